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
  const route = request.routeOptions.url;
  if (route !== undefined) return route;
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

/** "x-current-time" on every reply, JSON errors, and the control API's mode check. */
export function installCommonHandlers(app: FastifyInstance, clock: Clock, mode: StandinMode): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-current-time', String(clock.now()));
    done(null, payload);
  });

  app.addHook('onRequest', (request, reply, done) => {
    if (!isLocalMode(mode) && /^\/__control(\/|$)/.test(requestPath(request))) {
      sendError(reply, 403, `the control API is off in ${mode} mode`);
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
