// Reads a Chromium trace (BENCH_TRACE_DIR of start.ts) and prints the page's long main-thread
// tasks up to a time, each with what took its time: `tsx scripts/bench/trace_tasks.ts <trace.json> [until ms]`.
import { readFileSync } from 'node:fs';

/**
 * ts and dur are in microseconds; dur is absent on events that mark a single moment.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; frame?: string; isMainFrame?: boolean } };
}

const [file, untilArg] = process.argv.slice(2);
if (!file) throw new Error('usage: trace_tasks.ts <trace.json> [until ms]');
const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
/**
 * The latest navigation counts, as a trace can hold earlier ones, such as that of the blank page.
 */
const nav = events.filter((e) => e.name === 'navigationStart').sort((a, b) => a.ts - b.ts).at(-1);
if (!nav) throw new Error('no navigationStart in the trace');
/**
 * Each renderer process has a main thread of this name, so the one in the navigation's process is
 * chosen.
 */
const main = mains.find((m) => m.pid === nav.pid) ?? mains[0]!;
const until = untilArg ? Number(untilArg) : Infinity;
/**
 * Microseconds to milliseconds since navigation: 2,500,000 with a start of 500,000 is 2000.
 */
const at = (ts: number) => (ts - nav.ts) / 1000;
/**
 * Phase 'X' marks complete events, which carry their own duration.
 */
const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= nav.ts);
const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > 50_000 && at(e.ts) < until);
const short = (url = '') => url.replace(/^https?:\/\/[^/]+/, '');
for (const task of tasks) {
  console.log(`task at ${at(task.ts).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(0)} ms`);
  // Only events that lie wholly within the task.
  const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!);
  const named = new Map<string, number>();
  for (const e of inside) {
    const d = e.args?.data;
    if (!['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'ParseAuthorStyleSheet', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.parseOnBackground', 'CompileScript', 'CompileCode', 'GCEvent', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ScheduleStyleRecalculation', 'Commit', 'HitTest', 'EventDispatch'].includes(e.name)) continue;
    const key = `${e.name} ${short(d?.url)}${d?.functionName ? ` ${d.functionName}` : ''}`.trim();
    // Nested events count under each name: an 80 ms FunctionCall with a 30 ms Layout inside adds
    // 80 and 30, so the lines can add up to more than the task.
    named.set(key, (named.get(key) ?? 0) + e.dur! / 1000);
  }
  for (const [key, ms] of [...named].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${ms.toFixed(0).padStart(5)} ms  ${key}`);
}
