// The fixed vocabulary the screens show and the small checks applied to what users type and what
// the server returns. Pure: icon drawings are glyph names; the animations live in
// components/assets/vocabularyAssets.ts, which only the UI imports.
export {
  EVENT_CATEGORIES,
  EVENT_CATEGORY_ICONS,
  getActivityIcon,
  getCategorySuggestions,
} from './categories';
export type { ActivityIcon, ActivityIconKey, EventCategoryKey } from './categories';
export { colors } from './colors';
export type { EventColorName } from './colors';
export { CARD_BRAND_ICONS, renderCardIcon } from './cards';
export type { CardBrandIcon } from './cards';
export {
  renderServiceTitle,
  months,
  recursiveCapitalize,
  sessionCount,
  bytesToKilobytes,
} from './text';
export { markupAsText } from './markup';
export { validEmail, validPhone, validUrl, verifiedUser } from './validation';
export { nullsToUndefined } from './nulls';
export type { NullsToUndefined } from './nulls';
export { getErrorMessage, escapeSpecialCharacters, cleanErrorMessage } from './errors';
export { ModalIds, ConfirmationModalIds } from './modalIds';
export type { ModalId, ConfirmationModalId } from './modalIds';
export type { MaterialCommunityIconName, FontAwesomeIconName } from './glyphs';
