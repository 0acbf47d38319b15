import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../../scripts/lib/auth_emulator';
import type { EventBatch } from '../state';
import { control, signIn } from '../testing/standin';
import { useStandin } from '../testing/file_standin';

const standin = useStandin();
let asha: SignedInUser;
let ravi: SignedInUser;

beforeAll(async () => {
  [asha, ravi] = await Promise.all([signIn(), signIn()]);
});
// This route drops the scripted replies along with the batches, so a reply left over from one test
// cannot hit the next.
beforeEach(() => control(standin, 'DELETE', 'events'));

/**
 * `data` holds JSON as text, not an object. `extra` is spread last, so a case can override a
 * field, or lose it: JSON.stringify leaves out a key whose value is undefined.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'number_crossed',
  game_id: 12,
  ticket_id: null,
  data: '{"number":42,"server_time_lag":"0:00:02"}',
  timestamp: '2024-03-05T13:04:09.120Z',
  device_identifier: null,
  ...extra,
});

/**
 * A string body is sent untouched, which lets a case send something that is not JSON; other values
 * are serialised. A null user sends no Authorization header.
 */
async function upload(user: SignedInUser | null, body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${standin.eventsUrl}/api/v1/events/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      ...(user === null ? {} : { Authorization: `Bearer ${user.idToken}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first, because JSON.parse would throw on an empty body.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

const stored = (uid?: string) => control<EventBatch[]>(standin, 'GET', uid === undefined ? 'events' : `events?uid=${uid}`);
const arm = (body: unknown) => control(standin, 'POST', 'events/replies', body);

describe('the events server', () => {
  it('counts what it keeps by the bytes of the rows', async () => {
    const rows = [row(1, { data: 'x'.repeat(10_000) })];
    expect((await upload(asha, { events: rows })).status).toBe(200);
    // The row is plain ASCII, so its length in characters equals its length in bytes.
    expect(standin.state.eventBatches.bytes).toBe(JSON.stringify(rows).length);
  });

  it('stores the rows as they came, per user, the data kept as text', async () => {
    const rows = [row(1), row(2, { name: 'app_open', game_id: null, data: '{}', device_identifier: 'android-id-1' })];
    expect(await upload(asha, { events: rows })).toEqual({ status: 200, body: { success: true } });
    expect(await upload(ravi, { events: [row(1)] })).toEqual({ status: 200, body: { success: true } });
    expect(await stored(asha.uid)).toEqual([{ uid: asha.uid, status: 200, receivedAt: expect.any(Number), events: rows }]);
    // Without a uid the list covers both users, in the order the uploads were made.
    expect((await stored()).map((b) => b.uid)).toEqual([asha.uid, ravi.uid]);
  });

  it('serves the upload on its own port only', async () => {
    const res = await fetch(`${standin.apiUrl}/api/v1/events/`, { method: 'POST', headers: { Authorization: `Bearer ${asha.idToken}` } });
    expect(res.status).toBe(404);
  });

  // 26 rows is one more than a batch may hold. The row without a time stamp loses the key when
  // serialised, so the schema sees it as missing.
  it.each<[string, 'signed in' | 'no token' | 'a bad token', unknown, number]>([
    ['no token', 'no token', { events: [row(1)] }, 401],
    ['a bad token', 'a bad token', { events: [row(1)] }, 401],
    ['26 rows', 'signed in', { events: Array.from({ length: 26 }, (_, i) => row(i + 1)) }, 400],
    ['"data" as an object', 'signed in', { events: [row(1, { data: { number: 42 } })] }, 400],
    ['a row without a time stamp', 'signed in', { events: [row(1, { timestamp: undefined })] }, 400],
    ['an unknown key', 'signed in', { events: [row(1)], extra: 1 }, 400],
    ['a body that is not JSON', 'signed in', 'events', 400],
  ])('refuses %s and stores nothing', async (_name, who, body, status) => {
    // The bad token replaces just the token of a real user, so the refusal can come from nothing
    // else.
    const user = who === 'no token' ? null : who === 'a bad token' ? { ...asha, idToken: 'not-a-token' } : asha;
    expect((await upload(user, body)).status).toBe(status);
    expect(await stored()).toEqual([]);
  });
});

// Each kind decides two things: what the client is told, and whether the rows are kept. A failure
// or a refusal drops them, while 201 and a stall store them.
describe('scripted replies', () => {
  // reply → status and body the upload gets, whether the rows are stored
  it.each<[string, Record<string, unknown>, number, unknown, boolean]>([
    ['a failure', { kind: 'fail' }, 500, { error: 'the events server is failing' }, false],
    ['a failure with its own status', { kind: 'fail', status: 503 }, 503, { error: 'the events server is failing' }, false],
    ['a refusal', { kind: 'refuse' }, 200, { success: false }, false],
    ['201', { kind: 'created' }, 201, { success: true }, true],
    ['a stall', { kind: 'stall', ms: 20 }, 200, { success: true }, true],
  ])('%s answers the next upload only', async (_name, reply, status, body, keeps) => {
    await arm({ replies: [reply] });
    expect(await upload(asha, { events: [row(1)] })).toEqual({ status, body });
    // A kept batch records the status it was answered with, so the `created` case must show 201
    // here.
    expect((await stored()).map((b) => b.status)).toEqual(keeps ? [status] : []);
    // The armed reply had no `times`, which counts as one, so the second upload is answered
    // normally.
    expect(await upload(asha, { events: [row(2)] })).toEqual({ status: 200, body: { success: true } });
  });

  // The failure's count goes 2, 1, 0 and it leaves the queue after the second upload. The third
  // upload takes the refusal, and the fourth finds no queue and succeeds.
  it('repeats a reply `times` times, then takes the next', async () => {
    await arm({ replies: [{ kind: 'fail', times: 2 }, { kind: 'refuse' }] });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push(await upload(asha, { events: [row(1)] }));
    expect(statuses.map((s) => [s.status, s.body])).toEqual([
      [500, { error: 'the events server is failing' }],
      [500, { error: 'the events server is failing' }],
      [200, { success: false }],
      [200, { success: true }],
    ]);
  });

  // Ravi's first upload uses up his own refusal and leaves the shared count at 5. His second and
  // Asha's first both draw on the shared queue, taking it to 3, so the empty list is what ends the
  // failures.
  it('keeps a user\'s replies for that user, ahead of anyone\'s', async () => {
    await arm({ replies: [{ kind: 'fail', times: 5 }] });
    await arm({ uid: ravi.uid, replies: [{ kind: 'refuse' }] });
    expect((await upload(ravi, { events: [row(1)] })).body).toEqual({ success: false });
    expect((await upload(ravi, { events: [row(1)] })).status).toBe(500);
    expect((await upload(asha, { events: [row(1)] })).status).toBe(500);
    await arm({ replies: [] });
    expect((await upload(asha, { events: [row(1)] })).status).toBe(200);
  });

  // 600,001 ms is one past the limit of 10 * 60,000.
  it.each([
    ['a reply of no known kind', { replies: [{ kind: 'explode' }] }],
    ['a stall past ten minutes', { replies: [{ kind: 'stall', ms: 600_001 }] }],
    ['a failure status below 400', { replies: [{ kind: 'fail', status: 302 }] }],
  ])('refuses %s', async (_name, body) => {
    await expect(arm(body)).rejects.toThrow(/400/);
  });

  it('forgets stored rows and replies on reset', async () => {
    await upload(asha, { events: [row(1)] });
    // Three failures are armed and none is used, so the 200 below shows that the reset emptied the
    // queue.
    await arm({ replies: [{ kind: 'fail', times: 3 }] });
    await control(standin, 'POST', 'reset', {});
    expect(await stored()).toEqual([]);
    expect((await upload(asha, { events: [row(1)] })).status).toBe(200);
  });
});
