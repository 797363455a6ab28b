// Narrows every event and service request to the business the user is looking at.
import { useReactiveVar } from '@apollo/client/react';
import { useMemo } from 'react';

import { brandedAppConfig } from '@/core/config/branding';
import { useEnvVariables } from '@/core/config/settings';
import { useGetPublicInfoQuery, useGetUserQuery } from '@/protocol';
import { selectedProLoadedVar } from '@/core/state/timetableState';
import { usePersistedState } from './usePersistedState';

export type NarrowingInput = {
  userId?: string | null;
  testClientId?: string | null;
  selectedProId?: string | null;
  organisationId?: string | null;
  locationIds?: readonly string[] | null;
};

/**
 * The ids a request is narrowed to, or null for no narrowing: the test client sees everything;
 * a picked professional alone; a build without an organisation sees everything; otherwise the
 * organisation followed by its locations.
 */
export function narrowingIds({
  userId,
  testClientId,
  selectedProId,
  organisationId,
  locationIds,
}: NarrowingInput): string[] | null {
  if (userId && testClientId && userId === testClientId) return null;
  if (selectedProId) return [selectedProId];
  if (!organisationId) return null;
  return [organisationId, ...(locationIds ?? [])];
}

/** The build's organisation and the `_id`s of its locations, as far as they are known. */
export function useBuildLocations(skip = false) {
  const organisationId = brandedAppConfig.organisationId;
  const { data, loading, error } = useGetPublicInfoQuery({
    variables: { publicId: organisationId ?? '' },
    skip: skip || !organisationId,
  });
  const locationIds = useMemo(
    () => (data?.publicInfo?.locations ?? []).map((location) => location._id),
    [data],
  );
  return {
    organisationId,
    locationIds,
    loading,
    answered: data !== undefined,
    failed: error !== undefined,
  };
}

/**
 * The narrowed record and whether the narrowing is settled: the stored pick has been read and,
 * where the organisation's locations count, their answer has arrived (or failed).
 */
export function useOrganisationNarrowing<F extends { professionalIds?: readonly string[] | null }>(
  filters: F,
): { filters: F; settled: boolean } {
  const [selectedProId] = usePersistedState();
  const { TEST_CLIENT_ID } = useEnvVariables();
  const { data: userData } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  // Until the stored pick is read it is unknown whether the organisation's locations are needed.
  const pickKnown = useReactiveVar(selectedProLoadedVar);
  const build = useBuildLocations(Boolean(selectedProId) || !pickKnown);
  const { organisationId, locationIds } = build;
  const userId = userData?.getUser?._id;
  const narrowed = useMemo(() => {
    const ids = narrowingIds({
      userId,
      testClientId: TEST_CLIENT_ID,
      selectedProId,
      organisationId,
      locationIds,
    });
    return ids === null ? { ...filters } : { ...filters, professionalIds: ids };
  }, [filters, userId, TEST_CLIENT_ID, selectedProId, organisationId, locationIds]);
  const locationsMatter =
    !selectedProId && Boolean(organisationId) && !(userId && userId === TEST_CLIENT_ID);
  const settled = pickKnown && (!locationsMatter || build.answered || build.failed);
  return { filters: narrowed, settled };
}

/**
 * The record to send instead of `filters`: a copy with `professionalIds` set by the narrowing
 * (unchanged when nothing narrows). The given record is never changed.
 */
export function useOrganisationFilter<F extends { professionalIds?: readonly string[] | null }>(
  filters: F,
): F {
  return useOrganisationNarrowing(filters).filters;
}
