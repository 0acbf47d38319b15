import type { DatabaseSnapshot } from './database_snapshot';
import { JsonReadError } from './json_read';

/**
 * The current number as the realtime database holds it: a text of two characters whose codes are
 * the number being called and its index in the game's calls.
 */
export class FirebaseLiveGameNumber {
  constructor(
    /** The text's character codes (number first, index second); null for a snapshot without a value. */
    readonly bytes: number[] | null,
  ) {}

  /** Throws when the value is not a text or holds a character above code 127. */
  static fromSnapshot(snapshot: DatabaseSnapshot): FirebaseLiveGameNumber {
    const value = snapshot.val();
    if (value == null) return new FirebaseLiveGameNumber(null);
    if (typeof value !== 'string') throw new JsonReadError('FirebaseLiveGameNumber', `expected a text, received ${typeof value}`);
    const bytes: number[] = [];
    for (let i = 0; i < value.length; i++) {
      const code = value.charCodeAt(i);
      if (code > 127) throw new JsonReadError('FirebaseLiveGameNumber', `character code ${code} is not ASCII`);
      bytes.push(code);
    }
    return new FirebaseLiveGameNumber(bytes);
  }
}
