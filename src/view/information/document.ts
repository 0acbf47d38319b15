/** A document value that is not text (or absent) ends the copying: the page keeps what it had. */
export class DocumentShapeError extends Error {
  constructor(key: string) {
    super(`The document's "${key}" is not a text`);
    this.name = 'DocumentShapeError';
  }
}

function objectOf(json: unknown): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new DocumentShapeError('(document)');
  return json as Readonly<Record<string, unknown>>;
}

/** The text at `key`: null when absent or null, a failure for any other value that is not a text. */
export function textAt(json: unknown, key: string): string | null {
  const value = objectOf(json)[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DocumentShapeError(key);
  return value;
}
