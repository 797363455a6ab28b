/*
 * Pairs each branded app id with a square and a rectangular image, and picks one pair while the
 * module loads. The id comes from the branding module, which is evaluated first and throws when
 * the build record is absent, so importing this module throws as well. The choice is made once and
 * stays fixed for the run.
 */
import type { ImageSourcePropType } from 'react-native';

import { brandedAppConfig, type BrandedAppId } from './branding';

/**
 * The ratios are width to height, and nothing in the types enforces them.
 */
export interface LogoPair {
  /** 1:1 */
  square: ImageSourcePropType;
  /** 4:1 */
  rectangle: ImageSourcePropType;
}

// Static requires so that the bundler packages every brand's artwork.
export const logosByBrandedAppId: Record<BrandedAppId, LogoPair> = {
  quorvia: {
    square: require('../../src/assets/logos/quorvia/quorvia1x1.png'),
    rectangle: require('../../src/assets/logos/quorvia/quorvia4x1.png'),
  },
  corvalen: {
    square: require('../../src/assets/logos/corvalen/corvalen1x1.png'),
    rectangle: require('../../src/assets/logos/corvalen/corvalen4x1.png'),
  },
  oru: {
    square: require('../../src/assets/logos/oru/oru1x1.png'),
    rectangle: require('../../src/assets/logos/oru/oru4x1.png'),
  },
  pallido: {
    square: require('../../src/assets/logos/pallido/pallido1x1.png'),
    rectangle: require('../../src/assets/logos/pallido/pallido4x1.png'),
  },
  brisquel: {
    square: require('../../src/assets/logos/brisquel/brisquel1x1.png'),
    rectangle: require('../../src/assets/logos/brisquel/brisquel4x1.png'),
  },
  veltramore: {
    square: require('../../src/assets/logos/veltramore/veltramore1x1.png'),
    rectangle: require('../../src/assets/logos/veltramore/veltramore4x1.png'),
  },
};

/** The logos of the running build's id (the platform's own for an unknown id). */
export const logos: LogoPair =
  logosByBrandedAppId[brandedAppConfig.id as BrandedAppId] ?? logosByBrandedAppId.quorvia;
