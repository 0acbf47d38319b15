// Every switch that makes a part of the stand-in fail or answer otherwise on purpose, in one
// place so that a reset turns all of them off together.
import { BoundedLog, jsonBytes } from './bounded_log';
import type { ScriptedReply, ScriptedRequest } from './scripted_types';

export const FEED_MODES = ['normal', 'drop', 'refuse', 'stall'] as const;
/**
 * normal; drop: open connections are cut and new ones cut right after their handshake;
 * refuse: handshakes are answered 503; stall: frames are held until the feed goes back to normal.
 */
export type FeedMode = (typeof FEED_MODES)[number];

/** How the events server answers an upload instead of storing it with 200 {"success": true}. */
export type EventsReply =
  | { readonly kind: 'fail'; readonly status: number }
  | { readonly kind: 'stall'; readonly ms: number }
  | { readonly kind: 'created' }
  | { readonly kind: 'refuse' };

/** A reply waiting for the next `times` uploads (queued per user, or under "*" for anyone). */
export interface ScriptedEventsReply {
  reply: EventsReply;
  times: number;
}

export interface Script {
  replies: ScriptedReply[];
  readonly requests: BoundedLog<ScriptedRequest>;
}

const MAX_SCRIPT_NAMES = 1000;
const MAX_REQUESTS_PER_NAME = 100;
export const SCRIPTED_REQUEST_BYTES = 32 * 1024 * 1024;

/** The scripted queues by name, with what each name received; the oldest names go first when full. */
export class Scripts {
  private readonly byName = new Map<string, Script>();

  constructor(private readonly byteLimit = SCRIPTED_REQUEST_BYTES) {}

  get(name: string): Script | undefined {
    return this.byName.get(name);
  }

  /** The script of `name`, made empty when there is none. */
  of(name: string): Script {
    let script = this.byName.get(name);
    if (script === undefined) {
      if (this.byName.size >= MAX_SCRIPT_NAMES) this.byName.delete(this.byName.keys().next().value!);
      script = { replies: [], requests: new BoundedLog(MAX_REQUESTS_PER_NAME, this.byteLimit) };
      this.byName.set(name, script);
    }
    return script;
  }

  /**
   * Keeps `request` under `name`. While all names together pass the byte budget, the oldest other
   * names forget what they received (their queued replies stay).
   */
  record(name: string, request: ScriptedRequest): void {
    this.of(name).requests.push(request, jsonBytes(request));
    let total = 0;
    for (const script of this.byName.values()) total += script.requests.bytes;
    for (const [other, script] of this.byName) {
      if (total <= this.byteLimit) break;
      if (other === name) continue;
      total -= script.requests.bytes;
      script.requests.clear();
    }
  }

  delete(name: string): void {
    this.byName.delete(name);
  }

  clear(): void {
    this.byName.clear();
  }
}

/**
 * One reply of a path fault: after `delayMs`, `status` with `body`; without a status the route
 * answers as usual after the wait, and with `answerAfterMs` its answer is held back that long.
 */
export interface FaultReply {
  readonly status?: number;
  readonly body?: unknown;
  readonly contentType?: string | null;
  readonly delayMs?: number;
  /** The route answers at once (a purchase is booked) and its answer is sent only after this wait. */
  readonly answerAfterMs?: number;
}

/** Replies that stand in for a route's own answer to one method and path. */
export interface PathFault {
  readonly method: string;
  /** The decoded path without the query, e.g. "/api/v1/home/". */
  readonly path: string;
  /** Taken in order; the last one repeats. */
  readonly replies: readonly FaultReply[];
  /** How many requests it answers before it is gone; null: until cleared. */
  readonly times: number | null;
}

const MAX_PATH_FAULTS = 200;

/** The path faults by method and path; the oldest goes first when full. */
export class PathFaults {
  private readonly byKey = new Map<string, { fault: PathFault; answered: number }>();

  /** Arms `fault`, replacing one of the same method and path. */
  set(fault: PathFault): void {
    const key = `${fault.method} ${fault.path}`;
    this.byKey.delete(key);
    if (this.byKey.size >= MAX_PATH_FAULTS) this.byKey.delete(this.byKey.keys().next().value!);
    this.byKey.set(key, { fault, answered: 0 });
  }

  delete(method: string, path: string): void {
    this.byKey.delete(`${method} ${path}`);
  }

  get(method: string, path: string): PathFault | undefined {
    return this.byKey.get(`${method} ${path}`)?.fault;
  }

  /** The reply for one request, counted against the fault's times; undefined when none is armed. */
  take(method: string, path: string): FaultReply | undefined {
    const key = `${method} ${path}`;
    const armed = this.byKey.get(key);
    if (armed === undefined) return undefined;
    const { replies, times } = armed.fault;
    const reply = replies[Math.min(armed.answered, replies.length - 1)];
    armed.answered += 1;
    if (times !== null && armed.answered >= times) this.byKey.delete(key);
    return reply;
  }

  get size(): number {
    return this.byKey.size;
  }

  clear(): void {
    this.byKey.clear();
  }
}

/** The fault switches. Values change through the setters, which tell the subscribers (the feed, the database). */
export class Faults {
  remoteConfigFails = false;
  private feedMode: FeedMode = 'normal';
  private down = false;
  /** The events server's queued replies, per uid or "*". */
  readonly eventsReplies = new Map<string, ScriptedEventsReply[]>();
  /** Scripted replies of the REST client's tests. */
  readonly scripts = new Scripts();
  /** Replies that stand in for the routes' own (content documents included). */
  readonly paths = new PathFaults();
  private readonly listeners = new Set<() => void>();

  get feed(): FeedMode {
    return this.feedMode;
  }

  setFeed(mode: FeedMode): void {
    this.feedMode = mode;
    this.changed();
  }

  /** Whether the realtime database refuses its connections. */
  get databaseDown(): boolean {
    return this.down;
  }

  setDatabaseDown(down: boolean): void {
    this.down = down;
    this.changed();
  }

  /** Calls `listener` after every change and reset; gives the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every switch off, every queue empty. */
  reset(): void {
    this.remoteConfigFails = false;
    this.feedMode = 'normal';
    this.down = false;
    this.eventsReplies.clear();
    this.scripts.clear();
    this.paths.clear();
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
