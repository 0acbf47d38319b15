/*
 * Checks that the crosses and claimed prize kinds of a player's tickets are stored, read back on a
 * rejoin and removed when the game ends. The two text parsers are called directly; the other tests
 * start a page state from the harness, act on it or on its fake database and feed, and then
 * compare the snapshot or the stored keys. Entries are read and written by asynchronous tasks, so
 * each of those tests waits with flush, run or idle before it looks.
 */
import { describe, expect, it } from 'vitest';
import { ClaimType } from '../../objects/types';
import { CONNECTED_PATH } from '../../platform/database/types';
import { claimsFromText, crossesFromText } from './ticket_progress';
import { claimsJson, flush, harness, joinAnswer, run, SlowPreferences, ticketJson } from './live_game_test_kit';

const cells = (crossed: readonly boolean[]) => crossed.flatMap((c, i) => (c ? [i] : []));
/**
 * Every flag gets a comma before it, so the text starts with an empty part that the parser skips:
 * only(2) begins ",0,0,1,0" and still gives 27 flags.
 */
const only = (...crossed: number[]) => Array.from({ length: 27 }, (_, i) => `,${crossed.includes(i) ? 1 : 0}`).join('');

describe('reading the stored values', () => {
  // In the second row the skipped parts take no position: the last "1" is the sixth part of the
  // text but becomes flag 2.
  it.each<[string, string, number[], number]>([
    ['the board\'s 27 flags, the third cell crossed', only(2), [2], 27],
    ['parts that are neither 1 nor 0 are skipped', ',1,x,0,,1', [0, 2], 3],
  ])('crosses: %s', (_name, text, crossed, length) => {
    const list = crossesFromText(text);
    expect([cells(list), list.length]).toEqual([crossed, length]);
  });

  it.each<[string, string, ClaimType[]]>([
    ['two kinds in claim order', ',EarlyFive,TopLine', [ClaimType.EarlyFive, ClaimType.TopLine]],
    ['a part of spaces before Early Five', ',   ,EarlyFive', [ClaimType.EarlyFive]],
    ['a name of no kind', ',TwoLines,FullHouse', [ClaimType.FullHouse]],
  ])('claims: %s', (_name, text, types) => {
    expect(claimsFromText(text)).toEqual(types);
  });
});

describe('the progress of a live game', () => {
  async function joined(prefs: Record<string, string>, useWebsocket = false) {
    const h = harness({ useWebsocket }, prefs);
    h.db.values.set(CONNECTED_PATH, true);
    h.joinAnswers = [joinAnswer({ tickets: [ticketJson(7), ticketJson(8)], claims: claimsJson(10, { '17': 2, '18': 1 }) })];
    h.state.start();
    // The feed exists only once joinGame has run, hence the flush before feeds[0] is used.
    if (useWebsocket) {
      await flush();
      h.feeds[0]!.frame('tickets', [ticketJson(7), ticketJson(8)]);
      await run(h.timers, 200);
    }
    await flush();
    return h;
  }

  it.each([false, true])('comes back on a rejoin (websocket %s): crosses and claimed kinds of each ticket', async (websocket) => {
    const h = await joined({ crosses_7: only(2), claims_8: ',   ,EarlyFive' }, websocket);
    const s = h.state.getSnapshot();
    expect(s.tickets!.map((t) => cells(t.crossed))).toEqual([[2], []]);
    expect([...s.claimedTypesByTicket!].map(([id, set]) => [id, [...set].map((t) => t.name)])).toEqual([[7, []], [8, ['EarlyFive']]]);
  });

  it('a cross made before the stored ones come back stays', async () => {
    const h = harness({}, { crosses_7: only(2) });
    h.db.values.set(CONNECTED_PATH, true);
    h.joinAnswers = [joinAnswer()];
    let ticket: { crossed: boolean[] } | undefined;
    // Crosses cell 0 in place, once, on the first snapshot that has tickets. The stored entry
    // holds cell 2, so the result [0, 2] shows a merge, where overwriting would leave only one of
    // them.
    h.state.subscribe(() => {
      const first = h.state.getSnapshot().tickets?.[0];
      if (first && !ticket) {
        ticket = first;
        first.crossed[0] = true;
      }
    });
    h.state.start();
    await flush();
    expect(cells(h.state.getSnapshot().tickets![0]!.crossed)).toEqual([0, 2]);
  });

  it('two claims of 50 on ticket 7 add 100 and are stored in order; one answered as claimed already adds 0', async () => {
    const h = await joined({});
    const [early, top] = h.state.getSnapshot().claimsByPrice!.get(10)!;
    h.state.onSuccessClaimed(7, early!, 50);
    h.state.onSuccessClaimed(7, top!, 50);
    // An amount of 0 leaves the winnings at 50 + 50 = 100, yet the kind is still stored for ticket
    // 8.
    h.state.onSuccessClaimed(8, top!, 0);
    await flush();
    const s = h.state.getSnapshot();
    expect([s.winningAmount, h.prefs.values.get('claims_7'), h.prefs.values.get('claims_8')]).toEqual([100, ',EarlyFive,TopLine', ',TopLine']);
    expect([...s.claimedTypesByTicket!.get(7)!].map((t) => t.name)).toEqual(['EarlyFive', 'TopLine']);
  });

  it.each<[string, Record<string, string>]>([
    ['both entries of every ticket', { crosses_7: only(1), claims_7: ',TopLine', crosses_8: only(3), other: 'kept' }],
    ['nothing stored: nothing fails', { other: 'kept' }],
  ])('the end (status 2) removes %s', async (_name, prefs) => {
    const h = await joined(prefs);
    h.db.push('status', 2);
    await flush();
    expect([[...h.prefs.values.keys()], h.fatal]).toEqual([['other'], []]);
  });

  it('the feed\'s "game_end" removes them too, and status 3 alone does not', async () => {
    const database = await joined({ crosses_7: only(1) });
    database.db.push('status', 3);
    // Lets 6000 pass on the fake clock, so a delayed removal would show too.
    await run(database.timers, 6000, 100);
    expect(database.prefs.values.has('crosses_7')).toBe(true);
    const feed = await joined({ crosses_7: only(1) }, true);
    feed.feeds[0]!.frame('game_end');
    await flush();
    expect(feed.prefs.values.has('crosses_7')).toBe(false);
  });
});

