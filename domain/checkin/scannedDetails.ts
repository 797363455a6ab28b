// What the scan details and the attendance list show of the booking or service a check-in used.
import { dayMonthDate, time, toDayjs, type DateValue } from '@/domain/dates';
import { getPurchasedMembershipStatus } from '@/domain/purchased-services';
import type { PurchasedServiceRecord } from '@/domain/purchased-services';

/** "MEMBERSHIP" reads Membership: the first letter capital, the rest small. */
export function serviceTypeWord(type: string | null | undefined): string {
  const text = type ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** A session's start and length: "5:30 PM for 45 minutes" (whole minutes from start to end). */
export function sessionTimeAndLength(start: DateValue, end: DateValue): string {
  const from = toDayjs(start);
  const to = toDayjs(end);
  if (!from.isValid()) return '';
  const minutes = to.isValid() ? to.diff(from, 'minute') : 0;
  return `${time(from)} for ${minutes} minutes`;
}

export type ScannedServiceCell = { label: string; value: string };

/**
 * The cells of a purchased service, in order: its type, when it ends or bills next (or that it has
 * no expiry), who paid for it and its status.
 */
export function scannedServiceCells(
  // `professionalAssigned` holds the id of the professional who assigned it, when one did.
  purchasedService: PurchasedServiceRecord & { professionalAssigned?: string | boolean | null },
): ScannedServiceCell[] {
  const type = purchasedService.packageId?.type;
  const typeWord = serviceTypeWord(type);
  const status = getPurchasedMembershipStatus(purchasedService);
  const { endDate } = purchasedService;
  const hasEnd = endDate !== null && endDate !== undefined && endDate !== '';
  const endCell: ScannedServiceCell = hasEnd
    ? {
        label: status === 'Ending' || type === 'PACKAGE' ? `End of ${typeWord}` : 'Next Billing',
        value: `${dayMonthDate(endDate)} ${time(endDate)}`,
      }
    : { label: 'Expiry', value: 'No expiry set' };
  return [
    { label: 'Service type', value: typeWord },
    endCell,
    {
      label: 'Payment Type',
      value: purchasedService.professionalAssigned ? 'Assigned by you' : 'Purchased by Client',
    },
    { label: 'Status', value: status },
  ];
}
