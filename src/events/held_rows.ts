import type { EventRow } from './events';

/**
 * Rows written before the event database opens, kept in the tab's session storage so that a
 * reload before then loses none (each tab keeps its own, so no row goes in twice). In memory
 * where there is no such storage.
 */
const KEY = 'lumora.events.held';

export interface HeldRow {
  /** Marks the rows of this process, whose writers wait for their ids. */
  readonly key: string;
  readonly row: EventRow;
}

let memory: HeldRow[] = [];

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function read(): HeldRow[] {
  const store = storage();
  if (store === null) return memory;
  const text = store.getItem(KEY);
  return text === null ? [] : (JSON.parse(text) as HeldRow[]);
}

function write(rows: readonly HeldRow[]): void {
  const store = storage();
  if (store === null) memory = [...rows];
  else if (rows.length === 0) store.removeItem(KEY);
  else store.setItem(KEY, JSON.stringify(rows));
}

export const heldRows = {
  add(row: HeldRow): void {
    write([...read(), row]);
  },
  /** The oldest held row, or null. */
  first(): HeldRow | null {
    return read()[0] ?? null;
  },
  dropFirst(): void {
    write(read().slice(1));
  },
  remove(key: string): void {
    write(read().filter((held) => held.key !== key));
  },
  /** Tests: a fresh tab. */
  clearForTests(): void {
    memory = [];
    storage()?.removeItem(KEY);
  },
};
