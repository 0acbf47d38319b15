/*
 * Runs usage events from Event.add down to rows in an in-memory SQLite file, and checks the
 * opening of the database, the held rows, the pending query and the deletion on the way. Time
 * stands still on a fake clock, so a write happens only when a test moves the clock by the event's
 * 1 ms delay and lets the asynchronous work finish. The tests share one SQLite service and one
 * list of reported errors, both made anew before each test. Resetting the database module while
 * keeping the service plays a restart or reload over the same file.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { allInfo } from '../device_session_info/all_info';
import { setPlatform } from '../platform';
import { memorySqlite } from '../platform/sqlite/memory';
import type { SqliteService } from '../platform/sqlite/types';
import { fakePlatform } from '../testing/fake_platform';
import { updateLag } from '../util/datetime';
import {
  _createEventTable,
  addEventToDatabase,
  CREATE_EVENT_TABLE,
  db,
  deleteEvents,
  getPendingEvents,
  open,
  openAfter,
  resetEventDatabaseForTests,
} from './db';
import { Event, lagText } from './events';
import { uncaught } from './uncaught';
import { settle } from '../testing/settle';

/**
 * Months count from zero in Date.UTC, so this is 2024-03-05T13:04:09.120Z, the time the stored
 * timestamps below are worked out from.
 */
const NOW = Date.UTC(2024, 2, 5, 13, 4, 9, 120);

/** Runs the 1 ms delays of `Event.add` and waits for the writes. */
async function written(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1);
  await settle();
}

/**
 * Opening first lets a test read the table before anything was written, and costs nothing when the
 * database is open already. The imported `db` is a live binding, so it shows the handle as soon as
 * open() has set it.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  await open();
  return db!.all('SELECT * FROM event ORDER BY id');
}

let sqlite: SqliteService;
let reported: unknown[];

/**
 * The default is read at each call, so a plain install() takes the service of the current test.
 * Tests that count or fail openings pass a wrapper around that same service.
 */
function install(service: SqliteService = sqlite): void {
  setPlatform(fakePlatform({ sqlite: service }));
}

beforeAll(async () => {
  // Loads and compiles the WebAssembly build once, outside the fake clock.
  await memorySqlite().open('warm-up.db', { version: 1, create: [] });
});

