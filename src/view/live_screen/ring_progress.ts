/** How long the ring takes to fill for one number. */
export const RING_MS = 6000;

/**
 * How often the filling ring is redrawn. Coarse on purpose: each step costs the page a frame, and a called number
 * should not have to share its frame with a redraw of the ring sixty times a second.
 */
export const RING_STEP_MS = 100;

/** The ease-in-out curve, the cubic Bézier (0.42, 0) (0.58, 1): symmetric, so half the time fills half the ring. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // Find s with x(s) = t; x rises with s, so halving the interval converges.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** The ring's fill, 0 to 1, `elapsedMs` after it was made; a zero duration is complete at once. */
export function ringProgress(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return 1;
  return easeInOut(elapsedMs / durationMs);
}
