import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import type { MessagingService, PushMessage } from './types';

/** The plugin calls this adapter makes (tests pass their own). */
export type MessagingPlugin = Pick<typeof FirebaseMessaging, 'getToken' | 'requestPermissions' | 'addListener'>;
export type AppStatePlugin = Pick<typeof App, 'getState' | 'addListener'>;

/** Removes a listener whose handle may not have arrived yet. */
function subscription(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The plugin hands over `{notification: {title, body, data, …}}`: `title` and `body` are those of the system
 * notification, the message's data map is `notification.data` (on Android the message's data, each value a
 * text; on iOS the whole payload, "aps" included).
 */
export function pushMessageOf(event: NotificationReceivedEvent): PushMessage {
  const data = event.notification?.data;
  return { data: isMap(data) ? data : {} };
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. The plugin also reports data messages that arrive
 * while the app is in the background; those are dropped, so only foreground messages reach the app.
 */
export function capacitorMessaging(plugin: MessagingPlugin = FirebaseMessaging, app: AppStatePlugin = App): MessagingService {
  // The app is in the foreground when this runs; the plugin's state corrects it when it answers.
  let active = true;
  let tracking = false;
  const trackAppState = () => {
    if (tracking) return;
    tracking = true;
    let changed = false;
    void app.addListener('appStateChange', (state) => {
      changed = true;
      active = state.isActive;
    });
    void app.getState().then(
      (state) => {
        if (!changed) active = state.isActive;
      },
      () => {},
    );
  };

  return {
    async getToken() {
      const { token } = await plugin.getToken();
      return token === '' ? null : token;
    },
    onTokenRefresh(listener) {
      return subscription(plugin.addListener('tokenReceived', (event) => listener(event.token)));
    },
    onForegroundMessage(listener) {
      trackAppState();
      return subscription(
        plugin.addListener('notificationReceived', (event) => {
          if (active) listener(pushMessageOf(event));
        }),
      );
    },
    async requestIosPermission() {
      // Alerts, badges and sounds; critical alerts only if the app's configuration asked for them (it does not).
      await plugin.requestPermissions();
    },
  };
}
