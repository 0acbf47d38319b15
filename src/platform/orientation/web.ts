import type { OrientationService } from './types';

/**
 * Browsers lock orientation only for a full-screen document (and never on desktops), so this
 * asks and lets a refusal pass: the phone shells carry the portrait setting in their manifests.
 */
export const webOrientation: OrientationService = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait');
    } catch {
      // not full-screen, or not a phone
    }
  },
};
