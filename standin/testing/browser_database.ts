// A page's database client for the browser tests: the Firebase JS SDK, as a browser build
// loads it, reporting what it sees on `window.rtdb`.
import { initializeApp } from 'firebase/app';
import { get, getDatabase, onValue, ref, set, type Database } from 'firebase/database';

export interface BrowserClient {
  /** Every value seen, in order, as [path, value]. */
  readonly seen: [string, unknown][];
  start(url: string): void;
  listen(path: string): void;
  read(path: string): Promise<unknown>;
  /** The write's outcome: "ok" or the error's code. */
  write(path: string, value: unknown): Promise<string>;
}

declare global {
  interface Window {
    rtdb: BrowserClient;
  }
}

let database: Database | null = null;
const open = (): Database => {
  if (database === null) throw new Error('start first');
  return database;
};

const client: BrowserClient = {
  seen: [],
  start(url) {
    database = getDatabase(initializeApp({ apiKey: 'browser-test', projectId: 'demo-lumora', appId: 'browser-test' }), url);
  },
  listen(path) {
    onValue(ref(open(), path), (snapshot) => client.seen.push([path, snapshot.val()]));
  },
  async read(path) {
    return (await get(ref(open(), path))).val();
  },
  async write(path, value) {
    try {
      await set(ref(open(), path), value);
      return 'ok';
    } catch (error) {
      return String((error as { code?: unknown }).code ?? error);
    }
  },
};
window.rtdb = client;
