import { CombinedGraphQLErrors } from '@apollo/client';

import { OPERATION_FAILURE_NAME } from '@/protocol';

/** The code a failed request carries: the server's error code, else the kind name of a failure. */
export function failureCode(error: unknown): string {
  if (CombinedGraphQLErrors.is(error)) {
    const code = error.errors[0]?.extensions?.code;
    if (typeof code === 'string' && code) return code;
  }
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string' && code) return code;
  }
  return OPERATION_FAILURE_NAME;
}
