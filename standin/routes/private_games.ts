// The private-game ("party") endpoints: the list with the limits, one game by id or code,
// creating and editing, and the ticket offer of one party.
import { z } from 'zod';
import { parseWith } from '../http';
import type { RouteModule } from '../route_module';
import { refused } from '../world/errors';
import { createParty, findParty, partyById, updateParty, type PartyFields } from '../world/parties';
import { parseIsoTime } from '../world/time';
import { partyJson, partyListJson, partyTicketsJson } from '../world/views';
import { answer, body, errorBody, playerOf } from './world_request';

/**
 * These lengths are only rough caps on the input. The tighter party rules, such as 20 characters
 * for a name, are left to the world functions, which answer with their own messages.
 */
const Fields = z.object({ name: z.string().max(200), game_time: z.string().max(64), ticket_price: z.int() });
/**
 * An edit carries the full set of fields, not just the changed ones.
 */
const Update = Fields.extend({ id: z.int(), code: z.string().max(64) });
const Lookup = z.object({ id: z.string().max(20).optional(), code: z.string().max(64).optional() });

/**
 * `game` is present as null, so a refusal has the same keys as a success.
 */
const partyRefusal = (message: string) => ({ success: false, message, game: null });

function fieldsOf(f: z.infer<typeof Fields>): PartyFields {
  const startMs = parseIsoTime(f.game_time);
  // Thrown before the world is touched, so a bad time cannot leave a half-made party or edit.
  if (startMs === null) throw refused('The game time must be an ISO-8601 time with its offset.');
  return { name: f.name, startMs, ticketPrice: f.ticket_price };
}

/** An id from the query: digits only, as the app writes it. */
function queryId(text: string): number {
  // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion is exact. An empty
  // string fails the pattern too, which is how a request with neither id nor code is refused.
  if (!/^\d{1,15}$/.test(text)) throw refused('Give the party\'s "id" or its "code".');
  return Number(text);
}

export const privateGames: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;

    app.get('/api/v1/private-table/', (request, reply) =>
      answer(reply, (message) => ({ success: false, message }), () => {
        // Runs before the list is built, so that whatever the tick changes is already in this
        // answer.
        world.tick();
        return partyListJson(world, playerOf(ctx, request));
      }),
    );

    // By code when one is given (it lets the player open the party by id afterwards), else by id.
    app.get('/api/v1/private-game/', (request, reply) =>
      answer(reply, partyRefusal, () => {
        const user = playerOf(ctx, request);
        const { id, code } = parseWith(Lookup, request.query);
        // With `?id=7&code` the code is an empty string and party 7 is opened by id; with
        // `?id=7&code=ABC234` the code wins and the id is not even checked.
        const game = code !== undefined && code.trim() !== '' ? findParty(world, user.uid, code) : partyById(world, user.uid, queryId(id ?? ''));
        return { success: true, message: '', game: partyJson(world, game, user.uid) };
      }),
    );

    app.post('/api/v1/create-private-game/', (request, reply) =>
      answer(reply, partyRefusal, () => {
        const user = playerOf(ctx, request);
        const game = createParty(world, user.uid, fieldsOf(body(Fields, request)));
        return { success: true, message: 'Party created successfully.', game: partyJson(world, game, user.uid) };
      }),
    );

    app.post('/api/v1/update-private-game/', (request, reply) =>
      answer(reply, partyRefusal, () => {
        const user = playerOf(ctx, request);
        const u = body(Update, request);
        // `fieldsOf` picks out the three editable fields, so the id and code serve only to name
        // and check the party and are never written as new values.
        const game = updateParty(world, user.uid, u.id, u.code, fieldsOf(u));
        return { success: true, message: 'Party updated successfully.', game: partyJson(world, game, user.uid) };
      }),
    );

    app.get('/api/v1/private/tickets/', (request, reply) =>
      answer(reply, errorBody, () => {
        const user = playerOf(ctx, request);
        // Only the id counts here. A code in the query passes the schema but opens nothing, so a
        // player must have used the lookup above first.
        const game = partyById(world, user.uid, queryId(parseWith(Lookup, request.query).id ?? ''));
        return partyTicketsJson(world, user, game);
      }),
    );
  },
};
