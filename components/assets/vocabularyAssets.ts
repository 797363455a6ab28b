// The animations that the vocabulary names, for the UI to play with an animation view. Kept out of
// the rules library so that plain-Node rules never load drawing data.
export {
  alertLottie,
  errorLottie,
  infoLottie,
  loadingLottie,
  partyPopperLottie,
  profileAnimation,
  profileLottie,
  successCheckLottie,
  warningLottie,
} from './lottie/animations';
export type { LottieAnimation } from './lottie/lottieBuilder';
export { ActivityIcon, CardBrandIcon } from './VocabularyIcons';
