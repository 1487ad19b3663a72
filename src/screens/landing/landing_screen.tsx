import { Box, Button, CircularProgress, Divider, Link, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { AppColors, brandHeaderGradient } from "../../app/colors";
import { checkConnectivity, ConnectivityNotifier } from "../../app/connectivity";
import { useExitApp } from "../../app/exit_app";
import { useHolder } from "../../app/holders";
import { logHook } from "../../app/log";
import { useNavigator } from "../../app/navigation";
import { initScreenMetrics, ScreenMetrics } from "../../app/screen_metrics";
import { showNoInternetToast, showShortToast } from "../../app/toast";
import { readPackageInfo } from "../../platform/package_info";
import { settings } from "../../platform/settings";
import { getDatabase } from "../../store/local_database";
import { LoginPage } from "../auth/login_page";
import { ContactUsScreen } from "../contact_us/contact_us_screen";
import { RegistrationBasicInfoScreen } from "../registration/registration_basic_info_screen";
import { WebPageScreen } from "../web_page/web_page_screen";
import { useBackExitsApp } from "./back_exits_app";
import { LANDING_FEATURES } from "./landing_features";

const PRECACHED_IMAGES = [
  "/images/suvela_logo_white.png",
  "/images/suvela_logo_color.png",
  "/images/mphotowlc.jpg",
];

export const NO_DATABASE_TEXT = "Some Error Occured. Please try again or contact Support Team.";

/** The page a visitor who is not signed in sees: the service, its features and the way in. */
export function LandingScreen() {
  const connectivity = useHolder(ConnectivityNotifier);
  const navigator = useNavigator();
  const exitApp = useExitApp();
  const [signInBusy, setSignInBusy] = useState(false);
  const [registerBusy, setRegisterBusy] = useState(false);
  const [version, setVersion] = useState("1.0");
  // One action at a time: a second tap while one runs neither opens the database twice nor navigates twice.
  const actionRunning = useRef(false);

  useBackExitsApp(exitApp);

  useEffect(() => {
    setVersion(readPackageInfo().version);
    for (const src of PRECACHED_IMAGES) new Image().src = src;
  }, []);

  initScreenMetrics();
  const m = ScreenMetrics;

  const openAfterDatabase = async (page: ReactElement, setBusy: (busy: boolean) => void) => {
    let failure: unknown = null;
    let database: unknown = null;
    try {
      database = await getDatabase();
    } catch (error) {
      failure = error;
    }
    if (database) {
      navigator.replace(page);
      return;
    }
    // A failed open is told like a missing database, so that the button works again; the failure
    // itself still goes to the handler of uncaught errors.
    showShortToast(NO_DATABASE_TEXT, ScreenMetrics.themeText5);
    setBusy(false);
    actionRunning.current = false;
    if (failure !== null) globalThis.reportError?.(failure);
  };

  const runAction = async (
    logText: string | null,
    page: () => ReactElement,
    setBusy: (busy: boolean) => void,
  ) => {
    if (actionRunning.current) return;
    actionRunning.current = true;
    if (logText !== null) logHook(logText);
    try {
      await checkConnectivity(connectivity);
    } catch (error) {
      actionRunning.current = false;
      throw error;
    }
    if (!connectivity.online) {
      showNoInternetToast(ScreenMetrics.themeText5);
      actionRunning.current = false;
      return;
    }
    setBusy(true);
    void openAfterDatabase(page(), setBusy);
  };

  const openWebPage = async (address: string) => {
    await checkConnectivity(connectivity);
    if (!connectivity.online) {
      showNoInternetToast(ScreenMetrics.themeText5);
      return;
    }
    void navigator.push(<WebPageScreen pageAddress={address} />);
  };

  const band = (children: ReactNode) => (
    <Box sx={{ bgcolor: AppColors.pink700, p: `${8 * m.safeBlockH}px`, textAlign: "center" }}>
      {children}
    </Box>
  );
  const bandHeading = (text: string) =>
    band(
      <Typography
        sx={{ color: AppColors.white, fontSize: m.themeText2, textTransform: "uppercase" }}
      >
        {text}
      </Typography>,
    );
  const linkStyle = { color: AppColors.white, fontSize: m.themeText7, cursor: "pointer" } as const;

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
        <Typography component="h1" sx={{ color: AppColors.white, fontSize: m.themeText1 }}>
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
            bgcolor: "rgba(255, 255, 255, 0.9)",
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
          <Typography sx={{ fontSize: m.themeText1, color: AppColors.pink700 }}>
            Velunga Suvela
          </Typography>
          <Typography sx={{ fontSize: m.themeText2, p: `${m.stepH15}px` }}>
            Matrimonial Service App for South Indian Communities.
          </Typography>
          <Box sx={{ height: m.stepV15 }} />
          <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
            <LandingButton
              label="Sign-in"
              background={AppColors.pink700}
              radius={m.stepH30}
              busy={signInBusy}
              onClick={() => void runAction("showLogin", () => <LoginPage />, setSignInBusy)}
            />
            <LandingButton
              label="Register"
              background={AppColors.green800}
              radius={m.stepV30}
              busy={registerBusy}
              onClick={() =>
                void runAction(null, () => <RegistrationBasicInfoScreen />, setRegisterBusy)
              }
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
            <Typography sx={{ fontSize: m.themeText3, textAlign: "center" }}>
              {feature.description}
            </Typography>
          </Box>
        </Box>
      ))}

      {bandHeading("About Us")}
      <Typography
        sx={{
          p: `${m.stepH20}px`,
          textAlign: "center",
          fontSize: m.themeText3,
          whiteSpace: "pre-line",
        }}
      >
        {"Velunga Suvela provides online community matrimonial service for velunga community.\n\n"}
      </Typography>

      {band(
        <Typography sx={{ color: AppColors.white, fontSize: m.themeText7, whiteSpace: "pre" }}>
          <Link
            component="button"
            sx={linkStyle}
            onClick={() => void navigator.push(<ContactUsScreen />)}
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
      <Typography sx={{ p: `${m.stepH20}px`, textAlign: "center", fontSize: m.themeText7 }}>
        {`App Version - ${version}`}
      </Typography>
    </Box>
  );
}

function LandingButton(props: {
  label: string;
  background: string;
  radius: number;
  busy: boolean;
  onClick: () => void;
}) {
  const m = ScreenMetrics;
  return (
    <Button
      variant="contained"
      disableElevation={false}
      onClick={props.onClick}
      aria-busy={props.busy}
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
    >
      {props.busy ? (
        <CircularProgress
          aria-label={`${props.label} in progress`}
          sx={{ color: AppColors.white }}
          size={Math.min(m.stepH25, m.stepV25)}
        />
      ) : (
        props.label
      )}
    </Button>
  );
}
