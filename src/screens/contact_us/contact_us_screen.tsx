import { Box, Paper, Typography } from "@mui/material";
import { useNavigator } from "../../app/navigation/page_stack";
import { readPackageInfo } from "../../platform/package_info";
import { settings } from "../../platform/settings";
import { BrandPage } from "../../ui/brand_bar";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { MaterialIcon } from "../../ui/material_icon";

// The web font numbers its glyphs differently from the phone toolkit's, so the icons go by name.
const EMAIL_ICON = "email";
const WEBSITE_ICON = "language";

/** The web site as the card shows it: without its scheme. */
export function websiteWithoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}

/** Which app and version the member runs, and how to reach the service. */
export function ContactUsScreen() {
  const navigator = useNavigator();
  const { version } = readPackageInfo();
  const m = useScreenMetrics();

  const card = {
    width: "94%",
    mx: "auto",
    my: `${m.stepV10}px`,
    p: 2,
    textAlign: "center",
  } as const;

  return (
    <BrandPage
      testId="contact-us-screen"
      title="Contact Us"
      onBack={() => navigator.pop()}
      contentSx={{ py: `${m.stepV10}px` }}
    >
      <Paper sx={card}>
        <Box
          component="img"
          src="/images/suvela_logo_color.png"
          alt="Velunga Suvela logo"
          sx={{ width: 75 * m.safeBlockH, height: 75 * m.safeBlockH, objectFit: "contain" }}
        />
        <Typography variant="text3" sx={{ fontWeight: "bold" }}>
          Velunga Suvela
        </Typography>
        <Typography variant="text5">{`App Version - ${version}`}</Typography>
        <Typography variant="text5">Vidavador Aruruzoru Der</Typography>
      </Paper>
      <Paper sx={card}>
        <Typography variant="text3" sx={{ mb: 1 }}>
          Contact Information
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, justifyContent: "center" }}>
          <MaterialIcon glyph={EMAIL_ICON} />
          <Typography variant="text5">{settings.supportEmail}</Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, justifyContent: "center" }}>
          <MaterialIcon glyph={WEBSITE_ICON} />
          <Typography variant="text5">{websiteWithoutScheme(settings.website)}</Typography>
        </Box>
      </Paper>
    </BrandPage>
  );
}
