// The game feed with junk between its frames: text that is not JSON, numbers outside 1 to 90, claims that are not
// an object, a list of calls with a number twice. The screen shows only the good numbers, in order, none twice,
// and the claim menu keeps its prizes.
import { findChromium } from '../scripts/lib/chromium';
import { boards, claimMenu, control, expect, gameControl, test, underwayGame } from './fixtures';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  },
});

const JUNK = [
  'not json',
  '{"type":"number","payload":{"num',
  JSON.stringify({ type: 'number', payload: { number: 999, index: 1 } }),
  JSON.stringify({ type: 'number', payload: { number: -4, index: 1 } }),
  JSON.stringify({ type: 'number', payload: { number: 0, index: 1 } }),
  JSON.stringify({ type: 'number', payload: [7, 1] }),
  JSON.stringify({ type: 'claims', payload: 5 }),
  JSON.stringify({ type: 'claims', payload: [] }),
  JSON.stringify({ type: 'broadcasted_numbers', payload: [4, 4, 999, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] }),
  JSON.stringify({ type: 'players_approx', payload: 12 }),
  '[1,2,3]',
];

test('junk between the feed\'s frames: only good numbers, in order, none twice; the claim menu keeps its prizes', async ({ page }) => {
  test.setTimeout(90_000);
  const phone = '9822200011';
  const { game } = await underwayGame(page, phone, { websocket: true, count: 2 });

  // Every frame of the real feed goes through, each after the junk.
  let junkSent = 0;
  await page.routeWebSocket(/\/api\/v1\/join\//, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      for (const junk of JUNK) ws.send(junk);
      junkSent += JUNK.length;
      ws.send(message);
    });
    ws.onMessage((message) => server.send(message));
  });

  await page.getByRole('button', { name: 'Join Game' }).click();
  await expect(boards(page)).toHaveCount(2, { timeout: 15_000 });
  const current = page.getByLabel('Current number');
  await expect(current).toHaveText('?');
  // Every number the ring shows, as it changes.
  await current.evaluate((ring) => {
    const shown: string[] = [];
    (window as unknown as { shownNumbers: string[] }).shownNumbers = shown;
    const note = () => {
      const text = ring.textContent?.trim() ?? '';
      if (text !== shown.at(-1)) shown.push(text);
    };
    new MutationObserver(note).observe(ring, { subtree: true, childList: true, characterData: true });
  });

  const called = [23, 7, 88, 41];
  for (const number of called) {
    await gameControl(game.id, 'next-number', { number });
    await expect(current).toHaveText(String(number), { timeout: 10_000 });
  }
  // One more batch of junk after the last number, then a frame of the server's own.
  await control(`game/${game.id}/players`, { players_approx: '9+' });
  await page.waitForTimeout(300);
  expect(junkSent).toBeGreaterThan(JUNK.length * called.length);

  const shown = await page.evaluate(() => (window as unknown as { shownNumbers: string[] }).shownNumbers);
  expect(shown.filter((t) => t !== '?')).toEqual(called.map(String));
  await expect(current).toHaveText(String(called.at(-1)));

  await boards(page).nth(0).getByRole('button', { name: 'Claim' }).click();
  await expect(claimMenu(page).locator('.claim-tile')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/live_feed_junk/claim-menu.png' });
});
