// Live game benchmark: a whole 90-number game on the game feed, in Chromium at 4× CPU throttle,
// timing each "number" message from its arrival at the page to the frame that shows it, and the
// page's long tasks meanwhile. Run it through `npm run bench:live` (it holds the browser tests'
// port lock: the local build talks to the stand-in and the emulator on fixed ports). Not a test.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { freePort, readVerificationCode, startAuthEmulator } from '../lib/auth_emulator';
import { findChromium } from '../lib/chromium';
import { startService, waitForUrl } from '../lib/processes';

const CPU_SLOWDOWN = 4;
const NUMBERS = 90;
/** Between two calls: well above a frame, well below the game's own pace of 3 s. */
const CALL_GAP_MS = 400;
const PHONE = '9111133334';
const STANDIN = 'http://127.0.0.1:8787';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const cleanups: (() => Promise<void> | void)[] = [];
async function cleanup(): Promise<void> {
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch (error) {
      console.error(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void cleanup().then(() => process.exit(130)));

async function control(pathAndQuery: string, body?: unknown, method?: string): Promise<unknown> {
  const res = await fetch(`${STANDIN}/__control/${pathAndQuery}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? { 'x-standin-control': '1' } : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${pathAndQuery}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text === '' ? null : JSON.parse(text);
}

/**
 * In the page before the app: each feed frame's arrival, the frame after each new current number,
 * long tasks. Plain source, as tsx's helpers would not exist in the page.
 */
const instrument = `
  const w = window;
  w.__arrived = {};
  w.__painted = {};
  w.__changed = {};
  w.__long = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      // Added before the app's own listener, so it sees each frame first.
      this.addEventListener('message', (event) => {
        const at = performance.now();
        try {
          const frame = JSON.parse(String(event.data));
          if (frame.type === 'number' && typeof frame.payload?.number === 'number') w.__arrived[frame.payload.number] ??= at;
        } catch {}
      });
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__long.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    const el = document.querySelector('[data-testid="current-number"]');
    const n = Number(el?.textContent);
    if (!Number.isInteger(n) || n < 1 || w.__painted[n] !== undefined) return;
    w.__painted[n] = -1;
    w.__changed[n] = performance.now();
    // The frame that draws the change: after its animation-frame callbacks, a message task runs once it is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__painted[n] = performance.now());
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
`;

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]!;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  console.log('=== production build');
  const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
  const port = await freePort();
  const server = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
  cleanups.push(() => server.close());
  const appUrl = `http://127.0.0.1:${port}`;
  const emulator = await startAuthEmulator({ fixedPort: true });
  cleanups.push(() => emulator.stop());
  const standin = startService('standin', path.join(root, 'node_modules', '.bin', 'tsx'), ['standin/main.ts'], {
    STANDIN_MODE: 'test',
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    STANDIN_APP_ORIGINS: appUrl,
  });
  cleanups.push(() => standin.stop());
  await waitForUrl(`${STANDIN}/__control/health`, standin);

  await control('reset', { scenario: 'game-in-two-hours' });
  await control('world', { useWebsocket: true, live: { paceMs: 0 } }, 'PATCH');
  // The whole screen: the number board is on (remote values are read once, at start-up), with the ring and the music.
  await control('remote-config', { values: { game_completion_time: '12', show_number_board: 'true' } }, 'PUT');
  const game = (await control('games', { startsInSeconds: -60, ticketPrices: [10] })) as { id: number };

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await context.addInitScript({ content: instrument });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('Mobile Number', { exact: true }).fill(PHONE);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText(`OTP sent to ${PHONE}`).waitFor();
  await page.getByLabel('OTP', { exact: true }).fill(await readVerificationCode(emulator.host, `+91${PHONE}`));
  await page.locator('[data-route="/home-page"]').waitFor();
  await control('tickets', { phone: `+91${PHONE}`, game: game.id, price: 10, count: 2 });
  await page.getByRole('button', { name: 'Join Game' }).click();
  await page.locator('.board[data-live="true"]').nth(1).waitFor();

  await page.getByRole('button', { name: 'Number Board' }).click();
  await page.getByRole('grid').waitFor();

  const cdp = await context.newCDPSession(page);
  const heapUsed = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  await cdp.send('Performance.enable');
  const heapBefore = await heapUsed();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => void ((window as unknown as { __long: number[] }).__long.length = 0));
  console.log(`=== ${NUMBERS} numbers, one each ${CALL_GAP_MS} ms, CPU ${CPU_SLOWDOWN}× slower`);
  for (let i = 0; i < NUMBERS; i++) {
    await control(`game/${game.id}/next-number`, {});
    await new Promise((resolve) => setTimeout(resolve, CALL_GAP_MS));
  }
  await page.waitForTimeout(1000);
  const heapAfter = await heapUsed();
  const { arrived, changed, painted, long } = await page.evaluate(() => {
    const w = window as unknown as { __arrived: Record<number, number>; __changed: Record<number, number>; __painted: Record<number, number>; __long: number[] };
    return { arrived: w.__arrived, changed: w.__changed, painted: w.__painted, long: w.__long };
  });
  const since = (to: Record<number, number>) =>
    Object.entries(arrived)
      .map(([n, at]) => (to[Number(n)] ?? -1) - at)
      .filter((d) => d >= 0);
  const latencies = since(painted);
  const inDom = since(changed);
  const missing = NUMBERS - latencies.length;
  const version = browser.version();
  const lines = [
    `Live game benchmark, Chromium ${version}, CPU ${CPU_SLOWDOWN}× slower, game feed (websocket mode), the number board open over the ring and the music, ${NUMBERS} numbers ${CALL_GAP_MS} ms apart`,
    `feed message → number painted: p50 ${ms(quantile(latencies, 0.5))}, p99 ${ms(quantile(latencies, 0.99))}, max ${ms(Math.max(...latencies))} over ${latencies.length} numbers${missing > 0 ? ` (${missing} not measured)` : ''}`,
    `of which feed message → number in the page's DOM: p50 ${ms(quantile(inDom, 0.5))}, p99 ${ms(quantile(inDom, 0.99))}, max ${ms(Math.max(...inDom))}`,
    `long tasks (> 50 ms) during the game: ${long.length}${long.length > 0 ? `, longest ${ms(Math.max(...long))}` : ''}`,
    `JS heap after a collection: ${(heapBefore / 2 ** 20).toFixed(1)} MiB before the game, ${(heapAfter / 2 ** 20).toFixed(1)} MiB after it (growth ${((heapAfter - heapBefore) / 2 ** 20).toFixed(2)} MiB)`,
  ];
  console.log(`\n${lines.join('\n')}`);
}

try {
  await main();
  await cleanup();
  process.exit(0);
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  await cleanup();
  process.exit(1);
}
