// The envelop plugin's name starts with "use" but it is no React hook.
import { useGraphQlJit as graphqlJitPlugin } from '@envelop/graphql-jit';
import { Kind, OperationTypeNode, type ExecutionArgs } from 'graphql';

// Timetable reads (the `events` root field: hundreds of events with their people and bookings
// in one answer) run as compiled queries: graphql-jit turns the document into plain JavaScript
// once, instead of graphql-js walking the selection for each of the ~30,000 fields of a month.
// Everything else keeps the standard executor. The records these queries return read their
// fields through getters only (no function-valued fields), which both executors read alike.

const JIT_ROOT_FIELDS = new Set(['events']);

/** Whether an operation is a query whose root fields are all timetable reads. */
export function runsCompiled(args: Pick<ExecutionArgs, 'document' | 'operationName'>): boolean {
  const operations = args.document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  const chosen =
    operations.length === 1
      ? operations[0]
      : operations.find((o) => o.name?.value === args.operationName);
  if (!chosen || chosen.operation !== OperationTypeNode.QUERY) return false;
  return chosen.selectionSet.selections.every(
    (s) => s.kind === Kind.FIELD && JIT_ROOT_FIELDS.has(s.name.value),
  );
}

export function compiledTimetableReads() {
  return graphqlJitPlugin(
    {},
    {
      enableIf: (args) => runsCompiled(args),
      onError: (result) => console.error('[platform] query compilation failed', result.errors),
    },
  );
}
