/*
 * Turns the codes stored in records into names, and fills pick lists, by querying the master
 * tables of the shared database. The name functions go through one helper that takes the first
 * row's `name`, some adding a fallback text for a code without a name. The list functions go
 * through another that expects `value` and `title` columns, so each SQL text must use those
 * aliases. Nothing is cached here: every call queries again.
 */
import { getDatabase } from "./local_database";
import { textOf } from "./table";

/** A picker choice read from the master tables; every list is new, so a caller may change it. */
export interface OptionEntry {
  /**
   * The code as text, even where the table holds a number; "0" stands for Any.
   */
  value: string;
  title: string;
}

/**
 * Codes are bound in the order of the `?` marks. No matching row gives null, while a failed open
 * or query rejects.
 */
async function nameLookup(sql: string, codes: number[]): Promise<string | null> {
  const database = await getDatabase();
  const rows = await database.query(sql, codes);
  return rows.length > 0 ? textOf(rows[0].name) : null;
}

/**
 * Replaces null only: an empty name is kept, and a rejected lookup still rejects.
 */
async function withFallback(lookup: Promise<string | null>, fallback: string): Promise<string> {
  return (await lookup) ?? fallback;
}

export const languageName = (languageCode: number) =>
  nameLookup("select lnm as name from language where lcd = ?", [languageCode]);

export const religionName = (religionCode: number) =>
  nameLookup("SELECT rnm as name from religion where rcd = ?", [religionCode]);

/**
 * Needs the pair to exist in `community`, so a known community asked for under another religion
 * gives "Not Found". The active flag is not tested, so inactive communities keep their names.
 */
export const communityName = (religionCode: number, communityCode: number) =>
  withFallback(
    nameLookup(
      "SELECT distinct B.cnm as name from community A inner Join Caste B  where A.ccd = B.ccd and A.rcd=? and A.ccd = ?",
      [religionCode, communityCode],
    ),
    "Not Found",
  );

/**
 * Both codes must match; community 91 with subcaste 1 gives "Gowda", with 99 "Any".
 */
export const subcasteName = (communityCode: number, subcasteCode: number) =>
  withFallback(
    nameLookup("SELECT distinct A.scnm as name from subcaste A  where ccd =? and scd = ?", [
      communityCode,
      subcasteCode,
    ]),
    "Any",
  );

export const professionName = (professionCode: number) =>
  nameLookup("select pnm as name from profession where pid = ?", [professionCode]);

/** Matches on the district code alone: whichever state's district the database returns first. */
export const districtName = (districtCode: number) =>
  withFallback(
    nameLookup("select dnm as name from district where  dcd = ?", [districtCode]),
    "Any",
  );

/**
 * District 22 gives "Mysuru" in state 11 but "Any" in state 6, because the state must match too.
 */
export const districtNameInState = (stateCode: number, districtCode: number) =>
  withFallback(
    nameLookup("select dnm as name from district where scd = ?  and dcd = ?", [
      stateCode,
      districtCode,
    ]),
    "Any",
  );

export const stateName = (stateCode: number) =>
  nameLookup("select snm as name from state where scd = ?", [stateCode]);

export const countryName = (countryCode: number) =>
  nameLookup("select cnm as name from country where crank = ?", [countryCode]);

export interface OptionListChoice {
  /** Lead the list with "0" "Any" (the partner-preference editor asks for it). */
  withAny?: boolean;
}

// No row and no "Any" gives no list at all, not an empty one.
async function optionList(
  sql: string,
  params: number[],
  withAny: boolean,
): Promise<OptionEntry[] | null> {
  const database = await getDatabase();
  const rows = await database.query(sql, params);
  // With `withAny` an empty result goes on and returns Any alone.
  if (rows.length === 0 && !withAny) return null;
  const list: OptionEntry[] = withAny ? [{ value: "0", title: "Any" }] : [];
  for (const row of rows) {
    list.push({ value: textOf(row.value) ?? "", title: textOf(row.title) ?? "" });
  }
  return list;
}

/**
 * The join drops religions that have no community, and `distinct` folds the one row per community
 * back into one per religion.
 */
export const religionOptions = ({ withAny = false }: OptionListChoice = {}) =>
  optionList(
    "SELECT distinct A.rcd as value, A.rnm as title from religion A inner Join community B on A.rcd = B.rcd and A.act = 1 order by A.rnm ",
    [],
    withAny,
  );

/**
 * Code 0 is left out because "0" is the value of the Any entry.
 */
export const languageOptions = ({ withAny = false }: OptionListChoice = {}) =>
  optionList(
    "select lcd as value , lnm as title from language where act = 1 and lcd > 0  order by lnm asc ",
    [],
    withAny,
  );

/** The religion code -1 lists the active communities of every religion. */
export const ALL_RELIGIONS = -1;

/**
 * Only the community's own active flag counts. Across all religions, `distinct` lists a community
 * once even if several religions have it.
 */
export const communityOptions = (
  religionCode: number,
  { withAny = false }: OptionListChoice = {},
) =>
  religionCode === ALL_RELIGIONS
    ? optionList(
        "SELECT distinct A.ccd as value , B.cnm as title from community A inner Join Caste B where A.ccd = B.ccd and A.act=1 order by B.cnm",
        [],
        withAny,
      )
    : optionList(
        "SELECT distinct A.ccd as value , B.cnm as title from community A inner Join Caste B where A.ccd = B.ccd and A.rcd=? and A.act=1 order by B.cnm",
        [religionCode],
        withAny,
      );

export const subcasteOptions = (
  communityCode: number,
  { withAny = false }: OptionListChoice = {},
) =>
  optionList(
    "SELECT distinct A.scd as value, A.scnm as title from subcaste A  where ccd =? order by A.scnm ",
    [communityCode],
    withAny,
  );

/**
 * A state without districts gives null, or Any alone when `withAny` is true.
 */
export const districtOptions = (stateCode: number, withAny: boolean) =>
  optionList(
    "select dcd as value , dnm as title from district where scd = ? order by dnm",
    [stateCode],
    withAny,
  );
