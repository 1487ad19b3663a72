/// <reference lib="webworker" />
/**
 * The module worker that fetches and parses the database's reads for the page (database.ts). A
 * first session reads thousands of pages one after another; read on the page's own thread, each
 * answer waited there behind the page's other work before the next page could be asked for.
 */
import type { ReadReply, ReadRequest } from "./database";

self.onmessage = async (event: MessageEvent<ReadRequest>) => {
  const { id, url } = event.data;
  let reply: ReadReply;
  try {
    const response = await fetch(url);
    reply = response.ok
      ? { id, ok: true, value: await response.json() }
      : { id, ok: false, status: response.status, text: await response.text().catch(() => "") };
  } catch (error) {
    reply = {
      id,
      ok: false,
      status: 0,
      text: error instanceof Error ? error.message : String(error),
    };
  }
  self.postMessage(reply);
};
