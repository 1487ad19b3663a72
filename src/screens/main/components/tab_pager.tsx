import { Box } from "@mui/material";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useRef, useState, type ReactNode } from "react";

/** A tab tap moves the pager in this time, on the standard ease curve. */
const TAB_MOVE = "transform 300ms cubic-bezier(0.25, 0.1, 0.25, 1)";
const TAB_MOVE_MS = 300;

/**
 * The five tab pages side by side; the member swipes between them. A page is made when it is first
 * shown and kept from then on, so each tab's start load runs once. A swipe reports the new page; a
 * change of `selected` from outside (a tab tap) moves the pager there.
 */
export function TabPager(props: {
  selected: number;
  onSwiped: (index: number) => void;
  pages: ReadonlyArray<() => ReactNode>;
}) {
  const [viewport, api] = useEmblaCarousel({ startIndex: props.selected, skipSnaps: false });
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([props.selected]));
  const container = useRef<HTMLDivElement | null>(null);
  const onSwiped = useRef(props.onSwiped);

  useEffect(() => {
    onSwiped.current = props.onSwiped;
  }, [props.onSwiped]);

  const selected = props.selected;
  const selectedNow = useRef(selected);
  useEffect(() => {
    selectedNow.current = selected;
  }, [selected]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => onSwiped.current(api.selectedScrollSnap());
    // A pager laid out anew (shown again after a reload hid it, or resized) may have lost its page:
    // hidden, it has one snap only. It goes back to the selected tab's page.
    const onReInit = () => {
      if (api.selectedScrollSnap() !== selectedNow.current) api.scrollTo(selectedNow.current, true);
    };
    api.on("select", onSelect);
    api.on("reInit", onReInit);
    return () => {
      api.off("select", onSelect);
      api.off("reInit", onReInit);
    };
  }, [api]);

  if (!shown.has(selected)) setShown(new Set(shown).add(selected));
  useEffect(() => {
    if (!api || api.selectedScrollSnap() === selected) return;
    // Embla jumps; the transition on its container turns the jump into the tab move.
    const element = container.current;
    if (element !== null) element.style.transition = TAB_MOVE;
    api.scrollTo(selected, true);
    const timer = setTimeout(() => {
      if (element !== null) element.style.transition = "";
    }, TAB_MOVE_MS);
    return () => clearTimeout(timer);
  }, [api, selected]);

  return (
    <Box ref={viewport} sx={{ overflow: "hidden", height: "100%" }} data-testid="tab-pager">
      <Box ref={container} sx={{ display: "flex", height: "100%", touchAction: "pan-y" }}>
        {props.pages.map((page, index) => (
          <Box
            key={index}
            role="tabpanel"
            aria-hidden={index !== selected}
            inert={index !== selected}
            sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", overflowY: "auto" }}
          >
            {shown.has(index) ? page() : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
