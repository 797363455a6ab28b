import { EnvelopArmor } from '@escape.tech/graphql-armor';
import {
  GraphQLError,
  Kind,
  getNamedType,
  getNullableType,
  isInterfaceType,
  isListType,
  isObjectType,
  type FragmentDefinitionNode,
  type GraphQLNamedType,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import { LRUCache } from 'lru-cache';

// Limits on what one GraphQL document may ask of the platform, checked before anything runs.
// The app's own documents stay far below each: its longest is under 6 KB and 600 tokens, it uses
// no aliases and nests at most 8 levels.

/** Query texts longer than this are refused before parsing (the body cap is for uploads). */
export const MAX_DOCUMENT_CHARS = 64 * 1024;
export const MAX_TOKENS = 3000;
export const MAX_ALIASES = 20;
export const MAX_DEPTH = 15;
export const MAX_DIRECTIVES = 30;

/**
 * How many rows an `events` read is counted as in the cost of a document: a busy month. The read
 * itself answers every event of its range (at most 42 days), however many there are; the cost
 * guard refuses documents by their shape and never cuts a list.
 */
export const EVENT_ROWS_COUNTED = 1000;

/**
 * How many items a list field is counted as in the cost of a document: the timetable at a busy
 * month's rows, everything else at a typical length.
 */
export const LIST_SIZES: Record<string, number> = { 'Query.events': EVENT_ROWS_COUNTED };
export const DEFAULT_LIST_SIZE = 10;

/**
 * Fields whose resolver costs more than the fields it answers: a timetable read runs the month's
 * queries and builds its event records whatever few fields are asked of them.
 */
export const FIELD_WEIGHTS: Record<string, number> = { 'Query.events': 100_000 };

/**
 * The most a document may cost: every answer field counts once per item of each list above it,
 * plus the weights above. The app's month timetable (GetEvents) costs about 436,000; a second
 * timetable read beside it, or the same one under aliases, goes over.
 */
export const MAX_COST = 500_000;

function refusal(message: string, code: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code } });
}

export function documentTooLarge(): GraphQLError {
  return refusal(
    `The request's query is too long (at most ${MAX_DOCUMENT_CHARS / 1024} KB).`,
    'QUERY_TOO_LARGE',
  );
}

/** The cost of each operation: answer fields, counted once per item of every list above them. */
export function costLimit(max = MAX_COST): ValidationRule {
  return (context: ValidationContext) => {
    const schema = context.getSchema();
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION)
        fragments.set(definition.name.value, definition);
    }
    const costOf = (
      set: SelectionSetNode,
      parent: GraphQLNamedType,
      times: number,
      seen: Set<string>,
      sofar: number,
    ): number => {
      let cost = sofar;
      for (const selection of set.selections) {
        if (cost > max) break;
        if (selection.kind === Kind.FIELD) {
          cost += times;
          const fields =
            isObjectType(parent) || isInterfaceType(parent) ? parent.getFields() : undefined;
          const field = fields?.[selection.name.value];
          if (!field) continue;
          cost += times * (FIELD_WEIGHTS[`${parent.name}.${field.name}`] ?? 0);
          if (!selection.selectionSet) continue;
          const type = getNullableType(field.type);
          const size = isListType(type)
            ? (LIST_SIZES[`${parent.name}.${field.name}`] ?? DEFAULT_LIST_SIZE)
            : 1;
          cost = costOf(selection.selectionSet, getNamedType(type), times * size, seen, cost);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          const named = selection.typeCondition
            ? (schema.getType(selection.typeCondition.name.value) ?? parent)
            : parent;
          cost = costOf(selection.selectionSet, named, times, seen, cost);
        } else {
          const name = selection.name.value;
          const fragment = fragments.get(name);
          if (!fragment || seen.has(name)) continue;
          const named = schema.getType(fragment.typeCondition.name.value) ?? parent;
          cost = costOf(fragment.selectionSet, named, times, new Set([...seen, name]), cost);
        }
      }
      return cost;
    };
    return {
      OperationDefinition(node) {
        const root =
          node.operation === 'query'
            ? schema.getQueryType()
            : node.operation === 'mutation'
              ? schema.getMutationType()
              : schema.getSubscriptionType();
        if (!root) return;
        if (costOf(node.selectionSet, root, 1, new Set(), 0) > max) {
          context.reportError(
            new GraphQLError(
              'The request asks for too much at once: ask for fewer fields, lists or aliases.',
              { nodes: [node], extensions: { code: 'QUERY_TOO_COSTLY' } },
            ),
          );
        }
      },
    };
  };
}

/** graphql-armor's token, alias, depth and directive limits (its cost limit is ours, above). */
export function armorPlugins() {
  return new EnvelopArmor({
    maxTokens: { n: MAX_TOKENS },
    maxAliases: { n: MAX_ALIASES },
    maxDepth: { n: MAX_DEPTH },
    maxDirectives: { n: MAX_DIRECTIVES },
    costLimit: { enabled: false },
    blockFieldSuggestion: { enabled: false },
  }).protect().plugins;
}

/** Parsed documents and parse errors a process keeps, by the estimated memory they hold. */
const PARSE_CACHE_BYTES = 16 * 1024 * 1024;
/** A parsed document holds about this many bytes per character of its text. */
const AST_BYTES_PER_CHAR = 40;

function boundedByText<V extends object>() {
  return new LRUCache<string, V>({
    maxSize: PARSE_CACHE_BYTES,
    sizeCalculation: (_value, key) => Math.max(1, key.length * AST_BYTES_PER_CHAR),
  });
}

/** yoga's parse and validation caches, bounded by bytes instead of by count. */
export function parserCaches() {
  return {
    documentCache: boundedByText<import('graphql').DocumentNode>(),
    errorCache: boundedByText<object>(),
    validationCache: true,
  };
}

/** Refuses over-long query texts before the parser (or a cache keyed by the text) sees them. */
export function documentSizeLimit() {
  return {
    onParse({ params }: { params: { source: string | { body: string } } }) {
      const text = typeof params.source === 'string' ? params.source : params.source.body;
      if (text.length > MAX_DOCUMENT_CHARS) throw documentTooLarge();
    },
  };
}
