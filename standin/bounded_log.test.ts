/*
 * Pushes sized entries into a `BoundedLog` and compares both the entries kept and their byte
 * total, since the log tracks the two separately.
 */
import { describe, expect, it } from 'vitest';
import { BoundedLog } from './bounded_log';

describe('a bounded log', () => {
  // Columns after the name: count limit, byte limit, pushes as entry and size, entries kept, bytes
  // kept. In the fourth row the total reaches 18, and dropping three entries of 3 brings it to 9,
  // within 10.
  it.each<[string, number, number, [string, number][], string[], number]>([
    ['keeps what fits', 3, 10, [['a', 2], ['b', 3]], ['a', 'b'], 5],
    ['drops the oldest past the count', 2, 100, [['a', 1], ['b', 1], ['c', 1]], ['b', 'c'], 2],
    ['drops the oldest past the bytes', 100, 10, [['a', 4], ['b', 4], ['c', 4]], ['b', 'c'], 8],
    ['drops as many as the newest needs', 100, 10, [['a', 3], ['b', 3], ['c', 3], ['d', 9]], ['d'], 9],
    ['keeps the newest even when it alone is over', 100, 10, [['a', 1], ['b', 50]], ['b'], 50],
  ])('%s', (_name, limit, byteLimit, pushes, kept, bytes) => {
    const log = new BoundedLog<string>(limit, byteLimit);
    for (const [entry, size] of pushes) log.push(entry, size);
    expect([log.list(), log.bytes]).toEqual([kept, bytes]);
  });

  it('starts over after clear', () => {
    const log = new BoundedLog<string>(10, 10);
    log.push('a', 8);
    log.clear();
    log.push('b', 8);
    // A total left over from before the clear would show here as 16.
    expect([log.list(), log.bytes]).toEqual([['b'], 8]);
  });
});
