const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A decimal rupee text as whole paise, rounded half up at the third decimal; null when it is no number. */
export function paiseOf(text: string | null): number | null {
  if (text === null) return null;
  const m = DECIMAL.exec(text.trim());
  if (m === null || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = `${m[3] ?? ''}000`;
  const paise = Number(m[2] === '' ? '0' : m[2]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(paise)) return null;
  return m[1] === '-' ? -paise : paise;
}

/** Paise as rupees with two decimals: 12550 → "125.50". */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
