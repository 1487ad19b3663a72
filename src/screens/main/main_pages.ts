/** The main area's pages, loaded together as one chunk. */
export { MainScreen } from "./main_screen";
