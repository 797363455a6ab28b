// Texts of a service on sale, as its card shows them.
import { sessionCount } from '@/domain/vocabulary/text';

export interface ServiceSessions {
  type?: string | null;
  quantity?: number | null;
  unlimitedQuantity?: boolean | null;
  usageInterval?: { unit?: string | null; quantity?: number | null } | null;
}

/**
 * The sessions a service gives: "10 sessions" for a package; for a membership the count per usage
 * interval ("8 sessions / week", "12 sessions / 2 month"), or "∞ sessions " when unlimited. A count
 * of one is "1 session".
 */
export function serviceSubtitle(service: ServiceSessions): string {
  const count = service.unlimitedQuantity ? '∞' : String(service.quantity ?? 0);
  if (service.type !== 'MEMBERSHIP') return sessionCount(count);
  if (service.unlimitedQuantity) return `${sessionCount(count)} `;
  const quantity = service.usageInterval?.quantity ?? 0;
  const unit = service.usageInterval?.unit ?? '';
  return `${sessionCount(count)} / ${quantity > 1 ? `${quantity} ` : ''}${unit}`;
}
