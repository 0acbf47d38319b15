import { beforeAll, describe, expect, it } from 'vitest';
import { control, signIn } from '../testing/standin';
import type { ScriptedRequest } from '../scripted_types';
import { useStandin } from '../testing/file_standin';

const standin = useStandin();
let token: string;
let uid: string;

beforeAll(async () => {
  ({ idToken: token, uid } = await signIn());
});

/**
 * Names run s1, s2 and so on, so no armed queue or its recorded requests can leak into another
 * test's counts.
 */
let n = 0;
async function arm(replies: unknown[]): Promise<string> {
  n += 1;
  const name = `s${n}`;
  await control(standin, 'POST', `scripted/${name}`, { replies });
  return name;
}

const recorded = async (name: string) =>
  control<{ pending: number; requests: ScriptedRequest[] }>(standin, 'GET', `scripted/${name}`);

describe('scripted replies', () => {
  it('answers the queue in order, then "nothing scripted"', async () => {
    const name = await arm([
      { status: 404, body: { error: 'gone' } },
      { status: 502, body: '<h1>bad</h1>', contentType: 'text/html' },
      { status: 200, body: 'no type', contentType: null, headers: { 'x-current-time': null, 'x-extra': 'yes' } },
    ]);
    const get = () => fetch(`${standin.apiUrl}/__scripted/${name}/any/path/`);
    const first = await get();
    expect([first.status, first.headers.get('content-type'), await first.json()]).toEqual([404, 'application/json; charset=utf-8', { error: 'gone' }]);
    // The script did not name this header, so the clock's milliseconds fill it; the third reply's
    // null removes it.
    expect(first.headers.get('x-current-time')).toMatch(/^\d+$/);
    const second = await get();
    expect([second.status, second.headers.get('content-type'), await second.text()]).toEqual([502, 'text/html', '<h1>bad</h1>']);
    const third = await get();
    expect([third.status, third.headers.get('content-type'), third.headers.get('x-current-time'), third.headers.get('x-extra')]).toEqual([
      200,
      null,
      null,
      'yes',
    ]);
    // An empty queue also gives 404, like the first reply, so only the body tells the two apart.
    const fourth = await get();
    expect(fourth.status).toBe(404);
    expect(await fourth.json()).toEqual({ error: `nothing scripted for "${name}"` });
  });

  it('keeps the token check on /api/v1/ and records what a request carried, without its token', async () => {
    const name = await arm([{ status: 200 }]);
    const url = `${standin.apiUrl}/api/v1/__scripted/${name}/api/v1/home/?a=1&b`;
    // The token check answers before the handler runs: the armed reply is still there for the next
    // call and only one request gets recorded.
    expect((await fetch(url)).status).toBe(401);
    const ok = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8', 'x-device-id': 'null' },
      body: '{"k":1}',
    });
    expect(ok.status).toBe(200);
    const { pending, requests } = await recorded(name);
    expect(pending).toBe(0);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/home/', query: 'a=1&b', uid, authorized: true, body: '{"k":1}' });
    expect(requests[0]!.headers['x-device-id']).toBe('null');
    expect(JSON.stringify(requests)).not.toContain(token);
  });

  it.each([
    ['no replies', { replies: [] }],
    ['a bad status', { replies: [{ status: 99 }] }],
    ['a header with a line break', { replies: [{ status: 200, headers: { 'x-a': 'a\r\nb' } }] }],
    ['an unknown field', { replies: [{ status: 200, delayMs: 5 }] }],
  ])('refuses to arm %s', async (_name, body) => {
    const res = await fetch(`${standin.apiUrl}/__control/scripted/bad`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('sends the headers and half the body, then stalls', async () => {
    // Eight bytes halve to four, hence "abcd". The stall is the longest the schema accepts, so the
    // second half cannot arrive during the test.
    const name = await arm([{ status: 200, body: 'abcdefgh', stallBodyMs: 600_000 }]);
    const res = await fetch(`${standin.apiUrl}/__scripted/${name}/x`);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toBe('abcd');
    // Cancelling drops the connection, and its close event clears the ten-minute timer.
    await reader.cancel();
  });
});
