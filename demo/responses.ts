/** What a route answers; the server applies faults to it before it is sent. */
export interface DemoResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

const placeholder = /\{origin\}/g;

/**
 * JSON whose "{origin}" placeholders become the address the request was sent to, so images and
 * links point back at whichever server (or proxy) answered.
 */
export function jsonResponse(
  value: unknown,
  origin: string,
  status = 200,
  headers: Record<string, string> = {},
): DemoResponse {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", ...headers },
    body: JSON.stringify(value).replace(placeholder, origin),
  };
}

/** The error object the catalogue answers with, in the shape of the REST framework it runs on. */
export function errorResponse(status: number, code: string, message: string): DemoResponse {
  return jsonResponse({ code, message, data: { status } }, "", status);
}

export function notFound(message = "No route was found matching the URL and request method."): DemoResponse {
  return errorResponse(404, "rest_no_route", message);
}

export function textResponse(
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
): DemoResponse {
  return { status, headers: { "Content-Type": contentType, "Cache-Control": "no-store" }, body: text };
}
