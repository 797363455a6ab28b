// The client's personal check-in token and the QR code that carries it.

/** The token's form: 24 hexadecimal digits. */
const TOKEN_RUN = /[0-9a-fA-F]{24}/;

/**
 * The first run of 24 hexadecimal digits in a scanned code's text, or undefined. A code without
 * text counts as the empty text. Any text holding such a run serves, the app's own QR code among
 * them. A longer run gives its first 24 digits.
 */
export function findUserToken(text: string | null | undefined): string | undefined {
  return TOKEN_RUN.exec(text ?? '')?.[0];
}

/** What the client's QR code holds: the server address, "/scan/" and the token, nothing else. */
export function qrCodeContent(serverAddress: string, uniqueUserToken: string): string {
  return `${serverAddress}/scan/${uniqueUserToken}`;
}
