// Wording of failures reported by the server and the payment service.

interface ErrorRecord {
  message?: unknown;
  code?: unknown;
  type?: unknown;
  rawType?: unknown;
  name?: unknown;
  errmsg?: unknown;
  errors?: unknown;
}

const DUPLICATE_KEY_CODES = new Set([11000, 11001]);

function asRecord(error: unknown): ErrorRecord {
  if (typeof error !== 'object' || error === null) return {};
  const toJSON = (error as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    const rendered: unknown = toJSON.call(error);
    if (typeof rendered === 'object' && rendered !== null) return rendered as ErrorRecord;
  }
  return error as ErrorRecord;
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Email already exists" for a duplicate key on the index email_1. */
function duplicateFieldText(errmsg: unknown): string {
  if (typeof errmsg !== 'string' || !errmsg) return 'Unique field already exists';
  let field: string;
  if (errmsg.includes('$_id')) {
    field = '_id';
  } else {
    const from = errmsg.includes('.$')
      ? errmsg.lastIndexOf('.$') + 2
      : errmsg.lastIndexOf('index:') + 7;
    const to = errmsg.lastIndexOf('_1');
    field = to > from ? errmsg.slice(from, to) : (errmsg.slice(from).split(/\s/)[0] ?? '');
  }
  return `${capitalise(field)} already exists`;
}

/**
 * The text to show for a failure: a duplicate-key text for the database codes 11000 and 11001,
 * "Something went wrong" for other coded errors (the payment service's own card and request errors
 * keep their message), the last message of a list of field errors, a validation message cut before
 * its data; the empty text when there is no error.
 */
export function getErrorMessage(error?: unknown): string {
  if (error === null || error === undefined) return '';
  const record = asRecord(error);
  let text = typeof record.message === 'string' ? record.message : '';
  if (record.code !== undefined && record.code !== null) {
    text = DUPLICATE_KEY_CODES.has(Number(record.code))
      ? duplicateFieldText(record.errmsg)
      : 'Something went wrong';
    if (record.type === 'StripeCardError' || record.rawType === 'invalid_request_error') {
      text = typeof record.message === 'string' ? record.message : text;
    }
    return text;
  }
  if (typeof record.errors === 'object' && record.errors !== null) {
    for (const entry of Object.values(record.errors)) {
      const message = (entry as { message?: unknown } | null)?.message;
      if (typeof message === 'string') text = message;
    }
  }
  if (
    record.name === 'ValidationError' &&
    typeof record.message === 'string' &&
    record.message.includes('{')
  ) {
    text = `${record.message.slice(0, record.message.indexOf('{'))} {...}`;
  }
  return text;
}

/** The text with a backslash before every character that has a meaning in a pattern, and white space. */
export function escapeSpecialCharacters(text: string): string {
  return text.replace(/[-[\]{}()*+?.,\\^$|#\s]/g, '\\$&');
}

/**
 * The text without the given prefixes, each followed by a colon (as in "GraphQL error: Not found"),
 * wherever they occur, and without surrounding white space. Empty prefixes remove nothing.
 */
export function cleanErrorMessage(text: string, prefixes: readonly string[] = ['']): string {
  const alternatives = prefixes
    .filter((prefix) => prefix.length > 0)
    .map((prefix) => `${escapeSpecialCharacters(prefix)}:\\s*`);
  if (alternatives.length === 0) return text.trim();
  return text.replace(new RegExp(alternatives.join('|'), 'g'), '').trim();
}
