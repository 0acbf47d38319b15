// Live game benchmark: a whole 90-number game on the game feed, in Chromium at 4× CPU throttle, timing each
// "number" message from its arrival at the page to the frame that shows it, and the page's long tasks and heap
// meanwhile; paired in each run with a bare React page fed the same frames by a local websocket, measured the
// same way, as the floor no page can go under. Run it through `npm run bench:live` (it holds the browser tests'
// port lock: the local build talks to the stand-in and the emulator on fixed ports); it never takes that lock
// itself. Not a test.
//   BENCH_RUNS        paired runs (default 3)
//   BENCH_OUT         also write the markdown section to this file
//   BENCH_SKIP_BUILD  1: the production build is already in dist/
//   BENCH_TRACE       write a Chromium trace of the first run's game to this file (see live_trace.ts)
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { WebSocketServer } from 'ws';
import { freePort, readVerificationCode, startAuthEmulator } from '../lib/auth_emulator';
import { findChromium } from '../lib/chromium';
import { startService, waitForUrl } from '../lib/processes';
import { buildBarePage, CPU_SLOWDOWN, median, quantile, root, runMain, runsCount, skipBuild } from './common';

/**
 * Sets the length of both games, and is the count that measure subtracts from to find numbers
 * never seen painted.
 */
const NUMBERS = 90;
/** Between two calls: well above a frame, well below the game's own pace of 3 s. */
const CALL_GAP_MS = 400;
/** The goals: a number painted within this at the 99th percentile, and at the median within this many times the floor's. */
const P99_GOAL_MS = 18;
const P50_GOAL_TIMES = 2;
const PHONE = '9111133334';
const STANDIN = 'http://127.0.0.1:8787';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'v8.execute'];

/**
 * Read while the module loads, so a bad runs count throws before any build or server starts.
 */
const RUNS = runsCount(3);
const OUT = process.env.BENCH_OUT;
const SKIP_BUILD = skipBuild();
const TRACE = process.env.BENCH_TRACE;

/**
 * Each resource pushes its own undo step once it has started, so a failure halfway through main
 * stops only what is running.
 */
const cleanups: (() => Promise<void> | void)[] = [];
async function cleanup(): Promise<void> {
  for (const step of cleanups.reverse()) {
    try {
      // A step that throws is logged and the rest still run, so one failure does not leave the
      // other processes behind.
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
  // JSON.parse throws on an empty string, so an empty answer becomes null.
  return text === '' ? null : JSON.parse(text);
}

/**
 * In the page before its code: each feed frame's arrival, the frame after each new current number, long tasks.
 * The same for the app and the bare page. Plain source, as tsx's helpers would not exist in the page.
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
      // Added before the page's own listener, so it sees each frame first.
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

/**
 * One game's figures, with times in milliseconds. The painted and DOM figures both start at the
 * frame's arrival in the page; `missing` counts the numbers without a painted time, which the
 * quantiles leave out.
 */
interface Run {
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
  readonly domP50: number;
  readonly domP99: number;
  readonly longCount: number;
  readonly longMax: number;
  readonly heapGrowthMiB: number;
  readonly missing: number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const load = () => loadavg().map((l) => l.toFixed(2)).join(', ');

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  // Registered on the context before a page exists, so the WebSocket wrapper is in place before
  // the page's code opens its feed.
  await context.addInitScript({ content: instrument });
  return context;
}

/** Throttles the page, calls all numbers through `call`, and reads what the page saw. */
async function measure(browser: Browser, context: BrowserContext, page: Page, call: (i: number) => Promise<void>, tracePath?: string): Promise<Run> {
  const cdp = await context.newCDPSession(page);
  const heapUsed = async () => {
    // Collecting first leaves live objects in the figure, not garbage that happens to be waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  // The metrics domain has to be enabled before heapUsed can read from it.
  await cdp.send('Performance.enable');
  const heapBefore = await heapUsed();
  // Set only now, so loading, login and the first heap reading run at full speed and the slowdown
  // covers the game.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Drops the long tasks of start-up. The array is emptied in place because it is the one the
  // observer keeps pushing to.
  await page.evaluate(() => void ((window as unknown as { __long: number[] }).__long.length = 0));
  if (tracePath !== undefined) {
    // Listed for the traced run only, to tell which running animations may account for frames in
    // the trace.
    const animations = await page.evaluate(() =>
      document.getAnimations().map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return `${(a as CSSAnimation).animationName ?? a.constructor.name} (${a.playState}) on ${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''}`;
      }),
    );
    console.log(`  animations in the page: ${animations.length === 0 ? 'none' : animations.join(', ')}`);
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  }
  for (let i = 0; i < NUMBERS; i++) {
    await call(i);
    // The gap starts once the call has resolved, so for the app the real spacing is 400 ms plus
    // the control request.
    await new Promise((resolve) => setTimeout(resolve, CALL_GAP_MS));
  }
  // Leaves time for the last number to be painted and for late long-task entries to be delivered.
  await page.waitForTimeout(1000);
  if (tracePath !== undefined) await browser.stopTracing();
  const heapAfter = await heapUsed();
  // Copies everything out in one evaluation, while the page is still open; the callers close the
  // context right after.
  const { arrived, changed, painted, long } = await page.evaluate(() => {
    const w = window as unknown as { __arrived: Record<number, number>; __changed: Record<number, number>; __painted: Record<number, number>; __long: number[] };
    return { arrived: w.__arrived, changed: w.__changed, painted: w.__painted, long: w.__long };
  });
  // Both stamps come from the page's own clock. A number that arrived at 5000 and was painted at
  // 5021 gives 21. One never painted gives -1 - 5000, which is negative and filtered out.
  const since = (to: Record<number, number>) =>
    Object.entries(arrived)
      .map(([n, at]) => (to[Number(n)] ?? -1) - at)
      .filter((d) => d >= 0);
  const latencies = since(painted);
  const inDom = since(changed);
  // With all 90 latencies, p50 takes the 45th smallest and p99 the 90th, as 0.99 × 90 = 89.1 is
  // rounded up. If two numbers had no painted time, `missing` would be 2.
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    max: Math.max(...latencies),
    domP50: quantile(inDom, 0.5),
    domP99: quantile(inDom, 0.99),
    longCount: long.length,
    longMax: long.length > 0 ? Math.max(...long) : 0,
    heapGrowthMiB: (heapAfter - heapBefore) / 2 ** 20,
    missing: NUMBERS - latencies.length,
  };
}

