import { useEffect, useMemo } from "react";

/** A picked file as an address an image can show, released when the file changes or the view goes. */
export function useFileAddress(file: Blob | null): string | null {
  const address = useMemo(() => (file === null ? null : URL.createObjectURL(file)), [file]);
  useEffect(
    () => () => {
      if (address !== null) URL.revokeObjectURL(address);
    },
    [address],
  );
  return address;
}
