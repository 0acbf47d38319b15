/** Only web addresses open: a document's "javascript:", "file:" or "intent:" link is refused. */
export function isWebLink(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}

/** A mail link whose subject is encoded, so "&", "#" or a line break in it cannot change the link. */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
