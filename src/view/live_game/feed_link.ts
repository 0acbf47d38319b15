// The live game's link to its game feed: one connection at a time, opened again when it ends, waiting while the
// device is offline, and never faster than a growing wait unless the last connection had held for a while.
import type { WebSocketConnection } from '../../platform/websocket/types';
import { Backoff, OFFLINE_POLL_CAP_MS } from '../../util/backoff';
import { errorText } from '../../util/error_text';
import { PageLife } from '../../util/page_life';
import type { Timers } from '../../util/timers';

/** The first wait between two reachability checks while the device is offline. */
export const FEED_POLL_MS = 70;
/** Joins that answered no connection, over the link's life, before it gives up. */
export const MAX_FEED_JOIN_RETRIES = 5;
/** A connection that ended sooner than this is opened again after a growing wait, from the start to the cap. */
export const STABLE_FEED_MS = 10_000;
export const FEED_BACKOFF_START_MS = 200;
export const FEED_BACKOFF_CAP_MS = 5000;

export interface FeedLinkHost {
  readonly gameId: number;
  readonly timers: Timers;
  /** The reachability check. */
  readonly isOnline: () => Promise<boolean>;
  /** Opens the game feed: the connection, null when opening failed, or a rejection that ends the attempts. */
  readonly joinGame: (gameId: number, refreshPushToken: boolean) => Promise<WebSocketConnection | null>;
  readonly log: (name: string, data?: Record<string, unknown> | null) => void;
  readonly reportFatal: (error: unknown) => void;
  /** The device was found offline (true), or a connection came after that (false). */
  readonly setPoorConnection: (poor: boolean) => void;
  /** One text frame of the open connection. */
  readonly onFrame: (text: string) => void;
  /** Whether the page still needs the feed: until its results have come. */
  readonly wanted: () => boolean;
}

interface Feed {
  readonly channel: WebSocketConnection;
  readonly openedAt: number;
  unlisten: () => void;
  /** Its error or end has been handled. */
  ended: boolean;
  /** What it has told, each logged once. */
  told: Set<'error' | 'done'>;
}

export class FeedLink {
  private readonly life: PageLife;
  private feed: Feed | null = null;
  /** An attempt is running or waiting to run. */
  private connecting = false;
  private connectedOnce = false;
  private joinRetries = 0;
  /** A join failed instead of answering: no further attempt. */
  private givenUp = false;
  private poor = false;
  private readonly offlinePoll = new Backoff(FEED_POLL_MS, OFFLINE_POLL_CAP_MS);
  private readonly reopenWait = new Backoff(FEED_BACKOFF_START_MS, FEED_BACKOFF_CAP_MS);

  constructor(private readonly host: FeedLinkHost) {
    this.life = new PageLife(host.timers);
    // Live from the first: it is its page's, and ends with it.
    this.life.start();
  }

  /** Whether a connection was obtained at least once. */
  get connected(): boolean {
    return this.connectedOnce;
  }

  /** Connects unless a connection is open or on its way. */
  connect(): void {
    if (this.connecting || (this.feed !== null && !this.feed.ended)) return;
    this.beginAttempt();
  }

  /** Runs one attempt (with its offline waits and join retries); a failure is reported and lets the next one run. */
  private beginAttempt(): void {
    this.connecting = true;
    void this.attempt().catch((error: unknown) => {
      this.connecting = false;
      this.host.reportFatal(error);
    });
  }

  /** Ends the link: the connection closes, every wait stops, nothing more is opened. */
  dispose(): void {
    if (!this.life.isOpen) return;
    this.life.dispose();
    this.closeFeed();
  }

  private allowed(): boolean {
    return this.life.isOpen && !this.givenUp && this.host.wanted();
  }

  private async attempt(): Promise<void> {
    const h = this.host;
    for (;;) {
      if (!this.allowed()) break;
      const online = await h.isOnline().catch(() => false);
      if (!this.allowed()) break;
      if (!online) {
        if (!this.poor) {
          this.poor = true;
          h.setPoorConnection(true);
        }
        await this.sleep(this.offlinePoll.next());
        continue;
      }
      this.offlinePoll.reset();
      this.closeFeed();
      let channel: WebSocketConnection | null;
      try {
        channel = await h.joinGame(h.gameId, !this.connectedOnce);
      } catch (error) {
        // The push token or the ID token failed: no further attempt, and the error is reported.
        if (this.life.isOpen) {
          this.givenUp = true;
          h.reportFatal(error);
        }
        break;
      }
      if (channel === null) {
        if (!this.life.isOpen || this.joinRetries >= MAX_FEED_JOIN_RETRIES) break;
        this.joinRetries += 1;
        continue;
      }
      if (!this.allowed()) {
        channel.close();
        break;
      }
      if (this.poor) {
        this.poor = false;
        h.setPoorConnection(false);
      }
      this.connectedOnce = true;
      this.listenTo(channel);
      break;
    }
    this.connecting = false;
  }

  private listenTo(channel: WebSocketConnection): void {
    const feed: Feed = { channel, openedAt: this.host.timers.now(), unlisten: () => {}, ended: false, told: new Set() };
    this.feed = feed;
    const current = () => this.life.isOpen && this.feed === feed;
    const tell = (what: 'error' | 'done', data?: Record<string, unknown>) => {
      if (!current() || feed.told.has(what)) return;
      feed.told.add(what);
      this.host.log(what === 'error' ? 'ws_error' : 'ws_done', data);
      this.ended(feed);
    };
    try {
      feed.unlisten = channel.listen({
        onMessage: (text) => {
          if (current() && !feed.ended) this.host.onFrame(text);
        },
        onError: (error) => tell('error', { error: errorText(error) }),
        onDone: () => tell('done'),
      });
    } catch (error) {
      // A connection that cannot be listened to is no connection: the next connect opens another.
      if (this.feed === feed) this.feed = null;
      channel.close();
      throw error;
    }
  }

  /** One reopening per connection: at once after one that held, else after the growing wait. */
  private ended(feed: Feed): void {
    if (feed.ended) return;
    feed.ended = true;
    if (this.connecting) return;
    const held = this.host.timers.now() - feed.openedAt >= STABLE_FEED_MS;
    if (held) this.reopenWait.reset();
    const wait = held ? 0 : this.reopenWait.next();
    // Waiting counts as connecting: nothing else starts an attempt meanwhile.
    this.connecting = true;
    if (wait === 0) this.beginAttempt();
    else this.later(wait, () => this.beginAttempt());
  }

  private closeFeed(): void {
    const feed = this.feed;
    this.feed = null;
    if (feed === null) return;
    feed.unlisten();
    feed.channel.close();
  }

  private later(ms: number, callback: () => void): void {
    this.life.setTimeout(callback, ms);
  }

  /** Resolves after `ms`; never, when the link closes first. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }
}
