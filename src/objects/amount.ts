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
 * Reads a decimal text strictly: "12", "-0.5", "1e3", "NaN" and "Infinity" are numbers;
 * "", " ", " 12", "12abc" and "0x10" are not and throw NumberFormatError.
 */
export function parseDecimal(text: string): number {
  if (!DECIMAL.test(text) && !SPECIAL.test(text)) throw new NumberFormatError(text);
  return Number(text);
}

/** A money amount, held as the decimal text it came as; shown as "₹" and that text. */
export class Amount {
  constructor(readonly text: string) {}

  /** The text as a number; throws NumberFormatError when it is not one. */
  get value(): number {
    return parseDecimal(this.text);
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
