// The events server: POST /api/v1/events/ stores the uploaded rows as they came, per signed-in
// user. Control routes (on the API server, like the others) read what was stored and make the
// next uploads fail, stall, answer 201 or answer {"success": false}.
import { z } from 'zod';
import { parseWith, serverWait } from '../http';
import type { RouteModule } from '../route_module';
import { jsonBytes } from '../bounded_log';
import type { EventsReply, ScriptedEventsReply } from '../faults';
import type { StandinState, UploadedEvent } from '../state';

const BODY_LIMIT = 1024 * 1024;
const MAX_BATCH = 25;
const MAX_STALL_MS = 10 * 60_000;
/**
 * Key of the shared queue, kept in the same map as the queues of single users.
 */
const ANYONE = '*';

/**
 * Strict: a row with an extra key is refused rather than trimmed. The nullable fields must still
 * be present, as null.
 */
const Row = z.strictObject({
  id: z.int().min(1),
  name: z.string().min(1),
  game_id: z.int().nullable(),
  ticket_id: z.int().nullable(),
  data: z.string().nullable(),
  timestamp: z.string().min(1),
  device_identifier: z.string().nullable(),
});

/**
 * There is no lower bound, so an empty list of rows is accepted and stored as an empty batch.
 */
const Upload = z.strictObject({ events: z.array(Row).max(MAX_BATCH) });

const Times = z.int().min(1).max(100_000).optional();

const Reply = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('fail'), status: z.int().min(400).max(599).optional(), times: Times }),
  z.strictObject({ kind: z.literal('stall'), ms: z.int().min(0).max(MAX_STALL_MS), times: Times }),
  z.strictObject({ kind: z.literal('created'), times: Times }),
  z.strictObject({ kind: z.literal('refuse'), times: Times }),
]);

const Arm = z.strictObject({
  /** Only this user's uploads; anyone's when absent. */
  uid: z.string().min(1).max(128).optional(),
  replies: z.array(Reply).max(50),
});

/** Takes the next scripted reply for `uid`: that user's queue first, then anyone's. */
function nextReply(state: StandinState, uid: string): EventsReply | null {
  // A user's own queue hides the shared one until it runs out; the shared count does not go down
  // meanwhile.
  for (const key of [uid, ANYONE]) {
    const queue = state.faults.eventsReplies.get(key);
    const head = queue?.[0];
    if (queue === undefined || head === undefined) continue;
    // Counts down in place on the queued entry. With `times` 2 the first call leaves 1 and keeps
    // the entry, the second leaves 0 and shifts it out; `head` still holds the reply to return.
    head.times -= 1;
    if (head.times <= 0) queue.shift();
    if (queue.length === 0) state.faults.eventsReplies.delete(key);
    return head.reply;
  }
  return null;
}

export const events: RouteModule = {
  server: 'events',
  register(app, { state, clock, auth }) {
    const stall = serverWait(app);

    app.post('/api/v1/events/', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      // The token and the rows are checked before a reply is taken, so a request refused with 401
      // or 400 does not use up a scripted reply.
      const { uid } = auth.requireUser(request);
      const { events: rows } = parseWith(Upload, request.body);
      const scripted = nextReply(state, uid);
      // Failing and refusing return before the push below, so their rows are not stored.
      if (scripted?.kind === 'fail') return reply.code(scripted.status).send({ error: 'the events server is failing' });
      if (scripted?.kind === 'refuse') return reply.code(200).send({ success: false });
      // A stall just delays: the rows are stored after the wait, and `receivedAt` is the time
      // after it.
      if (scripted?.kind === 'stall') await stall(scripted.ms);
      const status = scripted?.kind === 'created' ? 201 : 200;
      const stored: UploadedEvent[] = rows.map((row) => ({ ...row }));
      state.eventBatches.push({ uid, status, receivedAt: clock.now(), events: stored }, jsonBytes(stored));
      return reply.code(status).send({ success: true });
    });
  },
};

/**
 * Registered on the API server, apart from the upload route; the two meet through `state`.
 */
export const eventsControl: RouteModule = {
  server: 'api',
  register(app, { state }) {
    app.get<{ Querystring: { uid?: string } }>('/__control/events', (request) => {
      const { uid } = request.query;
      const all = state.eventBatches.list();
      // An empty `uid` counts as absent and gives the batches of all users.
      return typeof uid === 'string' && uid !== '' ? all.filter((batch) => batch.uid === uid) : all;
    });

    // Clears the scripted replies too, unlike the route for replies further down, which leaves the
    // batches alone.
    app.delete('/__control/events', (_request, reply) => {
      state.eventBatches.clear();
      state.faults.eventsReplies.clear();
      void reply.code(204).send();
    });

    // Replaces the queue of that user (or of anyone); an empty list clears it.
    app.post('/__control/events/replies', (request, reply) => {
      const { uid, replies } = parseWith(Arm, request.body);
      // `times` moves from the reply to the queue entry, where it is counted down. For example
      // `{kind: 'fail', times: 2}` becomes a reply with status 500 and a count of 2; without
      // `times` the count is 1.
      const queue: ScriptedEventsReply[] = replies.map(({ times, ...rest }) => ({
        reply: rest.kind === 'fail' ? { kind: 'fail', status: rest.status ?? 500 } : (rest as EventsReply),
        times: times ?? 1,
      }));
      // Deleting rather than storing an empty list keeps empty queues out of the map.
      if (queue.length === 0) state.faults.eventsReplies.delete(uid ?? ANYONE);
      else state.faults.eventsReplies.set(uid ?? ANYONE, queue);
      void reply.code(204).send();
    });

    app.delete('/__control/events/replies', (_request, reply) => {
      state.faults.eventsReplies.clear();
      void reply.code(204).send();
    });
  },
};
