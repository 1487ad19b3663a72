/// <reference lib="webworker" />
/**
 * The module worker that fetches and parses the database's reads for the page (database.ts). A
 * first session reads thousands of pages one after another; read on the page's own thread, each
 * answer waited there behind the page's other work before the next page could be asked for.
 */
import type { ReadAnswer, ReadRequest } from "./database";
import type { WorkerReply } from "./worker_channel";

self.onmessage = async (event: MessageEvent<ReadRequest & { id: number }>) => {
  const { id, url } = event.data;
  let answer: ReadAnswer;
  try {
    const response = await fetch(url);
    answer = response.ok
      ? { ok: true, value: await response.json() }
      : { ok: false, status: response.status, text: await response.text().catch(() => "") };
  } catch (error) {
    answer = { ok: false, status: 0, text: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage({ id, ok: true, value: answer } satisfies WorkerReply);
};
