import type { LottieAnimation } from '@/components/assets/vocabularyAssets';

export type LoopingAnimationProps = {
  source: LottieAnimation;
  /** Width and height in points. */
  size: number;
  testID?: string;
};
