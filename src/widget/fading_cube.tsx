import './fading_cube.css';

/** Four cubes that fade in turn: the loading look of the information pages. */
export function FadingCube({ size = 50, color = '#E91E63', cycleMs = 2400 }: { size?: number; color?: string; cycleMs?: number }) {
  const cubes = [0, 1, 3, 2];
  return (
    <div className="kit-fading-cube" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      {cubes.map((n) => (
        <span key={n} style={{ background: color, animationDuration: `${cycleMs}ms`, animationDelay: `${(n * cycleMs) / 8}ms` }} />
      ))}
    </div>
  );
}
