/**
 * `npx tsx bench/flingTrace.ts <trace.json>`: where the page's main thread spent a fling, from a
 * Chromium trace that `BENCH_TRACE` recorded with the `fling` group (`fling-<count>-4x.json`).
 *
 * - the span from the first scroll event to the last, and how much of it the main thread was busy;
 * - the time in each kind of work (scripts, style, layout, paint, hit tests), and the events by type;
 * - the functions that took most of the scripts' time (a build made with `BENCH_NO_MINIFY=1` names
 *   them), and the longest tasks with what was in each.
 */
import { readFileSync } from 'node:fs';

import { mainThreadOf, samplesOf, topFunctions, type TraceEvent } from './chromiumTrace';

const SHOWN_TASKS = 6;
const SHOWN_FUNCTIONS = 12;
/** The kinds of work a frame's time goes to, as the trace names them. */
const WORK_KINDS = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
];

/** Total time of each kind of work between `from` and `to` (nested kinds count in both). */
function workTotals(onMain: readonly TraceEvent[], from: number, to: number): string[] {
  const totals = new Map<string, { time: number; count: number }>();
  for (const event of onMain) {
    if (event.ph !== 'X' || event.ts < from || event.ts >= to) continue;
    if (!WORK_KINDS.includes(event.name)) continue;
    const kind =
      event.name === 'EventDispatch'
        ? `EventDispatch ${String(event.args?.data?.type)}`
        : event.name;
    const was = totals.get(kind) ?? { time: 0, count: 0 };
    totals.set(kind, { time: was.time + (event.dur ?? 0), count: was.count + 1 });
  }
  return [...totals]
    .sort((a, b) => b[1].time - a[1].time)
    .map(
      ([kind, { time, count }]) =>
        `${ms(time).padStart(10)}  ${String(count).padStart(5)}x  ${kind}`,
    );
}

const ms = (microseconds: number) => `${(microseconds / 1000).toFixed(1)} ms`;

function main() {
  const file = process.argv[2];
  if (!file) throw new Error('usage: tsx bench/flingTrace.ts <trace.json>');
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const { pid, tid } = mainThreadOf(events);
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid);
  const scrolls = onMain.filter(
    (event) =>
      event.name === 'EventDispatch' &&
      ['scroll', 'wheel'].includes(String(event.args?.data?.type)),
  );
  if (scrolls.length === 0) throw new Error('no scroll events in the trace');
  const from = Math.min(...scrolls.map((event) => event.ts));
  const to = Math.max(...scrolls.map((event) => event.ts + (event.dur ?? 0)));
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && event.ts >= from && event.ts < to)
    .map((event) => ({ ts: event.ts, dur: event.dur ?? 0 }));
  const busy = tasks.reduce((sum, task) => sum + task.dur, 0);
  console.log(`fling ${ms(to - from)}, main thread busy ${ms(busy)} of it, ${tasks.length} tasks`);
  console.log('work:');
  for (const line of workTotals(onMain, from, to)) console.log(`  ${line}`);
  const { samples, nodes } = samplesOf(events, pid);
  console.log('functions over the fling:');
  for (const line of topFunctions(samples, nodes, from, to, SHOWN_FUNCTIONS))
    console.log(`  ${line}`);
  const longest = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, SHOWN_TASKS);
  for (const task of longest) {
    console.log(`task at +${ms(task.ts - from)}: ${ms(task.dur)}`);
    for (const line of workTotals(onMain, task.ts, task.ts + task.dur).slice(0, 6))
      console.log(`    ${line}`);
    for (const line of topFunctions(
      samples,
      nodes,
      task.ts,
      task.ts + task.dur,
      SHOWN_FUNCTIONS,
    ).slice(0, 6))
      console.log(`  ${line}`);
  }
}

main();
