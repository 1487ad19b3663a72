import { FirebaseError } from "firebase/app";
import { httpsCallable } from "firebase/functions";
import { firebaseFunctions } from "./firebase_app";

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
    const result = await httpsCallable(firebaseFunctions(region), name)(data ?? null);
    return result.data;
  } catch (error) {
    if (error instanceof FirebaseError) throw new FunctionsError(error.code, error.message);
    throw new FunctionsError(
      "functions/internal",
      error instanceof Error ? error.message : String(error),
    );
  }
}
