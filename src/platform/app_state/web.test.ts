/*
 * Drives the visibility adapter with a bare EventTarget posing as the document, so the test sets
 * the state and fires the event itself.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './types';
import { webAppState } from './web';

describe('webAppState', () => {
  it('reports a hidden page as paused and a shown one as resumed, until unsubscribed', () => {
    const target = new EventTarget();
    const doc = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
    const seen: AppLifecycleState[] = [];
    const stop = webAppState(doc).onChange((state) => seen.push(state));
    for (const visibility of ['hidden', 'visible'] as const) {
      doc.visibilityState = visibility;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    // Fired after the unsubscribe with the page still "visible": a listener left attached would
    // add a second "resumed" to the list.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
