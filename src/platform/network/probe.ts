/** How long the reachability probe waits for any answer. */
export const PROBE_TIMEOUT_MS = 5_000;

type Send = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Whether the API server's host answers at all: a plain GET of its server-time path, without
 * the REST headers. Any HTTP answer counts; "no-cors" keeps CORS out of the question.
 */
export async function probeReachable(apiBaseUrl: string, send: Send = (url, init) => fetch(url, init)): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await send(`${apiBaseUrl}/api/v1/st/`, {
      method: 'GET',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
