import { requestPublicInfo } from '@/core/client/firstScreenRequest';
import { holdsKeptUser } from '@/core/client/keptRecords';
import type { CookieStore } from '@/core/platform/cookieTypes';
import type { Storage } from '@/core/platform/types';
import { isSignedIn } from '@/core/session/sessionState';
import { firstScreen } from '@/core/state/firstScreen';

/**
 * What a start draws first: the whole app (a signed-in user, a kept user, a build without an
 * organisation, or whenever something could not be told), or the signed-out first screen, drawn
 * before the rest of the app has loaded.
 */
export type StartPlan = 'app' | 'first-screen';

export type StartInputs = {
  serverAddress: string;
  brandedAppId: string;
  /** The build's organisation, whose locations the first screen lists. */
  publicId: string | undefined;
  store: Storage;
  cookies: Pick<CookieStore, 'get' | 'warmUp'>;
  send?: typeof fetch;
};

/**
 * Decides the start, and on a signed-out start reads the business's public information for the
 * first screen into `firstScreen` (`onPublicInfo` says whether it arrived). The cookie read and
 * the public information leave together.
 */
export async function planStart(
  inputs: StartInputs,
  onPublicInfo: (arrived: boolean) => void = () => {},
): Promise<StartPlan> {
  const { publicId } = inputs;
  if (!publicId || (await holdsKeptUser(inputs.store))) return 'app';
  void requestPublicInfo(inputs.serverAddress, inputs.brandedAppId, publicId, inputs.send).then(
    (data) => {
      firstScreen.update({ publicInfo: { publicId, data } });
      onPublicInfo(true);
    },
    () => onPublicInfo(false),
  );
  try {
    // As the session's early read where the store has one: the app's session then takes this
    // answer instead of asking again.
    const { cookies, serverAddress } = inputs;
    const map = await (cookies.warmUp?.(serverAddress) ?? cookies.get(serverAddress));
    return isSignedIn({ userToken: map }) ? 'app' : 'first-screen';
  } catch {
    return 'app';
  }
}
