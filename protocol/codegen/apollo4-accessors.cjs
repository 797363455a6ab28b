// Codegen plugin: for every operation, the accessors on Apollo Client 4's React hooks.
//   query    -> use<Name>Query(options), use<Name>LazyQuery(options)
//   mutation -> use<Name>Mutation(options), through protocol/accessors.ts (error-callback rule)
// Each lays the caller's options over the library's defaults, which are empty, and is typed with
// the result and variables types that typescript-operations generates for the operation.
// Also emits `possibleTypes`, the members of every union of the schema, which the record cache
// needs to match fragments written on a union (`Checkin`, `Document`, `ConnectionRequest`).
const { Kind, concatAST, isUnionType, isInterfaceType } = require('graphql');
const { convertFactory } = require('@graphql-codegen/visitor-plugin-common');

const pascal = convertFactory({});

function requiresVariables(operation) {
  return (operation.variableDefinitions || []).some(
    (definition) => definition.type.kind === Kind.NON_NULL_TYPE && !definition.defaultValue,
  );
}

module.exports = {
  plugin(schema, documents) {
    const all = concatAST(documents.map((file) => file.document));
    const operations = all.definitions.filter(
      (definition) =>
        definition.kind === Kind.OPERATION_DEFINITION &&
        definition.name &&
        definition.operation !== 'subscription',
    );
    const out = [];
    for (const operation of operations) {
      const name = pascal(operation.name.value);
      const kind = operation.operation === 'query' ? 'Query' : 'Mutation';
      const data = `${name}${kind}`;
      const variables = `${name}${kind}Variables`;
      const document = `${name}Document`;
      const optional = requiresVariables(operation) ? '' : '?';
      if (kind === 'Query') {
        out.push(
          `export function use${name}Query(options${optional}: useQuery.Options<${data}, ${variables}>): useQuery.Result<${data}, ${variables}, Settled> {`,
          `  return useQuery<${data}, ${variables}>(${document}, { ...defaultOptions, ...options });`,
          `}`,
          `export function use${name}LazyQuery(options?: useLazyQuery.Options<${data}, ${variables}>): useLazyQuery.ResultTuple<${data}, ${variables}, Settled> {`,
          `  return useLazyQuery<${data}, ${variables}>(${document}, { ...defaultOptions, ...options });`,
          `}`,
        );
      } else {
        out.push(
          `export function use${name}Mutation(options?: useMutation.Options<${data}, ${variables}>): useMutation.ResultTuple<${data}, ${variables}> {`,
          `  return useOperationMutation<${data}, ${variables}>(${document}, { ...defaultOptions, ...options });`,
          `}`,
        );
      }
    }
    const possibleTypes = {};
    for (const type of Object.values(schema.getTypeMap())) {
      if (type.name.startsWith('__')) continue;
      if (isUnionType(type))
        possibleTypes[type.name] = type.getTypes().map((member) => member.name);
      if (isInterfaceType(type)) {
        possibleTypes[type.name] = schema.getPossibleTypes(type).map((member) => member.name);
      }
    }
    const sorted = Object.fromEntries(
      Object.keys(possibleTypes)
        .sort()
        .map((name) => [name, possibleTypes[name]]),
    );
    out.push(
      "/** The members of each union of the schema, for the record cache's `possibleTypes`. */",
      `export const possibleTypes: Record<string, string[]> = ${JSON.stringify(sorted)};`,
    );
    return {
      prepend: [
        "import { useLazyQuery, useQuery, type useMutation } from '@apollo/client/react';",
        "import { useOperationMutation } from '../accessors';",
      ],
      content: [
        'const defaultOptions = {} as const;',
        "/** Answer states of a query read without `returnPartialData` (the library's callers never set it). */",
        "type Settled = 'empty' | 'complete' | 'streaming';",
        ...out,
      ].join('\n'),
    };
  },
};
