/*
 * Drives a live game through the engine on a stopped clock and checks what `publishToDatabase`
 * leaves in a `MemoryPublisher`. Two things are looked at: the nodes that result, read with
 * `db.get`, and the order of the writes, read from `db.writes`. The publisher subscribes before
 * the game starts, so the first node comes from the 'started' event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../clock';
import { MemoryPublisher } from '../../testing/memory_publisher';
import type { Game } from '../games';
import type { World } from '../world';
import { publishToDatabase } from './database';
import type { LiveGame } from './live_game';
import { ELSEWHERE, giveTicket, stoppedWorld, TOP } from '../../testing/live_world';

let world: World;
let clock: Clock;
let db: MemoryPublisher;
let game: Game;
let live: LiveGame;

/**
 * Compares by character code because an index is often an unprintable character: index 12 is a
 * form feed.
 */
const codes = (text: unknown) => [...String(text)].map((c) => c.charCodeAt(0));

beforeEach(() => {
  ({ world, clock } = stoppedWorld());
  db = new MemoryPublisher();
  publishToDatabase(world.live, db);
  game = world.addPublicGame({ startMs: world.now() + 60_000, ticketPrices: [10] });
  // With a pace of 0 a tick calls no numbers, so only the calls a test makes reach the database.
  world.live.setPace(game, 0);
  giveTicket(world, game, 'asha');
  giveTicket(world, game, 'vikram');
  live = world.live.start(game);
});

/**
 * Finds the first prize with the code at any price, which is unambiguous only while the game sells
 * a single price.
 */
function prizeId(code: string): string {
  return String(live.prizes.find((p) => p.code === code)!.id);
}

/**
 * TOP has to be the game's first calls: the claim names 81 at index 4, the fifth call, and `claim`
 * answers INVALID if another number stands there.
 */
function winTopLine(): void {
  for (const n of TOP) world.live.callNext(game, n);
  const ticket = world.tickets.of('asha', game.id)[0];
  world.live.claim('asha', { gameId: game.id, price: 10, prizeId: Number(prizeId('top_line')), ticketId: ticket.id, code: 'top_line', number: 81, index: 4 });
}

function endAndPublishResults(): void {
  for (let i = live.calls.length; i < 90; i++) world.live.callNext(game);
  const { lastNumberMs, resultsDelayMs } = world.config.live;
  // One tick is enough for both steps: the end falls due `lastNumberMs` after the 90th call, and
  // the results `resultsDelayMs` after that due time, not after the tick.
  clock.fix(world.now() + lastNumberMs + resultsDelayMs);
  world.tick();
}

describe('the game in the realtime database', () => {
  it('starts as one node: status 1, the player count and every prize\'s winners', () => {
    // No number has been called yet, so the node has no `number` key.
    expect(db.get(String(game.id))).toEqual({
      status: 1,
      players_approx: '2+',
      claims: { '10': { [prizeId('early_five')]: 2, [prizeId('top_line')]: 1, [prizeId('middle_line')]: 1, [prizeId('bottom_line')]: 1, [prizeId('full_house')]: 1 } },
    });
    // Keys the database client would take for list positions would turn the node into a list.
    expect(Object.keys((db.get(`${game.id}/claims/10`) as object)).every((k) => Number(k) >= 1000)).toBe(true);
  });

  it('holds the number being called as two characters: its code, then its index\'s', () => {
    // Nine calls take indexes 0 to 8, then 81, 82 and 83 take 9 to 11, which puts 45 at index 12.
    for (const n of ELSEWHERE.slice(0, 9)) world.live.callNext(game, n);
    world.live.callNext(game, 81);
    world.live.callNext(game, 82);
    world.live.callNext(game, 83);
    world.live.callNext(game, 45);
    expect(codes(db.get(`${game.id}/number`))).toEqual([45, 12]);
  });

  it('lowers a prize\'s remaining winners, writing only that price', () => {
    winTopLine();
    expect(db.get(`${game.id}/claims/10/${prizeId('top_line')}`)).toBe(0);
    expect(db.writes.at(-1)).toEqual({ op: 'update', path: `${game.id}/claims`, value: { '10': expect.any(Object) } });
  });

  it('writes status 2 at the end, then every player\'s winnings before status 3', () => {
    // The game has a Full House left after this claim, so no status write follows the claims
    // update.
    winTopLine();
    endAndPublishResults();
    const paths = db.writes.map((w) => `${w.op} ${w.path}`);
    expect(paths.slice(-3)).toEqual([`set ${game.id}/status`, `update ${game.id}/winners`, `set ${game.id}/status`]);
    expect(db.writes.at(-3)!.value).toBe(2);
    // Vikram won nothing but is listed, because `winningsOf` starts each ticket holder at 0.
    expect(db.get(`${game.id}/winners`)).toEqual({ asha: '100.00', vikram: '0.00' });
    expect(db.get(`${game.id}/status`)).toBe(3);
  });

  it('reports a player count set for the game', () => {
    world.live.setPlayers(game, '250+');
    expect(db.get(`${game.id}/players_approx`)).toBe('250+');
  });

  it('gives a publisher that comes late the games under way', () => {
    winTopLine();
    const late = new MemoryPublisher();
    publishToDatabase(world.live, late);
    // The late node is built in one piece by `gameNode`, the other grew from single writes;
    // comparing them keeps the two ways in step.
    expect(late.get(String(game.id))).toEqual(db.get(String(game.id)));
  });

  it('removes the games it wrote on a reset', () => {
    world.reset();
    expect([db.get(String(game.id)), db.writes.at(-1)]).toEqual([null, { op: 'remove', path: String(game.id) }]);
  });
});
