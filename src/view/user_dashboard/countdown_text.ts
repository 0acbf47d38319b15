const pad2 = (n: number) => String(n).padStart(2, '0');

/** Time left as hours (not wrapped at 24, at least two digits), minutes and seconds: 26:03:04. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.floor(Math.max(0, remainingMs) / 1000);
  return `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}
