import { AuthFailure } from './types';

function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
  }
  return 'unknown';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return 'Authentication failed';
}

/**
 * Any error of the auth SDK or plugin as an AuthFailure. Both speak "auth/<code>"
 * (the plugins build it from the native codes); the prefix goes, an error without a code
 * becomes "unknown".
 */
export function toAuthFailure(error: unknown): AuthFailure {
  if (error instanceof AuthFailure) return error;
  const code = codeOf(error);
  return new AuthFailure(code.startsWith('auth/') ? code.slice('auth/'.length) : code, messageOf(error));
}
