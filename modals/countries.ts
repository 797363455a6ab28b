// Countries with their telephone prefix and flag, from the published countries-list data set
// (keyed by ISO 3166-1 code), listed by English name.
import { countries as countryTable, getEmojiFlag, type TCountryCode } from 'countries-list';

export type Country = { code: string; name: string; dialCode: string; flag: string };

let sorted: Country[] | undefined;

/** Every country with a prefix, by English name; built when the picker first asks for it. */
export function listCountries(): Country[] {
  sorted ??= (Object.keys(countryTable) as TCountryCode[])
    .filter((code) => countryTable[code].phone.length > 0)
    .map((code) => ({
      code,
      name: countryTable[code].name,
      dialCode: `+${countryTable[code].phone[0]}`,
      flag: getEmojiFlag(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return sorted;
}

/** The countries whose name contains the search text, ignoring case, in list order. */
export function searchCountries(search: string, list: Country[] = listCountries()): Country[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return list;
  return list.filter((country) => country.name.toLowerCase().includes(needle));
}
