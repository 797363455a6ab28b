import { CombinedGraphQLErrors } from '@apollo/client/errors';

/** The text to show for a failed request: the server's first message, or the failure's own. */
export function errorMessage(error: unknown): string {
  if (CombinedGraphQLErrors.is(error) && error.errors.length > 0) {
    return error.errors[0].message;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}
