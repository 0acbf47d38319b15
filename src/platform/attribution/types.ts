export interface AttributionOptions {
  readonly afDevKey: string;
  readonly afAppId: string;
  readonly isDebug: boolean;
}

export type AttributionValues = Readonly<Record<string, string | number | boolean>>;

/** The attribution client (one per process). */
export interface AttributionClient {
  /** Starts the SDK with the conversion-data and deep-link callbacks on. */
  start(): Promise<void>;
  /** Android only: collect the Android id. */
  setCollectAndroidId(enabled: boolean): Promise<void>;
  setCustomerUserId(uid: string): Promise<void>;
  logEvent(name: string, values: AttributionValues): Promise<void>;
}

export interface AttributionService {
  /** The first call creates the client with its options; later calls return that client. */
  createClient(options: AttributionOptions): AttributionClient;
}
