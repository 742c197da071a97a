// The one test of whether catalogue text is a link anything can follow. A prefix test let
// "https:", "http:foo" and "https://" through as rows and buttons that did nothing.

// Control characters are dropped by the address parser, so the text handed on would not be
// the one checked.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The trimmed text when it is an absolute http or https address with a host, else "". */
export function webLink(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "" || CONTROL.test(trimmed) || !URL.canParse(trimmed)) return "";
  const { protocol, hostname } = new URL(trimmed);
  return (protocol === "http:" || protocol === "https:") && hostname !== "" ? trimmed : "";
}

export function isWebLink(text: string): boolean {
  return webLink(text) !== "";
}
