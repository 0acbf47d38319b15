/*
 * Checks the probe through an injected send function, so no request leaves the machine. The cases
 * cover the shape of the request, what counts as an answer, and the two ways to get none: a
 * failure and a time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROBE_TIMEOUT_MS, probeReachable } from './probe';

const BASE = 'http://127.0.0.1:8787';

type Send = (url: string, init: RequestInit) => Promise<unknown>;

afterEach(() => {
  // Puts the real clock back even when the time-out test fails halfway.
  vi.useRealTimers();
});

describe('reachability probe', () => {
  it('is a plain GET of the server-time path, without the REST headers', async () => {
    const send = vi.fn<Send>(async () => new Response('2024-01-01T00:00:00Z'));
    await probeReachable(BASE, send);
    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0]!;
    expect(url).toBe(`${BASE}/api/v1/st/`);
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
  });

  // The probe never looks at the response: a send that resolves means reachable, whatever the
  // status.
  it.each([
    ['a time answer', async () => new Response('now', { status: 200 })],
    ['a server error: the host still answers', async () => new Response('', { status: 503 })],
    ['an opaque answer', async () => Response.error()],
  ])('reachable on %s', async (_case, answer) => {
    await expect(probeReachable(BASE, vi.fn<Send>(answer))).resolves.toBe(true);
  });

  it('not reachable when the request fails', async () => {
    await expect(probeReachable(BASE, vi.fn<Send>(() => Promise.reject(new TypeError('Failed to fetch'))))).resolves.toBe(false);
  });

  it('not reachable when no answer comes within the time-out', async () => {
    vi.useFakeTimers();
    // Like a hanging fetch, this promise settles only when the probe's own signal aborts it.
    const send = vi.fn<Send>((_url, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    let answer: boolean | null = null;
    void probeReachable(BASE, send).then((a) => (answer = a));
    // At 4,999 ms the answer is still open; the one further millisecond fires the abort. The async
    // form also lets the promise callbacks run before the next expectation.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});
