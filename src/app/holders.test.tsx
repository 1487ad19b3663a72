/*
 * Checks `HolderRegistry`, `HolderProvider` and `useHolder` with a counter that notifies on each
 * increment. The view tests render small components under a provider and look at what they show or
 * receive. The other two call the registry directly, for disposal and for a failed lookup.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../lib/change_notifier";
import { HolderProvider, HolderRegistry, useHolder } from "./holders";

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

function Shown(props: { listen: boolean; label: string }) {
  const counter = useHolder(Counter, { listen: props.listen });
  return <span data-testid={props.label}>{counter.value}</span>;
}

describe("app-wide holders", () => {
  it("re-renders listening views on notify and leaves the others alone", () => {
    const registry = new HolderRegistry();
    const counter = new Counter();
    registry.register(Counter, counter);
    render(
      <HolderProvider registry={registry}>
        <Shown listen label="listening" />
        <Shown listen={false} label="quiet" />
      </HolderProvider>,
    );
    // `act` lets the re-render caused by the notification finish before the checks read the page.
    act(() => counter.increment());
    expect(screen.getByTestId("listening").textContent).toBe("1");
    // The counter holds 1 by now; this view still shows the 0 of its first render, since nothing
    // subscribed it.
    expect(screen.getByTestId("quiet").textContent).toBe("0");
  });

  it("hands every view the same instance across re-renders", () => {
    const registry = new HolderRegistry();
    registry.register(Counter, new Counter());
    const seen: Counter[] = [];
    function Probe() {
      seen.push(useHolder(Counter));
      return null;
    }
    const view = render(
      <HolderProvider registry={registry}>
        <Probe />
      </HolderProvider>,
    );
    view.rerender(
      <HolderProvider registry={registry}>
        <Probe />
      </HolderProvider>,
    );
    // React may render more often than asked, so only the lower bound is fixed; a set of size 1
    // proves one shared instance.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it("stops notifying once disposed with the registry", () => {
    const registry = new HolderRegistry();
    const counter = new Counter();
    registry.register(Counter, counter);
    let calls = 0;
    counter.subscribe(() => calls++);
    registry.dispose();
    // The value still rises to 1 here; only the subscriber must stay silent.
    counter.increment();
    expect(calls).toBe(0);
  });

  it("names the missing holder", () => {
    expect(() => new HolderRegistry().get(Counter)).toThrow("No holder registered for Counter");
  });
});
