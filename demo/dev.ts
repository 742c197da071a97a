/**
 * npm run dev: the demo service on port 4174 and Vite's dev server in front of it, which passes
 * the catalogue, configuration, media, page and control paths on to the service.
 */
import { createServer } from "vite";
import type { ProxyOptions } from "vite";
import { startDemoServer } from "./server.ts";

const demo = await startDemoServer({
  port: 4174,
  distDir: null,
  control: process.env["DEMO_CONTROL"] !== "0",
});

// The forwarded-for header lets the service refuse control requests that reached the dev
// server from another machine.
const target: ProxyOptions = { target: demo.url, xfwd: true };
const proxied = ["/wp-json", "/apps", "/media", "/wp-content", "/actors", "/director", "/update", "/__demo"];

const vite = await createServer({
  server: { proxy: Object.fromEntries(proxied.map((path) => [path, target])) },
});
await vite.listen();
console.log(`Demo service: ${demo.url}`);
vite.printUrls();

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), demo.close()]).then(() => process.exit(0));
  });
}
