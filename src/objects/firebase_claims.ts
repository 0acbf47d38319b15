import type { DatabaseSnapshot } from './database_snapshot';
import { decimalKey, isJsonMap, JsonReadError, type JsonMap } from './json_read';

/** The winners each prize of one ticket price still takes, as the realtime database holds them. */
export class FirebaseClaimData {
  constructor(
    /** The node's key: the ticket price. */
    readonly price: number,
    /** Prize id → winners it still takes. */
    readonly remainingWinners: Map<number, number>,
  ) {}

  /** Throws when the key or a prize id is not a decimal integer, or the value is not an object of integers. */
  static fromSnapshot(snapshot: DatabaseSnapshot): FirebaseClaimData {
    const price = decimalKey(snapshot.key ?? '', 'FirebaseClaimData');
    const value = snapshot.val();
    if (!isJsonMap(value)) throw new JsonReadError('FirebaseClaimData', 'the value is not an object');
    const remaining = new Map<number, number>();
    for (const [key, count] of Object.entries(value)) {
      if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
        throw new JsonReadError('FirebaseClaimData', `"${key}": expected an integer`);
      }
      remaining.set(decimalKey(key, 'FirebaseClaimData'), count);
    }
    return new FirebaseClaimData(price, remaining);
  }

  toJson(): JsonMap {
    return { price: this.price, remaining_winners: Object.fromEntries([...this.remainingWinners].map(([id, n]) => [String(id), n])) };
  }
}
