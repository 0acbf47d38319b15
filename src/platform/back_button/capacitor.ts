import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton, BackTarget } from './types';

/**
 * Android's back button. When the navigator has nothing left to close (and the first screen allows it), the
 * app is minimised, as Android 12 and later do for a launcher activity: the process and its state stay,
 * so coming back shows the same screen. (Exiting would end the process and lose what the screens hold.)
 */
export function createCapacitorBackButton(): BackButton {
  return {
    attach(target: BackTarget) {
      let handle: PluginListenerHandle | null = null;
      let detached = false;
      const onBack = async () => {
        if ((await target.handleSystemBack()) === 'atRoot') await App.minimizeApp();
      };
      void App.addListener('backButton', () => void onBack()).then((h) => {
        if (detached) void h.remove();
        else handle = h;
      });
      return () => {
        detached = true;
        void handle?.remove();
      };
    },
  };
}
