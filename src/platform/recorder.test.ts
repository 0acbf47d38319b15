import { afterEach, describe, expect, it, vi } from 'vitest';
import { localAnalytics } from './analytics/local';
import { localAppEvents } from './app_events/local';
import { localAttribution } from './attribution/local';
import { localCrashlytics } from './crashlytics/local';
import { recordAfter, standinRecorder } from './recorder';
import { settle } from '../testing/settle';

const BASE = 'http://127.0.0.1:8787';

type Send = (url: string, init: RequestInit) => Promise<unknown>;

function sink() {
  const bodies: unknown[] = [];
  // The address is checked before the body is kept, so a report sent to a wrong address leaves
  // bodies short and fails the test's comparison.
  const send = vi.fn<Send>(async (url, init) => {
    expect(url).toBe(`${BASE}/local/record`);
    bodies.push(JSON.parse(init.body as string));
  });
  return { recorder: standinRecorder(BASE, send), bodies, send };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

it('holds the reports back until start-up lets them go, then sends them in call order', async () => {
  let ready!: () => void;
  // recordAfter is given no recorder, so the hold applies beyond a single one. It is set before
  // the recorder is made and released within this test, so later tests are not kept waiting.
  recordAfter(new Promise<void>((resolve) => (ready = resolve)));
  const { recorder, bodies } = sink();
  recorder.record('crashlytics', 'setCollectionEnabled', [true]);
  recorder.record('analytics', 'logAppOpen', []);
  // Gives a report that escaped the hold time to show up before the list is checked as empty.
  await settle();
  expect(bodies).toEqual([]);
  ready();
  await settle();
  expect(bodies).toEqual([
    { service: 'crashlytics', method: 'setCollectionEnabled', args: [true] },
    { service: 'analytics', method: 'logAppOpen', args: [] },
  ]);
});

describe('the recorder never fails its caller', () => {
  const circular: Record<string, unknown> = { name: 'loop' };
  circular.self = circular;

  // Three ways a request goes wrong: a rejected promise, a throw before any promise exists, and an
  // answer with status 500, which fetch resolves normally.
  it.each([
    ['the stand-in is down', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['fetch throws at once', () => { throw new TypeError('bad init'); }],
    ['the stand-in answers an error', async () => new Response('', { status: 500 })],
  ])('when %s', async (_case, fetchImpl) => {
    vi.stubGlobal('fetch', vi.fn<() => Promise<unknown>>(fetchImpl));
    // No send function is passed, so the reports go through the stubbed global fetch.
    const recorder = standinRecorder(BASE);
    const analytics = localAnalytics(recorder);
    const crashlytics = localCrashlytics(recorder);
    await expect(analytics.logEvent('login', { method: 'phone' })).resolves.toBeUndefined();
    await expect(crashlytics.recordError(new Error('boom'), null)).resolves.toBeUndefined();
    // A rejection left unhandled would fail this run.
    await settle();
    // Two calls show that the second report was still attempted after the first one failed.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // JSON.stringify throws on all three values, and the last one also throws when turned into text
  // with String. Just the bad argument is replaced by some text; 'x' beside it arrives unchanged.
  it.each([
    ['a cycle', circular],
    ['a BigInt', 10n],
    ['a value whose text throws', { toJSON() { throw new Error('no'); }, toString() { throw new Error('no'); } }],
  ])('with %s among the arguments', async (_case, value) => {
    const { recorder, bodies } = sink();
    expect(() => recorder.record('analytics', 'logEvent', ['x', value])).not.toThrow();
    await settle();
    expect(bodies).toEqual([{ service: 'analytics', method: 'logEvent', args: ['x', expect.any(String)] }]);
  });

  it('a failed report does not hold back the next one', async () => {
    const bodies: string[] = [];
    // The first request is rejected and leaves no body, so setUserId alone in the list proves that
    // the queue moved on.
    const send = vi.fn<Send>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async (_url, init) => void bodies.push(init.body as string));
    const recorder = standinRecorder(BASE, send);
    recorder.record('analytics', 'logAppOpen', []);
    recorder.record('analytics', 'setUserId', ['u1']);
    await settle();
    expect(bodies.map((b) => JSON.parse(b).method)).toEqual(['setUserId']);
  });
});

describe('what the local adapters record', () => {
  it('reports reach the stand-in in call order, one after another', async () => {
    let release: () => void = () => {};
    const order: string[] = [];
    const send = vi.fn<Send>((_url, init) => {
      order.push(JSON.parse(init.body as string).method);
      // The first request is slow: the second must still go after it.
      return order.length === 1 ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    });
    const analytics = localAnalytics(standinRecorder(BASE, send));
    // Neither call is awaited, so the second is made while the first request cannot have finished;
    // it must stay queued until release resolves that request.
    void analytics.logAppOpen();
    void analytics.setCurrentScreen('Home', 'UserDashboard');
    await settle();
    expect(order).toEqual(['logAppOpen']);
    release();
    await settle();
    expect(order).toEqual(['logAppOpen', 'setCurrentScreen']);
  });

  // The second createClient returns the first client and ignores its own options: start called
  // through again still reports com.lumora and isDebug false.
  it('attribution records its options without the developer key, and keeps the first client', async () => {
    const { recorder, bodies, send } = sink();
    const attribution = localAttribution(recorder);
    const client = attribution.createClient({ afDevKey: 'SECRETdevKEY1234567890', afAppId: 'com.lumora', isDebug: false });
    const again = attribution.createClient({ afDevKey: 'OTHERdevKEY1234567890x', afAppId: 'other', isDebug: true });
    expect(again).toBe(client);
    await again.start();
    await client.logEvent('af_login', { af_customer_user_id: 'u1' });
    await settle();
    expect(bodies).toEqual([
      { service: 'attribution', method: 'start', args: [{ afAppId: 'com.lumora', isDebug: false }] },
      { service: 'attribution', method: 'logEvent', args: ['af_login', { af_customer_user_id: 'u1' }] },
    ]);
    // Searches the raw request text for a part both keys share, so a key would be found wherever
    // it sat in a body.
    for (const [, init] of send.mock.calls) expect(init.body).not.toMatch(/devKEY/);
  });

  it('Crashlytics records an error as its message and stack text', async () => {
    const { recorder, bodies } = sink();
    const crashlytics = localCrashlytics(recorder);
    const error = new RangeError('too far');
    // A fixed stack makes the exact comparison possible. With null as the stack argument the
    // error's own stack is recorded, while a given stack is used as it is. A thrown value that is
    // not an Error, such as { code: 7 }, is recorded as its JSON text, and omitted options become
    // fatal false and reason null.
    error.stack = 'RangeError: too far\n    at go (app.js:1:2)';
    await crashlytics.recordError(error, null, { fatal: true });
    await crashlytics.recordError({ code: 7 }, 'given stack');
    await crashlytics.recordFrameworkError(new Error('render'), '\n    at Home');
    await settle();
    expect(bodies).toEqual([
      { service: 'crashlytics', method: 'recordError', args: ['RangeError: too far', 'RangeError: too far\n    at go (app.js:1:2)', { fatal: true, reason: null }] },
      { service: 'crashlytics', method: 'recordError', args: ['{"code":7}', 'given stack', { fatal: false, reason: null }] },
      { service: 'crashlytics', method: 'recordFrameworkError', args: ['Error: render', expect.stringContaining('render'), '\n    at Home'] },
    ]);
  });

  // Without parameters an empty object is recorded. An undefined third argument would turn into
  // null in the JSON and break the first comparison, so the list must end after two items; with 50
  // given it has three.
  it('app events record the value to sum only when one is given', async () => {
    const { recorder, bodies } = sink();
    const appEvents = localAppEvents(recorder);
    await appEvents.logEvent('fb_mobile_tutorial_completion');
    await appEvents.logEvent('fb_mobile_spent_credits', { fb_currency: 'INR' }, 50);
    await settle();
    expect(bodies).toEqual([
      { service: 'app_events', method: 'logEvent', args: ['fb_mobile_tutorial_completion', {}] },
      { service: 'app_events', method: 'logEvent', args: ['fb_mobile_spent_credits', { fb_currency: 'INR' }, 50] },
    ]);
  });
});
