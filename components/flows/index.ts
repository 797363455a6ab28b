// The flows that several screens share, each in one hook that owns its busy state, its requests'
// refetches and its failure titles: booking a session and buying a membership or package.
export { useBusyFlow, type BusyFlow } from './busy';
export { useRefreshEventLists } from './eventLists';
export * from './failures';
export { billingDetailsOf, usePaymentsStart, walletAmount, walletLabel } from './payments';
export {
  showBookedSession,
  useBookEvent,
  type BookableEvent,
  type BookEventFlow,
  type BookEventOptions,
} from './useBookEvent';
export {
  usePurchaseService,
  type PurchasableServiceRecord,
  type PurchaseServiceFlow,
  type PurchaseServiceOptions,
} from './usePurchaseService';
