/** The app's named colours, as CSS colour texts. */
export const greySwatch = {
  50: "#FAFAFA",
  100: "#F5F5F5",
  200: "#EEEEEE",
  300: "#E0E0E0",
  350: "#D6D6D6",
  400: "#BDBDBD",
  500: "#9E9E9E",
  600: "#757575",
  700: "#616161",
  800: "#424242",
  850: "#303030",
  900: "#212121",
} as const;

export const orangeSwatch = {
  50: "#FFF3E0",
  100: "#FFE0B2",
  200: "#FFCC80",
  300: "#FFB74D",
  400: "#FFA726",
  500: "#FF9800",
  600: "#FB8C00",
  700: "#F57C00",
  800: "#EF6C00",
  900: "#E65100",
} as const;

export const AppColors = {
  greySwatch,
  orangeSwatch,
  white: "#FFFFFF",
  green800: "#2E7D32",
  red800: "#C62828",
  pink600: "#D81B60",
  pink700: "#C2185B",
  orange900: "#E65100",
  grey800: "#424242",
  black: "#000000",
  yellow500: "#FFEB3B",
  yellow100: "#FFF9C4",
  /** White cards over a photo or a gradient, which show a little of what lies under them. */
  whiteVeil90: "rgba(255, 255, 255, 0.9)",
  whiteVeil80: "rgba(255, 255, 255, 0.8)",
  /** The light shade of a bar over a page. */
  greyVeil30: "rgba(158, 158, 158, 0.3)",
  blue200: "#90CAF9",
  /** Background of the open list of the searchable drop-down fields. */
  searchListColour: "#FCE4EC",
  /** The current dot of the own profile page's photo carousel. */
  carouselDot: "#FF335C",
  /** The own profile page's name strip over the photos. */
  blackVeil80: "rgba(0, 0, 0, 0.8)",
  /** Icons where orange900 does not apply. */
  iconAltSwatch: "#AD1457",
} as const;

/** Top bars of many screens: from a bright pink at the left edge to a deep wine at the right. */
export const brandHeaderGradient = "linear-gradient(to right, #F90C71, #30001A)";

export const splashBackground = "#660534";

/** Border of the error screen's box. */
export const errorBorder = "#F44336";

export const lightGrey = "#F5F5F5";
