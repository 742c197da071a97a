/*
 * Exercises NiloFlickApi over real HTTP, first against a small local server and at the end against
 * the demo catalogue. A test sets `route` to decide the answers, calls the client, and then checks
 * both the result and the paths gathered in `requests`. The base address is global state in
 * AppConfig: api() points it at the local server, and tests that build their own client set it
 * themselves. Route, requests and address are put back after each test, so nothing set in one
 * reaches the next.
 */
import { createServer } from "node:http";
import type { IncomingHttpHeaders, Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { allTitles, loadCatalogue } from "../../demo/catalogue_data.ts";
import type { DemoTitle } from "../../demo/catalogue_data.ts";
import { archiveTitles, filterList, paginate, searchTitles } from "../../demo/catalogue_query.ts";
import { cataloguePrefix } from "../../demo/catalogue_routes.ts";
import { startDemoServer } from "../../demo/server.ts";
import type { DemoFault, DemoServer } from "../../demo/server.ts";
import { AppConfig } from "../core/app_config.ts";
import { decodeJson, encodeJson } from "../models/json.ts";
import type { Json } from "../models/json.ts";
import { MediaItem, MediaType } from "../models/media_item.ts";
import { arbitraryTitle } from "../testing/arbitrary_json.ts";
import { installFakeConnectivity } from "../testing/connectivity.ts";
import { ApiException } from "./api_exception.ts";
import {
  encodeQueryComponent,
  extractList,
  extractSingleMap,
  mediaItems,
  NiloFlickApi,
  OFFLINE_MESSAGE,
  OfflineException,
} from "./niloflick_api.ts";
import type { ArchiveQuery } from "./niloflick_api.ts";

/**
 * These texts are shown to the user, so they are spelled out here and a change of wording in the
 * client has to be made in both places.
 */
const NO_CONNECTION = "اتصال به سرور برقرار نشد.";
const UNREADABLE = "پاسخ سرور قابل پردازش نیست.";

// ---- a tiny catalogue on 127.0.0.1 whose answers each test sets ----

/** "drop" closes the connection without an answer: a failure at the network. */
type Reply = { status?: number; body?: string | Uint8Array } | "hang" | "drop";
/**
 * A route may return a promise, which lets a test hold an answer back until something else has
 * happened.
 */
type Route = (path: string) => Reply | Promise<Reply>;

interface Recorded {
  path: string;
  headers: IncomingHttpHeaders;
}

/**
 * The server cuts this many characters off each address, so recorded paths and routes read
 * "/movies" rather than "/v1/movies".
 */
const PREFIX = "/v1";
let server: Server;
let origin = "";
let route: Route = () => ({ status: 404 });
let requests: Recorded[] = [];
/**
 * Read when the module loads, before any test changes the address, so the value put back at the
 * end is the configured one.
 */
const savedBase = AppConfig.apiBaseUrl;

function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value) };
}

/** Title objects with the given ids and a Persian title each. */
function titles(...ids: number[]): unknown[] {
  return ids.map((id) => ({ id, title: `عنوان ${id}` }));
}

function paths(): string[] {
  return requests.map((request) => request.path);
}

function ids(items: readonly MediaItem[]): number[] {
  return items.map((item) => item.id);
}

/**
 * Turns a rejection into a value that can be examined. The throw at the end stands outside the
 * try, so a call that unexpectedly succeeds fails the test instead of being returned as its error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? "").slice(PREFIX.length);
    // Recorded before the route decides, so requests that are later left hanging or dropped still
    // count in the checks on paths.
    requests.push({ path, headers: req.headers });
    // The wrapping lets a route give its reply directly or as a promise.
    void Promise.resolve(route(path)).then((reply) => {
      // The response stays open and unanswered, so it is up to the client to end the request.
      if (reply === "hang") return;
      if (reply === "drop") {
        // Destroying the socket before any header is sent looks to the client like a broken
        // connection, not like an answer with an error status.
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, { "Content-Type": "application/json; charset=utf-8" });
      res.end(reply.body ?? "");
    });
  });
  // Port 0 asks the system for a free port, so the address is known only after listening has
  // begun. That is why `origin` is filled in here and not where it is declared.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// This runs after tests, not before them, so the first test has no local address yet. Tests
// therefore go through api() or set the address on their own.
afterEach(() => {
  requests = [];
  route = () => ({ status: 404 });
  AppConfig.apiBaseUrl = `${origin}${PREFIX}`;
});

afterAll(async () => {
  AppConfig.apiBaseUrl = savedBase;
  // Requests answered with "hang" leave connections open, and close() waits for open connections,
  // so without this line the shutdown might not finish.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The time limit is generous for a local server. Tests about running out of time build a client
 * with a much shorter one.
 */
function api(): NiloFlickApi {
  AppConfig.apiBaseUrl = `${origin}${PREFIX}`;
  return new NiloFlickApi({ timeoutMs: 2000 });
}

const movie = (id: number, title = `عنوان ${id}`) => new MediaItem({ id, title, type: MediaType.movie });
const series = (id: number, title = `سریال ${id}`) => new MediaItem({ id, title, type: MediaType.series });

// ---- envelopes ----

