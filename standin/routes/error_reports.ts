// The error-report sink (POST /api/<project>/envelope/, Sentry's envelope endpoint) and the
// control routes that read what it kept. The sink takes only the configured public key.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { decodeBody, parseEnvelope } from '../envelope';
import { HttpError, sendError } from '../http';
import type { RouteModule } from '../route_module';

/**
 * Limits the bytes as sent, before any decompression; DECODED_LIMIT bounds what they may inflate
 * to.
 */
const BODY_LIMIT = 1024 * 1024;
const DECODED_LIMIT = 4 * 1024 * 1024;

/**
 * Hashing gives 32 bytes for a text of any length. `timingSafeEqual` throws on buffers of unequal
 * length, so the keys themselves could not be passed to it.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Every key the request offers, from the query and from "X-Sentry-Auth". */
function offeredKeys(request: FastifyRequest): string[] {
  const keys: string[] = [];
  const fromQuery = (request.query as Record<string, unknown> | undefined)?.sentry_key;
  // A repeated query parameter arrives as an array, a single one as a string; `flat` brings both
  // to a list, and a missing one is dropped by the type check.
  for (const value of [fromQuery].flat()) if (typeof value === 'string') keys.push(value);
  const auth = request.headers['x-sentry-auth'];
  // The name must start the header or follow a space or comma, so a longer name ending in
  // `sentry_key` does not match.
  const match = typeof auth === 'string' ? /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(auth) : null;
  if (match?.[1] !== undefined) keys.push(match[1]);
  return keys;
}

export const errorReports: RouteModule = {
  server: 'api',
  async register(app, { options, state, clock }) {
    const expected = digest(options.sentryKey);

    // The nested `register` gives the sink its own scope, so dropping the content type parsers
    // leaves the other routes' JSON parsing alone.
    await app.register(async (sink) => {
      // Envelopes come as text/plain, application/x-sentry-envelope or with no type at all.
      sink.removeAllContentTypeParsers();
      sink.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
        done(null, body);
      });

      sink.post<{ Params: { project: string } }>(
        '/api/:project/envelope/',
        {
          bodyLimit: BODY_LIMIT,
          // Runs before the body is read, so a refused request is never parsed. `done` is not
          // called on refusal because the reply has already been sent.
          onRequest: (request, reply, done) => {
            const keys = offeredKeys(request);
            if (keys.length === 0) return void sendError(reply, 401, 'missing sentry_key');
            if (!keys.every((key) => timingSafeEqual(digest(key), expected))) return void sendError(reply, 403, 'unknown sentry_key');
            done();
          },
        },
        async (request) => {
          // A request without a body skips the parser and leaves no Buffer here.
          if (!Buffer.isBuffer(request.body)) throw new HttpError(400, 'empty envelope');
          const encoding = request.headers['content-encoding'];
          const body = await decodeBody(request.body, typeof encoding === 'string' ? encoding : undefined, DECODED_LIMIT);
          const envelope = parseEnvelope(body);
          // `body` is the decoded buffer, so the log is charged for the inflated size.
          state.errorReports.push({ project: request.params.project, ...envelope, receivedAt: clock.now() }, body.length);
          return {};
        },
      );
    });

    app.get('/__control/error-reports', () => state.errorReports.list());
    app.delete('/__control/error-reports', (_request, reply) => {
      state.errorReports.clear();
      void reply.code(204).send();
    });
  },
};
