import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLockService } from './types';

/** Phones: the keep-awake plugin (Android's FLAG_KEEP_SCREEN_ON, iOS's idle timer). */
export const capacitorWakeLock: WakeLockService = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};
