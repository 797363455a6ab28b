type HeaderValue = string | string[] | undefined;

/** The parts of an incoming HTTP request (Node's or a fetch-style one) that carry its origin. */
export interface IncomingRequestLike {
  headers?: { get(name: string): string | null } | Record<string, HeaderValue>;
  connection?: {
    remoteAddress?: string | null;
    socket?: { remoteAddress?: string | null } | null;
  } | null;
  socket?: { remoteAddress?: string | null } | null;
}

export interface IpFromRequestOptions {
  /**
   * Whether the peer that delivered the request may speak for the client through
   * "x-forwarded-for". By default only proxies on loopback or private networks are believed, so
   * a client that connects directly cannot pick its own address.
   */
  trustForwardedFor?: (peerAddress: string | undefined) => boolean;
}

function ipv4Octets(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return null;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : null;
}

/** Whether an address is loopback, link-local or on a private network (IPv4 or IPv6). */
export function isPrivateNetworkAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  let text = address.trim().toLowerCase();
  if (text.startsWith('[') && text.endsWith(']')) text = text.slice(1, -1);
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) text = mapped[1];
  const octets = ipv4Octets(text);
  if (octets) {
    const [a, b] = octets;
    return (
      a === 10 ||
      a === 127 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!text.includes(':')) return false;
  return text === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(text) || /^fe[89ab][0-9a-f]?:/.test(text);
}

function forwardedFor(headers: IncomingRequestLike['headers']): string | undefined {
  if (!headers) return undefined;
  if (typeof (headers as { get?: unknown }).get === 'function') {
    return (headers as { get(name: string): string | null }).get('x-forwarded-for') ?? undefined;
  }
  const record = headers as Record<string, HeaderValue>;
  const value = record['x-forwarded-for'];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * The client address of an incoming request: the "x-forwarded-for" header, unchanged, when a
 * trusted proxy delivered it; otherwise the remote address of the request's connection, else of
 * its socket, else of the connection's socket.
 */
export function ipFromRequest(
  request: IncomingRequestLike,
  {
    trustForwardedFor = (peer) => peer === undefined || isPrivateNetworkAddress(peer),
  }: IpFromRequestOptions = {},
): string | undefined {
  const peer =
    request.connection?.remoteAddress ??
    request.socket?.remoteAddress ??
    request.connection?.socket?.remoteAddress ??
    undefined;
  const forwarded = forwardedFor(request.headers);
  if (forwarded !== undefined && trustForwardedFor(peer)) return forwarded;
  return peer;
}
