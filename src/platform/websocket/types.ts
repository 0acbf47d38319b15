/**
 * The websocket transport.
 *
 * Handshake forms. A transport that can send headers sends the caller's headers as they are, e.g.
 *   Authorization: Bearer <token>
 *   X-Device-ID: <device id, or "null">
 *   X-App-Version: <version code>
 * A browser (and so the phones' web view) cannot send headers, so the web adapter carries the same
 * values this way, and refuses any other header:
 *   Sec-WebSocket-Protocol: lumora.v1, bearer.<token>
 *     offered in this order; "Authorization" must be "Bearer " + a token made only of RFC 7230
 *     token characters (a JWT's [A-Za-z0-9-_.] are); the server must select "lumora.v1" in its
 *     reply and never the bearer value: a browser fails a handshake whose reply selects no
 *     offered protocol;
 *   the query values "device_id" and "app_version", appended to the address (URL-encoded).
 * The token never goes into the address.
 */

/** The subprotocol a server selects when the token comes as a subprotocol value. */
export const FEED_PROTOCOL = 'lumora.v1';

/** Prefix of the subprotocol value that carries the bearer token. */
export const BEARER_PROTOCOL_PREFIX = 'bearer.';

/** The query values that carry "X-Device-ID" and "X-App-Version" where headers cannot be sent. */
export const DEVICE_ID_QUERY = 'device_id';
export const APP_VERSION_QUERY = 'app_version';

/** What a connection delivers, in order; after `onDone` nothing more comes. */
export interface WebSocketListener {
  /** One text frame (binary frames are dropped). */
  onMessage(text: string): void;
  /** A failure: a refused or failed handshake, or a broken connection. `onDone` follows. */
  onError(error: Error): void;
  /** The connection has ended, by either side or after a failure. */
  onDone(): void;
}

/** One connection, answered while its handshake is still under way. */
export interface WebSocketConnection {
  /** The one listener of the incoming side; what arrived before it is delivered first. Returns the unsubscribe. */
  listen(listener: WebSocketListener): () => void;
  /** Sends a text frame; fails while the handshake is under way or after the end. */
  send(text: string): void;
  /** Closes the connection; the listener then gets `onDone`. */
  close(): void;
}

export interface WebSocketOpenOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly protocols?: readonly string[];
}

export interface WebSocketService {
  /** Starts the handshake and answers at once; throws at once when the address or the options cannot be used. */
  open(url: string, options?: WebSocketOpenOptions): WebSocketConnection;
}

/** A connection that failed or broke. */
export class WebSocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketFailure';
  }
}
