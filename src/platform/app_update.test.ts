/*
 * Drives `ServiceWorkerAppUpdate` through the service worker life cycle with a fake worker and a
 * spy in place of the page reload. `fakeWorker` records the listeners the updater adds in `start`,
 * and the tests fire those events by hand or let the fake install a newer build. The cases follow
 * one order: a build waits, it is told to skip waiting, it takes control, and only then does the
 * page reload.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ServiceWorkerAppUpdate,
  type InstallingWorker,
  type UpdateRegistration,
  type UpdateWorker,
} from "./app_update";

/**
 * Stands in for the browser's service worker life cycle, which Node does not have. `serverBuild`
 * says whether asking the server again finds a changed worker, which then installs and waits.
 */
function fakeWorker(serverBuild: "same" | "newer" = "same") {
  const handlers: Record<string, (event: { isUpdate?: boolean }) => void> = {};
  // One object is shared between `register` and `update`, so the updater sees a later install on
  // the registration it already holds.
  const registration: { installing: InstallingWorker | null; waiting: unknown } = {
    installing: null,
    waiting: null,
  };
  const worker: UpdateWorker & { skipWaitingSent: number; updateAsked: number } = {
    skipWaitingSent: 0,
    updateAsked: 0,
    addEventListener: (type: string, listener: (event: { isUpdate?: boolean }) => void) => {
      // Keeps one listener per event type; a second one for the same type would replace the first.
      handlers[type] = listener;
    },
    register: () => Promise.resolve(registration as UpdateRegistration),
    // Resolves while the new worker is still installing, so a caller that looks only for a waiting
    // build at that moment finds none.
    update: async () => {
      worker.updateAsked += 1;
      if (serverBuild === "same") return;
      const listeners: Array<() => void> = [];
      const installing = {
        state: "installing",
        addEventListener: (_type: "statechange", listener: () => void) => listeners.push(listener),
      };
      registration.installing = installing;
      // The new build's files are fetched after the update answers.
      setTimeout(() => {
        // State and registration are changed before anyone is told, so both the `waiting` handler
        // and the `statechange` listeners find the install finished.
        installing.state = "installed";
        registration.installing = null;
        registration.waiting = installing;
        handlers.waiting?.({});
        for (const listener of listeners) listener();
      }, 5);
    },
    messageSkipWaiting: () => {
      worker.skipWaitingSent += 1;
    },
  } as UpdateWorker & { skipWaitingSent: number; updateAsked: number };
  // `fire` throws if no listener was added for the type, so it must come after `start`.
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

    // With no build waiting, the request must send nothing to the worker.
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
    // The rejection reaches `onError` only after `start` has returned, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure), { timeout: 10_000 });
  });

  it.each([
    ["a build already waiting", "same", true, 0, 1],
    ["a newer build found by asking the server", "newer", false, 1, 1],
    ["the same build on the server", "same", false, 1, 0],
  ] as const)(
    "Update with %s: the waiting build takes over and reloads only once it controls, or the page reloads",
    async (_case, serverBuild, alreadyWaiting, updatesAsked, skipsSent) => {
      const { worker, fire } = fakeWorker(serverBuild);
      const reload = vi.fn();
      const update = new ServiceWorkerAppUpdate(
        () => worker,
        reload,
        () => {},
      );
      update.start();
      // Only the event is fired and `registration.waiting` stays null, so the updater has to
      // remember the event itself.
      if (alreadyWaiting) fire("waiting");
      // The skip count is read right after this, so for a newer build the promise must last
      // through the 5 ms install.
      await update.takeServedBuild();
      expect([worker.updateAsked, worker.skipWaitingSent]).toEqual([updatesAsked, skipsSent]);
      // With the same build on the server no worker will ever take control, so the reload has to
      // come at once.
      if (skipsSent === 0) {
        expect(reload).toHaveBeenCalledTimes(1);
        return;
      }
      expect(reload).not.toHaveBeenCalled();
      // A page that started without a controller gets no "isUpdate"; the member asked, so it reloads.
      fire("controlling", { isUpdate: false });
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it("Update without a service worker (a development server) reloads the page", async () => {
    const reload = vi.fn();
    const update = new ServiceWorkerAppUpdate(
      () => null,
      reload,
      () => {},
    );
    update.start();
    await update.takeServedBuild();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
