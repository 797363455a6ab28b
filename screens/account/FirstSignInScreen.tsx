import { useSyncExternalStore } from 'react';

import { firstScreen } from '@/core/state/firstScreen';
import { AuthenticationFrame, AuthenticationSpinner } from './AuthenticationFrame';
import { LocationSelection, type AuthLocation } from './LocationSelection';

const NO_LOCATIONS: readonly AuthLocation[] = [];

/**
 * The sign-in screen as it first shows, drawn with the little code that arrives first: the
 * business's locations to choose from (or the loading mode while they are read). What the user
 * marks and chooses is kept in `firstScreen` for the sign-in screen, which takes over once its
 * code has arrived; a location chosen before then shows with a spinner below it.
 */
export function FirstSignInScreen() {
  const state = useSyncExternalStore(firstScreen.subscribe, firstScreen.get);
  const locations = state.publicInfo?.data.publicInfo?.locations ?? NO_LOCATIONS;
  const severalLocations = locations.length > 1;
  return (
    <AuthenticationFrame>
      {severalLocations ? (
        <LocationSelection
          locations={locations as readonly AuthLocation[]}
          chosenLocationId={state.chosenLocationId}
          initialPendingId={state.pendingLocationId}
          onPendingChange={(id) => firstScreen.update({ pendingLocationId: id })}
          onSubmit={(id) => firstScreen.update({ chosenLocationId: id })}
        />
      ) : null}
      {!severalLocations || state.chosenLocationId ? <AuthenticationSpinner /> : null}
    </AuthenticationFrame>
  );
}
