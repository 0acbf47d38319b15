// The live game's side of the realtime database: the presence tests with their one fall-back, the listeners of
// the game's nodes, and the values they deliver, read into what the page uses. A value of the wrong shape is
// logged and goes no further.
import { FirebaseClaimData } from '../../objects/firebase_claims';
import { FirebaseLiveGameNumber } from '../../objects/firebase_live_game_number';
import type { DatabaseService, DatabaseSnapshot } from '../../platform/database/types';
import { errorText } from '../../util/error_text';
import { PageLife } from '../../util/page_life';
import type { Timers } from '../../util/timers';
import { FirebaseSubscriptions } from './firebase_subscriptions';
import { isCallIndex, isCallNumber } from './frame_reducer';

/** After a failed first presence test, the wait before the second one decides on the fall-back. */
export const FALLBACK_MS = 5000;

export interface DatabaseFollowerHost {
  readonly database: DatabaseService;
  readonly gameId: number;
  readonly timers: Timers;
  readonly log: (name: string, data?: Record<string, unknown> | null) => void;
  /** A value that is ignored for its shape, once per value. */
  readonly warn: (message: string, context?: Record<string, unknown>) => void;
  /** The database has been seen working (called once). */
  readonly onConfirmed: () => void;
  /** A "status" value once the database is confirmed. */
  readonly onStatus: (status: unknown) => void;
  readonly onNumber: (number: number, index: number) => void;
  readonly onPlayers: (text: string) => void;
  readonly onClaims: (data: FirebaseClaimData) => void;
  /** The database stayed silent through both presence tests: its listeners are gone, the feed takes over. */
  readonly fallBack: () => void;
}

export class DatabaseFollower {
  readonly subscriptions: FirebaseSubscriptions;
  private confirmed = false;
  private readonly life: PageLife;

  constructor(private readonly host: DatabaseFollowerHost) {
    this.life = new PageLife(host.timers);
    // Live from the first: it is its page's, and ends with it.
    this.life.start();
    this.subscriptions = new FirebaseSubscriptions(host.database, host.gameId, (name, data) => host.log(name, data));
  }

  get isConfirmed(): boolean {
    return this.confirmed;
  }

  /**
   * The first presence test, the fall-back timer when it failed, then the listeners of the status, the number and
   * the player count. False when the follower was disposed of meanwhile.
   */
  async start(): Promise<boolean> {
    await this.presence(1);
    if (!this.life.isOpen) return false;
    if (!this.confirmed) {
      this.life.setTimeout(() => {
        void this.fallBack();
      }, FALLBACK_MS);
    }
    const s = this.subscriptions;
    s.addOnValueListener('status', (snapshot) => this.onStatus(snapshot));
    s.addOnValueListener('number', (snapshot) => this.onNumber(snapshot));
    s.addOnValueListener('players_approx', (snapshot) => this.onPlayers(snapshot));
    return true;
  }

  /** Every listener and the fall-back timer stop; nothing more is delivered. */
  dispose(): void {
    this.life.dispose();
    this.subscriptions.cancel();
  }

  /** ".info/connected" (a no-op while it is listened to). */
  listenConnection(): void {
    if (!this.life.isOpen) return;
    this.subscriptions.addConnectionListener((snapshot) => this.onConnection(snapshot));
  }

  /** "claims/" + price for each price, once each. */
  listenClaims(prices: Iterable<number | null>): void {
    if (!this.life.isOpen) return;
    for (const price of new Set(prices)) this.subscriptions.addOnValueListener(`claims/${price}`, (snapshot) => this.onClaims(snapshot));
  }

  /** Stops the listeners of `paths` below the game. */
  stop(...paths: string[]): void {
    for (const path of paths) this.subscriptions.cancelOnValueSubscription(path);
  }

  /** The player's winnings as the database holds them; 0 without a value or a readable one. */
  async winnings(uid: string): Promise<number> {
    try {
      const snapshot = await this.subscriptions.once(`winners/${uid}`);
      const amount = Number.parseFloat(String(snapshot?.val() ?? '0'));
      return Number.isFinite(amount) ? amount : 0;
    } catch (error) {
      this.host.log('firebase_error_winning_amount', { error: errorText(error) });
      return 0;
    }
  }

  private async presence(count: 1 | 2): Promise<void> {
    const status = await this.subscriptions.isConnected().catch(() => false);
    if (!this.life.isOpen) return;
    this.host.log('firebase_connectivity_check', { status, count });
    if (status) this.confirm();
  }

  private async fallBack(): Promise<void> {
    if (this.confirmed || !this.life.isOpen) return;
    await this.presence(2);
    if (this.confirmed || !this.life.isOpen) return;
    this.subscriptions.cancel();
    this.host.fallBack();
  }

  private confirm(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    this.host.onConfirmed();
  }

  private ignored(node: string, why: string, value: unknown): void {
    this.host.log('live_game_value_unreadable', { node, error: why });
    this.host.warn(`Live game: the database's "${node}" is ignored: ${why}`, { value: String(value) });
  }

  private onStatus(snapshot: DatabaseSnapshot): void {
    if (!this.life.isOpen) return;
    const value = snapshot.val();
    this.host.log('live_game_status_received', { status: value ?? null });
    // The first value before the database is confirmed only confirms it.
    if (!this.confirmed) {
      this.confirm();
      return;
    }
    this.host.onStatus(value ?? null);
  }

  private onNumber(snapshot: DatabaseSnapshot): void {
    if (!this.life.isOpen) return;
    this.confirm();
    let bytes: number[] | null;
    try {
      bytes = FirebaseLiveGameNumber.fromSnapshot(snapshot).bytes;
    } catch (error) {
      this.host.log('live_game_number_unreadable', { error: errorText(error) });
      this.host.warn(`Live game: the database's "number" is ignored: ${errorText(error)}`);
      return;
    }
    if (bytes === null) {
      this.host.log('live_game_number_received', { number: null, index: null });
      return;
    }
    const [number, index] = bytes;
    this.host.log('live_game_number_received', { number: number ?? null, index: index ?? null });
    if (!isCallNumber(number) || !isCallIndex(index) || bytes.length !== 2) {
      this.ignored('number', 'not a number from 1 to 90 and its index', snapshot.val());
      return;
    }
    this.host.onNumber(number, index);
  }

  private onPlayers(snapshot: DatabaseSnapshot): void {
    if (!this.life.isOpen) return;
    const value = snapshot.val();
    if (value === null || value === undefined) {
      this.host.log('live_game_players_count_received', { players_approx: null });
      return;
    }
    const text = typeof value === 'string' ? value : String(value);
    this.host.log('live_game_players_count_received', { players_approx: text });
    this.host.onPlayers(text);
  }

  private onClaims(snapshot: DatabaseSnapshot): void {
    if (!this.life.isOpen) return;
    if (snapshot.val() === null || snapshot.val() === undefined) {
      this.host.log('claims_changed', { claims: null });
      return;
    }
    let data: FirebaseClaimData;
    try {
      data = FirebaseClaimData.fromSnapshot(snapshot);
    } catch (error) {
      this.host.log('claims_changed', { claims: null, error: errorText(error) });
      this.host.warn(`Live game: the database's "claims" are ignored: ${errorText(error)}`);
      return;
    }
    this.host.onClaims(data);
  }

  private onConnection(snapshot: DatabaseSnapshot): void {
    if (!this.life.isOpen) return;
    const value = snapshot.val();
    this.host.log('live_game_firebase_connection', { status: value ?? null });
    if (value === true) this.confirm();
  }
}
