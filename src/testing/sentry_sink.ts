import type { vi } from 'vitest';

/** An error-report DSN pointing at this machine, for tests of the SDK adapter. */
export const TEST_DSN = 'http://5e7a1d0c3b9f4e2a8c6d1f0b7a3e9c25@127.0.0.1:8787/1';

export type Send = (url: string, init: RequestInit) => Promise<Response>;

/** [level, last exception value] of each event the SDK posted through `send`, in order. */
export function postedEvents(send: ReturnType<typeof vi.fn<Send>>): [string | undefined, string | undefined][] {
  return send.mock.calls.flatMap(([, init]) => {
    const lines = String(init.body).split('\n');
    const out: [string | undefined, string | undefined][] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]!) as { type?: string }).type !== 'event') continue;
      const event = JSON.parse(lines[i + 1]!) as { level?: string; exception?: { values?: { value?: string }[] } };
      out.push([event.level, event.exception?.values?.at(-1)?.value]);
    }
    return out;
  });
}
