/** The pulse of the "Join Game" label over one 2400 ms period, t from 0 to 1. */
export function MyCurve(t: number): number {
  if (t >= 0 && t < 0.22) return t * 4.54545454;
  if (t >= 0.22 && t < 0.44) return 1 - (t - 0.22) * 4.54545454;
  if (t >= 0.44 && t < 0.5) return 0;
  if (t >= 0.5 && t < 0.72) return (t - 0.5) * 2.27272727;
  if (t >= 0.72 && t < 0.94) return 0.5 - (t - 0.72) * 2.27272727;
  return 0;
}

/** Where the curve changes its slope; between them it is a straight line. */
const BREAKS = [0, 0.22, 0.44, 0.5, 0.72, 0.94, 1];

/** The label's scale at t: 1.0 + 0.25 × MyCurve(t). */
export function pulseScale(t: number): number {
  return 1 + 0.25 * MyCurve(t);
}

/** CSS keyframes of the pulse; linear steps between the breaks draw the curve exactly. */
export function pulseKeyframes(name: string): string {
  // The curve is continuous, so its value at each break joins both sides.
  const steps = BREAKS.map((t) => `${+(t * 100).toFixed(4)}%{transform:scale(${+pulseScale(t).toFixed(4)})}`);
  return `@keyframes ${name}{${steps.join('')}}`;
}
