/*
 * Checks the engine's rules on a world whose clock moves only when a test moves it. Games advance
 * in two ways: `at` sets the time and ticks, so steps fall due by themselves, while games with a
 * pace of 0 get their numbers from `callNext`. Claims are built by `claimOf` from the live state,
 * then judged by `world.live.claim`. Each test gets a fresh world, so balances, tickets and
 * listeners do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../clock';
import { WorldError } from '../errors';
import type { Game } from '../games';
import type { PrizeCode } from '../prizes';
import type { World } from '../world';
import type { ClaimRequest, ClaimStatus, LiveEvent } from './engine';
import type { LiveGame } from './live_game';
import { BOTTOM, ELSEWHERE, giveTicket, MIDDLE, stoppedWorld, T0, TOP } from '../../testing/live_world';

const MINUTE = 60_000;
const ALL = [...TOP, ...MIDDLE, ...BOTTOM];

let world: World;
let clock: Clock;

beforeEach(() => {
  ({ world, clock } = stoppedWorld());
});

/**
 * The tick carries a game through each step due by `ms`, so one jump can cover a whole game.
 */
function at(ms: number): void {
  clock.fix(ms);
  world.tick();
}

/** A game of ₹10 and ₹25 tickets starting a minute after T0. */
function newGame(ticketPrices = [10, 25]): Game {
  return world.addPublicGame({ startMs: T0 + MINUTE, ticketPrices });
}

/** A started game without a pace of its own: numbers come only when called. */
function startedGame(ticketPrices = [10, 25]): { game: Game; live: LiveGame } {
  const game = newGame(ticketPrices);
  world.live.setPace(game, 0);
  return { game, live: world.live.start(game) };
}

function callAll(game: Game, numbers: readonly number[]): void {
  for (const n of numbers) world.live.callNext(game, n);
}

/**
 * Builds a claim that matches the game, made as of the latest call, so at least one number must
 * have been called. `fields` is spread last, letting a row spoil a single value; a `price` in it
 * also picks which price's prize is looked up.
 */
function claimOf(live: LiveGame, code: PrizeCode, fields: Partial<ClaimRequest> & { ticketId: number }): ClaimRequest {
  const price = fields.price ?? 10;
  const prize = live.prizes.find((p) => p.price === price && p.code === code)!;
  const last = live.current!;
  return { gameId: live.game.id, price, prizeId: prize.id, code, number: last.number, index: last.index, ...fields };
}

/**
 * A game nobody has asked the engine about has no live state before its start, which counts as
 * scheduled here.
 */
function phaseOf(game: Game): string {
  return world.live.find(game.id)?.phase ?? 'scheduled';
}

