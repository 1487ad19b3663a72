/**
 * The page after a paged load's page, by the load's rule (`NextPageRule`): what the read worker
 * fetches ahead while the load stores a page. Kept apart from the worker so that it can be
 * checked against the load itself.
 */
import type { NextPageRule } from "./database";

/** One spelling of an address, so that the load's own request finds the page fetched ahead. */
export function addressKey(url: string): string {
  const address = new URL(url);
  address.search = address.searchParams.toString();
  return address.href;
}

/** A child's order value as the load reads it: its text, "" when it has none. */
function orderText(child: unknown, orderBy: string): string {
  if (child === null || typeof child !== "object") return "";
  const value = (child as Record<string, unknown>)[orderBy];
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * The address of the page after the answer `value` of `url`, or null when that answer was the
 * last page (fewer children than asked for) or the query is not one a paged load makes.
 */
export function nextPageAddress(url: string, value: unknown, rule: NextPageRule): string | null {
  const address = new URL(url);
  const params = address.searchParams;
  const orderBy = JSON.parse(params.get("orderBy") ?? "null") as unknown;
  const limit = Number(params.get("limitToFirst"));
  if (typeof orderBy !== "string" || orderBy.startsWith("$") || !Number.isInteger(limit))
    return null;
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const children = Object.values(value).filter((child) => child !== null);
  if (children.length === 0 || children.length < limit) return null;
  let last = "";
  for (const child of children) {
    const key = orderText(child, orderBy);
    if (key > last) last = key;
  }
  const ties = children.filter((child) => orderText(child, orderBy) === last).length;
  // The load's next start key: the prefix and the time (the last 19 characters) of that value.
  const start = rule.startKeyPrefix + last.slice(-19);
  params.set("startAt", JSON.stringify(start));
  params.set("limitToFirst", String(rule.pageSize + (start === last ? ties : 0)));
  return addressKey(address.href);
}
