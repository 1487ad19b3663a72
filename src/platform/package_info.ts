export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

let kept: PackageInfo | null = null;

/** Read once at start-up from what the build stamped in; later readers get the kept record. */
export function readPackageInfo(): PackageInfo {
  kept ??= { packageName: __APP_PACKAGE__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  return kept;
}
