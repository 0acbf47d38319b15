// The Firebase JS SDK's database client, through the app's database service, against the
// stand-in's database: the live game's paths and values, listeners, one-shot reads, the
// connection state, and refused writes.
import { deleteApp, getApps, initializeApp, setLogLevel } from 'firebase/app';
import { getDatabase, limitToFirst, onDisconnect, onValue, push, query, ref, remove, set, update, type DatabaseReference } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseDatabase } from '../../src/platform/database/firebase';
import { CONNECTED_PATH, type DatabaseFailure, type DatabaseService } from '../../src/platform/database/types';
import { startRealtimeDatabase, type RealtimeDatabase } from './server';

const CONFIG = { apiKey: 'local-demo-key', projectId: 'demo-lumora', appId: 'local' };
/**
 * Upper bound for the polling assertions. Each one retries until it passes, so a passing test goes
 * on as soon as the values arrive.
 */
const WAIT = { timeout: 15_000 };

let db: RealtimeDatabase;
let client: DatabaseService;
/**
 * All tests share one database, so each takes its own game id and starts on paths nobody has
 * written.
 */
let nextGame = 100;

beforeAll(async () => {
  db = await startRealtimeDatabase({ port: 0 });
  client = firebaseDatabase(CONFIG, db.url);
});

afterAll(async () => {
  // Also covers the apps that single tests initialize under their own names. Apps go before the
  // server, because a live SDK client keeps trying to reconnect once its server is gone.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await db.close();
});

/** A game id no other test uses. */
function game(): string {
  return String(nextGame++);
}

/**
 * What one listener has heard so far, in order of arrival. Each snapshot adds one entry to both
 * values and keys, so equal indexes belong to the same snapshot.
 */
interface Listening {
  readonly values: unknown[];
  readonly keys: (string | null)[];
  readonly errors: DatabaseFailure[];
  done: boolean;
  stop(): void;
}

/**
 * Returns before any value has come in; callers poll the arrays, which the callbacks keep filling.
 */
function listen(path: string): Listening {
  // The record has to exist before the subscription, since the callbacks write into it. Until
  // onValue returns the real unsubscribe function, stop does nothing.
  const listening: Listening = {
    values: [],
    keys: [],
    errors: [],
    done: false,
    stop: () => {},
  };
  listening.stop = client.onValue(path, {
    onData(snapshot) {
      listening.values.push(snapshot.val());
      listening.keys.push(snapshot.key);
    },
    onError: (error) => listening.errors.push(error),
    onDone: () => (listening.done = true),
  });
  return listening;
}

async function read(path: string): Promise<unknown> {
  const result = await client.get(path);
  // Throwing keeps a failed read apart from an empty node, which returns null.
  if (result.error) throw result.error;
  return result.snapshot.val();
}

/**
 * Shows control characters as numbers: a text made of codes 45 and 12 becomes [45, 12], which a
 * failed assertion can print legibly.
 */
const codes = (text: unknown): number[] => [...String(text)].map((c) => c.charCodeAt(0));

