// Which purchased service may pay for a session, and who may buy a service on sale.
import type { EventForService, PurchasedServiceRecord, ServiceForSale } from './types';

function idOf(
  entry: string | { _id?: string | null } | null | undefined,
): string | null | undefined {
  return typeof entry === 'string' ? entry : entry?._id;
}

/** The first purchased service of the list whose `_id` is `id`. */
export function getPurchasedService<T extends { _id?: string | null }>(
  purchasedServices: ReadonlyArray<T> | null | undefined,
  id: string | null | undefined,
): T | undefined {
  if (id === null || id === undefined) return undefined;
  return purchasedServices?.find((purchasedService) => purchasedService?._id === id);
}

/** True when the event accepts services and lists the service that was bought among them. */
export function serviceUseAuthorizedForSession(
  purchasedService: PurchasedServiceRecord,
  event: EventForService | null | undefined,
): boolean {
  const packages = event?.packages;
  const boughtId = purchasedService.packageId?._id;
  if (!packages?.accept || !boughtId) return false;
  return (packages.selectedPackages ?? []).some((entry) => idOf(entry) === boughtId);
}

/** True when the service is on sale to all clients, or to a selection that holds the client. */
export function clientHasServicePurchaseRights(
  service: ServiceForSale | null | undefined,
  clientId: string | null | undefined,
): boolean {
  if (service?.status !== 'ACTIVE') return false;
  const shareWith = service.shareWith;
  if (shareWith?.option === 'allClients') return true;
  if (shareWith?.option === 'selectClients' && clientId) {
    return (shareWith.clients ?? []).some((client) => idOf(client) === clientId);
  }
  return false;
}
