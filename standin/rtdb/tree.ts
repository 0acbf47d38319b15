// The database's data: one JSON tree, stored the way the realtime database keeps it (arrays
// as objects keyed by index, no nulls, no empty objects).

export type Path = readonly string[];

/** A stored value: a leaf, or an object with at least one child. */
export type Node = string | number | boolean | { [key: string]: Node };

export class DatabaseValueError extends Error {
  override name = 'DatabaseValueError';
}

const MAX_KEY_BYTES = 768;
// "." "#" "$" "[" "]" "/" and ASCII control characters may not appear in a key.
const BAD_CHARACTERS = /[.#$[\]/]/;

function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export function checkKey(key: string): string {
  if (key === '' || BAD_CHARACTERS.test(key) || hasControlCharacter(key) || Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw new DatabaseValueError(`invalid key ${JSON.stringify(key)}`);
  }
  return key;
}

/** "12/claims/10", "/12/claims/10/" → ["12", "claims", "10"]; "" and "/" are the root. */
export function parsePath(text: string): Path {
  return text.split('/').filter((part) => part !== '').map(checkKey);
}

export function pathText(path: Path): string {
  return `/${path.join('/')}`;
}

/** Whether `ancestor` is `path` or lies above it. */
export function contains(ancestor: Path, path: Path): boolean {
  return ancestor.length <= path.length && ancestor.every((part, i) => part === path[i]);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The stored form of a JSON value; null when it holds no data. Throws on anything JSON lacks. */
export function normalize(value: unknown, where: Path = []): Node | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new DatabaseValueError(`${pathText(where)}: ${value} is not a database number`);
      return value;
    case 'object': {
      if (!Array.isArray(value) && !isPlainObject(value)) {
        throw new DatabaseValueError(`${pathText(where)}: a ${value.constructor?.name ?? 'object'} is not a database value`);
      }
      const entries: [string, unknown][] = Array.isArray(value) ? value.map((item, i) => [String(i), item]) : Object.entries(value);
      const out = emptyObject();
      for (const [key, child] of entries) {
        const node = normalize(child, [...where, checkKey(key)]);
        if (node !== null) out[key] = node;
      }
      return Object.keys(out).length > 0 ? out : null;
    }
    default:
      throw new DatabaseValueError(`${pathText(where)}: ${typeof value} is not a database value`);
  }
}

// Without a prototype, a key such as "__proto__" is an ordinary child.
function emptyObject(): Record<string, Node> {
  return Object.create(null) as Record<string, Node>;
}

function copy(node: Node): Node {
  return typeof node === 'object' ? structuredClone(node) : node;
}

export class DataTree {
  private root: Node | null = null;

  /** A copy of the value at `path`, or null. */
  get(path: Path): Node | null {
    let node: Node | null = this.root;
    for (const part of path) {
      if (node === null || typeof node !== 'object' || !Object.hasOwn(node, part)) return null;
      node = node[part] ?? null;
    }
    return node === null ? null : copy(node);
  }

  /** Stores an already normalized value; null removes the node and the parents it leaves empty. */
  put(path: Path, node: Node | null): void {
    if (path.length === 0) {
      this.root = node === null ? null : copy(node);
      return;
    }
    this.root = putInto(this.root, path, 0, node);
  }
}

function putInto(parent: Node | null, path: Path, depth: number, node: Node | null): Node | null {
  const key = path[depth]!;
  // Writing below a leaf replaces the leaf.
  const children = Object.assign(emptyObject(), parent !== null && typeof parent === 'object' ? parent : {});
  const child = depth === path.length - 1 ? (node === null ? null : copy(node)) : putInto(children[key] ?? null, path, depth + 1, node);
  if (child === null) delete children[key];
  else children[key] = child;
  return Object.keys(children).length > 0 ? children : null;
}
