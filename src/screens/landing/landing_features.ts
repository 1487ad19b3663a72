/** The service's features as the landing page lists them. */
export const LANDING_FEATURES: ReadonlyArray<{ title: string; description: string }> = [
  {
    title: "Community Matches",
    description: "Find matches within your Community / Sub-communities",
  },
  {
    title: "Verified Contacts",
    description: "Identification Badge to indicate verification status",
  },
  {
    title: "Privacy Settings",
    description: "Free Privacy features for Photo and Contact Sharing",
  },
  {
    title: "Free Registration",
    description:
      "Register and send interests for Free. Purchase package only to access contact information",
  },
  {
    title: "Attractive Price",
    description: "Packages available at attractive price starting Rs.200",
  },
];
