import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), Icons({ compiler: "jsx", jsx: "react" })],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    // hls.js (about 580 kB) is its own chunk, loaded only for .m3u8 streams; the first screen's
    // budget is checked by bench/home_ready.bench.ts instead.
    chunkSizeWarningLimit: 600,
  },
  server: { port: 5173 },
});
