/*
 * Runs a DatabaseFollower on a fake database and a fake clock, with each delivered value, warning
 * and fall-back written as a short string into `got`, so that one array comparison checks both
 * content and order. `follower` only builds the pieces. Each test then awaits `start()` before
 * pushing values, because the status, number and player listeners are added there, after the first
 * presence test.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTED_PATH } from '../../platform/database/types';
import { FakeTimers } from '../../util/timers';
import { DatabaseFollower } from './database_follower';
import { FakeDatabase, flush, GAME, numberNode, run } from './live_game_test_kit';

function follower(connected = false) {
  const timers = new FakeTimers(0);
  const db = new FakeDatabase();
  db.values.set(CONNECTED_PATH, connected);
  const got: string[] = [];
  const events: [string, unknown][] = [];
  const f = new DatabaseFollower({
    database: db,
    gameId: GAME,
    timers,
    log: (name, data) => void events.push([name, data]),
    warn: (message) => void got.push(`warn ${message}`),
    onConfirmed: () => void got.push('confirmed'),
    onStatus: (status) => void got.push(`status ${String(status)}`),
    onNumber: (number, index) => void got.push(`number ${number} ${index}`),
    onPlayers: (text) => void got.push(`players ${text}`),
    onClaims: (data) => void got.push(`claims ${JSON.stringify(data.toJson())}`),
    fallBack: () => void got.push('fall back'),
  });
  return { f, db, timers, got, events };
}

describe('the database follower', () => {
  it.each<[string, boolean, (w: ReturnType<typeof follower>) => void, string[]]>([
    ['a first presence test that succeeds: no fall-back', true, () => {}, ['confirmed']],
    ['silence for 5 s and a second failed test: the fall-back, every listener gone', false, () => {}, ['fall back']],
    ['".info/connected" true meanwhile', false, (w) => {
      // `start()` does not listen to this path, so the push would reach no listener without this
      // call.
      w.f.listenConnection();
      w.db.push(CONNECTED_PATH, true);
    }, ['confirmed']],
    ['a status meanwhile only confirms', false, (w) => w.db.push('status', 2), ['confirmed']],
    ['a number meanwhile confirms and is delivered', false, (w) => w.db.push('number', numberNode(45, 0)), ['confirmed', 'number 45 0']],
  ])('%s', async (_name, connected, meanwhile, expected) => {
    const w = follower(connected);
    await w.f.start();
    meanwhile(w);
    // 5100 ms passes the 5000 ms of FALLBACK_MS, so an unconfirmed follower has run its second
    // presence test by now.
    await run(w.timers, 5100, 100);
    expect(w.got).toEqual(expected);
    if (expected.includes('fall back')) expect(w.db.paths).toEqual([]);
  });

  it('delivers what it reads and drops what has the wrong shape, saying so once each', async () => {
    const w = follower(true);
    await w.f.start();
    // The repeated 10 goes through a Set, which leaves two claims paths, 10 and 25.
    w.f.listenClaims([10, 10, 25]);
    w.db.push('status', 1);
    w.db.push('number', numberNode(91, 3));
    w.db.push('number', 'ab\u00e9');
    w.db.push('number', numberNode(3, 1));
    w.db.push('players_approx', '250+');
    w.db.push('claims/10', { '17': 'two' });
    w.db.push('claims/10', { '17': 0 });
    expect(w.got.filter((g) => !g.startsWith('warn'))).toEqual(['confirmed', 'status 1', 'number 3 1', 'players 250+', 'claims {"price":10,"remaining_winners":{"17":0}}']);
    // One warning each for the number 91, which is above 90, the malformed number string and the
    // claim count 'two'.
    expect(w.got.filter((g) => g.startsWith('warn'))).toHaveLength(3);
    expect(w.db.paths).toEqual([`${GAME}/claims/10`, `${GAME}/claims/25`, `${GAME}/number`, `${GAME}/players_approx`, `${GAME}/status`]);
  });

  it('closed: no listener, no fall-back, nothing delivered', async () => {
    const w = follower(false);
    await w.f.start();
    // Taken before `dispose()` cancels them, so that calling them afterwards imitates a delivery
    // already on its way; the follower's own open check has to drop it.
    const listeners = [...w.db.listeners.values()].flatMap((set) => [...set]);
    w.f.dispose();
    for (const l of listeners) l.onData({ key: 'number', val: () => numberNode(4, 0) });
    await run(w.timers, 6000, 100);
    await flush();
    expect([w.got, w.db.paths, w.timers.pendingCount]).toEqual([[], [], 0]);
  });
});
