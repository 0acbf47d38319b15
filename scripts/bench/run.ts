// `npm run bench`: builds once, then runs each benchmark as a child process in turn and gathers
// their sections into bench/results.md under a description of this machine. A part that fails or
// writes nothing is recorded as such and the rest still run; the exit code says whether all ran.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, tmpdir, totalmem, type as osType } from 'node:os';
import path from 'node:path';
import { findChromium } from '../lib/chromium';
import { root } from './common';

/**
 * Run and reported in this order. `script` is relative to `scripts/bench`; `title` heads the
 * console output and the entry written when a part leaves no section of its own.
 */
const PARTS: readonly { script: string; title: string }[] = [
  { script: 'start.ts', title: 'Start-up' },
  { script: 'live.ts', title: 'Live game' },
  { script: 'event_add.ts', title: 'Event.add' },
  { script: 'bytes.ts', title: 'First screen bytes' },
];

/**
 * Gives `?` when the command fails or cannot be started, so a missing tool costs one detail of the
 * header and not the whole report.
 */
const text = (command: string, args: string[]) => {
  const r = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '?';
};
const load = () => loadavg().map((n) => n.toFixed(2)).join(', ');

function osName(): string {
  try {
    // Takes the value with or without its quotes: `PRETTY_NAME="Debian 12"` gives `Debian 12`.
    // When the line is absent or empty, the plain system type below is used.
    const pretty = /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1];
    if (pretty) return pretty;
  } catch {
    // not Linux
  }
  return osType();
}

/** How much of a part's printed output is kept for the results when it writes no section. */
const KEPT_LINES = 30;

/** Runs one part; its section, or what to write in its place. */
function runPart(script: string, out: string): Promise<{ ok: boolean; section: string | null; why: string; printed: string }> {
  // A failing exit resolves with `ok` false instead of rejecting, which is how the loop in `main`
  // carries on to the next part.
  return new Promise((resolve) => {
    // Standard output is piped so that it can be both shown live and kept; errors go straight to
    // the terminal. The child skips the build because `main` has already made it.
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join('scripts', 'bench', script)], {
      cwd: root,
      stdio: ['inherit', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_OUT: out, BENCH_SKIP_BUILD: '1' },
    });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      // A chunk may end in the middle of a line, so the tail is joined with the next chunk before
      // splitting. One element more than the limit is kept, since after a final newline the last
      // element is empty.
      printed = (printed + chunk.toString('utf8')).split('\n').slice(-KEPT_LINES - 1).join('\n');
    });
    // With these listeners a signal no longer ends this process by default: it is passed on, and
    // the part gets to run its own cleanup.
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      // Removed after each part, or the listeners would pile up and signal children that have
      // already gone.
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      const section = existsSync(out) ? readFileSync(out, 'utf8').trim() : '';
      const ok = code === 0;
      // The signal is looked at before the code, which is null when a child was killed by one.
      const why = ok ? 'it wrote no section' : signal ? `it was stopped by ${signal}` : `it exited with code ${String(code)}`;
      resolve({ ok, section: section === '' ? null : section, why, printed: printed.trim() });
    });
  });
}

async function main(): Promise<number> {
  const started = new Date();
  const loadStart = load();
  console.log('=== production build');
  const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) {
    console.error('the build failed: nothing measured');
    return 1;
  }
  const work = mkdtempSync(path.join(tmpdir(), 'lumora-bench-'));
  const sections: string[] = [];
  let failed = 0;
  try {
    for (const [i, part] of PARTS.entries()) {
      console.log(`\n=== ${part.title} (scripts/bench/${part.script})`);
      // Named by position in a fresh directory, so a file found here can only come from this part
      // in this run.
      const out = path.join(work, `${i}.md`);
      const result = await runPart(part.script, out);
      if (!result.ok) failed++;
      if (result.section !== null) {
        // Figures from a part that failed late are kept, but marked.
        sections.push(result.ok ? result.section : `${result.section}\n\n**This part failed:** ${result.why}; its figures may be incomplete.`);
      } else {
        const tail = result.printed === '' ? '' : `\n\nThe last lines it printed:\n\n\`\`\`\n${result.printed}\n\`\`\``;
        sections.push(`## ${part.title}\n\nNot measured: ${result.why} (\`scripts/bench/${part.script}\`).${tail}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  const cpu = cpus();
  const commit = text('git', ['rev-parse', '--short', 'HEAD']);
  // Any line of status output means that tracked files differ from the commit; untracked files are
  // left out of account.
  const dirty = text('git', ['status', '--porcelain', '--untracked-files=no']) === '' ? '' : ' (with uncommitted changes)';
  const chromium = text(findChromium(), ['--version']);
  const header = [
    '# Benchmarks',
    '',
    `\`npm run bench\`, ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${commit}${dirty}.`,
    '',
    `Machine: ${cpu[0]?.model.trim() ?? '?'} × ${cpu.length}, ${(totalmem() / 2 ** 30).toFixed(1)} GiB memory; ${osName()}, ${osType()} ${release()}; ` +
      `Node ${process.version}; ${chromium}. Load average (1, 5, 15 min): ${loadStart} at the start, ${load()} at the end. ` +
      'The machine is shared: the figures move with its load.',
    '',
    'Each figure is paired with its baseline measured in the same run; median (min–max) over the runs.',
  ];
  mkdirSync(path.join(root, 'bench'), { recursive: true });
  // A blank line follows each section, and the trimming leaves the file with exactly one newline
  // at its end.
  writeFileSync(path.join(root, 'bench', 'results.md'), `${[...header, '', ...sections.flatMap((s) => [s, ''])].join('\n').trimEnd()}\n`);
  console.log(`\nbench/results.md written${failed > 0 ? `; ${failed} part(s) failed` : ''}`);
  return failed > 0 ? 1 : 0;
}

process.exit(await main());