describe("envelopes", () => {
  // Each answer holds titles 1 and 2 in another wrapping. Lists inside a data object are looked
  // for first, then lists under the outer keys. A member of the wrong kind, such as text under
  // "items", is passed over and does not end the search, and elements that are not objects are
  // left out.
  it.each<[string, unknown]>([
    ["a bare list", titles(1, 2)],
    ["a list under data", { data: titles(1, 2) }],
    ["items inside a data object", { data: { items: titles(1, 2) } }],
    ["results inside a data object", { data: { results: titles(1, 2), items: "not a list" } }],
    ["a list under data inside data", { data: { data: titles(1, 2) } }],
    ["a data object without lists, then items", { data: { total: 2, data: {} }, items: titles(1, 2) }],
    ["a null data, then posts", { data: null, results: "x", posts: titles(1, 2) }],
    ["a later outer key", { meta: {}, genres: titles(1, 2) }],
    ["non-objects among the titles", { data: [1, "x", null, [], ...titles(1), true, ...titles(2)] }],
  ])("reads %s", async (_name, answer) => {
    route = () => json(answer);
    expect(ids(await api().getMovies())).toEqual([1, 2]);
  });

  // A readable answer without a list is an empty result, not a failure. Lists under keys the
  // client does not know, such as "entries", are not picked up.
  it.each<[string, unknown]>([
    ["an object with no list", { data: { total: 0 }, count: 3 }],
    ["text", "titles"],
    ["a number", 42],
    ["null", null],
    ["lists only under unknown keys", { entries: titles(1), data: { list: titles(2) } }],
  ])("gives no titles for %s", async (_name, answer) => {
    route = () => json(answer);
    expect(await api().getMovies()).toEqual([]);
  });

  // A title of spaces counts as missing, and so does a rendered title that is empty once its tags
  // are gone. Ids 2, 4 and 5 fall out that way, while 3 stays because its English title is enough.
  it("drops titles with neither a Persian nor an English title, keeping the order", async () => {
    route = () =>
      json([
        { id: 1, title: "فیلم" },
        { id: 2, title: "  ", type: "movie" },
        { id: 3, title_en: "Only English" },
        { id: 4 },
        { id: 5, title: { rendered: "<b></b>" } },
        { id: 6, title: { rendered: "<b>رندر</b>" } },
      ]);
    const items = await api().getMovies();
    expect(ids(items)).toEqual([1, 3, 6]);
    expect(items.map((item) => [item.title, item.englishTitle])).toEqual([
      ["فیلم", ""],
      ["", "Only English"],
      ["رندر", ""],
    ]);
  });

  it("uses the list's own type as the fallback: series lists give series", async () => {
    route = () => json(titles(1));
    const a = api();
    // The records carry no type, so the type in the result can come only from the method called.
    // Lists that may mix both kinds, such as featured, archive and search, fall back to movie.
    const cases: [() => Promise<MediaItem[]>, MediaType][] = [
      [() => a.getMovies(), MediaType.movie],
      [() => a.getSeries(), MediaType.series],
      [() => a.getSeriesByGenre(3, 30), MediaType.series],
      [() => a.getPopularSeries(1), MediaType.series],
      [() => a.getDubbedSeries(1), MediaType.series],
      [() => a.getFeatured(), MediaType.movie],
      [() => a.getArchive({ page: 1, rating: "", sort: "" }), MediaType.movie],
      [() => a.search("x"), MediaType.movie],
    ];
    for (const [call, type] of cases) expect((await call())[0]?.type).toBe(type);
    // An explicit type in the record wins over the fallback.
    route = () => json([{ id: 1, title: "x", type: "movie" }]);
    expect((await a.getSeries())[0]?.type).toBe(MediaType.movie);
  });
});

describe("extractList and extractSingleMap", () => {
  // The first wrapper that is not null decides. When it is an object it is the answer. When it is
  // something else, as with data "x", the search stops and the value itself is returned, even
  // though a later wrapper holds an object.
  it.each<[string, Json, Json | null]>([
    ["data object", { data: { id: 1 }, item: { id: 2 } }, { id: 1 }],
    ["null members are passed over", { data: null, item: null, result: { id: 3 } }, { id: 3 }],
    ["a movie wrapper", { movie: { id: 7 }, title: "x" }, { id: 7 }],
    ["a series wrapper", { data: null, series: { id: 8 }, title: "x" }, { id: 8 }],
    [
      "a non-object first wrapper gives the value itself",
      { data: "x", item: { id: 2 }, id: 4 },
      { data: "x", item: { id: 2 }, id: 4 },
    ],
    ["no wrapper gives the value itself", { id: 5, title: "t" }, { id: 5, title: "t" }],
    ["a list", [{ id: 6 }], null],
    ["text", "x", null],
  ])("single map: %s", (_name, value, expected) => {
    expect(extractSingleMap(value)).toEqual(expected);
  });

  it("never throws on any JSON, and returns lists of the input's own elements", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The value goes through text and the project's own decoder, because that is the form in
        // which the two functions meet an answer in use.
        const decoded = decodeJson(JSON.stringify(value));
        const list = extractList(decoded);
        expect(Array.isArray(list)).toBe(true);
        const single = extractSingleMap(decoded);
        expect(single === null || typeof single === "object").toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe("one bad title among good ones", () => {
  // Neighbours carry a title no generated value can spell, so they are told apart from the bad one.
  const neighbour = (n: number) => `همسایه\u200c${n}`;
  // The nesting is made by repeating text, so no recursive serialiser has to cope with the depth
  // while the sample is being built.
  const nested = (open: string, inner: string, close: string, depth: number) =>
    open.repeat(depth) + inner + close.repeat(depth);
  // Three sources of trouble: a known member nested thousands of levels deep, fixed texts with
  // huge numbers, lone surrogates or members of the wrong kind, and arbitrary title objects.
  const hostile = fc.oneof(
    fc
      .tuple(
        fc.integer({ min: 3_000, max: 20_000 }),
        fc.constantFrom(["[", "]"], ['{"a":', "}"], ['{"title":', "}"], ['[{"sizes":{"full":', "}}]"]),
        fc.constantFrom(
          "title",
          "name",
          "poster",
          "watch_url",
          "genres",
          "downloads",
          "acf",
          "plot",
          "rating",
        ),
      )
      .map(([depth, [open, close], key]) => `{"id":9,"${key}":${nested(open, '"x"', close, depth)}}`),
    fc.constantFrom(
      nested("[", "", "]", 200_000),
      `{"id":1e400,"title":"big","rating":1e400,"year":-1e400}`,
      `{"id":${"9".repeat(100_000)},"title":${"1".repeat(100_000)}.5,"votes":${"7".repeat(50_000)}}`,
      '{"title":"\\ud800","name":"\\udfff x","genres":"\\udbff،\\udc00","poster":["\\ud83d"]}',
      '{"title":5,"genres":{},"poster":[[[]]],"downloads":"x","online":[null],"acf":[],"info":7}',
    ),
    arbitraryTitle.map((value) => encodeJson(value)),
  );

  it("any list with one hostile element still yields every other title, in order", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 6 }), fc.nat(), hostile, (count, at, bad) => {
        const good = Array.from({ length: count }, (_, i) =>
          JSON.stringify({ id: i + 1, title: neighbour(i + 1) }),
        );
        // The remainder keeps the position between 0 and count, both ends included. With three
        // good titles and 7 drawn, the bad element goes in at 3, after the last one.
        good.splice(at % (count + 1), 0, bad);
        // The answer is joined as text, so numbers such as 1e400 and the very long digit runs
        // reach the decoder exactly as written.
        const items = mediaItems(decodeJson(`{"data":[${good.join(",")}]}`), MediaType.movie);
        // The generated neighbours are recognised by the beginning of their title, since a hostile
        // element may carry one of the same ids.
        const kept = items.filter((item) => item.title.startsWith("همسایه\u200c")).map((item) => item.title);
        expect(kept).toEqual(Array.from({ length: count }, (_, i) => neighbour(i + 1)));
        // The hostile element may become one title or none. More than one extra would mean that it
        // had been taken apart into several.
        expect(items.length - kept.length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 40 },
    );
  });

  it("an element whose reading fails is skipped", () => {
    // The getter throws while the title is being read, which stands in for any failure inside the
    // reading of a single element. The elements on both sides of it must survive.
    const failing = {
      get title(): Json {
        throw new Error("unreadable");
      },
    } as unknown as Json;
    const items = mediaItems([{ id: 1, title: "a" }, failing, { id: 2, title: "b" }], MediaType.movie);
    expect(ids(items)).toEqual([1, 2]);
  });

  it("a list answer with a title nested 3,000 deep keeps its neighbours", async () => {
    const deep = `{"id":2,"title":${nested("[", '"x"', "]", 3_000)}}`;
    route = () => ({ body: `[{"id":1,"title":"a"},${deep},{"id":3,"title":"c"}]` });
    // The deeply nested title is kept too, not merely its neighbours: its text is found at the
    // bottom of the nesting.
    expect(ids(await api().getMovies())).toEqual([1, 2, 3]);
  });
});

