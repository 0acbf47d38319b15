/**
 * True for a mobile number of exactly ten ASCII digits. Written without a look-behind: older iOS web
 * views refuse to parse a bundle that holds one.
 */
export function validatePhone(text: string): boolean {
  return text.length === 10 && /^[0-9]{10}$/.test(text);
}

/** What the number field keeps of an edit: ASCII digits only, at most ten. */
export function phoneFieldText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 10);
}