describe('the live game nodes reach the client as the server wrote them', () => {
  it.each([
    ['status, an integer', 'status', 2],
    ['the players count, a text', 'players_approx', '250+'],
    ['the remaining winners of one price, an object of integers', 'claims/10', { '17': 2, '18': 0 }],
    ['a player\'s winnings, a decimal text', 'winners/uid-a1', '150.0'],
    ['a text longer than one websocket frame', 'players_approx', 'x'.repeat(40_000)],
  ])('%s', async (_case, node, value) => {
    const path = `${game()}/${node}`;
    // Written before the listener starts, so the first value heard is this one and no null
    // precedes it.
    db.set(path, value);
    // Read once with nobody listening, then listened to.
    expect(await read(path)).toStrictEqual(value);
    const listening = listen(path);
    await expect.poll(() => listening.values, WAIT).toStrictEqual([value]);
    // A snapshot's key is the last segment of its path: "claims/10" gives "10".
    expect(listening.keys).toEqual([node.split('/').at(-1)]);
    listening.stop();
  });

  it.each([
    ['the 13th number, 45', 45, 12],
    ['the first number, index 0', 1, 0],
    ['the 90th number', 90, 89],
  ])('"number" is two characters whose codes are number and index: %s', async (_case, number, index) => {
    const path = `${game()}/number`;
    const listening = listen(path);
    // The first null proves the listen is in place. If the write came earlier, the listener could
    // start with the text itself and never reach two values.
    await expect.poll(() => listening.values, WAIT).toEqual([null]);
    // For 45 and 12 this builds a two-character string. Index 0 yields the NUL character, which
    // has to survive the JSON on the wire.
    db.set(path, String.fromCharCode(number, index));
    await expect.poll(() => listening.values.length, WAIT).toBe(2);
    expect(codes(listening.values[1])).toEqual([number, index]);
    expect(codes(await read(path))).toEqual([number, index]);
    listening.stop();
  });

  it('a node nobody wrote reads as null', async () => {
    expect(await read(`${game()}/winners/nobody`)).toBeNull();
  });
});

