/** A text that is not a decimal number. */
export class NumberFormatError extends RangeError {
  constructor(text: string) {
    super(`Invalid number: "${text}"`);
    this.name = 'NumberFormatError';
  }
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^(?:NaN|[+-]?Infinity)$/;

/**
 * Reads a decimal text, blanks around it allowed: "12", " 12", "-0.5", "1e3", "NaN" and
 * "Infinity" are numbers; "", " ", "12abc" and "0x10" are not and throw NumberFormatError.
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed) && !SPECIAL.test(trimmed)) throw new NumberFormatError(text);
  return Number(trimmed);
}

const PAISE = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Money sums and comparisons are made in integer paise: floating rupees drift (0.1 + 0.2). */
function checkedPaise(paise: number, text: string): number {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`${text}: not a whole number of paise`);
  return paise;
}

/**
 * A money text as integer paise, blanks around it allowed: " 12.5" is 1250. Throws
 * NumberFormatError when it is not a plain decimal and RangeError when it is finer than a paisa.
 */
export function paiseOf(text: string): number {
  const m = PAISE.exec(text.trim());
  if (m === null || (m[2] === '' && (m[3] ?? '') === '')) throw new NumberFormatError(text);
  const fraction = m[3] ?? '';
  if (/[^0]/.test(fraction.slice(2))) throw new RangeError(`${text}: not a whole number of paise`);
  const paise = Number(m[2] || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  return checkedPaise(m[1] === '-' ? -paise : paise, text);
}

/** Paise as the server writes money: "123.45", "0.50", "-10.05". */
export function rupeesText(paise: number): string {
  checkedPaise(paise, String(paise));
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Paise as the floating rupees the records hold. */
export function rupeesOf(paise: number): number {
  return paise / 100;
}

/** A record's floating rupees as paise; null when the value is not a whole number of paise. */
export function paiseOfRupees(rupees: number): number | null {
  const paise = Math.round(rupees * 100);
  return Number.isSafeInteger(paise) && paise / 100 === rupees ? paise : null;
}

/** A sum of records' rupees, exact in paise; a value finer than a paisa makes it a plain floating sum. */
export function sumRupees(...values: number[]): number {
  const paise = values.map(paiseOfRupees);
  if (paise.some((p) => p === null)) return values.reduce((a, b) => a + b, 0);
  return rupeesOf((paise as number[]).reduce((a, b) => a + b, 0));
}

/** A money amount, held as the decimal text it came as; shown as "₹" and that text. */
export class Amount {
  constructor(readonly text: string) {}

  /** The text as a number; throws NumberFormatError when it is not one. */
  get value(): number {
    return parseDecimal(this.text);
  }

  /** The text in integer paise; throws like `paiseOf`. */
  get paise(): number {
    return paiseOf(this.text);
  }

  /** Throws like `value`; NaN is not positive. */
  get isPositive(): boolean {
    return this.value > 0;
  }

  get display(): string {
    return `₹${this.text}`;
  }

  toString(): string {
    return this.display;
  }
}
