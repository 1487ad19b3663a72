import { FirebaseError } from "firebase/app";
import { firebaseFunctions } from "./firebase_app";
import { cloudOrigin, settings } from "./settings";

/** A failed callable function; `code` is in the SDK's "functions/..." form. */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "FunctionsError";
  }
}

/** Calls the named cloud function of the default app in `region` and gives its result data. */
export async function callFunction(name: string, region: string, data?: unknown): Promise<unknown> {
  try {
    const { functions, toolkit } = await firebaseFunctions(region);
    const result = await toolkit.httpsCallable(functions, name)(data ?? null);
    return result.data;
  } catch (error) {
    if (error instanceof FirebaseError) throw new FunctionsError(error.code, error.message);
    throw new FunctionsError(
      "functions/internal",
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** The callable endpoint of a function, as the SDK addresses it (the emulator's path on the local cloud). */
function functionUrl(name: string, region: string): string {
  return settings.useLocalCloud
    ? `${cloudOrigin()}/${settings.projectId}/${region}/${name}`
    : `https://${region}-${settings.projectId}.cloudfunctions.net/${name}`;
}

/**
 * Calls the named function with the given ID token in place of the signed-in user's: for a call
 * that follows the end of the account it was made for (the farewell of a deleted account).
 */
export async function callFunctionWithToken(
  name: string,
  region: string,
  data: unknown,
  idToken: string,
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(functionUrl(name, region), {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: data ?? null }),
    });
  } catch (error) {
    throw new FunctionsError(
      "functions/unavailable",
      error instanceof Error ? error.message : String(error),
    );
  }
  const body = (await response.json().catch(() => null)) as {
    result?: unknown;
    error?: { status?: string; message?: string };
  } | null;
  if (response.ok && body !== null && "result" in body) return body.result;
  const status = body?.error?.status ?? "INTERNAL";
  throw new FunctionsError(
    `functions/${status.toLowerCase().replace(/_/g, "-")}`,
    body?.error?.message ?? `HTTP ${response.status}`,
  );
}
