import { deflateSync, gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorReport } from '../state';
import { control, TEST_SENTRY_KEY } from '../testing/standin';
import { useStandin } from '../testing/file_standin';

const standin = useStandin();
beforeEach(() => control(standin, 'DELETE', 'error-reports'));

const event = { event_id: '9ec79c33ec9942ab8353589fcb2e04dc', level: 'error', exception: { values: [{ type: 'Error', value: 'boom' }] } };
/**
 * Three lines, each ended by a newline: the envelope header, the item header and the item's
 * payload.
 */
const envelope = `{"event_id":"${event.event_id}","sent_at":"2024-03-05T13:04:09.123Z"}\n{"type":"event"}\n${JSON.stringify(event)}\n`;
const authHeader = (key: string) => `Sentry sentry_version=7, sentry_client=sentry.javascript.react/10.69.0, sentry_key=${key}`;

function post(query: string, headers: Record<string, string>, body: BodyInit): Promise<Response> {
  return fetch(`${standin.apiUrl}/api/1/envelope/${query}`, { method: 'POST', headers, body });
}

describe('the error-report sink', () => {
  // Bodies are built by functions, so each case compresses or wraps the envelope when it runs. The
  // Blob has no type, so fetch sends no content type for it.
  it.each<[string, string, Record<string, string>, () => BodyInit]>([
    ['plain text with the key in the query', `?sentry_key=${TEST_SENTRY_KEY}&sentry_version=7`, { 'content-type': 'text/plain;charset=UTF-8' }, () => envelope],
    ['gzip with the key in X-Sentry-Auth', '', { 'content-type': 'application/x-sentry-envelope', 'content-encoding': 'gzip', 'x-sentry-auth': authHeader(TEST_SENTRY_KEY) }, () => gzipSync(envelope)],
    ['deflate', `?sentry_key=${TEST_SENTRY_KEY}`, { 'content-encoding': 'deflate' }, () => deflateSync(envelope)],
    ['bytes with no content type', `?sentry_key=${TEST_SENTRY_KEY}`, {}, () => new Blob([Buffer.from(envelope)])],
  ])('keeps %s', async (_name, query, headers, body) => {
    const res = await post(query, headers, body());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    const reports = await control<ErrorReport[]>(standin, 'GET', 'error-reports');
    expect(reports).toEqual([
      {
        project: '1',
        header: { event_id: event.event_id, sent_at: '2024-03-05T13:04:09.123Z' },
        items: [{ header: { type: 'event' }, payload: event }],
        receivedAt: expect.any(Number),
      },
    ]);
  });

  it('counts an envelope by its decoded size, not the compressed one', async () => {
    // Repeated letters compress to far less than 200,000 bytes, so the two ways of counting cannot
    // be confused.
    const large = `${envelope}{"type":"attachment"}\n${'x'.repeat(200_000)}\n`;
    const res = await post(`?sentry_key=${TEST_SENTRY_KEY}`, { 'content-encoding': 'gzip' }, gzipSync(large));
    expect(res.status).toBe(200);
    // An exact match is possible because the log was emptied before the test.
    expect(standin.state.errorReports.bytes).toBe(Buffer.byteLength(large));
  });

  // 401 means no key was offered, 403 that at least one offered key is wrong. A right key does not
  // make up for a wrong one, whether they come in two places or twice in the query.
  it.each<[string, string, Record<string, string>, number]>([
    ['no key', '', {}, 401],
    ['a wrong key in the query', '?sentry_key=0000', {}, 403],
    ['a wrong key in X-Sentry-Auth', '', { 'x-sentry-auth': authHeader('0000') }, 403],
    ['a right key beside a wrong one', `?sentry_key=${TEST_SENTRY_KEY}`, { 'x-sentry-auth': authHeader('0000') }, 403],
    ['the key twice, once wrong', `?sentry_key=${TEST_SENTRY_KEY}&sentry_key=0000`, {}, 403],
  ])('refuses %s and keeps nothing', async (_name, query, headers, status) => {
    const res = await post(query, { 'content-type': 'text/plain', ...headers }, envelope);
    expect(res.status).toBe(status);
    expect(await control(standin, 'GET', 'error-reports')).toEqual([]);
  });

  // The last case is 5 MiB of spaces. Compressed it fits the 1 MiB body limit, so it gets as far
  // as decoding, where it passes the 4 MiB limit and gives 413. The `br` case is refused for its
  // name, whatever the bytes are.
  it.each<[string, Record<string, string>, () => BodyInit, number]>([
    ['a malformed envelope', {}, () => 'not json\n', 400],
    ['gzip that is not', { 'content-encoding': 'gzip' }, () => envelope, 400],
    ['an unknown encoding', { 'content-encoding': 'br' }, () => envelope, 415],
    ['a body that inflates past the limit', { 'content-encoding': 'gzip' }, () => gzipSync(Buffer.alloc(5 * 1024 * 1024, 0x20)), 413],
  ])('answers %s with %d', async (_name, headers, body, status) => {
    const res = await post(`?sentry_key=${TEST_SENTRY_KEY}`, { 'content-type': 'text/plain', ...headers }, body());
    expect(res.status).toBe(status);
    expect(await control(standin, 'GET', 'error-reports')).toEqual([]);
  });

  it('keeps reports in arrival order until they are cleared', async () => {
    // A header line with no items is enough for a report. The posts are awaited one by one, since
    // parallel ones could arrive in either order.
    for (const id of ['a', 'b']) await post(`?sentry_key=${TEST_SENTRY_KEY}`, {}, `{"event_id":"${id}"}\n`);
    const reports = await control<ErrorReport[]>(standin, 'GET', 'error-reports');
    expect(reports.map((r) => r.header.event_id)).toEqual(['a', 'b']);
    await control(standin, 'DELETE', 'error-reports');
    expect(await control(standin, 'GET', 'error-reports')).toEqual([]);
  });
});
