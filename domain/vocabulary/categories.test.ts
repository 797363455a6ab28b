/*
 * Checks the icon and category tables against the glyph maps packaged with the icon library, so a
 * misspelt icon name fails here instead of at display time. Category icons are looked up in one
 * glyph set and card icons in another. The lookup and suggestion functions are then run on known,
 * unknown and missing input.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fontAwesomeGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import {
  CARD_BRAND_ICONS,
  EVENT_CATEGORIES,
  EVENT_CATEGORY_ICONS,
  getActivityIcon,
  getCategorySuggestions,
  renderCardIcon,
} from './index';

describe('category icons', () => {
  test('every key, SWIMMING included, names a glyph of the packaged icon set', () => {
    for (const [key, icon] of Object.entries(EVENT_CATEGORY_ICONS)) {
      // Comparing the key along with the result makes a failure name the offending category.
      expect([key, icon in glyphMap]).toEqual([key, true]);
    }
    // Every category needs an icon, but `arrayContaining` lets the icon table hold further keys.
    expect(Object.keys(EVENT_CATEGORY_ICONS)).toEqual(
      expect.arrayContaining(Object.keys(EVENT_CATEGORIES)),
    );
  });

  // "toString" exists on every plain object through its prototype, so a bare property lookup would
  // return a function instead of the fallback icon.
  test.each([
    ['SWIMMING', 'swim'],
    ['YOGA', 'yoga'],
    ['AERIAL_YOGA', 'yoga'],
    ['UNDERWATER_CHESS', EVENT_CATEGORY_ICONS.AEROBICS],
    [undefined, EVENT_CATEGORY_ICONS.AEROBICS],
    [null, EVENT_CATEGORY_ICONS.AEROBICS],
    ['toString', EVENT_CATEGORY_ICONS.AEROBICS],
  ])('getActivityIcon(%p) is %p', (key, icon) => {
    expect(getActivityIcon(key)).toBe(icon);
  });
});

describe('getCategorySuggestions', () => {
  // A text matches from the start: "yoga" finds YOGA but not AERIAL_YOGA. Case, accents and outer
  // spaces are ignored. "pre/post" finds POST_NATAL_FITNESS, whose key does not contain it, so
  // matching is not on keys alone.
  test.each([
    ['yo', ['YOGA']],
    [
      's',
      [
        'SENIOR_FITNESS',
        'SPIN',
        'SPORTS_TRAINING',
        'STRENGTH_AND_CONDITIONING',
        'SUSPENSION_TRAINING',
      ],
    ],
    ['aerial', ['AERIAL_YOGA']],
    ['yoga', ['YOGA']],
    ['  PILATES ', ['PILATES']],
    ['Pílâtes', ['PILATES']],
    ['crossfït', ['CROSSFIT']],
    ['pre/post', ['POST_NATAL_FITNESS']],
    ['swim', []],
    ['zzz', []],
  ])('%p', (text, keys) => {
    expect(getCategorySuggestions(text)).toEqual(keys);
  });

  test('no text gives every key in table order', () => {
    expect(getCategorySuggestions()).toEqual(Object.keys(EVENT_CATEGORIES));
    expect(getCategorySuggestions('   ')).toEqual(Object.keys(EVENT_CATEGORIES));
  });
});

describe('card icons', () => {
  test('every brand names a glyph of its icon set', () => {
    for (const icon of Object.values(CARD_BRAND_ICONS))
      expect(icon in fontAwesomeGlyphMap).toBe(true);
  });

  // "visa" is upper-cased before the lookup. JCB has no entry and undefined has no key, so both
  // give the fallback passed in.
  test.each([
    ['VISA', 'cc-visa'],
    ['visa', 'cc-visa'],
    ['BACS_DEBIT', 'bank'],
    ['JCB', 'credit-card'],
    [undefined, 'credit-card'],
  ])('renderCardIcon(%p)', (brand, icon) => {
    expect(renderCardIcon(brand, 'credit-card')).toBe(icon);
  });
});
