/** Opens web addresses outside the app (the system browser, the store app), and mail links in the mail app. */
export interface LauncherService {
  /** Whether this platform can open the address; only http(s) addresses are opened. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app. */
  openUrl(url: string): Promise<void>;
  /** Hands a "mailto:" link (its parts encoded by the caller) to the mail app. */
  openMailLink(link: string): Promise<void>;
}

/** Only http(s) links are opened. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Only "mailto:" links go to the mail app. */
export function isMailLink(link: string): boolean {
  return /^mailto:/i.test(link);
}
