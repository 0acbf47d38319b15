/*
 * Drives a FeedLink through connecting, reopening and closing with fake feeds and a fake clock.
 * The host callbacks count reachability checks and joins and record frames and log names in the
 * shared object `w`, which the tests read. They also look up `w.online` and `w.wanted` at each
 * call, so a test can change either while the link is running.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../util/timers';
import { FeedLink } from './feed_link';
import { FakeFeed, flush, run } from './live_game_test_kit';

function link(options: { online?: boolean; joinAnswer?: () => Promise<FakeFeed | null> } = {}) {
  const timers = new FakeTimers(0);
  const feeds: FakeFeed[] = [];
  const frames: string[] = [];
  const log: string[] = [];
  const w = {
    timers,
    feeds,
    frames,
    log,
    online: options.online ?? true,
    wanted: true,
    checks: 0,
    joins: 0,
    link: null as unknown as FeedLink,
  };
  w.link = new FeedLink({
    gameId: 42,
    timers,
    isOnline: async () => {
      w.checks += 1;
      return w.online;
    },
    joinGame: async () => {
      w.joins += 1;
      // A test's own answer bypasses `feeds`, which then stays empty; such a test keeps its own
      // references.
      if (options.joinAnswer) return options.joinAnswer();
      const feed = new FakeFeed();
      feeds.push(feed);
      return feed;
    },
    log: (name) => void log.push(name),
    reportFatal: (error) => void log.push(`fatal ${String(error)}`),
    setPoorConnection: (poor) => void log.push(`poor ${poor}`),
    onFrame: (text) => void frames.push(text),
    wanted: () => w.wanted,
  });
  return w;
}

describe('the feed link', () => {
  it('keeps one connection: a second connect while one is open or on its way does nothing', async () => {
    const w = link();
    w.link.connect();
    w.link.connect();
    await flush();
    // The first repeat meets an attempt under way, this one an open connection; `connect()` checks
    // for both.
    w.link.connect();
    await flush();
    expect([w.joins, w.feeds.length]).toEqual([1, 1]);
  });

  it('drops what an ended connection still delivers, and closes a connection that answers after the link closed', async () => {
    let answer!: (feed: FakeFeed) => void;
    const late = new FakeFeed();
    const w = link({ joinAnswer: () => new Promise((resolve) => (answer = resolve)) });
    w.link.connect();
    await flush();
    w.link.dispose();
    // The join resolves after the link has closed, so the attempt closes the channel without ever
    // listening to it.
    answer(late);
    await flush();
    expect([late.closed, late.listener]).toEqual([true, null]);

    const v = link();
    v.link.connect();
    await flush();
    const first = v.feeds[0]!;
    // Held here because reopening unlistens the old feed, and the late calls below must still
    // reach its callbacks.
    const listener = first.listener!;
    first.frame('players_approx', '5+');
    first.done();
    listener.onMessage('{"type":"players_approx","payload":"999+"}');
    // The connection ended at once, so it reopens after the growing wait, which starts from 200
    // ms. The message before this is dropped because its feed has ended, the calls after it
    // because another feed is current.
    await run(v.timers, 300);
    listener.onMessage('{"type":"players_approx","payload":"998+"}');
    listener.onDone();
    expect([v.frames.length, v.joins, v.log.filter((l) => l === 'ws_done').length]).toEqual([1, 2, 1]);
  });

  it('a reopening that fails is reported and leaves the link free to connect again', async () => {
    const broken = new FakeFeed();
    broken.listen = () => {
      throw new Error('listen failed');
    };
    const first = new FakeFeed();
    const answers = [first, broken, new FakeFeed()];
    const w = link({ joinAnswer: async () => answers.shift() ?? null });
    w.link.connect();
    await flush();
    first.done();
    // The reopening gets `broken`; its exception clears the connecting flag on the way to
    // `reportFatal`, which lets the next `connect()` make the third join.
    await run(w.timers, 1000);
    expect(w.log).toContain('fatal Error: listen failed');
    w.link.connect();
    await flush();
    expect(w.joins).toBe(3);
  });

  it('opens nothing when the page no longer wants the feed', async () => {
    const w = link();
    w.wanted = false;
    w.link.connect();
    await run(w.timers, 1000);
    expect(w.joins).toBe(0);
  });

  it.each<[string, (w: ReturnType<typeof link>) => Promise<void>]>([
    ['polling offline', async (w) => {
      w.online = false;
      w.link.connect();
      await run(w.timers, 500);
    }],
    ['waiting to reopen an ended connection', async (w) => {
      w.link.connect();
      await flush();
      w.feeds[0]!.done();
      // Only pending promises run here and the clock stands still, so the reopening wait is still
      // pending at `dispose()`.
      await flush();
    }],
  ])('close while %s stops every wait', async (_name, situation) => {
    const w = link();
    await situation(w);
    w.link.dispose();
    const [checks, joins] = [w.checks, w.joins];
    // Back online, so a poll that survived the close would go on to join and change the counts.
    w.online = true;
    await run(w.timers, 10_000, 100);
    expect([w.checks, w.joins, w.timers.pendingCount, w.feeds.every((f) => f.closed)]).toEqual([checks, joins, 0, true]);
  });
});
