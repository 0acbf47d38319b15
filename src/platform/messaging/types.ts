/** One push message, as the app reads it: the message's data map. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** Firebase Cloud Messaging of the default app. The push token is a secret: never log or show it. */
export interface MessagingService {
  /** The device's push token; null where this platform has none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token the platform issues; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` with each message that arrives while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Asks iOS for alerts, badges and sounds; settles once the user has answered. */
  requestIosPermission(): Promise<void>;
}
