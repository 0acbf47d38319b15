import type { RemoteConfigService, RemoteDefaults } from './types';

/** The service's own fetch time-out. */
export const FETCH_TIMEOUT_MS = 60_000;

const TRUE_TEXTS = ['1', 'true', 't', 'yes', 'y', 'on'];

type Send = (url: string, init: RequestInit) => Promise<Response>;

function fetchedValues(json: unknown): Record<string, string> {
  const values = typeof json === 'object' && json !== null ? (json as { values?: unknown }).values : undefined;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new Error('The remote configuration reply has no "values" map');
  }
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    // Templates hold texts; a bare number or flag is read as its text.
    if (typeof value === 'string') texts[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') texts[key] = String(value);
    else throw new Error(`The remote configuration value of "${key}" is not a text`);
  }
  return texts;
}

/**
 * Remote configuration of the local build: the stand-in's values over the defaults, read
 * with the service's rules (as texts; a key neither fetched nor defaulted reads as
 * false, 0 or "").
 */
export function localRemoteConfig(apiBaseUrl: string, send: Send = (url, init) => fetch(url, init)): RemoteConfigService {
  let defaults: RemoteDefaults = {};
  let active: Record<string, string> = {};

  const text = (key: string): string | undefined => {
    if (Object.hasOwn(active, key)) return active[key];
    return Object.hasOwn(defaults, key) ? String(defaults[key]) : undefined;
  };

  return {
    async setDefaults(values) {
      defaults = { ...values };
    },
    async fetchAndActivate() {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
      try {
        const reply = await send(`${apiBaseUrl}/local/remote-config`, { signal: abort.signal });
        if (!reply.ok) throw new Error(`The remote configuration fetch failed with status ${reply.status}`);
        active = fetchedValues(await reply.json());
      } finally {
        clearTimeout(timer);
      }
    },
    getBoolean: async (key) => TRUE_TEXTS.includes((text(key) ?? '').toLowerCase()),
    getNumber: async (key) => {
      const n = Number(text(key) ?? 0);
      return Number.isNaN(n) ? 0 : n;
    },
    getString: async (key) => text(key) ?? '',
  };
}
