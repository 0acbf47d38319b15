/*
 * Runs ConnectivityFollower against a fake network and a fake clock and checks what it shows at
 * given moments. Most cases are rows of timed steps played by one loop; the separate tests cover
 * notifications, a zero settle time, a failing service, dispose and restart. Two sources feed the
 * follower: the answer to its first question, shown at once, and later changes, which must hold
 * for the settle time. After each step pending promises are let through, so the next check does
 * not depend on their timing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../util/timers';
import { CONNECTIVITY_SETTLE_MS, ConnectivityFollower, type ConnectivitySnapshot } from './connectivity_follower';
import { FakeNetwork } from '../testing/test_kit';
import { settle } from '../testing/settle';

/**
 * Turns a snapshot into one word; a kind other than "known", such as "unknown" or "failed", stands
 * for itself.
 */
const shown = (s: ConnectivitySnapshot) => (s.kind === 'known' ? (s.connected ? 'online' : 'offline') : s.kind);

let timers: FakeTimers;
// A fresh clock for each test, so a wait left over from one cannot fire in the next.
beforeEach(() => {
  timers = new FakeTimers();
});

/** Moves the clock on, then lets the network's answers reach the follower. */
async function advance(ms: number): Promise<void> {
  timers.advance(ms);
  await settle();
}

/**
 * The time counts from the start of the scenario, not from the step before. A change is an event
 * sent to the listeners, an answer is the reply to the follower's first question, and the third
 * entry is used by "expect" alone.
 */
type Step = readonly [at: number, what: 'change on' | 'change off' | 'answer on' | 'answer off' | 'expect', shown?: string];

// Times in ms from the start; each 'expect' checks what the frame shows at that moment.
const scenarios: [string, boolean | 'later', readonly Step[]][] = [
  ['shows the current state at once', false, [[0, 'expect', 'offline']]],
  ['shows a change only after 3 s without another', true, [
    [0, 'expect', 'online'], [1000, 'change off'], [3999, 'expect', 'online'], [4000, 'expect', 'offline'],
  ]],
  ['shows nothing for a change undone within 3 s', true, [
    [0, 'change off'], [2000, 'change on'], [2500, 'expect', 'online'], [10_000, 'expect', 'online'],
  ]],
  ['restarts the wait on every change', true, [
    [0, 'change off'], [2000, 'change on'], [4000, 'change off'], [6999, 'expect', 'online'], [7000, 'expect', 'offline'],
  ]],
  ['shows nothing until the first answer', 'later', [[0, 'expect', 'unknown'], [500, 'answer off'], [500, 'expect', 'offline']]],
  ['keeps a settled change over a late first answer', 'later', [
    [0, 'change off'], [3000, 'expect', 'offline'], [3500, 'answer on'], [3500, 'expect', 'offline'],
  ]],
  ['shows the first answer at once even while a change waits', 'later', [
    [0, 'change on'], [100, 'answer off'], [100, 'expect', 'offline'], [3000, 'expect', 'online'],
  ]],
];

describe('ConnectivityFollower with the 3 s settle', () => {
  // The second column is the network's first state; "later" leaves the first question open until
  // an answer step replies to it.
  it.each(scenarios)('%s', async (_name, initial, steps) => {
    const network = new FakeNetwork(initial);
    const follower = new ConnectivityFollower(network, CONNECTIVITY_SETTLE_MS, timers);
    follower.start();
    // Lets a first answer that is already available arrive before the steps begin.
    await advance(0);
    let now = 0;
    const seen: string[] = [];
    for (const [at, what] of steps) {
      // Turns the absolute time into the distance from the last step, so the steps must be listed
      // in rising order. From 1000 to 3999 the clock moves 2999 ms and the change still waits; one
      // more millisecond shows it.
      await advance(at - now);
      now = at;
      if (what === 'change on' || what === 'change off') network.change(what === 'change on');
      else if (what === 'answer on' || what === 'answer off') network.answer(what === 'answer on');
      await advance(0);
      // The time is part of the text, so a mismatch tells at which moment the wrong state was
      // shown.
      if (what === 'expect') seen.push(`${at}: ${shown(follower.getSnapshot())}`);
    }
    const expected = steps.filter(([, what]) => what === 'expect').map(([at, , state]) => `${at}: ${state}`);
    expect(seen).toEqual(expected);
    follower.dispose();
  });

  // Subscribes before the start so that the first answer is counted too. The change to true
  // settles on what is already shown and must stay silent, which leaves two entries for three
  // events.
  it('tells its subscribers only when what it shows changes', async () => {
    const network = new FakeNetwork(true);
    const follower = new ConnectivityFollower(network, CONNECTIVITY_SETTLE_MS, timers);
    const seen: string[] = [];
    follower.subscribe(() => seen.push(shown(follower.getSnapshot())));
    follower.start();
    await advance(0);
    network.change(true);
    await advance(3000);
    network.change(false);
    await advance(3000);
    expect(seen).toEqual(['online', 'offline']);
  });

  // The clock does not move between a change and its check, so with a settle time of 0 the change
  // has to be shown within the call itself, not by a timer of zero length.
  it('shows every change at once with no settle time', async () => {
    const network = new FakeNetwork(true);
    const follower = new ConnectivityFollower(network, 0, timers);
    follower.start();
    await advance(0);
    network.change(false);
    expect(shown(follower.getSnapshot())).toBe('offline');
    network.change(true);
    expect(shown(follower.getSnapshot())).toBe('online');
  });

  it('reports a failing connectivity service', async () => {
    const failure = new Error('no network service');
    const follower = new ConnectivityFollower(new FakeNetwork(failure), CONNECTIVITY_SETTLE_MS, timers);
    follower.start();
    await advance(0);
    // The snapshot carries the very failure along, so whoever draws it can tell what went wrong.
    expect(follower.getSnapshot()).toEqual({ kind: 'failed', error: failure });
  });

  // Disposes while both sources are still open: the first question has no answer yet and a change
  // is waiting. The 5000 ms afterwards exceed the 3000 ms settle time, so a timer left behind
  // would have shown "offline".
  it('releases its listener and pending wait on dispose, and ignores what arrives later', async () => {
    const network = new FakeNetwork('later');
    const follower = new ConnectivityFollower(network, CONNECTIVITY_SETTLE_MS, timers);
    follower.start();
    network.change(false);
    follower.dispose();
    expect(network.listeners.size).toBe(0);
    expect(timers.pendingCount).toBe(0);
    network.answer(false);
    await advance(5000);
    expect(shown(follower.getSnapshot())).toBe('unknown');
  });

  // A second start while running asks nothing new. After a dispose the network is asked again, and
  // the single listener shows that the old one was not kept beside the new.
  it('asks again when started after a dispose', async () => {
    const network = new FakeNetwork(true);
    const follower = new ConnectivityFollower(network, CONNECTIVITY_SETTLE_MS, timers);
    follower.start();
    follower.start();
    expect(network.asked).toBe(1);
    follower.dispose();
    follower.start();
    expect(network.asked).toBe(2);
    expect(network.listeners.size).toBe(1);
  });
});
