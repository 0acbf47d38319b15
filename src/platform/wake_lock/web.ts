import type { WakeLockService } from './types';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * Browsers: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so
 * it is asked for again each time the page shows while it is wanted. Without the API (or when the
 * browser refuses) the screen may dim: nothing else changes.
 */
export function webWakeLock(nav: { wakeLock?: WakeLockApi } = navigator as never, doc: Document = document): WakeLockService {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let asking: Promise<void> | null = null;

  const ask = (): Promise<void> => {
    if (!wanted || nav.wakeLock === undefined || (sentinel !== null && !sentinel.released)) return Promise.resolve();
    asking ??= nav.wakeLock
      .request('screen')
      .then(async (got) => {
        // Let go at once when the page stopped wanting it while the request was under way.
        if (wanted) sentinel = got;
        else await got.release();
      })
      .catch(() => {
        // refused: not visible, or not allowed
      })
      .finally(() => {
        asking = null;
      });
    return asking;
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void ask();
  };

  return {
    async keepAwake() {
      if (wanted) return;
      wanted = true;
      doc.addEventListener('visibilitychange', onVisibility);
      await ask();
    },
    async allowSleep() {
      if (!wanted) return;
      wanted = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      await asking;
      const held = sentinel;
      sentinel = null;
      if (held !== null && !held.released) await held.release().catch(() => {});
    },
  };
}
