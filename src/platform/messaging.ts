import { readEventStream } from "./event_stream";
import { authClient } from "./auth";
import { cloudOrigin } from "./settings";

/**
 * Push messages of the local cloud: a device token registered for the signed-in member, and the
 * messages the cloud sends to it, read from an event stream.
 */
export interface PushMessage {
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

const TOKEN_KEY = "suvela.messagingToken";

function storedToken(): string | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

let memoryToken: string | null = null;

/** This installation's messaging token (registered for the signed-in member), or null when signed out. */
export async function messagingToken(): Promise<string | null> {
  const idToken = await authClient.getIdToken();
  if (idToken === null) return null;
  const response = await fetch(`${cloudOrigin()}/v1/messaging/register`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ token: storedToken() ?? memoryToken }),
  });
  if (!response.ok) throw new Error(`Messaging registration failed (HTTP ${response.status})`);
  const { token } = (await response.json()) as { token: string };
  memoryToken = token;
  try {
    if (typeof localStorage !== "undefined") localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // private mode: the token lives for this run only
  }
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
