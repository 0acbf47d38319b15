/*
 * Plays several browser tabs in one process: each has its own TabShare, while all use one
 * in-memory service as the disk and one fake lock queue. A call goes from a tab's database through
 * its share, over a real BroadcastChannel if another tab holds the lock, to the holder's engine,
 * which writes to the shared disk. The tests then read the table straight from that disk. The
 * disk, the locks and the list of started engines are module variables, so `newBrowser` has to run
 * before `openTab` in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { remoteDatabase, serviceEngine, type FileCall } from './engine';
import { memorySqlite } from './memory';
import { TabShare, type LockManagerLike } from './tab_share';
import type { SqliteDatabase, SqliteService } from './types';

const FILE: FileCall['file'] = {
  name: 'events.db',
  schema: { version: 1, create: ['CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, tab TEXT NOT NULL, n INTEGER NOT NULL)'] },
};

/** Web Locks for tabs of one browser: one holder, the others wait in line. */
class Locks {
  holder: string | null = null;
  private readonly line: { tab: string; grant: () => void }[] = [];

  forTab(tab: string): LockManagerLike {
    return {
      // A free lock is granted inside this call, so the first tab opened is already the holder
      // when its constructor returns. The returned promise never settles and the callback's own
      // promise is dropped: only `release` frees the lock.
      request: (_name, callback) => {
        this.line.push({ tab, grant: () => void callback() });
        this.next();
        return new Promise(() => {});
      },
    };
  }

  release(tab: string): void {
    // A closing tab may be the holder or still in line. Both places are cleared, so a closed tab
    // is not granted the lock later.
    if (this.holder === tab) this.holder = null;
    const waiting = this.line.findIndex((entry) => entry.tab === tab);
    if (waiting !== -1) this.line.splice(waiting, 1);
    this.next();
  }

  private next(): void {
    const first = this.line[0];
    if (this.holder !== null || first === undefined) return;
    // The entry leaves the line and the holder is set before the grant, because the callback runs
    // synchronously and must find the lock already taken.
    this.line.shift();
    this.holder = first.tab;
    first.grant();
  }
}

let channels: BroadcastChannel[] = [];
let disk: SqliteService;
let locks: Locks;
let enginesStarted: string[];

// Channels left open would go on receiving and can keep Node's event loop alive. Closing one that
// its tab closed already does no harm.
afterEach(() => {
  for (const channel of channels) channel.close();
  channels = [];
});

interface Tab {
  readonly id: string;
  readonly share: TabShare;
  readonly db: SqliteDatabase;
  close(): void;
}

function newBrowser(): void {
  disk = memorySqlite();
  locks = new Locks();
  enginesStarted = [];
}

function openTab(id: string, options: { locks?: boolean } = {}): Tab {
  // Named after the running test, so messages from one test don't reach the tabs of another.
  const channel = new BroadcastChannel(`tabs-${expect.getState().currentTestName}`);
  channels.push(channel);
  const share = new TabShare({
    locks: options.locks === false ? null : locks.forTab(id),
    channel: options.locks === false ? null : channel,
    lockName: 'db',
    id,
    // Each engine is a new one over the same disk, so rows outlive a change of holder, and the
    // list shows which tabs came to hold the lock.
    startEngine: () => {
      enginesStarted.push(id);
      return serviceEngine(disk);
    },
  });
  return {
    id,
    share,
    db: remoteDatabase((request) => share.perform(request), FILE),
    // The channel closes first, so this tab can't hear or answer any more. Releasing the lock then
    // makes the next tab in line the holder before `close` returns.
    close() {
      channel.close();
      locks.release(id);
    },
  };
}

const insert = (tab: Tab, n: number) => tab.db.run('INSERT INTO t (tab, n) VALUES (?, ?)', [tab.id, n]);

/**
 * Reads past the tabs. The file is already at version 1 when a tab has used it, so this open finds
 * the existing table and creates nothing.
 */
async function table(): Promise<unknown[][]> {
  const db = await disk.open(FILE.name, FILE.schema);
  return (await db.all('SELECT id, tab, n FROM t ORDER BY id')).map((r) => [r['id'], r['tab'], r['n']]);
}

const perTab = (rows: unknown[][], tab: string) => rows.filter((r) => r[1] === tab).map((r) => r[2]);

