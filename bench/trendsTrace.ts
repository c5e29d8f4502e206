/**
 * `npx tsx bench/trendsTrace.ts <trace.json>`: what the page's main thread and the network did
 * while Trends filled in, from a Chromium trace that `BENCH_TRACE` recorded.
 *
 * - the span from the tap to the last request's end, and how much of it the main thread was busy;
 * - the turns left idle: time with fewer than six requests under way while more were still to
 *   come, which is where the app lags the plain-fetch floor;
 * - the longest tasks, each with the functions that took most of its time (from the sampling
 *   profiler; a build made with `expo export --no-minify` names them).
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
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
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

const MOST_AT_ONCE = 6;
const SHOWN_TASKS = 6;
const SHOWN_FUNCTIONS = 8;

function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  // The page's renderer is the one that ran the most tasks.
  let best = { pid: 0, tid: 0, tasks: -1 };
  for (const thread of named) {
    const tasks = events.filter(
      (event) => event.name === 'RunTask' && event.pid === thread.pid && event.tid === thread.tid,
    ).length;
    if (tasks > best.tasks) best = { pid: thread.pid, tid: thread.tid, tasks };
  }
  return best;
}

/** The sampling profiler's samples, each with the node of the function it was in. */
function samplesOf(
  events: readonly TraceEvent[],
  pid: number,
): {
  samples: Sample[];
  nodes: Map<number, ProfileNode>;
} {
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

interface RequestSpan {
  readonly url: string;
  readonly start: number;
  end: number;
}

function apiRequests(events: readonly TraceEvent[]): RequestSpan[] {
  const spans = new Map<string, RequestSpan>();
  for (const event of events) {
    const data = event.args?.data;
    const id = typeof data?.requestId === 'string' ? data.requestId : undefined;
    if (id === undefined) continue;
    if (event.name === 'ResourceSendRequest' && String(data?.url).includes('/api/')) {
      if (String(data?.requestMethod ?? 'GET') === 'GET')
        spans.set(id, { url: String(data?.url), start: event.ts, end: event.ts });
    } else if (event.name === 'ResourceFinish') {
      const span = spans.get(id);
      if (span) span.end = event.ts;
    }
  }
  return [...spans.values()].sort((a, b) => a.start - b.start);
}

/** Time with fewer than six under way while some were still to be sent. */
function idleTurns(requests: readonly RequestSpan[]): number {
  const lastStart = Math.max(...requests.map((request) => request.start));
  const marks = requests
    .flatMap((request) => [
      { ts: request.start, step: 1 },
      { ts: request.end, step: -1 },
    ])
    .sort((a, b) => a.ts - b.ts || a.step - b.step);
  let underWay = 0;
  let idle = 0;
  let previous = marks[0]?.ts ?? 0;
  for (const mark of marks) {
    if (mark.ts > lastStart) break;
    if (underWay < MOST_AT_ONCE)
      idle += ((MOST_AT_ONCE - underWay) * (mark.ts - previous)) / MOST_AT_ONCE;
    underWay += mark.step;
    previous = mark.ts;
  }
  return idle;
}

interface Gap {
  readonly from: number;
  readonly to: number;
}

/**
 * From each answer that freed a turn to the request that took it, first freed first taken: the
 * time the app spends between an answer and its next request, which plain fetch does not.
 */
function turnGaps(requests: readonly RequestSpan[]): Gap[] {
  const marks = requests
    .flatMap((request) => [
      { ts: request.start, step: 1 },
      { ts: request.end, step: -1 },
    ])
    .sort((a, b) => a.ts - b.ts || a.step - b.step);
  const freed: number[] = [];
  const gaps: Gap[] = [];
  for (const mark of marks) {
    if (mark.step < 0) {
      freed.push(mark.ts);
      continue;
    }
    const from = freed.shift();
    if (from !== undefined) gaps.push({ from, to: mark.ts });
  }
  return gaps;
}

const ms = (microseconds: number) => `${(microseconds / 1000).toFixed(1)} ms`;

function main() {
  const file = process.argv[2];
  if (!file) throw new Error('usage: tsx bench/trendsTrace.ts <trace.json>');
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const { pid, tid } = mainThreadOf(events);
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid);
  const tap = onMain.find(
    (event) =>
      event.name === 'EventDispatch' &&
      ['pointerdown', 'mousedown'].includes(String(event.args?.data?.type)),
  );
  const requests = apiRequests(events).filter(
    (request) => tap === undefined || request.start >= tap.ts,
  );
  if (tap === undefined || requests.length === 0)
    throw new Error('no tap or no requests in the trace');
  const end = Math.max(...requests.map((request) => request.end));
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && event.ts >= tap.ts && event.ts < end)
    .map((event) => ({ ts: event.ts, dur: event.dur ?? 0 }));
  const busy = tasks.reduce((sum, task) => sum + task.dur, 0);
  const first = requests[0] as RequestSpan;
  console.log(`${requests.length} requests; tap to first request ${ms(first.start - tap.ts)}`);
  console.log(
    `tap to last answer ${ms(end - tap.ts)}, main thread busy ${ms(busy)} of it; ` +
      `turns left idle ${ms(idleTurns(requests))} (in six-request units)`,
  );
  const { samples, nodes } = samplesOf(events, pid);
  const gaps = turnGaps(requests);
  const lengths = gaps.map((gap) => gap.to - gap.from).sort((a, b) => a - b);
  const at = (share: number) => lengths[Math.floor(share * (lengths.length - 1))] ?? 0;
  console.log(
    `${gaps.length} turns handed from an answer to a request: median ${ms(at(0.5))}, ` +
      `90th percentile ${ms(at(0.9))}, longest ${ms(at(1))}`,
  );
  const inGaps = samples.filter((sample) =>
    gaps.some((gap) => sample.ts >= gap.from && sample.ts < gap.to),
  );
  console.log(`in those gaps:`);
  for (const line of topFunctions(inGaps, nodes, -Infinity, Infinity)) console.log(`  ${line}`);
  console.log(`over the whole span:`);
  for (const line of topFunctions(samples, nodes, tap.ts, end)) console.log(`  ${line}`);
  const longest = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, SHOWN_TASKS);
  for (const task of longest) {
    console.log(`task at +${ms(task.ts - tap.ts)}: ${ms(task.dur)}`);
    for (const line of topFunctions(samples, nodes, task.ts, task.ts + task.dur))
      console.log(`  ${line}`);
  }
}

main();
