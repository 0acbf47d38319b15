import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { resetTokenProviderForTests } from '../api/auth';
import { dioUtil } from '../api/dio_util';
import { allInfo } from '../device_session_info/all_info';
import { setPlatform } from '../platform';
import type { AuthService } from '../platform/auth/types';
import type { HttpService } from '../platform/http/types';
import { webHttp } from '../platform/http/web';
import { memorySqlite } from '../platform/sqlite/memory';
import type { Row, SqliteService } from '../platform/sqlite/types';
import { EmulatorAuth } from '../testing/emulator_auth';
import { fakePlatform } from '../testing/fake_platform';
import { script, standinApiUrl } from '../testing/standin';
import { resetServerClockForTests, updateLag } from '../util/datetime';
import { db, open, resetEventDatabaseForTests } from './db';
import { Event } from './events';
import { pushEvents } from '../api/push_events';
import { MAX_EVENT_AGE_MS, PASS_INTERVAL_MS, Sync } from './sync';
import { uncaught } from './uncaught';
import { settle } from '../testing/settle';

/**
 * Taken at module load, ahead of the fake timers in `beforeEach`. `until` needs a timer that fires
 * by itself; a faked one would wait for a test to advance it and hang the poll.
 */
const realSetTimeout = globalThis.setTimeout;
const DAY = 24 * 60 * 60 * 1000;
/** A port nothing listens on (and that fetch does not refuse as unsafe). */
const CLOSED = 'http://127.0.0.1:2';
/** A whole second, so that cutting the fraction off a stamp changes nothing. */
const NOW = Math.floor(Date.now() / 1000) * 1000;

