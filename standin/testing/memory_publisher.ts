// A publisher for tests: keeps the writes in order and the tree they make.
import type { GamePublisher } from '../world/live/database';

export interface Write {
  readonly op: 'set' | 'update' | 'remove';
  readonly path: string;
  readonly value?: unknown;
}

type Tree = { [key: string]: unknown };

const parts = (path: string) => path.split('/').filter((p) => p !== '');

export class MemoryPublisher implements GamePublisher {
  readonly writes: Write[] = [];
  private root: Tree = {};

  set(path: string, value: unknown): void {
    // Cloned, so a caller that changes its object later does not alter this log entry.
    this.writes.push({ op: 'set', path, value: structuredClone(value) });
    this.put(parts(path), value);
  }

  update(path: string, values: Record<string, unknown>): void {
    this.writes.push({ op: 'update', path, value: structuredClone(values) });
    // Keys may be paths themselves: update('games/7', { 'a/b': 1 }) writes games/7/a/b and leaves
    // its siblings alone.
    for (const [key, value] of Object.entries(values)) this.put([...parts(path), ...parts(key)], value);
  }

  remove(path: string): void {
    this.writes.push({ op: 'remove', path });
    this.put(parts(path), null);
  }

  /** The value at `path`, or null. */
  get(path: string): unknown {
    let node: unknown = this.root;
    for (const part of parts(path)) {
      // Own keys only, so a part such as 'constructor' gives null, not an inherited member.
      if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return null;
      node = (node as Tree)[part];
    }
    return structuredClone(node);
  }

  private put(path: string[], value: unknown): void {
    if (path.length === 0) {
      this.root = value === null ? {} : (structuredClone(value) as Tree);
      return;
    }
    let node = this.root;
    for (const part of path.slice(0, -1)) {
      const child = node[part];
      // A missing or scalar node on the way becomes an object: with a = 5, setting a/b to 1 leaves
      // a = { b: 1 }.
      node = node[part] = typeof child === 'object' && child !== null ? (child as Tree) : {};
    }
    const last = path.at(-1)!;
    // Null deletes the key, so a set or update with null ends like remove().
    if (value === null) delete node[last];
    else node[last] = structuredClone(value);
  }
}
