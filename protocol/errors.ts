import { CombinedGraphQLErrors } from '@apollo/client/errors';

// How a failed operation reads to its caller. Apollo Client already gives the text: a refusal
// (`CombinedGraphQLErrors`) joins the messages of the answer's `errors` with line breaks, and a
// transport failure carries the transport's own text. What it does not give is one kind name
// for every failure (a refusal, an HTTP failure and a dropped connection have different error
// classes), so screens that title an alert with the failure's kind use this one.

export const OPERATION_FAILURE_NAME = 'Request failed';

export type OperationFailure = { name: string; message: string };

/** The text of an operation that could not reach the server because the device is offline. */
export const OFFLINE_MESSAGE = "Your device is offline. Try again when it's connected.";

/**
 * An operation that was not sent because the device is offline, or whose request failed for
 * lack of a network. `title` names the action it belonged to ("Booking Error", ...), when the
 * operation is one of the app's writes.
 */
export class OfflineError extends Error {
  readonly title?: string;
  constructor(title?: string) {
    super(OFFLINE_MESSAGE);
    this.name = 'OfflineError';
    this.title = title;
  }

  static is(error: unknown): error is OfflineError {
    return error instanceof OfflineError;
  }
}

/** The kind name and text of any failure that an operation's promise or state reports. */
export function describeOperationFailure(error: unknown): OperationFailure {
  if (OfflineError.is(error)) {
    return { name: error.title ?? OPERATION_FAILURE_NAME, message: OFFLINE_MESSAGE };
  }
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'string'
        ? error
        : error && typeof error === 'object' && 'message' in error
          ? String((error as { message: unknown }).message)
          : String(error);
  return { name: OPERATION_FAILURE_NAME, message };
}

/** The `code` of the first GraphQL error of a refusal, or undefined for any other failure. */
export function firstGraphQLErrorCode(error: unknown): string | undefined {
  if (!CombinedGraphQLErrors.is(error)) return undefined;
  const code = error.errors[0]?.extensions?.code;
  return typeof code === 'string' ? code : undefined;
}
