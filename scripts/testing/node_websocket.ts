// A websocket transport for Node-side tests and scripts: `ws`, which sends the handshake headers
// as given (the header form of the handshake, as a phone with a header-capable client would).
import { WebSocket } from 'ws';
import { ConnectionEvents } from '../../src/platform/websocket/connection_events';
import type { WebSocketService } from '../../src/platform/websocket/types';

export const nodeWebSocket: WebSocketService = {
  open(url, options = {}) {
    const socket = new WebSocket(url, [...(options.protocols ?? [])], { headers: { ...options.headers } });
    const events = new ConnectionEvents();
    socket.on('message', (data, isBinary) => {
      if (!isBinary) events.message(data.toString());
    });
    socket.on('error', (error) => events.error(error));
    socket.on('close', () => events.done());
    return {
      listen: (listener) => events.listen(listener),
      send: (text) => socket.send(text),
      close: () => socket.close(),
    };
  },
};
