/** Hands an address to the system: web pages to the browser, mail links to the mail app. */
export interface LauncherService {
  /** Opens `url`; resolves once it was handed over. Callers check the scheme first. */
  open(url: string): Promise<void>;
}