// ---- failures ----

describe("failures", () => {
  // The status is checked before the body, so 300 fails although it carries a valid list, and the
  // error then holds the status code. With status 200 and a body that cannot be read there is no
  // status code to report, and the message is about the answer instead. An empty body counts as
  // unreadable, and malformed UTF-8 is refused instead of being patched.
  it.each<[string, Reply, string, number | undefined]>([
    ["status 404", json({ message: "not found" }, 404), "خطای سرور (404)", 404],
    ["status 500 with an empty body", { status: 500 }, "خطای سرور (500)", 500],
    ["status 300 is not success", json(titles(1), 300), "خطای سرور (300)", 300],
    [
      "an HTML page with status 200",
      { body: "<!doctype html><html><body>خطا</body></html>" },
      UNREADABLE,
      undefined,
    ],
    ["truncated JSON", { body: '[{"id": 1, "title": "x"' }, UNREADABLE, undefined],
    ["an empty body", { body: "" }, UNREADABLE, undefined],
    [
      "malformed UTF-8 inside a string",
      { body: new Uint8Array([0x5b, 0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d, 0x5d]) },
      UNREADABLE,
      undefined,
    ],
  ])("%s", async (_name, reply, message, statusCode) => {
    route = () => reply;
    const error = await failure(api().getMovies());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect((error as ApiException).message).toBe(message);
    expect((error as ApiException).statusCode).toBe(statusCode);
    // Screens show the text form, which must be the Persian message alone.
    expect(String(error)).toBe(message);
    expect(`${error as ApiException}`).toBe(message);
  });

  it("a server that never answers fails at the time limit with the connection message", async () => {
    route = () => "hang";
    AppConfig.apiBaseUrl = `${origin}${PREFIX}`;
    // 150 ms keeps the test short. The failure has the connection message and no status code,
    // since no answer arrived.
    const error = await failure(new NiloFlickApi({ timeoutMs: 150 }).getFeatured());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(NO_CONNECTION);
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  it("a server that stalls in the middle of the body fails at the time limit", async () => {
    // This listener runs after the main one for the same request. The "hang" route set below makes
    // the main one leave the response alone, so half a body can be written to it here.
    server.once("request", (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('[{"id": 1, "ti');
    });
    route = () => "hang";
    AppConfig.apiBaseUrl = `${origin}${PREFIX}`;
    const error = await failure(new NiloFlickApi({ timeoutMs: 150 }).getMovies());
    // The headers did arrive in time, so this shows that the time limit also covers the reading of
    // the body.
    expect((error as ApiException).message).toBe(NO_CONNECTION);
  });

  // The signal is the last argument in each of these calls, after the optional paging. One row per
  // method matters because a method that forgot to pass the signal on would keep its request
  // running after the screen is gone.
  it.each<[string, (client: NiloFlickApi, signal: AbortSignal) => Promise<unknown>]>([
    ["getFeatured", (client, signal) => client.getFeatured(signal)],
    ["getMovies", (client, signal) => client.getMovies({}, signal)],
    ["getSeries", (client, signal) => client.getSeries({ page: 2 }, signal)],
    ["getMoviesByGenre", (client, signal) => client.getMoviesByGenre(3, 1, {}, signal)],
    ["getSeriesByGenre", (client, signal) => client.getSeriesByGenre(3, 1, {}, signal)],
    ["getPopularMovies", (client, signal) => client.getPopularMovies(1, signal)],
    ["getPopularSeries", (client, signal) => client.getPopularSeries(1, signal)],
    ["getDubbedMovies", (client, signal) => client.getDubbedMovies(1, signal)],
    ["getDubbedSeries", (client, signal) => client.getDubbedSeries(1, signal)],
    ["search", (client, signal) => client.search("نام", signal)],
    ["getGenres", (client, signal) => client.getGenres(MediaType.series, signal)],
    ["getArchive", (client, signal) => client.getArchive({ page: 1, rating: "", sort: "new" }, signal)],
    ["getArchiveFilters", (client, signal) => client.getArchiveFilters(signal)],
    ["getDetails", (client, signal) => client.getDetails(series(5), signal)],
  ])("%s: a cancel aborts the request and is not a connection failure", async (_name, call) => {
    let arrived: () => void = () => undefined;
    // The function given to a Promise runs at once, so `arrived` already holds the real resolver
    // before the route can be called.
    const isWaiting = new Promise<void>((resolve) => (arrived = resolve));
    route = () => {
      arrived();
      return "hang";
    };
    const abort = new AbortController();
    // The time limit is far away: only the cancel can end this request.
    AppConfig.apiBaseUrl = `${origin}${PREFIX}`;
    const pending = failure(call(new NiloFlickApi({ timeoutMs: 60_000 }), abort.signal));
    // Cancelling before the request has reached the server would test something else: a call that
    // is never sent.
    await isWaiting;
    abort.abort();
    const error = await pending;
    // A cancel is the caller's own doing, so it must not look like an ApiException, whose message
    // would be shown to the user.
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).name).toBe("AbortError");
    // One request also shows that search does not go on to its next key after a cancel.
    expect(requests).toHaveLength(1);
  });

  it("a featured series' details cancelled with the list fail the whole answer", async () => {
    const abort = new AbortController();
    route = (path) => {
      if (path === "/featured") return json([{ id: 7, title: "س", type: "series" }]);
      // The cancel comes when the details request arrives, after the list itself was answered. An
      // ordinary failure at this point would keep the summary, but a cancel must end the whole
      // call.
      abort.abort();
      return "hang";
    };
    const error = await failure(api().getFeatured(abort.signal));
    expect((error as Error).name).toBe("AbortError");
    expect(paths()).toEqual(["/featured", "/series/7"]);
  });

  describe("offline or not", () => {
    let connectivity: ReturnType<typeof installFakeConnectivity>;
    // The fake replaces the device's online state for this block, so the outcome does not depend
    // on the machine that runs the tests. It is taken away again after each test.
    beforeEach(() => {
      connectivity = installFakeConnectivity();
    });
    afterEach(() => connectivity.restore());

    // Listens on a free port, notes the number and closes again, so a connection to that port is
    // refused. The close has to be complete before the number is handed out.
    async function refusedPort(): Promise<number> {
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      return port;
    }

    // A connection that fails at the network counts as offline even when the device claims to be
    // online. A time limit is ambiguous, since the server may just be slow, so there the device's
    // own state decides. A status proves that the server was reached.
    it.each<[string, "refused" | "drop" | "hang" | "status 500", boolean, string, boolean]>([
      ["a refused connection is the network", "refused", true, OFFLINE_MESSAGE, true],
      ["a connection dropped without an answer is the network", "drop", true, OFFLINE_MESSAGE, true],
      ["a time limit online is not", "hang", true, NO_CONNECTION, false],
      ["a time limit while the device is offline is", "hang", false, OFFLINE_MESSAGE, true],
      ["an error status online keeps its text", "status 500", true, "خطای سرور (500)", false],
    ])("%s", async (_name, kind, isOnline, message, isOffline) => {
      if (!isOnline) connectivity.goOffline();
      route = () => (kind === "hang" || kind === "drop" ? kind : { status: 500 });
      // For "refused" the address points at the closed port, so the route set above is never
      // asked.
      AppConfig.apiBaseUrl =
        kind === "refused" ? `http://127.0.0.1:${await refusedPort()}${PREFIX}` : `${origin}${PREFIX}`;
      const error = await failure(new NiloFlickApi({ timeoutMs: 150 }).getGenres(MediaType.movie));
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe(message);
      // OfflineException is also an ApiException, as the check two lines up requires, so code that
      // handles the general kind handles this one as well.
      expect(error instanceof OfflineException).toBe(isOffline);
    });

    it("search gives up at once when the network fails: no other key is tried", async () => {
      route = () => "drop";
      const error = await failure(api().search("مرد"));
      expect(error).toBeInstanceOf(OfflineException);
      // Other keys help when the server rejects the name of a parameter. They cannot help when the
      // network is down, so a single request is expected.
      expect(paths()).toEqual(["/search?q=%D9%85%D8%B1%D8%AF"]);
    });
  });

  // A wrong address is an error in the configuration, not something the server or the network did,
  // so it is kept apart from the failures that carry a message for the user.
  it("an unparseable base address fails before any request, and not as an ApiException", async () => {
    route = () => json(titles(1));
    AppConfig.apiBaseUrl = "not an address";
    const a = new NiloFlickApi();
    for (const call of [() => a.getMovies(), () => a.search("x"), () => a.getDetails(movie(3))]) {
      const error = await failure(call());
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiException);
    }
    expect(requests).toEqual([]);
  });

  it("whatever the answer, it gives titled items or raises an ApiException", async () => {
    let reply: Reply = { status: 200 };
    // The route reads the variable at each request, so every generated case below can set its own
    // reply without installing a new route.
    route = () => reply;
    // The bodies run from raw bytes to lists of objects with known member names, so both
    // unreadable answers and nearly correct ones come up.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.jsonValue().map((value) => JSON.stringify({ data: value })),
      fc
        .array(fc.dictionary(fc.constantFrom("id", "title", "name", "type", "acf", "data"), fc.jsonValue()))
        .map((value) => JSON.stringify(value)),
    );
    const a = api();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 204, 299, 301, 404, 500), body, async (status, payload) => {
        reply = { status, body: payload };
        try {
          const items = await a.getSeries();
          for (const item of items) expect(item.title !== "" || item.englishTitle !== "").toBe(true);
        } catch (error) {
          // A failed expectation inside the try also lands here. It is not an ApiException, so it
          // still fails the test and is not swallowed.
          expect(error).toBeInstanceOf(ApiException);
        }
      }),
      { numRuns: 80 },
    );
  });
});

