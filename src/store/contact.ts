/*
 * Defines the contact table with its record helpers, and turns a stored contact into a postal
 * address. The table object does the storage work, while the address builder resolves the state
 * code from the choice list and the district through master data. An address without a known state
 * or a PIN code is refused with an error.
 */
import { choiceTitle, stateOptions } from "./choice_lists";
import { districtNameInState } from "./master_data";
import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The contact's columns in map order (the keys and `uid` last). */
export const CONTACT_KEYS = [
  "fn",
  "fj",
  "mn",
  "mj",
  "ad1",
  "ad2",
  "hd",
  "hs",
  "pn",
  "pph",
  "sph",
  "lk",
  "uk",
  "sk",
  "uid",
  "lut",
] as const;

export type ContactKey = (typeof CONTACT_KEYS)[number];
export type ContactRecord = StoreRecord<ContactKey>;

export const contactTable = defineTable("contact", CONTACT_KEYS);

export const newContactRecord = (): ContactRecord => contactTable.emptyRecord();
export const contactRecordFromMap = (map: SourceMap): ContactRecord => contactTable.fromMap(map);
export const contactRecordToMap = (record: ContactRecord): ContactRecord =>
  contactTable.toMap(record);

export const insertContact = (record: ContactRecord): Promise<number> =>
  contactTable.insert(record);
export const updateContact = (record: ContactRecord): Promise<number> =>
  contactTable.update(record);
export const loadContactByUserId = (uid: string): Promise<ContactRecord | null> =>
  contactTable.loadBy("uid", uid);

/**
 * Number(null) and Number("") are both 0, so missing and blank texts are tested separately or they
 * would pass as code 0.
 */
function wholeNumber(text: string | null, field: string): number {
  const value = Number(text);
  if (text === null || text.trim() === "" || !Number.isInteger(value)) {
    throw new Error(`The contact's ${field} is not a code: ${text}`);
  }
  return value;
}

/**
 * Null or empty text adds no line at all, which keeps blank lines out of the address.
 */
const line = (text: string | null): string => (text ? text + "\n" : "");

/** The postal address in up to four lines, the last one "<state> - <PIN>". */
export async function contactAddressText(record: ContactRecord): Promise<string> {
  // The district is looked up within its state, so both codes are needed; a null district skips
  // the lookup and prints "NA".
  const district =
    record.hd === null
      ? "NA"
      : await districtNameInState(
          wholeNumber(record.hs, "home state"),
          wholeNumber(record.hd, "home district"),
        );
  // The state is matched as text: "12" gives Kerala, while "012" passes wholeNumber as 12 but is
  // rejected here.
  const state = record.hs === null ? undefined : choiceTitle(stateOptions, record.hs);
  if (state === undefined) throw new Error(`The contact's home state is unknown: ${record.hs}`);
  if (record.pn === null) throw new Error("The contact has no PIN code");
  return line(record.ad1) + line(record.ad2) + district + "\n" + state + " - " + record.pn;
}
