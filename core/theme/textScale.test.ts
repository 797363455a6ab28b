/*
 * Checks that text scaling changes numeric font sizes and line heights alone and leaves its input
 * untouched.
 */
import { MD3LightTheme } from 'react-native-paper';

import { scaleFonts, scaleTextStyles } from './textScale';

test('a sheet grows its font sizes and line heights, and nothing else', () => {
  const sheet = {
    title: { fontSize: 16, lineHeight: 21, fontWeight: '600' as const, height: 40 },
    box: { height: 64, padding: 8 },
    relative: { fontSize: 12, lineHeight: undefined },
  };
  // `toEqual` treats an undefined property as absent, so `relative` shows that a missing line
  // height does not become NaN, not that its key survives.
  expect(scaleTextStyles(sheet, 2)).toEqual({
    title: { fontSize: 32, lineHeight: 42, fontWeight: '600', height: 40 },
    box: { height: 64, padding: 8 },
    relative: { fontSize: 24, lineHeight: undefined },
  });
  // The sheet given stays as it was, and at the ordinary size it is the sheet itself.
  expect(sheet.title.fontSize).toBe(16);
  expect(scaleTextStyles(sheet, 1)).toBe(sheet);
});

test('the kit’s type scale grows every variant that has a size', () => {
  const fonts = scaleFonts(MD3LightTheme.fonts, 1.5);
  expect(fonts.bodyLarge).toMatchObject({
    fontSize: MD3LightTheme.fonts.bodyLarge.fontSize * 1.5,
    lineHeight: MD3LightTheme.fonts.bodyLarge.lineHeight * 1.5,
    fontFamily: MD3LightTheme.fonts.bodyLarge.fontFamily,
  });
  // The `default` variant has no font size or line height, so there is nothing to multiply.
  expect(fonts.default).toEqual(MD3LightTheme.fonts.default);
});
