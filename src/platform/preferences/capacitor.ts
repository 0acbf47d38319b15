/*
 * Adapts the Capacitor Preferences plugin to the app's key-value interface: arguments are wrapped
 * in the plugin's options object and reads are unwrapped from its result, so callers deal in plain
 * values.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from './types';

/** @capacitor/preferences: native storage on phones, localStorage in browsers. */
export function capacitorPreferences(): PreferencesService {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
    async clear() {
      await Preferences.clear();
    },
  };
}
