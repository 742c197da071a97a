/** A GET with headers and a time limit that covers the whole body. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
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

export const fetchHttpClient = {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const { headers = {}, timeoutMs } = options;
    const controller = new AbortController();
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
      if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
} satisfies HttpClient;

let client: HttpClient = fetchHttpClient;

export function setHttpClient(next: HttpClient): void {
  client = next;
}

export function httpGet(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
  return client.get(url, options);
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
