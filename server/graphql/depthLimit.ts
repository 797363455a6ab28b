import {
  GraphQLError,
  Kind,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';

/** The deepest selection any document of the app makes is far below this. */
export const MAX_DEPTH = 15;

/**
 * Refuses documents nested deeper than `max` fields (records link back to each other, so a
 * document could otherwise ask for event → bookings → event → ... without end).
 */
export function depthLimit(max = MAX_DEPTH): ValidationRule {
  return (context: ValidationContext) => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION)
        fragments.set(definition.name.value, definition);
    }
    const depthOf = (set: SelectionSetNode, seen: Set<string>): number => {
      let deepest = 0;
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          deepest = Math.max(
            deepest,
            1 + (selection.selectionSet ? depthOf(selection.selectionSet, seen) : 0),
          );
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          deepest = Math.max(deepest, depthOf(selection.selectionSet, seen));
        } else {
          const name = selection.name.value;
          const fragment = fragments.get(name);
          if (!fragment || seen.has(name)) continue;
          deepest = Math.max(deepest, depthOf(fragment.selectionSet, new Set([...seen, name])));
        }
        if (deepest > max) return deepest;
      }
      return deepest;
    };
    return {
      OperationDefinition(node) {
        if (depthOf(node.selectionSet, new Set()) > max) {
          context.reportError(
            new GraphQLError(`The request is nested too deeply (at most ${max} levels).`, {
              nodes: [node],
            }),
          );
        }
      },
    };
  };
}

/** The largest document of the app selects under 200 fields (fragments counted where spread). */
export const MAX_FIELDS = 1000;

/**
 * Refuses operations that select more than `max` fields in all, fragments counted at each place
 * they are spread: aliases would otherwise let one small request ask for the same long list
 * (a month's timetable, say) hundreds of times over.
 */
export function fieldLimit(max = MAX_FIELDS): ValidationRule {
  return (context: ValidationContext) => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION)
        fragments.set(definition.name.value, definition);
    }
    /** Fields of a selection, counting stops past `max`. */
    const countOf = (set: SelectionSetNode, seen: Set<string>, sofar: number): number => {
      let count = sofar;
      for (const selection of set.selections) {
        if (count > max) break;
        if (selection.kind === Kind.FIELD) {
          count += 1;
          if (selection.selectionSet) count = countOf(selection.selectionSet, seen, count);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          count = countOf(selection.selectionSet, seen, count);
        } else {
          const name = selection.name.value;
          const fragment = fragments.get(name);
          if (!fragment || seen.has(name)) continue;
          count = countOf(fragment.selectionSet, new Set([...seen, name]), count);
        }
      }
      return count;
    };
    return {
      OperationDefinition(node) {
        if (countOf(node.selectionSet, new Set(), 0) > max) {
          context.reportError(
            new GraphQLError(`The request selects too many fields (at most ${max}).`, {
              nodes: [node],
            }),
          );
        }
      },
    };
  };
}
