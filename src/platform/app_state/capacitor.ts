import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState, AppStateService } from './types';

/**
 * Phones: @capacitor/app. Losing focus is "inactive", going to the background "paused", becoming active
 * again "resumed" (the plugin's separate "resume" event would report the same return twice).
 */
export function capacitorAppState(): AppStateService {
  return {
    onChange(listener) {
      let open = true;
      const handles: Promise<PluginListenerHandle>[] = [];
      const tell = (state: AppLifecycleState) => {
        if (open) listener(state);
      };
      handles.push(App.addListener('appStateChange', ({ isActive }) => tell(isActive ? 'resumed' : 'inactive')));
      handles.push(App.addListener('pause', () => tell('paused')));
      return () => {
        open = false;
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
