/** The app's one question dialog: a title or a text (or both), and two actions. */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useId, useRef, useState, type ReactNode } from "react";

export interface ConfirmDialogProps {
  open: boolean;
  title?: string;
  text?: string;
  /** The dismissing action, at the left ("No", "Cancel", "Later"); absent, the dialog has one action. */
  cancelLabel?: string;
  /** The dismissing action, a tap outside and Escape. Ignored while busy. */
  onCancel: () => void;
  /** The confirming action, at the right ("Yes", "Continue", "ok"). */
  confirmLabel: string;
  /**
   * While a returned promise runs, both actions are disabled and the confirming one shows a
   * spinner; a second tap does nothing. The caller closes the dialog.
   */
  onConfirm: () => Promise<unknown> | void;
  /** Busy from outside, as while the caller's own action runs. */
  busy?: boolean;
  /** The actions' colour: the theme's grey ("primary", the default) or the brand pink ("secondary"). */
  actionColour?: "primary" | "secondary";
  /** The text in the theme's quieter secondary text colour, as a page's question before an action. */
  quiet?: boolean;
  /** Spans the screen's width less the margins, for a dialog with a field in it. */
  fullWidth?: boolean;
  /** Drawn under the text, as a field that goes with the question. */
  children?: ReactNode;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  const [running, setRunning] = useState(false);
  // Set in the tap handler itself: a second tap can come before the busy state has rendered.
  const runningNow = useRef(false);
  const busy = running || props.busy === true;

  const confirm = async () => {
    if (runningNow.current || props.busy) return;
    runningNow.current = true;
    setRunning(true);
    try {
      await props.onConfirm();
    } finally {
      runningNow.current = false;
      setRunning(false);
    }
  };
  const cancel = () => {
    if (!busy) props.onCancel();
  };

  return (
    <Dialog
      open={props.open}
      onClose={cancel}
      fullWidth={props.fullWidth}
      aria-labelledby={props.title ? titleId : textId}
      aria-describedby={props.title && props.text ? textId : undefined}
    >
      {props.title && <DialogTitle id={titleId}>{props.title}</DialogTitle>}
      {(props.text || props.children) && (
        <DialogContent>
          {props.text && (
            <Typography
              id={textId}
              variant="text4"
              sx={props.quiet ? { color: "text.secondary" } : undefined}
            >
              {props.text}
            </Typography>
          )}
          {props.children}
        </DialogContent>
      )}
      <DialogActions>
        {props.cancelLabel && (
          <Button color={props.actionColour} onClick={cancel} disabled={busy}>
            {props.cancelLabel}
          </Button>
        )}
        <Button
          color={props.actionColour}
          onClick={() => void confirm()}
          disabled={busy}
          aria-busy={busy}
          aria-label={props.confirmLabel}
        >
          {busy ? (
            <CircularProgress size="1.4em" sx={{ color: "inherit" }} aria-hidden="true" />
          ) : (
            props.confirmLabel
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
