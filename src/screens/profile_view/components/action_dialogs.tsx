/** The confirmation dialogs of the profile view's actions, and the decline-reason picker. */
import { Autocomplete, TextField } from "@mui/material";
import { ConfirmDialog } from "../../../ui/confirm_dialog";
import { lookupValueByTitle, titleForValue } from "../../../lib/text_helpers";
import { ANSWER_TEXTS, DIALOG_TEXTS, SEND_TEXTS, UNLOCK_TEXTS } from "../action_texts";
import { DECLINE_REASONS } from "../profile_texts";
import type { ProfileActions, ProfileDialog } from "../use_profile_actions";

/**
 * Typed as a full record, so a new kind of dialog does not compile until it has a question here.
 */
const QUESTIONS: Record<ProfileDialog, string> = {
  send: SEND_TEXTS.confirm,
  accept: ANSWER_TEXTS.confirmAccept,
  decline: ANSWER_TEXTS.confirmDecline,
  unlock: UNLOCK_TEXTS.confirm,
};

/**
 * One dialog serves all four actions: `actions.dialog` names the one that is open, and null closes
 * it. Cancelling goes to `actions.close`, confirming to `actions.confirm`, whose promise is not
 * awaited here.
 */
export function ActionDialogs(props: { actions: ProfileActions }) {
  const { actions } = props;
  const which = actions.dialog;
  const decline = which === "decline";
  return (
    <ConfirmDialog
      open={which !== null}
      text={which === null ? undefined : QUESTIONS[which]}
      quiet
      fullWidth
      cancelLabel={decline ? ANSWER_TEXTS.cancel : DIALOG_TEXTS.no}
      onCancel={actions.close}
      confirmLabel={decline ? ANSWER_TEXTS.continue : DIALOG_TEXTS.yes}
      // The action closes the dialog itself once the connection is known.
      onConfirm={() => void actions.confirm()}
    >
      {decline && <DeclineReasonPicker actions={actions} />}
    </ConfirmDialog>
  );
}

/**
 * The lookup list that translates both ways between a reason's stored value and the title on the
 * menu.
 */
const REASONS = DECLINE_REASONS.map((reason) => ({ value: reason.value, title: reason.title }));

/** A searchable menu of the reasons' titles; the reason is optional, so its hint only asks. */
function DeclineReasonPicker(props: { actions: ProfileActions }) {
  // The menu works with titles while `actions.declineReason` holds the value, so each choice is
  // translated back before it is passed on. Clearing the field passes null.
  const { actions } = props;
  const titles = DECLINE_REASONS.map((reason) => reason.title);
  // The fallback must be null and not undefined: Autocomplete treats an undefined value as
  // uncontrolled and would then keep a selection of its own.
  const chosen = titleForValue(REASONS, actions.declineReason) ?? null;
  return (
    <Autocomplete
      options={titles}
      value={chosen}
      onChange={(_event, title) =>
        actions.chooseDeclineReason(
          title === null ? null : (lookupValueByTitle(REASONS, title) ?? null),
        )
      }
      renderInput={(params) => (
        <TextField
          {...params}
          label={ANSWER_TEXTS.reasonLabel}
          placeholder={ANSWER_TEXTS.reasonHint}
          helperText={chosen === null ? ANSWER_TEXTS.reasonMissing : " "}
          margin="normal"
        />
      )}
    />
  );
}
