// The named event colours; an event's `color` names one of them.
export const colors = {
  red: '#f15661',
  pink: '#f156ca',
  purple: '#c156f7',
  blue: '#5b8bf7',
  yellow: '#f1e761',
  orange: '#ff9f00',
  lightBlue: '#5bd3f7',
  green: '#1dcc00',
} as const;

export type EventColorName = keyof typeof colors;
