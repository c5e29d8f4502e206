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

import { mainThreadOf, samplesOf, topFunctions, type TraceEvent } from './chromiumTrace';

const MOST_AT_ONCE = 6;
const SHOWN_TASKS = 6;
const SHOWN_FUNCTIONS = 8;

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
  for (const line of topFunctions(inGaps, nodes, -Infinity, Infinity, SHOWN_FUNCTIONS))
    console.log(`  ${line}`);
  console.log(`over the whole span:`);
  for (const line of topFunctions(samples, nodes, tap.ts, end, SHOWN_FUNCTIONS))
    console.log(`  ${line}`);
  const longest = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, SHOWN_TASKS);
  for (const task of longest) {
    console.log(`task at +${ms(task.ts - tap.ts)}: ${ms(task.dur)}`);
    for (const line of topFunctions(samples, nodes, task.ts, task.ts + task.dur, SHOWN_FUNCTIONS))
      console.log(`  ${line}`);
  }
}

main();
