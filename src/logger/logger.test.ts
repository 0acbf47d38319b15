import { describe, expect, it, vi } from 'vitest';
import { errorReportTransport, Logger, startupTransports, type LogLevel } from './logger';

/**
 * `added` is the array the fake pushes to, so it can be inspected after logging.
 */
function breadcrumbs() {
  const added: unknown[] = [];
  return { added, reports: { addBreadcrumb: (b: unknown) => void added.push(b) } };
}

const LINES: [LogLevel, string, Record<string, unknown> | undefined][] = [
  ['debug', 'HTTP 200 /api/v1/home/', { data: { balance: '10.00' } }],
  ['info', 'Caught error: boom', undefined],
  ['warn', 'Share failed', { code: 3 }],
  ['error', 'No reply', undefined],
];

describe('the error-report transport', () => {
  it('keeps every line but debug as a breadcrumb, at the client\'s level', () => {
    const { added, reports } = breadcrumbs();
    const logger = new Logger();
    logger.setTransports([errorReportTransport(reports)]);
    for (const [level, message, context] of LINES) logger[level](message, context);
    expect(added).toEqual([
      { level: 'info', message: 'Caught error: boom' },
      { level: 'warning', message: 'Share failed', data: { code: 3 } },
      { level: 'error', message: 'No reply' },
    ]);
  });
});

describe('the transports of start-up', () => {
  it.each([
    ['development: the console alone', true, 4, 0],
    // The console integration would make a second breadcrumb of a printed line.
    ['production: breadcrumbs alone, nothing printed', false, 0, 3],
  ])('%s', (_case, development, printed, kept) => {
    // These are the four console methods `consoleTransport` uses; `info` lines go to
    // `console.log`.
    const lines = (['log', 'debug', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
    const { added, reports } = breadcrumbs();
    const logger = new Logger();
    logger.setTransports(startupTransports(reports, development));
    for (const [level, message, context] of LINES) logger[level](message, context);
    // Summed over the spies: development prints all 4 lines, while production prints none and
    // keeps 3 breadcrumbs, as `debug` is dropped.
    expect(lines.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(printed);
    expect(added).toHaveLength(kept);
  });
});
