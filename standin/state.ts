// All in-memory state of one stand-in. Route modules read and change it only through this
// handle; `reset` brings it back to a named scenario.
import { BoundedLog, jsonBytes } from './bounded_log';
import { Clock } from './clock';
import { Faults } from './faults';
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

/** The remote value of the minutes from game time to the dashboard's reload. */
export const GAME_COMPLETION_TIME = 'game_completion_time';

export const RECORDING_LIMIT = 5000;
export const ERROR_REPORT_LIMIT = 500;
export const EVENT_BATCH_LIMIT = 2000;
/** The bytes each store keeps at most (JSON text; an error report counts its decoded envelope). */
export const RECORDING_BYTES = 16 * 1024 * 1024;
export const ERROR_REPORT_BYTES = 32 * 1024 * 1024;
export const EVENT_BATCH_BYTES = 16 * 1024 * 1024;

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

export class UnknownScenarioError extends Error {
  constructor(name: string) {
    super(`unknown scenario "${name}" (known: ${Object.keys(scenarios).join(', ')})`);
  }
}

export class StandinState {
  readonly recordings = new BoundedLog<Recording>(RECORDING_LIMIT, RECORDING_BYTES);
  readonly errorReports = new BoundedLog<ErrorReport>(ERROR_REPORT_LIMIT, ERROR_REPORT_BYTES);
  /** Remote-configuration values as texts, as a Firebase template holds them. */
  readonly remoteConfig = new Map<string, string>();
  readonly faults = new Faults();
  readonly eventBatches = new BoundedLog<EventBatch>(EVENT_BATCH_LIMIT, EVENT_BATCH_BYTES);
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
    this.eventBatches.clear();
    this.nextSeq = 1;
    // The world first: its reset closes the feed's connections, so a stalled feed drops what it held.
    this.world.reset();
    this.faults.reset();
    this.currentScenario = scenario;
    seed.seed(this);
    // The app reloads home this many minutes after game time: with a rolling schedule, once a period.
    const { schedule } = this.world.config;
    if (schedule && !this.remoteConfig.has(GAME_COMPLETION_TIME)) {
      this.remoteConfig.set(GAME_COMPLETION_TIME, String(Math.max(1, Math.round(schedule.periodMs / 60_000))));
    }
  }

  record(service: string, method: string, args: unknown[]): Recording {
    const recording: Recording = { seq: this.nextSeq++, service, method, args, at: this.clock.now() };
    this.recordings.push(recording, jsonBytes(args));
    return recording;
  }
}
