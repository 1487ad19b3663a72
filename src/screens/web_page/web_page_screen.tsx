import {
  AppBar,
  Box,
  Button,
  IconButton,
  LinearProgress,
  Toolbar,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../app/navigation/page_stack";
import { openInBrowser } from "../../platform/launcher";
import { AppColors } from "../../ui/colors";

/** How long a page may take before the screen offers to open it in the browser instead. */
const FRAME_FALLBACK_MS = 8000;

/**
 * One page of the service's web site inside the app. A page that refuses to be framed cannot be told
 * apart from a slow one across origins, so after a while, or when the frame comes back empty, the
 * screen offers to open the page in a new browser tab.
 */
export function WebPageScreen(props: { pageAddress: string }) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  const [offerBrowser, setOfferBrowser] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => setOfferBrowser(true), FRAME_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  const onLoad = () => {
    setLoading(false);
    if (frameCameBackEmpty(frame.current)) setOfferBrowser(true);
    else setOfferBrowser(false);
  };

  return (
    <Box
      data-testid="web-page-screen"
      sx={{ height: "100vh", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          <IconButton
            aria-label="Back"
            edge="start"
            onClick={() => navigator.pop()}
            sx={{ color: AppColors.white }}
          >
            <span className="material-icons" aria-hidden="true">
              arrow_back
            </span>
          </IconButton>
          <Typography component="h1" sx={{ color: AppColors.white, fontSize: 20, flex: 1 }}>
            Velunga Suvela
          </Typography>
        </Toolbar>
        {loading && (
          <LinearProgress
            aria-label="Loading page"
            sx={{
              height: 5,
              bgcolor: AppColors.greyVeil30,
              "& .MuiLinearProgress-bar": { bgcolor: AppColors.white },
            }}
          />
        )}
      </AppBar>
      {offerBrowser && (
        <Box sx={{ p: 1, textAlign: "center" }}>
          <Button
            variant="outlined"
            color="secondary"
            onClick={() => openInBrowser(props.pageAddress)}
          >
            Open in browser
          </Button>
        </Box>
      )}
      <Box
        component="iframe"
        ref={frame}
        title="Velunga Suvela web page"
        src={props.pageAddress}
        onLoad={onLoad}
        allow="autoplay 'none'"
        sx={{ flex: 1, border: 0, width: "100%" }}
      />
    </Box>
  );
}

/** A same-origin frame that holds no document body was refused; a cross-origin one cannot be read. */
function frameCameBackEmpty(element: HTMLIFrameElement | null): boolean {
  try {
    const body = element?.contentDocument?.body;
    return body !== undefined && body !== null && body.childElementCount === 0 && !body.textContent;
  } catch {
    return false;
  }
}
