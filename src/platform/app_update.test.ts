import { describe, expect, it, vi } from "vitest";
import { ServiceWorkerAppUpdate, type UpdateWorker } from "./app_update";

/** Stands in for the browser's service worker life cycle, which Node does not have. */
function fakeWorker() {
  const handlers: Record<string, (event: { isUpdate?: boolean }) => void> = {};
  const worker: UpdateWorker & { skipWaitingSent: number } = {
    skipWaitingSent: 0,
    addEventListener: (type: string, listener: (event: { isUpdate?: boolean }) => void) => {
      handlers[type] = listener;
    },
    register: () => Promise.resolve(undefined),
    messageSkipWaiting: () => {
      worker.skipWaitingSent += 1;
    },
  } as UpdateWorker & { skipWaitingSent: number };
  return { worker, fire: (type: string, event = {}) => handlers[type](event) };
}

describe("app update", () => {
  it("tells when a newer build waits, lets it in only when asked, and reloads once it controls", () => {
    const { worker, fire } = fakeWorker();
    const reload = vi.fn();
    const update = new ServiceWorkerAppUpdate(
      () => worker,
      reload,
      () => {},
    );
    const changed = vi.fn();
    update.subscribe(changed);
    update.start();

    update.activateUpdate();
    expect(worker.skipWaitingSent).toBe(0);
    expect(update.updateWaiting()).toBe(false);

    fire("waiting");
    expect(update.updateWaiting()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    update.activateUpdate();
    expect(worker.skipWaitingSent).toBe(1);
    fire("controlling", { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload when the first build takes control, and reports a failed registration", async () => {
    const { worker, fire } = fakeWorker();
    const failure = new Error("registration refused");
    worker.register = () => Promise.reject(failure);
    const reload = vi.fn();
    const onError = vi.fn();
    new ServiceWorkerAppUpdate(() => worker, reload, onError).start();
    fire("controlling", { isUpdate: false });
    expect(reload).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });
});
