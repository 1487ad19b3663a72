import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";
import type { FastifyRequest } from "fastify";
import type { Outbox } from "./outbox";
import type { CloudSettings } from "./settings";
import type { IdTokenClaims, TokenSigner } from "./tokens";

/** What every protocol of the cloud shares. */
export interface CloudContext {
  db: BetterSqlite3.Database;
  settings: CloudSettings;
  dataDir: string;
  tokens: TokenSigner;
  outbox: Outbox;
  log(text: string): void;
  /** The caller behind an ID token, or null when the token is missing, invalid or revoked. */
  verifyCaller(token: string | null | undefined): Promise<IdTokenClaims | null>;
  /** The origin the request was addressed to, for addresses handed back to that same caller. */
  originOf(request: FastifyRequest): string;
  /** The cloud's public origin (a setting, else the address it listens on), for links in mails. */
  publicOrigin(): string;
  /** The request is the administration's (loopback, with the admin key): no per-address limit. */
  isAdministration(request: FastifyRequest): boolean;
}

export function bearerToken(request: FastifyRequest, scheme = "Bearer"): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const prefix = `${scheme} `;
  return header.startsWith(prefix) ? header.slice(prefix.length).trim() : null;
}

const LOOPBACK_HOSTS = ["127.0.0.1", "localhost", "[::1]"];

/**
 * A request of this machine: from a loopback address and addressed to a loopback name, so that a
 * web page whose own name was rebound to 127.0.0.1 cannot reach the machine's own pages.
 */
export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? "";
  const fromHere = address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
  const host = (request.headers.host ?? "").toLowerCase().replace(/:[0-9]+$/, "");
  return fromHere && LOOPBACK_HOSTS.includes(host);
}

/** The raw body as text (every body is read as bytes; each protocol parses its own). */
export function bodyText(request: FastifyRequest): string {
  const body = request.body;
  return Buffer.isBuffer(body) ? body.toString("utf8") : "";
}
