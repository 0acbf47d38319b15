import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationService } from './types';

/** Phones: the plugin locks the activity or view controller to portrait. */
export const capacitorOrientation: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
};
