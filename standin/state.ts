// All in-memory state of one stand-in. Route modules read and change it only through this
// handle; `reset` brings it back to a named scenario.
import { Clock } from './clock';
import { scenarios } from './scenarios';
import { World } from './world/world';

/** One call a local adapter (analytics, Crashlytics, attribution, app events) reported. */
export interface Recording {
  readonly seq: number;
  readonly service: string;
  readonly method: string;
  readonly args: unknown[];
  readonly at: number;
}

export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  /** Parsed JSON when the payload is JSON, else its text. */
  readonly payload: unknown;
}

/** One error-report envelope the sink accepted. */
export interface ErrorReport {
  readonly project: string;
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
  readonly receivedAt: number;
}

/** Switches that make parts of the stand-in fail on purpose. */
export interface Faults {
  remoteConfigFails: boolean;
}

export const RECORDING_LIMIT = 5000;
export const ERROR_REPORT_LIMIT = 500;
export const EVENT_BATCH_LIMIT = 2000;

/** One stored usage event as the app uploaded it ("data" is the event's JSON text). */
export interface UploadedEvent {
  readonly id: number;
  readonly name: string;
  readonly game_id: number | null;
  readonly ticket_id: number | null;
  readonly data: string | null;
  readonly timestamp: string;
  readonly device_identifier: string | null;
}

/** One upload the events server stored, in arrival order. */
export interface EventBatch {
  readonly uid: string;
  readonly status: number;
  readonly receivedAt: number;
  readonly events: readonly UploadedEvent[];
}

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

export class UnknownScenarioError extends Error {
  constructor(name: string) {
    super(`unknown scenario "${name}" (known: ${Object.keys(scenarios).join(', ')})`);
  }
}

/** A list that keeps only its newest `limit` entries, oldest first. */
export class BoundedLog<T> {
  private entries: T[] = [];

  constructor(readonly limit: number) {}

  push(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): readonly T[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

export class StandinState {
  readonly recordings = new BoundedLog<Recording>(RECORDING_LIMIT);
  readonly errorReports = new BoundedLog<ErrorReport>(ERROR_REPORT_LIMIT);
  /** Remote-configuration values as texts, as a Firebase template holds them. */
  readonly remoteConfig = new Map<string, string>();
  readonly faults: Faults = { remoteConfigFails: false };
  readonly eventBatches = new BoundedLog<EventBatch>(EVENT_BATCH_LIMIT);
  readonly eventsReplies = new Map<string, ScriptedEventsReply[]>();
  /** Players, games, tickets, money and prizes (standin/world). */
  readonly world: World;
  private nextSeq = 1;
  private currentScenario = '';

  constructor(
    readonly clock: Clock,
    scenario: string,
  ) {
    this.world = new World(clock);
    this.reset(scenario);
  }

  get scenario(): string {
    return this.currentScenario;
  }

  /** Forgets everything (the clock goes back to real time) and seeds `scenario`. */
  reset(scenario: string): void {
    const seed = Object.hasOwn(scenarios, scenario) ? scenarios[scenario] : undefined;
    if (!seed) throw new UnknownScenarioError(scenario);
    this.clock.real();
    this.recordings.clear();
    this.errorReports.clear();
    this.remoteConfig.clear();
    this.faults.remoteConfigFails = false;
    this.eventBatches.clear();
    this.eventsReplies.clear();
    this.nextSeq = 1;
    this.world.reset();
    this.currentScenario = scenario;
    seed.seed(this);
  }

  record(service: string, method: string, args: unknown[]): Recording {
    const recording: Recording = { seq: this.nextSeq++, service, method, args, at: this.clock.now() };
    this.recordings.push(recording);
    return recording;
  }
}
