// Start-up benchmark: the production build's first screen against a bare React page built by
// the same toolchain, in Chromium at a cheap phone's CPU and a slow mobile network, cold cache.
// Writes bench/results.md and prints it. Run it through `npm run bench:start` (it holds the
// browser tests' port lock: the local build talks to the stand-in and emulator on fixed ports).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Request } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { freePort, readVerificationCode, startAuthEmulator } from '../lib/auth_emulator';
import { findChromium } from '../lib/chromium';
import { startService, waitForUrl, type Service } from '../lib/processes';
import { buildBarePage, runMain } from './common';

/** Throttles: a cheap phone on slow 4G. */
const CPU_SLOWDOWN = 4;
/**
 * Milliseconds of delay the emulation adds per request, so a chain of dependent requests pays it
 * once per link while parallel ones share it.
 */
const LATENCY_MS = 150;
const DOWNLOAD_BYTES_PER_S = 50_000; // 400 kbit/s
const UPLOAD_BYTES_PER_S = 18_750; // 150 kbit/s
/**
 * CSS pixels; with the device scale of 2 set in contextOptions the page is rasterised at 780×1688.
 */
const VIEWPORT = { width: 390, height: 844 };
/** After the first screen, the page counts as done downloading once nothing is in flight this long. */
const QUIET_MS = 2_000;
/** How long after navigation the downloads are followed at most. */
const WINDOW_MS = 40_000;
/**
 * Counted from the moment the navigation commits. It is longer than WINDOW_MS, so a screen that
 * appears after 40 s still yields a run, but its downloads are not followed any further.
 */
const FIRST_SCREEN_TIMEOUT_MS = 60_000;
/**
 * The probe keeps entries strictly longer than this. The row label in table() spells out 50 ms as
 * plain text, so the two have to change together.
 */
const LONG_TASK_MS = 50;
/**
 * Typed into the form without a country code; the emulator knows the same number as +91 followed
 * by these digits.
 */
const PHONE = '9111122223';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The flag wins over the environment. An empty `--runs=` is not nullish, so it hides BENCH_RUNS
 * and the default below applies.
 */
const runsArg = process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? process.env.BENCH_RUNS;
/**
 * "0" is a non-empty string, so it becomes 0 and is refused on the next line instead of turning
 * into 7; "abc" gives NaN and is refused as well.
 */
