// A log that keeps its newest entries within a count and a byte budget.

/** The size a log counts for a value: the length of its JSON text. */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '');
}

/** A list that keeps only its newest entries, oldest first: at most `limit` of them and `byteLimit` bytes in all. */
export class BoundedLog<T> {
  private entries: T[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(
    readonly limit: number,
    readonly byteLimit = Number.POSITIVE_INFINITY,
  ) {}

  /** Adds `entry`, counted as `bytes`; the newest entry stays even when it alone is over the budget. */
  push(entry: T, bytes = 0): void {
    this.entries.push(entry);
    this.sizes.push(bytes);
    this.total += bytes;
    let drop = 0;
    let kept = this.total;
    while (this.entries.length - drop > 1 && (this.entries.length - drop > this.limit || kept > this.byteLimit)) {
      kept -= this.sizes[drop];
      drop += 1;
    }
    if (drop > 0) {
      this.entries.splice(0, drop);
      this.sizes.splice(0, drop);
      this.total = kept;
    }
  }

  list(): readonly T[] {
    return this.entries;
  }

  /** The bytes of the entries kept. */
  get bytes(): number {
    return this.total;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.total = 0;
  }
}
