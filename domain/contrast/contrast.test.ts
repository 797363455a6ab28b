/*
 * Known colour pairs fix the contrast ratio first, and the later tests then use `contrastRatio` to
 * judge the colours that the other functions choose. Those functions are checked for exact hex
 * results and for the thresholds they must reach, ending with both roles of six brand fills.
 */
import Color from 'color';

import {
  AA_LARGE,
  AA_TEXT,
  DARK_TEXT,
  LIGHT_TEXT,
  contrastRatio,
  darkenForContrast,
  primaryRoles,
  textColourOn,
} from './index';

/**
 * The grey is slightly darker than the white, so dark text has less contrast on it and it decides
 * how far a colour must darken.
 */
const SURFACES = ['#ffffff', '#f6f6f6'];

// Swapping two opaque colours leaves the ratio at 21. Half-transparent black is blended into a mid
// grey first, which gives 3.98 instead.
test.each([
  ['#ffffff', '#000000', 21],
  ['#000000', '#ffffff', 21],
  ['#777777', '#ffffff', 4.48],
  ['#ffffff', '#beac9d', 2.19],
  ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
])('contrast of %s on %s is %d', (front, back, ratio) => {
  expect(contrastRatio(front, back)).toBeCloseTo(ratio, 2);
});

test('text on a fill: light where it reads, dark where it does not, else the better of the two', () => {
  expect(textColourOn('#003e7d')).toBe(LIGHT_TEXT);
  expect(textColourOn('#beac9d')).toBe(DARK_TEXT);
  // Neither reaches 4.5:1 on this mid-tone: the one that comes closer.
  expect(textColourOn('#ea1989')).toBe(LIGHT_TEXT);
  // With black as a third candidate the search finds one that passes 4.5:1, so the closest-match
  // fallback is not needed.
  expect(textColourOn('#ea1989', [LIGHT_TEXT, DARK_TEXT, '#000000'])).toBe('#000000');
});

test('a colour made readable keeps its hue and chroma, darkens no more than needed, and is left alone when it reads', () => {
  expect(darkenForContrast('#003e7d', SURFACES)).toBe('#003e7d');
  const darker = darkenForContrast('#beac9d', SURFACES);
  expect(Math.min(...SURFACES.map((s) => contrastRatio(darker, s)))).toBeGreaterThanOrEqual(
    AA_TEXT,
  );
  // The upper bound rejects over-darkening: plain black would pass the check above but fail here.
  expect(Math.min(...SURFACES.map((s) => contrastRatio(darker, s)))).toBeLessThan(AA_TEXT + 0.15);
  // The same hue and chroma (CIE LCh): a darker shade of the colour, not another colour.
  const [, chroma, hue] = Color('#beac9d').lch().array();
  // Rounding to a hex colour shifts hue and chroma slightly, hence the small tolerances below.
  const [, darkerChroma, darkerHue] = Color(darker).lch().array();
  expect(Math.abs(darkerHue - hue)).toBeLessThan(3);
  expect(Math.abs(darkerChroma - chroma)).toBeLessThan(2);
  expect(
    contrastRatio(darkenForContrast('#7fbdcb', ['#ffffff'], AA_LARGE), '#ffffff'),
  ).toBeGreaterThanOrEqual(AA_LARGE);
});

// The six builds' primaries (shade 500): the text on the fill, and the primary as text on the
// app's white and grey surfaces.
test.each([
  ['quorvia', '#ea1989', '#000000', '#db007d'],
  ['corvalen', '#beac9d', DARK_TEXT, '#7f6e61'],
  ['oru', '#003e7d', LIGHT_TEXT, '#003e7d'],
  ['pallido', '#606060', LIGHT_TEXT, '#606060'],
  ['brisquel', '#f6bbc4', DARK_TEXT, '#97636c'],
  ['veltramore', '#abdfeb', DARK_TEXT, '#467883'],
])('%s (%s): %s on the fill, %s as text', (_id, fill, onPrimary, primaryText) => {
  const roles = primaryRoles(fill, SURFACES);
  expect(roles).toEqual({ onPrimary, primaryText });
  // `textColourOn` can return a colour below the threshold when no candidate reaches it, so this
  // proves that each brand fill has a readable one.
  expect(contrastRatio(roles.onPrimary, fill)).toBeGreaterThanOrEqual(AA_TEXT);
  for (const surface of SURFACES)
    expect(contrastRatio(roles.primaryText, surface)).toBeGreaterThanOrEqual(AA_TEXT);
});
