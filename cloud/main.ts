import { resolve } from "node:path";
import { APPROVED, BLOCKED, accountStatusWrites, listMembers } from "./admin";
import { openState } from "./cloud_state";
import { RealtimeStore } from "./realtime_store";
import { indexOn } from "./rules";
import { serveCloud } from "./serve";
import { cloudSettings } from "./settings";

/** `npm run cloud` starts the local cloud; `npm run cloud -- approve|block|list` administers it. */
async function main(args: string[]): Promise<void> {
  const settings = cloudSettings();
  const [command, uid] = args;
  if (command === "approve" || command === "block" || command === "list") {
    const db = openState(resolve(settings.dataDir));
    try {
      const store = new RealtimeStore(db, indexOn);
      if (command === "list") {
        for (const member of listMembers(store)) {
          console.log(`${member.uid}\t${member.acs}\t${member.em}\t${member.usn}`);
        }
        return;
      }
      if (uid === undefined || uid === "")
        throw new Error(`Usage: npm run cloud -- ${command} <matrimony id>`);
      store.commit(
        store.preview(accountStatusWrites(store, uid, command === "approve" ? APPROVED : BLOCKED)),
      );
      console.log(`${uid}: account status ${command === "approve" ? APPROVED : BLOCKED}`);
    } finally {
      db.close();
    }
    return;
  }
  if (command !== undefined)
    throw new Error(`Unknown command "${command}" (use approve, block or list)`);
  await serveCloud();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
