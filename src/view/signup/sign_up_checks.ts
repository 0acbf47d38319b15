export const RESIDENCE_STATES = 'Assam, Karnataka, Nagaland, Odisha, Sikkim, Telangana or Gujarat';
export const AGE_TOAST = 'Please confirm that you are 18+ years old';
export const RESIDENCE_TOAST = `Please confirm that you are not residing in ${RESIDENCE_STATES}.`;
export const BOTH_TOAST = `Please confirm that you are 18+ years old and you are not residing in ${RESIDENCE_STATES}.`;
export const NAME_ERROR = 'Name cannot be blank.';
export const EMAIL_ERROR = 'Not a valid email id.';

/** The toast that stops a submission, or null when both confirmations are given. */
export function gateToast(ageConfirmed: boolean, residenceConfirmed: boolean): string | null {
  if (ageConfirmed && residenceConfirmed) return null;
  if (ageConfirmed) return RESIDENCE_TOAST;
  if (residenceConfirmed) return AGE_TOAST;
  return BOTH_TOAST;
}

export function validateName(text: string): string | null {
  return text.trim() === '' ? NAME_ERROR : null;
}

const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** Null for an empty field or a well-formed address (checked after trimming), else the error text. */
export function validateEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return null;
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  const ok =
    at > 0 &&
    local.length <= 64 &&
    LOCAL.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => LABEL.test(label)) &&
    /^[A-Za-z]{2,}$/.test(labels.at(-1) ?? '');
  return ok ? null : EMAIL_ERROR;
}

const SUCCESS_WORDS = new Set(['SUCCESS', 'SUCCESSFUL', 'SUCCESSFULLY']);

/**
 * A server message that says the profile was saved: the word SUCCESS, SUCCESSFUL or SUCCESSFULLY on its own,
 * in any letter case, and not negated by "UN" ("unsuccessful", "un-successful").
 */
export function isSuccessMessage(message: string | null): boolean {
  if (message === null) return false;
  const words = message.toUpperCase().match(/[A-Z]+/g) ?? [];
  return words.some((word, i) => SUCCESS_WORDS.has(word) && words[i - 1] !== 'UN');
}
