/**
 * npm start: the built app (dist/) and the demo service on one origin, so the app's default
 * addresses (the page's own origin) reach the demo catalogue and configuration.
 * PORT (default 4173) and HOST (default 127.0.0.1) choose the address; PUBLIC_URL is the address
 * other machines use, for the picture and media links (HOST=0.0.0.0); DEMO_CONTROL=0 turns the
 * test control off. The app is served under the base path it was built for (VITE_BASE_PATH, read
 * back from the build's web manifest); the catalogue and configuration stay at the origin's root.
 */
import { startDemoServer } from "./server.ts";

const port = Number.parseInt(process.env["PORT"] ?? "", 10);
const host = process.env["HOST"]?.trim() || "127.0.0.1";
const publicUrl = process.env["PUBLIC_URL"]?.trim() ?? "";

const wanted = Number.isInteger(port) && port >= 0 ? port : 4173;

let server: Awaited<ReturnType<typeof startDemoServer>>;
try {
  server = await startDemoServer({
    port: wanted,
    host,
    distDir: "dist",
    control: process.env["DEMO_CONTROL"] !== "0",
    ...(publicUrl ? { publicUrl } : {}),
  });
} catch (error) {
  // A port already taken is a newcomer's everyday case: one line saying what to do, no stack.
  if ((error as { code?: unknown } | null)?.code !== "EADDRINUSE") throw error;
  console.error(
    `Port ${wanted} is already in use; set PORT to choose another, for example PORT=${wanted + 1} npm start`,
  );
  process.exit(1);
}

// The address its links are written with, so the page and its pictures share one origin.
const origin = publicUrl ? new URL(publicUrl).origin : server.url;
console.log(`NiloFlick with the demo service: ${origin}${server.basePath}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
