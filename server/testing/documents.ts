/*
 * Builds the GraphQL text that tests post, given an operation's name. The document files are
 * parsed once into one flat list; the lookup finds the operation there, follows its fragment
 * spreads breadth-first and prints the result with `__typename` added. An unknown operation or
 * fragment name throws.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  Kind,
  parse,
  print,
  visit,
  type DefinitionNode,
  type DocumentNode,
  type FieldNode,
  type SelectionSetNode,
} from 'graphql';

// The app's own operation documents (protocol/documents/*.graphql), so that server tests send
// exactly what the app sends: an operation followed by every fragment it spreads, once each.

const DOCUMENTS_DIR = path.join(__dirname, '..', '..', 'protocol', 'documents');

/**
 * Filled by the first lookup and kept as long as the module is loaded, so later edits on disk go
 * unseen.
 */
let definitions: DefinitionNode[] | undefined;

function allDefinitions(): DefinitionNode[] {
  if (!definitions) {
    // Sorting fixes the order of definitions, which decides the match if two share a name.
    definitions = fs
      .readdirSync(DOCUMENTS_DIR)
      .filter((name) => name.endsWith('.graphql'))
      .sort()
      .flatMap(
        (name) => parse(fs.readFileSync(path.join(DOCUMENTS_DIR, name), 'utf8')).definitions,
      );
  }
  return definitions;
}

function spreads(node: DefinitionNode): string[] {
  const names: string[] = [];
  visit(node, {
    FragmentSpread(spread) {
      names.push(spread.name.value);
    },
  });
  return names;
}

/** The full text of the named operation, as the app sends it. */
export function operation(name: string): string {
  const defs = allDefinitions();
  const op = defs.find((d) => d.kind === Kind.OPERATION_DEFINITION && d.name?.value === name);
  if (!op) throw new Error(`No operation named ${name} in protocol/documents`);
  const fragments = new Map<string, DefinitionNode>();
  const pending = spreads(op);
  while (pending.length) {
    const next = pending.shift()!;
    // Fragments may share a spread or spread each other; skipping collected ones ends the loop.
    if (fragments.has(next)) continue;
    const fragment = defs.find((d) => d.kind === Kind.FRAGMENT_DEFINITION && d.name.value === next);
    if (!fragment) throw new Error(`No fragment named ${next}`);
    fragments.set(next, fragment);
    pending.push(...spreads(fragment));
  }
  const document: DocumentNode = { kind: Kind.DOCUMENT, definitions: [op, ...fragments.values()] };
  return print(withTypenames(document));
}

export function operationNames(): string[] {
  return allDefinitions()
    .filter((d) => d.kind === Kind.OPERATION_DEFINITION)
    .map((d) => (d.kind === Kind.OPERATION_DEFINITION ? (d.name?.value ?? '') : ''));
}

const TYPENAME: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

/** Adds `__typename` to every selection below the operation's top level, as Apollo Client does. */
export function withTypenames(document: DocumentNode): DocumentNode {
  return visit(document, {
    SelectionSet(node: SelectionSetNode, _key, parent) {
      if (
        parent &&
        !Array.isArray(parent) &&
        (parent as { kind?: string }).kind === Kind.OPERATION_DEFINITION
      ) {
        // Undefined leaves this set as it is but still visits its children: `{ getUser { _id } }`
        // becomes `{ getUser { _id __typename } }`.
        return undefined;
      }
      const has = node.selections.some(
        (s) => s.kind === Kind.FIELD && s.name.value === '__typename',
      );
      return has ? undefined : { ...node, selections: [...node.selections, TYPENAME] };
    },
  });
}
