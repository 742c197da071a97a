import type { HttpClient, HttpGetOptions, HttpResponse } from "./http.ts";
import { HttpTimeoutError } from "./http.ts";
import { log } from "./log.ts";

/**
 * GETs through the Android host's own HTTP stack. A WebView's fetch keeps its own User-Agent and
 * is held to CORS; the native request sends the catalogue's headers as given and reaches hosts
 * that send no CORS headers.
 */

type NativeGet = (options: {
  url: string;
  headers: Record<string, string>;
  responseType: "arraybuffer";
  connectTimeout?: number;
  readTimeout?: number;
}) => Promise<{ status: number; data: unknown }>;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The answer's bytes: the host sends them in base64, or an already-parsed JSON body. */
function bodyBytes(data: unknown): Uint8Array {
  if (typeof data === "string") {
    try {
      return base64Bytes(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  if (data === null || data === undefined) return new Uint8Array();
  // Some hosts parse JSON bodies whatever was asked; written out again, 15.0 reads as 15.
  log("Native HTTP: the host answered parsed JSON; number forms may be lost");
  return new TextEncoder().encode(JSON.stringify(data));
}

export function nativeHttpClient(nativeGet: NativeGet): HttpClient {
  return {
    get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const { headers = {}, timeoutMs, signal } = options;
      return new Promise<HttpResponse>((resolve, reject) => {
        // The native request cannot be called back; its late answer is dropped.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const finish = () => {
          if (timer !== undefined) clearTimeout(timer);
          signal?.removeEventListener("abort", onAbort);
        };
        const onAbort = () => {
          finish();
          reject(signal?.reason ?? new DOMException("Aborted", "AbortError"));
        };
        if (signal?.aborted) return onAbort();
        signal?.addEventListener("abort", onAbort);
        if (timeoutMs !== undefined) {
          timer = setTimeout(() => {
            finish();
            reject(new HttpTimeoutError(url, timeoutMs));
          }, timeoutMs);
        }
        nativeGet({
          url,
          headers,
          responseType: "arraybuffer",
          ...(timeoutMs !== undefined ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
        }).then(
          (answer) => {
            finish();
            resolve({ status: answer.status, body: bodyBytes(answer.data) });
          },
          (error: unknown) => {
            finish();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    },
  };
}
