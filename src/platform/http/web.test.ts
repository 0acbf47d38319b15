/*
 * Drives `webHttp` through requests with a body, using a fake XMLHttpRequest and fake timers. Each
 * case is a list of steps, network events or passing time, and its outcome is flattened to one
 * string, whether a reply or a failure. After the steps the test also checks that the request was
 * aborted on failure only and that no timer is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './types';
import { webHttp } from './web';

/** The XMLHttpRequest of one exchange, driven by the test as the network would. */
class FakeXhr extends EventTarget {
  /**
   * `webHttp` compares `readyState` with this constant on the global class, which the stub
   * replaces; without it the reply's headers would go unnoticed.
   */
  static readonly HEADERS_RECEIVED = 2;
  /**
   * The instance is created inside `send`, so this is how the test gets hold of it.
   */
  static last: FakeXhr | null = null;
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  aborted = false;
  private headerLines = '';

  constructor() {
    super();
    FakeXhr.last = this;
  }

  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {}
  abort(): void {
    this.aborted = true;
  }
  getAllResponseHeaders(): string {
    return this.headerLines;
  }

  uploadProgress(): void {
    this.upload.dispatchEvent(new Event('progress'));
  }
  uploadDone(): void {
    this.upload.dispatchEvent(new Event('load'));
  }
  headers(status: number, lines: string): void {
    this.status = status;
    this.headerLines = lines;
    // Set before the event is dispatched, because the listener reads it.
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }
  part(): void {
    this.readyState = 3;
    this.dispatchEvent(new Event('progress'));
  }
  done(text: string): void {
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.dispatchEvent(new Event('load'));
  }
}

/**
 * The two time-outs differ, so the milliseconds in a failure's message also tell which one ran
 * out.
 */
const PHOTO: HttpRequest = {
  method: 'POST',
  url: 'http://127.0.0.1:8787/api/v1/profile-pic/',
  headers: { 'Content-Type': 'application/json;charset=UTF-8', Origin: 'x', Referer: 'x' },
  body: { kind: 'multipart', parts: [{ name: 'file', fileName: 'me.jpg', contentType: 'image/jpeg', bytes: new Uint8Array(64) }] },
  connectTimeoutMs: 6000,
  receiveTimeoutMs: 5000,
};

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeXhr.last = null;
});

type Step = (xhr: FakeXhr) => void;
const wait = (ms: number): Step => () => void vi.advanceTimersByTime(ms);
/**
 * Flattened to wait, step, wait, step: 20 gives 40 steps, well past the 6000 ms connect time-out.
 */
const seconds = (n: number, each: Step): Step[] => Array.from({ length: n }, () => [wait(1000), each]).flat();

describe('a request with a body', () => {
  it.each<[string, Step[], string]>([
    [
      'an upload of 20 s that keeps going, then the reply: answered',
      [(x) => x.uploadProgress(), ...seconds(20, (x) => x.uploadProgress()), (x) => x.uploadDone(), wait(4000), (x) => x.headers(200, 'content-type: text/plain\r\nx-current-time: 5\r\n'), (x) => x.done('ok')],
      'reply 200 ok 5',
    ],
    ['nothing goes out: the connect time-out', [wait(6000)], 'connect-timeout No reply within 6000 ms'],
    ['the body went out, no headers come: the receive time-out', [wait(5000), (x) => x.uploadDone(), wait(5000)], 'receive-timeout No data for 5000 ms'],
    [
      'the reply stalls between its parts: the receive time-out',
      [(x) => x.uploadDone(), (x) => x.headers(200, ''), wait(4000), (x) => x.part(), wait(4999), (x) => x.part(), wait(5000)],
      'receive-timeout No data for 5000 ms',
    ],
    ['the network fails', [(x) => x.dispatchEvent(new Event('error'))], 'socket Network request failed'],
  ])('%s', async (_case, steps, outcome) => {
    // Fake timers must be in place before `send`, which starts the connect timer at once.
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const answer = webHttp.send(PHOTO).then(
      (reply) => `reply ${reply.status} ${reply.text} ${reply.headers.value('X-Current-Time')}`,
      (failure: { kind: string; message: string }) => `${failure.kind} ${failure.message}`,
    );
    // Already set here: `send` runs without a pause up to the creation of its XMLHttpRequest.
    const xhr = FakeXhr.last!;
    for (const step of steps) step(xhr);
    expect(await answer).toBe(outcome);
    expect(xhr.aborted).toBe(!outcome.startsWith('reply'));
    // Settling clears both timers; a leftover one would show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
