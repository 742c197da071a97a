/** The build the base path tests serve: the app made for VITE_BASE_PATH=/app/, in a folder of its own. */
export const basePathBuild = { base: "/app/", outDir: "dist-base" };
