/*
 * Checks the feed's frame step as a plain function: a state and a text go in, and the tests
 * compare the next state, the effects, the events and the reason for ignoring. The cases build on
 * BEFORE, a game with three numbers called, so an index of 3 is the next call and a larger one is
 * a gap. One table holds frames that are read; the other holds frames of the wrong shape, which
 * must leave the state equal to BEFORE and be logged once as unreadable.
 */
import { describe, expect, it } from 'vitest';
import { LeaderBoardData } from '../../objects/leaderboard_data';
import { PurchasedTicket } from '../../objects/types';
import { reduceFrame, type FrameState } from './frame_reducer';
import { claimsJson, ticketJson } from './live_game_test_kit';

const ticket = PurchasedTicket.fromJson(ticketJson(7));
/**
 * Price 10 with no claims is enough here, as the claims case sends price 25 and is told apart by
 * the map's keys alone.
 */
const claims = new Map([[10, []]]);

/** Mid-game: three numbers called, 45 the current one. */
const BEFORE: FrameState = {
  tickets: null,
  claimsByPrice: claims,
  calledNumbers: [12, 3, 45],
  playersApprox: '250+',
  currentNumber: 45,
  currentIndex: 2,
  gameRunning: true,
  gameEnded: false,
  leaderBoardData: null,
};

/**
 * Without a payload the key is left out altogether, which the reducer takes as null; a payload of
 * 0 or an empty list is still sent.
 */
const frame = (type: string, payload?: unknown) => JSON.stringify(payload === undefined ? { type } : { type, payload });

/** What a frame changed, in a form a table can hold. */
function changes(before: FrameState, after: FrameState): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(before) as (keyof FrameState)[]) {
    // Compares by identity, so a list rebuilt with the same numbers counts as a change. This
    // catches a step that copies a field it had no reason to touch.
    if (after[key] === before[key]) continue;
    const value = after[key];
    // A map is cut down to its keys and a leaderboard to its JSON, so the expected side can be
    // plain literals; the claims under a price are not compared here.
    out[key] = value instanceof Map ? [...value.keys()] : value instanceof LeaderBoardData ? value.toJson() : value;
  }
  return out;
}

describe('frames that are read', () => {
  // The columns are the name, the frame, the changed fields, the kinds of effect and the names of
  // the events. With three calls in BEFORE, index 3 appends because 3 < 3 is false, while index 5
  // leaves the list alone and asks for a refetch because 3 < 5.
  it.each<[string, string, Record<string, unknown>, string[], string[]]>([
    ['a number', frame('number', { number: 7, index: 3 }), { currentNumber: 7, currentIndex: 3, calledNumbers: [12, 3, 45, 7] }, [], ['live_game_number_received']],
    ['a number past a gap refetches', frame('number', { number: 7, index: 5 }), { currentNumber: 7, currentIndex: 5 }, ['refetchNumbers'], ['live_game_number_received']],
    ['a number called before is not added twice', frame('number', { number: 3, index: 3 }), { currentNumber: 3, currentIndex: 3 }, [], ['live_game_number_received']],
    ['the edges 1 and 90', frame('number', { number: 90, index: 3 }), { currentNumber: 90, currentIndex: 3, calledNumbers: [12, 3, 45, 90] }, [], ['live_game_number_received']],
    ['claims', frame('claims', claimsJson(25)), { claimsByPrice: [25] }, [], ['live_game_claims_received']],
    ['players, as sent', frame('players_approx', '120+'), { playersApprox: '120+' }, [], ['live_game_players_received']],
    ['a longer list of calls', frame('broadcasted_numbers', [12, 3, 45, 1]), { calledNumbers: [12, 3, 45, 1] }, [], ['live_game_broadcasted_numbers_received']],
    ['a list of calls no longer than ours', frame('broadcasted_numbers', [12, 3, 45]), {}, [], []],
    ['tickets are left to the page\'s pause', frame('tickets', [ticketJson(7)]), {}, ['tickets'], ['live_game_tickets_received']],
    ['the end', frame('game_end'), { gameRunning: false, gameEnded: true }, ['removeProgress'], ['live_game_end_received']],
    ['the leaderboard', frame('leaderboard', { winners: [] }), { leaderBoardData: { winners: [] } }, ['showLeaderBoard'], ['leaderboard_received']],
    ['an absent payload changes nothing', frame('number'), {}, [], ['live_game_number_received']],
    ['a type the feed does not have', frame('mystery', 1), {}, [], []],
  ])('%s', (_name, text, changed, effects, events) => {
    const out = reduceFrame(BEFORE, text, { showNumberBoard: true });
    expect(changes(BEFORE, out.state)).toEqual(changed);
    // The changed flag must agree with the fields that really differ: it decides whether the
    // screen redraws, so a frame that is read without touching the state has to give false.
    expect([out.changed, out.effects.map((e) => e.kind), out.events.map(([name]) => name)]).toEqual([Object.keys(changed).length > 0, effects, events]);
  });

  it('tickets when the page has its own are only logged', () => {
    // One ticket of the page's own is enough for ticket 8 to be dropped without an effect. The
    // frame still counts as read, hence ignored is null.
    const out = reduceFrame({ ...BEFORE, tickets: [ticket] }, frame('tickets', [ticketJson(8)]), { showNumberBoard: true });
    expect([out.changed, out.effects, out.ignored]).toEqual([false, [], null]);
  });

  it('with the number board off, a number leaves the called numbers alone', () => {
    // Index 9 is far past the three known calls and would ask for a refetch with the board on.
    const out = reduceFrame(BEFORE, frame('number', { number: 7, index: 9 }), { showNumberBoard: false });
    expect([changes(BEFORE, out.state), out.effects]).toEqual([{ currentNumber: 7, currentIndex: 9 }, []]);
  });

  it('a number after the end brings the game back', () => {
    // The end is not final for gameRunning: callNumber sets it to true whatever it was before.
    const out = reduceFrame({ ...BEFORE, gameRunning: false, gameEnded: true }, frame('number', { number: 7, index: 3 }), { showNumberBoard: true });
    expect(out.state.gameRunning).toBe(true);
  });
});

