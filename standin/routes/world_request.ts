// What the world's route modules share: the signed-in player of a request, the app origin a
// payment returns to, and replies whose error bodies keep the shape the client's record reads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { HttpError, parseWith } from '../http';
import type { RouteContext } from '../route_module';
import { WorldError } from '../world/errors';
import type { User } from '../world/users';

/**
 * The phone number of the request's ID token. Read only after the token check has verified
 * this very token, so its claims can be trusted.
 */
function verifiedPhone(request: FastifyRequest): string {
  const token = /^Bearer +([^ ]+)/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
  const payload = token.split('.')[1] ?? '';
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { phone_number?: unknown };
    return typeof claims.phone_number === 'string' ? claims.phone_number : '';
  } catch {
    return '';
  }
}

/** The player behind the request, created at the first signed-in request. */
export function playerOf(ctx: RouteContext, request: FastifyRequest): User {
  const { uid } = ctx.auth.requireUser(request);
  return ctx.state.world.signedIn(uid, verifiedPhone(request));
}

/** The request's origin when it is one of the app's, so the payment page can return there. */
export function returnOriginOf(ctx: RouteContext, request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && ctx.options.appOrigins.includes(origin)) return origin;
  return ctx.options.appOrigins[0] ?? null;
}

export function body<T>(schema: z.ZodType<T>, request: FastifyRequest): T {
  return parseWith(schema, request.body ?? {});
}

/**
 * Sends what `run` gives; a refusal (a world error, or a 4xx such as a bad body) goes out with
 * its status and the body `refusal` makes of its message.
 */
export function answer(reply: FastifyReply, refusal: (message: string) => unknown, run: () => unknown): void {
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    const status = error instanceof WorldError || error instanceof HttpError ? error.statusCode : 0;
    if (status >= 400 && status < 500) {
      void reply.code(status).send(refusal((error as Error).message));
      return;
    }
    throw error;
  }
  void reply.send(result);
}

/** The plain error body, {"error": message}. */
export const errorBody = (message: string) => ({ error: message });
