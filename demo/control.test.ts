/*
 * Starts a demo server on a local port and talks to it over HTTP, checking how a scenario changes
 * the configuration, the registration answer, faults and paging, and who may use the control paths
 * or read an answer from another origin. The tests share one server: a test lays a scenario on it,
 * either through the server object or by posting to the control path, sends requests, and the
 * reset after the test clears the way for the next. Tests that close a server or start it with
 * other options run their own and close it themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { isLoopbackAddress } from "./scenario.ts";
import type { DemoServer } from "./server.ts";
import { startDemoServer } from "./server.ts";

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started and has to be taken from demo.url.
  demo = await startDemoServer({ port: 0, distDir: null });
});
afterAll(() => demo.close());
// Without this a scenario or recorded registration would leak into the next test; several tests
// compare the whole registration list, not just its last entry.
afterEach(() => demo.reset());

const featured = "/wp-json/niloflick/v1/featured";

/**
 * An error status does not throw here, since fetch rejects only when no complete answer arrives.
 * The tests of hanging paths depend on that difference.
 */
async function get(path: string, init: RequestInit = {}) {
  const response = await fetch(`${demo.url}${path}`, init);
  return {
    status: response.status,
    type: response.headers.get("content-type") ?? "",
    text: await response.text(),
  };
}

/**
 * The caller's headers come last and so win over the content type. The body is always encoded, so
 * text that is meant to be broken JSON has to go through get instead.
 */
const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  get(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });

/**
 * The control paths want this content type even on a GET without a body; without it they answer
 * 415.
 */
const json = { "Content-Type": "application/json" };

/**
 * The body goes out as given, so it need not be JSON. Members of init come last, which is how a
 * test adds an abort signal.
 */
const register = (body: string, init: RequestInit = {}) =>
  get("/apps/niloflickapp/install", { method: "POST", body, ...init });

/**
 * Fetches the document anew on each call, so it doubles as the probe for whether a scenario took
 * hold: a changed app_name means it did.
 */
async function appConfig(): Promise<Record<string, unknown>> {
  return (JSON.parse((await get("/apps/niloflickapp/config")).text) as { app: Record<string, unknown> }).app;
}

describe("configuration and registration", () => {
  it("serves the configuration document without an api_url, so the app keeps its own", async () => {
    const app = await appConfig();
    expect(app["app_name"]).toBe("NiloFlick");
    expect(app).not.toHaveProperty("api_url");
    // Stored addresses hold an "{origin}" placeholder; the answer must name this server, with the
    // port chosen at start.
    expect(app["logo_url"]).toBe(`${demo.url}/wp-content/uploads/niloflick-logo.webp`);
    expect((app["versions"] as unknown[]).length).toBeGreaterThanOrEqual(2);
  });

  it("records registrations oldest first and answers ok by default", async () => {
    const first = await register(JSON.stringify({ installation_id: "a".repeat(32), version_code: 1 }));
    expect(JSON.parse(first.text)).toEqual({ status: "ok", blocked: false, access_allowed: true });
    // A body that does not parse is recorded as its plain text, so the second entry below is a
    // string, not an object.
    await register("not json");
    expect(demo.registrations()).toEqual([{ installation_id: "a".repeat(32), version_code: 1 }, "not json"]);
    expect(JSON.parse((await get("/__demo/registrations", { headers: json })).text)).toEqual(
      demo.registrations(),
    );
  });

  it("a scenario lays its config members over the app object and sets the registration answer", async () => {
    // The members are laid over one level deep: theme comes from the scenario as a whole, api_url
    // is added though the stored document has none, and app_name, which the scenario does not
    // mention, stays.
    demo.setScenario({
      config: { app_enabled: false, theme: { primary: "#00FF00" }, api_url: "http://other.test/api" },
      registration: { blocked: true, blocked_reason: "مسدود" },
    });
    const app = await appConfig();
    expect(app).toMatchObject({
      app_enabled: false,
      theme: { primary: "#00FF00" },
      api_url: "http://other.test/api",
    });
    expect(app["app_name"]).toBe("NiloFlick");
    // The scenario's answer takes the place of the default instead of being merged with it, so
    // status and access_allowed must be missing here.
    expect(JSON.parse((await register("{}")).text)).toEqual({ blocked: true, blocked_reason: "مسدود" });
    // This scenario has no config, and it replaces the earlier one entirely, which is why
    // app_enabled is true again below. A "text" member is sent raw instead of as JSON.
    demo.setScenario({ registration: { text: "<html>gateway</html>" } });
    expect((await register("{}")).text).toBe("<html>gateway</html>");
    expect((await appConfig())["app_enabled"]).toBe(true);
  });
});

