/*
 * Checks the snapshot store's notifications and the hand-driven clock that other state tests run
 * on. Neither part waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { FakeTimers } from './timers';

describe('Store', () => {
  it('tells its listeners of a new value only, and forgets one that unsubscribed', () => {
    const store = new Store({ n: 0 });
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.getSnapshot().n));
    const same = store.getSnapshot();
    // The same object again is no change, so the listener stays silent.
    store.emit(same);
    store.emit({ n: 1 });
    stop();
    store.emit({ n: 2 });
    expect(seen).toEqual([1]);
    expect(store.listenerCount).toBe(0);
  });
});

describe('FakeTimers', () => {
  it('runs due timers in time order, with the clock at their time, including those set on the way', () => {
    const timers = new FakeTimers(1000);
    const log: string[] = [];
    timers.setTimeout(() => log.push(`b@${timers.now()}`), 20);
    timers.setTimeout(() => {
      log.push(`a@${timers.now()}`);
      timers.setTimeout(() => log.push(`c@${timers.now()}`), 5);
    }, 10);
    const dropped = timers.setTimeout(() => log.push('dropped'), 15);
    timers.clearTimeout(dropped);
    // From 1000, the first callback runs at 1010 and sets another for 1015, which still falls
    // within this advance to 1019; the one due at 1020 must wait.
    timers.advance(19);
    expect(log).toEqual(['a@1010', 'c@1015']);
    expect(timers.now()).toBe(1019);
    timers.advance(1);
    expect(log).toEqual(['a@1010', 'c@1015', 'b@1020']);
    expect(timers.pendingCount).toBe(0);
  });

  it('repeats an interval until it is cleared', () => {
    const timers = new FakeTimers();
    let ticks = 0;
    const handle = timers.setInterval(() => ticks++, 100);
    // Ticks fall at 100, 200 and 300; the next, due at 400, is cleared at 350.
    timers.advance(350);
    timers.clearInterval(handle);
    timers.advance(1000);
    expect(ticks).toBe(3);
  });
});
