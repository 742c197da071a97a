import { createServer } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { resolve } from "node:path";
import { basePathOf } from "../scripts/base_path.ts";
import { loadCatalogue } from "./catalogue_data.ts";
import { AnswerCompressor } from "./compression.ts";
import { cataloguePrefix, catalogueResponse } from "./catalogue_routes.ts";
import {
  configPath,
  configResponse,
  installPath,
  recordedBody,
  registrationResponse,
} from "./config_service.ts";
import { mediaResponse } from "./media_routes.ts";
import { pageResponse } from "./pages.ts";
import type { DemoResponse } from "./responses.ts";
import { errorResponse, jsonResponse, notFound, textResponse } from "./responses.ts";
import { faultFor, isLocalRequest, parseScenario, ScenarioError } from "./scenario.ts";
import { builtBasePath, staticResponse } from "./static_app.ts";

/**
 * The demo catalogue and configuration service: one plain node:http server that answers the
 * catalogue, the configuration document, registrations and media, optionally serves the built
 * app, and takes test scenarios (configuration overrides, registration answers, faults).
 */

export interface DemoFault {
  path: string;
  status?: number;
  delayMs?: number;
  body?: string;
  /**
   * Wins over status, body and truncated; a delay still runs first.
   */
  hang?: boolean;
  truncated?: boolean;
}

export interface DemoScenario {
  config?: Record<string, unknown>;
  registration?: Record<string, unknown>;
  faults?: DemoFault[];
  /** Every page after the first starts with the last title of the page before it. */
  overlapPages?: boolean;
}

export interface DemoServer {
  url: string;
  port: number;
  /** Where the built app is served: "/" or "/a/b/". */
  basePath: string;
  close(): Promise<void>;
  /**
   * Replaces the whole scenario, so settings left out are dropped; throws ScenarioError on a bad
   * one and keeps the old.
   */
  setScenario(s: DemoScenario): void;
  reset(): void;
  registrations(): unknown[];
}

const maxBodyBytes = 1024 * 1024;
const controlPrefix = "/__demo";

class BodyTooLarge extends Error {}

/**
 * The body as text. Past the limit the rest is read and dropped, so the client, which is still
 * sending, gets its 413 rather than a reset connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on("end", () =>
      size > maxBodyBytes ? reject(new BodyTooLarge()) : resolveBody(Buffer.concat(chunks).toString("utf8")),
    );
    req.on("error", reject);
  });
}

function parseRequestUrl(raw: string | undefined): URL | null {
  // Refuses request targets that are not paths, such as the "*" of "OPTIONS *". The host added
  // below only satisfies the URL parser; callers use just the path and query.
  if (!raw || !raw.startsWith("/")) return null;
  try {
    return new URL(`http://demo.invalid${raw}`);
  } catch {
    return null;
  }
}

const isRead = (method: string): boolean => method === "GET" || method === "HEAD";

function methodNotAllowed(allow: string): DemoResponse {
  const response = errorResponse(405, "method_not_allowed", "Method not allowed.");
  return { ...response, headers: { ...response.headers, Allow: allow } };
}

/** What a status or body fault answers in place of the route. */
function faultResponse(fault: DemoFault): DemoResponse {
  // A fault with only a body answers 200.
  const status = fault.status ?? 200;
  if (fault.body === undefined)
    return errorResponse(status, "demo_fault", `Fault set by the demo scenario (${status}).`);
  const isHtml = fault.body.trimStart().startsWith("<");
  return textResponse(status, fault.body, isHtml ? "text/html; charset=utf-8" : "text/plain; charset=utf-8");
}

/** Cuts the body in half: a complete HTTP answer whose content is broken off. */
function truncate(response: DemoResponse): DemoResponse {
  // Converted first so that the cut counts bytes: 5 bytes become 2, and a multi-byte character may
  // be split.
  const body = typeof response.body === "string" ? Buffer.from(response.body) : response.body;
  return { ...response, body: body.subarray(0, Math.floor(body.length / 2)) };
}

