/** Firebase Crashlytics: reports only. */
export interface CrashlyticsService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error; `fatal` marks one that nothing caught. */
  recordError(error: unknown, stack: string | null, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  /** Records an error that the UI framework reported. */
  recordFrameworkError(error: unknown, componentStack: string | null): Promise<void>;
  setUserId(uid: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}
