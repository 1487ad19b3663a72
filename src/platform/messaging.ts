import { readEventStream } from "./event_stream";
import { authClient } from "./auth";
import { getPreferencesStore, type PreferencesStore } from "./preferences_store";
import { cloudOrigin } from "./settings";

/**
 * Push messages of the local cloud: a device token registered for the signed-in member, and the
 * messages the cloud sends to it, read from an event stream.
 */
export interface PushMessage {
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

/** A message as the main screen's callbacks take it: the message's map. */
export type PushMap = Record<string, unknown>;

export interface PushCallbacks {
  /** A message that arrived while the app runs. */
  onMessage(message: PushMap): void;
  /** The message whose notification opened the app. */
  onLaunch(message: PushMap): void;
  /** The message whose notification brought the app back to the front. */
  onResume(message: PushMap): void;
}

export interface MessagingClient {
  /** This installation's token, or null when no member is signed in. */
  getToken(): Promise<string | null>;
  /** Hands the callbacks over (replacing earlier ones) and starts delivering. */
  configure(callbacks: PushCallbacks): void;
}

const TOKEN_KEY = "messagingToken";
const PERMISSION_ASKED_KEY = "notificationPermissionAsked";
/** The query parameter of the address a notification opens: the message's map as JSON. */
export const NOTIFICATION_PARAMETER = "notification";
const RECONNECT_MS = 10_000;

/** The preferences store where there is one (a browser); Node tests keep the token in memory. */
async function preferences(): Promise<PreferencesStore | null> {
  try {
    return await getPreferencesStore();
  } catch {
    return null;
  }
}

let memoryToken: string | null = null;

/**
 * This installation's messaging token (registered for the signed-in member), or null when signed
 * out. The token is kept in the preferences store, so it is the same after a reload and the device
 * record need not be written again.
 */
export async function messagingToken(): Promise<string | null> {
  const idToken = await authClient.getIdToken();
  if (idToken === null) return null;
  const store = await preferences();
  const kept = store?.getString(TOKEN_KEY) ?? memoryToken;
  const response = await fetch(`${cloudOrigin()}/v1/messaging/register`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ token: kept }),
  });
  if (!response.ok) throw new Error(`Messaging registration failed (HTTP ${response.status})`);
  const { token } = (await response.json()) as { token: string };
  memoryToken = token;
  if (token !== kept) await store?.setString(TOKEN_KEY, token);
  return token;
}

/** Calls `onMessage` for every message sent to this device while listening. */
export function onMessage(
  onMessage: (message: PushMessage) => void,
  onError?: (error: Error) => void,
): () => void {
  const controller = new AbortController();
  void (async () => {
    const token = await messagingToken();
    const idToken = await authClient.getIdToken();
    if (token === null || idToken === null)
      throw new Error("No signed-in member to receive messages");
    const url = `${cloudOrigin()}/v1/messaging/stream?token=${encodeURIComponent(token)}`;
    const response = await fetch(url, {
      headers: { accept: "text/event-stream", authorization: `Bearer ${idToken}` },
      signal: controller.signal,
    });
    if (!response.ok || response.body === null) {
      throw new Error(`Messaging stream refused (HTTP ${response.status})`);
    }
    await readEventStream(response.body, (event, data) => {
      if (event === "message") onMessage(JSON.parse(data) as PushMessage);
    });
  })().catch((error: unknown) => {
    if (!controller.signal.aborted)
      onError?.(error instanceof Error ? error : new Error(String(error)));
  });
  return () => controller.abort();
}

/** A callback's failure goes to the app's handler of uncaught errors; nothing is shown. */
function runCallback(callback: (message: PushMap) => void, message: PushMap): void {
  try {
    callback(message);
  } catch (error) {
    globalThis.reportError?.(error);
  }
}

/**
 * The browser's stand-in for the phone's messaging client. Messages come over the cloud's event
 * stream; while the page is hidden each is also shown as a system notification, whose tap brings
 * the app back ("resume"). An app opened at a notification's address gets that message as "launch".
 */
export class CloudPushMessaging implements MessagingClient {
  private callbacks: PushCallbacks | null = null;
  private stopStream: (() => void) | null = null;

  getToken(): Promise<string | null> {
    return messagingToken();
  }

  configure(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
    this.deliverLaunchMessage();
    void this.askPermissionOnce();
    this.listen();
  }

  private listen(): void {
    this.stopStream?.();
    this.stopStream = onMessage(
      (message) => this.received(message as unknown as PushMap),
      () => {
        // A dropped stream (a sign-out, a restart of the cloud) is tried again later.
        setTimeout(() => {
          if (this.callbacks !== null) this.listen();
        }, RECONNECT_MS);
      },
    );
  }

  private received(message: PushMap): void {
    const callbacks = this.callbacks;
    if (callbacks === null) return;
    runCallback(callbacks.onMessage, message);
    if (typeof document !== "undefined" && document.visibilityState === "hidden") {
      this.showNotification(message, callbacks);
    }
  }

  private showNotification(message: PushMap, callbacks: PushCallbacks): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const part = (message.notification ?? {}) as { title?: unknown; body?: unknown };
    const notification = new Notification(
      typeof part.title === "string" ? part.title : "Velunga Suvela",
      { body: typeof part.body === "string" ? part.body : undefined },
    );
    notification.onclick = () => {
      window.focus();
      notification.close();
      runCallback(callbacks.onResume, message);
    };
  }

  private deliverLaunchMessage(): void {
    if (typeof location === "undefined" || this.callbacks === null) return;
    const address = new URL(location.href);
    const text = address.searchParams.get(NOTIFICATION_PARAMETER);
    if (text === null) return;
    address.searchParams.delete(NOTIFICATION_PARAMETER);
    history.replaceState(history.state, "", address.toString());
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message !== null && typeof message === "object" && !Array.isArray(message)) {
      runCallback(this.callbacks.onLaunch, message as PushMap);
    }
  }

  /** Asked once per installation; the app works the same without the permission. */
  private async askPermissionOnce(): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "default") return;
    const store = await preferences();
    if (store === null || store.getBool(PERMISSION_ASKED_KEY) === true) return;
    await store.setBool(PERMISSION_ASKED_KEY, true);
    await Notification.requestPermission().catch(() => undefined);
  }
}

export const messagingClient: MessagingClient = new CloudPushMessaging();
