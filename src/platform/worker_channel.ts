/** A worker's answer to one request: its value, or the message of what went wrong. */
export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/**
 * The typed channel to one module worker: every request gets its own reply, matched by id. When
 * the worker itself fails, every request waiting and every later one fails with `failure`, and
 * `onFailure` is told once.
 */
export class WorkerChannel<Request extends object> {
  private nextId = 1;
  private failed: Error | null = null;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(
    private readonly worker: Worker,
    failure: (message: string) => Error,
    onFailure: () => void = () => undefined,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failed = failure(event.message);
      for (const waiter of this.waiting.values()) waiter.reject(this.failed);
      this.waiting.clear();
      onFailure();
      worker.terminate();
    };
  }

  /** The requests sent and not yet answered. */
  get waitingCount(): number {
    return this.waiting.size;
  }

  /** Whether the worker has failed. */
  get broken(): boolean {
    return this.failed !== null;
  }

  send<T>(request: Request, transfer: Transferable[] = []): Promise<T> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}
