/** A horizontal strip of tiles (the main screen's rows of members): only the tiles in view are drawn. */
import { VirtualRows, type VirtualRowsProps } from "./virtual_rows";

export function VirtualStrip<T>(props: VirtualRowsProps<T>) {
  return <VirtualRows {...props} horizontal />;
}
