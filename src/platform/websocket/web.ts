// The browser's WebSocket, also the phones' (the web view's is the browser's). It cannot send
// headers: the three the app sends travel as a subprotocol value and query values (see types.ts).
import { ConnectionEvents } from './connection_events';
import {
  APP_VERSION_QUERY,
  BEARER_PROTOCOL_PREFIX,
  DEVICE_ID_QUERY,
  FEED_PROTOCOL,
  WebSocketFailure,
  type WebSocketOpenOptions,
  type WebSocketService,
} from './types';

/** RFC 7230 token characters, the only ones a subprotocol value may hold. */
const TOKEN_CHARS = /^[A-Za-z0-9!#$%&'*+\-.^_`|~]+$/;

/** The address and subprotocols that carry `options` in a browser; throws for a header it cannot carry. */
export function browserHandshake(url: string, options: WebSocketOpenOptions = {}): { url: string; protocols: string[] } {
  const protocols = [...(options.protocols ?? [])];
  const query: string[] = [];
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    switch (name.toLowerCase()) {
      case 'authorization': {
        const token = /^Bearer (.+)$/.exec(value)?.[1];
        // The message never holds the value: it ends up in logs.
        if (token === undefined || !TOKEN_CHARS.test(token)) {
          throw new WebSocketFailure('The Authorization value cannot be sent as a subprotocol');
        }
        protocols.push(FEED_PROTOCOL, BEARER_PROTOCOL_PREFIX + token);
        break;
      }
      case 'x-device-id':
        query.push(`${DEVICE_ID_QUERY}=${encodeURIComponent(value)}`);
        break;
      case 'x-app-version':
        query.push(`${APP_VERSION_QUERY}=${encodeURIComponent(value)}`);
        break;
      default:
        throw new WebSocketFailure(`A browser cannot send the header "${name}" with a websocket handshake`);
    }
  }
  if (query.length === 0) return { url, protocols };
  return { url: `${url}${url.includes('?') ? '&' : '?'}${query.join('&')}`, protocols };
}

/** The adapter over `Socket` (the browser's WebSocket unless a test gives another). */
export function webWebSocket(Socket?: typeof WebSocket): WebSocketService {
  return {
    open(url, options) {
      const handshake = browserHandshake(url, options);
      const Impl = Socket ?? (globalThis.WebSocket as typeof WebSocket | undefined);
      if (Impl === undefined) throw new WebSocketFailure('This platform has no WebSocket');
      const socket = new Impl(handshake.url, handshake.protocols);
      const events = new ConnectionEvents();
      socket.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string') events.message(event.data);
      });
      // The browser tells no more than that it failed.
      socket.addEventListener('error', () => events.error(new WebSocketFailure('The websocket connection failed')));
      socket.addEventListener('close', () => events.done());
      return {
        listen: (listener) => events.listen(listener),
        send: (text) => socket.send(text),
        close: () => socket.close(),
      };
    },
  };
}
