/*
 * Holds the branding table, settles the brand of the running build and finds the brand that serves
 * an organisation. On import it merges the build record stored under `extra` by app.config.ts with
 * its table row and an optional organisation override, and exports the result as
 * `brandedAppConfig`. The organisation lookups read the same table the other way, from
 * organisation id to app id, and get related organisations from a function the caller passes in.
 */
import Constants from 'expo-constants';

import { ORGANISATION_IDS } from '@/protocol/platform';

/**
 * `as const` keeps the literal ids, from which `BrandedAppId` is derived. An id added here fails
 * to compile until `brandingConfigLookup` has a row for it. The order is also the search order of
 * `brandedAppIdOfOrganisation`.
 */
export const brandedAppIDs = [
  'quorvia',
  'corvalen',
  'oru',
  'pallido',
  'brisquel',
  'veltramore',
] as const;

export type BrandedAppId = (typeof brandedAppIDs)[number];

export type PaletteShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Palette = Record<PaletteShade, string>;

export interface BrandingConfig {
  primaryColour: Palette;
  shouldShowPoweredByQuorviaBadge: boolean;
  /**
   * Absent for 'quorvia', so no organisation id leads to that row.
   */
  organisationId?: string;
}

export interface BrandedBuildConfig {
  id: string;
  /**
   * app.config.ts leaves this key out when the build variable is unset or empty.
   */
  timetableHeaderWidthOverride?: number;
}

export type BrandedAppConfig = BrandedBuildConfig &
  Partial<BrandingConfig> & {
    /** Present for the six known ids; an unknown id leaves palette, badge and organisation out. */
    id: string;
  };

export const brandingConfigLookup: Record<BrandedAppId, BrandingConfig> = {
  quorvia: {
    primaryColour: {
      50: '#fe8ac8',
      100: '#fb73bc',
      200: '#f75caf',
      300: '#f247a2',
      400: '#ec3395',
      500: '#ea1989',
      600: '#db1a81',
      700: '#c81d78',
      800: '#b61f70',
      900: '#a52167',
    },
    shouldShowPoweredByQuorviaBadge: false,
  },
  corvalen: {
    primaryColour: {
      50: '#f5efea',
      100: '#ece2d9',
      200: '#e1d4c9',
      300: '#d5c7bb',
      400: '#c8b9ad',
      500: '#beac9d',
      600: '#b4a497',
      700: '#a99d92',
      800: '#9e958d',
      900: '#938e89',
    },
    shouldShowPoweredByQuorviaBadge: true,
    organisationId: ORGANISATION_IDS.corvalen,
  },
  oru: {
    primaryColour: {
      50: '#2693ff',
      100: '#0582ff',
      200: '#0071e3',
      300: '#0061c2',
      400: '#0050a1',
      500: '#003e7d',
      600: '#033669',
      700: '#042c54',
      800: '#052240',
      900: '#05192c',
    },
    shouldShowPoweredByQuorviaBadge: true,
    organisationId: ORGANISATION_IDS.oru,
  },
  pallido: {
    primaryColour: {
      50: '#ffffff',
      100: '#f0f0f0',
      200: '#e0e0e0',
      300: '#c0c0c0',
      400: '#808080',
      500: '#606060',
      600: '#404040',
      700: '#202020',
      800: '#101010',
      900: '#000000',
    },
    shouldShowPoweredByQuorviaBadge: true,
    organisationId: ORGANISATION_IDS.pallido,
  },
  brisquel: {
    // The three lightest shades are blends towards white, each no darker than the next.
    primaryColour: {
      50: '#fffefe',
      100: '#fffbfc',
      200: '#fef9fa',
      300: '#fef6f7',
      400: '#fad9de',
      500: '#f6bbc4',
      600: '#f2acb7',
      700: '#ec9eaa',
      800: '#e5919e',
      900: '#de8593',
    },
    shouldShowPoweredByQuorviaBadge: true,
    organisationId: ORGANISATION_IDS.brisquel,
  },
  veltramore: {
    // The two lightest shades are blends towards white, each no darker than the next.
    primaryColour: {
      50: '#ffffff',
      100: '#fefeff',
      200: '#fdfeff',
      300: '#e1f5f9',
      400: '#c7eaf2',
      500: '#abdfeb',
      600: '#a0d8e5',
      700: '#94d0dd',
      800: '#89c7d4',
      900: '#7fbdcb',
    },
    shouldShowPoweredByQuorviaBadge: true,
    organisationId: ORGANISATION_IDS.veltramore,
  },
};

