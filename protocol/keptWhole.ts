// Answers that the client cache keeps whole. A month of sessions runs to thousands of objects of
// some forty fields each; written into the normalised cache and read back, field by field, it
// cost about a second before a busy month could be drawn, while the raw answer is drawn as it
// comes. The cache-side document of such an operation names its root fields without their
// selections, so the cache stores each field's value as one value and hands it back as it is;
// the request link (`fullDocumentFor`) puts the operation's full document back before the
// request leaves, so the server is asked exactly what the full document asks.
//
// An operation kept whole must be read through its kept-whole document only: the full document
// stores the same root field as records, which the kept-whole one would hand back unread.
import { useQuery } from '@apollo/client/react';
import {
  Kind,
  type DirectiveNode,
  type DocumentNode,
  type OperationDefinitionNode,
  type SelectionNode,
} from 'graphql';

import {
  GetEventsDocument,
  type GetEventsQuery,
  type GetEventsQueryVariables,
} from './generated/graphql';

/** The mark of a kept-whole document, on its operation; it never reaches the server. */
const KEPT_WHOLE = 'keptWhole';

const fullDocuments = new Map<string, DocumentNode>();

function operationOf(document: DocumentNode): OperationDefinitionNode | undefined {
  return document.definitions.find(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === Kind.OPERATION_DEFINITION,
  );
}

/** The kept-whole document of `full`: its operation alone, root fields without selections. */
function keptWhole(full: DocumentNode): DocumentNode {
  const operation = operationOf(full);
  const name = operation?.name?.value;
  if (!operation || !name) throw new Error('Only a named operation can be kept whole.');
  fullDocuments.set(name, full);
  const mark: DirectiveNode = {
    kind: Kind.DIRECTIVE,
    name: { kind: Kind.NAME, value: KEPT_WHOLE },
  };
  const selections: SelectionNode[] = operation.selectionSet.selections.map((selection) =>
    selection.kind === Kind.FIELD ? { ...selection, selectionSet: undefined } : selection,
  );
  return {
    kind: Kind.DOCUMENT,
    definitions: [
      {
        ...operation,
        directives: [...(operation.directives ?? []), mark],
        selectionSet: { ...operation.selectionSet, selections },
      },
    ],
  };
}

/**
 * The full document to send for a kept-whole document (as the client has transformed it), or
 * `undefined` for any other document.
 */
export function fullDocumentFor(document: DocumentNode): DocumentNode | undefined {
  const operation = operationOf(document);
  if (!operation?.directives?.some((directive) => directive.name.value === KEPT_WHOLE)) {
    return undefined;
  }
  return fullDocuments.get(operation.name?.value ?? '');
}

/** The cache-side documents of the operations kept whole, by operation name. */
export const keptWholeDocuments = {
  /** A month of sessions, as the server answered it. */
  GetEvents: keptWhole(GetEventsDocument),
} as const;

export function useGetEventsKeptWholeQuery(
  options: useQuery.Options<GetEventsQuery, GetEventsQueryVariables>,
): useQuery.Result<GetEventsQuery, GetEventsQueryVariables, 'empty' | 'complete' | 'streaming'> {
  return useQuery<GetEventsQuery, GetEventsQueryVariables>(keptWholeDocuments.GetEvents, options);
}
