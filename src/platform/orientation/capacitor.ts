import type { OrientationService } from './types';

/**
 * Phones: the Android manifest (`sensorPortrait`) and the iOS plist (portrait, portrait upside down) already allow
 * both portraits and nothing else. The plugin has no value for both: its "portrait" would lock upright only.
 */
export const capacitorOrientation: OrientationService = {
  async lockPortrait() {},
};
