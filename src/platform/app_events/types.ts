export type AppEventParams = Readonly<Record<string, string | number | boolean>>;

/** Facebook app events: reports only. */
export interface AppEventsService {
  setUserId(uid: string): Promise<void>;
  /** Logs a named event; `valueToSum` only where a caller gives one. */
  logEvent(name: string, params?: AppEventParams, valueToSum?: number): Promise<void>;
  logPurchase(amount: number, currency: string, params?: AppEventParams): Promise<void>;
}
