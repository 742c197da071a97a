import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Page } from "@playwright/test";
import { startDemoServer } from "../demo/server.ts";
import type { DemoServer } from "../demo/server.ts";
import { expect, test } from "./fixtures.ts";

/**
 * Pictures from another host, which fails for a while and then recovers. The app is served by a
 * service of its own whose picture links name that host; the host is a second demo service (CORS
 * on its pictures) or, in front of it, a relay that sends no CORS headers.
 */

/** Passes requests on to `target`, answering without any Access-Control header. */
async function startRelayWithoutCors(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const relay: Server = createServer((req, res) => {
    fetch(`${target}${req.url ?? "/"}`)
      .then(async (answer) => {
        const headers: Record<string, string> = {};
        for (const name of ["content-type", "cache-control"]) {
          const value = answer.headers.get(name);
          if (value !== null) headers[name] = value;
        }
        const body = Buffer.from(await answer.arrayBuffer());
        res.writeHead(answer.status, headers);
        res.end(body);
      })
      // A relay whose target failed answers, so no request of the browser's stays open.
      .catch(() => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
  });
  // Closing ends the browser's open connections too, instead of waiting on them.
  const sockets = new Set<Socket>();
  relay.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => relay.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    close: () =>
      new Promise((done) => {
        relay.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

const movieRow = (page: Page) =>
  page.getByTestId("media-section").filter({ hasText: "فیلم های پیشنهادی" }).getByTestId("network-art");

async function openApp(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId("splash")).toHaveAttribute("data-hidden", "true");
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/** The addresses the worker keeps in its picture cache that are on `host`. */
const keptFrom = (page: Page, host: string) =>
  page.evaluate(async (origin) => {
    const cache = await caches.open("artwork");
    return (await cache.keys()).map((request) => request.url).filter((url) => url.startsWith(origin));
  }, host);

for (const withCors of [true, false]) {
  test(`a picture host ${withCors ? "with" : "without"} CORS that answered 503 shows its pictures after it recovers`, async ({
    page,
  }) => {
    const pictures: DemoServer = await startDemoServer({ port: 0, distDir: null, control: false });
    const relay = withCors ? null : await startRelayWithoutCors(pictures.url);
    const host = relay?.url ?? pictures.url;
    const app = await startDemoServer({ port: 0, distDir: "dist", control: false, publicUrl: host });
    try {
      pictures.setScenario({ faults: [{ path: "/media/*", status: 503 }] });
      await openApp(page, app.url);
      // Pictures go through the worker once it has taken the page over.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.reload();
      await expect(page.getByTestId("home-screen")).toBeVisible();
      const first = movieRow(page).first();
      await first.scrollIntoViewIfNeeded();
      await expect(first.getByTestId("fallback-art")).toHaveAttribute("data-loading", "false");
      await expect(first.locator("img")).toHaveCount(0);
      expect(await keptFrom(page, host)).toEqual([]);

      pictures.reset();
      await page.reload();
      await expect(page.getByTestId("home-screen")).toBeVisible();
      await movieRow(page).first().scrollIntoViewIfNeeded();
      const shown = movieRow(page).locator("img[data-loaded='true']");
      await expect(shown.first()).toBeVisible();
      expect(await shown.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // Kept for offline use only where the host's answer could be read as good.
      if (withCors) await expect.poll(async () => (await keptFrom(page, host)).length).toBeGreaterThan(0);
      else expect(await keptFrom(page, host)).toEqual([]);
    } finally {
      await app.close();
      await relay?.close();
      await pictures.close();
    }
  });
}
