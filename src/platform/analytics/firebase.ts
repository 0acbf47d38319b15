import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, setUserId, type Analytics } from 'firebase/analytics';
import type { AnalyticsService } from './types';

/**
 * Firebase Analytics through the JS SDK (real builds only: it loads Google's tag). A browser
 * where the SDK cannot run (no IndexedDB, cookies blocked) reports nothing.
 */
export function firebaseAnalytics(app: FirebaseApp): AnalyticsService {
  let instance: Promise<Analytics | null> | null = null;
  const analytics = () => (instance ??= isSupported().then((ok) => (ok ? getAnalytics(app) : null)));

  return {
    async logAppOpen() {
      const a = await analytics();
      if (a) logEvent(a, 'app_open');
    },
    async setUserId(uid) {
      const a = await analytics();
      if (a) setUserId(a, uid);
    },
    async setCurrentScreen(screenName, screenClass) {
      const a = await analytics();
      if (a) logEvent(a, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
    },
    async logEvent(name, params) {
      const a = await analytics();
      if (a) logEvent(a, name, params);
    },
  };
}
