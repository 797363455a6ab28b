// Server records carry null for missing fields; screens read fields with defaults, which only apply
// to absent values.

/** The type of a value after `nullsToUndefined`. */
export type NullsToUndefined<T> = T extends null
  ? undefined
  : T extends Date
    ? T
    : T extends ReadonlyArray<infer U>
      ? NullsToUndefined<U>[]
      : T extends (...args: never[]) => unknown
        ? T
        : T extends object
          ? { [K in keyof T]: NullsToUndefined<T[K]> }
          : T;

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of the value in which every null, at any depth, is absent: plain records are copied key by
 * key (a null field is left out), lists element by element; texts, numbers, yes/no values, date-times
 * and other objects stay as they are.
 */
export function nullsToUndefined<T>(value: T): NullsToUndefined<T> {
  return convert(value) as NullsToUndefined<T>;
}

function convert(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) return value.map(convert);
  if (typeof value === 'object' && isPlainRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      const converted = convert(field);
      if (converted !== undefined) copy[key] = converted;
    }
    return copy;
  }
  return value;
}
