/*
 * Checks which texts count as links and that an accepted one comes back trimmed but otherwise as
 * written. A table of chosen addresses goes through both functions, then a property test feeds
 * random and half-formed addresses to webLink and checks what a non-empty result promises.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { isWebLink, webLink } from "./web_link.ts";

describe("webLink", () => {
  // An empty third column means the text is refused. Trimming comes before the control character
  // test, so a line break at the end passes while one inside the host is refused.
  it.each<[string, string, string]>([
    ["an https address", "https://a.test/v.mp4", "https://a.test/v.mp4"],
    ["an http address with a port and query", "http://a.test:8080/x?y=1#z", "http://a.test:8080/x?y=1#z"],
    ["spaces around it, trimmed", "  https://a.test/v  \n", "https://a.test/v"],
    ["a space inside the path", "https://a.test/my file.mp4", "https://a.test/my file.mp4"],
    ["the scheme in capitals", "HTTPS://A.TEST/v", "HTTPS://A.TEST/v"],
    ["an address on 127.0.0.1", "http://127.0.0.1:5/x", "http://127.0.0.1:5/x"],
    ["false as text", "false", ""],
    ["zero", "0", ""],
    ["empty", "", ""],
    ["blank", " \t ", ""],
    ["a scheme alone", "https:", ""],
    ["http: alone", "http:", ""],
    ["a scheme and slashes, no host", "https://", ""],
    ["extra slashes, read as a browser reads them", "https:///a.test/x", "https:///a.test/x"],
    ["a port without a host", "http://:80/x", ""],
    ["javascript", "javascript:alert(1)", ""],
    ["javascript dressed with slashes", "javascript://a.test/%0Aalert(1)", ""],
    ["a data address", "data:video/mp4;base64,AAAA", ""],
    ["ftp", "ftp://a.test/x", ""],
    ["magnet", "magnet:?xt=urn:btih:x", ""],
    ["a word starting like the scheme", "httpfoo", ""],
    ["a scheme-relative address", "//a.test/x", ""],
    ["a relative path", "/files/x.mp4", ""],
    ["a bare host", "a.test/x.mp4", ""],
    ["a space in the host", "https://a b.test/x", ""],
    ["a line break inside", "https://a.te\nst/x", ""],
    ["a tab inside", "https://a.test/\tx", ""],
    ["a NUL inside", "https://a.test/\u0000x", ""],
  ])("%s", (_, text, expected) => {
    expect(webLink(text)).toBe(expected);
    expect(isWebLink(text)).toBe(expected !== "");
  });

  const shapes = fc.oneof(
    fc.string(),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc
      .tuple(
        fc.constantFrom("http:", "https:", "HTTP:", "javascript:", "data:", "ftp:", "", "http", "https:/"),
        fc.constantFrom("", "/", "//", "///", " //", "\\\\"),
        fc.string({ maxLength: 12 }),
        fc.constantFrom("", " ", "\n", "/x y", ":80", "@h", "%0A"),
      )
      .map((parts) => parts.join("")),
  );

  it("never throws, and whatever it accepts is an http(s) address with a host, as given", () => {
    fc.assert(
      fc.property(shapes, (text) => {
        const link = webLink(text);
        // A refused text has nothing more to check. An exception from webLink would already have
        // failed the property.
        if (link === "") return;
        expect(link).toBe(text.trim());
        // Parsed afresh from the returned text, so the promise is tested on what a caller
        // receives.
        const parsed = new URL(link);
        expect(["http:", "https:"]).toContain(parsed.protocol);
        expect(parsed.hostname).not.toBe("");
      }),
      { numRuns: 2000 },
    );
  });
});