describe('the saved claims on a store as slow as the phone\'s bridge', () => {
  /** A websocket page on `prefs` with ticket 7 and its three prizes. */
  async function onSlowStore(prefs: SlowPreferences) {
    // The harness uses a MemoryPreferences instance as it is, so a second call with the same store
    // sees what the first page saved.
    const h = harness({ useWebsocket: true }, prefs);
    h.state.start();
    await flush();
    h.feeds[0]!.frame('tickets', [ticketJson(7)]);
    h.feeds[0]!.frame('claims', claimsJson(10, { '17': 2, '18': 1, '19': 1 }));
    await run(h.timers, 200);
    // The store's delays run on setTimeout, not on the harness's fake timers, so idle has to wait
    // for them.
    await prefs.idle();
    return h;
  }

  it('keeps every claim of one ticket, also one answered after the page closed, and a rejoin reads them all', async () => {
    const prefs = new SlowPreferences();
    const h = await onSlowStore(prefs);
    const [early, top, full] = h.state.getSnapshot().claimsByPrice!.get(10)!;
    h.state.onSuccessClaimed(7, early!, 50);
    // Saving reads the entry and then writes it back longer. Were the two saves to overlap, both
    // could read the same old text and one kind would be lost.
    h.state.onSuccessClaimed(7, top!, 50);
    h.state.dispose();
    h.state.onSuccessClaimed(7, full!, 100);
    await prefs.idle();
    expect(prefs.values.get('claims_7')).toBe(',EarlyFive,TopLine,FullHouse');
    const again = await onSlowStore(prefs);
    expect([...again.state.getSnapshot().claimedTypesByTicket!.get(7)!].map((t) => t.name)).toEqual(['EarlyFive', 'TopLine', 'FullHouse']);
  });

  it('a claim saved while the end removes the entries is not half kept', async () => {
    const prefs = new SlowPreferences({ crosses_7: only(1) });
    const h = await onSlowStore(prefs);
    h.state.onSuccessClaimed(7, h.state.getSnapshot().claimsByPrice!.get(10)![0]!, 50);
    h.feeds[0]!.frame('game_end');
    await prefs.idle();
    // No key may remain: a write landing after the removal had looked at claims_7 would leave that
    // entry behind.
    expect([...prefs.values.keys()]).toEqual([]);
  });
});
