// Picks a country's telephone prefix from a searchable list into `userCountryCodeVar`.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { makeStyles } from '@/core/theme';
import { listCountries, searchCountries, type Country } from './countries';
import { BottomModal } from '@/components/kit';
import { PREFIX_PICKER } from '@/core/modals/modalIds';
import { closeModal } from '@/core/modals/modalState';
import { userCountryCodeVar } from './userCountryCodeVar';

/**
 * Takes no props: the search text is local state, and the choice leaves through
 * `userCountryCodeVar`.
 */
export function PrefixPickerModal() {
  const styles = useStyles();
  const [search, setSearch] = useState('');
  // The list is filtered again only when the text changes, not on other renders. The empty initial
  // text matches every country, so the full list shows before anything is typed.
  const matches = useMemo(() => searchCountries(search, listCountries()), [search]);

  // The search text is not reset here, so it stays for as long as this component remains mounted.
  const pick = (country: Country) => {
    // The flag is stored beside the dial code because a code alone does not identify a country:
    // +1, for example, serves both the United States and Canada.
    userCountryCodeVar({ dialCode: country.dialCode, flag: country.flag });
    closeModal(PREFIX_PICKER);
  };

  return (
    <BottomModal id={PREFIX_PICKER} title="Country Code" onClose={() => closeModal(PREFIX_PICKER)}>
      <View style={styles.area}>
        <Searchbar
          placeholder="Country"
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          style={styles.search}
        />
        <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {matches.map((country) => (
            <Pressable
              key={country.code}
              accessibilityRole="button"
              onPress={() => pick(country)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.rowText}>
                {`${country.flag} ${country.dialCode} ${country.name}`}
              </Text>
            </Pressable>
          ))}
          {matches.length === 0 ? (
            <Text style={styles.empty}>No country matches “{search.trim()}”</Text>
          ) : null}
        </ScrollView>
      </View>
    </BottomModal>
  );
}

/**
 * The fixed height of `area` bounds the list, so it scrolls beneath the search field instead of
 * stretching the sheet to the length of all countries.
 */
const useStyles = makeStyles((theme) => ({
  area: {
    height: 300,
    paddingHorizontal: 16,
  },
  search: {
    marginBottom: 8,
  },
  row: {
    paddingVertical: 10,
  },
  pressed: {
    opacity: 0.6,
  },
  rowText: {
    fontSize: 16,
    color: theme.colors.text,
  },
  empty: {
    paddingVertical: 16,
    textAlign: 'center',
    color: theme.colors.textSecondary,
  },
}));
