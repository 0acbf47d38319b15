// The websocket transport: messages as JSON text frames, a long message split into a frame
// count and its pieces, and "0" as the client's keep-alive.
import type { WebSocket } from 'ws';
import { ProtocolError, type Envelope } from './session';

/** The client's frame size; longer messages travel in pieces. */
export const MAX_FRAME_CHARS = 16384;
/** More pieces than this in one message is not a client of ours. */
const MAX_PIECES = 1000;

export function frames(message: Envelope): string[] {
  const text = JSON.stringify(message);
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += MAX_FRAME_CHARS) pieces.push(text.slice(i, i + MAX_FRAME_CHARS));
  return [String(pieces.length), ...pieces];
}

/** Joins incoming frames into messages. */
export class FrameReader {
  private pending: string[] | null = null;
  private expected = 0;

  /** The message this frame completes, or undefined. Throws ProtocolError on a broken frame. */
  read(frame: string): unknown {
    if (this.pending === null) {
      if (frame.length <= 6 && /^\d+$/.test(frame)) {
        const count = Number(frame);
        if (count > MAX_PIECES) throw new ProtocolError(`a message of ${count} frames`);
        // "0" keeps the connection alive; "1" is a count a client never needs but may send.
        if (count > 0) {
          this.pending = [];
          this.expected = count;
        }
        return undefined;
      }
      return parse(frame);
    }
    this.pending.push(frame);
    if (this.pending.length < this.expected) return undefined;
    const text = this.pending.join('');
    this.pending = null;
    return parse(text);
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ProtocolError('a frame that is not JSON');
  }
}

export function sendFrames(socket: WebSocket, message: Envelope): void {
  if (socket.readyState !== socket.OPEN) return;
  for (const frame of frames(message)) socket.send(frame);
}
