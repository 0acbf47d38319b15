import { isWebAddress } from '../platform/launcher/types';

/** Only web addresses open: a document's "javascript:", "file:" or "intent:" link is refused. */
export function isWebLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && isWebAddress(url.trim());
}

/** A mail link whose subject is encoded, so "&", "#" or a line break in it cannot change the link. */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
