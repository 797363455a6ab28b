import type { ServicesFilters } from '@/protocol';

/** The narrowing of the services request to the business the user is looking at. */
export function useServicesFilters(): ServicesFilters {
  return {};
}
