// The payment block shared by booking a session and buying a membership or package.
export { couponVar } from './couponVar';
export { PaymentSummary, type PaymentSummaryProps, type SummaryTable } from './PaymentSummary';
export {
  Checkout,
  stripMarkup,
  KEYBOARD_PADDING,
  type CheckoutProps,
  type CheckoutOwner,
} from './Checkout';
export {
  PaymentVerificationButton,
  type PaymentVerificationButtonProps,
} from './PaymentVerificationButton';
export {
  BookingCardCheckout,
  type BookingCardCheckoutProps,
  type BookingCheckoutEvent,
} from './BookingCardCheckout';