describe('the life of a game', () => {
  // The table below is built while tests are being collected, before `beforeEach` has run, so the
  // timings come from a world of their own.
  const { paceMs, lastNumberMs, resultsDelayMs } = stoppedWorld().world.config.live;
  // The first number comes one pace after the start, not at it, so the 90th falls at 90 paces.
  const allCalled = 90 * paceMs;

  it.each<[string, number, string, string, number]>([
    ['before its start', -1, 'scheduled', 'scheduled', 0],
    ['at its start', 0, 'running', 'ongoing', 0],
    ['just before the first number', paceMs - 1, 'running', 'ongoing', 0],
    ['at the first number', paceMs, 'running', 'ongoing', 1],
    ['at the 90th number', allCalled, 'running', 'ongoing', 90],
    ['while the last number is up', allCalled + lastNumberMs - 1, 'running', 'ongoing', 90],
    ['once the last number has had its time', allCalled + lastNumberMs, 'ended', 'completed', 90],
    ['with the results out', allCalled + lastNumberMs + resultsDelayMs, 'results', 'completed', 90],
  ])('%s: %s, the game %s, %s numbers', (_name, offset, phase, status, count) => {
    const game = newGame();
    at(game.startMs + offset);
    expect([phaseOf(game), game.status, world.live.find(game.id)?.calls.length ?? 0]).toEqual([phase, status, count]);
  });

  // A single tick two hours on makes all the calls, yet each is stamped with the time it fell due.
  // Were they stamped with the clock, the 90 times would be equal.
  it('calls each number once, in call order, each at its pace', () => {
    const game = newGame();
    at(game.startMs + 2 * 3_600_000);
    const { calls } = world.live.find(game.id)!;
    expect([...calls.map((c) => c.number)].sort((a, b) => a - b)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    expect(calls.map((c) => c.index)).toEqual(Array.from({ length: 90 }, (_, i) => i));
    expect(calls.map((c) => c.at - game.startMs)).toEqual(Array.from({ length: 90 }, (_, i) => (i + 1) * paceMs));
  });

  // Nobody claims here, so the list is 1 + 90 + 1 + 1 = 93 events with no 'claims' among them.
  it('tells its listeners each step, in order', () => {
    const events: string[] = [];
    world.live.subscribe((e: LiveEvent) => events.push(e.kind));
    const game = newGame();
    at(game.startMs + allCalled + lastNumberMs + resultsDelayMs);
    expect(events).toEqual(['started', ...new Array<string>(90).fill('number'), 'ended', 'results']);
  });

  // A pace of 0 holds back only the numbers: the game still starts by the clock, and then `dueAt`
  // gives null.
  it('with a pace of 0 calls numbers only when told, a chosen one if given', () => {
    const game = newGame();
    world.live.setPace(game, 0);
    at(game.startMs + 3_600_000);
    const live = world.live.find(game.id)!;
    expect([live.phase, live.calls.length]).toEqual(['running', 0]);
    world.live.callNext(game, 45);
    world.live.callNext(game);
    expect(live.calls.map((c) => c.index)).toEqual([0, 1]);
    expect(live.calls[0].number).toBe(45);
    expect(() => world.live.callNext(game, 45)).toThrow(WorldError);
  });

  // The start moves `startMs` back from T0 + 60,000 to T0, so the game's record shows when it
  // really began.
  it('starts now when told, ahead of its time, and only once', () => {
    const game = newGame();
    world.live.start(game);
    expect([phaseOf(game), game.status, game.startMs]).toEqual(['running', 'ongoing', T0]);
    expect(() => world.live.start(game)).toThrow(WorldError);
  });

  // The last check lets far more time pass than the game needs: no call is added beyond the 90th.
  it('calls no number before its start or after its end', () => {
    const game = newGame();
    expect(() => world.live.callNext(game)).toThrow(WorldError);
    at(game.startMs + allCalled + lastNumberMs);
    expect(() => world.live.callNext(game)).toThrow(WorldError);
    at(game.startMs + 2 * 3_600_000);
    expect(world.live.find(game.id)!.calls).toHaveLength(90);
  });

  // Only prices with a sold ticket count towards the end. With 10 and 25 sold, the first Full
  // House leaves the other open and the game runs on; with only 25 sold, the untouched Full House
  // of 10 does not matter.
  it.each<[string, number[], number[], string[]]>([
    ['one price sold: its Full House ends the game', [10], [10], ['ended']],
    ['two prices sold: the game runs until both are taken', [10, 25], [10, 25], ['running', 'ended']],
    ['a Full House of a price nobody bought is not waited for', [25], [25], ['ended']],
  ])('%s', (_name, sold, claims, phases) => {
    const { game, live } = startedGame();
    const tickets = new Map(sold.map((price) => [price, giveTicket(world, game, `player-${price}`, price)]));
    // No tick follows these calls, so only a claim can end the game.
    callAll(game, ALL);
    const seen = claims.map((price) => {
      const ticket = tickets.get(price)!;
      expect(world.live.claim(ticket.ownerUid, claimOf(live, 'full_house', { ticketId: ticket.id, price })).status).toBe('SUCCESS');
      return live.phase;
    });
    expect(seen).toEqual(phases);
    expect(game.status).toBe(phases.at(-1) === 'ended' ? 'completed' : 'ongoing');
  });

  it('forgets every game on a reset', () => {
    const events: string[] = [];
    world.live.subscribe((e) => events.push(e.kind));
    const { game } = startedGame();
    world.reset();
    expect([world.live.find(game.id), events.at(-1)]).toEqual([undefined, 'reset']);
  });
});

// `claim` makes its checks in a fixed order and the first that fails gives the status, so several
// of these tests depend on which check comes first.
describe('a claim', () => {
  type Row = [name: string, status: ClaimStatus, calls: number[], code: PrizeCode, fields: Partial<ClaimRequest>, uid: string];
  // A claim is judged on the calls up to its own index. With 3, 15, 7, 21, 36 called, index 3
  // shows four numbers and is INVALID, index 4 shows all five and wins. Calling 1 and 2 afterwards
  // changes nothing: the prize need not be claimed on the number that completed it.
  const rows: Row[] = [
    ['early five on the fifth of its numbers', 'SUCCESS', [3, 15, 7, 21, 36], 'early_five', {}, 'asha'],
    ['early five claimed later on', 'SUCCESS', [3, 15, 7, 21, 36, 1, 2], 'early_five', {}, 'asha'],
    ['early five as of the fourth number, the fifth called since', 'INVALID', [3, 15, 7, 21, 36], 'early_five', { index: 3, number: 21 }, 'asha'],
    ['a number that is not the one called at its index', 'INVALID', [3, 15, 7, 21, 36], 'early_five', { index: 4, number: 37 }, 'asha'],
    ['an index not called yet', 'INVALID', [3, 15, 7, 21, 36], 'early_five', { index: 5, number: 1 }, 'asha'],
    ['a top line with one of its numbers missing', 'INVALID', [3, 21, 44, 62, 15, ...ELSEWHERE], 'top_line', {}, 'asha'],
    ['the top line', 'SUCCESS', TOP, 'top_line', {}, 'asha'],
    ['the middle line on a full top row', 'INVALID', TOP, 'middle_line', {}, 'asha'],
    ['the middle line', 'SUCCESS', MIDDLE, 'middle_line', {}, 'asha'],
    ['the bottom line', 'SUCCESS', BOTTOM, 'bottom_line', {}, 'asha'],
    ['a full house', 'SUCCESS', ALL, 'full_house', {}, 'asha'],
    ['a full house less one number', 'INVALID', ALL.slice(1), 'full_house', {}, 'asha'],
    ["another player's ticket", 'FORBIDDEN', TOP, 'top_line', {}, 'vikram'],
    ['a price that is not the ticket\'s', 'BAD_REQUEST', TOP, 'top_line', { price: 25 }, 'asha'],
    ['a kind that is not the prize\'s', 'BAD_REQUEST', TOP, 'top_line', { code: 'early_five' }, 'asha'],
    ['a prize the game does not have', 'NOT_FOUND', TOP, 'top_line', { prizeId: 7 }, 'asha'],
    ['a ticket the game does not have', 'NOT_FOUND', TOP, 'top_line', { ticketId: 999 }, 'asha'],
    ['a game that does not exist', 'NOT_FOUND', TOP, 'top_line', { gameId: 999 }, 'asha'],
  ];

  it.each(rows)('%s: %s', (_name, status, calls, code, fields, uid) => {
    const { game, live } = startedGame();
    // The ticket is Asha's in each row; `uid` is only who claims, which is what makes Vikram's row
    // FORBIDDEN.
    const ticket = giveTicket(world, game, 'asha');
    callAll(game, calls);
    expect(world.live.claim(uid, claimOf(live, code, { ticketId: ticket.id, ...fields })).status).toBe(status);
  });

  it('is refused before the start and after the end', () => {
    const game = newGame([10]);
    const ticket = giveTicket(world, game, 'asha');
    const live = world.live.of(game);
    // No number has been called at index 0 yet, which alone would be INVALID; the phase is checked
    // first, hence NOT_RUNNING.
    const request = { gameId: game.id, price: 10, prizeId: live.prizes[0].id, ticketId: ticket.id, code: 'early_five', number: 3, index: 0 };
    expect(world.live.claim('asha', request).status).toBe('NOT_RUNNING');
    world.live.setPace(game, 0);
    world.live.start(game);
    callAll(game, TOP);
    for (let i = live.calls.length; i < 90; i++) world.live.callNext(game);
    // The end still comes by the clock at a pace of 0, because `dueAt` looks for the 90th call
    // before it looks at the pace.
    at(world.now() + world.config.live.lastNumberMs);
    expect(live.phase).toBe('ended');
    // Number 81 at index 4 completes TOP, so this claim would show the prize if the game were
    // running.
    expect(world.live.claim('asha', claimOf(live, 'top_line', { ticketId: ticket.id, index: 4, number: 81 })).status).toBe('NOT_RUNNING');
  });

  // The repeat must be recognised before the remaining winners are checked: the first claim took
  // the only top line, so the other order would answer FAILURE.
  it('is paid once per ticket and prize: again it is already claimed', () => {
    const { game, live } = startedGame();
    const ticket = giveTicket(world, game, 'asha');
    callAll(game, TOP);
    const claim = claimOf(live, 'top_line', { ticketId: ticket.id });
    expect([world.live.claim('asha', claim), world.live.claim('asha', claim)]).toEqual([
      { status: 'SUCCESS', amountPaise: 10_000 },
      { status: 'ALREADY_CLAIMED', amountPaise: 0 },
    ]);
    expect(world.balanceOf('asha')).toBe(10_000);
  });

  // All three tickets show the prize, so the statuses depend only on the order of claiming: early
  // five has two winners, the top line one. A refused claim leaves `remaining` at 0, not below.
  it.each<[PrizeCode, number[], ClaimStatus[]]>([
    ['early_five', [3, 15, 7, 21, 36], ['SUCCESS', 'SUCCESS', 'FAILURE']],
    ['top_line', TOP, ['SUCCESS', 'FAILURE', 'FAILURE']],
  ])('of %s takes only as many winners as the prize has', (code, calls, statuses) => {
    const { game, live } = startedGame();
    const tickets = ['asha', 'vikram', 'meera'].map((uid) => giveTicket(world, game, uid));
    callAll(game, calls);
    expect(tickets.map((t) => world.live.claim(t.ownerUid, claimOf(live, code, { ticketId: t.id })).status)).toEqual(statuses);
    expect(live.prizes.find((p) => p.price === 10 && p.code === code)!.remaining).toBe(0);
  });

  it('pays the winners from the house into their balances, and the books balance', () => {
    const { game, live } = startedGame();
    world.credit('asha', 'balance', 2_000, 'test');
    const asha = giveTicket(world, game, 'asha');
    const priya = giveTicket(world, game, 'priya', 25);
    callAll(game, ALL);
    // The order is free of an early end: Asha's Full House of 10 leaves the one of 25 open, as
    // Priya's ticket is sold at that price, so her claim is still judged.
    for (const [ticket, code, price] of [[asha, 'early_five', 10], [asha, 'full_house', 10], [priya, 'top_line', 25]] as const) {
      world.live.claim(ticket.ownerUid, claimOf(live, code, { ticketId: ticket.id, price }));
    }
    // Asha holds her credit of 2,000 plus 5,000 for early five and 30,000 for the Full House. The
    // house stands at minus the sum of it all, credit included, because each amount came out of
    // it.
    expect([world.balanceOf('asha'), world.balanceOf('priya'), world.ledger.balance('house')]).toEqual([
      2_000 + 5_000 + 30_000,
      25_000,
      -(2_000 + 5_000 + 30_000 + 25_000),
    ]);
    expect(world.ledger.problems()).toEqual([]);
    // Standings count winnings alone, so Asha shows 35,000 without the 2,000 credit.
    expect(world.winnings.standings((w) => w.gameId === game.id)).toEqual([
      { uid: 'asha', paise: 35_000 },
      { uid: 'priya', paise: 25_000 },
    ]);
  });

  it('tells the listeners which price\'s winners went down', () => {
    const { game, live } = startedGame();
    const ticket = giveTicket(world, game, 'priya', 25);
    const events: LiveEvent[] = [];
    world.live.subscribe((e) => events.push(e));
    callAll(game, TOP);
    world.live.claim('priya', claimOf(live, 'top_line', { ticketId: ticket.id, price: 25 }));
    // The event carries the price of the prize won, which lets a listener rewrite that price and
    // leave the others.
    expect(events.filter((e) => e.kind === 'claims')).toEqual([{ kind: 'claims', live, price: 25 }]);
  });
});

describe('the player count', () => {
  // Asha's two tickets count once, because owners are counted and not tickets. The set text is
  // reported as it is, and null returns to the count.
  it('counts the players holding tickets, until a text is set to report instead', () => {
    const { game, live } = startedGame();
    giveTicket(world, game, 'asha');
    giveTicket(world, game, 'asha', 25);
    giveTicket(world, game, 'vikram');
    const seen = [world.live.playersApprox(live)];
    world.live.setPlayers(game, '250+');
    seen.push(world.live.playersApprox(live));
    world.live.setPlayers(game, null);
    seen.push(world.live.playersApprox(live));
    expect(seen).toEqual(['2+', '250+', '2+']);
  });
});