/** The app: a stand-in game in websocket mode, two tickets, the number board open over the ring and the music. */
async function appRun(browser: Browser, appUrl: string, emulatorHost: string, tracePath?: string): Promise<Run> {
  // Each run starts from the same reset state, so nothing of the previous run's game or tickets
  // carries over.
  await control('reset', { scenario: 'game-in-two-hours' });
  await control('world', { useWebsocket: true, live: { paceMs: 0 } }, 'PATCH');
  // The number board is on (remote values are read once, at start-up).
  await control('remote-config', { values: { game_completion_time: '12', show_number_board: 'true' } }, 'PUT');
  // The start lies a minute in the past, so the game is under way when the page joins it. Its id
  // is needed for the tickets and for each number.
  const game = (await control('games', { startsInSeconds: -60, ticketPrices: [10] })) as { id: number };
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Mobile Number', { exact: true }).fill(PHONE);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText(`OTP sent to ${PHONE}`).waitFor();
    // The code is read only after the page says it was sent; before that there might be none to
    // read.
    await page.getByLabel('OTP', { exact: true }).fill(await readVerificationCode(emulatorHost, `+91${PHONE}`));
    await page.locator('[data-route="/home-page"]').waitFor();
    // Given after login and before joining, so the live screen opens with both tickets.
    await control('tickets', { phone: `+91${PHONE}`, game: game.id, price: 10, count: 2 });
    await page.getByRole('button', { name: 'Join Game' }).click();
    // nth counts from zero, so this waits for the second live board, which means both tickets are
    // showing.
    await page.locator('.board[data-live="true"]').nth(1).waitFor();
    await page.getByRole('button', { name: 'Number Board' }).click();
    await page.getByRole('grid').waitFor();
    // The empty object makes control send a POST. The answer is discarded because measure only
    // wants to know when the call is done.
    return await measure(browser, context, page, () => control(`game/${game.id}/next-number`, {}).then(() => {}), tracePath);
  } finally {
    // Closing the context drops its login and storage, so the next run signs in afresh.
    await context.close();
  }
}

