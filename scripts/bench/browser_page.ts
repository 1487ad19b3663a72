/** A small page built with Vite around a module of the project, served on loopback for the benchmarks. */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { dirname, extname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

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
