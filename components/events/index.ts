// The shared displays of one event, its place, its booking window and a held service.
export { EventInfo, eventPlacesText, type EventInfoProps } from './EventInfo';
export {
  BookingWindowInfo,
  bookingRuleText,
  type BookingWindowInfoProps,
} from './BookingWindowInfo';
export { EventLocation, mapEntries, type EventLocationProps } from './EventLocation';
export { Hyperlink, type HyperlinkProps } from './Hyperlink';
export type { TextPart } from './linkParts';
export { ExpansionItem, type ExpansionItemProps } from './ExpansionItem';
export { ServiceBox, type ServiceBoxProps } from './ServiceBox';
export { LoopingAnimation } from './LoopingAnimation';
export { eventColor } from './eventColor';
export type { DisplayedEvent, DisplayedPurchasedService } from './eventTypes';
