/**
 * Props for a control drawn inside a row that is itself the control (a radio button in a radio
 * row): out of the tab order and hidden from assistive technology, so the row is announced once,
 * with its own name and state, and holds no second focusable control.
 */
export const decorativeControl = {
  'aria-hidden': true,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
