import Constants from 'expo-constants';

export {
  brandedAppIDs,
  brandingConfigLookup,
  BUSINESS_NAMES,
  type BrandedAppId,
  type BrandingConfig,
  type Palette,
  type PaletteShade,
} from './brandingTable';
import {
  brandedAppIDs,
  brandingConfigLookup,
  type BrandedAppId,
  type BrandingConfig,
} from './brandingTable';

export interface BrandedBuildConfig {
  id: string;
  timetableHeaderWidthOverride?: number;
}

export type BrandedAppConfig = BrandedBuildConfig &
  Partial<BrandingConfig> & {
    /** Present for the six known ids; an unknown id leaves palette, badge and organisation out. */
    id: string;
  };

/** The table row of `id` with `id` added. The id is not checked. */
export function getBrandingConfig(id: string): BrandingConfig & { id: string } {
  return { ...brandingConfigLookup[id as BrandedAppId], id };
}

export function isBrandedAppID(value: unknown): value is BrandedAppId {
  return typeof value === 'string' && (brandedAppIDs as readonly string[]).includes(value);
}

export function tryGetBrandingConfig(
  id: string | null | undefined,
): (BrandingConfig & { id: BrandedAppId }) | undefined {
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
  const own = brandedAppIdOfOrganisation(organisationId);
  if (own) return own;
  const related = await getRelatedOrganisationIds(organisationId);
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
  return (await tryGetBrandedAppId(organisationId, getRelatedOrganisationIds)) !== undefined;
}

/** Merges the build record, its table row and the organisation override, later sources winning. */
export function buildBrandedAppConfig(
  buildConfig: BrandedBuildConfig | undefined | null,
  organisationIdOverride?: string,
): BrandedAppConfig {
  if (!buildConfig) throw new Error('Cannot get branded app config: no such config found');
  const config: BrandedAppConfig = { ...buildConfig, ...getBrandingConfig(buildConfig.id) };
  if (organisationIdOverride) config.organisationId = organisationIdOverride;
  return config;
}

const extra = Constants.expoConfig?.extra as
  | { brandedBuildConfig?: BrandedBuildConfig; buildVariables?: Record<string, string | undefined> }
  | undefined;

export const brandedBuildConfig = extra?.brandedBuildConfig as BrandedBuildConfig;

export const brandedAppConfig: BrandedAppConfig = buildBrandedAppConfig(
  brandedBuildConfig,
  extra?.buildVariables?.ORGANISATION_ID_OVERRIDE,
);
