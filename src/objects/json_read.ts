import { z } from 'zod/mini';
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

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
}

/** The issue in words (the small validator carries no texts of its own). */
function issueText(issue: z.core.$ZodIssue, json: unknown): string {
  if (issue.code === 'custom') return issue.message;
  if (issue.code === 'invalid_type') {
    let value: unknown = json;
    for (const key of issue.path) value = isJsonMap(value) || Array.isArray(value) ? (value as Record<PropertyKey, unknown>)[key] : undefined;
    return `expected ${issue.expected}, received ${value === undefined ? 'nothing' : kindOf(value)}`;
  }
  return issue.code.replaceAll('_', ' ');
}

/** Reads `json` with `schema`; a value of the wrong type, or a required one missing, throws JsonReadError. */
export function readJson<T>(schema: z.ZodMiniType<T>, json: unknown, record: string): T {
  if (!isJsonMap(json)) throw new JsonReadError(record, `expected a JSON object, received ${kindOf(json)}`);
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  throw new JsonReadError(record, `${where(issue.path)}: ${issueText(issue, json)}`);
}

/** An absent or null key reads as null. */
export function opt<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(z.nullish(schema), z.transform((v: z.output<T> | null | undefined): z.output<T> | null => v ?? null));
}

/** An absent or null key reads as `fallback`. */
export function orDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return z.pipe(z.nullish(schema), z.transform((v: z.output<T> | null | undefined): z.output<T> => v ?? fallback));
}

/** A text read into another value by `read`, which throws for a text it cannot read. */
function textInto<T>(read: (text: string) => T) {
  return z.pipe(
    z.string(),
    z.transform((text: string, ctx): T => {
      try {
        return read(text);
      } catch (error) {
        ctx.issues.push({ code: 'custom', message: error instanceof Error ? error.message : String(error), input: text });
        return z.NEVER;
      }
    }),
  );
}

export const jsonInt = z.int();
export const jsonText = z.string();
export const jsonFlag = z.boolean();
/** A JSON number with or without a fraction. */
export const jsonNumber = z.number();
export const intList = z.array(z.int());

/** A server time text: the fraction of a second is cut off, then it is parsed. */
export const serverTime = textInto((text): Date => parseServerTime(ignoreSubMicro(text)));

/** Money as decimal text (blanks around it allowed), read as a floating value; a text that is not a number fails the read. */
export const decimalValue = textInto(parseDecimal);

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
