/*
 * Draws the landing page and guards the two ways in from it. A tap on Sign-in or Register goes
 * through runAction, which lets one action run at a time, then through the online check, then
 * through openAfterDatabase, which changes the page only once the local database has opened. Those
 * two replace the landing page, so back does not return to it, while the footer links push a page
 * on top. The footer links skip the database step and the one-at-a-time flag; the two web pages
 * still pass the online check, and Contact Us opens directly.
 */
import { Box, Divider, Link, Typography } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import { useExitApp } from "../../app/exit_app";
import { logHook } from "../../lib/log";
import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { readPackageInfo } from "../../platform/package_info";
import { settings } from "../../platform/settings";
import { getDatabase } from "../../store/local_database";
import { BusyButton } from "../../ui/busy_button";
import { AppColors, brandHeaderGradient } from "../../ui/colors";
import { useOnlineAction } from "../../ui/online_action";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { showInfoToast } from "../../ui/toast";
import { LANDING_FEATURES } from "./landing_features";

/**
 * Loading ahead helps only when the address is exactly the one drawn later, so the paths of the
 * colour logo and the photo must stay in step with the `src` and `url()` strings below.
 */
const PRECACHED_IMAGES = [
  "/images/suvela_logo_white.png",
  "/images/suvela_logo_color.png",
  "/images/mphotowlc.jpg",
];

/**
 * Shown both when opening the database throws and when it gives nothing back.
 */
export const NO_DATABASE_TEXT = "Some Error Occured. Please try again or contact Support Team.";

