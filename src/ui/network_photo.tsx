/** A member's photo from a download address: a spinner while it loads, an icon when it cannot. */
import { CircularProgress, styled } from "@mui/material";
import { useEffect, useState } from "react";
import { cachedImageUrl, loadCachedImage } from "./photo_cache";
import { MaterialIcon } from "./material_icon";

/** By name: the web font's code points differ from the phone toolkit's. */
const BROKEN_PHOTO_ICON = "broken_image";

type PhotoState = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; url: string };

function usePhoto(address: string): PhotoState {
  const [state, setState] = useState<{ address: string; photo: PhotoState }>(() => ({
    address,
    photo: initialState(address),
  }));
  useEffect(() => {
    let live = true;
    if (!address) return;
    if (cachedImageUrl(address) !== undefined) return;
    loadCachedImage(address).then(
      (url) => live && setState({ address, photo: { kind: "loaded", url } }),
      () => live && setState({ address, photo: { kind: "failed" } }),
    );
    return () => {
      live = false;
    };
  }, [address]);
  return state.address === address ? state.photo : initialState(address);
}

function initialState(address: string): PhotoState {
  if (!address) return { kind: "failed" };
  const url = cachedImageUrl(address);
  return url === undefined ? { kind: "loading" } : { kind: "loaded", url };
}

// Made once: a list draws many photos, and each one's size and picture go in its inline style.
const SpinnerBox = styled("div")({
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
const PhotoSurface = styled("div")({
  backgroundColor: "#FFFFFF",
  backgroundSize: "cover",
  backgroundPosition: "center",
  backgroundRepeat: "no-repeat",
});

function Spinner(props: { size: number; centred: boolean }) {
  const box = props.size / 4;
  const margin = props.centred ? "auto" : undefined;
  return (
    <SpinnerBox
      data-testid="photo-loading"
      style={{ width: box, height: box, marginLeft: margin, marginRight: margin }}
    >
      <CircularProgress
        size={box}
        thickness={(4 * 44) / Math.max(box, 1)}
        aria-label="Loading the photo"
      />
    </SpinnerBox>
  );
}

function BrokenPhoto() {
  return (
    <MaterialIcon glyph={BROKEN_PHOTO_ICON} testId="photo-failed" label="Photo not available" />
  );
}

/** The loaded photo: covering its box on white, centred and not repeated. */
function LoadedPhoto(props: {
  url: string;
  width: number | string;
  height: number | string;
  radius: string;
}) {
  return (
    <PhotoSurface
      role="img"
      aria-label="Member photo"
      data-testid="photo-loaded"
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.radius,
        backgroundImage: `url("${props.url}")`,
      }}
    />
  );
}

/** A member's photo in a circle of `size`, from a download address. */
export function CircularNetworkPhoto(props: { address: string; size: number }) {
  const photo = usePhoto(props.address);
  if (photo.kind === "loading") return <Spinner size={props.size} centred />;
  if (photo.kind === "failed") return <BrokenPhoto />;
  return <LoadedPhoto url={photo.url} width={props.size} height={props.size} radius="50%" />;
}

/** A member's photo filling its parent, with rounded corners. */
export function RoundedNetworkPhoto(props: { address: string; radius: number; size: number }) {
  const photo = usePhoto(props.address);
  if (photo.kind === "loading") return <Spinner size={props.size} centred={false} />;
  if (photo.kind === "failed") return <BrokenPhoto />;
  return <LoadedPhoto url={photo.url} width="100%" height="100%" radius={`${props.radius}px`} />;
}

export function roundedNetworkPhoto(address: string, radius: number, size: number) {
  return <RoundedNetworkPhoto address={address} radius={radius} size={size} />;
}
