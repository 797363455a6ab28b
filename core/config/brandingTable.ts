// The table of branded apps, without any module of the app around it: the app's configuration
// reads it, and so does the web build's finishing step (manifest, colours) in plain Node.
import { ORGANISATION_IDS } from '@/protocol/platform';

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
  organisationId?: string;
}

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

/** The business each branded app is the app of, as its pages name it. */
export const BUSINESS_NAMES: Record<BrandedAppId, string> = {
  quorvia: 'Quorvia',
  corvalen: 'Corvalen Fitness',
  oru: 'Oru Yoga Studio',
  pallido: 'Pallido Pilates',
  brisquel: 'Brisquel Boxing Club',
  veltramore: 'Veltramore Athletics',
};
