// The local build's push channel: every open event stream receives each message a test sends.
import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import { z } from 'zod';
import { parseWith } from '../http';
import type { RouteModule } from '../route_module';

/** A comment line this often keeps proxies and the browser from dropping an idle stream. */
export const HEARTBEAT_MS = 15_000;

const BODY_LIMIT = 64 * 1024;
const CLOSE_WAIT_MS = 1000;

const Push = z.strictObject({ data: z.record(z.string(), z.unknown()) });

interface Subscriber {
  readonly stream: PassThrough;
  readonly response: ServerResponse;
}

/** One server-sent event whose data is the message as JSON (which holds no line breaks). */
export function pushFrame(data: Record<string, unknown>): string {
  return `data: ${JSON.stringify({ data })}\n\n`;
}

export const push: RouteModule = {
  server: 'api',
  register(app) {
    const subscribers = new Set<Subscriber>();

    const write = (subscriber: Subscriber, text: string): boolean => {
      if (subscriber.stream.writableEnded || subscriber.stream.destroyed) return false;
      subscriber.stream.write(text);
      return true;
    };

    app.get('/local/push/stream', (_request, reply) => {
      const subscriber: Subscriber = { stream: new PassThrough(), response: reply.raw };
      const heartbeat = setInterval(() => write(subscriber, ': heartbeat\n\n'), HEARTBEAT_MS);
      heartbeat.unref();
      const drop = () => {
        clearInterval(heartbeat);
        subscribers.delete(subscriber);
        subscriber.stream.end();
      };
      // The app went away, or the stream ended for another reason.
      reply.raw.once('close', drop);
      subscriber.stream.once('close', drop);
      subscriber.stream.on('error', drop);
      subscribers.add(subscriber);
      // Sends the headers at once, so the app sees the stream open before any message.
      write(subscriber, ': connected\n\n');
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(subscriber.stream);
    });

    // End the streams before the connections are cut, so apps see a clean end and reconnect.
    app.addHook('preClose', async () => {
      const finished = [...subscribers].map(async (subscriber) => {
        if (subscriber.response.writableFinished || subscriber.response.destroyed) return;
        // An app that stops reading is cut off with the rest.
        const done = once(subscriber.response, 'close', { signal: AbortSignal.timeout(CLOSE_WAIT_MS) });
        subscriber.stream.end();
        await done.catch(() => {});
      });
      await Promise.all(finished);
    });

    // {data: {...}} to every open stream; answers how many received it.
    app.post('/__control/push', { bodyLimit: BODY_LIMIT }, (request) => {
      const { data } = parseWith(Push, request.body);
      const frame = pushFrame(data);
      let delivered = 0;
      for (const subscriber of subscribers) if (write(subscriber, frame)) delivered += 1;
      return { delivered };
    });
  },
};
