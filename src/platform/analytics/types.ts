export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** Firebase Analytics: reports only; no caller reads a result. */
export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  setUserId(uid: string | null): Promise<void>;
  /** Reports the screen now shown. */
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
