// Fault replies on the real paths of the API server: a test arms replies for a method and path,
// and the next requests there get them instead of the route's answer (after the token check,
// before the route). Control paths are never faulted.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Clock } from '../clock';
import type { Faults } from '../faults';
import { decodedPath, parseWith, serverWait } from '../http';
import type { RouteModule } from '../route_module';
import { sendScripted } from './scripted';

const MAX_DELAY_MS = 10 * 60_000;
const CONTROL_PATH = /^\/__control(\/|$)/;

const Reply = z.strictObject({
  /** Absent: the route answers after the wait. */
  status: z.int().min(200).max(599).optional(),
  /** A text is sent as it is; any other JSON value as JSON text. */
  body: z.unknown().optional(),
  /** Null sends no content type; absent picks JSON or plain text by the body. */
  contentType: z.string().max(200).regex(/^[^\r\n]*$/).nullable().optional(),
  delayMs: z.int().min(0).max(MAX_DELAY_MS).optional(),
  /** Without a status: the route answers at once (its changes are made), but its answer is sent only after this. */
  answerAfterMs: z.int().min(1).max(MAX_DELAY_MS).optional(),
}).refine((r) => r.answerAfterMs === undefined || r.status === undefined, 'answerAfterMs holds the route\'s own answer: give no status');

/** Without replies: clears the fault of that method and path. */
export const ArmFault = z.strictObject({
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']),
  path: z
    .string()
    .min(1)
    .max(500)
    .regex(/^\/[^?#]*$/, 'a path starting with "/", without a query')
    .refine((path) => !CONTROL_PATH.test(path), 'control paths cannot be faulted'),
  replies: z.array(Reply).min(1).max(50).optional(),
  /** How many requests get a fault reply; absent: until cleared or reset. */
  times: z.int().min(1).max(10_000).optional(),
});

/** Arms or clears one fault from a parsed body. */
export function armFault(faults: Faults, fault: z.infer<typeof ArmFault>): void {
  if (fault.replies === undefined) faults.paths.delete(fault.method, fault.path);
  else faults.paths.set({ method: fault.method, path: fault.path, replies: fault.replies, times: fault.times ?? null });
}

/** Answers the requests of `app` that a path fault is armed for; install it after the token check. */
export function installFaultReplies(app: FastifyInstance, faults: Faults, clock: Clock): void {
  // A delayed request ends with the server, unanswered; its connection is closed with the rest.
  const wait = serverWait(app);
  // Requests whose own answer is held back, and for how long.
  const held = new WeakMap<object, number>();

  app.addHook('onRequest', async (request, reply) => {
    const path = decodedPath(request);
    if (CONTROL_PATH.test(path)) return;
    const fault = faults.paths.take(request.method, path);
    if (fault === undefined) return;
    if (fault.delayMs !== undefined && fault.delayMs > 0) await wait(fault.delayMs);
    if (fault.answerAfterMs !== undefined) held.set(request, fault.answerAfterMs);
    if (fault.status === undefined) return;
    sendScripted(reply, { status: fault.status, body: fault.body, contentType: fault.contentType }, clock.now());
  });

  // The route has done its work; the client that gave up meanwhile never hears of it.
  app.addHook('onSend', async (request, _reply, payload) => {
    const ms = held.get(request);
    if (ms !== undefined) await wait(ms);
    return payload;
  });
}

export const faultReplies: RouteModule = {
  server: 'api',
  register(app, { state }) {
    app.post('/__control/faults', (request, reply) => {
      armFault(state.faults, parseWith(ArmFault, request.body));
      void reply.code(204).send();
    });
  },
};