describe('frames of the wrong shape change nothing and say why', () => {
  // The third column is a part of the reason, not the whole text. Some cases are refused by the
  // reducer's own checks and others by an exception from a parser, whose message is passed on;
  // both must end the same way.
  it.each<[string, string, string]>([
    ['text that is not JSON', 'ping', 'not JSON'],
    ['a cut-off object', '{"type":"number","payload":{"num', 'not JSON'],
    ['JSON that is not an object', '[1,2]', 'not a JSON object'],
    ['a number above 90', frame('number', { number: 999, index: 3 }), 'from 1 to 90'],
    ['a negative number', frame('number', { number: -4, index: 3 }), 'from 1 to 90'],
    ['a number 0', frame('number', { number: 0, index: 3 }), 'from 1 to 90'],
    ['a fraction', frame('number', { number: 4.5, index: 3 }), 'from 1 to 90'],
    ['a number as text', frame('number', { number: '7', index: 3 }), 'from 1 to 90'],
    ['a number without an index', frame('number', { number: 7 }), '"index"'],
    ['an index of 90', frame('number', { number: 7, index: 90 }), '"index"'],
    ['a number that is a list', frame('number', [7, 3]), 'not an object'],
    ['claims that are a number', frame('claims', 5), '"claims" is not an object'],
    ['claims that are a list', frame('claims', []), '"claims" is not an object'],
    ['claims that are a text', frame('claims', 'none'), '"claims" is not an object'],
    ['claims with a price that is not a number', frame('claims', { ten: {} }), 'claims'],
    ['claims whose prize is not an object', frame('claims', { '10': { '17': 3 } }), 'claims'],
    ['calls with a number above 90', frame('broadcasted_numbers', [12, 3, 45, 999]), 'called numbers'],
    ['calls with a number twice', frame('broadcasted_numbers', [12, 3, 45, 3]), 'called numbers'],
    ['calls that are not a list', frame('broadcasted_numbers', { 0: 1 }), 'called numbers'],
    ['players that are a number', frame('players_approx', 250), 'not a text'],
    ['tickets that are an object', frame('tickets', { id: 7 }), 'not a list'],
    ['a ticket that is a number', frame('tickets', [7]), 'not an object'],
    ['a leaderboard that is a list', frame('leaderboard', []), 'not an object'],
    ['a leaderboard with winners of the wrong shape', frame('leaderboard', { winners: [{ prize: 'lots' }] }), 'LeaderBoardData'],
  ])('%s', (_name, text, why) => {
    const out = reduceFrame(BEFORE, text, { showNumberBoard: true });
    // A frame can fail after its type's event has been recorded, as a bad ticket does, so this
    // makes sure that nothing of it reached the state or the page's work.
    expect([out.state, out.changed, out.effects]).toEqual([BEFORE, false, []]);
    expect(out.ignored).toContain(why);
    // Recorded once as unreadable, after what the frame's type logs of itself.
    expect(out.events.filter(([name]) => name === 'live_game_frame_unreadable').map(([, data]) => data?.error)).toEqual([out.ignored]);
  });

  it('a frame without a type is ignored without an event', () => {
    // A missing type returns before the helper that records an unreadable frame, so the reason is
    // given while the event list stays empty.
    const out = reduceFrame(BEFORE, '{"payload": 1}', { showNumberBoard: true });
    expect([out.events, out.changed, out.ignored]).toEqual([[], false, 'no type']);
  });
});