/** The table row of `id` with `id` added. The id is not checked. */
export function getBrandingConfig(id: string): BrandingConfig & { id: string } {
  // Spreading undefined adds no keys, so an id outside the table, say 'other', gives just `{ id:
  // 'other' }`. `buildBrandedAppConfig` relies on this to accept unknown ids.
  return { ...brandingConfigLookup[id as BrandedAppId], id };
}

export function isBrandedAppID(value: unknown): value is BrandedAppId {
  // The list is widened to strings because `includes` on the literal tuple would accept only the
  // known ids as its argument.
  return typeof value === 'string' && (brandedAppIDs as readonly string[]).includes(value);
}

export function tryGetBrandingConfig(
  id: string | null | undefined,
): (BrandingConfig & { id: BrandedAppId }) | undefined {
  // The guard runs before the lookup, so null, undefined and unknown ids all give undefined
  // instead of a partial row.
  return isBrandedAppID(id)
    ? (getBrandingConfig(id) as BrandingConfig & { id: BrandedAppId })
    : undefined;
}

function brandedAppIdOfOrganisation(organisationId: string): BrandedAppId | undefined {
  return brandedAppIDs.find((id) => brandingConfigLookup[id].organisationId === organisationId);
}

/**
 * The branded app that serves an organisation: its own row first, otherwise the first related
 * organisation (in the order the lookup returns them) that has a row.
 */
export async function tryGetBrandedAppId(
  organisationId: string,
  getRelatedOrganisationIds: (organisationId: string) => Promise<readonly string[]>,
): Promise<BrandedAppId | undefined> {
  // Checked first so that an organisation with its own row never calls
  // `getRelatedOrganisationIds`.
  const own = brandedAppIdOfOrganisation(organisationId);
  if (own) return own;
  const related = await getRelatedOrganisationIds(organisationId);
  // The first match wins. For related ids [no row, oru's, pallido's] the result is 'oru'; an empty
  // list falls through to undefined.
  for (const relatedId of related) {
    const found = brandedAppIdOfOrganisation(relatedId);
    if (found) return found;
  }
  return undefined;
}

export async function hasBrandedApp(
  organisationId: string,
  getRelatedOrganisationIds: (organisationId: string) => Promise<readonly string[]>,
): Promise<boolean> {
  // A rejected lookup of related organisations rejects here too; it is not reported as false.
  return (await tryGetBrandedAppId(organisationId, getRelatedOrganisationIds)) !== undefined;
}

/** Merges the build record, its table row and the organisation override, later sources winning. */
export function buildBrandedAppConfig(
  buildConfig: BrandedBuildConfig | undefined | null,
  organisationIdOverride?: string,
): BrandedAppConfig {
  if (!buildConfig) throw new Error('Cannot get branded app config: no such config found');
  // A new object, so the override below does not alter the shared table. The row is spread last
  // but has no `timetableHeaderWidthOverride`, so the build's value survives.
  const config: BrandedAppConfig = { ...buildConfig, ...getBrandingConfig(buildConfig.id) };
  // An undefined or empty override keeps the row's organisation. A set one also applies to an id
  // without a row.
  if (organisationIdOverride) config.organisationId = organisationIdOverride;
  return config;
}

/**
 * `expoConfig` can be null and `extra` is untyped, hence the optional chaining and the cast to the
 * shape that app.config.ts writes.
 */
const extra = Constants.expoConfig?.extra as
  | { brandedBuildConfig?: BrandedBuildConfig; buildVariables?: Record<string, string | undefined> }
  | undefined;

export const brandedBuildConfig = extra?.brandedBuildConfig as BrandedBuildConfig;

/**
 * Evaluated once, on import. Without a build record this throws, and modules that import this one
 * fail to load with it.
 */
export const brandedAppConfig: BrandedAppConfig = buildBrandedAppConfig(
  brandedBuildConfig,
  extra?.buildVariables?.ORGANISATION_ID_OVERRIDE,
);
