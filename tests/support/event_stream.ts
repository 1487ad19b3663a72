/** A database event-stream listener over loopback, read event by event. */
export interface OpenListener {
  /**
   * Set for a refused request too: fetch rejects on a network failure, not on an error status, so
   * a caller checks this before reading events.
   */
  status: number;
  /** The next event other than a keep-alive; "closed" once the stream ended. */
  next(): Promise<{ event: string; data: unknown }>;
  close(): void;
}

export async function openListener(
  cloudUrl: string,
  path: string,
  token: string | undefined,
  params: Record<string, string> = {},
): Promise<OpenListener> {
  const search = new URLSearchParams(params);
  if (token !== undefined) search.set("auth", token);
  const controller = new AbortController();
  const response = await fetch(`${cloudUrl}/${path}.json?${search}`, {
    headers: { accept: "text/event-stream" },
    signal: controller.signal,
  });
  // The decoder stream keeps a multi-byte character whole when two network chunks split it.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  return {
    status: response.status,
    async next() {
      for (;;) {
        // A chunk may end inside an event or carry several, so the buffer outlives each call and
        // an event is cut off only at its blank line.
        const end = buffer.indexOf("\n\n");
        if (end >= 0) {
          const [eventLine, dataLine] = buffer.slice(0, end).split("\n");
          buffer = buffer.slice(end + 2);
          const event = eventLine.slice("event: ".length);
          if (event === "keep-alive") continue;
          return { event, data: JSON.parse(dataLine.slice("data: ".length)) as unknown };
        }
        // An abort by `close` makes the read reject; that counts as the end, so `next` resolves to
        // "closed" instead of throwing.
        const { value, done } = await reader.read().catch(() => ({ value: "", done: true }));
        if (done) return { event: "closed", data: null };
        buffer += value;
      }
    },
    close: () => controller.abort(),
  };
}
