import { resolve } from "node:path";
import { accountStatusWrites, adminOnRunningCloud, listMembers, type AdminCommand } from "./admin";
import { openState } from "./cloud_state";
import { OrderBook } from "./order_book";
import { RealtimeStore } from "./realtime_store";
import { APPROVED, BLOCKED, indexOn } from "./rules";
import { serveCloud } from "./serve";
import { cloudSettings } from "./settings";

/** `npm run cloud` starts the local cloud; `npm run cloud -- approve|block|list|orders` administers it. */
async function main(args: string[]): Promise<void> {
  const settings = cloudSettings();
  const [command, uid] = args;
  if (command === "approve" || command === "block" || command === "list") {
    if (command !== "list" && (uid === undefined || uid === ""))
      throw new Error(`Usage: npm run cloud -- ${command} <matrimony id>`);
    const acs = command === "approve" ? APPROVED : BLOCKED;
    const order: AdminCommand =
      command === "list" ? { kind: "list" } : { kind: "status", uid, acs };
    const dataDir = resolve(settings.dataDir);
    // A running cloud makes the change itself, so its listeners are told at once.
    const answer = await adminOnRunningCloud(dataDir, order);
    if (answer !== undefined) {
      if (command === "list") printMembers(answer as ReturnType<typeof listMembers>);
      else console.log(`${uid}: account status ${acs}`);
      return;
    }
    const db = openState(dataDir);
    try {
      const store = new RealtimeStore(db, indexOn);
      if (command === "list") {
        printMembers(listMembers(store));
        return;
      }
      store.commit(store.preview(accountStatusWrites(store, uid, acs)));
      console.log(`${uid}: account status ${acs}`);
    } finally {
      db.close();
    }
    return;
  }
  if (command === "orders") {
    // Paid orders without a payment record, for support to settle; a read of the state file.
    const db = openState(resolve(settings.dataDir));
    try {
      const store = new RealtimeStore(db, indexOn);
      const book = new OrderBook(db, () => {
        throw new Error("The listing asks no gateway");
      });
      const unsettled = book.unsettled((parts) => store.get(parts));
      for (const order of unsettled) {
        console.log(
          `${order.orderId}\t${order.uid}\t${order.packageId}\t${order.amount}\t${order.time}`,
        );
      }
      if (unsettled.length === 0) console.log("No paid order lacks its payment record");
    } finally {
      db.close();
    }
    return;
  }
  if (command !== undefined)
    throw new Error(`Unknown command "${command}" (use approve, block, list or orders)`);
  await serveCloud();
}

function printMembers(members: ReturnType<typeof listMembers>): void {
  for (const member of members) {
    console.log(`${member.uid}\t${member.acs}\t${member.em}\t${member.usn}`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
