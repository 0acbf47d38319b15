// Money on the wire is decimal text in rupees; inside the world it is integer paise.

/** "123.45" for 12345 paise; negative amounts keep their sign. */
export function rupeesText(paise: number): string {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not a whole number of paise: ${paise}`);
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The amount as a JSON number of rupees (e.g. 145.5), where a record reads a number. */
export function rupeesNumber(paise: number): number {
  return paise / 100;
}

/** Whole rupees to paise. */
export function paiseOf(rupees: number): number {
  const paise = rupees * 100;
  if (!Number.isSafeInteger(rupees) || !Number.isSafeInteger(paise)) throw new RangeError(`not a whole number of rupees: ${rupees}`);
  return paise;
}

const DECIMAL = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Reads "100", "100.5" or "100.50" strictly; anything else (signs, blanks, three decimals) is null. */
export function parseRupeesText(text: string): number | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '0').padEnd(2, '0'));
  return whole * 100 + fraction;
}
