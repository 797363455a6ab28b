/*
 * Checks how a brand's configuration is put together and how an organisation is matched to a
 * brand. `buildBrandedAppConfig` joins the app's build record with the brand's row in
 * `brandingConfigLookup`, and an optional override replaces the organisation id. Further tests
 * look at the table itself, since its palettes and ids are used as they stand. The last group
 * covers the way from an organisation id to a brand, where a lookup of related organisations is
 * asked only if the id has no row of its own.
 */
import {
  brandedAppConfig,
  brandedAppIDs,
  brandingConfigLookup,
  buildBrandedAppConfig,
  getBrandingConfig,
  hasBrandedApp,
  isBrandedAppID,
  tryGetBrandedAppId,
  tryGetBrandingConfig,
} from './branding';
import { ORGANISATION_IDS } from '@/protocol/platform';

describe('brandedAppConfig', () => {
  test('the build record of the app config gives the default id', () => {
    expect(brandedAppConfig.id).toBe('corvalen');
    expect(brandedAppConfig.organisationId).toBe(ORGANISATION_IDS.corvalen);
    expect(brandedAppConfig.primaryColour?.[500]).toBe('#beac9d');
  });

  // Quorvia is the one brand in the table without an organisation, so its id stays undefined
  // unless an override supplies one.
  test('quorvia without override: no organisation, badge hidden', () => {
    const config = buildBrandedAppConfig({ id: 'quorvia' });
    expect(config.organisationId).toBeUndefined();
    expect(config.shouldShowPoweredByQuorviaBadge).toBe(false);
    expect(config.primaryColour?.[500]).toBe('#ea1989');
  });

  test('oru with an override: the override wins, palette and badge come from the row', () => {
    const config = buildBrandedAppConfig(
      { id: 'oru', timetableHeaderWidthOverride: 140 },
      'aaaaaaaaaaaaaaaaaaaaaaaa',
    );
    // Fields known only to the build record, such as the header width, pass through unchanged.
    expect(config).toEqual({
      id: 'oru',
      timetableHeaderWidthOverride: 140,
      organisationId: 'aaaaaaaaaaaaaaaaaaaaaaaa',
      primaryColour: brandingConfigLookup.oru.primaryColour,
      shouldShowPoweredByQuorviaBadge: true,
    });
  });

  test('the override also applies to quorvia; an empty override is ignored', () => {
    expect(
      buildBrandedAppConfig({ id: 'quorvia' }, 'bbbbbbbbbbbbbbbbbbbbbbbb').organisationId,
    ).toBe('bbbbbbbbbbbbbbbbbbbbbbbb');
    // An empty string counts as no override, so the organisation of the table row stays in place.
    expect(buildBrandedAppConfig({ id: 'oru' }, '').organisationId).toBe(ORGANISATION_IDS.oru);
  });

  // The row is applied after the build record: `false` from the build gives way to the `true` of
  // the pallido row.
  test('table fields replace build fields of the same name', () => {
    const config = buildBrandedAppConfig({
      id: 'pallido',
      shouldShowPoweredByQuorviaBadge: false,
    } as never);
    expect(config.shouldShowPoweredByQuorviaBadge).toBe(true);
  });

  test('no build record stops start-up', () => {
    expect(() => buildBrandedAppConfig(undefined)).toThrow(
      'Cannot get branded app config: no such config found',
    );
  });

  test('an id outside the table has no palette, badge flag or organisation', () => {
    // An unknown id is no error; only a missing build record is. `toEqual` ignores properties that
    // are undefined, so this holds whether the absent fields are left out or set to undefined.
    const config = buildBrandedAppConfig({ id: 'elsewhere' });
    expect(config).toEqual({ id: 'elsewhere' });
  });
});

describe('table', () => {
  test('every shade is a colour and every palette runs from light to dark', () => {
    // Weighs red, green and blue by how bright they look, on a scale from 0 to 255. For `#beac9d`
    // the parts are 190, 172 and 157, which gives about 174.7.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    for (const id of brandedAppIDs) {
      // Shade names are object keys and therefore strings. They are compared as numbers, because
      // as text a name like 50 would come after 100.
      const shades = Object.entries(brandingConfigLookup[id].primaryColour)
        .sort(([a], [b]) => Number(a) - Number(b))
        .map(([, colour]) => colour);
      expect(shades).toHaveLength(10);
      for (const colour of shades) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      // The Oru palette starts at a saturated blue; the others are ordered by lightness.
      if (id !== 'oru') {
        // Each shade is compared with the one before it. Neighbours of equal lightness are
        // allowed, a lighter one is not.
        for (let i = 1; i < shades.length; i++)
          expect(luminance(shades[i])).toBeLessThanOrEqual(luminance(shades[i - 1]));
      }
    }
  });

  test('organisation ids are the seeded businesses, absent for quorvia', () => {
    expect(brandingConfigLookup.quorvia.organisationId).toBeUndefined();
    for (const id of ['corvalen', 'oru', 'pallido', 'brisquel', 'veltramore'] as const)
      expect(brandingConfigLookup[id].organisationId).toBe(ORGANISATION_IDS[id]);
  });

  // The check is exact: a different letter case, an empty string and values that aren't strings
  // are all refused.
  test.each([
    ['oru', true],
    ['quorvia', true],
    ['Oru', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('isBrandedAppID(%p) is %p', (value, expected) => {
    expect(isBrandedAppID(value)).toBe(expected);
  });

  test('getBrandingConfig adds the id; tryGetBrandingConfig checks it', () => {
    expect(getBrandingConfig('brisquel')).toEqual({
      ...brandingConfigLookup.brisquel,
      id: 'brisquel',
    });
    // `tryGetBrandingConfig` takes any string and answers undefined for one that isn't a brand,
    // where `getBrandingConfig` is given an id already known to be one.
    expect(tryGetBrandingConfig('brisquel')?.id).toBe('brisquel');
    expect(tryGetBrandingConfig('nope')).toBeUndefined();
  });
});

describe('tryGetBrandedAppId', () => {
  // The row found directly settles the answer, so the related ids, which would lead to another
  // brand here, are never asked for.
  test('the organisation’s own row answers without the lookup', async () => {
    const lookup = jest.fn(async () => [ORGANISATION_IDS.oru]);
    await expect(tryGetBrandedAppId(ORGANISATION_IDS.pallido, lookup)).resolves.toBe('pallido');
    expect(lookup).not.toHaveBeenCalled();
  });

  // The first related id has no row and is passed over. Veltramore and corvalen both have one, and
  // veltramore wins because it comes earlier in the list, so the lookup's order matters.
  test('otherwise the first related id in list order that has a row wins', async () => {
    const lookup = jest.fn(async () => [
      'cccccccccccccccccccccccc',
      ORGANISATION_IDS.veltramore,
      ORGANISATION_IDS.corvalen,
    ]);
    await expect(tryGetBrandedAppId('dddddddddddddddddddddddd', lookup)).resolves.toBe(
      'veltramore',
    );
    expect(lookup).toHaveBeenCalledWith('dddddddddddddddddddddddd');
  });

  test('no row anywhere gives nothing', async () => {
    const lookup = async () => ['cccccccccccccccccccccccc'];
    await expect(tryGetBrandedAppId('dddddddddddddddddddddddd', lookup)).resolves.toBeUndefined();
    await expect(hasBrandedApp('dddddddddddddddddddddddd', lookup)).resolves.toBe(false);
    // True although the lookup returns only an id without a row, because the organisation's own
    // row is enough.
    await expect(hasBrandedApp(ORGANISATION_IDS.oru, lookup)).resolves.toBe(true);
  });
});
