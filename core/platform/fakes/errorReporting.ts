/*
 * Appends each report to one of three module-level arrays, which the exported object exposes
 * directly for a test to read.
 */
import type { ErrorReporting, ErrorReportingOptions } from '@/core/platform/types';

const inits: ErrorReportingOptions[] = [];
const messages: string[] = [];
const exceptions: unknown[] = [];

/** Records set-up options, messages and exceptions. */
export const errorReporting: ErrorReporting & {
  inits: ErrorReportingOptions[];
  messages: string[];
  exceptions: unknown[];
  reset(): void;
} = {
  inits,
  messages,
  exceptions,
  init(options) {
    inits.push(options);
  },
  captureMessage(message) {
    messages.push(message);
  },
  captureException(error) {
    exceptions.push(error);
  },
  reset() {
    // Emptied in place, since the exported fields hold these same arrays and would not follow a
    // replacement.
    inits.length = 0;
    messages.length = 0;
    exceptions.length = 0;
  },
};
