/*
 * Lint rules that keep device, host and network access in src/platform/ and glyph imports in
 * src/ui/icons.tsx. Where several blocks match a file, the later one replaces a rule's whole
 * setting instead of adding to it. That is why the import patterns are repeated: the src block has
 * to name the icon pattern again beside the Capacitor one, the platform and test block keeps just
 * the icon pattern, and icons.tsx keeps just the Capacitor one. The order of the blocks therefore
 * matters.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Only src/platform/ may touch the device, the host or the network directly.
const capacitorImports = { group: ["@capacitor/*"], message: "Use the platform layer (src/platform/)." };
// Glyphs come through src/ui/icons.tsx only, so unused ones show and directional ones flip in one place.
const iconImports = { group: ["~icons/*"], message: "Import glyphs from src/ui/icons.tsx." };
/**
 * Turns each name into the entry that no-restricted-globals expects. That rule sees a bare
 * fetch(…) but not window.fetch(…), which is a property access; the no-restricted-properties list
 * below covers such forms. A new name may need an entry in both.
 */
const platformOnlyGlobals = ["fetch", "localStorage", "sessionStorage", "navigator", "crypto"].map(
  (name) => ({
    name,
    message: "Use the platform layer (src/platform/).",
  }),
);

export default tseslint.config(
  { ignores: ["dist/**", "dist-base/**", "node_modules/**", "test-results/**", "playwright-report/**", "e2e-artifacts/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": ["error", { patterns: [iconImports] }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "no-restricted-imports": ["error", { patterns: [capacitorImports, iconImports] }],
      "no-restricted-globals": ["error", ...platformOnlyGlobals],
      "no-restricted-properties": [
        "error",
        { object: "window", property: "fetch", message: "Use the platform layer (src/platform/)." },
        { object: "window", property: "localStorage", message: "Use the platform layer (src/platform/)." },
        { object: "window", property: "navigator", message: "Use the platform layer (src/platform/)." },
        { object: "screen", property: "orientation", message: "Use the platform layer (src/platform/)." },
        { object: "globalThis", property: "fetch", message: "Use the platform layer (src/platform/)." },
        { object: "globalThis", property: "crypto", message: "Use the platform layer (src/platform/)." },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [iconImports] }],
      "no-restricted-globals": "off",
      "no-restricted-properties": "off",
    },
  },
  {
    files: ["src/ui/icons.tsx"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [capacitorImports] }],
    },
  },
);
