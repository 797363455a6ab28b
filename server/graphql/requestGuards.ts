import { GraphQLError, Kind, OperationTypeNode, type ExecutionArgs } from 'graphql';
import { isWellFormed, type GraphQLContext } from './context';

// Checks of a GraphQL request as a whole, before any resolver runs.

/** Queries that write (a payment intent is a row of its own): never run from a link (GET). */
export const WRITING_QUERIES = new Set(['paymentIntent', 'invoicePaymentIntent']);

function everyTextWellFormed(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return isWellFormed(value);
  if (depth > 64 || value === null || typeof value !== 'object') return true;
  if (Array.isArray(value)) return value.every((item) => everyTextWellFormed(item, depth + 1));
  return Object.entries(value).every(
    ([key, item]) => isWellFormed(key) && everyTextWellFormed(item, depth + 1),
  );
}

/** Refuses documents and variables holding text that is not well-formed Unicode. */
export function wellFormedText() {
  return {
    onParams({
      params,
      setResult,
    }: {
      params: Record<string, unknown>;
      setResult: (result: { errors: GraphQLError[] }) => void;
    }) {
      if (!everyTextWellFormed(params)) {
        setResult({
          errors: [
            new GraphQLError(
              'The request holds text that is not well-formed Unicode (a lone surrogate).',
              { extensions: { code: 'BAD_USER_INPUT', http: { status: 400 } } },
            ),
          ],
        });
      }
    },
  };
}

function selectsWritingQuery(args: Pick<ExecutionArgs, 'document' | 'operationName'>): boolean {
  const operations = args.document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  const chosen =
    operations.length === 1
      ? operations[0]
      : operations.find((o) => o.name?.value === args.operationName);
  if (!chosen || chosen.operation !== OperationTypeNode.QUERY) return false;
  return chosen.selectionSet.selections.some(
    (s) => s.kind !== Kind.FIELD || WRITING_QUERIES.has(s.name.value),
  );
}

/** Refuses queries that write when they come over GET (mutations are refused there by yoga). */
export function noWritesOverGet() {
  return {
    onExecute({
      args,
      setResultAndStopExecution,
    }: {
      args: ExecutionArgs;
      setResultAndStopExecution: (result: { errors: GraphQLError[] }) => void;
    }) {
      const ctx = args.contextValue as GraphQLContext;
      if (ctx.method === 'GET' && selectsWritingQuery(args)) {
        setResultAndStopExecution({
          errors: [
            new GraphQLError('This request must be sent with POST.', {
              extensions: { code: 'METHOD_NOT_ALLOWED', http: { status: 405 } },
            }),
          ],
        });
      }
    },
  };
}
