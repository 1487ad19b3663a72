/**
 * The frame of an ordinary page: the brand app bar (title, an optional back arrow and actions) above
 * the page's content, which scrolls under the bar.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { BrandBar } from "./brand_bar";

export function PageScaffold(props: {
  title: string;
  /** Shows the back arrow; pass the navigator's `back`, so the page's own back handler runs. */
  onBack?: () => void;
  /** Icon buttons at the right end of the bar, each with its `aria-label`. */
  actions?: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}
    >
      <BrandBar title={props.title} onBack={props.onBack}>
        {props.actions}
      </BrandBar>
      <Box component="main" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {props.children}
      </Box>
    </Box>
  );
}
