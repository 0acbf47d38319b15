import type { WakeLockService } from './types';

/** A wake lock whose code loads at its first use, outside the first screen's. */
export function lazyWakeLock(load: () => Promise<WakeLockService>): WakeLockService {
  let lock: Promise<WakeLockService> | null = null;
  const get = () => (lock ??= load());
  return {
    keepAwake: async () => (await get()).keepAwake(),
    allowSleep: async () => (await get()).allowSleep(),
  };
}
