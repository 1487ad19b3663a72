/**
 * The profile view's actions as the screen runs them: the gate before each button, the busy flags
 * (cleared on every outcome), the open confirmation dialog and the chosen decline reason, and the
 * merge of what an action changed into the view's state.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useHolder } from "../../app/holders";
import { ConnectivityNotifier } from "../../app/connectivity";
import { SessionService } from "../../app/session_service";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { MatchListProvider } from "../../matching/match_list_provider";
import { currentScreenMetrics } from "../../ui/screen_metrics";
import {
  showErrorToast,
  showInfoToast,
  showNoInternetToast,
  showSuccessToast,
} from "../../ui/toast";
import { runActionGate, type ActionGateServices } from "./action_gate";
import { acceptInterest, declineInterest } from "./answer_interest";
import { unlockOffer } from "./contact_rules";
import type { ActionServices, StatePatch } from "./profile_actions";
import type { MemberProfileState } from "./profile_state";
import { sendInterest } from "./send_interest";
import { toggleBookmark } from "./toggle_bookmark";
import { unlockContact } from "./unlock_contact";

export type ProfileDialog = "send" | "accept" | "decline" | "unlock";

export interface ProfileActions {
  busy: boolean;
  bookmarkBusy: boolean;
  dialog: ProfileDialog | null;
  declineReason: string | null;
  /** Runs the gate, then opens the action's dialog. */
  open(dialog: ProfileDialog): Promise<void>;
  close(): void;
  /** The dialog's positive button. */
  confirm(): Promise<void>;
  chooseDeclineReason(value: string | null): void;
  toggleBookmark(): Promise<void>;
}

/** `reload` runs the data load again and shows its state (the unlock's closing step). */
export function useProfileActions(
  state: MemberProfileState | null,
  setState: (update: (current: MemberProfileState | null) => MemberProfileState | null) => void,
  reload: () => Promise<void>,
): ProfileActions {
  const session = useHolder(SessionService);
  const provider = useHolder(MatchListProvider);
  const connectivity = useHolder(ConnectivityNotifier);
  const [busy, setBusy] = useState(false);
  const [bookmarkBusy, setBookmarkBusy] = useState(false);
  const [dialog, setDialog] = useState<ProfileDialog | null>(null);
  const [declineReason, setDeclineReason] = useState<string | null>(null);
  // Read by the handlers themselves: a second tap can come before a render shows the flag.
  const running = useRef({ action: false, bookmark: false });
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  const gate: ActionGateServices = useMemo(
    () => ({
      readLoadStatus: () => session.readLoadStatus(),
      isOnline: async () => {
        await connectivity.checkConnectivity();
        return connectivity.online;
      },
      showLongToast: (message) => showInfoToast(message),
      showNoInternetToast: () => showNoInternetToast(currentScreenMetrics().themeText5),
    }),
    [session, connectivity],
  );
  const services: ActionServices = useMemo(
    () => ({
      provider,
      toast: (kind, message) => {
        if (kind === "error") showErrorToast(message);
        else if (kind === "success") showSuccessToast(message);
        else showInfoToast(message, { short: kind !== "long" });
      },
      logEvent: (name, uid) => void AppUtilities.logAnalyticsEvent(name, uid),
      saveCurrentDateTime: (now) => session.saveCurrentDateTime(now),
    }),
    [provider, session],
  );

  const apply = useCallback(
    (patch: StatePatch | null) => {
      if (patch === null) return;
      setState((current) => {
        if (current === null) return current;
        const next = { ...current, ...patch };
        // The unlock-through-interest flag only ever turns true during one visit.
        next.unlockThroughInterest =
          current.unlockThroughInterest || unlockOffer(next).throughInterest;
        return next;
      });
    },
    [setState],
  );

  const open = useCallback(
    async (which: ProfileDialog) => {
      const passed = await runActionGate(running.current.action, gate, {
        skipConnectivity: which === "unlock",
      });
      if (!passed) return;
      if (which === "decline") setDeclineReason(null);
      setDialog(which);
    },
    [gate],
  );

  const confirm = useCallback(async () => {
    const current = latest.current;
    if (running.current.action || dialog === null || current === null) return;
    // Taken before the connection check, so a second tap meanwhile finds the action running.
    running.current.action = true;
    try {
      if (!(await gate.isOnline())) {
        gate.showNoInternetToast();
        return;
      }
      setBusy(true);
      setDialog(null);
      if (dialog === "send") apply(await sendInterest(current, services));
      else if (dialog === "accept") apply(await acceptInterest(current, services));
      else if (dialog === "decline") apply(await declineInterest(current, declineReason, services));
      else {
        const patch = await unlockContact(current, services);
        apply(patch);
        if (patch?.contactAccess) await reload();
      }
    } finally {
      running.current.action = false;
      setBusy(false);
    }
  }, [dialog, declineReason, gate, services, apply, reload]);

  const bookmark = useCallback(async () => {
    const current = latest.current;
    if (current === null) return;
    const busyBefore = running.current.bookmark;
    if (!busyBefore) running.current.bookmark = true;
    try {
      // The gate tells a member whose data still loads, even while a toggle runs.
      if (!(await runActionGate(busyBefore, gate)) || busyBefore) return;
      setBookmarkBusy(true);
      apply(await toggleBookmark(current, services));
    } finally {
      if (!busyBefore) {
        running.current.bookmark = false;
        setBookmarkBusy(false);
      }
    }
  }, [gate, services, apply]);

  return {
    busy,
    bookmarkBusy,
    dialog,
    declineReason,
    open,
    close: () => setDialog(null),
    confirm,
    chooseDeclineReason: setDeclineReason,
    toggleBookmark: bookmark,
  };
}
