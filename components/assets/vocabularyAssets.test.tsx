/*
 * Checks the drawing data behind the vocabulary's animations and icons. For the named animations,
 * a depth-first walk over the layers finds the keyframed values, whose times are compared with the
 * animation's length. The profile animation also gets exact checks of its size, colours and
 * timing. The icon components are rendered to JSON text, which is searched for the character of
 * the expected glyph.
 */
import { render } from '@testing-library/react-native';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fontAwesomeGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import * as assets from './vocabularyAssets';
import type { LottieAnimation, LottieValue } from './lottie/lottieBuilder';

/**
 * The literal types let a name index the imported module, so a name that is not exported there
 * fails type checking.
 */
const NAMES = [
  'alertLottie',
  'errorLottie',
  'infoLottie',
  'loadingLottie',
  'partyPopperLottie',
  'profileLottie',
  'successCheckLottie',
  'warningLottie',
] as const;

type Node = Record<string, unknown>;

/** Every object below the node, depth first. */
function* walk(node: unknown): Generator<Node> {
  // Arrays are entered but not yielded, and primitives and null yield nothing, so callers receive
  // plain objects.
  if (Array.isArray(node)) for (const item of node) yield* walk(item);
  else if (node && typeof node === 'object') {
    yield node as Node;
    for (const value of Object.values(node)) yield* walk(value);
  }
}

/**
 * The strict comparison with 1 matters because a transform also has an `a` key, its anchor, which
 * holds an object and must not pass as a keyframed value.
 */
const animated = (value: unknown): value is Extract<LottieValue, { a: 1 }> =>
  !!value && typeof value === 'object' && (value as Node).a === 1;

describe.each(NAMES)('%s', (name) => {
  const data: LottieAnimation = assets[name];

  test('is Lottie data that survives JSON and whose keyframes stay inside the animation', () => {
    // A NaN or infinite number would come back from JSON as null and fail here.
    expect(JSON.parse(JSON.stringify(data))).toEqual(data);
    expect(data).toMatchObject({ ip: 0, assets: [] });
    expect(data.op).toBeGreaterThan(0);
    expect(data.layers.length).toBeGreaterThan(0);
    data.layers.forEach((layer, index) => {
      expect(layer).toMatchObject({ ty: 4, ind: index + 1, ip: 0, op: data.op });
    });
    for (const node of walk(data.layers)) {
      for (const value of Object.values(node)) {
        if (!animated(value)) continue;
        const times = value.k.map((frame) => frame.t);
        // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
        // itself.
        expect([...times].sort((a, b) => a - b)).toEqual(times);
        expect(Math.max(...times)).toBeLessThanOrEqual(data.op);
      }
    }
  });
});

describe('profileLottie', () => {
  const { profileLottie } = assets;
  // The bytes 0x90, 0x28 and 0x61 are 144, 40 and 97, divided as rgb() does it so that exact
  // equality holds.
  const plum = [144 / 255, 40 / 255, 97 / 255, 1];
  const layer = (name: string) => profileLottie.layers.find((l) => l.nm === name)!;

  test('is a 200 by 200 animation of 72 frames at 60 frames a second', () => {
    expect(profileLottie).toMatchObject({ w: 200, h: 200, fr: 60, op: 72 });
  });

  test('draws a #902861 outline in over the first 42 frames, eased', () => {
    const nodes = [...walk(layer('Outline').shapes)];
    const outline = nodes.find((n) => n.ty === 'st')!;
    expect(outline.c).toEqual({ a: 0, k: plum });
    const trimEnd = nodes.find((n) => n.ty === 'tm')!.e as Extract<LottieValue, { a: 1 }>;
    expect(trimEnd.k.map((f) => [f.t, f.s[0]])).toEqual([
      [0, 0],
      [42, 100],
    ]);
    // A linear segment from the builder has 0 and 1 in these two places, an eased one 0.42 and
    // 0.58. Both handles sit on the keyframe that starts the segment.
    expect(trimEnd.k[0].o?.x[0]).toBeGreaterThan(0); // eased out of the first frame
    expect(trimEnd.k[0].i?.x[0]).toBeLessThan(1); // and into the last
  });

  test('fades in a #902861 disc and white shapes inside it from frame 30 to frame 60', () => {
    const fills = (name: string) =>
      [...walk(layer(name).shapes)].filter((n) => n.ty === 'fl').map((n) => n.c);
    expect(fills('Disc')).toEqual([{ a: 0, k: plum }]);
    // The loop below would pass on an empty list, so there must be a fill first.
    expect(fills('Person').length).toBeGreaterThan(0);
    for (const fill of fills('Person')) expect(fill).toEqual({ a: 0, k: [1, 1, 1, 1] });
    for (const name of ['Disc', 'Person']) {
      const opacity = layer(name).ks.o as Extract<LottieValue, { a: 1 }>;
      expect(opacity.k.map((f) => [f.t, f.s[0]])).toEqual([
        [30, 0],
        [60, 100],
      ]);
    }
    // The white shapes are listed above the disc, so they are drawn on top of it.
    expect(profileLottie.layers.indexOf(layer('Person'))).toBeLessThan(
      profileLottie.layers.indexOf(layer('Disc')),
    );
  });
});

describe('icon drawings', () => {
  const drawn = async (element: React.ReactElement) =>
    JSON.stringify((await render(element)).toJSON());

  // The second row is the fallback: an unknown category still gets a glyph.
  test.each([
    ['SWIMMING', 'swim'],
    ['NOT_A_CATEGORY', 'human-handsup'],
  ] as const)('ActivityIcon of %s draws the %s glyph', async (category, glyph) => {
    expect(await drawn(<assets.ActivityIcon category={category} />)).toContain(
      String.fromCodePoint(glyphMap[glyph]),
    );
  });

  // A brand without its own glyph in this table gets the plain card.
  test.each([
    ['visa', 'cc-visa'],
    ['unionpay', 'credit-card'],
  ] as const)('CardBrandIcon of %s draws the %s glyph', async (brand, glyph) => {
    expect(await drawn(<assets.CardBrandIcon brand={brand} />)).toContain(
      String.fromCodePoint(fontAwesomeGlyphMap[glyph]),
    );
  });
});