describe("faults", () => {
  // Each row is a fault, the expected status and a check of the body. A status alone brings a JSON
  // error that repeats it, a body alone keeps status 200, and both together are used as given.
  it.each([
    [
      { status: 500 },
      500,
      (text: string) => expect(JSON.parse(text)).toMatchObject({ data: { status: 500 } }),
    ],
    [
      { body: "<html><body>Bad gateway</body></html>" },
      200,
      (text: string) => expect(text).toBe("<html><body>Bad gateway</body></html>"),
    ],
    [{ status: 502, body: "upstream" }, 502, (text: string) => expect(text).toBe("upstream")],
  ])("%j answers status %i", async (fault, status, check) => {
    demo.setScenario({ faults: [{ path: featured, ...fault }] });
    const answer = await get(featured);
    expect(answer.status).toBe(status);
    check(answer.text);
    // Other paths are untouched.
    expect((await get("/wp-json/niloflick/v1/movies")).status).toBe(200);
  });

  it("a truncated answer is a complete response whose JSON is cut off", async () => {
    // Read before the fault is set, to have the full text to compare the cut one with.
    const whole = (await get(featured)).text;
    demo.setScenario({ faults: [{ path: featured, truncated: true }] });
    const cut = await get(featured);
    expect(cut.status).toBe(200);
    expect(cut.text.length).toBeGreaterThan(0);
    expect(whole.startsWith(cut.text)).toBe(true);
    // The three text checks need each other: an empty answer would also be a prefix that fails to
    // parse, and the full answer is a prefix of itself but parses.
    expect(() => JSON.parse(cut.text) as unknown).toThrow();
  });

  it("a delay holds the answer back, then answers as usual", async () => {
    demo.setScenario({ faults: [{ path: featured, delayMs: 300 }] });
    const started = Date.now();
    const answer = await get(featured);
    // Ten milliseconds less than the delay, because timers and the clock round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain("featured");
  });

  it("a hanging path never answers, and the rest of the service still does", async () => {
    demo.setScenario({ faults: [{ path: "/apps/niloflickapp/*", hang: true }] });
    // The server gives no sign of its own, so the request is given up after 300 ms and the
    // rejection stands for "no answer".
    await expect(get("/apps/niloflickapp/config", { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    await expect(register('{"hung":true}', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // The registration is recorded before the fault holds back its answer, so it is listed
    // although the client never heard back.
    expect(demo.registrations()).toEqual([{ hung: true }]);
    expect((await get(featured)).status).toBe(200);
  });

  it("matches a path exactly, or by prefix with a trailing *, and applies to media too", async () => {
    demo.setScenario({
      faults: [
        { path: "/media/*", status: 503 },
        { path: "/wp-json/niloflick/v1/movies", status: 500 },
      ],
    });
    expect((await get("/media/posters/movie-1001.webp")).status).toBe(503);
    expect((await get("/wp-json/niloflick/v1/movies")).status).toBe(500);
    // Without a trailing * the fault on the list path must not reach the paths below it.
    expect((await get("/wp-json/niloflick/v1/movies/1001")).status).toBe(200);
    // A registration spoilt by a fault was still received.
    demo.setScenario({ faults: [{ path: "/apps/niloflickapp/install", status: 500 }] });
    expect((await register('{"n":1}')).status).toBe(500);
    expect(demo.registrations()).toEqual([{ n: 1 }]);
  });

  it("closing the server ends hanging requests", async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const own = await startDemoServer({ port: 0, distDir: null });
    own.setScenario({
      faults: [
        { path: "/hang", hang: true },
        { path: "/slow", delayMs: 60_000 },
      ],
    });
    // Turns both endings into a value, so that a request cut off during close is not an unhandled
    // rejection before it is awaited.
    const outcome = (path: string) =>
      fetch(`${own.url}${path}`).then(
        () => "answered",
        () => "cut off",
      );
    const hanging = outcome("/hang");
    const slow = outcome("/slow");
    // Gives both requests time to reach the server. Closed too early, it would refuse the
    // connections, which also reads as "cut off" but proves nothing about hanging requests.
    await new Promise((done) => setTimeout(done, 50));
    await own.close();
    expect(await Promise.all([hanging, slow])).toEqual(["cut off", "cut off"]);
  });
});

describe("overlapping pages", () => {
  /** The titles of one list page as JSON texts, whatever its envelope. */
  async function pageTitles(path: string): Promise<string[]> {
    const body = JSON.parse((await get(path)).text) as unknown;
    const lists: unknown[] = [];
    // Goes through objects in member order and stops at arrays, so the first list found is the
    // title list itself and not a list inside a title, such as its genres.
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) lists.push(value);
      else if (value && typeof value === "object") Object.values(value).forEach(walk);
    };
    walk(body);
    return ((lists[0] ?? []) as unknown[]).map((title) => JSON.stringify(title));
  }

  it.each([
    "/wp-json/niloflick/v1/movies?page={p}&per_page=30",
    "/wp-json/niloflick/v1/movies?dubbed=1&page={p}&per_page=30",
    "/wp-json/niloflick/v1/archive?sort=newest&rating=all&page={p}&per_page=30",
  ])("%s: a later page starts with the last title of the page before, and stays full", async (path) => {
    // The plain pages are read before overlapping is switched on, as the reference for both checks
    // below.
    const plain = [await pageTitles(path.replace("{p}", "1")), await pageTitles(path.replace("{p}", "2"))];
    demo.setScenario({ overlapPages: true });
    const first = await pageTitles(path.replace("{p}", "1"));
    const second = await pageTitles(path.replace("{p}", "2"));
    expect(first).toEqual(plain[0]);
    expect(second).toHaveLength(30);
    expect(second[0]).toBe(first.at(-1));
    // With 30 per page the step is 29, so page 2 holds indexes 29 to 58 where the plain page holds
    // 30 to 59. Less its first title, it equals the first 29 of the plain page. Each list needs at
    // least 59 titles for this.
    expect(second.slice(1)).toEqual(plain[1]?.slice(0, 29));
    // The cast gets the wrong type past the compiler, since the check under test happens at run
    // time.
    expect(() => demo.setScenario({ overlapPages: "yes" } as never)).toThrow(/overlapPages/);
  });
});

describe("the test control", () => {
  it("takes a scenario over HTTP, which replaces the previous one, and resets", async () => {
    expect((await postJson("/__demo/scenario", { faults: [{ path: featured, status: 500 }] })).status).toBe(
      200,
    );
    expect((await get(featured)).status).toBe(500);
    await postJson("/__demo/scenario", { config: { app_name: "Other" } });
    // The second scenario names no faults, so the path works again: scenarios replace each other
    // and do not add up.
    expect((await get(featured)).status).toBe(200);
    expect((await appConfig())["app_name"]).toBe("Other");
    await register("{}");
    expect((await postJson("/__demo/reset", {})).status).toBe(200);
    expect((await appConfig())["app_name"]).toBe("NiloFlick");
    expect(demo.registrations()).toEqual([]);
  });

  it.each([
    [{ faults: [{ status: 500 }] }, 400],
    [{ faults: [{ path: featured, status: 99 }] }, 400],
    [{ config: [] }, 400],
    ["[1, 2", 400],
  ])("refuses %j and keeps the scenario it had", async (body, status) => {
    // A recognisable scenario set first, so that a refused one that was applied in part, or that
    // cleared the old one, would show.
    demo.setScenario({ config: { app_name: "Kept" } });
    // A string row is sent untouched. Encoding it would turn the broken JSON into a valid JSON
    // string.
    const answer = await get("/__demo/scenario", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
    expect((await appConfig())["app_name"]).toBe("Kept");
  });

  it("takes scenarios only as JSON, and the object checks them the same way", async () => {
    const answer = await get("/__demo/scenario", {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: "{}",
    });
    expect(answer.status).toBe(415);
    expect((await appConfig())["app_name"]).toBe("NiloFlick");
    expect(() => demo.setScenario({ faults: [{ path: "no-slash" }] })).toThrow(/path/);
  });

  it("answers only requests from this machine, also behind a proxy", async () => {
    // The connection itself still comes from this machine; a remote address in the forwarding
    // header is enough to be refused, with 404 as for an unknown path.
    const forwarded = { ...json, "X-Forwarded-For": "203.0.113.7" };
    expect((await postJson("/__demo/scenario", { config: { app_name: "Remote" } }, forwarded)).status).toBe(
      404,
    );
    expect((await get("/__demo/registrations", { headers: forwarded })).status).toBe(404);
    expect((await appConfig())["app_name"]).toBe("NiloFlick");
    // A forwarding list is accepted when the addresses in it are loopback ones, as with a local
    // proxy.
    expect(
      (await get("/__demo/registrations", { headers: { ...json, "X-Forwarded-For": "127.0.0.1, ::1" } }))
        .status,
    ).toBe(200);
  });

  // The whole 127 range counts, also when written as an IPv4 address mapped into IPv6. Private and
  // link-local addresses do not, nor does an empty one.
  it.each([
    ["::1", true],
    ["127.0.0.1", true],
    ["127.10.0.3", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["::ffff:192.168.1.2", false],
    ["fe80::1", false],
    ["", false],
  ])("%s is a loopback address: %s", (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it("is switched off by the option and by DEMO_CONTROL=0", async () => {
    const off = await startDemoServer({ port: 0, distDir: null, control: false });
    const saved = process.env["DEMO_CONTROL"];
    // The variable is set only while this server starts and is put back before any request, so the
    // setting has to be read at start.
    process.env["DEMO_CONTROL"] = "0";
    const offByEnv = await startDemoServer({ port: 0, distDir: null });
    // Assigning undefined would store the text "undefined", so a variable that was not set before
    // has to be deleted.
    if (saved === undefined) delete process.env["DEMO_CONTROL"];
    else process.env["DEMO_CONTROL"] = saved;
    try {
      for (const server of [off, offByEnv]) {
        for (const [path, method] of [
          ["/__demo/scenario", "POST"],
          ["/__demo/reset", "POST"],
          ["/__demo/registrations", "GET"],
        ] as const) {
          // The body is added only for POST, because fetch throws on a GET that has one.
          const response = await fetch(`${server.url}${path}`, {
            method,
            headers: { "Content-Type": "application/json" },
            ...(method === "POST" ? { body: "{}" } : {}),
          });
          expect(response.status, path).toBe(404);
        }
        // The service itself still answers.
        expect((await fetch(`${server.url}${featured}`)).status).toBe(200);
      }
    } finally {
      await off.close();
      await offByEnv.close();
    }
  });
});

describe("the control paths refuse what another page could send", () => {
  // A function, because the describe body runs before beforeAll has started the server; demo is
  // still undefined at that point.
  const own = () => demo.url;
  const controlPaths = [
    ["/__demo/scenario", "POST", "{}"],
    ["/__demo/reset", "POST", "{}"],
    ["/__demo/registrations", "GET", undefined],
  ] as const;

  // The table is also built before the server has an address, hence the "{own}" and "{localhost}"
  // placeholders, filled in inside the test. The last row is wrong in both origin and content type
  // and expects 403, so the origin is checked first.
  it.each([
    ["JSON, no Origin", { "Content-Type": "application/json" }, 200],
    ["JSON with a charset, no Origin", { "Content-Type": "application/json; charset=utf-8" }, 200],
    ["JSON from the service's own origin", { "Content-Type": "application/json", Origin: "{own}" }, 200],
    [
      "JSON from the same address under the name localhost",
      { "Content-Type": "application/json", Origin: "{localhost}" },
      200,
    ],
    ["JSON from another site", { "Content-Type": "application/json", Origin: "https://evil.example" }, 403],
    ["JSON from another port", { "Content-Type": "application/json", Origin: "http://127.0.0.1:1" }, 403],
    ["JSON from an opaque origin", { "Content-Type": "application/json", Origin: "null" }, 403],
    ["plain text", { "Content-Type": "text/plain" }, 415],
    ["a form", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
    ["no content type", {}, 415],
    ["a form from another site", { "Content-Type": "text/plain", Origin: "https://evil.example" }, 403],
  ])("%s: %j answers %i on every control path", async (_, template, status) => {
    for (const [path, method, body] of controlPaths) {
      // Set again for each path, because an accepted request to the scenario or reset path has
      // just wiped it.
      demo.setScenario({ config: { app_name: "Kept" } });
      const headers = Object.fromEntries(
        Object.entries(template).map(([name, value]) => [
          name,
          value.replace("{own}", own()).replace("{localhost}", own().replace("127.0.0.1", "localhost")),
        ]),
      );
      const response = await fetch(`${demo.url}${path}`, { method, headers, body });
      expect(response.status, path).toBe(status);
      // Control answers are never readable by another origin.
      expect(response.headers.get("access-control-allow-origin"), path).toBeNull();
      // Only refused requests must leave the scenario alone; an accepted "{}" or reset brings the
      // stored app_name back.
      if (status !== 200 && path !== "/__demo/registrations")
        expect((await appConfig())["app_name"], path).toBe("Kept");
    }
  });

  it.each(["/__demo/scenario", "/apps/niloflickapp/install"])(
    "%s answers a body over 1 MiB with 413, not a reset",
    async (path) => {
      const response = await fetch(`${demo.url}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ config: { app_name: "x".repeat(2 * 1024 * 1024) } }),
      });
      // The client must get a complete answer even though its 2 MiB body is over the limit. A
      // dropped connection would make fetch reject before this line.
      expect(response.status).toBe(413);
      expect(JSON.parse(await response.text())).toMatchObject({ data: { status: 413 } });
      // The service still answers on.
      expect((await get(featured)).status).toBe(200);
    },
  );
});

describe("addresses and CORS", () => {
  it.each([
    [featured, "GET", true],
    ["/wp-json/niloflick/v1/movies?page=2", "GET", true],
    ["/media/posters/movie-1001.webp", "GET", true],
    ["/media/video/niloflick-test.mp4", "GET", true],
    ["/wp-content/uploads/niloflick-logo.webp", "GET", true],
    ["/apps/niloflickapp/config", "GET", false],
    ["/apps/niloflickapp/install", "POST", false],
    ["/", "GET", false],
    ["/update/", "GET", false],
    ["/__demo/registrations", "GET", false],
  ])("%s (%s) is readable from another origin: %s", async (path, method, cors) => {
    // The JSON content type lets the control path row get past the 415 check, so that row looks at
    // an ordinary answer.
    const response = await fetch(`${demo.url}${path}`, {
      method,
      headers: { Origin: "https://reader.example", "Content-Type": "application/json" },
      ...(method === "POST" ? { body: "{}" } : {}),
    });
    expect(response.headers.get("access-control-allow-origin")).toBe(cors ? "*" : null);
    // Reads the body to its end so that the connection is released, which matters most for the
    // video.
    await response.arrayBuffer();
  });

  it("a fault on a readable path is readable too, so another origin sees the failure", async () => {
    demo.setScenario({ faults: [{ path: "/media/*", status: 503 }] });
    // Sent without an Origin header, so the CORS header has to be there whoever asks.
    const response = await fetch(`${demo.url}/media/posters/movie-1001.webp`);
    expect([response.status, response.headers.get("access-control-allow-origin")]).toEqual([503, "*"]);
    await response.arrayBuffer();
  });

  it.each([
    ["/wp-json/niloflick/v1/featured", 204, true],
    ["/media/video/niloflick-test.mp4", 204, true],
    ["/apps/niloflickapp/config", 405, false],
    ["/", 405, false],
  ])("a preflight for %s answers %i, with CORS: %s", async (path, status, cors) => {
    // This is what a browser sends ahead of a cross-origin request it must ask leave for. Paths
    // closed to other origins answer 405 without the CORS header, so the browser would stop there.
    const response = await fetch(`${demo.url}${path}`, {
      method: "OPTIONS",
      headers: { Origin: "https://reader.example", "Access-Control-Request-Method": "GET" },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get("access-control-allow-origin")).toBe(cors ? "*" : null);
  });
});
