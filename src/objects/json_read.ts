import { z } from 'zod';
import { ignoreSubMicro, parseServerTime } from '../util/conversion';
import { parseDecimal } from './amount';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A JSON reply that does not have the shape its record needs. */
export class JsonReadError extends TypeError {
  constructor(
    readonly record: string,
    message: string,
  ) {
    super(`${record}: ${message}`);
    this.name = 'JsonReadError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function where(path: readonly PropertyKey[]): string {
  if (path.length === 0) return 'the reply';
  return path.map((p) => (typeof p === 'number' ? `[${p}]` : `"${String(p)}"`)).join('.');
}

/** Reads `json` with `schema`; a value of the wrong type, or a required one missing, throws JsonReadError. */
export function readJson<T>(schema: z.ZodType<T>, json: unknown, record: string): T {
  if (!isJsonMap(json)) throw new JsonReadError(record, `expected a JSON object, received ${json === null ? 'null' : Array.isArray(json) ? 'an array' : typeof json}`);
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  throw new JsonReadError(record, `${where(issue.path)}: ${issue.message}`);
}

/** An absent or null key reads as null. */
export function opt<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((v): z.output<T> | null => v ?? null);
}

/** An absent or null key reads as `fallback`. */
export function orDefault<T extends z.ZodType>(schema: T, fallback: z.output<T>) {
  return schema.nullish().transform((v): z.output<T> => v ?? fallback);
}

export const jsonInt = z.int();
export const jsonText = z.string();
export const jsonFlag = z.boolean();
/** A JSON number with or without a fraction. */
export const jsonNumber = z.number();
export const intList = z.array(z.int());

/** A server time text: the fraction of a second is cut off, then it is parsed. */
export const serverTime = z.string().transform((text, ctx): Date => {
  try {
    return parseServerTime(ignoreSubMicro(text));
  } catch (error) {
    ctx.addIssue({ code: 'custom', message: error instanceof Error ? error.message : String(error) });
    return z.NEVER;
  }
});

/** Money as decimal text (blanks around it allowed), read as a floating value; a text that is not a number fails the read. */
export const decimalValue = z.string().transform((text, ctx): number => {
  try {
    return parseDecimal(text);
  } catch (error) {
    ctx.addIssue({ code: 'custom', message: error instanceof Error ? error.message : String(error) });
    return z.NEVER;
  }
});

/** A decimal integer text such as a map key ("10", "-3"); throws JsonReadError for any other text. */
export function decimalKey(key: string, record: string): number {
  if (!/^[+-]?\d+$/.test(key)) throw new JsonReadError(record, `key "${key}" is not a decimal integer`);
  const n = Number(key);
  if (!Number.isSafeInteger(n)) throw new JsonReadError(record, `key "${key}" is out of range`);
  return n;
}

/** The fields of a record class: its data, without the listed getters. */
export type RecordFields<T, Getters extends keyof T = never> = {
  [K in keyof Omit<T, Getters> as Omit<T, Getters>[K] extends (...args: never[]) => unknown ? never : K]: Omit<T, Getters>[K];
};
