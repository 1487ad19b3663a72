/** A screen's build lines for the log hook, written after each drawing and never during one. */
import { useEffect } from "react";
import { logHook } from "../lib/log";

/** Passes `lines` to the log hook, in order, after every drawing of the calling component. */
export function useDrawLog(...lines: string[]): void {
  useEffect(() => {
    for (const line of lines) logHook(line);
  });
}
