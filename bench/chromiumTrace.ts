/**
 * Reading a Chromium trace that the bench recorded (`BENCH_TRACE`): the page's main thread, and
 * the sampling profiler's samples with the functions they fell in. Shared by the trace readers of
 * the bench's groups (`flingTrace.ts`, `trendsTrace.ts`).
 */

export interface TraceEvent {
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

export interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url?: string;
    readonly lineNumber?: number;
  };
}

export interface Sample {
  readonly ts: number;
  readonly node: number;
}

/** The page's renderer main thread: of the renderers' main threads, the one that ran most tasks. */
export function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } {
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

/** The sampling profiler's samples, each with the node of the function it was in. */
export function samplesOf(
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

export function functionName(nodes: Map<number, ProfileNode>, id: number): string {
  const frame = nodes.get(id)?.callFrame;
  if (!frame) return '?';
  const file = frame.url?.split('/').pop() ?? '';
  return `${frame.functionName || '(anonymous)'} ${file}:${(frame.lineNumber ?? -1) + 1}`;
}

/** The `shown` functions most samples between `from` and `to` fell in, with their shares. */
export function topFunctions(
  samples: readonly Sample[],
  nodes: Map<number, ProfileNode>,
  from: number,
  to: number,
  shown: number,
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
    .slice(0, shown)
    .map(([name, count]) => `${((100 * count) / total).toFixed(0).padStart(3)} %  ${name}`);
}
