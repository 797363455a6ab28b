// Texts of a service on sale, as its card shows them.

export interface ServiceSessions {
  type?: string | null;
  quantity?: number | null;
  unlimitedQuantity?: boolean | null;
  usageInterval?: { unit?: string | null; quantity?: number | null } | null;
}

/**
 * The sessions a service gives: "10 sessions" for a package; for a membership the count per usage
 * interval ("8 sessions / week", "12 sessions / 2 month"), or "∞ sessions " when unlimited.
 */
export function serviceSubtitle(service: ServiceSessions): string {
  const count = service.unlimitedQuantity ? '∞' : String(service.quantity ?? 0);
  if (service.type !== 'MEMBERSHIP') return `${count} sessions`;
  if (service.unlimitedQuantity) return `${count} sessions `;
  const quantity = service.usageInterval?.quantity ?? 0;
  const unit = service.usageInterval?.unit ?? '';
  return `${count} sessions / ${quantity > 1 ? `${quantity} ` : ''}${unit}`;
}
