/**
 * The local cloud's settings, read from the environment when asked for. Defaults suit development
 * on one machine; a deployment sets them.
 */
export interface CloudSettings {
  port: number;
  host: string;
  /**
   * The address members reach the cloud at, for links it writes into mails; empty means the
   * address it listens on. Never taken from a request, whose headers the sender chooses.
   */
  publicOrigin: string;
  dataDir: string;
  /** Serves the built app from here (SPA fallback to index.html). */
  appDir: string;
  autoApprove: boolean;
  /** Secret that signs ID tokens; empty means "generate one and keep it in the data directory". */
  tokenKey: string;
  projectId: string;
  storageBucket: string;
  /** The service's zone: key times are its wall clock, as the app's keys are. */
  timeZone: string;
  smtp: SmtpSettings | null;
  gateway: GatewaySettings;
}

/**
 * The payment gateway as the token function and the order book speak to it. The stage TEST is the
 * sandbox on this cloud; PROD is the gateway's own service, with its own app id, secret and
 * addresses. Empty addresses mean the sandbox's on this cloud; an empty secret means "generate one
 * and keep it in the data directory" (the sandbox accepts the same).
 */
export interface GatewaySettings {
  stage: "TEST" | "PROD";
  appId: string;
  secret: string;
  tokenUrl: string;
  statusUrl: string;
}

/** The sandbox's app id (28 hexadecimal characters, as the gateway's test ids are). */
const SANDBOX_APP_ID = "5f1e0c2a9b7d4e3f8a6c1b2d0e9f";

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  password: string;
  from: string;
}

/** Development default of the local database password; a deployment sets SUVELA_DB_PASSWORD. */
const DEVELOPMENT_DB_PASSWORD = "suvela-dev-db-password";

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === "" ? undefined : value;
}

function flag(name: string): boolean {
  return ["1", "true", "yes", "on"].includes((env(name) ?? "").toLowerCase());
}

/** An http(s) origin such as "https://suvela.example", or "" when the setting is not given. */
function originSetting(name: string): string {
  const text = env(name);
  if (text === undefined) return "";
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url === null || !["http:", "https:"].includes(url.protocol)) {
    throw new Error(`${name} must be an http or https address, not "${text}"`);
  }
  return url.origin;
}

/** The password of the shipped local database; the asset build and the "dbconfig" node use it. */
export function databasePassword(): string {
  return env("SUVELA_DB_PASSWORD") ?? DEVELOPMENT_DB_PASSWORD;
}

export function cloudSettings(): CloudSettings {
  const smtpHost = env("SMTP_HOST");
  return {
    port: Number(env("PORT") ?? 8080),
    host: env("HOST") ?? "127.0.0.1",
    publicOrigin: originSetting("SUVELA_PUBLIC_ORIGIN"),
    dataDir: env("SUVELA_DATA_DIR") ?? "./.data",
    appDir: env("SUVELA_APP_DIR") ?? "./dist",
    autoApprove: flag("SUVELA_AUTO_APPROVE"),
    tokenKey: env("SUVELA_TOKEN_KEY") ?? "",
    projectId: env("SUVELA_PROJECT_ID") ?? "velunga-suvela",
    storageBucket: env("SUVELA_STORAGE_BUCKET") ?? "velunga-suvela.appspot.com",
    timeZone: env("SUVELA_TIME_ZONE") ?? "Asia/Kolkata",
    gateway: {
      stage: (env("SUVELA_GATEWAY_STAGE") ?? "TEST").toUpperCase() === "PROD" ? "PROD" : "TEST",
      appId: env("SUVELA_GATEWAY_APP_ID") ?? SANDBOX_APP_ID,
      secret: env("SUVELA_GATEWAY_SECRET") ?? "",
      tokenUrl: env("SUVELA_GATEWAY_TOKEN_URL") ?? "",
      statusUrl: env("SUVELA_GATEWAY_STATUS_URL") ?? "",
    },
    smtp:
      smtpHost === undefined
        ? null
        : {
            host: smtpHost,
            port: Number(env("SMTP_PORT") ?? 587),
            secure: flag("SMTP_SECURE"),
            user: env("SMTP_USER") ?? "",
            password: env("SMTP_PASSWORD") ?? "",
            from: env("SMTP_FROM") ?? "Suvela Matrimony <no-reply@velungasuvela.example>",
          },
  };
}
