// Event.add's cost to its caller: the app's events module over the browsers' event database in
// a small page built by the app's toolchain, Chromium at 4× CPU throttle, each call timed from
// the caller's side against a baseline call (the same options kept in an array).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { CPU_SLOWDOWN, launchBrowser, quantile, report, root, runMain, runsCount, spread, throttleCpu } from './common';

/**
 * Read while the module loads, so a bad run count stops the script before anything is built.
 */
const RUNS = runsCount(5);
const CALLS = 2_000;
const CHUNK = 50;
/** Calls made one to a task, as a screen makes them. */
const SINGLE = 300;
/**
 * Calls made while the database is still opening; they are reported in a column of their own and
 * stay out of the verdict.
 */
const BEFORE_OPEN = 100;
/**
 * The limit in milliseconds for a single call, shown as 100.0 µs. A p99 of exactly this value does
 * not meet it.
 */
const GOAL_MS = 0.1;

/**
 * Timings of one batch in milliseconds, with the call under test and its baseline kept apart so
 * that each gets its own quantiles.
 */
interface Timed {
  add: number[];
  baseline: number[];
  /**
   * Positions within a task of the calls that took longer than the goal; the log counts the zeros
   * as calls that came first in their task.
   */
  slowAt: number[];
}
/**
 * The interface the page puts on its window as `__eventBench`. It is only a cast on this side, so
 * a change in the page's script has to be repeated here by hand.
 */
interface PageBench {
  isolated: boolean;
  first(): { add: number; baseline: number };
  beforeOpen(calls: number): Promise<Timed>;
  drained(): Promise<void>;
  run(calls: number, chunk: number): Promise<Timed>;
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/**
 * Builds the page once, serves it, and measures it in a new browser context per run. Each run's
 * timings are kept whole, and the report is made from per-run figures, so one slow run widens the
 * printed range without shifting the median much.
 */
async function main(): Promise<void> {
  const dist = mkdtempSync(path.join(tmpdir(), 'lumora-bench-event-add-'));
  // Shared by the build and the preview server, so what is served is what was just built. `envDir`
  // points at the repository because the page's own root is a subfolder.
  const config = {
    root: path.join(root, 'scripts', 'bench', 'event_add'),
    configFile: false as const,
    envDir: root,
    logLevel: 'warn' as const,
    plugins: [react()],
    worker: { format: 'es' as const },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  };
  // Steps are added as soon as there is something to undo, so a failure halfway cleans up just
  // what exists by then.
  const cleanups: (() => unknown)[] = [() => rmSync(dist, { recursive: true, force: true })];
  try {
    await build(config);
    // Cross-origin isolation gives the page's clock its fine (5 µs) resolution.
    const server = await preview({
      ...config,
      preview: { host: '127.0.0.1', port: 0, headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } },
    });
    cleanups.push(() => server.close());
    const url = server.resolvedUrls!.local[0]!;
    const browser = await launchBrowser();
    cleanups.push(() => browser.close());

    const firsts: { add: number; baseline: number }[] = [];
    const before: Timed[] = [];
    const runs: Timed[] = [];
    const singles: Timed[] = [];
    let isolated = true;
    for (let r = 1; r <= RUNS; r++) {
      // A new context per run: a fresh page, a fresh origin storage, the database created anew.
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const cdp = await context.newCDPSession(page);
        // Set before the page is opened, so that loading and the first call are slowed as well.
        await throttleCpu(cdp);
        await page.goto(url);
        // The page's script may still be running when navigation ends; the calls below need its
        // object.
        await page.waitForFunction(() => '__eventBench' in window);
        // One run without isolation makes this false for good, and the report then states the
        // coarser clock.
        isolated &&= await page.evaluate(() => (window as unknown as { __eventBench: PageBench }).__eventBench.isolated);
        // The order of these steps matters: the first call can be measured once per page, and the
        // next batch has to start before the database is open. Waiting for `drained` then keeps
        // those held rows out of the later timings.
        firsts.push(await page.evaluate(() => (window as unknown as { __eventBench: PageBench }).__eventBench.first()));
        before.push(await page.evaluate((n) => (window as unknown as { __eventBench: PageBench }).__eventBench.beforeOpen(n), BEFORE_OPEN));
        await page.evaluate(() => (window as unknown as { __eventBench: PageBench }).__eventBench.drained());
        // The function runs inside the page and cannot see this script's constants, so the counts
        // travel as arguments.
        const single = await page.evaluate(([n, c]) => (window as unknown as { __eventBench: PageBench }).__eventBench.run(n!, c!), [SINGLE, 1]);
        const timed = await page.evaluate(([n, c]) => (window as unknown as { __eventBench: PageBench }).__eventBench.run(n!, c!), [CALLS, CHUNK]);
        await page.evaluate(() => (window as unknown as { __eventBench: PageBench }).__eventBench.drained());
        // An uncaught error in the page fails the whole benchmark, because timings taken around it
        // would mean little.
        if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
        runs.push(timed);
        singles.push(single);
        console.log(`run ${r}/${RUNS}: one call per task: Event.add p50 ${us(quantile(single.add, 0.5))}, p99 ${us(quantile(single.add, 0.99))}, max ${us(Math.max(...single.add))}`);
        console.log(`run ${r}/${RUNS}: ${CHUNK} calls per task: Event.add p50 ${us(quantile(timed.add, 0.5))}, p99 ${us(quantile(timed.add, 0.99))}, max ${us(Math.max(...timed.add))}; ` +
          `baseline p50 ${us(quantile(timed.baseline, 0.5))}, p99 ${us(quantile(timed.baseline, 0.99))}; first call ${us(firsts.at(-1)!.add)}; ` +
          `${timed.slowAt.length} calls over ${us(GOAL_MS)}, ${timed.slowAt.filter((x) => x === 0).length} of them first in their task`);
      } finally {
        await context.close();
      }
    }

