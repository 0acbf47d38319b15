/*
 * Answers configuration reads from memory: a key among the activated texts wins, otherwise the
 * default is turned into text, and a key found in neither reads as false, 0 or ''. The fetched
 * texts stay invisible to reads until fetchAndActivate succeeds. Each public method logs its call
 * first, so even a failing fetch shows up in calls.
 */
import type { RemoteConfigService, RemoteDefaults } from '../platform/remote_config/types';

/** A remote-configuration service holding fetched texts over defaults, with the service's read rules. */
export class FakeRemoteConfig implements RemoteConfigService {
  defaults: RemoteDefaults = {};
  active: Record<string, string> = {};
  calls: string[] = [];

  constructor(
    private readonly fetched: Record<string, string>,
    private readonly fail: Error | null = null,
  ) {}

  async setDefaults(defaults: RemoteDefaults): Promise<void> {
    this.calls.push('setDefaults');
    this.defaults = defaults;
  }

  async fetchAndActivate(): Promise<void> {
    this.calls.push('fetchAndActivate');
    if (this.fail) throw this.fail;
    this.active = { ...this.fetched };
  }

  private text(key: string): string | undefined {
    // Testing for presence, not for a non-empty text, lets an activated '' hide its default.
    if (key in this.active) return this.active[key];
    const d = this.defaults[key];
    return d === undefined ? undefined : String(d);
  }

  async getBoolean(key: string): Promise<boolean> {
    this.calls.push(`getBoolean ${key}`);
    return ['1', 'true', 't', 'yes', 'y', 'on'].includes((this.text(key) ?? '').toLowerCase());
  }

  async getNumber(key: string): Promise<number> {
    this.calls.push(`getNumber ${key}`);
    // An empty text converts to 0 and '12px' to NaN, so both read as 0.
    const n = Number(this.text(key) ?? '0');
    return Number.isNaN(n) ? 0 : n;
  }

  async getString(key: string): Promise<string> {
    this.calls.push(`getString ${key}`);
    return this.text(key) ?? '';
  }
}
