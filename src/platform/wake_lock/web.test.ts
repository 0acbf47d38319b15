/*
 * Checks `webWakeLock` against a made-up navigator and document, so no real screen lock is
 * touched. `browser()` builds both and keeps every granted sentinel in `held`, released or not; a
 * test compares that total with `active()` to tell a fresh request from a lock still kept.
 * Visibility changes go out as real events through `show`.
 */
import { describe, expect, it } from 'vitest';
import { webWakeLock } from './web';
import { settle } from '../../testing/settle';

function browser() {
  const held: { released: boolean; release(): Promise<void> }[] = [];
  let refuse = false;
  const nav = {
    wakeLock: {
      request: async () => {
        if (refuse) throw new DOMException('not visible', 'NotAllowedError');
        const sentinel = { released: false, release: async () => void (sentinel.released = true) };
        held.push(sentinel);
        return sentinel;
      },
    },
  };
  let visibility: DocumentVisibilityState = 'visible';
  const doc = Object.assign(new EventTarget(), {
    get visibilityState() {
      return visibility;
    },
  }) as unknown as Document;
  const show = (state: DocumentVisibilityState) => {
    visibility = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { nav, doc, held, show, refuse: (r: boolean) => void (refuse = r), active: () => held.filter((s) => !s.released).length };
}


describe('the browser wake lock', () => {
  it('holds one lock while wanted, asks again when the page shows after the browser dropped it, and lets go', async () => {
    const b = browser();
    const lock = webWakeLock(b.nav, b.doc);
    await lock.keepAwake();
    // Returns early because the lock is already wanted, so no second request goes out.
    await lock.keepAwake();
    expect(b.active()).toBe(1);
    b.held[0]!.released = true; // the browser drops it when the page hides
    b.show('hidden');
    // Only the visible state asks again, and only because the old sentinel reads as released;
    // hence two requests in all with one active.
    b.show('visible');
    await settle();
    expect([b.held.length, b.active()]).toEqual([2, 1]);
    await lock.allowSleep();
    expect(b.active()).toBe(0);
    // `allowSleep` took the listener off, so showing the page makes no third request.
    b.show('visible');
    await settle();
    expect(b.held.length).toBe(2);
  });

  it('passes over a refusal and a browser without the API', async () => {
    const b = browser();
    b.refuse(true);
    await expect(webWakeLock(b.nav, b.doc).keepAwake()).resolves.toBeUndefined();
    await expect(webWakeLock({}, b.doc).keepAwake()).resolves.toBeUndefined();
  });

  it('releases a lock granted after the page stopped wanting it', async () => {
    const b = browser();
    const lock = webWakeLock(b.nav, b.doc);
    // Not awaited on purpose: `allowSleep` must clear the wish before the grant is handled.
    const asked = lock.keepAwake();
    await lock.allowSleep();
    await asked;
    expect(b.active()).toBe(0);
  });
});