beforeEach(() => {
  // Only these timers and the date are faked. Promises and the other ways of scheduling stay real,
  // so database work can still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  sqlite = memorySqlite();
  install();
  reported = [];
  // Errors that would go to the uncaught-error handlers land in this list instead, so a test can
  // tell a lost event from one that was written.
  vi.spyOn(uncaught, 'report').mockImplementation((error) => void reported.push(error));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the event database', () => {
  it('creates "events.db" at version 1 with the exact statement', async () => {
    const batch: string[] = [];
    _createEventTable(batch);
    expect(batch).toEqual(['DROP TABLE IF EXISTS event', CREATE_EVENT_TABLE]);
    expect(CREATE_EVENT_TABLE).toBe(
      'CREATE TABLE event (\n    id INTEGER PRIMARY KEY AUTOINCREMENT,\n    name TEXT NOT NULL,\n    game_id INTEGER NULL,\n' +
        '    ticket_id INTEGER NULL,\n    data TEXT NULL,\n    timestamp TEXT NOT NULL,\n    device_identifier TEXT\n)',
    );
    await open();
    expect(await db!.all("SELECT sql FROM sqlite_master WHERE name = 'event'")).toEqual([{ sql: CREATE_EVENT_TABLE }]);
    expect(await db!.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it.each([
    ['a file of version 2 with rows', 2, [CREATE_EVENT_TABLE], "INSERT INTO event (name, timestamp) VALUES ('old', 'then')"],
    ['a file of version 7 whose table has another shape', 7, ['CREATE TABLE event (id INTEGER PRIMARY KEY, other TEXT)'], "INSERT INTO event (other) VALUES ('x')"],
  ])('deletes %s and yields an empty table', async (_name, version, create, insert) => {
    // The older file is made through the service itself, not through db.ts, whose handle stays
    // null. The open() below therefore really opens the file, and meets a version other than 1.
    const old = await sqlite.open('events.db', { version, create });
    await old.run(insert);

    await open();
    expect(await db!.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db!.all("SELECT sql FROM sqlite_master WHERE name = 'event'")).toEqual([{ sql: CREATE_EVENT_TABLE }]);
    expect(await rows()).toEqual([]);
  });

  it('opens a file of version 1 unchanged, rows and ids included', async () => {
    new Event().add('first');
    await written();
    resetEventDatabaseForTests(); // the next process start, same file
    new Event().add('second');
    await written();
    expect((await rows()).map((r) => [r['id'], r['name']])).toEqual([[1, 'first'], [2, 'second']]);
  });

  it('opens once for writes that find it opening, and tries again after a failed opening', async () => {
    const opens: string[] = [];
    let fail = true;
    install({
      open(name, schema) {
        opens.push(name);
        if (fail) return Promise.reject(new Error('disk full'));
        return sqlite.open(name, schema);
      },
      held: () => sqlite.held('events.db'),
    });
    new Event().add('lost');
    await written();
    expect(reported).toEqual([new Error('disk full')]);
    fail = false;
    new Event().add('a');
    new Event().add('b');
    await written();
    // Two openings for three writes: the failed one of 'lost', then a single one that 'a' and 'b'
    // share. The failure clears the stored attempt, without which later writes would keep getting
    // the same rejected promise.
    expect(opens).toEqual(['events.db', 'events.db']);
    expect((await rows()).map((r) => r['name'])).toEqual(['a', 'b']);
  });

  it('held back until start-up lets it open: rows written before, a reload\'s first, go in in write order', async () => {
    const opens: string[] = [];
    install({
      open(name, schema) {
        opens.push(name);
        return sqlite.open(name, schema);
      },
      held: () => sqlite.held('events.db'),
    });
    // A promise that never settles keeps this process from opening the database at all, so both
    // events exist only as held rows.
    openAfter(new Promise(() => {})); // a process reloaded before its first screen was idle
    new Event().add('before reload 1');
    new Event().add('before reload 2');
    await written();
    // The reset also forgets the writers waiting for ids. The held rows of the earlier process
    // later go into the table with nobody to tell, which insertHeldRows allows for.
    resetEventDatabaseForTests(); // the reload: the tab's held rows stay
    let letOpen = () => {};
    // The promise runs its function at once, so letOpen is already the real resolver when it is
    // called below.
    openAfter(new Promise((resolve) => (letOpen = resolve)));
    new Event().add('after reload', { gameID: 7 });
    await written();
    expect(opens).toEqual([]);

    letOpen();
    // The three held rows go in before open() sets `db`, so the event added after this gets id 4
    // and cannot overtake them.
    await settle();
    new Event().add('once open');
    await written();
    expect(opens).toEqual(['events.db']);
    expect((await rows()).map((r) => [r['id'], r['name'], r['game_id']])).toEqual([
      [1, 'before reload 1', null],
      [2, 'before reload 2', null],
      [3, 'after reload', 7],
      [4, 'once open', null],
    ]);
    expect(reported).toEqual([]);
  });

  it('gives the 25 oldest rows with every column, by id', async () => {
    // Thirty rows are five more than one pass takes, so ids 26 to 30 must be missing from the
    // result.
    for (let i = 1; i <= 30; i++) new Event().add(`e${i}`, { gameID: i });
    await written();
    const pending = await getPendingEvents();
    expect(pending).toHaveLength(25);
    expect(pending.map((r) => r['id'])).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(Object.keys(pending[0]!)).toEqual(['id', 'name', 'game_id', 'ticket_id', 'data', 'timestamp', 'device_identifier']);
  });

  // Each case gives the ids to delete, the count expected back and the ids left. SQLite accepts an
  // empty IN list and matches nothing; for 3 and 9 the count is 1, because only row 3 exists.
  it.each([
    ['an empty list', [], 0, [1, 2, 3]],
    ['some ids', [1, 3], 2, [2]],
    ['ids that are gone already', [3, 9], 1, [1, 2]],
  ])('deletes by %s', async (_name, ids, deleted, left) => {
    for (const name of ['a', 'b', 'c']) new Event().add(name);
    await written();
    expect(await deleteEvents(ids)).toBe(deleted);
    expect((await rows()).map((r) => r['id'])).toEqual(left);
  });

  it('refuses ids that are not integers', async () => {
    await open();
    // The ids are joined into the statement's text, so they are all checked before it is built.
    // One bad id refuses the whole call, and row 1 would not be deleted either.
    await expect(deleteEvents([1, Number.NaN])).rejects.toThrow('not a row id: NaN');
  });

  it('gives the new row id', async () => {
    const event = new Event();
    event.name = 'direct';
    expect(await addEventToDatabase(event)).toBe(1);
    // The same event object may be inserted again: each call takes a new row from it and gets the
    // next id.
    expect(await addEventToDatabase(event)).toBe(2);
  });
});

describe('Event.add', () => {
  it('writes the row a millisecond later, off the caller', async () => {
    new Event().add('tapped', { data: { button: 'Buy' }, gameID: 12, ticketID: 345 });
    // Moving the clock by 0 ms runs only what is due now. The write is due at 1 ms, so the table
    // must still be empty.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(await rows()).toEqual([]);
    await written();
    expect(await rows()).toEqual([
      {
        id: 1,
        name: 'tapped',
        game_id: 12,
        ticket_id: 345,
        data: '{"button":"Buy"}',
        timestamp: '2024-03-05T13:04:09.120Z',
        device_identifier: null,
      },
    ]);
  });

  it('stores an empty object for no data and NULL for no game and ticket', async () => {
    new Event().add('app_open');
    new Event().add('nulls', { data: null, gameID: null, ticketID: null });
    await written();
    expect((await rows()).map((r) => [r['data'], r['game_id'], r['ticket_id']])).toEqual([['{}', null, null], ['{}', null, null]]);
  });

  it('writes records inside the data in their own JSON form', async () => {
    // The `secret` field shows that toJson replaces the object's own fields, both for a direct
    // value and inside a list.
    const claim = { prize: 3, secret: 'not in the JSON form', toJson: () => ({ prize_id: 3 }) };
    new Event().add('claim', { data: { claim, list: [claim], when: null, count: 2, ok: true } });
    await written();
    expect(JSON.parse(String((await rows())[0]!['data']))).toEqual({
      claim: { prize_id: 3 },
      list: [{ prize_id: 3 }],
      when: null,
      count: 2,
      ok: true,
    });
  });

  it('keeps the call order for events of the same millisecond', async () => {
    const names = ['one', 'two', 'three', 'four'];
    for (const name of names) new Event().add(name);
    await written();
    expect((await rows()).map((r) => r['name'])).toEqual(names);
  });

  it('writes an event added while the earlier ones are being written', async () => {
    // A record's JSON form is read as its row is written: an event added then joins the next pass.
    const record = { toJson: () => (new Event().add('from the write'), { kind: 'record' }) };
    new Event().add('first', { data: { record } });
    new Event().add('second');
    await written();
    // The second round runs the 1 ms delay of the event that was added during the first.
    await written();
    expect((await rows()).map((r) => r['name'])).toEqual(['first', 'second', 'from the write']);
  });

  it('reads the device identifier when the row is written, not when the event is made', async () => {
    new Event().add('before');
    await written();
    new Event().add('between');
    // Set after 'between' was added but before its delay has run, so that row already carries the
    // identifier, while 'before' keeps its null.
    allInfo.deviceIdentifier = 'android-id-1';
    await written();
    new Event().add('after');
    await written();
    expect((await rows()).map((r) => [r['name'], r['device_identifier']])).toEqual([
      ['before', null],
      ['between', 'android-id-1'],
      ['after', 'android-id-1'],
    ]);
  });

  it('stamps the server-clock time of the call', async () => {
    // With the clock at NOW, a server time 90 seconds ahead makes a lag of 90 seconds:
    // 13:04:09.120 becomes 13:05:39.120 in the stamp.
    updateLag(new Date(NOW + 90_000));
    const event = new Event();
    event.add('late');
    vi.setSystemTime(NOW + 5_000); // the write comes later; the stamp stays
    await written();
    expect(event.timestamp.getTime()).toBe(NOW + 90_000);
    expect((await rows())[0]!['timestamp']).toBe('2024-03-05T13:05:39.120Z');
  });

  // lag in ms → the "server_time_lag" value, or absent
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1_000, undefined],
    [-1_000, undefined],
    [1_001, '0:00:01'],
    [-1_500, '-0:00:01'],
    [75_400, '0:01:15'],
    [-(2 * 3_600_000 + 3 * 60_000 + 4_500), '-2:03:04'],
    [26 * 3_600_000 + 59_999, '26:00:59'],
  ])('with a server lag of %d ms adds server_time_lag %s to the very map given', async (lag, text) => {
    // A lag of exactly one second either way adds nothing; 1001 ms does. Parts of a second are
    // dropped towards zero, so -1500 ms reads '-0:00:01'.
    updateLag(new Date(NOW + lag));
    const data: Record<string, unknown> = { k: 'v' };
    new Event().add('lagged', { data });
    // Read before any delay has run: the entry is put into the caller's own map during the call,
    // not when the row is written.
    expect(data['server_time_lag']).toBe(text);
    await written();
    expect(JSON.parse(String((await rows())[0]!['data']))).toEqual(text === undefined ? { k: 'v' } : { k: 'v', server_time_lag: text });
  });

  it('formats lags as [-]H:MM:SS', () => {
    // Hours are not carried over into days: 360,000,000 ms is 100 hours and reads '100:00:00'.
    expect([lagText(0), lagText(59_999), lagText(-3_600_000), lagText(360_000_000)]).toEqual(['0:00:00', '0:00:59', '-1:00:00', '100:00:00']);
  });

  it('hands a failed write to the uncaught-error handlers and loses only that event', async () => {
    const cycle: Record<string, unknown> = {};
    // A map that contains itself cannot be turned into JSON text, so the write of this event fails
    // and the next one must still go in.
    cycle['self'] = cycle;
    new Event().add('cyclic', { data: cycle });
    new Event().add('fine');
    await written();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
    expect((await rows()).map((r) => r['name'])).toEqual(['fine']);
  });

  // values without a JSON form: each event is refused and lost, the next one is kept
  it.each<[string, unknown]>([
    ['a Map', new Map([['TOP_LINE', 1]])],
    ['a Set', new Set([1])],
    ['undefined', undefined],
    ['a function', () => 1],
    ['undefined in a list', [1, undefined]],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['an Error', new Error('boom')],
    ['a class instance without toJson', new (class Claim { prize = 3 })()],
    ['a Map from a record\'s toJson', { toJson: () => new Map() }],
  ])('refuses %s in the data: the error goes to the uncaught-error handlers', async (_what, value) => {
    new Event().add('bad', { data: { nested: { value } } });
    new Event().add('fine');
    await written();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
    // The message must name the path to the refused value, so the faulty entry can be found in a
    // nested map.
    expect(String(reported[0])).toContain('"nested"."value"');
    expect((await rows()).map((r) => r['name'])).toEqual(['fine']);
  });

  it('keeps dates, nulls and objects without a prototype, which have a JSON form', async () => {
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { k: 1 });
    new Event().add('good', { data: { when: new Date(NOW), none: null, bare } });
    await written();
    expect(reported).toEqual([]);
    expect(JSON.parse(String((await rows())[0]!['data']))).toEqual({ when: '2024-03-05T13:04:09.120Z', none: null, bare: { k: 1 } });
  });

  it('never fails towards the caller', async () => {
    const frozen = Object.freeze({ k: 1 });
    // A lag of 5 seconds makes add() put server_time_lag into the map it was given. On a frozen
    // map that assignment throws in strict mode, which gives the call something to fail on.
    updateLag(new Date(NOW + 5_000));
    expect(() => new Event().add('frozen', { data: frozen as Record<string, unknown> })).not.toThrow();
    // No delay has run yet, so the error was caught and reported within the call itself.
    expect(reported).toHaveLength(1);
  });
});
