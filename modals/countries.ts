// Countries with their telephone prefix and flag, from the published countries-list data set
// (keyed by ISO 3166-1 code), listed by English name.
import { countries as countryTable, getEmojiFlag, type TCountryCode } from 'countries-list';

export type Country = { code: string; name: string; dialCode: string; flag: string };

export const countries: Country[] = (Object.keys(countryTable) as TCountryCode[])
  .filter((code) => countryTable[code].phone.length > 0)
  .map((code) => ({
    code,
    name: countryTable[code].name,
    dialCode: `+${countryTable[code].phone[0]}`,
    flag: getEmojiFlag(code),
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** The countries whose name contains the search text, ignoring case, in list order. */
export function searchCountries(search: string, list: Country[] = countries): Country[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return list;
  return list.filter((country) => country.name.toLowerCase().includes(needle));
}
