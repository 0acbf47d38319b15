/**
 * Cuts the fraction of a second off a server time text. The server writes "Z" or "+hh:mm";
 * a fraction before a negative offset takes the offset with it.
 */
export function ignoreSubMicro(text: string): string {
  const parts = text.split('+');
  if (parts.length >= 2) {
    const head = parts[0]!;
    const dot = head.indexOf('.');
    return `${dot === -1 ? head : head.slice(0, dot)}+${parts[1]!}`;
  }
  const endsWithZ = text.endsWith('Z');
  const z = text.indexOf('Z');
  const beforeZ = z === -1 ? text : text.slice(0, z);
  const dot = beforeZ.indexOf('.');
  return (dot === -1 ? beforeZ : beforeZ.slice(0, dot)) + (endsWithZ ? 'Z' : '');
}

/** A server time text that does not parse. */
export class ServerTimeFormatError extends RangeError {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'ServerTimeFormatError';
  }
}

const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?$/;

/**
 * Parses an ISO-8601 date and time ("T" or a blank between them, seconds optional). With "Z"
 * or an offset it is that instant; without a zone it is device-local time. Throws when the
 * text is not such a time (ServerTimeFormatError).
 */
export function parseServerTime(text: string): Date {
  const m = SERVER_TIME.exec(text);
  if (m === null) throw new ServerTimeFormatError(text);
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth || hour! > 23 || minute! > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    throw new ServerTimeFormatError(text);
  }
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year!, month! - 1, day!, hour!, minute!, second, ms);
    // Years below 100 would be read as 19xx.
    local.setFullYear(year!, month! - 1, day!);
    return local;
  }
  const utc = Date.UTC(year!, month! - 1, day!, hour!, minute!, second, ms);
  const sign = m[9] === '-' ? -1 : 1;
  const fixed = new Date(utc);
  fixed.setUTCFullYear(year!, month! - 1, day!);
  return new Date(fixed.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}
