// All in-memory state of one stand-in. Route modules read and change it only through this
// handle; `reset` brings it back to a named scenario.
import { Clock } from './clock';
import { scenarios } from './scenarios';

/** A signed-in player the stand-in knows. */
export interface UserRecord {
  readonly uid: string;
}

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
  readonly users = new Map<string, UserRecord>();
  readonly recordings = new BoundedLog<Recording>(RECORDING_LIMIT);
  readonly errorReports = new BoundedLog<ErrorReport>(ERROR_REPORT_LIMIT);
  /** Remote-configuration values as texts, as a Firebase template holds them. */
  readonly remoteConfig = new Map<string, string>();
  readonly faults: Faults = { remoteConfigFails: false };
  private nextSeq = 1;
  private currentScenario = '';

  constructor(
    readonly clock: Clock,
    scenario: string,
  ) {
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
    this.users.clear();
    this.recordings.clear();
    this.errorReports.clear();
    this.remoteConfig.clear();
    this.faults.remoteConfigFails = false;
    this.nextSeq = 1;
    this.currentScenario = scenario;
    seed.seed(this);
  }

  record(service: string, method: string, args: unknown[]): Recording {
    const recording: Recording = { seq: this.nextSeq++, service, method, args, at: this.clock.now() };
    this.recordings.push(recording);
    return recording;
  }
}
