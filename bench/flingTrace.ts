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

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: Record<string, unknown>;
    readonly beginData?: Record<string, unknown>;
  };
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url?: string;
    readonly lineNumber?: number;
  };
}

interface Sample {
  readonly ts: number;
  readonly node: number;
}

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

function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  let best = { pid: 0, tid: 0, tasks: -1 };
  for (const thread of named) {
    const tasks = events.filter(
      (event) => event.name === 'RunTask' && event.pid === thread.pid && event.tid === thread.tid,
    ).length;
    if (tasks > best.tasks) best = { pid: thread.pid, tid: thread.tid, tasks };
  }
  return best;
}

function samplesOf(
  events: readonly TraceEvent[],
  pid: number,
): { samples: Sample[]; nodes: Map<number, ProfileNode> } {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const starts = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== pid) continue;
    if (event.name === 'Profile' && event.id !== undefined) {
      starts.set(event.id, Number(event.args?.data?.startTime ?? event.ts));
    }
    if (event.name !== 'ProfileChunk' || event.id === undefined) continue;
    const data = event.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let time = starts.get(event.id) ?? event.ts;
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((node, index) => {
      time += deltas[index] ?? 0;
      samples.push({ ts: time, node });
    });
    starts.set(event.id, time);
  }
  return { samples, nodes };
}

function functionName(nodes: Map<number, ProfileNode>, id: number): string {
  const frame = nodes.get(id)?.callFrame;
  if (!frame) return '?';
  const file = frame.url?.split('/').pop() ?? '';
  return `${frame.functionName || '(anonymous)'} ${file}:${(frame.lineNumber ?? -1) + 1}`;
}

function topFunctions(
  samples: readonly Sample[],
  nodes: Map<number, ProfileNode>,
  from: number,
  to: number,
): string[] {
  const within = samples.filter((sample) => sample.ts >= from && sample.ts < to);
  const counts = new Map<string, number>();
  for (const sample of within) {
    const name = functionName(nodes, sample.node);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const total = within.length || 1;
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, SHOWN_FUNCTIONS)
    .map(([name, count]) => `${((100 * count) / total).toFixed(0).padStart(3)} %  ${name}`);
}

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
  for (const line of topFunctions(samples, nodes, from, to)) console.log(`  ${line}`);
  const longest = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, SHOWN_TASKS);
  for (const task of longest) {
    console.log(`task at +${ms(task.ts - from)}: ${ms(task.dur)}`);
    for (const line of workTotals(onMain, task.ts, task.ts + task.dur).slice(0, 6))
      console.log(`    ${line}`);
    for (const line of topFunctions(samples, nodes, task.ts, task.ts + task.dur).slice(0, 6))
      console.log(`  ${line}`);
  }
}

main();