interface Batch {
  uid: string;
  status: number;
  events: Row[];
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standinApiUrl()}/__control/${path}`, {
    method,
    headers: body === undefined ? { 'x-standin-control': '1' } : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throwing here stops a test at its failed setup, instead of letting it show up later as a wrong
  // batch count.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  // An empty body becomes null because `JSON.parse('')` throws.
  return text === '' ? null : JSON.parse(text);
}

/** What the events server stored for this file's user. */
const batches = async () => (await control('GET', `events?uid=${user.uid}`)) as Batch[];
/** The next uploads of this file's user get these replies. */
const replies = (...list: unknown[]) => control('POST', 'events/replies', { uid: user.uid, replies: list });

/** Waits, on the real clock, for real I/O to reach `condition`. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 600 tries with 5 ms between them: about three seconds, plus the time `condition` itself
  // takes. The fake clock does not move meanwhile, so polling never brings the next pass closer.
  for (let i = 0; i < 600; i++) {
    if (await condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  expect(await condition()).toBe(true);
}

/** Stored rows: [id, name]. */
async function stored(): Promise<[unknown, unknown][]> {
  await open();
  // Selects named columns on purpose: `passes` counts statements that start with "SELECT * FROM
  // event", so this query can be polled without being taken for a pass.
  return (await db!.all('SELECT id, name FROM event ORDER BY id')).map((r) => [r['id'], r['name']]);
}

/** Writes events stamped `ageMs` before now (by the server clock, which equals the device's here). */
async function record(names: readonly string[], ageMs = 0): Promise<void> {
  // `add` stamps the event when called, so the clock is set back only around those calls. The 1 ms
  // step afterwards fires the one timer that `saveSoon` set for the whole group, and leaves the
  // clock at NOW + 1.
  vi.setSystemTime(NOW - ageMs);
  for (const name of names) new Event().add(name);
  vi.setSystemTime(NOW);
  await vi.advanceTimersByTimeAsync(1);
  await settle();
}

const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

/** Every statement the loop ran, in order. */
let statements: string[];

/** The in-memory engine, its statements logged. */
function logged(service: SqliteService): SqliteService {
  // A statement is logged before it runs, so a count can rise before the result is visible in the
  // table, and a failing statement counts too. Whatever goes through `exec` is not logged.
  return {
    async open(name, schema) {
      const opened = await service.open(name, schema);
      return {
        exec: (list) => opened.exec(list),
        run: (sql, params) => (statements.push(sql), opened.run(sql, params)),
        all: (sql, params) => (statements.push(sql), opened.all(sql, params)),
      };
    },
    held: (name) => service.held(name),
  };
}

/** Passes begun (each reads the batch) and ended (each deletes, perhaps nothing). */
const passes = () => statements.filter((sql) => sql.startsWith('SELECT * FROM event')).length;
const deletions = () => statements.filter((sql) => sql.startsWith('DELETE')).length;

let user: { uid: string };
let signedIn: EmulatorAuth;
let sqlite: SqliteService;
let sends: string[];
let loopErrors: unknown[];

const countingHttp: HttpService = {
  send(request) {
    // Noted before the request goes out, so an attempt that gets no reply still counts as a send.
    sends.push(request.url);
    return webHttp.send(request);
  },
};

function install(auth: AuthService = signedIn): void {
  // `sqlite` is read at this moment, so a test that replaces it must call `install` again. The
  // default `signedIn` is likewise looked up per call, after `beforeAll` has set it.
  setPlatform(fakePlatform({ auth, http: countingHttp, sqlite }));
}

/** A loop against the stand-in's events server, its errors collected. */
async function started(baseUrl: string = inject('standinEventsUrl')): Promise<Sync> {
  const loop = new Sync(baseUrl);
  // Holds this test's own array: `beforeEach` assigns a new one, and an error arriving late from
  // an earlier loop must not land in the next test's list.
  const errors = loopErrors;
  await loop.start((error) => void errors.push(error));
  return loop;
}

beforeAll(async () => {
  // Runs before any fake timers exist, so whatever the first open costs is spent outside the
  // tests.
  await memorySqlite().open('warm-up.db', { version: 1, create: [] });
  signedIn = new EmulatorAuth();
  user = await signedIn.signIn();
});

beforeEach(async () => {
  await replies();
  // Only these three are faked. Promise jobs and network callbacks stay real, so I/O goes on while
  // the loop's waits stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  statements = [];
  sqlite = logged(memorySqlite());
  sends = [];
  loopErrors = [];
  install();
  resetEventDatabaseForTests();
  resetServerClockForTests();
  resetTokenProviderForTests();
  allInfo.resetForTests();
  dioUtil.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Turns a reported error into a failure: `add` catches its errors and hands them to `report`, so
  // without this a broken write would pass unnoticed.
  vi.spyOn(uncaught, 'report').mockImplementation((error) => {
    throw error;
  });
});

afterEach(() => {
  // Also discards fake timers still pending, so a loop left waiting for its next pass does not
  // wake up in a later test.
  vi.useRealTimers();
  setPlatform(null);
});

describe('the upload loop', () => {
  it('sends nothing for an empty table and looks again 10 seconds later', async () => {
    await control('DELETE', 'events/replies');
    await started();
    await until(() => passes() === 1);
    await record(['late']);
    // `record` has already used 1 ms of the interval, so this stops one millisecond short of the
    // second pass and the single step below reaches it. The empty first pass issued no DELETE,
    // hence the 0.
    await vi.advanceTimersByTimeAsync(PASS_INTERVAL_MS - 2);
    await settle();
    expect([passes(), deletions(), sends]).toEqual([1, 0, []]);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await stored()).length === 0);
    expect((await batches()).flatMap((b) => b.events.map((e) => e['name']))).toContain('late');
  });

  it('sends 60 rows as 25, 25 and 10 in id order, 10 seconds apart, and deletes what was accepted', async () => {
    await control('POST', 'events/replies', { uid: user.uid, replies: [{ kind: 'stall', ms: 0 }] });
    const before = (await batches()).length;
    await record(names('e', 60));
    await started();
    await until(async () => (await batches()).length === before + 1);
    // Each round checks both sides of the due time. For pass 2 the count is still before + 1 at
    // one millisecond short of the interval, and becomes before + 2 on the next millisecond.
    for (const [pass, size] of [[2, 25], [3, 10]] as const) {
      await vi.advanceTimersByTimeAsync(PASS_INTERVAL_MS - 1);
      await settle();
      expect((await batches()).length).toBe(before + pass - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => (await batches()).length === before + pass);
      expect((await batches()).at(-1)!.events).toHaveLength(size);
    }
    const sent = (await batches()).slice(before);
    expect(sent.map((b) => b.events.length)).toEqual([25, 25, 10]);
    expect(sent.flatMap((b) => b.events.map((e) => e['id']))).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    await until(async () => (await stored()).length === 0);
  });

  it('sends each row exactly as stored, its data as text', async () => {
    await control('DELETE', 'events/replies');
    const before = (await batches()).length;
    allInfo.deviceIdentifier = 'android-id-1';
    new Event().add('claim', { data: { prize: 'Top Line' }, gameID: 7, ticketID: 70 });
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    await open();
    // Read before the loop starts, because an accepted upload deletes the row and leaves nothing
    // to compare with.
    const [row] = await db!.all('SELECT * FROM event');
    await started();
    await until(async () => (await batches()).length === before + 1);
    expect((await batches()).at(-1)).toMatchObject({ uid: user.uid, status: 200, events: [row] });
    expect(row).toMatchObject({ data: '{"prize":"Top Line"}', device_identifier: 'android-id-1' });
  });

  // reply to the first upload → whether the batch is deleted, whether the exchange left an "api_error"
  it.each<[string, boolean, boolean, Record<string, unknown> | null]>([
    ['200 {"success": true}', true, false, { kind: 'stall', ms: 0 }],
    ['200 {"success": false}', false, false, { kind: 'refuse' }],
    ['201', false, false, { kind: 'created' }],
    ['500', false, true, { kind: 'fail', status: 500 }],
    ['no reply (nothing listens)', false, true, null],
  ])('after %s: batch deleted %s, "api_error" %s', async (_name, deleted, apiError, reply) => {
    if (reply !== null) await replies(reply);
    // The two ages tell the outcomes apart: an accepted batch removes both rows, while a failed
    // one loses only the row past the seven-day limit.
    await record(['recent'], DAY);
    await record(['old'], 8 * DAY);
    // A null reply means no server at all. Otherwise `undefined` selects the default address of
    // `started`.
    await started(reply === null ? CLOSED : undefined);
    // Deleted after an accepted upload, purged (eight days old) after a failed one.
    await until(async () => !(await stored()).some(([, name]) => name === 'old'));
    // Gives an "api_error" event added during the exchange its 1 ms to be written. The step counts
    // towards the interval too, so the later wait is one millisecond shorter.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const left = (await stored()).map(([, name]) => name);
    expect(left.filter((name) => name !== 'api_error')).toEqual(deleted ? [] : ['recent']);
    expect(left.includes('api_error')).toBe(apiError);
    expect(loopErrors).toEqual([]);
    expect(sends).toHaveLength(1);
    await until(() => deletions() === 1);
    await vi.advanceTimersByTimeAsync(PASS_INTERVAL_MS - 1);
    await until(() => passes() === 2);
    // The next pass sends what is left, and the server now takes it.
    if (!deleted) await until(() => deletions() === 2);
    await settle();
  });

  it('signed out: sends nothing, purges only the old rows of the 25 oldest, and goes on', async () => {
    install(new EmulatorAuth());
    // Ids 1–20 are old, 21–30 new and 31–35 old again. The first pass sees ids 1–25 and purges 20,
    // leaving 15. Those all fit into the second pass, which purges the last five and leaves the
    // ten new ones.
    await record(names('old', 20), 8 * DAY);
    await record(names('new', 10), DAY);
    await record(names('later-old', 5), 8 * DAY);
    await started();
    await until(async () => (await stored()).length === 15);
    expect((await stored()).map(([, n]) => String(n)).filter((n) => n.startsWith('old'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(PASS_INTERVAL_MS);
    await until(async () => (await stored()).length === 10);
    expect((await stored()).map(([, n]) => n)).toEqual(names('new', 10));
    expect(sends).toEqual([]);
  });

  // age of the row at the pass (server clock) → purged after a failed upload
  it.each<[string, number, number, boolean]>([
    ['exactly seven days old', MAX_EVENT_AGE_MS, 0, false],
    ['seven days and a second old', MAX_EVENT_AGE_MS + 1_000, 0, true],
    ['six days old by the device, eight by a server two days ahead', 6 * DAY, 2 * DAY, true],
  ])('a row %s is purged: %s', async (_name, age, serverAhead, purged) => {
    // Signed out, the upload fails without any request, which leads straight to the purge.
    install(new EmulatorAuth());
    await record(['row'], age);
    // Set after recording, so the stamp keeps device time while the pass judges by server time. In
    // the third case a row stamped at NOW - 6 days meets a clock at NOW + 2 days: eight days, over
    // the limit.
    updateLag(new Date(NOW + serverAhead));
    await started();
    await until(() => deletions() === 1);
    expect((await stored()).length).toBe(purged ? 0 : 1);
  });

  it.each<[string, () => Promise<string>]>([
    ['a 200 reply that is not JSON', async () => (await script([{ status: 200, body: 'ok' }])).baseUrl],
    ['a 200 reply without "success"', async () => (await script([{ status: 200, body: { stored: 1 } }])).baseUrl],
    ['a 200 reply whose "success" is a text', async () => (await script([{ status: 200, body: { success: 'true' } }])).baseUrl],
  ])('ends the loop at %s and reports it', async (_name, baseUrl) => {
    // The table holds functions because its rows are built when tests are collected; each scripted
    // server starts only when its own case runs.
    const url = await baseUrl();
    await record(['kept']);
    await started(url);
    await until(() => loopErrors.length === 1);
    expect(loopErrors[0]).toBeInstanceOf(TypeError);
    await vi.advanceTimersByTimeAsync(PASS_INTERVAL_MS * 3);
    await settle();
    // Unlike `{"success": false}`, after which the loop goes on, a malformed reply is final: three
    // more intervals add no send, pass or DELETE, and the row stays stored.
    expect([sends.length, passes(), deletions()]).toEqual([1, 1, 0]);
    expect(await stored()).toEqual([[1, 'kept']]);
  });

  it('ends the loop at a stored time stamp that does not parse', async () => {
    install(new EmulatorAuth());
    await open();
    // Inserted by hand, since `Event` writes its stamp with `toISOString` and could not produce
    // this text.
    await db!.run("INSERT INTO event (name, timestamp) VALUES ('broken', 'yesterday')");
    await started();
    await until(() => loopErrors.length === 1);
    expect(String(loopErrors[0])).toContain('Invalid date format: yesterday');
    await vi.advanceTimersByTimeAsync(PASS_INTERVAL_MS * 3);
    await settle();
    expect([passes(), deletions()]).toEqual([1, 0]);
  });

  it('runs no pass when the database cannot be opened', async () => {
    sqlite = { open: () => Promise.reject(new Error('no storage')), held: async () => {} };
    install();
    // A failed open rejects `start` itself, whereas an error inside a pass reaches the callback
    // given to `start`.
    await expect(new Sync(inject('standinEventsUrl')).start()).rejects.toThrow('no storage');
    await vi.advanceTimersByTimeAsync(PASS_INTERVAL_MS * 3);
    expect(sends).toEqual([]);
  });

  it('waits for the file to be held before the first pass', async () => {
    let hold: () => void = () => {};
    const memory = memorySqlite();
    sqlite = logged({ open: (name, schema) => memory.open(name, schema), held: () => new Promise<void>((resolve) => (hold = resolve)) });
    install(new EmulatorAuth());
    await record(['old'], 8 * DAY);
    // Not awaited yet: `start` stays pending until `held` resolves, and awaiting it here would
    // block the `hold()` call that releases it.
    const starting = new Sync(inject('standinEventsUrl')).start();
    await settle();
    expect(passes()).toBe(0);
    hold();
    await starting;
    await until(async () => (await stored()).length === 0);
  });
});

describe('pushEvents', () => {
  const row = { id: 1, name: 'tap', game_id: null, ticket_id: null, data: '{}', timestamp: '2024-03-05T13:04:09.120Z', device_identifier: null };

  it.each<[string, unknown, boolean]>([
    ['a stored upload', { kind: 'stall', ms: 0 }, true],
    ['a refusal', { kind: 'refuse' }, false],
    ['201', { kind: 'created' }, false],
    ['503', { kind: 'fail', status: 503 }, false],
  ])('gives %s as %s', async (_name, reply, result) => {
    await replies(reply);
    // Success needs more than a 2xx status, as 201 gives false. Failures resolve to false instead
    // of rejecting, so a caller can't tell a refusal from a server error by the result.
    expect(await pushEvents([row], inject('standinEventsUrl'))).toBe(result);
    expect(sends).toEqual([`${inject('standinEventsUrl')}/api/v1/events/`]);
  });

  it('sends nothing while signed out', async () => {
    install(new EmulatorAuth());
    expect(await pushEvents([row], inject('standinEventsUrl'))).toBe(false);
    expect(sends).toEqual([]);
  });

  it('gives false when no reply comes', async () => {
    expect(await pushEvents([row], CLOSED)).toBe(false);
  });
});
