/**
 * The service-wide records that only the back end writes (clients may not): the settings record 2
 * and the offered premium packages. The cloud writes any that are missing at every start; the demo
 * community's package and payment records are made from them.
 */
export interface PremiumPackage {
  pid: string;
  pn: string;
  pt: string;
  dsc: string;
  vd: string;
  cv: string;
  sl: string;
  cs: string;
  st: string;
  rm: string;
  cdt: string;
  lut: string;
}

/** The package registration gives a new member (`dpid` of the settings record). */
export const DEFAULT_PACKAGE_ID = "pk000";

export function premiumPackages(time: string): PremiumPackage[] {
  const offer = (
    pid: string,
    pn: string,
    pt: string,
    vd: string,
    cv: string,
    sl: string,
    cs: string,
  ) => ({
    pid,
    pn,
    pt,
    dsc: "0",
    vd,
    cv,
    sl,
    cs,
    st: "1",
    rm: "",
    cdt: time,
    lut: time,
  });
  return [
    offer("pk000", "Free", "1", "3", "0", "5", "0"),
    offer("pk001", "Silver", "2", "3", "20", "50", "1499"),
    offer("pk002", "Gold", "2", "6", "50", "100", "2499"),
    offer("pk003", "Platinum", "2", "12", "120", "200", "3999"),
  ];
}

/** Every record by its path ("settings/2", "premiumpackage/pk000", ...). */
export function serviceRecords(time: string): Record<string, Record<string, string>> {
  const records: Record<string, Record<string, string>> = {
    "settings/2": {
      sid: "2",
      pc: "0",
      ac: "0",
      pkc: "0",
      ft: "2",
      fm: "Welcome to Velunga Suvela! Complete your profile and photos for better matches.",
      av: "1",
      dpid: DEFAULT_PACKAGE_ID,
      fdsl: "5",
      ftsl: "0",
      pdsl: "20",
      ptsl: "0",
      mvm: "0",
      lsd: "0",
      ard: "0",
      dma: "0",
      gma: "0",
      crr: "0",
      lut: time,
    },
  };
  for (const offered of premiumPackages(time)) {
    records[`premiumpackage/${offered.pid}`] = { ...offered };
  }
  return records;
}
