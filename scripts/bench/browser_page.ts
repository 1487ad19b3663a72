/** A small page built with Vite around a module of the project, served on loopback for the benchmarks. */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { databasePassword } from "../../cloud/settings";
import { chromiumPath } from "../../tests/support/chromium";
import { buildAssetDatabase } from "../build_assets";
import { compressAppFiles } from "../compress_app";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** Builds a small page with Vite around `entry` (module source); the project's public/ comes along. */
export async function buildBrowserPage(name: string, entry: string): Promise<string> {
  const pageDir = join(root, ".bench", "pages", name);
  rmSync(pageDir, { recursive: true, force: true });
  mkdirSync(pageDir, { recursive: true });
  writeFileSync(
    join(pageDir, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head>` +
      `<body><script type="module" src="./main.ts"></script></body></html>`,
  );
  writeFileSync(join(pageDir, "main.ts"), entry);
  const outDir = join(pageDir, "dist");
  await build({
    configFile: false,
    root: pageDir,
    base: "/",
    logLevel: "error",
    publicDir: join(root, "public"),
    define: {
      __APP_PACKAGE__: JSON.stringify("velunga-suvela"),
      __APP_VERSION__: JSON.stringify("bench"),
      __APP_BUILD__: JSON.stringify("0"),
    },
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}

/**
 * A production build of the app in `outDir`, precompressed as `npm run build` leaves it; run it
 * inside `withBenchAsset`, so that the build carries the asset database.
 */
export async function buildBenchApp(outDir: string): Promise<void> {
  await build({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  compressAppFiles(outDir);
}

/** An import path from a generated page to a project module. */
export function pageImport(pageName: string, projectPath: string): string {
  return relative(join(root, ".bench", "pages", pageName), join(root, projectPath));
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".css": "text/css",
};

export function serveFolder(folder: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = join(folder, new URL(request.url ?? "/", "http://x").pathname);
    if (!path.startsWith(folder)) return void response.writeHead(403).end();
    try {
      const file = path.endsWith("/") ? join(path, "index.html") : path;
      const body = readFileSync(file);
      response.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

/**
 * Builds the benchmark page around `entry`, serves it and runs `work` in headless Chromium;
 * `openPage` gives a fresh page once its `window.bench` is in place.
 */
export async function inBenchPage<T>(
  name: string,
  entry: string,
  work: (openPage: () => Promise<Page>) => Promise<T>,
): Promise<T> {
  const outDir = await buildBrowserPage(name, entry);
  const { url, server } = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    return await work(async () => {
      const page = await browser.newPage();
      await page.goto(url);
      await page.waitForFunction(() => "bench" in window);
      return page;
    });
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Builds the asset database into a temporary folder, places a copy where the benchmark pages fetch
 * it (public/db/suvela.db), and runs `work` with the folder's copy and the password.
 */
export async function withBenchAsset<T>(
  work: (asset: string, password: string) => Promise<T>,
): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), "suvela-bench-asset-"));
  const asset = join(folder, "suvela.db");
  const password = databasePassword();
  try {
    await buildAssetDatabase({ target: asset, password });
    mkdirSync(join(root, "public", "db"), { recursive: true });
    copyFileSync(asset, join(root, "public", "db", "suvela.db"));
    return await work(asset, password);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
