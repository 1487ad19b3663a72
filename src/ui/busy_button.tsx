/**
 * A button whose action takes a while (a sign-in, a save): it shows a spinner while the action runs
 * and ignores further taps until it has finished, so nothing is sent or opened twice.
 */
import { Button, CircularProgress, type ButtonProps } from "@mui/material";
import { useRef, useState } from "react";

export type BusyButtonProps = Omit<ButtonProps, "onClick" | "children"> & {
  label: string;
  onClick: () => Promise<unknown> | void;
};

export function BusyButton({ label, onClick, ...buttonProps }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  // Set in the tap handler itself: a second tap can come before the busy state has rendered.
  const running = useRef(false);

  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onClick();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Button {...buttonProps} aria-label={label} aria-busy={busy} onClick={() => void run()}>
      {busy ? (
        <CircularProgress size="1.4em" sx={{ color: "inherit" }} aria-hidden="true" />
      ) : (
        label
      )}
    </Button>
  );
}
