import type { AxeResults } from "axe-core";

/** The impacts that fail a test: a member who relies on them cannot use the screen. */
const FAILING_IMPACTS = new Set(["serious", "critical"]);

/** The serious and critical violations of an axe run, each naming its rule and elements. */
export function failingFindings(results: Pick<AxeResults, "violations">): string[] {
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ""))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ` +
        violation.nodes.map((node) => node.target.join(" ")).join(", "),
    );
}
