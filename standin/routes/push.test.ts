import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningStandin } from '../server';
import { startTestStandin, TEST_ORIGIN } from '../testing/standin';
import { HEARTBEAT_MS } from './push';

/** An open event stream read block by block ("\n\n"-separated), comments included. */
interface EventStream {
  readonly response: Response;
  /** The next block's text, or null once the stream has ended. */
  nextBlock(): Promise<string | null>;
  /** The data of the next event, skipping comments. */
  nextData(): Promise<unknown>;
  cancel(): Promise<void>;
}

/**
 * Returns only after the first comment has arrived. A message pushed earlier could be sent before
 * the server had added the stream, and the test would wait for it in vain.
 */
async function openStream(standin: RunningStandin): Promise<EventStream> {
  const abort = new AbortController();
  const response = await fetch(`${standin.apiUrl}/local/push/stream`, { headers: { origin: TEST_ORIGIN }, signal: abort.signal });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Network chunks do not follow block borders, so text beyond the returned block waits here. If
  // `data: 1\n\n: hea` arrives, the caller gets `data: 1` and `: hea` stays until the rest comes.
  let buffer = '';
  const nextBlock = async (): Promise<string | null> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        return block;
      }
      const { done, value } = await reader.read();
      if (done) return null;
      // `stream: true` holds back a character whose bytes are split between two chunks.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  const stream: EventStream = {
    response,
    nextBlock,
    async nextData() {
      for (;;) {
        const block = await nextBlock();
        if (block === null) throw new Error('the stream ended');
        if (block.startsWith(':')) continue;
        // The whole event must be a single data line; a raw line break inside the JSON would fail
        // here.
        expect(block).toMatch(/^data: [^\n]*$/);
        return JSON.parse(block.slice('data: '.length)) as unknown;
      }
    },
    async cancel() {
      abort.abort();
      // Cancelling after the abort may reject, which is expected and ignored.
      await reader.cancel().catch(() => {});
    },
  };
  // The server's first comment: from here on the stream receives messages.
  expect(await nextBlock()).toBe(': connected');
  return stream;
}

/**
 * Text goes out unchanged, so a test can send broken JSON such as `{`.
 */
function push(standin: RunningStandin, body: unknown): Promise<Response> {
  return fetch(`${standin.apiUrl}/__control/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The count also tells how many streams the server holds, but asking is not free: the probe is a
 * real message and lands in each open stream.
 */
async function delivered(standin: RunningStandin, data: Record<string, unknown>): Promise<number> {
  const res = await push(standin, { data });
  expect(res.status).toBe(200);
  return ((await res.json()) as { delivered: number }).delivered;
}

describe('the push channel', () => {
  let standin: RunningStandin;
  const open: EventStream[] = [];
  const connect = async () => {
    const stream = await openStream(standin);
    open.push(stream);
    return stream;
  };
  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the streams over, so the next test does not cancel
    // them again.
    await Promise.all(open.splice(0).map((s) => s.cancel()));
    // Each test starts with no stream the server still counts.
    await vi.waitFor(async () => expect(await delivered(standin, {})).toBe(0));
  });
  afterAll(() => standin.close());

  it('is an event stream the app origin may read', async () => {
    const { response } = await connect();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    expect(response.headers.get('x-current-time')).toMatch(/^\d+$/);
  });

  it('sends each message to every open stream, in order', async () => {
    const [a, b] = [await connect(), await connect()];
    // The line break and quotes check that the text survives inside a one-line event. The second
    // message shows that the values within `data` may have any shape.
    const first = { notification: { title: 'Game at 8', body: 'Line 1\nLine 2 "quoted"' } };
    const second = { notification: 'not a map', extra: [1, null] };

    expect(await delivered(standin, first)).toBe(2);
    expect(await delivered(standin, second)).toBe(2);
    for (const stream of [a, b]) {
      expect(await stream.nextData()).toEqual({ data: first });
      expect(await stream.nextData()).toEqual({ data: second });
    }
  });

  it('forgets a stream the app closed', async () => {
    const [gone, kept] = [await connect(), await connect()];
    await gone.cancel();
    // The server notices the closed connection a little later, so early tries may still count 2.
    // Those tries also reach the kept stream, but they carry the same data, so the check below
    // holds whichever copy it reads.
    await vi.waitFor(async () => expect(await delivered(standin, { n: 1 })).toBe(1));
    expect(await kept.nextData()).toEqual({ data: { n: 1 } });
  });

  it.each([
    ['not JSON', '{'],
    ['no data', {}],
    ['data that is not a map', { data: ['a'] }],
    ['data that is text', { data: 'x' }],
    ['an unknown field', { data: {}, to: 'all' }],
  ])('refuses %s with 400 and sends nothing', async (_name, body) => {
    const stream = await connect();
    expect((await push(standin, body)).status).toBe(400);
    // A valid message follows the refused one. If it is the first event read, the refused push
    // sent nothing; waiting for silence would prove less and take longer.
    await delivered(standin, { after: true });
    expect(await stream.nextData()).toEqual({ data: { after: true } });
  });

  it('refuses an oversized message with 413', async () => {
    // 100,000 characters exceed the endpoint's limit of 64 × 1024 = 65,536 bytes.
    expect((await push(standin, { data: { text: 'x'.repeat(100_000) } })).status).toBe(413);
  });
});

describe('the push stream over time', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends a heartbeat comment while idle', async () => {
    // Only the stream's interval is faked: sockets and fetch keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The fake timers must be in place before the stream opens, since the route creates its
    // interval at that moment.
    const standin = await startTestStandin();
    try {
      const stream = await openStream(standin);
      // At 14,999 ms no heartbeat is due, so the pushed message must be the next block. One more
      // millisecond completes the 15,000 and brings the comment.
      vi.advanceTimersByTime(HEARTBEAT_MS - 1);
      await delivered(standin, { before: true });
      expect(await stream.nextBlock()).toMatch(/^data: /);
      vi.advanceTimersByTime(1);
      expect(await stream.nextBlock()).toBe(': heartbeat');
      await stream.cancel();
    } finally {
      await standin.close();
    }
  });

  it('ends open streams cleanly when the stand-in stops', async () => {
    const standin = await startTestStandin();
    const stream = await openStream(standin);
    await standin.close();
    // Null means the body ended normally; a connection cut in the middle would make the read
    // reject instead.
    expect(await stream.nextBlock()).toBeNull();
  });
});
