/**
 * Busy times of a page's threads in a Chromium trace: the time each thread spent in its top-level
 * tasks between two user-timing marks of the page.
 */

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The categories `threadBusyTimes` reads. */
export const TRACE_CATEGORIES = ["toplevel", "blink.user_timing", "__metadata"];

export interface ThreadBusy {
  thread: string;
  busy: number;
}

/** The first event of a mark in the trace, in microseconds. */
function markTime(events: readonly TraceEvent[], mark: string): TraceEvent {
  const event = events.find((candidate) => candidate.name === mark);
  if (event === undefined) throw new Error(`the trace holds no mark "${mark}"`);
  return event;
}

/**
 * Milliseconds each thread of the marks' process was busy between the two marks (and the span
 * itself): the union of its top-level tasks, cut at the marks, so a task nested in another is not
 * counted twice.
 */
export function threadBusyTimes(
  trace: string,
  beginMark: string,
  endMark: string,
): { span: number; threads: ThreadBusy[] } {
  const events = (JSON.parse(trace) as { traceEvents: TraceEvent[] }).traceEvents;
  const begin = markTime(events, beginMark);
  const end = markTime(events, endMark);
  const names = new Map<number, string>();
  for (const event of events) {
    if (event.pid === begin.pid && event.ph === "M" && event.name === "thread_name")
      names.set(event.tid, event.args?.name ?? String(event.tid));
  }
  const tasks = new Map<number, Array<[number, number]>>();
  for (const event of events) {
    if (event.pid !== begin.pid || event.ph !== "X" || event.dur === undefined) continue;
    if (!(event.cat ?? "").split(",").includes("toplevel")) continue;
    const from = Math.max(event.ts, begin.ts);
    const to = Math.min(event.ts + event.dur, end.ts);
    if (to <= from) continue;
    const list = tasks.get(event.tid) ?? [];
    list.push([from, to]);
    tasks.set(event.tid, list);
  }
  const threads: ThreadBusy[] = [];
  for (const [tid, list] of tasks) {
    list.sort((a, b) => a[0] - b[0]);
    let busy = 0;
    let reach = -Infinity;
    for (const [from, to] of list) {
      if (to <= reach) continue;
      busy += to - Math.max(from, reach);
      reach = to;
    }
    threads.push({ thread: names.get(tid) ?? `thread ${tid}`, busy: busy / 1000 });
  }
  threads.sort((a, b) => b.busy - a.busy);
  return { span: (end.ts - begin.ts) / 1000, threads };
}
