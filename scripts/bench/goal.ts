/**
 * How every benchmark tells a goal: the figure, the limit and "met" or "missed" in one form, so
 * that the runner can gather the missed ones from the printed lines.
 */

/** `value` against an upper limit: "1.23 (goal ≤ 1.5: met)". */
export function verdict(value: number, goal: number): string {
  return `${value.toFixed(2)} (goal ≤ ${goal}: ${value <= goal ? "met" : "missed"})`;
}

/** `value` against a limit it must stay under: "41.00 (goal < 50: met)". */
export function verdictBelow(value: number, goal: number): string {
  return `${value.toFixed(2)} (goal < ${goal}: ${value < goal ? "met" : "missed"})`;
}

/** A printed line that tells a missed goal, as `verdict` and `verdictBelow` write it. */
export function tellsMissedGoal(line: string): boolean {
  return /\(goal [^)]*: missed\)/.test(line);
}
