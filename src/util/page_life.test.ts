/*
 * Checks that a page's timers, guards and store updates take effect only during the opening they
 * belong to. Fake timers move only when a test advances them, so firing order and the number left
 * pending are exact.
 */
import { describe, expect, it } from 'vitest';
import { PageLife } from './page_life';
import { Store } from './store';
import { FakeTimers } from './timers';

describe('PageLife', () => {
  it('clears at dispose the timeouts and intervals it set, and drops a cleared or fired one', () => {
    const timers = new FakeTimers();
    const life = new PageLife(timers);
    life.start();
    const fired: string[] = [];
    life.setTimeout(() => fired.push('once'), 10);
    life.setInterval(() => fired.push('tick'), 5);
    life.clear(life.setTimeout(() => fired.push('cleared'), 1));
    timers.advance(10);
    // The interval fires at 5 and 10; the timeout, also due at 10 but set earlier, comes before
    // the second tick.
    expect(fired).toEqual(['tick', 'once', 'tick']);
    life.setTimeout(() => fired.push('late'), 100);
    life.dispose();
    // The interval and the 'late' timeout were still waiting until `dispose`.
    expect(timers.pendingCount).toBe(0);
    timers.advance(200);
    expect(fired).toEqual(['tick', 'once', 'tick']);
    expect(life.setTimeout(() => fired.push('closed'), 1)).toBeNull();
    expect(timers.pendingCount).toBe(0);
  });

  it('answers "still open" false after dispose, also after a new start; a new guard is true again', () => {
    const life = new PageLife(new FakeTimers());
    const whileClosed = life.guard();
    expect(life.start()).toBe(true);
    expect(whileClosed()).toBe(false);
    expect(life.start()).toBe(false);
    const before = life.guard();
    expect(before()).toBe(true);
    life.dispose();
    expect(before()).toBe(false);
    expect(life.isOpen).toBe(false);
    life.start();
    // The guard holds opening 1; `dispose` and `start` have moved the count to 3.
    expect(before()).toBe(false);
    expect(life.guard()()).toBe(true);
    expect(life.isOpen).toBe(true);
  });

  it('emits to the store only while open', () => {
    const life = new PageLife(new FakeTimers());
    const store = new Store({ a: 0, b: 'x' });
    life.update(store, { a: 1 });
    life.start();
    life.update(store, { a: 2 });
    life.dispose();
    life.emit(store, { a: 3, b: 'y' });
    // Only the middle update lands: the first came before `start`, the last after `dispose`.
    expect(store.getSnapshot()).toEqual({ a: 2, b: 'x' });
  });
});
