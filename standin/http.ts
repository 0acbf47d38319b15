// Request and reply plumbing shared by both servers.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Clock } from './clock';
import { isLocalMode, type StandinMode } from './options';

/** A failure with the status and message the client sees as {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The path a request is judged by: its route's pattern, or the decoded path when no route matched. */
export function requestPath(request: FastifyRequest): string {
  return request.routeOptions.url ?? decodedPath(request);
}

/** The request's path without the query, percent-decoded where it can be. */
export function decodedPath(request: FastifyRequest): string {
  const raw = request.url.split('?', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Parses `value` with `schema`, or fails with 400 naming the first problem. */
export function parseWith<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw new HttpError(400, `${where}${issue?.message ?? 'invalid body'}`);
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ error: message });
}

/** Replies to URLs the router cannot read; these skip the hooks, so the clock header is set here. */
export function frameworkErrors(clock: Clock) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    reply.header('x-current-time', String(clock.now()));
    sendError(reply, 400, error.code === 'FST_ERR_BAD_URL' ? 'malformed URL' : 'bad request');
  };
}

/** The header a control request without a JSON body carries (any value), e.g. a DELETE. */
export const CONTROL_HEADER = 'x-standin-control';

const CONTROL_PATH = /^\/__control(\/|$)/;
const LOCAL_ONLY_PATH = /^\/(__control|local)(\/|$)/;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * Why a control request is refused, or null. A page of another site can send a form or a plain
 * request without asking first, but neither a JSON body nor a custom header, and it always names
 * its origin.
 */
export function controlRefusal(request: FastifyRequest): string | null {
  const { origin } = request.headers;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return 'the control API takes requests from loopback origins only';
  if (READS.has(request.method)) return null;
  const type = request.headers['content-type'] ?? '';
  if (/^application\/json\s*(;|$)/i.test(type) || request.headers[CONTROL_HEADER] !== undefined) return null;
  return `a control request needs a JSON body or the "${CONTROL_HEADER}" header`;
}

/** "x-current-time" on every reply, JSON errors, and the mode and origin checks of the control API and the local routes. */
export function installCommonHandlers(app: FastifyInstance, clock: Clock, mode: StandinMode): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-current-time', String(clock.now()));
    done(null, payload);
  });

  app.addHook('onRequest', (request, reply, done) => {
    const path = requestPath(request);
    if (!isLocalMode(mode) && LOCAL_ONLY_PATH.test(path)) {
      sendError(reply, 403, `the control API and the local routes are off in ${mode} mode`);
      return;
    }
    const refusal = CONTROL_PATH.test(path) ? controlRefusal(request) : null;
    if (refusal !== null) {
      sendError(reply, 403, refusal);
      return;
    }
    done();
  });

  app.setNotFoundHandler((_request, reply) => {
    sendError(reply, 404, 'not found');
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      // The route's pattern, never the raw URL: queries may carry keys.
      console.error(`stand-in: ${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${error.message}`);
      sendError(reply, status, 'internal error');
      return;
    }
    sendError(reply, status, error.message);
  });
}

/**
 * A wait for delayed and stalled replies that ends with the server: its timers are dropped when `app` closes, so a
 * request left waiting never holds up `close()` (it ends unanswered with its connection).
 */
export function serverWait(app: FastifyInstance): (ms: number) => Promise<void> {
  const timers = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return (ms) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
}
