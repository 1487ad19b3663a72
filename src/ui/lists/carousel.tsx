/** Slides the member swipes through one at a time (a profile's photos), with a dot per slide that also jumps to it. */
import { Box, ButtonBase } from "@mui/material";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState, type ReactNode } from "react";
import { AppColors } from "../colors";

/**
 * The duration whose page change comes to rest, to the eye (within half a pixel), about one second
 * after it starts: 1.00 to 1.03 s for pages 320 to 430 px wide (embla's default, 25, about 0.95 s).
 */
export const ONE_SECOND_PAGE_CHANGE = 26;

export function Carousel<T>(props: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The carousel's accessible name ("Photos"). */
  label: string;
  /**
   * How long a page change that a dot starts runs, in embla's own unit (not milliseconds: embla
   * eases by a physics step, and a higher number is slower); embla's default when left out. A
   * swipe keeps the speed of the finger.
   */
  duration?: number;
  /** The dots over the top centre of the slides, in this colour for the current slide. */
  dotsOnTop?: { colour: string };
}) {
  // Embla takes a key set to undefined as a duration of 0, an instant jump.
  const [viewport, embla] = useEmblaCarousel(
    props.duration === undefined ? {} : { duration: props.duration },
  );
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on("select", onSelect).on("reInit", onSelect);
    return () => {
      embla.off("select", onSelect).off("reInit", onSelect);
    };
  }, [embla]);

  const count = props.items.length;
  const onTop = props.dotsOnTop;
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
      sx={onTop ? { position: "relative" } : undefined}
    >
      <Box ref={viewport} sx={{ overflow: "hidden" }}>
        <Box sx={{ display: "flex", touchAction: "pan-y" }}>
          {props.items.map((item, index) => (
            <Box
              key={props.itemKey(item)}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${count}`}
              sx={{ flex: "0 0 100%", minWidth: 0 }}
            >
              {props.renderItem(item, index)}
            </Box>
          ))}
        </Box>
      </Box>
      {count > 1 && (
        <Box
          data-testid="carousel-dots"
          sx={{
            display: "flex",
            justifyContent: "center",
            py: 0.5,
            ...(onTop ? { position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 } : {}),
          }}
        >
          {props.items.map((item, index) => (
            <ButtonBase
              key={props.itemKey(item)}
              aria-label={`Slide ${index + 1} of ${count}`}
              aria-current={index === selected}
              onClick={() => embla?.scrollTo(index)}
              // A finger-sized target around a small dot.
              sx={{ width: 24, height: 24, borderRadius: "50%" }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: "50%",
                  bgcolor:
                    index === selected
                      ? (onTop?.colour ?? AppColors.pink700)
                      : AppColors.greySwatch[400],
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