const RUNS = runsArg ? Number(runsArg) : 7;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs (or BENCH_RUNS) must be a positive integer, got ${runsArg}`);
/** Where the markdown section goes (`npm run bench` gathers the sections); it is printed either way. */
const OUT = process.env.BENCH_OUT;
/** `npm run bench` builds once for all its parts. */
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
/** A folder for one Chromium trace per app run (the timeline, for finding what costs). */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;

type Page = 'app' | 'bare';
/**
 * These strings are also the keys of the results, the section headings and, with a dash for the
 * space, part of the trace file names.
 */
type State = 'signed out' | 'signed in';

/** When a screen was first drawn, from navigation start (or from the tap); -1 when it was not. */
interface Shown {
  /** Its route mark, which its fallback may already carry. */
  readonly route: number;
  /** Its own content, in whatever font. */
  readonly content: number;
  /** Its content in its own fonts. */
  readonly fonts: number;
  /** …and its images decoded. */
  readonly images: number;
}

/** A tap on the first screen and the screen it opens. */
interface Tap {
  /** The control's accessible name. */
  readonly button: string;
  readonly next: Screen;
}

interface Run {
  /** The first screen as a player sees it: its own content in its own fonts. */
  readonly firstScreenMs: number;
  readonly shown: Shown;
  /** The tapped screen, from the tap; null without a tap. */
  readonly tapped: Shown | null;
  /** JS and CSS that finished loading before the first screen: bytes on the wire (body), gzip -9 of the files. */
  readonly wireBytes: number;
  readonly gzipBytes: number;
  readonly files: readonly { path: string; wire: number; endMs: number }[];
  /**
   * Durations in ms of the tasks that started before the first screen; one that runs on past it
   * counts in full.
   */
  readonly longTasks: readonly number[];
  /** End of the last response within the window; null when something was still loading at its end. */
  readonly lastResponseMs: number | null;
  readonly stillLoading: readonly string[];
  /** Every response, the worker's included (bytes with headers, as received). */
  readonly downloads: readonly { path: string; wire: number; endMs: number }[];
  readonly outside: readonly string[];
}

/**
 * Undo steps, pushed right after each resource starts and run last to first, so the browser closes
 * before the servers it talks to.
 */
const cleanups: (() => Promise<void> | void)[] = [];
/**
 * Holds the one clean-up pass, so a signal that arrives during the normal shutdown waits for that
 * pass instead of running the steps twice.
 */
let cleaning: Promise<void> | null = null;
function cleanup(): Promise<void> {
  cleaning ??= (async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (error) {
        // A failing step is only logged, since throwing here would leave the remaining processes
        // and servers running.
        console.error(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  })();
  return cleaning;
}
// Exits only once the clean-up has settled. Both signals end with status 130, and a second signal
// joins the pass already under way.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void cleanup().then(() => process.exit(130)));
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // A command that could not be started or was killed by a signal has a null status, which also
  // counts as failure.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Any HTTP reply means the port is taken, an error status included; a refused connection or one
 * second of silence means it is not.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function servePreview(server: Promise<PreviewServer>): Promise<string> {
  const s = await server;
  cleanups.push(() => s.close());
  return s.resolvedUrls!.local[0]!.replace(/\/$/, '');
}

/** What a screen counts as shown by: its route element and the element that shows its own content. */
interface Screen {
  /** The route mark alone (a fallback that carries it counts): the old, weaker figure. */
  readonly route: string;
  /** JS source of a function answering the screen's own content: [the route element, the element that must be visible], or null. */
  readonly content: string;
}

/** Finds the route element of `route` and in it an element matching `key` whose text is `text` (any when null). */
const contentOf = (route: string, key: string, text: string | null) => `() => {
  const r = document.querySelector(${JSON.stringify(route)});
  if (!r) return null;
  const k = [r, ...r.querySelectorAll(${JSON.stringify(key)})].filter((e) => e.matches(${JSON.stringify(key)})).find((e) => ${text === null ? 'true' : `e.textContent.trim().startsWith(${JSON.stringify(text)})`});
  return k ? [r, k] : null;
}`;

const SCREENS = {
  signIn: { route: '[data-route="/login-page"]', content: contentOf('[data-route="/login-page"]', 'button', 'LOGIN') },
  // The wallet button shows once the home record is in and no load is under way.
  dashboard: { route: '[data-route="/home-page"]', content: contentOf('[data-route="/home-page"]', 'button', 'Wallet') },
  // The buy page's card (its spinner stands there until the games on sale arrive), then its games.
  buyPage: { route: '.buy-card', content: contentOf('.buy-card', '.buy-game:not(.buy-game--filler)', null) },
  bare: { route: '[data-route="bare"]', content: contentOf('[data-route="bare"]', 'button', 'Next') },
  bareNext: { route: '[data-route="bare-next"]', content: contentOf('[data-route="bare-next"]', '*', null) },
} as const satisfies Record<string, Screen>;

/**
 * The page side: long tasks, and the times a screen is first drawn: its route mark, its own
 * content, that content in its own fonts (no face its text needs still loading), and with its
 * images decoded. With `next`, the same for the screen a tap opens, from the tap. Plain source,
 * as tsx's helpers would not exist in the page.
 */
const probe = (first: Screen, next: Screen | null) => `
  const state = { longTasks: [], first: {}, next: {}, tapAt: -1 };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.duration > ${LONG_TASK_MS}) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A mark without a box of its own (display: contents) is shown when its first child is.
  const visible = (found) => {
    const el = found && getComputedStyle(found).display === 'contents' ? found.firstElementChild : found;
    return !!el && el.checkVisibility();
  };
  const fontsDone = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.data.trim();
      if (text === '' || !t.parentElement || !t.parentElement.checkVisibility()) continue;
      const s = getComputedStyle(t.parentElement);
      if (!document.fonts.check(s.fontStyle + ' ' + s.fontWeight + ' ' + s.fontSize + ' ' + s.fontFamily, text)) return false;
    }
    return true;
  };
  const imagesDone = (root) => [...root.querySelectorAll('img')].every((i) => !i.checkVisibility() || (i.complete && i.naturalWidth > 0));
  // After the frame that draws it: the animation frame, then its rendering steps.
  const after = (into, key) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      into[key] = performance.now();
      window.__benchMark();
    };
    channel.port2.postMessage(null);
  });
  const watch = (screen, into, armed) => {
    const seen = {};
    const check = () => {
      if (!armed()) return;
      if (!seen.route && visible(document.querySelector(screen.route))) after(into, (seen.route = 'route'));
      const found = screen.content();
      if (!found || !visible(found[1])) return;
      if (!seen.content) after(into, (seen.content = 'content'));
      if (!seen.fonts && fontsDone(found[0])) after(into, (seen.fonts = 'fonts'));
      if (seen.fonts && !seen.images && imagesDone(found[0])) after(into, (seen.images = 'images'));
      if (seen.images) stop();
    };
    const observer = new MutationObserver(check);
    const stop = () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', check);
      document.removeEventListener('load', check, true);
    };
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    document.fonts.addEventListener('loadingdone', check);
    document.addEventListener('load', check, true);
    return check;
  };
  watch({ route: ${JSON.stringify(first.route)}, content: ${first.content} }, state.first, () => true);
  ${
    next === null
      ? ''
      : `const checkNext = watch({ route: ${JSON.stringify(next.route)}, content: ${next.content} }, state.next, () => state.tapAt >= 0);
  document.addEventListener('pointerdown', () => {
    if (state.tapAt >= 0 || state.first.fonts === undefined) return;
    state.tapAt = performance.now();
    checkNext();
  }, true);`
  }
