import { Store } from '../util/store';
import { realTimers, type TimerHandle, type Timers } from '../util/timers';
import { darkBlue, grey } from './colors';

/** The four animated properties of the switch. */
export const _CheckboxProps = {
  paddingLeft: 'paddingLeft',
  color: 'color',
  text: 'text',
  rotation: 'rotation',
} as const;
export type _CheckboxProps = (typeof _CheckboxProps)[keyof typeof _CheckboxProps];

export interface SwitchFrame {
  readonly [_CheckboxProps.paddingLeft]: number;
  readonly [_CheckboxProps.color]: string;
  readonly [_CheckboxProps.text]: 'OFF' | 'ON';
  readonly [_CheckboxProps.rotation]: number;
}

/** Length of the plan's timeline. */
export const SWITCH_PLAN_MS = 200;
/** The animation runs 1.2 times the plan's length. */
export const SWITCH_ANIMATION_MS = SWITCH_PLAN_MS * 1.2;

function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
}

function lerpColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a.map((c, i) => Math.round(c + (b[i] - c) * t).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** The properties at `ms` on the plan's 200 ms timeline. */
export function switchPlanAt(ms: number): SwitchFrame {
  const t = clamp01(ms / SWITCH_PLAN_MS);
  return {
    paddingLeft: 20 * t,
    color: lerpColor(grey, darkBlue, clamp01(ms / 100)),
    text: ms < 100 ? 'OFF' : 'ON',
    rotation: 2 * Math.PI * (t - 1),
  };
}

/** Ease-in-out: the cubic Bézier (0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  const x = clamp01(t);
  if (x === 0 || x === 1) return x;
  const bezier = (u: number, p1: number, p2: number) => 3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let lo = 0;
  let hi = 1;
  let u = x;
  for (let i = 0; i < 40; i++) {
    u = (lo + hi) / 2;
    if (bezier(u, 0.42, 0.58) < x) lo = u;
    else hi = u;
  }
  return bezier(u, 0, 1);
}

/** The drawing at animation position 0 (off) to 1 (on). */
export function switchFrameAt(position: number): SwitchFrame {
  return switchPlanAt(easeInOut(position) * SWITCH_PLAN_MS);
}

/** How often the motion draws a new frame while it runs. */
export const FRAME_MS = 16;

/**
 * The switch's motion: starts at the end matching its first value, then plays forward to "on" or backward to "off"
 * whenever the value changes, at 240 ms for the whole way.
 */
export class SwitchMotion {
  private position: number;
  private target: 0 | 1;
  private handle: TimerHandle | null = null;
  private from = 0;
  private startedAt = 0;
  private readonly store: Store<SwitchFrame>;
  readonly getSnapshot: () => SwitchFrame;
  readonly subscribe: Store<SwitchFrame>['subscribe'];

  constructor(
    value: boolean,
    private readonly timers: Timers = realTimers,
  ) {
    this.target = value ? 1 : 0;
    this.position = this.target;
    this.store = new Store(switchFrameAt(this.position));
    this.getSnapshot = this.store.getSnapshot;
    this.subscribe = this.store.subscribe;
  }

  /** Where the animation stands, 0 to 1. */
  get value(): number {
    return this.position;
  }

  setValue(value: boolean): void {
    const target = value ? 1 : 0;
    if (target === this.target) return;
    this.target = target;
    this.from = this.position;
    this.startedAt = this.timers.now();
    this.handle ??= this.timers.setTimeout(this.tick, FRAME_MS);
  }

  /** Stops the animation where it stands. */
  dispose(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private readonly tick = (): void => {
    this.handle = null;
    const travelled = (this.timers.now() - this.startedAt) / SWITCH_ANIMATION_MS;
    const direction = this.target === 1 ? 1 : -1;
    this.position = clamp01(this.from + direction * travelled);
    this.store.emit(switchFrameAt(this.position));
    if (this.position !== this.target) this.handle = this.timers.setTimeout(this.tick, FRAME_MS);
  };
}