// ---- requests ----

describe("requests", () => {
  it("every request sends exactly the catalogue headers", async () => {
    route = () => json([]);
    await api().getMovies();
    // Node gives the names of incoming headers in lower case, whatever the client sent.
    const headers = requests[0]?.headers ?? {};
    expect(headers["accept"]).toBe("application/json");
    expect(headers["user-agent"]).toBe("NiloFlick/1.0 Android");
    expect(headers["cache-control"]).toBe("no-cache");
  });

  // The client exists before either address is set. "/first" and "/second" remain in the recorded
  // paths because the server removes the common prefix alone.
  it("reads the base address at each request", async () => {
    route = () => json([]);
    const a = api();
    AppConfig.apiBaseUrl = `${origin}${PREFIX}/first`;
    await a.getFeatured();
    AppConfig.apiBaseUrl = `${origin}${PREFIX}/second`;
    await a.getFeatured();
    expect(paths()).toEqual(["/first/featured", "/second/featured"]);
  });

  // Made while the tests are being collected, before the server listens. That works because the
  // address is looked up at each request.
  const a = new NiloFlickApi({ timeoutMs: 2000 });
  // Whole paths are compared, so the order of the parameters counts as well as their values. For
  // genre lists the second argument is the page size and the page goes in the options, so
  // getMoviesByGenre(12, 1) asks for one title of genre 12.
  it.each<[string, () => Promise<unknown>, string]>([
    ["featured", () => a.getFeatured(), "/featured"],
    ["movies by default", () => a.getMovies(), "/movies?page=1&per_page=30"],
    ["movies paged", () => a.getMovies({ page: 3, perPage: 20 }), "/movies?page=3&per_page=20"],
    ["series by default", () => a.getSeries(), "/series?page=1&per_page=30"],
    ["series paged", () => a.getSeries({ page: 2 }), "/series?page=2&per_page=30"],
    ["movies of a genre", () => a.getMoviesByGenre(12, 1), "/movies?genre=12&page=1&per_page=1"],
    ["series of a genre", () => a.getSeriesByGenre(7, 30, { page: 4 }), "/series?genre=7&page=4&per_page=30"],
    ["popular movies", () => a.getPopularMovies(2), "/movies?min_rating=7&max_rating=10&page=2&per_page=30"],
    ["popular series", () => a.getPopularSeries(1), "/series?min_rating=7&max_rating=10&page=1&per_page=30"],
    ["dubbed movies", () => a.getDubbedMovies(5), "/movies?dubbed=1&page=5&per_page=30"],
    ["dubbed series", () => a.getDubbedSeries(1), "/series?dubbed=1&page=1&per_page=30"],
    ["movie genres", () => a.getGenres(MediaType.movie), "/genres?type=movie"],
    ["series genres", () => a.getGenres(MediaType.series), "/genres?type=series"],
    ["archive filters", () => a.getArchiveFilters(), "/archive/filters"],
    ["movie details", () => a.getDetails(movie(41)), "/movies/41"],
    ["series details", () => a.getDetails(series(42)), "/series/42"],
  ])("%s", async (_name, call, path) => {
    // An empty list suits every call here: lists come back empty, featured has no series to look
    // up, and details return the item they were given.
    route = () => json([]);
    AppConfig.apiBaseUrl = `${origin}${PREFIX}`;
    await call();
    expect(paths()).toEqual([path]);
  });
});

