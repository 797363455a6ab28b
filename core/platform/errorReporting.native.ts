/*
 * Forwards error reports to Sentry; a development build sends nothing unless enableInDevelopment
 * is set, because enabled is false there otherwise.
 */
import * as Sentry from '@sentry/react-native';

import type { ErrorReporting } from './types';

export const errorReporting: ErrorReporting = {
  init({ dsn, environment, enableInDevelopment }) {
    Sentry.init({ dsn, environment, enabled: enableInDevelopment || !__DEV__ });
  },
  captureMessage(message) {
    Sentry.captureMessage(message);
  },
  captureException(error) {
    Sentry.captureException(error);
  },
};
