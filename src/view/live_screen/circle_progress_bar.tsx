import { useLayoutEffect, useRef } from 'react';
import { realTimers, type Timers } from '../../util/timers';
import { RING_STEP_MS, ringProgress } from './ring_progress';

const STROKE = 6;

export interface CircleProgressBarProps {
  readonly durationMs: number;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  /** The box the ring keeps square inside, in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly timers?: Timers;
  /** A new value restarts the fill from empty; the same one keeps it going. */
  readonly restartKey?: unknown;
}

/**
 * A ring that fills once from the top, clockwise, over `durationMs`, then stays full. It fills from its first draw
 * and again from empty on each new `restartKey`, in the same elements. The fill moves in steps of `RING_STEP_MS`
 * on the timers, not on every animation frame; only the arc's dash changes per step, outside React.
 */
export function CircleProgressBar({ durationMs, backgroundColor, foregroundColor, width, height, timers = realTimers, restartKey }: CircleProgressBarProps) {
  const arc = useRef<SVGCircleElement>(null);
  // A new size (the window turned) redraws the ring without restarting its fill.
  const started = useRef<{ key: unknown; at: number } | null>(null);
  const side = Math.max(0, Math.min(width - STROKE, height - STROKE));
  const radius = side / 2;
  const circumference = 2 * Math.PI * radius;
  useLayoutEffect(() => {
    const element = arc.current;
    if (element === null) return;
    if (started.current === null || !Object.is(started.current.key, restartKey)) started.current = { key: restartKey, at: timers.now() };
    const start = started.current.at;
    let drawn = -1;
    let handle: unknown = null;
    const stop = () => {
      if (handle !== null) timers.clearInterval(handle);
      handle = null;
    };
    const draw = () => {
      const progress = ringProgress(timers.now() - start, durationMs);
      // Nothing to repaint while the fill has not moved.
      if (progress !== drawn) {
        drawn = progress;
        element.style.strokeDashoffset = String(circumference * (1 - progress));
        element.style.visibility = progress > 0 ? 'visible' : 'hidden';
      }
      if (progress >= 1) stop();
    };
    draw();
    if (drawn < 1) handle = timers.setInterval(draw, RING_STEP_MS);
    return stop;
  }, [durationMs, circumference, timers, restartKey]);
  return (
    <svg className="ring" width={width} height={height} viewBox={`${-width / 2} ${-height / 2} ${width} ${height}`} aria-hidden="true">
      <circle r={radius} fill="none" stroke={backgroundColor} strokeWidth={STROKE} />
      <circle
        ref={arc}
        className="ring-fill"
        r={radius}
        fill="none"
        stroke={foregroundColor}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference}
        transform="rotate(-90)"
        style={{ visibility: 'hidden' }}
      />
    </svg>
  );
}
