/**
 * The frame of the number's pages, which have no app bar: the on-screen back, then one centred,
 * scrolling column headed by the page's picture and title.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { PageBackArrow } from "../../../ui/page_back_arrow";
import { useScreenMetrics } from "../../../ui/screen_metrics";

export function VerifyPageFrame(props: {
  picture: string;
  title: string;
  onBack: () => void;
  testId: string;
  /** The phone-update page is white; the others take the theme's background. */
  white?: boolean;
  /** Space between the column's pieces, in theme spacing units. */
  gap: number;
  /** Drawn after the column: the page's dialog. */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const m = useScreenMetrics();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minHeight: "100dvh",
        bgcolor: props.white ? "common.white" : "background.default",
        overflowY: "auto",
      }}
    >
      <PageBackArrow onBack={props.onBack} />
      <Box
        component="main"
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: props.gap,
          px: 3,
          pt: 7,
          pb: 3,
          textAlign: "center",
        }}
      >
        <Box
          component="img"
          src={props.picture}
          alt=""
          sx={{ width: 140 * m.safeBlockH, height: 140 * m.safeBlockH }}
        />
        <Typography component="h1" variant="text2">
          {props.title}
        </Typography>
        {props.children}
      </Box>
      {props.overlay}
    </Box>
  );
}
