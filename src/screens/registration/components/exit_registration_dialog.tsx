/**
 * The wizard's "Exit from Registration ?" dialog. "No" keeps the member on the page with everything
 * typed; "Yes" removes what the registration left behind and returns to the landing page.
 */
import { useCallback, useState, type ReactNode } from "react";
import { useHolder } from "../../../app/holders";
import { useNavigator } from "../../../app/navigation/page_stack";
import { routes } from "../../../app/navigation/routes";
import { SessionService } from "../../../app/session_service";
import { ConfirmDialog } from "../../../ui/confirm_dialog";
import { RegistrationTexts } from "../registration_texts";
import {
  deleteUnfinishedRegistration,
  type UnfinishedRegistration,
} from "../unfinished_registration";

/** `text`, when given, is the dialog's whole content in place of the short title. */
export function useRegistrationExit(
  registration: UnfinishedRegistration,
  text?: string,
): {
  confirmExit: () => void;
  dialog: ReactNode;
} {
  const navigator = useNavigator();
  const session = useHolder(SessionService);
  const [open, setOpen] = useState(false);
  const confirmExit = useCallback(() => setOpen(true), []);

  const dialog = (
    <ConfirmDialog
      open={open}
      title={text === undefined ? RegistrationTexts.exitTitle : undefined}
      text={text}
      cancelLabel={RegistrationTexts.no}
      onCancel={() => setOpen(false)}
      confirmLabel={RegistrationTexts.yes}
      actionColour="secondary"
      onConfirm={async () => {
        await deleteUnfinishedRegistration(session, registration);
        setOpen(false);
        navigator.resetTo(routes.landing);
      }}
    />
  );
  return { confirmExit, dialog };
}
