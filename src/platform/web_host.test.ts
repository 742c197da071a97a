import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { webHost } from "./web_host.ts";

let server: Server;
let base = "";
const posted: { url: string | undefined; type: string | undefined; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      if (req.method === "POST") {
        posted.push({ url: req.url, type: req.headers["content-type"], body });
        res.end('{"status":"ok"}');
      } else res.end('{"app":{"app_name":"نیلو"}}');
    });
  });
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
    expect(JSON.parse(posted[0]!.body)).toEqual({
      installation_id: "ab",
      version_code: 3,
      platform: "android",
    });
  });

  it("answers false for hand-offs and rejects unknown methods", async () => {
    expect(await webHost.invoke("niloflick/downloads", "openAdm", { url: "https://x.test/a.mkv" })).toBe(
      false,
    );
    await expect(webHost.invoke("niloflick/app", "nope")).rejects.toThrow(/MissingPluginException/);
  });
});
