import { errorText, log } from "./log.ts";
import { isNativeHost } from "./native_host.ts";

/** A GET with headers and a time limit that covers the whole body. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Cancels the request; it then fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/** The request never got an answer: no network, the host unreachable, the connection dropped. */
export class HttpNetworkError extends Error {
  constructor(url: string, cause: unknown) {
    super(`Request to ${url} failed at the network`, { cause });
    this.name = "HttpNetworkError";
  }
}

export const fetchHttpClient = {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const { headers = {}, timeoutMs, signal } = options;
    signal?.throwIfAborted();
    // The time limit and the caller's cancel abort the same request.
    const controller = new AbortController();
    const cancel = () => controller.abort(signal?.reason);
    signal?.addEventListener("abort", cancel, { once: true });
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await fetch(url, { method: "GET", headers, signal: controller.signal });
      // Reading the body stays under the same timer: a server that stalls mid-body times out too.
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (error) {
      // A cancel is the caller's own doing and is never reported as a time limit.
      if (signal?.aborted === true) throw signal.reason;
      if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
      // fetch rejects with a TypeError only when no answer came at all.
      if (error instanceof TypeError) throw new HttpNetworkError(url, error);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener("abort", cancel);
    }
  },
} satisfies HttpClient;

let client: HttpClient = fetchHttpClient;

export function setHttpClient(next: HttpClient): void {
  client = next;
}

/**
 * On Android, catalogue and subtitle GETs go through the host; browsers keep fetch and never load
 * the native client. Awaited before the first GET.
 */
export async function installNativeHttp(): Promise<void> {
  if (!isNativeHost()) return;
  try {
    const [{ CapacitorHttp }, { nativeHttpClient }] = await Promise.all([
      import("@capacitor/core"),
      import("./native_http.ts"),
    ]);
    setHttpClient(nativeHttpClient((options) => CapacitorHttp.get(options)));
  } catch (error) {
    // The WebView's fetch still answers hosts that send CORS headers.
    log(`Native HTTP: not installed: ${errorText(error)}`);
  }
}

export function httpGet(url: string, options?: HttpGetOptions, signal?: AbortSignal): Promise<HttpResponse> {
  return client.get(url, signal === undefined ? options : { ...options, signal });
}

/** A POST of a text body, answered as text; only the web host's registration stand-in uses it. */
export async function httpPostText(
  url: string,
  body: string,
  options: { headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer =
    options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, {
      method: "POST",
      headers: options.headers ?? {},
      body,
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
