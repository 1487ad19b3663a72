import { startCloud, type CloudServer } from "./server";
import { cloudSettings } from "./settings";

/** Starts the local cloud from its settings, prints its address, and stops it on SIGINT or SIGTERM. */
export async function serveCloud(): Promise<CloudServer> {
  const server = await startCloud({ dataDir: cloudSettings().dataDir });
  console.log(`Velunga Suvela is running at ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  return server;
}
