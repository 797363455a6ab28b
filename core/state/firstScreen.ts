// What a signed-out web start draws before the rest of the app has arrived (the location step of
// the sign-in screen), held here for the sign-in screen that takes over from it: the business's
// public information that was fetched for it and the location the user marked or chose. The
// sign-in screen keeps its own choices here too, so that drawing it again (its code arriving,
// a remount) keeps them; everything is forgotten once a session begins.
import type { GetPublicInfoQuery } from '@/protocol/generated/graphql';

export type FirstScreenState = {
  /** The public information fetched for the first screen, for the build's organisation. */
  publicInfo?: { publicId: string; data: GetPublicInfoQuery };
  /** The location marked in the list, not yet confirmed with "Continue". */
  pendingLocationId?: string;
  /** The location confirmed with "Continue". */
  chosenLocationId?: string;
};

/** The public information in `state` when it is that of the organisation `publicId`. */
export function publicInfoFor(
  state: FirstScreenState,
  publicId: string | null | undefined,
): GetPublicInfoQuery | undefined {
  return publicId && state.publicInfo?.publicId === publicId ? state.publicInfo.data : undefined;
}

let state: FirstScreenState = {};
let drawn = false;
const listeners = new Set<() => void>();

export const firstScreen = {
  get: (): FirstScreenState => state,
  /** Whether the first screen has been drawn in this run (the sign-in screen takes over from it). */
  wasDrawn: (): boolean => drawn,
  markDrawn(): void {
    drawn = true;
  },
  update(change: Partial<FirstScreenState>): void {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets everything (a session has begun): a later sign-in screen starts afresh. */
  reset(): void {
    state = {};
    drawn = false;
    for (const listener of listeners) listener();
  },
};
