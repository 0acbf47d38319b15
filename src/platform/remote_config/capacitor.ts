/*
 * Passes remote configuration calls to the Capacitor Firebase plugin and unwraps the value from
 * its typed reads. Nothing is caught here, so a failed fetch rejects to the caller.
 */
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import type { RemoteConfigService } from './types';

/** Firebase Remote Configuration through the Capacitor plugin. */
export function capacitorRemoteConfig(): RemoteConfigService {
  return {
    async setDefaults(defaults) {
      // The copy keeps the caller's read-only object out of the plugin's hands.
      await FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
    },
    async fetchAndActivate() {
      await FirebaseRemoteConfig.fetchAndActivate();
    },
    async getBoolean(key) {
      return (await FirebaseRemoteConfig.getBoolean({ key })).value;
    },
    async getNumber(key) {
      return (await FirebaseRemoteConfig.getNumber({ key })).value;
    },
    async getString(key) {
      return (await FirebaseRemoteConfig.getString({ key })).value;
    },
  };
}
