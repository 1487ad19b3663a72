/*
 * Turns the process arguments into one outcome: an administration command, a listing of unsettled
 * paid orders, or, with no argument, a started cloud. An administration command is offered first
 * to a cloud already running on the same data directory; the state is opened and changed here just
 * when that gives no answer. Both paths that open the state close it in a finally block. Malformed
 * arguments throw before the state is opened, and the handler at the bottom turns the error into a
 * message and exit code 1.
 */
import { resolve } from "node:path";
import {
  type AdminCommand,
  type PictureSlot,
  adminOnRunningCloud,
  commandWrites,
  listMembers,
} from "./admin";
import { openState } from "./cloud_state";
import { OrderBook } from "./order_book";
import { RealtimeStore } from "./realtime_store";
import { APPROVED, BLOCKED, indexOn } from "./rules";
import { serveCloud } from "./serve";
import { cloudSettings } from "./settings";

/** The administration command the arguments name, or null when they name none. */
function adminCommand(args: string[]): AdminCommand | null {
  const [command, uid, decision, slot] = args;
  if (command === "list") return { kind: "list" };
  // Null also covers "orders" and unknown words, which main sorts out afterwards; the fallback to
  // "" lets a call with no arguments through to the same answer.
  if (!["approve", "block", "photo", "identity"].includes(command ?? "")) return null;
  if (uid === undefined || uid === "")
    throw new Error(`Usage: npm run cloud -- ${command} <matrimony id>`);
  if (command === "approve" || command === "block")
    return { kind: "status", uid, acs: command === "approve" ? APPROVED : BLOCKED };
  if (command === "photo") {
    // The slot may be left out: "photo KDKAG000001 approve" acts on picture 1.
    const picture = slot ?? "1";
    if ((decision !== "approve" && decision !== "decline") || !["1", "2", "3"].includes(picture))
      throw new Error("Usage: npm run cloud -- photo <matrimony id> approve|decline [1|2|3]");
    // The includes check above does not narrow the string for the compiler, so the cast relies on
    // it having run.
    return { kind: "photo", uid, decision, slot: picture as PictureSlot };
  }
  if (decision !== "verify" && decision !== "decline")
    throw new Error("Usage: npm run cloud -- identity <matrimony id> verify|decline");
  return { kind: "identity", uid, decision };
}

function commandDone(command: Exclude<AdminCommand, { kind: "list" }>): string {
  switch (command.kind) {
    case "status":
      return `${command.uid}: account status ${command.acs}`;
    case "photo":
      // Both photo decisions end in "e", so adding "d" gives "approved" or "declined"; "verify"
      // would not work that way, hence the spelled-out words below.
      return `${command.uid}: picture ${command.slot} ${command.decision}d`;
    case "identity":
      return `${command.uid}: identity proof ${command.decision === "verify" ? "verified" : "declined"}`;
  }
}

/**
 * `npm run cloud` starts the local cloud; `npm run cloud -- approve|block|list|orders` administers
 * it, and `photo <id> approve|decline [1|2|3]` and `identity <id> verify|decline` review a member's
 * pictures and identity proof.
 */
async function main(args: string[]): Promise<void> {
  const settings = cloudSettings();
  const [command] = args;
  const order = adminCommand(args);
  if (order !== null) {
    const dataDir = resolve(settings.dataDir);
    // A running cloud makes the change itself, so its listeners are told at once.
    const answer = await adminOnRunningCloud(dataDir, order);
    // Only undefined leads on to opening the state here; after another answer, applying the
    // command again would make the change twice.
    if (answer !== undefined) {
      if (order.kind === "list") printMembers(answer as ReturnType<typeof listMembers>);
      else console.log(commandDone(order));
      return;
    }
    const db = openState(dataDir);
    try {
      const store = new RealtimeStore(db, indexOn);
      if (order.kind === "list") {
        printMembers(listMembers(store));
        return;
      }
      store.commit(store.preview(commandWrites(store, order)));
      console.log(commandDone(order));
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
      // The listing needs no gateway, so the one supplied throws: a call to it would end the
      // command with an error.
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
    throw new Error(
      `Unknown command "${command}" (use approve, block, photo, identity, list or orders)`,
    );
  await serveCloud();
}

function printMembers(members: ReturnType<typeof listMembers>): void {
  for (const member of members) {
    console.log(`${member.uid}\t${member.acs}\t${member.em}\t${member.usn}`);
  }
}

// The first two entries of argv are the Node executable and the script path.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
