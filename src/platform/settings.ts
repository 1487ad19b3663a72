/**
 * Every outside address and back-end identity the app uses, read once from the build's environment
 * (VITE_SUVELA_* variables). The defaults point at the local cloud serving the app on the same origin.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_SUVELA_${name}`];
  return value === undefined || value === "" ? fallback : value;
}

function sameOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

/** A page the local cloud serves of the demo service: the default of the service's web pages. */
function localCloudPage(name: string): string {
  const origin = setting("CLOUD_ORIGIN", "") || sameOrigin();
  return `${origin.replace(/\/$/, "")}/__/pages/${name}`;
}

export const settings = {
  /** Empty means "the origin that served the app" (the local cloud). */
  cloudOrigin: setting("CLOUD_ORIGIN", ""),
  apiKey: setting("API_KEY", "local-api-key"),
  projectId: setting("PROJECT_ID", "velunga-suvela"),
  databaseUrl: setting("DATABASE_URL", ""),
  storageBucket: setting("STORAGE_BUCKET", "velunga-suvela.appspot.com"),
  timeFunctionRegion: setting("TIME_FUNCTION_REGION", "asia-south1"),
  emailFunctionRegion: setting("EMAIL_FUNCTION_REGION", "us-central1"),
  /** "true" when the back end is the local cloud (emulator protocol), "false" for a hosted project. */
  useLocalCloud: setting("USE_LOCAL_CLOUD", "true") === "true",
  /**
   * "true" turns the SMS request's reCAPTCHA check off, as the local cloud has none to offer; a
   * hosted project keeps it on.
   */
  phoneAppVerificationDisabled:
    setting("PHONE_APP_VERIFICATION_DISABLED", setting("USE_LOCAL_CLOUD", "true")) === "true",
  supportEmail: setting("SUPPORT_EMAIL", "support@velungasuvela.example"),
  website: setting("WEBSITE", "https://velungasuvela.example"),
  termsOfUseUrl: setting("TERMS_URL", localCloudPage("terms-of-use")),
  privacyPolicyUrl: setting("PRIVACY_URL", localCloudPage("privacy-policy")),
  storePageUrl: setting(
    "STORE_URL",
    "https://play.google.com/store/apps/details?id=velunga.suvela",
  ),
  serviceTimeZone: setting("TIME_ZONE", "Asia/Kolkata"),
  /** The payment gateway's stage: TEST pays on the cloud's sandbox, PROD on the gateway itself. */
  gatewayStage: setting("GATEWAY_STAGE", "TEST"),
  /** The checkout pages, relative to the cloud's origin or absolute. */
  gatewayTestCheckout: setting("GATEWAY_TEST_CHECKOUT", "/pg/checkout"),
  /** The gateway's own checkout page; a build for the production stage sets it. */
  gatewayProductionCheckout: setting("GATEWAY_PRODUCTION_CHECKOUT", ""),
  paymentFunctionRegion: setting("PAYMENT_FUNCTION_REGION", "us-central1"),
};

/** The origin of the local cloud (or of the hosted project's proxy) with no trailing slash. */
export function cloudOrigin(): string {
  return (settings.cloudOrigin || sameOrigin()).replace(/\/$/, "");
}

export function databaseUrl(): string {
  return (settings.databaseUrl || cloudOrigin()).replace(/\/$/, "");
}

/** Host and port of the local cloud, as the SDK's emulator connections take them. */
export function emulatorHost(): { host: string; port: number } {
  const url = new URL(cloudOrigin());
  const port = url.port === "" ? (url.protocol === "https:" ? 443 : 80) : Number(url.port);
  return { host: url.hostname, port };
}