`;

/** Located in Delhi, with the location allowed: the buy page's eligibility check asks for it. */
const contextOptions = {
  viewport: VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: 28.6139, longitude: 77.209 },
  permissions: ['geolocation'],
};

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A tap comes this long after the first screen is shown. */
const TAP_AFTER_MS = 1_000;

async function measure(browser: Browser, url: string, screen: Screen, dist: string, storageState?: StorageState, trace?: string, tap?: Tap): Promise<Run> {
  const context = await browser.newContext({ ...contextOptions, storageState });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    type Marks = { first: Partial<Shown>; next: Partial<Shown>; tapAt: number };
    const marks = () => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
    let marked: () => void = () => {};
    await page.exposeBinding('__benchMark', () => marked());
    const until = (test: (m: Marks) => boolean) =>
      new Promise<void>((resolve, reject) => {
        marked = () => void marks().then((m) => test(m) && resolve(), reject);
        marked();
      });
    await page.addInitScript(probe(screen, tap?.next ?? null));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: DOWNLOAD_BYTES_PER_S,
      uploadThroughput: UPLOAD_BYTES_PER_S,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const origin = new URL(url).origin;
    const inFlight = new Set<Request>();
    const outside: string[] = [];
    let lastChange = Date.now();
    const downloads: Promise<{ url: string; path: string; wire: number; endEpoch: number }>[] = [];
    context.on('request', (req) => {
      const u = new URL(req.url());
      if (u.protocol === 'data:' || u.protocol === 'blob:') return;
      if (u.hostname !== '127.0.0.1') outside.push(req.url());
      // A push stream stays open for good: not a download.
      if (req.resourceType() === 'eventsource') return;
      inFlight.add(req);
      lastChange = Date.now();
    });
    const done = (req: Request) => {
      if (!inFlight.delete(req)) return;
      const t = req.timing();
      const endEpoch = t.responseEnd > 0 ? t.startTime + t.responseEnd : Date.now();
      lastChange = Date.now();
      const where = new URL(req.url());
      const name = where.origin === origin ? where.pathname : `${where.host}${where.pathname}`;
      downloads.push(req.sizes().then((z) => ({ url: req.url(), path: name, wire: z.responseBodySize + z.responseHeadersSize, endEpoch }), () => ({ url: req.url(), path: name, wire: 0, endEpoch })));
    };
    context.on('requestfinished', done);
    context.on('requestfailed', done);

    if (trace !== undefined) {
      await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] });
    }
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const within = async (what: string, step: Promise<void>) => {
      const timeout = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${what} not shown within ${FIRST_SCREEN_TIMEOUT_MS} ms at ${url}`)), FIRST_SCREEN_TIMEOUT_MS).unref(),
      );
      try {
        await Promise.race([step, timeout]);
      } catch (error) {
        const shown = await page.evaluate(() => document.body?.innerHTML.slice(0, 400)).catch(() => '?');
        throw new Error(`${(error as Error).message}; page: ${shown}; loading: ${[...inFlight].map((r) => r.url()).join(' ')}`, { cause: error });
      }
    };
    await within(screen.route, until((m) => m.first.images !== undefined));
    if (tap !== undefined) {
      const { fonts } = (await marks()).first;
      const wait = fonts! + TAP_AFTER_MS - (await page.evaluate(() => performance.now()));
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await page.getByRole('button', { name: tap.button, exact: true }).tap();
      await within(tap.next.route, until((m) => m.next.fonts !== undefined));
    } else {
      while (Date.now() - started < WINDOW_MS && (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }

    if (trace !== undefined) await browser.stopTracing();
    const seen = await page.evaluate(() => {
      type Seen = { longTasks: { start: number; duration: number }[]; first: Record<string, number>; next: Record<string, number>; tapAt: number };
      const bench = (window as unknown as { __bench: Seen }).__bench;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        timeOrigin: performance.timeOrigin,
        firstScreen: bench.first.fonts ?? -1,
        first: bench.first,
        next: bench.next,
        tapAt: bench.tapAt,
        longTasks: bench.longTasks,
        resources: resources.map((r) => ({ name: r.name, end: r.responseEnd, wire: r.encodedBodySize, transfer: r.transferSize })),
      };
    });
    const files = seen.resources
      .filter((r) => r.name.startsWith(origin) && /\.(js|css)$/.test(new URL(r.name).pathname) && r.end <= seen.firstScreen)
      .map((r) => ({ path: new URL(r.name).pathname, wire: r.wire, endMs: r.end }));
    const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f.path)), { level: 9 }).length, 0);
    // The worker's script is reported without its body's size: where the page's resource timing
    // saw more bytes, its figures count.
    const timings = [...seen.resources];
    const received = (await Promise.all(downloads)).map((d) => {
      const endMs = d.endEpoch - seen.timeOrigin;
      const i = timings.findIndex((t) => t.name === d.url);
      const t = i < 0 ? undefined : timings.splice(i, 1)[0]!;
      return t && t.transfer > d.wire ? { path: d.path, wire: t.transfer, endMs: t.end } : { path: d.path, wire: d.wire, endMs };
    });
    const shownOf = (m: Record<string, number>, from: number): Shown => {
      const at = (key: string) => (m[key] === undefined ? -1 : m[key] - from);
      return { route: at('route'), content: at('content'), fonts: at('fonts'), images: at('images') };
    };
    return {
      firstScreenMs: seen.firstScreen,
      shown: shownOf(seen.first, 0),
      tapped: tap === undefined ? null : shownOf(seen.next, seen.tapAt),
      wireBytes: files.reduce((sum, f) => sum + f.wire, 0),
      gzipBytes,
      files,
      longTasks: seen.longTasks.filter((t) => t.start < seen.firstScreen).map((t) => t.duration),
      lastResponseMs: inFlight.size > 0 ? null : Math.max(...received.map((d) => d.endMs)),
      stillLoading: [...inFlight].map((r) => r.url()),
      downloads: received,
      outside,
    };
  } finally {
    await context.close();
  }
}

