// The create and edit forms' checks and time texts, on the device's time zone.
import { format, isValid, parse } from 'date-fns';
import { getMaxGameStartBuffer, privateGameLimits } from '../../util/private_game';

export const NAME_BLANK = 'Game name can not be blank!';
export const MAX_NAME_LENGTH = 20;
export const DATE_PATTERN = 'dd-MMM-yyyy';
export const TIME_PATTERN = 'hh:mm a';
/** The default start and the time picker's first time: this far from now. */
export const DEFAULT_LEAD_MS = 15 * 60_000;

/** The limits as the forms read them now; a value the last answer lacked falls back to the built-in one. */
export interface FormLimits {
  readonly minTicketPrice: number;
  readonly maxTicketPrice: number;
  readonly minGameStartBuffer: number;
  readonly maxGameStartBuffer: number;
}

export function formLimits(): FormLimits {
  const l = privateGameLimits;
  return {
    minTicketPrice: l.minTicketPrice ?? 5,
    maxTicketPrice: l.maxTicketPrice ?? 5000,
    minGameStartBuffer: l.minGameStartBuffer ?? 2,
    maxGameStartBuffer: getMaxGameStartBuffer() ?? 10_080,
  };
}

export function priceLabel(limits: FormLimits): string {
  return `Ticket Price (₹${limits.minTicketPrice} - ₹${limits.maxTicketPrice})`;
}

/** Null when the name may go (spaces alone may), else the error text. */
export function validateName(name: string): string | null {
  return name === '' ? NAME_BLANK : null;
}

/** At most 20 characters (code points, so an emoji is not cut in half). */
export function clipName(text: string): string {
  const chars = [...text];
  return chars.length <= MAX_NAME_LENGTH ? text : chars.slice(0, MAX_NAME_LENGTH).join('');
}

/** Only digits can be typed into the price. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Null when the price is within the limits (both inclusive), else the error text. */
export function validateTicketPrice(value: string, limits: FormLimits): string | null {
  const refused = `Please enter a valid ticket price in the range of Rs.${limits.minTicketPrice} to Rs.${limits.maxTicketPrice}.`;
  if (value === '') return refused;
  const n = /^\d+$/.test(value) ? Number(value) : 0;
  return n >= limits.minTicketPrice && n <= limits.maxTicketPrice ? null : refused;
}

/** The price field's value as saved; text that is not a number counts as 0. */
export function priceOf(value: string): number {
  return /^\d+$/.test(value) ? Number(value) : 0;
}

export function dateText(t: Date): string {
  return format(t, DATE_PATTERN);
}

export function timeText(t: Date): string {
  return format(t, TIME_PATTERN);
}

/** A time picked in the picker: the hour without a leading zero ("6:05 PM"). */
export function pickedTimeText(hour: number, minute: number): string {
  const h = hour % 12 || 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The date and time texts read as one local time; null when they do not read. */
export function startOf(date: string, time: string): Date | null {
  // "h" takes one or two digits, so the picker's form and the default form both read.
  const t = parse(`${date} ${time}`, 'dd-MMM-yyyy h:mm a', new Date(0));
  return isValid(t) ? t : null;
}

/** The default start: the date and time of 15 minutes from now, so near midnight the date is tomorrow's. */
export function defaultStart(nowMs: number): { date: string; time: string } {
  const t = new Date(nowMs + DEFAULT_LEAD_MS);
  return { date: dateText(t), time: timeText(t) };
}

/** The lead-time toast for a start `startMs` on a server clock at `serverNowMs`, or null when it passes. */
export function leadTimeProblem(startMs: number, serverNowMs: number, limits: FormLimits): string | null {
  if (startMs < serverNowMs + limits.minGameStartBuffer * 60_000) return `Please select time at least ${limits.minGameStartBuffer} mins from now`;
  if (startMs > serverNowMs + limits.maxGameStartBuffer * 60_000) {
    return `Please select time at the most ${Math.floor(limits.maxGameStartBuffer / 1440)} days from now`;
  }
  return null;
}
