/*
 * Serves remote configuration from one SDK instance, bound to the given app and shared by the
 * fetch and the reads.
 */
import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';
import type { RemoteConfigService } from './types';

/** Firebase Remote Configuration through the JS SDK (real builds only). */
export function firebaseRemoteConfig(app: FirebaseApp): RemoteConfigService {
  const config = getRemoteConfig(app);
  return {
    async setDefaults(defaults) {
      config.defaultConfig = { ...defaults };
    },
    async fetchAndActivate() {
      // This is the imported function, not the method around it; its boolean result is dropped.
      await fetchAndActivate(config);
    },
    getBoolean: async (key) => getValue(config, key).asBoolean(),
    getNumber: async (key) => getValue(config, key).asNumber(),
    getString: async (key) => getValue(config, key).asString(),
  };
}
