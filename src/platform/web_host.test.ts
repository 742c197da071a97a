/*
 * Runs webHost against an HTTP server started on the loopback interface, so addresses, headers,
 * statuses and bodies cross a real connection. The server is started before the cases and fills
 * the base address they build their URLs from. The request path chooses the answer: two path
 * patterns return the status they name, and other requests get a fixed success body. Posts outside
 * those patterns are recorded, and the registration case reads that record back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { webHost } from "./web_host.ts";

const CONFIG_BODY = '{"app":{"app_name":"خطا","app_enabled":false}}';

let server: Server;
let base = "";
/**
 * Only posts that match neither status pattern land here, so the status cases add nothing and
 * index 0 stays the registration to /apps/x/install.
 */
const posted: { url: string | undefined; type: string | undefined; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      // The pattern must match the whole path: /status/404 gives "404", while /apps/x/install
      // gives undefined and falls through to the later branches.
      const status = /^\/status\/(\d{3})$/.exec(req.url ?? "")?.[1];
      const configStatus = /^\/config-status\/(\d{3})$/.exec(req.url ?? "")?.[1];
      if (configStatus !== undefined) {
        // A body that would read as a configuration whatever the status.
        res.writeHead(Number(configStatus), { "Content-Type": "application/json" });
        // Node sends no body with a 204 or a 304, which is why the 204 row below expects an empty
        // string although this text is passed.
        res.end(CONFIG_BODY);
      } else if (status !== undefined) {
        res.writeHead(Number(status), { "Content-Type": "application/json" });
        res.end('{"code":"error"}');
      } else if (req.method === "POST") {
        posted.push({ url: req.url, type: req.headers["content-type"], body });
        res.end('{"status":"ok"}');
      } else res.end('{"app":{"app_name":"نیلو"}}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // base address must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe("web host", () => {
  it("answers build info from the build", async () => {
    expect(await webHost.invoke("niloflick/app", "getBuildInfo")).toEqual({
      version_name: "1.0.0",
      version_code: 1,
    });
  });

  it("fetches the configuration as text and posts the registration as JSON", async () => {
    expect(await webHost.invoke("niloflick/app", "fetchConfig", { url: `${base}/apps/x/config` })).toBe(
      '{"app":{"app_name":"نیلو"}}',
    );
    const answer = await webHost.invoke("niloflick/app", "registerInstall", {
      url: `${base}/apps/x/install`,
      installation_id: "ab",
      version_code: 3,
      platform: "android",
    });
    expect(answer).toBe('{"status":"ok"}');
    expect(posted[0]!.url).toBe("/apps/x/install");
    expect(posted[0]!.type).toBe("application/json");
    // The url argument says where to post and is split off before the rest is serialised, so it
    // must not show up in the body.
    expect(JSON.parse(posted[0]!.body)).toEqual({
      installation_id: "ab",
      version_code: 3,
      platform: "android",
    });
  });

  it.each([
    [200, CONFIG_BODY],
    [204, ""],
  ])("answers the configuration body of a %i", async (status, body) => {
    const answer = webHost.invoke("niloflick/app", "fetchConfig", { url: `${base}/config-status/${status}` });
    expect(await answer).toBe(body);
  });

  // A 304 fails like the server errors because only 200 to 299 counts as success.
  it.each([304, 404, 500, 503])(
    "fails a configuration answered with %i, as a network failure does",
    async (status) => {
      await expect(
        webHost.invoke("niloflick/app", "fetchConfig", { url: `${base}/config-status/${status}` }),
      ).rejects.toThrow(`HTTP ${status}`);
    },
  );

  it.each([
    [200, '{"code":"error"}'],
    [204, ""],
    [299, '{"code":"error"}'],
  ])("answers the registration body of a %i", async (status, body) => {
    const answer = webHost.invoke("niloflick/app", "registerInstall", { url: `${base}/status/${status}` });
    expect(await answer).toBe(body);
  });

  // The 301 is sent without a Location header, so there is nothing to follow and the status itself
  // is what gets refused.
  it.each([301, 400, 404, 500, 503])("fails a registration answered with %i", async (status) => {
    await expect(
      webHost.invoke("niloflick/app", "registerInstall", { url: `${base}/status/${status}` }),
    ).rejects.toThrow(`HTTP ${status}`);
  });

  it("fails a registration that reaches no service", async () => {
    // Listening and closing again yields a port that nothing serves any more, so the connection
    // fails before there is a status to judge.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      webHost.invoke("niloflick/app", "registerInstall", { url: `http://127.0.0.1:${port}/install` }),
    ).rejects.toThrow();
  });

  it("answers false for hand-offs and rejects unknown methods", async () => {
    // No hand-off is installed in these cases, so the default one answers false.
    expect(await webHost.invoke("niloflick/downloads", "openAdm", { url: "https://x.test/a.mkv" })).toBe(
      false,
    );
    await expect(webHost.invoke("niloflick/app", "nope")).rejects.toThrow(/MissingPluginException/);
  });
});
