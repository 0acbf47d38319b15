import type { PreferencesService } from '../preferences/types';
import type { MessagingService, PushMessage } from './types';

/** The preference that keeps this installation's push token. */
export const LOCAL_TOKEN_KEY = 'local_push_token';

/** The part of `EventSource` this adapter uses. */
export interface EventStream {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  close(): void;
}

export interface LocalMessagingOptions {
  readonly openStream: (url: string) => EventStream;
  /** True while the app's page is shown. */
  readonly isForeground: () => boolean;
  readonly newToken: () => string;
}

/** A random id in place of a device token; getRandomValues also works where the page is not a secure context. */
function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const defaults: LocalMessagingOptions = {
  openStream: (url) => new EventSource(url),
  isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  newToken: randomToken,
};

/** A stream event's message ({"data": {...}}), or null for anything else. */
export function parsePushEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const data = (value as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return { data: data as Record<string, unknown> };
}

/**
 * The local build's push messages: the stand-in's event stream, open while anyone listens (EventSource
 * reconnects by itself after a drop). The token is a random id kept in the preferences; it never changes,
 * so there is no refresh.
 */
export function localMessaging(
  apiBaseUrl: string,
  preferences: PreferencesService,
  options: Partial<LocalMessagingOptions> = {},
): MessagingService {
  const { openStream, isForeground, newToken } = { ...defaults, ...options };
  let creating: Promise<string> | null = null;
  const listeners = new Set<{ readonly listener: (message: PushMessage) => void }>();
  let stream: EventStream | null = null;

  const createToken = async (): Promise<string> => {
    const token = newToken();
    await preferences.set(LOCAL_TOKEN_KEY, token);
    return token;
  };

  return {
    async getToken() {
      const kept = await preferences.get(LOCAL_TOKEN_KEY);
      if (kept !== null && kept !== '') return kept;
      // Calls at the same time get the same new token.
      creating ??= createToken().finally(() => (creating = null));
      return creating;
    },
    onTokenRefresh() {
      return () => {};
    },
    onForegroundMessage(listener) {
      const entry = { listener };
      listeners.add(entry);
      if (stream === null) {
        stream = openStream(`${apiBaseUrl}/local/push/stream`);
        stream.onmessage = (event) => {
          const message = parsePushEvent(event.data);
          if (message === null || !isForeground()) return;
          for (const { listener: each } of [...listeners]) each(message);
        };
      }
      return () => {
        if (!listeners.delete(entry) || listeners.size > 0) return;
        stream?.close();
        stream = null;
      };
    },
    async requestIosPermission() {
      // Not a phone.
    },
  };
}
