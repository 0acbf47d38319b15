function readMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  }
  return String(error);
}

/** The text of an error as a crash report shows it ("TypeError: x is undefined"); never throws. */
export function errorMessage(error: unknown): string {
  try {
    return readMessage(error);
  } catch {
    // A cycle, a throwing getter or toString: the value's kind is all that can be said.
    return Object.prototype.toString.call(error);
  }
}

/** The stack text given with an error, else the error's own; never throws. */
export function errorStack(error: unknown, stack: string | null): string | null {
  if (stack !== null && stack !== '') return stack;
  try {
    return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
  } catch {
    return null;
  }
}

/** An error's own message, or the value as text: the "failure's text" of fallback messages and logs. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
