// The modal layer: ids, the app-wide modal state, the host, the kit and the modals built here.
export * from '@/core/modals/modalIds';
export {
  modalState,
  setModalState,
  closeModal,
  getInitialModalState,
  useModalState,
  useModalEntry,
  type ModalState,
  type ModalEntries,
  type PurchasedServiceDetailsParams,
} from '@/core/modals/modalState';
export { Modals } from './Modals';
export * from '@/components/kit';
export { TermsAndConditionsModal } from './TermsAndConditionsModal';
export { DaylightSavingsModal, type DaylightSavingsModalProps } from './DaylightSavingsModal';
export { PrefixPickerModal } from './PrefixPickerModal';
export { PurchasedServiceDetailsModal } from './PurchasedServiceDetailsModal';
export { userCountryCodeVar, type UserCountryCode } from './userCountryCodeVar';
export { listCountries, searchCountries, type Country } from './countries';
export { SessionDetailsModal, addressLines } from './SessionDetailsModal';
export { JoinWaitingListModal, runsEvent, ON_WAITING_LIST_CAPTION } from './JoinWaitingListModal';
export { BookingWindowModal } from './BookingWindowModal';
