/*
 * Bundles a tiny page around the app's database client, serves it from a local cloud and calls the
 * client inside a real browser. Results come back as plain records and are compared with what the
 * cloud answers to a direct request. Each record also carries the page's own count of database
 * requests, which must stay at zero because the client does its fetching in a worker. The cloud is
 * stopped midway to provoke a failed request, so that step has to come last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildBrowserPage, pageImport } from "../../scripts/bench/browser_page";
import { closeBrowser, withPhone } from "../support/phone";
import { startTestCloud, type TestCloud } from "../support/test_cloud";

/**
 * The app's database client on a small page that Vite builds for this test, served by the real
 * local cloud. The page counts the database addresses its own `fetch` is asked for.
 */
const PAGE = "database_reads_e2e";
/**
 * The page's script, as text. An address is judged by its pathname, so a query string after
 * ".json" does not hide a read. Errors are flattened into plain fields, because a thrown one would
 * not bring its `status` through `page.evaluate`.
 */
const ENTRY = `
import { realtimeDatabase } from "${pageImport(PAGE, "src/platform/database")}";

let pageReads = 0;
const pageFetch = window.fetch.bind(window);
window.fetch = (input, init) => {
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  if (new URL(url, location.href).pathname.endsWith(".json")) pageReads++;
  return pageFetch(input, init);
};

async function read(path, query) {
  try {
    const value = query === undefined
      ? await realtimeDatabase.get(path)
      : await realtimeDatabase.getChildren(path, query);
    return { ok: true, value, pageReads };
  } catch (error) {
    return { ok: false, name: error.name, message: error.message, status: error.status, pageReads };
  }
}

Object.assign(window, { readsTest: { read } });
`;

type Read =
  | { ok: true; value: unknown; pageReads: number }
  | { ok: false; name: string; message: string; status: number; pageReads: number };

let pageDir: string;
let cloud: TestCloud;

beforeAll(async () => {
  // Built first, since the cloud is started with this directory as the app it serves.
  pageDir = await buildBrowserPage(PAGE, ENTRY);
  cloud = await startTestCloud({ serveApp: pageDir });
});

afterAll(async () => {
  await closeBrowser();
  // The test has stopped the cloud already, so `stop` has to bear a second call.
  await cloud.stop();
});

describe("database reads in the browser", () => {
  it("go through a worker of their own and give what the cloud gives: a record, null for none, the service's refusal, and a failed request", async () => {
    // Runs in the test process, not in the page, so it gives an independent value and leaves
    // `pageReads` alone.
    const cloudValue = async (path: string) =>
      (await fetch(`${cloud.url}/${path}.json`)).json() as Promise<unknown>;
    await withPhone(cloud.url, async ({ page }) => {
      // The page's script must have run before `read` can be called.
      await page.waitForFunction(() => "readsTest" in window);
      const read = (path: string, query?: object) =>
        page.evaluate(
          ([path, query]) =>
            (
              window as unknown as {
                readsTest: { read(path: string, query?: object): Promise<Read> };
              }
            ).readsTest.read(path, query),
          [path, query] as const,
        );

      const record = await read("dbconfig/1");
      expect(record).toEqual({ ok: true, value: await cloudValue("dbconfig/1"), pageReads: 0 });
      expect(record.ok && typeof record.value).toBe("object");
      expect(await read("dbconfig/9")).toEqual({ ok: true, value: null, pageReads: 0 });
      // A child query: its children in the query's order, as pairs of name and value.
      const children = await read("dbconfig", { orderBy: "$key", startAt: "1", endAt: "1" });
      expect(children).toEqual({
        ok: true,
        value: [["1", await cloudValue("dbconfig/1")]],
        pageReads: 0,
      });
      expect(await read("member")).toEqual({
        ok: false,
        name: "DatabaseError",
        message: "Permission denied",
        status: 401,
        pageReads: 0,
      });

      await cloud.stop();
      // The same path was read successfully above, so a failure here also shows that no earlier
      // answer is handed out again. The message is left unchecked.
      const failed = await read("dbconfig/1");
      expect(failed).toMatchObject({ ok: false, name: "DatabaseError", status: 0, pageReads: 0 });
    });
  });
});
