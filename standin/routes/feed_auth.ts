// How a game-feed handshake carries the ID token: the "Authorization: Bearer <token>" header, or,
// from a browser (which cannot set headers), an entry "bearer.<token>" of the Sec-WebSocket-Protocol
// offer (a JWT's characters are all valid in a subprotocol name). The app offers
// "lumora.v1, bearer.<token>" and the reply selects "lumora.v1", so the token is not sent back;
// a lone bearer entry is selected as it is, since a browser fails a reply that selects none.
import type { IncomingHttpHeaders } from 'node:http';

export const BEARER_PROTOCOL_PREFIX = 'bearer.';
/** The feed's own subprotocol, offered with the bearer entry. */
export const FEED_PROTOCOL = 'lumora.v1';

/** The first offered entry of the form "bearer.<token>", or null. */
export function bearerProtocol(offer: Iterable<string> | string | undefined): string | null {
  const entries = typeof offer === 'string' ? offer.split(',') : [...(offer ?? [])];
  for (const raw of entries) {
    const entry = raw.trim();
    if (entry.startsWith(BEARER_PROTOCOL_PREFIX) && entry.length > BEARER_PROTOCOL_PREFIX.length) return entry;
  }
  return null;
}

/** The "Authorization" value of a request: its own header, else a websocket handshake's bearer entry. */
export function authorizationOf(headers: IncomingHttpHeaders): string | undefined {
  if (headers.authorization !== undefined) return headers.authorization;
  if (headers.upgrade?.toLowerCase() !== 'websocket') return undefined;
  const entry = bearerProtocol(headers['sec-websocket-protocol']);
  return entry === null ? undefined : `Bearer ${entry.slice(BEARER_PROTOCOL_PREFIX.length)}`;
}

/** The subprotocol the handshake's reply selects, or false for none. */
export function selectedProtocol(offer: Iterable<string>): string | false {
  const entries = [...offer];
  if (entries.includes(FEED_PROTOCOL)) return FEED_PROTOCOL;
  return bearerProtocol(entries) ?? false;
}
