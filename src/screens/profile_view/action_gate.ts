/** The gate every action button of the profile view runs before its dialog or its action. */
import { LOADING_IN_PROGRESS } from "./profile_texts";

export interface ActionGateServices {
  /** Whether the start-of-session load of the local data has finished. */
  readLoadStatus(): Promise<boolean>;
  /** Checks the connection now and answers whether the device is online. */
  isOnline(): Promise<boolean>;
  showLongToast(message: string): void;
  showNoInternetToast(): void;
}

/**
 * True when the action may go on: the session's data is loaded, the action is not already
 * running, and (unless `skipConnectivity`, as the unlock button's dialog checks it itself) the
 * device is online. Each refusal tells the member why, except a second tap while busy.
 */
export async function runActionGate(
  busy: boolean,
  services: ActionGateServices,
  { skipConnectivity = false }: { skipConnectivity?: boolean } = {},
): Promise<boolean> {
  if (!(await services.readLoadStatus())) {
    services.showLongToast(LOADING_IN_PROGRESS);
    return false;
  }
  if (busy) return false;
  if (skipConnectivity) return true;
  if (!(await services.isOnline())) {
    services.showNoInternetToast();
    return false;
  }
  return true;
}
