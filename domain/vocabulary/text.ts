// Small texts the screens show.

/** The line above the service options of a session. */
export function renderServiceTitle(event: {
  services?: ReadonlyArray<unknown> | null;
  accept?: boolean | null;
}): string {
  if (!event.accept) return 'Services have not been enabled for this event';
  if (event.services && event.services.length > 0) return '';
  return 'The following services are available to purchase and can be used to book for this session:';
}

export const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Every space-separated word with a capital first letter and the rest in lower case. */
export function recursiveCapitalize(text = ''): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * A count of sessions with its word: "1 session", "8 sessions", "∞ sessions"; a count not given
 * (empty) keeps the plural, as in " sessions left".
 */
export function sessionCount(count: number | string): string {
  return `${count} ${String(count) === '1' ? 'session' : 'sessions'}`;
}

export function bytesToKilobytes(bytes: number): number {
  return bytes / 1000;
}