/** The floor: the bare page, fed a shuffled 1–90 by a websocket server of its own at the same pace. */
async function bareRun(browser: Browser, bareUrl: string): Promise<Run> {
  // Each run has its own port and server, and the page learns the port from its query string.
  const port = await freePort();
  const server = new WebSocketServer({ host: '127.0.0.1', port });
  // Settles on whichever comes first, so a port that cannot be bound fails the run instead of
  // hanging it.
  await new Promise<void>((resolve, reject) => server.once('listening', resolve).once('error', reject));
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${bareUrl}/?ws=${port}`);
    // The page sets this attribute when its socket opens. Frames sent earlier would reach no
    // client and count as missing.
    await page.locator('body[data-feed="open"]').waitFor();
    const numbers = Array.from({ length: NUMBERS }, (_, i) => i + 1);
    // A Fisher–Yates shuffle: going down from the last place, each is swapped with a random place
    // at or below it, so every number still occurs exactly once. The page's stamps are kept per
    // number, so a repeat would go unmeasured.
    for (let i = numbers.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [numbers[i], numbers[j]] = [numbers[j]!, numbers[i]!];
    }
    const send = async (i: number) => {
      // The type and payload.number fields are what both the page and the injected script look
      // for.
      const frame = JSON.stringify({ type: 'number', payload: { number: numbers[i], index: i } });
      for (const client of server.clients) client.send(frame);
    };
    return await measure(browser, context, page, send);
  } finally {
    await context.close();
    // Closing the server waits for its open connections, so they are cut first.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * The table's rows, in order. The unit sets the decimals and the label's suffix, and helps decide
 * whether a row gets a difference.
 */
const FIGURES: readonly { label: string; of: (r: Run) => number; unit: 'ms' | 'n' | 'MiB' }[] = [
  { label: 'feed message → number painted, p50', of: (r) => r.p50, unit: 'ms' },
  { label: 'feed message → number painted, p99', of: (r) => r.p99, unit: 'ms' },
  { label: 'feed message → number painted, max', of: (r) => r.max, unit: 'ms' },
  { label: 'feed message → number in the DOM, p50', of: (r) => r.domP50, unit: 'ms' },
  { label: 'feed message → number in the DOM, p99', of: (r) => r.domP99, unit: 'ms' },
  { label: 'long tasks (> 50 ms)', of: (r) => r.longCount, unit: 'n' },
  { label: 'longest long task', of: (r) => r.longMax, unit: 'ms' },
  { label: 'JS heap growth over the game', of: (r) => r.heapGrowthMiB, unit: 'MiB' },
];

function figure(n: number, unit: 'ms' | 'n' | 'MiB'): string {
  // Counts print as they are, so the median of two runs with 1 and 2 long tasks shows as 1.5.
  if (unit === 'n') return String(n);
  return unit === 'ms' ? n.toFixed(1) : n.toFixed(2);
}

function spread(runs: readonly Run[], of: (r: Run) => number, unit: 'ms' | 'n' | 'MiB'): string {
  const xs = runs.map(of);
  // Runs of 17, 16.2 and 18 ms give "17.0 (16.2–18.0)".
  return `${figure(median(xs), unit)} (${figure(Math.min(...xs), unit)}–${figure(Math.max(...xs), unit)})`;
}

function table(app: readonly Run[], bare: readonly Run[]): string {
  const lines = ['| median (min–max) over runs | this app | bare React page | app − bare (medians) |', '|---|---|---|---|'];
  for (const { label, of, unit } of FIGURES) {
    const suffix = unit === 'n' ? '' : ` (${unit})`;
    // Only the latency rows get a difference. It is taken between the two medians, not as the
    // median of each run's own difference.
    const over = unit === 'ms' && !label.startsWith('longest') ? figure(median(app.map(of)) - median(bare.map(of)), unit) : '';
    lines.push(`| ${label}${suffix} | ${spread(app, of, unit)} | ${spread(bare, of, unit)} | ${over} |`);
  }
  return lines.join('\n');
}

const runLine = (r: Run) =>
  `painted p50 ${ms(r.p50)} p99 ${ms(r.p99)} max ${ms(r.max)}; in DOM p50 ${ms(r.domP50)} p99 ${ms(r.domP99)}; long tasks ${r.longCount}${r.longCount > 0 ? ` (longest ${ms(r.longMax)})` : ''}; heap +${r.heapGrowthMiB.toFixed(2)} MiB${r.missing > 0 ? `; ${r.missing} numbers not measured` : ''}`;

/**
 * Registers the server for cleanup as soon as it is up, then answers its address.
 */
async function servePreview(server: Promise<PreviewServer>): Promise<string> {
  const s = await server;
  cleanups.push(() => s.close());
  return s.resolvedUrls!.local[0]!.replace(/\/$/, '');
}

async function main(): Promise<void> {
  // Taken before the build, so the figure shows how busy the machine was without the benchmark's
  // own work.
  const loadBefore = load();
  if (SKIP_BUILD) console.log('=== production build: skipped (BENCH_SKIP_BUILD=1)');
  else {
    console.log('=== production build');
    const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  console.log('=== bare page build');
  const bareConfig = await buildBarePage('bare_live', cleanups);
  // The ports are chosen up front and strictPort holds the servers to them, so a port taken
  // meanwhile is an error and not a silent move to another.
  const [appPort, barePort] = [await freePort(), await freePort()];
  const appUrl = await servePreview(preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: appPort, strictPort: true } }));
  const bareUrl = await servePreview(preview({ ...bareConfig, preview: { host: '127.0.0.1', port: barePort, strictPort: true } }));
  const emulator = await startAuthEmulator({ fixedPort: true });
  cleanups.push(() => emulator.stop());
  const standin = startService('standin', path.join(root, 'node_modules', '.bin', 'tsx'), ['standin/main.ts'], {
    STANDIN_MODE: 'test',
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    STANDIN_APP_ORIGINS: appUrl,
  });
  cleanups.push(() => standin.stop());
  await waitForUrl(`${STANDIN}/__control/health`, standin);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  cleanups.push(() => browser.close());
  const app: Run[] = [];
  const bare: Run[] = [];
  // App and bare page take turns within a run, so a change in the machine's load tends to touch
  // both sides.
  for (let run = 1; run <= RUNS; run++) {
    console.log(`=== run ${run}/${RUNS}: ${NUMBERS} numbers, one each ${CALL_GAP_MS} ms, CPU ${CPU_SLOWDOWN}× slower (load ${load()})`);
    // Tracing costs time of its own, so at most the first run carries it.
    app.push(await appRun(browser, appUrl, emulator.host, run === 1 ? TRACE : undefined));
    console.log(`  app:  ${runLine(app.at(-1)!)}`);
    bare.push(await bareRun(browser, bareUrl));
    console.log(`  bare: ${runLine(bare.at(-1)!)}`);
  }
  const loadAfter = load();
  // Takes each run's own quantile and then the median over runs: p50s of 12, 15 and 13 ms give 13,
  // so one disturbed run does not decide the verdict.
  const appP50 = median(app.map((r) => r.p50));
  const appP99 = median(app.map((r) => r.p99));
  const floorP50 = median(bare.map((r) => r.p50));
  const floor = median(bare.map((r) => r.p99));
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  // The p99 goal is a fixed limit, the p50 goal a ratio. An app median of 20 ms against a floor of
  // 9 ms reads 2.22× and is missed, since 20 exceeds 18. A missed goal is only reported; it does
  // not change the exit code.
  const section = [
    '## Live game',
    '',
    `Chromium ${browser.version()} at ${CPU_SLOWDOWN}× CPU throttle, 390×844. The app (production build, stand-in game in websocket mode, two tickets, ` +
      `the number board open over the ring and the music) and a bare React 19 page built by the same toolchain (one number from a 127.0.0.1 ` +
      `websocket, read through useSyncExternalStore) each get ${NUMBERS} "number" frames ${CALL_GAP_MS} ms apart, ${RUNS} paired run${RUNS === 1 ? '' : 's'}. ` +
      'Painted is the frame after the DOM change (an animation-frame callback, then a message task), so both include the wait for the next frame ' +
      `(up to 16.7 ms at 60 Hz). Load average ${loadBefore} before, ${loadAfter} after.` +
      ` Goals: painted p99 within ${P99_GOAL_MS} ms, ${ms(appP99)} (${verdict(appP99 <= P99_GOAL_MS)}; the bare page's own ${ms(floor)}); ` +
      `painted p50 within ${P50_GOAL_TIMES}× the bare page's, ${(appP50 / floorP50).toFixed(2)}× (${ms(appP50)} against ${ms(floorP50)}, ${verdict(appP50 <= P50_GOAL_TIMES * floorP50)}).` +
      ` With ${NUMBERS} numbers a run's p99 is its slowest number.`,
    '',
    table(app, bare),
    '',
  ].join('\n');
  console.log(`\n${section}`);
  // An empty BENCH_OUT counts as unset, and the section has been printed either way.
  if (OUT !== undefined && OUT !== '') writeFileSync(OUT, section);
}

// Passing cleanup has the servers and the browser stopped when main throws as well as when it
// ends.
await runMain(main, cleanup);
