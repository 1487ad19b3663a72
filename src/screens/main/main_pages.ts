/** The main area's pages, loaded together as one chunk. */
export { MemberListingScreen } from "./components/listing_placeholder_screen";
export { MainScreen } from "./main_screen";
