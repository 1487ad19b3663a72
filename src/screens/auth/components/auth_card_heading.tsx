import { Box, Typography } from "@mui/material";
import { useScreenMetrics } from "../../../ui/screen_metrics";

/** The top of the login and forgot-password cards: the colour logo and the card's heading. */
export function AuthCardHeading(props: { heading: string; capitals?: boolean }) {
  const m = useScreenMetrics();
  return (
    <>
      <Box
        component="img"
        src="/images/suvela_logo_color.png"
        alt="Velunga Suvela logo"
        sx={{ width: 75 * m.safeBlockH, height: 75 * m.safeBlockH, objectFit: "contain" }}
      />
      <Typography
        variant="text2"
        component="h2"
        sx={{ textTransform: props.capitals ? "uppercase" : "none" }}
      >
        {props.heading}
      </Typography>
    </>
  );
}
