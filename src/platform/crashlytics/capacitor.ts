/*
 * Passes errors, the user id and custom keys to the Crashlytics plugin. Both error methods take
 * the same path: the error becomes a message, its stack text becomes frames, and one
 * recordException call carries both together with any extra key. The returned promises settle with
 * the plugin's calls, so a plugin failure reaches the caller.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { errorMessage, errorStack } from '../../util/error_text';
import { stackFrames } from './stack_frames';
import type { CrashlyticsService } from './types';

type KeyType = 'string' | 'long' | 'double' | 'boolean';

/**
 * The type follows the value, not the key: 3 is sent as long and 2.5 as double. NaN and Infinity
 * are not integers, so they go as double too.
 */
function keyType(value: string | number | boolean): KeyType {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return Number.isInteger(value) ? 'long' : 'double';
}

/**
 * Firebase Crashlytics through the Capacitor plugin. The plugin records non-fatal
 * exceptions only: `fatal` goes along as the custom key "fatal" (which iOS drops when a
 * stack is given).
 */
export function capacitorCrashlytics(): CrashlyticsService {
  return {
    async setCollectionEnabled(enabled) {
      await FirebaseCrashlytics.setEnabled({ enabled });
    },
    async recordError(error, stack, options) {
      const message = errorMessage(error);
      // An empty frame list leaves `stacktrace` out of the call altogether. A reason "sync" with
      // the message "timeout" is sent as "sync: timeout".
      const frames = stackFrames(errorStack(error, stack));
      await FirebaseCrashlytics.recordException({
        message: options?.reason ? `${options.reason}: ${message}` : message,
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
        ...(options?.fatal ? { keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' as const }] } : {}),
      });
    },
    async recordFrameworkError(error, componentStack) {
      // The component stack is not parsed into frames; it travels as its own text key, and only
      // when it is not empty.
      const frames = stackFrames(errorStack(error, null));
      await FirebaseCrashlytics.recordException({
        message: errorMessage(error),
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
        ...(componentStack ? { keysAndValues: [{ key: 'component_stack', value: componentStack, type: 'string' as const }] } : {}),
      });
    },
    async setUserId(uid) {
      await FirebaseCrashlytics.setUserId({ userId: uid });
    },
    async setCustomKey(key, value) {
      await FirebaseCrashlytics.setCustomKey({ key, value, type: keyType(value) });
    },
  };
}
