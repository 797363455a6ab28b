/*
 * Checks the country list and the sheet that picks from it. The first group reads the data
 * directly. The second renders the sheet, opens it through the shared modal state, types into the
 * search field, presses a row and then reads back the two shared variables that the press writes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '@/shell/testing';
import { listCountries, searchCountries } from './countries';

const countries = listCountries();
import { PREFIX_PICKER } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import { PrefixPickerModal } from './PrefixPickerModal';
import { userCountryCodeVar } from './userCountryCodeVar';

// Both variables live outside the component and outlast a test, so a prefix picked or a sheet
// opened in one test would leak into the next without this reset.
beforeEach(() => {
  modalState(getInitialModalState());
  userCountryCodeVar({ dialCode: '+353', flag: '🇮🇪' });
});

describe('the country data set', () => {
  test('every country has a name, a dial code with its plus and a flag', () => {
    expect(countries.length).toBeGreaterThan(200);
    for (const country of countries) {
      expect(country.name).not.toBe('');
      expect(country.dialCode).toMatch(/^\+\d+$/);
      // `\p{…}` works only with the `u` flag, which also makes each regional indicator count as
      // one character although it takes two UTF-16 units. A flag is a pair of them.
      expect(country.flag).toMatch(/^\p{Regional_Indicator}{2}$/u);
    }
    expect(countries.find((country) => country.code === 'IE')).toEqual({
      code: 'IE',
      name: 'Ireland',
      dialCode: '+353',
      flag: '🇮🇪',
    });
  });

  test('the search keeps every country whose name contains the text, whatever its case', () => {
    const names = (search: string) => searchCountries(search).map((country) => country.name);
    // "Ireland" matches with a capital I, "Bonaire" inside the word.
    expect(names('ire')).toEqual(['Bonaire', 'Ireland']);
    expect(names('IRE')).toEqual(['Bonaire', 'Ireland']);
    expect(names('')).toHaveLength(countries.length);
    expect(names('no such country')).toEqual([]);
  });
});

describe('PrefixPickerModal', () => {
  test('typing filters the list; a press stores the prefix and closes the sheet', async () => {
    await render(<PrefixPickerModal />);
    await act(() => setModalState(PREFIX_PICKER, { open: true }));
    expect(screen.getByText('Country Code')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Country'), 'ire');
    expect(screen.getByText('🇮🇪 +353 Ireland')).toBeTruthy();
    expect(screen.queryByText('🇫🇷 +33 France')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Country'), 'fRaNcE');
    await fireEvent.press(screen.getByText('🇫🇷 +33 France'));
    // The prefix started as +353, so +33 can only come from the press.
    expect(userCountryCodeVar()).toEqual({ dialCode: '+33', flag: '🇫🇷' });
    expect(modalState().PREFIX_PICKER).toEqual({ open: false });
  });
});
