/** Keeps the screen on while a live game is open. */
export interface WakeLockService {
  /** Keeps the screen from dimming until `allowSleep`; a platform that can't ignores it. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim again. */
  allowSleep(): Promise<void>;
}
