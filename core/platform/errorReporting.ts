import type { ErrorReporting } from './types';

// The web build has no error-reporting service: reports go to the browser console, which the
// browser tests and a developer can read.
let environment: string | undefined;

export const errorReporting: ErrorReporting = {
  init(options) {
    environment = options.environment;
  },
  captureMessage(message) {
    console.warn(`[error report${environment ? ` ${environment}` : ''}] ${message}`);
  },
  captureException(error) {
    console.warn(`[error report${environment ? ` ${environment}` : ''}]`, error);
  },
};
