/** Messages longer than this many characters are complete without a line break. */
const SERIAL_MESSAGE_MAX_LENGTH = 100;

/**
 * Whether a message read from a serial line is complete: a text longer than 100 characters, or a
 * shorter one that holds a line feed or carriage return. Anything that is not a text is not.
 */
export function serialMessageFinishedTransmission(message: unknown): boolean {
  if (typeof message !== 'string') return false;
  return message.length > SERIAL_MESSAGE_MAX_LENGTH || /[\n\r]/.test(message);
}