describe('tabs sharing one database file', () => {
  it('runs every tab\'s calls in the tab that holds the file, each tab\'s in its own order', async () => {
    newBrowser();
    const a = openTab('a');
    const b = openTab('b');
    await a.share.held();
    expect([a.share.isHolder, b.share.isHolder]).toEqual([true, false]);
    // Tab a runs its calls directly, while those of b cross the channel, so how the two interleave
    // is not fixed. Only the order within each tab is checked below.
    const results = await Promise.all([insert(a, 1), insert(b, 1), insert(b, 2), insert(a, 2), insert(b, 3)]);
    expect(results.map((r) => r.changes)).toEqual([1, 1, 1, 1, 1]);
    const rows = await table();
    expect(rows).toHaveLength(5);
    expect([perTab(rows, 'a'), perTab(rows, 'b')]).toEqual([[1, 2], [1, 2, 3]]);
    expect(enginesStarted).toEqual(['a']);
    expect(await b.db.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 5 }]);
  });

  it('passes a failed call back as an error to the tab that made it', async () => {
    newBrowser();
    openTab('a');
    const b = openTab('b');
    await expect(b.db.run('INSERT INTO nowhere VALUES (1)')).rejects.toThrow(/no such table: nowhere/);
    // The holder's queue swallows the failure for the calls behind it, so a good call still runs
    // after a bad one.
    await expect(insert(b, 1)).resolves.toMatchObject({ changes: 1 });
  });

  it('hands the file to the next tab when the holder closes; what was unanswered runs there once', async () => {
    newBrowser();
    const a = openTab('a');
    const b = openTab('b');
    const c = openTab('c');
    // Waiting for this answer makes sure that c has learned that a is the holder.
    await insert(c, 1);
    let bHeld = false;
    void b.share.held().then(() => (bHeld = true));

    a.close();
    // C still takes A for the holder: this call goes nowhere until B speaks up.
    const late = insert(c, 2);
    const own = insert(b, 1);
    // Calls that c addressed to a are ignored by b, since `to` doesn't match its id. When b's
    // `holder` message arrives, c sends its unanswered calls again, oldest first, so 2 lands
    // before 3.
    await Promise.all([late, own, insert(c, 3)]);

    expect(bHeld).toBe(true);
    expect(enginesStarted).toEqual(['a', 'b']);
    const rows = await table();
    expect([perTab(rows, 'b'), perTab(rows, 'c')]).toEqual([[1], [1, 2, 3]]);

    b.close();
    // Tab c was the last in line and took the lock inside `b.close()`, so this insert runs in its
    // own engine.
    await insert(c, 4);
    expect(c.share.isHolder).toBe(true);
    expect(perTab(await table(), 'c')).toEqual([1, 2, 3, 4]);
  });

  it('runs a call that reaches the holder twice only once and answers both', async () => {
    newBrowser();
    const a = openTab('a');
    await a.share.held();
    // A bare channel in place of a tab, so the test can send the same message twice by hand. A
    // channel doesn't receive its own posts, so the answers collected come from a.
    const peer = new BroadcastChannel(`tabs-${expect.getState().currentTestName}`);
    channels.push(peer);
    const answers: unknown[] = [];
    peer.addEventListener('message', (event: MessageEvent) => {
      if (event.data.type === 'answer') answers.push(event.data);
    });
    const call = {
      type: 'call',
      from: 'x',
      to: 'a',
      seq: 1,
      request: { file: FILE, call: { kind: 'run', sql: "INSERT INTO t (tab, n) VALUES ('x', 1)", params: [] } },
    };
    peer.postMessage(call);
    // Both messages give the key `x:1` from `from` and `seq`, by which the holder knows the second
    // as a repeat. One row with id 1 shows that the insert ran once.
    peer.postMessage(call);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(await table()).toEqual([[1, 'x', 1]]);
    expect(answers).toEqual([
      { type: 'answer', to: 'x', seq: 1, ok: true, result: { changes: 1, lastInsertRowid: 1 } },
      { type: 'answer', to: 'x', seq: 1, ok: true, result: { changes: 1, lastInsertRowid: 1 } },
    ]);
  });

  it('works alone without Web Locks or a channel', async () => {
    newBrowser();
    const a = openTab('a', { locks: false });
    // With no lock to wait for, the constructor takes the holder's role at once, so this is true
    // before anything is awaited.
    expect(a.share.isHolder).toBe(true);
    await a.share.held();
    await insert(a, 1);
    expect(await table()).toEqual([[1, 'a', 1]]);
  });
});
