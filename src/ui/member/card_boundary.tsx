/**
 * Keeps a card that cannot be built (a birth date or login time that does not read) to its own
 * place: the card shows that it failed and the cards around it stay.
 */
import { Box, Typography } from "@mui/material";
import { Component, type ReactNode } from "react";
import { reportListFailure } from "../../matching/reverse_matches";
import { DEFAULT_ERROR_TEXT } from "../states";

export class CardBoundary extends Component<
  { children: ReactNode; minHeight?: number },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportListFailure("Error at member_card - build", error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        data-testid="card-failed"
        sx={{ minHeight: this.props.minHeight, p: 2, bgcolor: "background.paper", m: 0.5 }}
      >
        <Typography role="alert">{DEFAULT_ERROR_TEXT}</Typography>
      </Box>
    );
  }
}