/** Paths another origin may read: the catalogue, pictures and media. */
function isCrossOriginReadable(pathname: string): boolean {
  return (
    pathname === cataloguePrefix ||
    pathname.startsWith(`${cataloguePrefix}/`) ||
    pathname.startsWith("/media/") ||
    pathname.startsWith("/wp-content/")
  );
}

const loopbackNames = ["127.0.0.1", "localhost", "[::1]"];

/**
 * The origins a page of this service has: its own address, and for a loopback address the other
 * names of this machine. Never taken from the request, which names whatever host it likes.
 */
function ownOrigins(url: string, publicUrl: string | null): Set<string> {
  const own = new URL(url);
  const names = loopbackNames.includes(own.hostname) ? loopbackNames : [own.hostname];
  const origins = new Set(names.map((name) => `${own.protocol}//${name}:${own.port}`));
  if (publicUrl) origins.add(publicUrl);
  return origins;
}

function webOrigin(address: string): string {
  const parsed = new URL(address);
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new Error(`Not a web address: ${address}`);
  return parsed.origin;
}

/**
 * Why a control request is refused, or null. Only JSON, which a page elsewhere cannot send without
 * a preflight (refused), and no page of another origin: that covers a same-site page too.
 */
function controlRefusal(req: IncomingMessage, origins: Set<string>): DemoResponse | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !origins.has(origin))
    return errorResponse(403, "forbidden_origin", "The test control answers only its own pages.");
  if (!(req.headers["content-type"] ?? "").toLowerCase().startsWith("application/json"))
    return errorResponse(415, "unsupported_media_type", "Send control requests as application/json.");
  return null;
}

