// What hides a drawing from assistive technology on every platform: `aria-hidden` on web,
// `accessibilityElementsHidden` on iOS, `importantForAccessibility` on Android.

/** Spread on a decorative icon or mark whose control or neighbour already says what it means. */
export const HIDDEN_FROM_ASSISTIVE_TECH = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
