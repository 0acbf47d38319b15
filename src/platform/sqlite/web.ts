import { remoteDatabase } from './engine';
import type { TabShare } from './tab_share';
import type { SqliteService } from './types';

/**
 * Browsers: SQLite's WebAssembly build in a dedicated worker on the persistent "opfs-sahpool"
 * storage, shared by the app's tabs. Nothing of it loads before the first call.
 */
export function webSqlite(): SqliteService {
  let share: Promise<TabShare> | null = null;
  const tabs = (): Promise<TabShare> => {
    share ??= import('./browser_share').then(
      ({ browserShare }) => browserShare(),
      (error: unknown) => {
        share = null;
        throw error;
      },
    );
    return share;
  };
  return {
    async open(name, schema) {
      const shared = await tabs();
      const file = { name, schema };
      await shared.perform({ file, call: { kind: 'open' } });
      return remoteDatabase((request) => shared.perform(request), file);
    },
    async held() {
      await (await tabs()).held();
    },
  };
}
