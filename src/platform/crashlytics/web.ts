import type { CrashlyticsService } from './types';

/** Browsers have no Crashlytics: this adapter records nothing (error reports still go to the error-report client). */
export function webCrashlytics(): CrashlyticsService {
  const nothing = () => Promise.resolve();
  return {
    setCollectionEnabled: nothing,
    recordError: nothing,
    recordFrameworkError: nothing,
    setUserId: nothing,
    setCustomKey: nothing,
  };
}