/** The page a visitor who is not signed in sees: the service, its features and the way in. */
export function LandingScreen() {
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  // The same function serves the page stack's back handling below.
  const exitApp = useExitApp();
  const { version } = readPackageInfo();
  // One action at a time: a tap on the other button while one runs neither opens the database
  // twice nor navigates twice.
  const actionRunning = useRef(false);
  const m = useScreenMetrics();

  // The system back on the landing page ends the app.
  useBackHandler(exitApp);

  // Setting `src` on an image that is never attached is enough to start the download. The empty
  // dependency list limits this to once for each mount.
  useEffect(() => {
    for (const src of PRECACHED_IMAGES) new Image().src = src;
  }, []);

  /** Opens the local database, then the page; a failed open is told like a missing database. */
  const openAfterDatabase = async (open: () => void) => {
    // Null marks "nothing was thrown", which later separates a failed open from one that merely
    // gave no database.
    let failure: unknown = null;
    let database: unknown = null;
    try {
      database = await getDatabase();
    } catch (error) {
      failure = error;
    }
    // open() stands outside the try block on purpose: an error thrown while changing the page must
    // not be told to the visitor as a database failure.
    if (database) {
      open();
      return;
    }
    // The toast comes first, so the visitor is told even where the failure cannot be reported.
    showInfoToast(NO_DATABASE_TEXT, { short: true });
    // The failure itself still goes to the handler of uncaught errors.
    if (failure !== null) globalThis.reportError?.(failure);
  };

  // The log line is written before the online check, so it appears even when the page is not
  // opened in the end; null writes none.
  const runAction = async (logText: string | null, open: () => void) => {
    // A ref changes at once, whereas state would change only with the next drawing and let a quick
    // second tap through. This return stands before the try block, so an ignored tap does not
    // clear the flag of the action still running.
    if (actionRunning.current) return;
    actionRunning.current = true;
    if (logText !== null) logHook(logText);
    try {
      await runOnline(() => openAfterDatabase(open));
    } finally {
      // Released in finally so that a rejected action frees the buttons too; otherwise both would
      // ignore taps until the page is mounted again.
      actionRunning.current = false;
    }
  };

  // `void` drops whatever push returns, so runOnline does not wait on the opened page.
  const openWebPage = (address: string) =>
    runOnline(() => void navigator.push(routes.webPage, { pageAddress: address }));

  // band and bandHeading are called as functions, not used as components; a component type defined
  // in here would be new on each drawing and make React remount its content. The padding is a "px"
  // string because MUI multiplies a bare number by the theme spacing: with safeBlockH 4 this gives
  // 32px, while the number 32 would give 256px at the default spacing of 8.
  const band = (children: ReactNode) => (
    <Box sx={{ bgcolor: AppColors.pink700, p: `${8 * m.safeBlockH}px`, textAlign: "center" }}>
      {children}
    </Box>
  );
  const bandHeading = (text: string) =>
    band(
      <Typography variant="text2" sx={{ color: AppColors.white, textTransform: "uppercase" }}>
        {text}
      </Typography>,
    );
  const linkStyle = { color: AppColors.white, fontSize: m.themeText7, cursor: "pointer" } as const;

  // In the photo block, both shares are of the screen height: with safeHeight 800 the block is at
  // least 640 high and the panel starts 320 down, halfway. border-box counts the padding within
  // the 640, so a panel needing more than what is left stretches the block, and the photo with it.
  return (
    <Box data-testid="landing-screen" sx={{ minHeight: "100vh", bgcolor: AppColors.white }}>
      <Box
        component="header"
        sx={{
          background: brandHeaderGradient,
          height: 56 * m.safeBlockV,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          position: "sticky",
          top: 0,
          zIndex: 2,
        }}
      >
        <Typography variant="text1" component="h1" sx={{ color: AppColors.white }}>
          Velunga Suvela
        </Typography>
      </Box>

      {/* The photo fills the block; the panel lies on it from 40 % down and the block grows to hold it. */}
      <Box
        sx={{
          width: m.safeWidth,
          minHeight: 0.8 * m.safeHeight,
          pt: `${0.4 * m.safeHeight}px`,
          pb: `${m.stepV10}px`,
          boxSizing: "border-box",
          backgroundImage: "url(/images/mphotowlc.jpg)",
          backgroundSize: "100% 100%",
        }}
      >
        <Box
          sx={{
            mx: "auto",
            width: "90%",
            bgcolor: AppColors.whiteVeil90,
            borderRadius: `${m.stepH10}px`,
            textAlign: "center",
          }}
        >
          <Box sx={{ height: m.stepV10 }} />
          <Box
            component="img"
            src="/images/suvela_logo_color.png"
            alt="Velunga Suvela logo"
            sx={{ width: 75 * m.safeBlockH, height: 75 * m.safeBlockV, objectFit: "contain" }}
          />
          <Typography variant="text1" sx={{ color: AppColors.pink700 }}>
            Velunga Suvela
          </Typography>
          <Typography variant="text2" sx={{ p: `${m.stepH15}px` }}>
            Matrimonial Service App for South Indian Communities.
          </Typography>
          <Box sx={{ height: m.stepV15 }} />
          <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
            <LandingButton
              label="Sign-in"
              background={AppColors.pink700}
              radius={m.stepH30}
              onClick={() => runAction("showLogin", () => navigator.replace(routes.login))}
            />
            <LandingButton
              label="Register"
              background={AppColors.green800}
              radius={m.stepV30}
              onClick={() => runAction(null, () => navigator.replace(routes.registrationBasicInfo))}
            />
          </Box>
          <Box sx={{ height: m.stepV20 }} />
        </Box>
      </Box>

      {bandHeading("Features")}
      {LANDING_FEATURES.map((feature, index) => (
        <Box key={feature.title}>
          {index > 0 && <Divider />}
          <Box sx={{ px: `${m.stepH20}px`, py: `${m.stepH10}px` }}>
            <Typography
              sx={{ fontSize: m.textSize18, color: AppColors.pink700, p: `${12 * m.safeBlockH}px` }}
            >
              {feature.title}
            </Typography>
            <Typography variant="text3" sx={{ textAlign: "center" }}>
              {feature.description}
            </Typography>
          </Box>
        </Box>
      ))}

      {bandHeading("About Us")}
      <Typography
        variant="text3"
        sx={{ p: `${m.stepH20}px`, textAlign: "center", whiteSpace: "pre-line" }}
      >
        {"Velunga Suvela provides online community matrimonial service for velunga community.\n\n"}
      </Typography>

      {band(
        <Typography variant="text7" sx={{ color: AppColors.white, whiteSpace: "pre" }}>
          <Link
            component="button"
            sx={linkStyle}
            onClick={() => void navigator.push(routes.contactUs)}
          >
            Contact Us
          </Link>
          {"  |  "}
          <Link
            component="button"
            sx={linkStyle}
            onClick={() => void openWebPage(settings.privacyPolicyUrl)}
          >
            Privacy Policy
          </Link>
          {"  |  "}
          <Link
            component="button"
            sx={linkStyle}
            onClick={() => void openWebPage(settings.termsOfUseUrl)}
          >
            Terms of Use
          </Link>
        </Typography>,
      )}
      <Typography variant="text7" sx={{ p: `${m.stepH20}px`, textAlign: "center" }}>
        {`App Version - ${version}`}
      </Typography>
    </Box>
  );
}

/**
 * The hover colour repeats the background because MUI's contained button would otherwise switch to
 * the theme's own hover colour.
 */
function LandingButton(props: {
  label: string;
  background: string;
  /**
   * In pixels and already scaled by the caller; it is used as given.
   */
  radius: number;
  /**
   * The promise covers the whole action, from the online check to the page change; for a tap
   * ignored by runAction it resolves at once.
   */
  onClick: () => Promise<void>;
}) {
  const m = useScreenMetrics();
  return (
    <BusyButton
      label={props.label}
      variant="contained"
      onClick={props.onClick}
      sx={{
        width: m.stepH120,
        p: `${8 * m.safeBlockH}px`,
        borderRadius: `${props.radius}px`,
        bgcolor: props.background,
        color: AppColors.white,
        fontSize: m.themeText8,
        textTransform: "none",
        boxShadow: 5,
        border: "none",
        "&:hover": { bgcolor: props.background },
      }}
    />
  );
}
