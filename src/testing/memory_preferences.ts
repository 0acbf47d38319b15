/*
 * Stands in for stored preferences with a map that lives as long as the instance. Only `set` adds
 * to `writes`, repeats included; initial values, removals and clearing leave it alone.
 */
import type { PreferencesService } from '../platform/preferences/types';

/** Preferences held in memory, with the keys written in order. */
export class MemoryPreferences implements PreferencesService {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string) {
    // A stored empty string comes back unchanged; only a missing key gives null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.writes.push(key);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  async clear() {
    this.values.clear();
  }
}
