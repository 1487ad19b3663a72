import { getCountries, getCountryCallingCode, type CountryCode } from "libphonenumber-js";

export interface Country {
  /** ISO 3166 code, as the phone-number library knows it ("IN", "GB"). */
  code: CountryCode;
  name: string;
  /** "+" and the country's calling code ("+91"). */
  dialCode: string;
  flag: string;
}

export const INITIAL_COUNTRY = "IN";

/** Shown first, in this order; "UK" matches only a country that has that code, dialling code or name. */
export const FAVOURITE_COUNTRIES = ["IN", "US", "UK", "AU", "CA", "DE", "FR", "IT", "JP", "AE"];

let allCountries: Country[] | null = null;

/** Every country of the phone-number library, by English name. */
export function countries(): readonly Country[] {
  if (allCountries === null) {
    const names = new Intl.DisplayNames(["en"], { type: "region" });
    allCountries = getCountries()
      .map((code) => ({
        code,
        name: names.of(code) ?? code,
        dialCode: `+${getCountryCallingCode(code)}`,
        flag: `/flags/${code}.svg`,
      }))
      .sort((a, b) => a.name.localeCompare(b.name, "en"));
  }
  return allCountries;
}

/** A country matches an entry by its code or name (ignoring case) or by its dialling code. */
export function countryMatches(country: Country, entry: string): boolean {
  const lower = entry.toLowerCase();
  return (
    country.code.toLowerCase() === lower ||
    country.dialCode === entry ||
    country.name.toLowerCase() === lower
  );
}

export function findCountry(
  entry: string,
  list: readonly Country[] = countries(),
): Country | undefined {
  return list.find((country) => countryMatches(country, entry));
}

/** The picker's first choice: the initial entry's country, or the first of the list. */
export function initialCountry(
  entry: string = INITIAL_COUNTRY,
  list: readonly Country[] = countries(),
): Country {
  return findCountry(entry, list) ?? list[0];
}

/** The favourites that match a country, in their order, then every other country. */
export function pickerSections(
  favourites: readonly string[] = FAVOURITE_COUNTRIES,
  list: readonly Country[] = countries(),
): { favourites: Country[]; others: Country[] } {
  const first: Country[] = [];
  for (const entry of favourites) {
    const country = findCountry(entry, list);
    if (country !== undefined && !first.includes(country)) first.push(country);
  }
  return { favourites: first, others: list.filter((country) => !first.includes(country)) };
}

/** The countries whose name, code or dialling code holds the search text. */
export function searchCountries(text: string, list: readonly Country[]): Country[] {
  const needle = text.trim().toLowerCase();
  if (needle === "") return [...list];
  return list.filter(
    (country) =>
      country.name.toLowerCase().includes(needle) ||
      country.code.toLowerCase() === needle ||
      country.dialCode.includes(needle),
  );
}
