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
  },
  server: { port: 5173 },
});
