import { CombinedGraphQLErrors } from '@apollo/client/errors';

// How a failed operation reads to its caller. Apollo Client already gives the text: a refusal
// (`CombinedGraphQLErrors`) joins the messages of the answer's `errors` with line breaks, and a
// transport failure carries the transport's own text. What it does not give is one kind name
// for every failure (a refusal, an HTTP failure and a dropped connection have different error
// classes), so screens that title an alert with the failure's kind use this one.

export const OPERATION_FAILURE_NAME = 'Request failed';

export type OperationFailure = { name: string; message: string };

/** The kind name and text of any failure that an operation's promise or state reports. */
export function describeOperationFailure(error: unknown): OperationFailure {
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
