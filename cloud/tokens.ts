import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SignJWT, jwtVerify } from "jose";

export const ID_TOKEN_SECONDS = 3600;

export interface IdTokenClaims {
  uid: string;
  email: string | null;
  phone: string | null;
  authTime: number;
  issuedAt: number;
  /** The issue time to the millisecond, so that a password change ends a token of its second. */
  issuedAtMs: number;
  provider: string;
}

/** The key that signs ID tokens: the setting when given, else one kept in the data directory. */
export function tokenKey(dataDir: string, setting: string): Uint8Array {
  if (setting !== "") return new TextEncoder().encode(setting);
  const file = join(dataDir, "token.key");
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString("base64"), { mode: 0o600 });
  // A plain Uint8Array of the running global scope, not a Buffer: the token library checks the
  // key's class, which differs from Node's where a DOM stands in for the globals (component tests).
  return Uint8Array.from(Buffer.from(readFileSync(file, "utf8").trim(), "base64"));
}

export class TokenSigner {
  constructor(
    private readonly key: Uint8Array,
    private readonly projectId: string,
  ) {}

  private get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  async sign(claims: Omit<IdTokenClaims, "issuedAt" | "issuedAtMs">): Promise<string> {
    const issuedAtMs = Date.now();
    const identities: Record<string, string[]> = {};
    if (claims.email !== null) identities.email = [claims.email];
    if (claims.phone !== null) identities.phone = [claims.phone];
    const payload: Record<string, unknown> = {
      auth_time: claims.authTime,
      user_id: claims.uid,
      email_verified: false,
      firebase: { identities, sign_in_provider: claims.provider },
      iat_ms: issuedAtMs,
    };
    if (claims.email !== null) payload.email = claims.email;
    if (claims.phone !== null) payload.phone_number = claims.phone;
    return new SignJWT(payload)
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuer(this.issuer)
      .setAudience(this.projectId)
      .setSubject(claims.uid)
      .setIssuedAt(Math.floor(issuedAtMs / 1000))
      .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
      .sign(this.key);
  }

  /** The claims of a valid, unexpired token of this server; throws "TOKEN_EXPIRED" or "INVALID_ID_TOKEN". */
  async verify(token: string): Promise<IdTokenClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: this.issuer,
        audience: this.projectId,
        algorithms: ["HS256"],
      });
      const uid = payload.sub;
      if (typeof uid !== "string" || uid === "" || payload.user_id !== uid) throw new Error();
      const firebase = payload.firebase as { sign_in_provider?: string } | undefined;
      return {
        uid,
        email: typeof payload.email === "string" ? payload.email : null,
        phone: typeof payload.phone_number === "string" ? payload.phone_number : null,
        authTime: Number(payload.auth_time ?? payload.iat ?? 0),
        issuedAt: Number(payload.iat ?? 0),
        issuedAtMs:
          typeof payload.iat_ms === "number" ? payload.iat_ms : Number(payload.iat ?? 0) * 1000,
        provider: firebase?.sign_in_provider ?? "password",
      };
    } catch (error) {
      if (error instanceof Error && "code" in error && error.code === "ERR_JWT_EXPIRED") {
        throw new Error("TOKEN_EXPIRED", { cause: error });
      }
      throw new Error("INVALID_ID_TOKEN", { cause: error });
    }
  }
}