/** Signs in through the sign-in screen (no throttles) and returns the browser's persisted state. */
async function signedInState(browser: Browser, url: string, emulatorHost: string): Promise<StorageState> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Mobile Number', { exact: true }).fill(PHONE);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // The code can only be read once it has been sent; readVerificationCode throws if it finds
    // none for the number.
    await page.getByText(`OTP sent to ${PHONE}`).waitFor();
    await page.getByLabel('OTP', { exact: true }).fill(await readVerificationCode(emulatorHost, `+91${PHONE}`));
    // A new number fills in the sign-up form and skips the tutorial on its way to the dashboard.
    const form = page.getByRole('button', { name: 'Submit Profile' });
    // Waits for whichever of the two comes up. isVisible() below answers at once without waiting,
    // so asking it earlier would take a form still loading for an absent one.
    await page.locator('[data-route="/home-page"]').or(form).waitFor();
    if (await form.isVisible()) {
      await page.getByLabel('Name', { exact: true }).fill('Bench Player');
      await page.getByRole('checkbox', { name: 'I am 18+ years old' }).click();
      await page.getByRole('checkbox', { name: /^I confirm that I am not residing in/ }).click();
      await form.click();
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
    }
    // The state is saved only after the dashboard shows, when the sign-in and any sign-up have
    // gone through.
    await page.locator('[data-route="/home-page"]').waitFor();
    // IndexedDB is left out of the saved state unless asked for. The await matters: without it the
    // context would be closed while the state is still being read.
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy with a numeric comparison, as the default order is textual. Of 7 values it takes
 * index 3; of 1, 3, 4, 10 it takes the mean of 3 and 4, so 3.5. The list must not be empty.
 */
