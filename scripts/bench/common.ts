// What the benchmarks share: the throttles, the browser, the runs count, the section's output.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../lib/chromium';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A cheap phone: the CPU this many times slower. */
export const CPU_SLOWDOWN = 4;

/** The runs: --runs=N or BENCH_RUNS, else `fallback`. */
export function runsCount(fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? process.env.BENCH_RUNS;
  const runs = arg ? Number(arg) : fallback;
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs (or BENCH_RUNS) must be a positive integer, got ${arg}`);
  return runs;
}

/** `npm run bench` builds once for all its parts. */
export const skipBuild = () => process.env.BENCH_SKIP_BUILD === '1';

/** Prints the section and writes it where BENCH_OUT names. */
export function report(text: string): void {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, text.endsWith('\n') ? text : `${text}\n`);
  console.log(`\n${text}`);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

export async function throttleCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]!;
}
export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
/** median (min–max) */
export const spread = (xs: readonly number[], show: (n: number) => string) =>
  `${show(median(xs))} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Builds the bare React page of scripts/bench/<folder> with the app's toolchain into a temporary folder (removed by
 * one of `cleanups`); answers the Vite config, which `preview` serves.
 */
export async function buildBarePage(folder: string, cleanups: (() => Promise<void> | void)[]) {
  const outDir = mkdtempSync(path.join(tmpdir(), `lumora-bench-${folder}-`));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  const config = {
    root: path.join(root, 'scripts', 'bench', folder),
    configFile: false as const,
    logLevel: 'warn' as const,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(config);
  return config;
}

/** Runs a benchmark's main, then `cleanup` whatever happened, and exits: 0 when it ended, 1 when it threw. */
export async function runMain(main: () => Promise<void>, cleanup: () => Promise<void> = async () => {}): Promise<never> {
  try {
    await main();
    await cleanup();
    process.exit(0);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    await cleanup();
    process.exit(1);
  }
}
