import type { Page, Request } from '@playwright/test';
import { control, expect, signIn, test } from './fixtures';

const EVENTS_SERVER = 'http://127.0.0.1:8788';

interface Row {
  id: number;
  name: string;
  data: string | null;
  timestamp: string;
}
interface Batch {
  uid: string;
  status: number;
  events: Row[];
}

/** Every row the events server stored in this test, in arrival order. */
async function uploaded(): Promise<Row[]> {
  return ((await control('events')) as Batch[]).flatMap((batch) => batch.events);
}

const named = (rows: Row[], name: string) => rows.filter((row) => row.name === name);

/** The next uploads fail with 500 until `answerAgain`. */
const failUploads = () => control('events/replies', { replies: [{ kind: 'fail', status: 500, times: 100_000 }] });
const answerAgain = () => control('events/replies', { replies: [] });

const isUpload = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/events/';

/**
 * Resolves at the page's next upload that carries an event of that name, with its outcome. It follows requests
 * sent from now on: an upload sent before, whose answer is still on its way, is not the next one.
 */
function nextUploadWith(page: Page, name: string): Promise<number> {
  return page
    .waitForRequest(
      (req) => isUpload(req) && ((JSON.parse(req.postData() ?? '{}') as { events?: Row[] }).events ?? []).some((e) => e.name === name),
      { timeout: 25_000 },
    )
    .then(async (req) => (await req.response())?.status() ?? 0);
}

test('events recorded in the page reach the events server in id order', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9345678012');
  // The start before signing in recorded "app_open"; the next pass uploads it.
  await expect.poll(async () => named(await uploaded(), 'app_open').length, { timeout: 25_000 }).toBe(1);
  await page.reload();
  await expect.poll(async () => named(await uploaded(), 'app_open').length, { timeout: 25_000 }).toBe(2);
  await page.reload();
  await expect.poll(async () => named(await uploaded(), 'app_open').length, { timeout: 25_000 }).toBe(3);

  const batches = (await control('events')) as Batch[];
  const rows = batches.flatMap((b) => b.events);
  expect(new Set(batches.map((b) => b.uid)).size).toBe(1);
  expect(batches.every((b) => b.status === 200 && b.events.length <= 25)).toBe(true);
  const ids = rows.map((r) => r.id);
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  expect(new Set(ids).size).toBe(ids.length);
  expect(named(rows, 'app_open').map((r) => r.data)).toEqual(['{}', '{}', '{}']);
  for (const row of rows) expect(row.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

test('events recorded while the events server fails stay through a reload and arrive once it answers', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9456780123');
  await expect.poll(async () => named(await uploaded(), 'app_open').length, { timeout: 25_000 }).toBe(1);

  await failUploads();
  const failed = nextUploadWith(page, 'app_open');
  await page.reload();
  expect(await failed).toBe(500);
  const failedAgain = nextUploadWith(page, 'app_open');
  await page.reload();
  expect(await failedAgain).toBe(500);
  expect(named(await uploaded(), 'app_open')).toHaveLength(1);

  await answerAgain();
  await expect.poll(async () => named(await uploaded(), 'app_open').length, { timeout: 25_000 }).toBe(3);
  // Each failed upload left its own record behind, and that arrives too.
  await expect
    .poll(async () => named(await uploaded(), 'api_error').map((r) => JSON.parse(r.data ?? '{}') as Record<string, unknown>), { timeout: 25_000 })
    .toEqual(expect.arrayContaining([
      expect.objectContaining({ url: `${EVENTS_SERVER}/api/v1/events/`, method: 'post', status_code: 500 }),
    ]));
  const ids = (await uploaded()).map((r) => r.id);
  expect(new Set(ids).size).toBe(ids.length);
});

test('a second tab\'s events arrive too, and it takes over when the first tab closes', async ({ page }) => {
  // A player who has signed up stays on the dashboard in both tabs.
  await control('reset', { scenario: 'lobby-open' });
  await page.goto('/');
  await signIn(page, '9567801234');
  await expect.poll(async () => named(await uploaded(), 'app_open').length, { timeout: 25_000 }).toBe(1);

  await failUploads();
  // The first tab holds the database: the second tab's "app_open" is stored there and shows
  // up in the first tab's next (failing) upload.
  const firstTabUpload = nextUploadWith(page, 'app_open');
  const second = await page.context().newPage();
  const secondTabUploads: string[] = [];
  second.on('request', (request) => {
    if (isUpload(request)) secondTabUploads.push(request.url());
  });
  await second.goto('/');
  await expect(second.locator('[data-route="/home-page"]')).toBeVisible();
  expect(await firstTabUpload).toBe(500);
  expect(secondTabUploads).toEqual([]);

  await answerAgain();
  await page.close();
  await expect.poll(async () => named(await uploaded(), 'app_open').length, { timeout: 25_000 }).toBe(2);
  expect(secondTabUploads.length).toBeGreaterThan(0);
  const ids = (await uploaded()).map((r) => r.id);
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  await second.close();
});
