// Scripted replies for the REST client's tests. A test arms a queue of replies under a name of
// its own, then points the client at one of
//   /api/v1/__scripted/<name>/…   (token-checked like every /api/v1/ path)
//   /__scripted/<name>/…          (no token: for the plain server-time GET)
// Each request takes the next reply of its name's queue and is recorded (headers without
// "Authorization" and cookies, the verified uid, query text, body text).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError, parseWith, sendError } from '../http';
import { isLocalMode } from '../options';
import type { RouteModule } from '../route_module';
import type { ScriptedReply as StoredReply, ScriptedRequest } from '../scripted_types';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]{1,100}$/;
const MAX_STALL_MS = 10 * 60_000;
const BODY_LIMIT = 1024 * 1024;

const ScriptedReply = z.strictObject({
  status: z.int().min(200).max(599),
  /** A text is sent as it is; any other JSON value as JSON text. */
  body: z.unknown().optional(),
  /** Null sends no content type; absent picks JSON or plain text by the body. */
  contentType: z.string().max(200).regex(/^[^\r\n]*$/).nullable().optional(),
  /** Extra reply headers; null removes one (e.g. "x-current-time"). */
  headers: z.record(z.string().regex(HEADER_NAME), z.string().max(2000).regex(/^[^\r\n]*$/).nullable()).optional(),
  /** Waits this long before the status line and headers. */
  stallHeadersMs: z.int().min(0).max(MAX_STALL_MS).optional(),
  /** Sends the headers and the first half of the body, then waits this long before the rest. */
  stallBodyMs: z.int().min(0).max(MAX_STALL_MS).optional(),
});
type ScriptedReply = z.infer<typeof ScriptedReply> & StoredReply;

const Arm = z.strictObject({ replies: z.array(ScriptedReply).min(1).max(50) });

function jsonBody(body: unknown): unknown {
  if (!Buffer.isBuffer(body) || body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

function nameOf(request: FastifyRequest): string {
  const name = (request.params as { name?: string }).name ?? '';
  return NAME.test(name) ? name : '';
}

function recordOf(request: FastifyRequest, prefixLength: number): ScriptedRequest {
  const [pathPart = '', query = ''] = request.url.split(/\?(.*)/s, 2);
  const headers: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (value === undefined || key === 'authorization' || key === 'cookie') continue;
    headers[key] = value;
  }
  return {
    method: request.method,
    path: pathPart.slice(prefixLength) || '/',
    query,
    headers,
    uid: request.verifiedUser?.uid ?? null,
    authorized: request.headers.authorization !== undefined,
    body: Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '',
  };
}

/** Sends `script` by hand, hijacking `reply` (its headers so far, CORS ones included, are kept). */
export function sendScripted(reply: FastifyReply, script: StoredReply, nowMs: number): void {
  // Written by hand so a script can drop or fake "x-current-time" and stall mid-reply.
  const headers: Record<string, string | number | string[]> = {};
  for (const [key, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[key.toLowerCase()] = value;
  }
  headers['x-current-time'] = String(nowMs);
  const text = typeof script.body === 'string' ? script.body : script.body === undefined ? '' : JSON.stringify(script.body);
  const body = Buffer.from(text, 'utf8');
  const contentType =
    script.contentType !== undefined ? script.contentType : typeof script.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  if (contentType !== null) headers['content-type'] = contentType;
  for (const [key, value] of Object.entries(script.headers ?? {})) {
    if (value === null) delete headers[key.toLowerCase()];
    else headers[key.toLowerCase()] = value;
  }
  headers['content-length'] = body.length;

  reply.hijack();
  const res = reply.raw;
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, run: () => void) => {
    // A client that already went away never hears the reply: no timer is left behind for it.
    if (res.destroyed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!res.destroyed) run();
    }, ms);
    timers.add(timer);
  };
  res.on('close', () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  const send = () => {
    res.writeHead(script.status, headers);
    if (script.stallBodyMs === undefined) {
      res.end(body);
      return;
    }
    const half = Math.floor(body.length / 2);
    res.flushHeaders();
    if (half > 0) res.write(body.subarray(0, half));
    later(script.stallBodyMs, () => res.end(body.subarray(half)));
  };
  if (script.stallHeadersMs === undefined) send();
  else later(script.stallHeadersMs, send);
}

export const scripted: RouteModule = {
  server: 'api',
  register(app, { options, clock, state }) {
    const { scripts } = state.faults;

    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) => done(null, body));

    for (const prefix of ['/api/v1/__scripted', '/__scripted']) {
      const serve = (request: FastifyRequest, reply: FastifyReply) => {
        if (!isLocalMode(options.mode)) return void sendError(reply, 404, 'not found');
        const name = nameOf(request);
        if (name === '') return void sendError(reply, 400, 'bad script name');
        scripts.record(name, recordOf(request, prefix.length + 1 + name.length));
        const next = scripts.of(name).replies.shift();
        if (next === undefined) return void sendError(reply, 404, `nothing scripted for "${name}"`);
        sendScripted(reply, next, clock.now());
      };
      app.route({ method: ['GET', 'POST'], url: `${prefix}/:name`, bodyLimit: BODY_LIMIT, handler: serve });
      app.route({ method: ['GET', 'POST'], url: `${prefix}/:name/*`, bodyLimit: BODY_LIMIT, handler: serve });
    }

    // Replaces the name's queue; what was recorded stays.
    app.post<{ Params: { name: string } }>('/__control/scripted/:name', (request, reply) => {
      const name = nameOf(request);
      if (name === '') return void sendError(reply, 400, 'bad script name');
      const { replies } = parseWith(Arm, jsonBody(request.body));
      scripts.of(name).replies = replies;
      void reply.code(204).send();
    });

    app.get<{ Params: { name: string } }>('/__control/scripted/:name', (request, reply) => {
      const name = nameOf(request);
      if (name === '') return void sendError(reply, 400, 'bad script name');
      const script = scripts.get(name);
      return { pending: script?.replies.length ?? 0, requests: script?.requests.list() ?? [] };
    });

    app.delete<{ Params: { name: string } }>('/__control/scripted/:name', (request, reply) => {
      scripts.delete(nameOf(request));
      void reply.code(204).send();
    });
  },
};
