/*
 * Checks the local remote configuration against a stubbed global fetch: how fetched texts and
 * defaults are read as booleans, numbers and strings, and what a failed fetch leaves behind. Most
 * cases go through one helper that sets defaults, fetches once and returns the service ready to
 * read. The failure cases build the service themselves, because they need a second fetch or a
 * clock they control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FETCH_TIMEOUT_MS, localRemoteConfig } from './local';

const BASE = 'http://127.0.0.1:8787';

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * The stub must be in place before fetchAndActivate, since the service looks up the global fetch
 * when it sends. The stub is returned too, so a test can inspect the request.
 */
async function fetched(values: Record<string, unknown>, defaults: Record<string, string | number | boolean> = {}) {
  const fetch = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(async () => reply(200, { values }));
  vi.stubGlobal('fetch', fetch);
  const config = localRemoteConfig(BASE);
  await config.setDefaults(defaults);
  await config.fetchAndActivate();
  return { config, fetch };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The time-out test switches to fake timers, which would otherwise stay on for whatever runs
  // next.
  vi.useRealTimers();
});

describe('typed reads of fetched texts', () => {
  // Case is ignored but spaces are not trimmed, so 'TRUE' is true while ' true' is false. Any text
  // outside the accepted list is false, including '2'.
  it.each([
    ['1', true], ['true', true], ['TRUE', true], ['t', true], ['Yes', true], ['y', true], ['on', true],
    ['0', false], ['false', false], ['', false], ['no', false], ['2', false], [' true', false], ['enabled', false],
  ])('boolean of %j is %s', async (text, expected) => {
    const { config } = await fetched({ k: text });
    expect(await config.getBoolean('k')).toBe(expected);
  });

  // The whole text must be a number: '12px' converts to NaN and so reads as 0. Number itself
  // ignores outer spaces and gives 0 for an empty text.
  it.each([
    ['12', 12], ['-3', -3], ['2.5', 2.5], ['', 0], ['abc', 0], ['12px', 0], [' 7 ', 7], ['1e2', 100],
  ])('number of %j is %s', async (text, expected) => {
    const { config } = await fetched({ k: text });
    expect(await config.getNumber('k')).toBe(expected);
  });

  it('a string is the fetched text as it is', async () => {
    const { config } = await fetched({ k: '"Hey\\nthere"' });
    expect(await config.getString('k')).toBe('"Hey\\nthere"');
  });
});

describe('defaults and missing keys', () => {
  const defaults = { referral_amount: 5, referral_enabled: false, show_number_board: true, referral_message: 'built-in' };

  // Each row lists the same key read as boolean, number and string. Defaults go through text as
  // well, so a default true is 'true', which is no number and reads as 0. The 'toString' row needs
  // the lookup to consider own keys only.
  it.each([
    ['a fetched key wins over its default', 'referral_amount', { referral_amount: '10' }, [false, 10, '10']],
    ['an unfetched key reads its default', 'referral_amount', {}, [false, 5, '5']],
    ['a default false', 'referral_enabled', {}, [false, 0, 'false']],
    ['a default true', 'show_number_board', {}, [true, 0, 'true']],
    ['a default text', 'referral_message', {}, [false, 0, 'built-in']],
    ['a fetched empty text wins over its default', 'referral_message', { referral_message: '' }, [false, 0, '']],
    ['a key neither fetched nor defaulted', 'unknown_key', {}, [false, 0, '']],
    ['a key named like an object property', 'toString', {}, [false, 0, '']],
  ] as const)('%s', async (_case, key, values, [bool, num, str]) => {
    const { config } = await fetched(values, defaults);
    expect([await config.getBoolean(key), await config.getNumber(key), await config.getString(key)]).toEqual([bool, num, str]);
  });

  it('before any fetch only the defaults count', async () => {
    const config = localRemoteConfig(BASE);
    await config.setDefaults({ game_completion_time: 12 });
    expect(await config.getNumber('game_completion_time')).toBe(12);
  });
});

describe('fetch and activate', () => {
  it('asks the stand-in for the values', async () => {
    const { fetch } = await fetched({});
    expect(fetch).toHaveBeenCalledWith(`${BASE}/local/remote-config`, expect.anything());
  });

  // Each of these fails before the new values are assigned, so the earlier set stays whole.
  it.each([
    ['a server error', async () => reply(503, { error: 'down' })],
    ['a missing path', async () => reply(404, {})],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply without values', async () => reply(200, { other: {} })],
    ['a reply that is no JSON', async () => new Response('<html>', { status: 200 })],
    ['a value that is a map', async () => reply(200, { values: { k: { nested: 1 } } })],
  ])('rejects on %s and keeps the values active before', async (_case, answer) => {
    const config = localRemoteConfig(BASE);
    // The default 5 differs from the fetched 8, so the last check tells kept values from a fall
    // back to defaults.
    await config.setDefaults({ referral_amount: 5 });
    vi.stubGlobal('fetch', vi.fn<() => Promise<Response>>(async () => reply(200, { values: { referral_amount: '8' } })));
    await config.fetchAndActivate();
    vi.stubGlobal('fetch', vi.fn<() => Promise<Response>>(answer));
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(Error);
    expect(await config.getNumber('referral_amount')).toBe(8);
  });

  it('a stalled reply fails after the time-out', async () => {
    vi.useFakeTimers();
    // This request never settles by itself; it rejects only when the service aborts its signal.
    vi.stubGlobal('fetch', vi.fn<(url: string, init: RequestInit) => Promise<Response>>((_url, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    let outcome = 'pending';
    // Not awaited, because the clock must be moved while the fetch is pending. Handling both
    // outcomes here also keeps the rejection from going unhandled.
    void localRemoteConfig(BASE).fetchAndActivate().then(() => (outcome = 'resolved'), () => (outcome = 'rejected'));
    // At 59,999 ms the fetch is still pending, and the one further millisecond fires the abort.
    await vi.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('rejected');
  });
});