export async function startDemoServer(
  options: {
    port?: number;
    host?: string;
    distDir?: string | null;
    /** The built app's base path; by default the one the build was made for. */
    basePath?: string;
    control?: boolean;
    /** Where people reach the service when not at the address it listens on (another machine, a proxy). */
    publicUrl?: string;
  } = {},
): Promise<DemoServer> {
  const catalogue = loadCatalogue();
  const host = options.host ?? "127.0.0.1";
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const basePath =
    options.basePath !== undefined ? basePathOf(options.basePath) : distDir ? builtBasePath(distDir) : "/";
  const controlOn = (options.control ?? true) && process.env["DEMO_CONTROL"] !== "0";
  // Its origin only: the addresses handed out are written into JSON text unescaped.
  const publicUrl = options.publicUrl ? webOrigin(options.publicUrl) : null;
  let scenario: DemoScenario = {};
  const registrations: unknown[] = [];
  const sockets = new Set<Socket>();
  const timers = new Map<NodeJS.Timeout, () => void>();
  let closed = false;
  let url = "";
  const compressor = new AnswerCompressor();

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.set(timer, done);
    });

  async function route(req: IncomingMessage, requestUrl: URL): Promise<DemoResponse> {
    const method = req.method ?? "GET";
    const { pathname, searchParams } = requestUrl;
    const origin = publicUrl ?? url;
    if (pathname === cataloguePrefix || pathname.startsWith(`${cataloguePrefix}/`)) {
      if (!isRead(method)) return methodNotAllowed("GET, HEAD");
      return catalogueResponse(catalogue, pathname.slice(cataloguePrefix.length), searchParams, origin, {
        overlapPages: scenario.overlapPages === true,
      });
    }
    if (pathname === configPath)
      return isRead(method) ? configResponse(catalogue, scenario, origin) : methodNotAllowed("GET, HEAD");
    if (pathname === installPath)
      return method === "POST" ? registrationResponse(scenario, origin) : methodNotAllowed("POST");
    if (pathname.startsWith("/wp-json/") || pathname.startsWith("/apps/")) return notFound();
    if (!isRead(method)) return methodNotAllowed("GET, HEAD");
    const media = await mediaResponse(catalogue, pathname, req.headers.range, searchParams);
    if (media) return media;
    if (pathname.startsWith("/wp-content/")) return textResponse(404, "Not Found");
    const page = pageResponse(catalogue, pathname);
    if (page) return page;
    const app =
      distDir && (await staticResponse(distDir, basePath, requestUrl, req.headers["accept-encoding"]));
    return app || textResponse(404, "Not Found");
  }

  async function control(req: IncomingMessage, pathname: string): Promise<DemoResponse> {
    if (!controlOn || !isLocalRequest(req.socket.remoteAddress, req.headers["x-forwarded-for"]))
      return notFound();
    const method = req.method ?? "GET";
    const refusal = controlRefusal(req, ownOrigins(url, publicUrl));
    if (refusal) return refusal;
    switch (pathname) {
      case `${controlPrefix}/scenario`: {
        if (method !== "POST") return methodNotAllowed("POST");
        try {
          scenario = parseScenario(JSON.parse(await readBody(req)) as unknown);
        } catch (error) {
          if (error instanceof BodyTooLarge)
            return errorResponse(413, "too_large", "The scenario is too large.");
          return errorResponse(
            400,
            "bad_scenario",
            error instanceof ScenarioError ? error.message : "The scenario is not JSON.",
          );
        }
        return jsonResponse({ status: "ok", scenario }, "");
      }
      case `${controlPrefix}/reset`:
        if (method !== "POST") return methodNotAllowed("POST");
        reset();
        return jsonResponse({ status: "ok" }, "");
      case `${controlPrefix}/registrations`:
        return isRead(method) ? jsonResponse(registrations, "") : methodNotAllowed("GET, HEAD");
      default:
        return notFound();
    }
  }

  function send(req: IncomingMessage, res: ServerResponse, response: DemoResponse, cors: boolean): void {
    if (res.headersSent || res.destroyed) return;
    const body = typeof response.body === "string" ? Buffer.from(response.body) : response.body;
    res.writeHead(response.status, {
      ...response.headers,
      ...(cors ? { "Access-Control-Allow-Origin": "*" } : {}),
      "X-Content-Type-Options": "nosniff",
      "Content-Length": String(body.length),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const requestUrl = parseRequestUrl(req.url);
    if (!requestUrl) return send(req, res, textResponse(400, "Bad Request"), false);
    const { pathname } = requestUrl;
    if (pathname === controlPrefix || pathname.startsWith(`${controlPrefix}/`)) {
      return send(req, res, await control(req, pathname), false);
    }
    const cors = isCrossOriginReadable(pathname);
    if (req.method === "OPTIONS") {
      if (!cors) return send(req, res, methodNotAllowed("GET, HEAD, POST"), false);
      return send(
        req,
        res,
        {
          status: 204,
          headers: {
            "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
            "Access-Control-Allow-Headers": "Accept, Cache-Control, Content-Type, Range, User-Agent",
            "Access-Control-Max-Age": "600",
          },
          body: "",
        },
        true,
      );
    }
    // A registration counts as received even when a fault then spoils its answer.
    if (pathname === installPath && req.method === "POST") {
      try {
        registrations.push(recordedBody(await readBody(req)));
      } catch {
        return send(req, res, errorResponse(413, "too_large", "The registration is too large."), false);
      }
    }
    const fault = faultFor(scenario, pathname);
    if (fault?.delayMs) await wait(fault.delayMs);
    if (closed) return;
    // A hanging answer is never sent; the socket is closed by the client or by close().
    if (fault?.hang) return;
    let response =
      fault && (fault.status !== undefined || fault.body !== undefined)
        ? faultResponse(fault)
        : await route(req, requestUrl);
    if (fault?.truncated) response = truncate(response);
    send(req, res, compressor.compress(response, req.headers["accept-encoding"]), cors);
  }

  function reset(): void {
    scenario = {};
    registrations.length = 0;
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("demo service:", error);
      const cors = isCrossOriginReadable(parseRequestUrl(req.url)?.pathname ?? "");
      send(req, res, errorResponse(500, "demo_error", "The demo service failed on this request."), cors);
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  return new Promise((resolveServer, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      const { port } = server.address() as AddressInfo;
      const urlHost =
        host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
      url = `http://${urlHost}:${port}`;
      resolveServer({
        url,
        port,
        basePath,
        close() {
          closed = true;
          for (const [timer, done] of timers) {
            clearTimeout(timer);
            done();
          }
          timers.clear();
          return new Promise((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          });
        },
        setScenario(next) {
          scenario = parseScenario(next);
        },
        reset,
        registrations: () => structuredClone(registrations),
      });
    });
  });
}