// ---- search ----

describe("search", () => {
  // A shorthand for the table below: a number is an error status, and a list holds ids or whole
  // title objects.
  type Answer = number | number[] | unknown[];
  function answer(value: Answer | undefined): Reply {
    if (value === undefined) return { status: 404 };
    if (typeof value === "number") return json({ error: true }, value);
    // Numbers in the list are turned into titled records. Objects pass unchanged, so a row can
    // contain a record without a title.
    return json(value.map((element) => (typeof element === "number" ? titles(element)[0] : element)));
  }

  // The keys are tried in the order q, query, s, and the first answer with a usable title ends the
  // search. If none has one, a failure outweighs empty answers, because "nothing found" would then
  // be a guess. With several failures the last is raised, so 500 followed by 404 gives 404.
  it.each<[string, Record<string, Answer>, number[] | number, string[]]>([
    ["the first path's titles", { q: [5, 6], query: [7] }, [5, 6], ["q"]],
    ["a failing first path, then titles", { q: 500, query: [7], s: [8] }, [7], ["q", "query"]],
    ["three empty answers", { q: [], query: [], s: [] }, [], ["q", "query", "s"]],
    ["only untitled titles count as empty", { q: [{ id: 1 }], query: [], s: [3] }, [3], ["q", "query", "s"]],
    [
      "a failure, then two empty answers: the failure",
      { q: 500, query: [], s: [] },
      500,
      ["q", "query", "s"],
    ],
    ["two failures: the last one", { q: 500, query: 404, s: [] }, 404, ["q", "query", "s"]],
    ["an empty answer, then a failure", { q: [], query: [], s: 503 }, 503, ["q", "query", "s"]],
  ])("%s", async (_name, answers, expected, keys) => {
    // The name of the parameter picks the reply. A key the row does not list gets status 404.
    route = (path) => answer(answers[/^\/search\?(\w+)=/.exec(path)?.[1] ?? ""]);
    const a = api();
    if (typeof expected === "number") {
      const error = await failure(a.search("مرد"));
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(expected);
      expect(String(error)).toBe(`خطای سرور (${expected})`);
    } else {
      expect(ids(await a.search("مرد"))).toEqual(expected);
    }
    const encoded = "%D9%85%D8%B1%D8%AF";
    // The requests are compared as a whole list, so a needless extra request fails a row just as a
    // missing one does.
    expect(paths()).toEqual(keys.map((key) => `/search?${key}=${encoded}`));
  });

  // In the second row the next key would have answered. It is still not tried, because waiting
  // again for each key would make the user sit through several time limits.
  it.each<[string, Reply | ((path: string) => Reply)]>([
    ["hangs", "hang"],
    ["hangs on the first key only", (path) => (path.includes("?q=") ? "hang" : json(titles(1)))],
  ])("a service that %s fails within one time limit: no other key is tried", async (_name, reply) => {
    route = typeof reply === "function" ? reply : () => reply;
    AppConfig.apiBaseUrl = `${origin}${PREFIX}`;
    const error = await failure(new NiloFlickApi({ timeoutMs: 150 }).search("مرد"));
    expect((error as ApiException).message).toBe(NO_CONNECTION);
    expect(paths()).toEqual(["/search?q=%D9%85%D8%B1%D8%AF"]);
  });

  // Unlike a time limit, an unreadable answer arrives quickly and may concern this one key, so the
  // next key gets its chance.
  it("an unreadable answer is retried under the next key", async () => {
    route = (path) => (path.includes("?q=") ? { body: "<html>" } : json(titles(4)));
    expect(ids(await api().search("x"))).toEqual([4]);
    expect(paths()).toEqual(["/search?q=x", "/search?query=x"]);
  });

  // White space alone counts as blank, so an empty search field never reaches the server.
  it.each(["", "   ", "\t\n "])("a blank query %j makes no request", async (query) => {
    route = () => json(titles(1));
    expect(await api().search(query)).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("trims the query and encodes it as a query component", async () => {
    route = () => json(titles(1));
    await api().search("  Tom & Jerry: 100% (2024)!*'~_.-  ");
    // The outer spaces are gone and inner ones become "+". The characters ! * ' ( ) are encoded
    // although encodeURIComponent would leave them, while ~ _ . and - stay.
    expect(paths()).toEqual(["/search?q=Tom+%26+Jerry%3A+100%25+%282024%29%21%2A%27~_.-"]);
  });
});

describe("encodeQueryComponent", () => {
  // Characters outside ASCII are encoded byte by byte from their UTF-8 form: é gives two groups
  // and the emoji four. A literal "+" has to become %2B, or it would be decoded as a space.
  it.each([
    ["a b", "a+b"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["+&=?#/", "%2B%26%3D%3F%23%2F"],
    ["انیمیشن", "%D8%A7%D9%86%DB%8C%D9%85%DB%8C%D8%B4%D9%86"],
    ["é😀", "%C3%A9%F0%9F%98%80"],
  ])("%j gives %j", (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it("any text survives a round trip through a query decoder and uses only safe characters", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 40 }), (text) => {
        const encoded = encodeQueryComponent(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        // URLSearchParams reads "+" as a space and undoes the percent groups, so it acts as an
        // independent check on the encoder.
        expect(new URLSearchParams(`k=${encoded}`).get("k")).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

// ---- featured ----

describe("featured", () => {
  it("fetches every featured series' details at once and keeps a failed one's summary", async () => {
    const detailPaths = ["/series/2", "/series/3", "/series/4"];
    // The held answers wait here until the third details request arrives and releases them
    // together.
    const waiting: (() => void)[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    route = (path) => {
      if (path === "/featured") {
        return json({
          featured: [
            { id: 1, title: "فیلم یک", type: "movie" },
            { id: 2, title: "سریال دو", type: "series" },
            { id: 3, title: "سریال سه", type: "tv" },
            { id: 4, title: "سریال چهار", type: "series", overview: "خلاصه" },
          ],
        });
      }
      // Hold each details answer until all three requests are in (or for a second at most):
      // only requests sent side by side are all in flight at once.
      inFlight += 1;
      // The highest number seen at one time is kept, because the running count is back at zero by
      // the time it can be checked.
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise<Reply>((resolve) => {
        let done = false;
        const answer = () => {
          // An answer can be released twice, by the batch and by its timer. The flag keeps the
          // count from being lowered a second time.
          if (done) return;
          done = true;
          inFlight -= 1;
          const id = path.slice("/series/".length);
          resolve(
            path === "/series/4"
              ? { status: 500 }
              : json({ data: { id: Number(id), title: `کامل ${id}`, seasons: 3 } }),
          );
        };
        waiting.push(answer);
        // The third request releases every held answer, its own included. Requests sent one after
        // another would never reach this point together.
        if (inFlight === detailPaths.length) for (const release of waiting) release();
        // A fallback for a client that sends them in turn: each request is then answered after a
        // second, within the client's limit of two, and the test fails on the count below.
        setTimeout(answer, 1000);
      });
    };
    const items = await api().getFeatured();
    expect(mostInFlight).toBe(detailPaths.length);
    // The paths are sorted because requests sent side by side may arrive in any order.
    expect([...paths()].sort()).toEqual(["/featured", ...detailPaths]);
    // The order is that of the featured list, not that in which details arrived. Titles 2 and 3
    // carry their full record, and 4, whose details failed with 500, keeps its summary. The type
    // "tv" is read as series, which is why 3 was looked up too.
    expect(items.map((item) => [item.id, item.title, item.type])).toEqual([
      [1, "فیلم یک", MediaType.movie],
      [2, "کامل 2", MediaType.series],
      [3, "کامل 3", MediaType.series],
      [4, "سریال چهار", MediaType.series],
    ]);
    // The number is compared with a decoded 3 and not with a plain one, so the check holds
    // whatever form the decoder gives to numbers.
    expect(items[1]?.raw["seasons"]).toEqual(decodeJson("3"));
    expect(items[3]?.overview).toBe("خلاصه");
  });

  it("a failure of the featured list itself is raised", async () => {
    route = () => ({ status: 502 });
    // The tolerance shown above is for details alone. Without the list there is nothing to show,
    // so its failure reaches the caller.
    expect(((await failure(api().getFeatured())) as ApiException).statusCode).toBe(502);
  });
});

// ---- archive ----

describe("archive", () => {
  const base = { page: 1, rating: "", sort: "" };
  // Sort, rating, page and page size are sent even when empty, and the other filters only when
  // they hold something. The order is fixed whatever the order in the query object, as the third
  // row shows. Genre ids given as digits are not turned into numbers, which would spoil the
  // 24-digit one, though spaces and leading zeros go: " 0042 " is sent as 42.
  it.each<[string, ArchiveQuery, string]>([
    ["empty sort and rating are still sent", base, "sort=&rating=&page=1&per_page=30"],
    [
      "blank texts and genres of 0 or less are left out",
      {
        page: 2,
        sort: "newest",
        rating: "all",
        category: "  ",
        country: "",
        language: "\t",
        movieGenre: 0,
        seriesGenre: -3,
      },
      "sort=newest&rating=all&page=2&per_page=30",
    ],
    [
      "every filter, trimmed, in a fixed order",
      {
        language: " en ",
        country: "ایران",
        seriesGenre: 5,
        movieGenre: 12,
        category: " انیمیشن ",
        sort: "imdb",
        rating: "7-10",
        page: 3,
      },
      "sort=imdb&rating=7-10&page=3&per_page=30&category=%D8%A7%D9%86%DB%8C%D9%85%DB%8C%D8%B4%D9%86" +
        "&movie_genre=12&series_genre=5&country=%D8%A7%DB%8C%D8%B1%D8%A7%D9%86&language=en",
    ],
    [
      "genre ids given as digits, however long, as written",
      { ...base, movieGenre: "100000000000000000000000", seriesGenre: " 0042 " },
      "sort=&rating=&page=1&per_page=30&movie_genre=100000000000000000000000&series_genre=42",
    ],
    [
      "genre digits of 0, below 0 or with a fraction are left out",
      { ...base, movieGenre: "0", seriesGenre: "12.5" },
      "sort=&rating=&page=1&per_page=30",
    ],
    [
      "reserved characters in values are encoded",
      { ...base, sort: "a b&c=d+e/~", category: "x y" },
      "sort=a+b%26c%3Dd%2Be%2F~&rating=&page=1&per_page=30&category=x+y",
    ],
  ])("%s", async (_name, query, expected) => {
    route = () => json({ data: { items: titles(9) } });
    expect(ids(await api().getArchive(query))).toEqual([9]);
    expect(paths()).toEqual([`/archive?${expected}`]);
  });
});

// ---- details ----

describe("details", () => {
  // An id below 1 cannot name a title on the server, so the very same object comes back and
  // nothing is sent.
  it.each<[string, MediaItem]>([
    ["id 0", movie(0)],
    ["a negative id", series(-2)],
  ])("an item with %s comes back unchanged without a request", async (_name, item) => {
    route = () => json({ data: { id: 1, title: "x" } });
    expect(await api().getDetails(item)).toBe(item);
    expect(requests).toEqual([]);
  });

  // These answers are valid JSON but hold no record. The caller keeps what it had, and toBe
  // demands the same object, not a copy.
  it.each<[string, unknown]>([
    ["a list", [{ id: 7, title: "دیگر" }]],
    ["text", "ok"],
    ["null", null],
  ])("an answer that is %s returns the item unchanged", async (_name, body) => {
    route = () => json(body);
    const item = movie(7);
    expect(await api().getDetails(item)).toBe(item);
  });

  // None of these answers names a type, so the type of the requested item is used. The record may
  // sit in a wrapper or stand bare, and with data "x" the outer object is read as the record.
  it.each<[string, MediaItem, unknown, [number, string, MediaType]]>([
    ["a wrapped movie", movie(5), { data: { id: 5, title: "کامل" } }, [5, "کامل", MediaType.movie]],
    [
      "a series answer takes the item's type",
      series(6),
      { series: { id: 6, title: "کامل" } },
      [6, "کامل", MediaType.series],
    ],
    [
      "a non-object wrapper: the answer itself",
      movie(8),
      { data: "x", id: 8, title: "بیرونی" },
      [8, "بیرونی", MediaType.movie],
    ],
    ["a bare object", series(9), { id: 9, name: "نام" }, [9, "نام", MediaType.series]],
  ])("%s", async (_name, item, body, expected) => {
    route = () => json(body);
    const full = await api().getDetails(item);
    expect([full.id, full.title, full.type]).toEqual(expected);
  });

  it("asks for an id past 2^53 by its digits as written", async () => {
    const digits = "12345678901234567890123";
    // The item is read from JSON text because a JavaScript number of this size would already be
    // rounded before the request is built.
    const item = MediaItem.fromJson(decodeJson(`{"id":${digits},"title":"x"}`), MediaType.movie);
    route = () => json({ data: { id: 1, title: "کامل" } });
    await api().getDetails(item);
    expect(paths()).toEqual([`/movies/${digits}`]);
  });

  it("a failed details request is raised", async () => {
    route = () => json({}, 404);
    // A details page asks for this one record, so unlike the featured list it gets the error and
    // not a summary.
    const error = await failure(api().getDetails(series(3)));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
  });
});

// ---- genres and archive filters ----

describe("genres and archive filters", () => {
  it("keeps named genre objects in order", async () => {
    route = () =>
      json({
        data: {
          items: [
            { id: 1, name: "اکشن" },
            { id: 2, name: "" },
            "درام",
            { term_id: 3, title: "کمدی" },
            null,
            { id: "4", label: "علمی تخیلی" },
          ],
        },
      });
    const genres = await api().getGenres(MediaType.series);
    // Entries without a name, the bare text and the null are left out. The id may come as
    // "term_id" or as text, and the name as "title" or "label", and "4" becomes the number 4.
    expect(genres.map((genre) => [genre.id, genre.name])).toEqual([
      [1, "اکشن"],
      [3, "کمدی"],
      [4, "علمی تخیلی"],
    ]);
  });

  // Anything other than an object gives an empty map, so callers can look for filters without
  // first checking the kind of the answer.
  it.each<[string, unknown, unknown]>([
    [
      "an object is returned as is",
      { sorts: [{ key: "newest" }], ratings: [] },
      { sorts: [{ key: "newest" }], ratings: [] },
    ],
    ["a list gives an empty map", [{ sorts: [] }], {}],
    ["text gives an empty map", "filters", {}],
  ])("filters: %s", async (_name, body, expected) => {
    route = () => json(body);
    // Both sides are compared as text, so the order of the members is checked too.
    expect(encodeJson(await api().getArchiveFilters())).toBe(JSON.stringify(expected));
  });

  it("a filters failure is raised", async () => {
    route = () => ({ status: 200, body: "<html>" });
    expect(String(await failure(api().getArchiveFilters()))).toBe(UNREADABLE);
  });
});

// ---- the demo catalogue: realistic answers of every endpoint ----

describe("against the demo catalogue", () => {
  // Loaded while the tests are collected, not in beforeAll, because the tables below are built
  // from its titles.
  const catalogue = loadCatalogue();
  let demo: DemoServer;
  let catalogueBase = "";
  const a = new NiloFlickApi({ timeoutMs: 3000 });

  beforeAll(async () => {
    // Port 0 again takes any free port, so the address has to be read from the running server.
    demo = await startDemoServer({ port: 0, distDir: null });
    catalogueBase = `${demo.url}${cataloguePrefix}`;
  });
  beforeEach(() => {
    demo.reset();
    // The hook at the top of the module points the address back at the small server after each
    // test, so it has to be set again before each one here. The reset above it clears scenarios
    // left by the previous test.
    AppConfig.apiBaseUrl = catalogueBase;
  });
  afterAll(() => demo.close());

  // The type is part of the key, so a movie and a series that share an id are not taken for the
  // same title.
  const keys = (items: readonly { type: string; id: number }[]) =>
    items.map((item) => `${item.type}-${item.id}`);
  /** The titles the demo holds for a query, in its order: what a complete reading must give. */
  function expected(
    titles: DemoTitle[],
    query: string,
    select: (list: DemoTitle[], q: URLSearchParams) => DemoTitle[],
  ) {
    // The expected titles come from the demo's own selection and paging functions, fed with the
    // query the client is supposed to send. A parameter that is missing or misspelled in the
    // request then shows up as a different list.
    const q = new URLSearchParams(query);
    return keys(paginate(select(titles, q), q.get("page"), q.get("per_page")).items);
  }

  const movieGenre = catalogue.genres.movie[0]?.id ?? 0;
  const seriesGenre = catalogue.genres.series[0]?.id ?? 0;
  const movies = catalogue.movies;
  // Within this block the name stands for the catalogue's list and hides the helper of the same
  // name, so items are built with MediaItem directly.
  const series = catalogue.series;
  it.each<[string, () => Promise<MediaItem[]>, DemoTitle[], string]>([
    ["movies", () => a.getMovies(), movies, "page=1&per_page=30"],
    ["movies, page 2", () => a.getMovies({ page: 2 }), movies, "page=2&per_page=30"],
    ["series", () => a.getSeries({ perPage: 12 }), series, "page=1&per_page=12"],
    [
      "movies of a genre",
      () => a.getMoviesByGenre(movieGenre, 30),
      movies,
      `genre=${movieGenre}&page=1&per_page=30`,
    ],
    [
      "series of a genre",
      () => a.getSeriesByGenre(seriesGenre, 1),
      series,
      `genre=${seriesGenre}&page=1&per_page=1`,
    ],
    ["popular movies", () => a.getPopularMovies(1), movies, "min_rating=7&max_rating=10&page=1&per_page=30"],
    ["popular series", () => a.getPopularSeries(1), series, "min_rating=7&max_rating=10&page=1&per_page=30"],
    ["dubbed movies", () => a.getDubbedMovies(1), movies, "dubbed=1&page=1&per_page=30"],
    ["dubbed series", () => a.getDubbedSeries(1), series, "dubbed=1&page=1&per_page=30"],
  ])("%s", async (_name, call, titles, query) => {
    const want = expected(titles, query, filterList);
    // Without this an empty answer would match an empty expectation, and the row would prove
    // nothing.
    expect(want.length).toBeGreaterThan(0);
    expect(keys(await call())).toEqual(want);
  });

  it("archive pages, with and without filters", async () => {
    const all = allTitles(catalogue);
    const category = movies[0]?.categories[0] ?? "";
    const plain = { page: 1, rating: "all", sort: "newest" };
    const want = expected(all, "sort=newest&rating=all&page=1&per_page=30", archiveTitles);
    expect(keys(await a.getArchive(plain))).toEqual(want);
    // Category and genre are both taken from the catalogue, and the check on the length makes sure
    // that some title fits the two together.
    const narrowed = { ...plain, sort: "imdb", category, movieGenre };
    const query = `sort=imdb&rating=all&page=1&per_page=30&category=${category}&movie_genre=${movieGenre}`;
    const wantNarrowed = expected(all, query, archiveTitles);
    expect(wantNarrowed.length).toBeGreaterThan(0);
    expect(keys(await a.getArchive(narrowed))).toEqual(wantNarrowed);
  });

  it("search finds a title by its Persian name", async () => {
    const name = movies[0]?.title_fa ?? "";
    const want = expected(allTitles(catalogue), `q=${encodeURIComponent(name)}`, (list, q) =>
      searchTitles(list, q.get("q") ?? ""),
    );
    expect(want).toContain(`movie-${movies[0]?.id}`);
    // The spaces around the name are not in the expected query, so the client has to trim before
    // it sends.
    expect(keys(await a.search(`  ${name} `))).toEqual(want);
  });

  it("featured titles come in order and featured series carry their full record", async () => {
    const early: string[][] = [];
    // The second argument is called with the list as soon as it has been read, before the details
    // are in, so a screen can draw something early.
    const items = await a.getFeatured(undefined, (list) => early.push(keys(list)));
    expect(keys(items)).toEqual(catalogue.featured.map((ref) => `${ref.type}-${ref.id}`));
    // The list's own entries were handed over once, in the same order.
    expect(early).toEqual([keys(items)]);
    const featuredSeries = items.filter((item) => item.type === MediaType.series);
    expect(featuredSeries.length).toBeGreaterThan(0);
    for (const item of featuredSeries) {
      const full = await a.getDetails(new MediaItem({ id: item.id, type: MediaType.series }));
      // The raw records are compared as text: a featured series must hold everything that a
      // separate details request gives.
      expect(encodeJson(item.raw)).toBe(encodeJson(full.raw));
    }
  });

  it("a featured series whose details fail keeps its summary", async () => {
    // The pattern covers the details of every series and leaves the featured list itself working.
    demo.setScenario({ faults: [{ path: `${cataloguePrefix}/series/*`, status: 500 }] });
    const items = await a.getFeatured();
    expect(keys(items)).toEqual(catalogue.featured.map((ref) => `${ref.type}-${ref.id}`));
    expect(items.every((item) => item.title !== "" || item.englishTitle !== "")).toBe(true);
  });

  // Three ids of each type cover the bare answer and both wrappers.
  const detailCases = [...movies.slice(0, 3), ...series.slice(0, 3)];
  it.each(detailCases.map((title) => [`${title.type} ${title.id}`, title] as const))(
    "details of %s",
    async (_name, title) => {
      const type = title.type === "series" ? MediaType.series : MediaType.movie;
      // The placeholder title differs from the real one, so the check on the title fails if the
      // summary is handed back in place of the full record.
      const full = await a.getDetails(new MediaItem({ id: title.id, title: "خلاصه", type }));
      expect([full.id, full.type, full.title, full.englishTitle]).toEqual([
        title.id,
        type,
        title.title_fa,
        title.title_en,
      ]);
    },
  );

  it("details of a missing title are a server error", async () => {
    const error = await failure(a.getDetails(new MediaItem({ id: 999_999, type: MediaType.movie })));
    expect((error as ApiException).statusCode).toBe(404);
  });

  it.each([MediaType.movie, MediaType.series])("%s genres", async (type) => {
    const genres = await a.getGenres(type);
    const want = type === MediaType.series ? catalogue.genres.series : catalogue.genres.movie;
    expect(genres.map((genre) => [genre.id, genre.name])).toEqual(
      want.map((genre) => [genre.id, genre.name]),
    );
  });

  it("the archive filters document", async () => {
    const filters = await a.getArchiveFilters();
    // The names of the members are compared, in their order. Their contents are not looked at
    // here.
    expect(Object.keys(filters)).toEqual(Object.keys(catalogue.filters));
  });

  // The same failures as with the small server, now made by the demo's own faults. They must give
  // the same messages, and a status code appears only where the status itself was the failure.
  it.each<[string, Omit<DemoFault, "path">, string, number | undefined]>([
    ["a status fault", { status: 503 }, "خطای سرور (503)", 503],
    [
      "an HTML page with status 200",
      { status: 200, body: "<html><body>maintenance</body></html>" },
      UNREADABLE,
      undefined,
    ],
    ["a truncated answer", { truncated: true }, UNREADABLE, undefined],
    ["a hang", { hang: true }, NO_CONNECTION, undefined],
  ])("%s on the movies list", async (_name, fault, message, statusCode) => {
    demo.setScenario({ faults: [{ path: `${cataloguePrefix}/movies`, ...fault }] });
    // The shorter limit of 300 ms is for the hanging row, which ends only when the time is up.
    const error = await failure(new NiloFlickApi({ timeoutMs: 300 }).getMovies());
    expect(error).toBeInstanceOf(ApiException);
    expect([String(error), (error as ApiException).statusCode]).toEqual([message, statusCode]);
  });
});
