import { cloudOrigin } from "../platform/settings";

/** The device's address as the cloud sees it (the address its requests come from). */
export async function fetchDeviceAddress(): Promise<string> {
  const response = await fetch(cloudOrigin() + "/v1/client-address");
  if (!response.ok) throw new Error(`client address lookup failed: HTTP ${response.status}`);
  const body = (await response.json()) as { ip?: unknown };
  if (typeof body.ip !== "string" || body.ip === "")
    throw new Error("client address lookup gave no address");
  return body.ip;
}
