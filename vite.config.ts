import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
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

/**
 * A build served by the local cloud answers to the cloud's own project, bucket and time zone: each
 * SUVELA_* setting of the cloud is the app's VITE_SUVELA_* setting unless that one is given (a
 * build for a hosted project names its own).
 */
const CLOUD_SETTINGS_FOR_THE_APP = ["PROJECT_ID", "STORAGE_BUCKET", "TIME_ZONE"];
for (const name of CLOUD_SETTINGS_FOR_THE_APP) {
  const cloudValue = process.env[`SUVELA_${name}`];
  if (cloudValue && !process.env[`VITE_SUVELA_${name}`])
    process.env[`VITE_SUVELA_${name}`] = cloudValue;
}

const BRAND = "#660534";

export default defineConfig({
  plugins: [
    react(),
    versionFile,
    VitePWA({
      // The app registers the worker itself (src/platform/app_update.ts) and decides when a new
      // build takes over.
      injectRegister: false,
      registerType: "prompt",
      manifest: {
        name: "Velunga Suvela",
        short_name: "Suvela",
        description: "Matrimony service of the community",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: BRAND,
        theme_color: BRAND,
        lang: "en",
        icons: [
          { src: "/images/icon_192.png", sizes: "192x192", type: "image/png" },
          { src: "/images/icon_512.png", sizes: "512x512", type: "image/png" },
        ],
      },
      workbox: {
        // The app shell, its fonts, the SQLite WASM module, the shipped database and the images:
        // everything an installed app needs to start without a network.
        globPatterns: ["**/*.{html,js,css,woff2,wasm,db,png,jpg,svg,ico}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "index.html",
        // Pages of the local cloud itself are never the app's.
        navigateFallbackDenylist: [/^\/__\//, /^\/outbox/, /^\/v\d+\//, /\.json$/, /^\/pg\//],
      },
    }),
  ],
  define: {
    __APP_PACKAGE__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.SUVELA_BUILD_NUMBER ?? "1"),
  },
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  worker: { format: "es" },
  // The folder the local cloud serves (its SUVELA_APP_DIR, default ./dist), so that `npm start`
  // serves what it built.
  build: { outDir: process.env.SUVELA_APP_DIR || "dist", sourcemap: false },
});
