import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  name: string;
  version: string;
};

/** The served build names its version beside the app; the app's update check reads it. */
const versionFile: Plugin = {
  name: "version-file",
  generateBundle() {
    this.emitFile({
      type: "asset",
      fileName: "version.json",
      source: JSON.stringify({ version: pkg.version }),
    });
  },
};

export default defineConfig({
  plugins: [react(), versionFile],
  define: {
    __APP_PACKAGE__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.SUVELA_BUILD_NUMBER ?? "1"),
  },
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  worker: { format: "es" },
  build: { outDir: "dist", sourcemap: false },
});