    // The sets must stay in the order of the table's header: one to a task, many to a task, before
    // opening. Each cell first reduces every run to one figure, then shows the spread: p99s of 60,
    // 70, 80, 90 and 300 µs read as 80.0 µs (60.0 µs–300.0 µs).
    const row = (label: string, pick: (t: Timed) => number[], q: (xs: number[]) => number) =>
      `| ${label} | ${[singles, runs, before].map((set) => spread(set.map((t) => q(pick(t))), us)).join(' | ')} |`;
    const rows = (name: string, pick: (t: Timed) => number[]) => [
      row(`${name}, p50`, pick, (xs) => quantile(xs, 0.5)),
      row(`${name}, p99`, pick, (xs) => quantile(xs, 0.99)),
      row(`${name}, max`, pick, (xs) => Math.max(...xs)),
      row(`${name}, mean`, pick, (xs) => xs.reduce((s, x) => s + x, 0) / xs.length),
    ];
    // With 300 timings in a run the p99 is the 297th smallest, so three slower calls can still
    // pass; the max row shows those.
    const verdict = (label: string, set: Timed[]) => {
      const p99 = set.map((t) => quantile(t.add, 0.99));
      const base = set.map((t) => quantile(t.baseline, 0.99));
      const met = p99.filter((x) => x < GOAL_MS).length;
      return `${label}: p99 ${spread(p99, us)} (baseline ${spread(base, us)}), under ${us(GOAL_MS)} in ${met} of ${set.length} runs`;
    };
    // The calls per task before opening are worked out as `BEFORE_OPEN / 4` for this text alone.
    // The page receives only the total and does the splitting, so the sentence has to be kept in
    // step with it.
    const text = [
      '## Event.add',
      '',
      `\`scripts/bench/event_add.ts\`: a page built by Vite with the app's plugins imports the app's events module (\`src/events/events.ts\`) over the browsers' event database ` +
        `(its worker and SQLite's WebAssembly on "opfs-sahpool"), in Chromium at ${CPU_SLOWDOWN}× CPU throttle. Each run is a new browser context: ` +
        `the first call of the page, ${BEFORE_OPEN} calls before the database has opened (${BEFORE_OPEN / 4} to a task; their rows are held until it has), then, once it is open, ` +
        `${SINGLE} calls one to a task (as screens make them) and ${CALLS} calls ${CHUNK} to a task; a 2 ms pause between tasks, so the rows are written meanwhile. Every call is timed from the caller's side (performance.now() before and after` +
        `${isolated ? ', the page cross-origin isolated: 5 µs resolution' : '; the page was not cross-origin isolated: 100 µs resolution'}), alternating with the baseline: ` +
        `the same options object pushed to an array. ${RUNS} runs; median (min–max) over the runs of each run's figure. Goal: under ${us(GOAL_MS)} a call.`,
      '',
      `| per call | one to a task | ${CHUNK} to a task | before the database opens |`,
      '|---|---|---|---|',
      ...rows('Event.add', (t) => t.add),
      ...rows('baseline', (t) => t.baseline),
      '',
      `First call of the page: Event.add ${spread(firsts.map((f) => f.add), us)}, baseline ${spread(firsts.map((f) => f.baseline), us)}.`,
      '',
      `Goal, once the database is open: ${verdict('one call to a task', singles)}; ${verdict(`${CHUNK} to a task`, runs)}. ` +
        "A baseline's p99 far above its p50 is the throttle's own pauses, which land on the first calls after a pause.",
    ].join('\n');
    report(text);
  } finally {
    // Undone in reverse order: the browser closes before the server it talks to, and the served
    // folder goes last.
    for (const step of cleanups.reverse()) await step();
  }
}

await runMain(main);
