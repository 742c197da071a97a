import { defineConfig, loadEnv } from "vite";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";
import { basePathOf } from "./scripts/base_path.ts";
import { metaContentSecurityPolicy } from "./scripts/page_policy.ts";
import { pwaOptions } from "./scripts/pwa_options.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** The policy as a meta tag, for hosts that serve the build without headers of their own. */
function metaPolicy(): Plugin {
  return {
    name: "niloflick-meta-policy",
    // The dev server injects inline scripts of its own: only the build carries the policy.
    apply: "build",
    // Right after the charset, which must stay within the first bytes, and before any script.
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="UTF-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy}" />`,
      ),
  };
}

export default defineConfig(({ mode }) => {
  // Where the app lives on its host (the environment or a .env file, as the other settings);
  // everything it asks for of its own follows this path.
  const base = basePathOf(loadEnv(mode, process.cwd(), "VITE_")["VITE_BASE_PATH"]);
  return {
    base,
    plugins: [
      react(),
      Icons({ compiler: "jsx", jsx: "react" }),
      metaPolicy(),
      VitePWA(pwaOptions(base)),
      // name.br and name.gz beside each text file, so the server never compresses per request.
      compression({
        algorithms: ["brotliCompress", "gzip"],
        include: /\.(html|css|js|mjs|json|svg|webmanifest|txt)$/,
        threshold: 512,
        logLevel: "silent",
      }),
    ],
    define: {
      __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    },
    build: {
      target: "es2022",
      sourcemap: false,
      // hls.js (about 580 kB) is its own chunk, loaded only for .m3u8 streams; the first screen's
      // budget is checked by bench/home_ready.bench.ts instead.
      chunkSizeWarningLimit: 600,
      rollupOptions: {
        // Each generated icon module only defines its component (a forwardRef call the bundler
        // cannot prove pure): without this every icon lands in the first bundle, used or not.
        treeshake: { moduleSideEffects: (id: string) => !id.includes("~icons/") },
      },
    },
    server: { port: 5173 },
  };
});
