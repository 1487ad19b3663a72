/** A long vertical list of cards (matches, interests, notifications): only the rows in view are drawn. Give it a parent with a height. */
import { VirtualRows, type VirtualRowsProps } from "./virtual_rows";

export function VirtualList<T>(props: VirtualRowsProps<T>) {
  return <VirtualRows {...props} horizontal={false} />;
}
