export { serviceSubtitle } from './serviceTexts';
export type { ServiceSessions } from './serviceTexts';
export { purchaseSummary } from './purchaseSummary';
export type {
  AppliedCoupon,
  PurchasableService,
  PurchaseSummary,
  SummaryTable,
} from './purchaseSummary';
