// Times the world sends: ISO-8601 in India's time zone, with the offset written out.

const IST_OFFSET_MS = 330 * 60_000;

const two = (n: number) => String(n).padStart(2, '0');

/** e.g. "2024-03-05T13:04:09.123+05:30" for 07:34:09.123 UTC. */
export function istText(ms: number): string {
  const local = new Date(ms + IST_OFFSET_MS);
  const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  return `${date}T${time}.${String(local.getUTCMilliseconds()).padStart(3, '0')}+05:30`;
}

/** Start of the week (Monday 00:00 in India) that holds `ms`. */
export function istWeekStart(ms: number): number {
  const local = new Date(ms + IST_OFFSET_MS);
  const daysSinceMonday = (local.getUTCDay() + 6) % 7;
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - IST_OFFSET_MS;
  return midnight - daysSinceMonday * 86_400_000;
}

// An explicit offset (Z or ±hh:mm) is required: a time without one names no instant.
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Reads an ISO-8601 time with an offset into milliseconds, or null. */
export function parseIsoTime(text: string): number | null {
  if (!ISO_WITH_OFFSET.test(text)) return null;
  // Date keeps milliseconds only; longer fractions are cut, not rounded up into the next second.
  const trimmed = text.replace(/(\.\d{3})\d+/, '$1');
  const ms = Date.parse(trimmed);
  return Number.isFinite(ms) ? ms : null;
}
