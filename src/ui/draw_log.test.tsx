/*
 * Renders a small component twice and collects what the log hook receives, to show that lines
 * follow each drawing in order.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import { useDrawLog } from "./draw_log";

function Drawn(props: { loading: boolean }) {
  useDrawLog("Drawn - build", "loading= " + props.loading);
  return <p>{String(props.loading)}</p>;
}

describe("useDrawLog", () => {
  // Puts a hook that does nothing back, so later logging no longer reaches the test's array.
  afterEach(() => setLogHook(() => {}));

  it("logs its lines after each drawing, with the values of that drawing", () => {
    const logged: string[] = [];
    setLogHook((line) => logged.push(line));
    const { rerender } = render(<Drawn loading />);
    rerender(<Drawn loading={false} />);
    expect(logged).toEqual(["Drawn - build", "loading= true", "Drawn - build", "loading= false"]);
  });
});
