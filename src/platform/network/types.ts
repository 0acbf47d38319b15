/** Connectivity as the device reports it. */
export interface NetworkService {
  /** Whether the device has any connection now. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe call. */
  onChange(listener: (connected: boolean) => void): () => void;
  /** Whether the API server's host answers at all (a reachability probe, not a REST call). */
  isReachable(): Promise<boolean>;
}
