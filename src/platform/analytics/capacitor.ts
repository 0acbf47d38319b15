/*
 * Hands each report to the Firebase plugin and awaits it, so a failed plugin call rejects the
 * promise the caller holds.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsService } from './types';

/** Firebase Analytics through the Capacitor plugin. */
export function capacitorAnalytics(): AnalyticsService {
  return {
    async logAppOpen() {
      await FirebaseAnalytics.logEvent({ name: 'app_open' });
    },
    async setUserId(uid) {
      await FirebaseAnalytics.setUserId({ userId: uid });
    },
    async setCurrentScreen(screenName, screenClass) {
      await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass });
    },
    async logEvent(name, params) {
      // Spreading undefined gives `{}`, so the plugin gets an object even when `params` is
      // omitted.
      await FirebaseAnalytics.logEvent({ name, params: { ...params } });
    },
  };
}
