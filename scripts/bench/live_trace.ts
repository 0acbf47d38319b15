// Reads a trace written by `BENCH_TRACE=file npm run bench:live` and prints where the page's main thread spent
// its time: each event name's count and total (nested events count in their parents too), per called number, and
// how many frames the main thread drew (a quiet page draws one per change it shows, not one per vsync).
//   tsx scripts/bench/live_trace.ts trace.json
import { readFileSync } from 'node:fs';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

const file = process.argv[2];
if (file === undefined) throw new Error('usage: tsx scripts/bench/live_trace.ts trace.json');
const parsed = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
const totals = new Map<string, { count: number; us: number }>();
for (const e of events) {
  if (e.ph !== 'X' || e.dur === undefined || !mains.has(`${e.pid}:${e.tid}`)) continue;
  const t = totals.get(e.name) ?? { count: 0, us: 0 };
  t.count++;
  t.us += e.dur;
  totals.set(e.name, t);
}
const numbers = Number(process.env.NUMBERS ?? '90');
let first = Infinity;
let last = -Infinity;
for (const e of events) {
  if (e.ph !== 'X' || e.ts === undefined || !mains.has(`${e.pid}:${e.tid}`)) continue;
  first = Math.min(first, e.ts);
  last = Math.max(last, e.ts + (e.dur ?? 0));
}
const spanS = last > first ? (last - first) / 1e6 : 0;
const frames = totals.get('ProxyMain::BeginMainFrame')?.count ?? 0;
console.log(`main-thread frames: ${frames} over ${spanS.toFixed(1)} s, ${(frames / numbers).toFixed(1)} per number, ${spanS > 0 ? (frames / spanS).toFixed(1) : '?'} a second`);
const rows = [...totals].sort((a, b) => b[1].us - a[1].us).slice(0, Number(process.env.TOP ?? '30'));
console.log(`${'event'.padEnd(40)} ${'count'.padStart(7)} ${'total ms'.padStart(10)} ${'ms/number'.padStart(10)}`);
for (const [name, { count, us }] of rows) {
  console.log(`${name.padEnd(40)} ${String(count).padStart(7)} ${(us / 1000).toFixed(1).padStart(10)} ${(us / 1000 / numbers).toFixed(2).padStart(10)}`);
}