const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Times of 1000, 2000 and 4000 ms read "2.00 s (1.00 s–4.00 s)".
 */
const spread = (xs: readonly number[], show: (n: number) => string) =>
  `${show(median(xs))} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;
/**
 * The ratio of the two medians, not the median of the paired ratios: 3000 against 2000 gives
 * 1.50×. A zero median, as with a page that has no long tasks, gives a dash instead of Infinity.
 */
const ratio = (a: readonly number[], b: readonly number[]) => (median(b) > 0 ? `${(median(a) / median(b)).toFixed(2)}×` : '—');
const sum = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0);

/** Only runs where it was drawn count. */
const drawn = (xs: readonly number[]) => xs.filter((x) => x >= 0);

function rowsOf(rows: readonly [string, (r: Run) => number, (n: number) => string][], app: readonly Run[], bare: readonly Run[]): string[] {
  const lines = ['| median (min–max) | this app | bare React 19 + Vite page | ratio |', '|---|---|---|---|'];
  for (const [label, value, show] of rows) {
    const a = drawn(app.map(value));
    const b = drawn(bare.map(value));
    const cell = (xs: number[], of: number) => (xs.length === 0 ? '—' : `${spread(xs, show)}${xs.length < of ? ` in ${xs.length} of ${of} runs` : ''}`);
    lines.push(`| ${label} | ${cell(a, app.length)} | ${cell(b, bare.length)} | ${a.length > 0 && b.length > 0 ? ratio(a, b) : '—'} |`);
  }
  return lines;
}

function table(app: readonly Run[], bare: readonly Run[]): string {
  const rows: [string, (r: Run) => number, (n: number) => string][] = [
    ['**first screen: its own content in its own fonts**', (r) => r.firstScreenMs, seconds],
    ['its content in any font', (r) => r.shown.content, seconds],
    ['its content with its images decoded', (r) => r.shown.images, seconds],
    ['its route mark (a fallback that carries it counts)', (r) => r.shown.route, seconds],
    ['JS + CSS before the first screen, on the wire (gzip)', (r) => r.wireBytes, kib],
    ['the same files, gzip -9', (r) => r.gzipBytes, kib],
    ['everything received before it (all requests, headers too)', (r) => sum(r.downloads.filter((d) => d.endMs <= r.firstScreenMs).map((d) => d.wire)), kib],
    ['long tasks (>50 ms) before it, total', (r) => sum(r.longTasks), seconds],
    ['long tasks before it, count', (r) => r.longTasks.length, (n) => String(n)],
    ['longest task before it', (r) => Math.max(0, ...r.longTasks), seconds],
    // A run still loading at the end of the window counts as not free.
    [`**link free: the last response ends** (within ${seconds(WINDOW_MS)})`, (r) => r.lastResponseMs ?? -1, seconds],
  ];
  return rowsOf(rows, app, bare).join('\n');
}

function tapTable(app: readonly Run[], bare: readonly Run[]): string {
  const rows: [string, (r: Run) => number, (n: number) => string][] = [
    ['**tap → the page opened: its own content in its own fonts**', (r) => r.tapped?.fonts ?? -1, seconds],
    ['tap → its content in any font', (r) => r.tapped?.content ?? -1, seconds],
    ['tap → its first frame (a spinner counts)', (r) => r.tapped?.route ?? -1, seconds],
    ['first screen shown (the tap comes 1 s later)', (r) => r.firstScreenMs, seconds],
  ];
  return rowsOf(rows, app, bare).join('\n');
}

function filesOf(files: Run['files']): string {
  // Listed in the order they finished; toSorted leaves the run's own array as it was.
  return files
    .toSorted((a, b) => a.endMs - b.endMs)
    .map((f) => `  - ${f.path}: ${kib(f.wire)} on the wire, done at ${seconds(f.endMs)}`)
    .join('\n');
}

async function main(): Promise<void> {
  for (const port of [8787, 8788, 8789, 8790]) {
    if (await answers(`http://127.0.0.1:${port}/`)) throw new Error(`Port ${port} is in use: stop \`npm start\` or the other stand-in first`);
  }
  const loadStart = loadavg()[0]!;
  if (!SKIP_BUILD) {
    console.log('=== production build');
    run('npm', ['run', '--silent', 'build']);
  }

  console.log('=== bare page build');
  const bareConfig = await buildBarePage('bare', cleanups);

  const [appPort, barePort] = [await freePort(), await freePort()];
  const appUrl = await servePreview(preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: appPort, strictPort: true } }));
  const bareUrl = await servePreview(preview({ ...bareConfig, preview: { host: '127.0.0.1', port: barePort, strictPort: true } }));

  const emulator = await startAuthEmulator({ fixedPort: true });
  cleanups.push(() => emulator.stop());
  const standin: Service = startService('standin', path.join(root, 'node_modules', '.bin', 'tsx'), ['standin/main.ts'], {
    STANDIN_MODE: 'test',
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    STANDIN_APP_ORIGINS: appUrl,
  });
  cleanups.push(() => standin.stop());
  await waitForUrl('http://127.0.0.1:8787/__control/health', standin);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // Hosts off this machine fail at once instead of waiting on a network that isn't there.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  cleanups.push(() => browser.close());
  const version = browser.version();

  console.log('=== signing in');
  const signedIn = await signedInState(browser, appUrl, emulator.host);

  const results: Record<State | 'tap', Record<Page, Run[]>> = {
    'signed out': { app: [], bare: [] },
    'signed in': { app: [], bare: [] },
    tap: { app: [], bare: [] },
  };
  const appDist = path.join(root, 'dist');
  for (let i = 1; i <= RUNS; i++) {
    for (const state of ['signed out', 'signed in'] as const) {
      const screen = state === 'signed out' ? SCREENS.signIn : SCREENS.dashboard;
      const trace = TRACE_DIR === undefined ? undefined : path.join(TRACE_DIR, `${state.replace(' ', '-')}-${i}.json`);
      if (TRACE_DIR !== undefined) mkdirSync(TRACE_DIR, { recursive: true });
      const app = await measure(browser, `${appUrl}/`, screen, appDist, state === 'signed in' ? signedIn : undefined, trace);
      const bareTrace = trace === undefined ? undefined : path.join(TRACE_DIR!, `bare-${state.replace(' ', '-')}-${i}.json`);
      const bare = await measure(browser, `${bareUrl}/`, SCREENS.bare, bareConfig.build.outDir, undefined, bareTrace);
      results[state].app.push(app);
      results[state].bare.push(bare);
      console.log(
        `run ${i}/${RUNS} ${state}: app ${seconds(app.firstScreenMs)} (${kib(app.wireBytes)}, busy until ${app.lastResponseMs === null ? 'past the window' : seconds(app.lastResponseMs)}), ` +
          `bare ${seconds(bare.firstScreenMs)} (${kib(bare.wireBytes)})`,
      );
    }
    const app = await measure(browser, `${appUrl}/`, SCREENS.dashboard, appDist, signedIn, undefined, { button: 'Buy Tickets', next: SCREENS.buyPage });
    const bare = await measure(browser, `${bareUrl}/`, SCREENS.bare, bareConfig.build.outDir, undefined, undefined, { button: 'Next', next: SCREENS.bareNext });
    results.tap.app.push(app);
    results.tap.bare.push(bare);
    console.log(`run ${i}/${RUNS} next tap: app ${seconds(app.tapped!.fonts)}, bare ${seconds(bare.tapped!.fonts)}`);
  }

  const load = `${loadStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end`;
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim();
  const sections: string[] = [
    '## Start-up',
    '',
    `\`scripts/bench/start.ts\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${commit}, Chromium ${version}, ${RUNS} paired runs; this machine's load average ${load}. ` +
      `Goals: the sign-in screen within 1.5× the bare page's time, the dashboard within 2.0×.`,
    '',
    `Throttles: CPU ${CPU_SLOWDOWN}× slower (Emulation.setCPUThrottlingRate); network ${(DOWNLOAD_BYTES_PER_S * 8) / 1000} kbit/s down, ` +
      `${(UPLOAD_BYTES_PER_S * 8) / 1000} kbit/s up, ${LATENCY_MS} ms latency (Network.emulateNetworkConditions); ` +
      `HTTP cache off and a new browser context per run; viewport ${VIEWPORT.width}×${VIEWPORT.height}, touch, device scale 2. ` +
      'The app is the local production build (`npm run build`) served by `vite preview` (gzip); the bare page renders one element with React 19, built by Vite and @vitejs/plugin-react and served the same way.',
    '',
    'First screen: the screen as a player sees it. The signed-out run waits for the sign-in screen with its "LOGIN" button, the signed-in run ' +
      '(a new context holding the cookies, local storage and IndexedDB saved after signing in through the emulator) for the dashboard ' +
      'with its home record (the wallet button, which shows once the record is in); the bare page for its element. The figure is that content ' +
      'drawn in its own fonts: no face its visible text needs is still loading (`document.fonts.check` for every text). ' +
      'The route mark alone (`[data-route]`, which the dashboard\'s loading fallback already carries) is shown as a row of its own. ' +
      'Each time is taken after the frame that first draws it, from navigation start. ' +
      `JS + CSS counts the page's scripts and styles that finished loading before then. Downloads are followed until nothing is in flight for ${seconds(QUIET_MS)}, at most ${seconds(WINDOW_MS)} from navigation; requests of the event database's worker count.`,
  ];
  for (const state of ['signed out', 'signed in'] as const) {
    const { app, bare } = results[state];
    const typical = app.toSorted((a, b) => a.firstScreenMs - b.firstScreenMs)[app.length >> 1]!;
    sections.push('', `### ${state[0]!.toUpperCase()}${state.slice(1)}`, '', table(app, bare), '');
    sections.push(`Runs (app / bare, first screen): ${app.map((r, i) => `${seconds(r.firstScreenMs)} / ${seconds(bare[i]!.firstScreenMs)}`).join(', ')}.`, '');
    sections.push(`The app's JS and CSS before the first screen in its median run:`, '', filesOf(typical.files));
    sections.push('', `Everything of 1 KiB or more it received in that run (first screen at ${seconds(typical.firstScreenMs)}):`, '', filesOf(typical.downloads.filter((d) => d.wire >= 1024)));
    const still = [...new Set(app.flatMap((r) => r.stillLoading.map((u) => new URL(u).pathname)))];
    if (still.length > 0) sections.push('', `Still loading at the end of the window in some runs: ${still.join(', ')}.`);
    const outside = [...new Set(app.flatMap((r) => r.outside.map((u) => new URL(u).host)))];
    if (outside.length > 0) sections.push('', `Requests to hosts off this machine (failed at once): ${outside.join(', ')}.`);
  }
  sections.push(
    '',
    '### The next tap',
    '',
    `Signed in, "Buy Tickets" tapped ${seconds(TAP_AFTER_MS)} after the dashboard is shown (as above), until the buy page shows its games on sale in its fonts ` +
      '(its code, the purchase-eligibility check with the device\'s location, the games\' fetch); the bare page\'s "Next" loads a second screen\'s code on demand and shows it. ' +
      'Times from the tap (`pointerdown`), in new runs of their own.',
    '',
    tapTable(results.tap.app, results.tap.bare),
  );
  const text = sections.join('\n') + '\n';
  if (OUT) writeFileSync(OUT, text);
  console.log(`\n${text}`);
}

// cleanup is handed over with main so that the servers and the browser are stopped when the work
// ends.
await runMain(main, cleanup);
