// The mutation accessor that every generated `use<Name>Mutation` goes through.
//
// Apollo Client 4's mutation trigger rejects on failure even when an error callback is set up.
// Here the rule is: with an error callback (given to the accessor or to that one call) a
// failure runs the callback and the trigger's promise resolves with an answer that holds no
// data and the failure; without one the promise rejects with the failure.
import { useCallback } from 'react';
import type { OperationVariables } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import type { DocumentNode } from 'graphql';

export function useOperationMutation<TData, TVariables extends OperationVariables>(
  document: DocumentNode,
  options: useMutation.Options<TData, TVariables>,
): useMutation.ResultTuple<TData, TVariables> {
  const [mutate, state] = useMutation<TData, TVariables>(document, options);
  const hasErrorCallback = options.onError !== undefined;
  const trigger = useCallback(
    (callOptions?: useMutation.MutationFunctionOptions<TData, TVariables>) => {
      const run = mutate as (
        o?: useMutation.MutationFunctionOptions<TData, TVariables>,
      ) => ReturnType<typeof mutate>;
      return run(callOptions).catch((error: unknown) => {
        if (hasErrorCallback || callOptions?.onError) {
          return { data: undefined, error: error as Error };
        }
        throw error;
      });
    },
    [mutate, hasErrorCallback],
  );
  return [trigger as typeof mutate, state];
}
