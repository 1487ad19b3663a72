/// <reference lib="webworker" />
/**
 * The module worker that fetches and parses the database's reads for the page (database.ts). A
 * first session reads thousands of pages one after another; read on the page's own thread, each
 * answer waited there behind the page's other work before the next page could be asked for. So
 * the page after a paged load's page is fetched here as soon as that page is in (its rule comes
 * with the read), and the load's own request for it takes that answer.
 */
import type { ReadAnswer, ReadRequest } from "./database";
import { addressKey, nextPageAddress } from "./next_page";
import type { WorkerReply } from "./worker_channel";

/** Pages fetched ahead, by address, until their load asks for them. */
const ahead = new Map<string, Promise<ReadAnswer>>();
/** A load that stopped leaves its page here: the oldest go once there are more than this. */
const AHEAD_KEPT = 8;

async function fetchAnswer(url: string): Promise<ReadAnswer> {
  try {
    const response = await fetch(url);
    return response.ok
      ? { ok: true, value: await response.json() }
      : { ok: false, status: response.status, text: await response.text().catch(() => "") };
  } catch (error) {
    return { ok: false, status: 0, text: error instanceof Error ? error.message : String(error) };
  }
}

function fetchAhead(url: string): void {
  if (ahead.has(url)) return;
  ahead.set(url, fetchAnswer(url));
  for (const oldest of ahead.keys()) {
    if (ahead.size <= AHEAD_KEPT) break;
    ahead.delete(oldest);
  }
}

self.onmessage = async (event: MessageEvent<ReadRequest & { id: number }>) => {
  const { id, url, nextPage } = event.data;
  const key = addressKey(url);
  const early = ahead.get(key);
  ahead.delete(key);
  const answer = await (early ?? fetchAnswer(url));
  if (nextPage !== undefined && answer.ok) {
    const next = nextPageAddress(url, answer.value, nextPage);
    if (next !== null) fetchAhead(next);
  }
  self.postMessage({ id, ok: true, value: answer } satisfies WorkerReply);
};
