export type RemoteDefaults = Readonly<Record<string, string | number | boolean>>;

/** Firebase Remote Configuration of the default app. */
export interface RemoteConfigService {
  setDefaults(defaults: RemoteDefaults): Promise<void>;
  /** Fetches and activates; fails on no network or a service error. */
  fetchAndActivate(): Promise<void>;
  /** Typed reads of the active values; a key the server lacks gives its default. */
  getBoolean(key: string): Promise<boolean>;
  getNumber(key: string): Promise<number>;
  getString(key: string): Promise<string>;
}