describe('a value listener gets the present value, then each change', () => {
  // One server-side write; it receives the game id as the root of its paths.
  type Op = (root: string) => void;
  // Each row holds a title, the node listened to below the game, the writes in order, and the full
  // list of values expected. In the second row five writes give only four values after the first
  // null, because changing "number" leaves "status" as it was.
  it.each<[string, string, Op[], unknown[]]>([
    [
      'a node written, changed and removed',
      'status',
      [(g) => db.set(`${g}/status`, 1), (g) => db.set(`${g}/status`, 2), (g) => db.remove(`${g}/status`)],
      [null, 1, 2, null],
    ],
    [
      'a node changed through its parent; a sibling change is no change',
      'status',
      [
        (g) => db.set(g, { status: 1, number: 'a' }),
        (g) => db.update(g, { status: 2 }),
        (g) => db.update(g, { number: 'b' }),
        (g) => db.set(g, { status: 3 }),
        (g) => db.remove(g),
      ],
      [null, 1, 2, 3, null],
    ],
    [
      'a price\'s winners changed one prize at a time, also by a deeper path',
      'claims/10',
      [
        (g) => db.set(`${g}/claims/10`, { '17': 2, '18': 1 }),
        (g) => db.update(`${g}/claims/10`, { '17': 1 }),
        (g) => db.update(g, { 'claims/10/18': 0, status: 1 }),
        (g) => db.set(`${g}/claims/10/17`, 0),
      ],
      [null, { '17': 2, '18': 1 }, { '17': 1, '18': 1 }, { '17': 1, '18': 0 }, { '17': 0, '18': 0 }],
    ],
    [
      'the whole game listened while its nodes change',
      '',
      [(g) => db.set(`${g}/status`, 1), (g) => db.update(g, { number: 'a', players_approx: '90+' }), (g) => db.remove(`${g}/number`)],
      [null, { status: 1 }, { status: 1, number: 'a', players_approx: '90+' }, { status: 1, players_approx: '90+' }],
    ],
  ])('%s', async (_case, node, ops, expected) => {
    const g = game();
    // An empty node means the game itself, so no slash is appended.
    const listening = listen(node === '' ? g : `${g}/${node}`);
    // The writes must wait for the initial null, or the listener could miss the early ones and the
    // expected list would never match.
    await expect.poll(() => listening.values.length, WAIT).toBe(1);
    // The writes run back to back without a pause, so the listener has to receive each
    // intermediate value and not just the final state.
    for (const op of ops) op(g);
    await expect.poll(() => listening.values, WAIT).toStrictEqual(expected);
    listening.stop();
  });

  it('every connected client receives each change', async () => {
    const path = `${game()}/status`;
    // A separately named app has its own database client and connection, so this is a second
    // subscriber to the server.
    const other = getDatabase(initializeApp(CONFIG, 'second-client'), db.url);
    const seen: unknown[] = [];
    const stop = onValue(ref(other, path), (snapshot) => seen.push(snapshot.val()));
    const listening = listen(path);
    // Both clients need their first value before the writes; a late one would start at 1 or 2 and
    // lack the leading null.
    await expect.poll(() => [seen.length, listening.values.length], WAIT).toEqual([1, 1]);
    db.set(path, 1);
    db.set(path, 2);
    await expect.poll(() => [seen, listening.values], WAIT).toEqual([[null, 1, 2], [null, 1, 2]]);
    stop();
    listening.stop();
  });

  it('a listen with ordering or limits is refused rather than served unfiltered', async () => {
    const path = `${game()}/claims/10`;
    db.set(path, { '17': 2, '18': 1 });
    const raw = getDatabase(initializeApp(CONFIG, 'query-client'), db.url);
    // Resolves through the cancel callback. If the listen were served instead, the data callback
    // would ignore it and the test would run into its time limit.
    const error = await new Promise<Error>((resolve) => {
      onValue(query(ref(raw, path), limitToFirst(1)), () => {}, resolve);
    });
    expect(error.message).toMatch(/^unsupported_query at \//);
  });
});

describe('".info/connected"', () => {
  it('is true while connected, false while the database is down, and true once it is back', async () => {
    const path = `${game()}/status`;
    const connection = listen(CONNECTED_PATH);
    const status = listen(path);
    // Only the latest value counts, since the SDK may report false before the connection is first
    // made.
    await expect.poll(() => connection.values.at(-1), WAIT).toBe(true);
    expect(await read(CONNECTED_PATH)).toBe(true);
    // The status listen must be active before the drop, so that the later 2 can only come from
    // listening again.
    await expect.poll(() => status.values, WAIT).toEqual([null]);

    db.setDown(true);
    await expect.poll(() => connection.values.at(-1), WAIT).toBe(false);
    // The SDK answers this path itself, so the read works without a server.
    expect(await read(CONNECTED_PATH)).toBe(false);
    // Written while the client cannot hear it.
    db.set(path, 2);

    db.setDown(false);
    await expect.poll(() => connection.values.at(-1), WAIT).toBe(true);
    // The client listens again on its own and catches up.
    await expect.poll(() => status.values, WAIT).toEqual([null, 2]);
    // A lost connection shows up as the value false and never as a listener error.
    expect(connection.errors).toEqual([]);
    connection.stop();
    status.stop();
  });
});

describe('the client only reads', () => {
  // The SDK warns of every refused write.
  beforeAll(() => setLogLevel('error'));
  afterAll(() => setLogLevel('warn'));

  // Each write is handed the reference to the game's "status". The update and push cases climb to
  // its parent, the game node.
  it.each<[string, (node: DatabaseReference) => Promise<unknown>]>([
    ['set', (node) => set(node, 5)],
    ['update', (node) => update(node.parent!, { status: 5 })],
    ['remove', (node) => remove(node)],
    ['push', async (node) => {
      // The result of push is both a reference and a promise; awaiting it turns the refusal into a
      // rejection.
      await push(node.parent!, { status: 5 });
    }],
    ['a write on disconnect', (node) => onDisconnect(node).set(5)],
    ['a set longer than one websocket frame', (node) => set(node, 'x'.repeat(40_000))],
  ])('%s is refused and the server\'s value stays', async (_case, write) => {
    const g = game();
    const path = `${g}/status`;
    db.set(path, 1);
    const listening = listen(path);
    await expect.poll(() => listening.values, WAIT).toEqual([1]);
    // The game id in the app name gives each case an app of its own.
    const raw = getDatabase(initializeApp(CONFIG, `writer-${g}`), db.url);
    await expect(write(ref(raw, path))).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // Compares the whole game and not just "status", so a child added by push would be noticed
    // too.
    expect(db.get(g)).toEqual({ status: 1 });
    // The client's own optimistic value, if any, is rolled back.
    await expect.poll(() => listening.values.at(-1), WAIT).toBe(1);
    listening.stop();
  });
});
