import {
  AppBar,
  Box,
  CircularProgress,
  Icon,
  IconButton,
  Slider,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { prepareImage } from "./image_jobs";
import type { ImageType } from "./recipe";

/** The aspect presets of the cropper: a square, and the picture's own ratio. */
export type AspectPreset = "square" | "original";

const PRESET_LABELS: Record<AspectPreset, string> = { square: "Square", original: "Original" };

export interface CropperPageProps {
  /** The picture to crop. */
  source: File;
  title: string;
  /** The presets in the order they are offered; the first is where the cropper starts. */
  presets: readonly AspectPreset[];
  /** How the cropped picture is encoded. */
  output: { type: ImageType; quality?: number };
  /**
   * Called once: with the cropped picture, with the error that stopped the crop, or with undefined
   * when the member cancels.
   */
  onDone(result: File | Error | undefined): void;
}

/**
 * A full-screen cropper: the picture under a movable, zoomable frame, the aspect presets, and a
 * toolbar in the theme's primary colour with cancel and done.
 */
export function CropperPage(props: CropperPageProps) {
  const { source, onDone } = props;
  const [address, setAddress] = useState<string | null>(null);
  const [ownRatio, setOwnRatio] = useState(1);
  const [preset, setPreset] = useState<AspectPreset>(props.presets[0] ?? "square");
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The picked picture is small (it was scaled to fit on picking), so a data address will do.
    const reader = new FileReader();
    reader.addEventListener("load", () => setAddress(reader.result as string));
    reader.readAsDataURL(source);
    return () => reader.abort();
  }, [source]);

  const finish = async () => {
    if (area === null || busy) return;
    setBusy(true);
    try {
      const { blob } = await prepareImage(source, {
        crop: area,
        encode: props.output,
      });
      onDone(new File([blob], source.name, { type: props.output.type }));
    } catch (error) {
      onDone(error instanceof Error ? error : new Error(String(error)));
    }
  };

  return (
    <Box
      data-testid="cropper-page"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "common.black" }}
    >
      <AppBar
        position="static"
        color="transparent"
        elevation={0}
        sx={{ bgcolor: "primary.main", color: "common.white" }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Cancel"
            onClick={() => onDone(undefined)}
            sx={{ color: "common.white" }}
          >
            <Icon aria-hidden="true">arrow_back</Icon>
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1, color: "common.white" }}>
            {props.title}
          </Typography>
          <IconButton
            edge="end"
            aria-label="Done"
            sx={{ color: "common.white" }}
            disabled={area === null || busy}
            onClick={() => void finish()}
          >
            {busy ? (
              <CircularProgress size={24} color="inherit" />
            ) : (
              <Icon aria-hidden="true">check</Icon>
            )}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: "relative", flex: 1 }}>
        {address !== null && (
          <Cropper
            image={address}
            crop={crop}
            zoom={zoom}
            aspect={preset === "square" ? 1 : ownRatio}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(media) => setOwnRatio(media.naturalWidth / media.naturalHeight)}
            mediaProps={{ alt: "" }}
          />
        )}
      </Box>
      <Box sx={{ px: 3, py: 2, bgcolor: "grey.900", color: "common.white" }}>
        <Slider
          aria-label="Zoom"
          value={zoom}
          min={1}
          max={3}
          step={0.05}
          onChange={(_, value) => setZoom(value as number)}
          sx={{ color: "common.white" }}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={preset}
          aria-label="Aspect"
          onChange={(_, value: AspectPreset | null) => value !== null && setPreset(value)}
        >
          {props.presets.map((name) => (
            <ToggleButton
              key={name}
              value={name}
              sx={{
                color: "grey.300",
                borderColor: "grey.700",
                "&.Mui-selected, &.Mui-selected:hover": {
                  color: "common.white",
                  bgcolor: "grey.700",
                },
              }}
            >
              {PRESET_LABELS[name]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Box>
  );
}
