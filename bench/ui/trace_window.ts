// The part of a browser timeline from a user timing mark to its end: the main thread's tasks in order
// and the CPU samples taken in them, by function (what runs between the splash's pause and the keypad).

export interface WindowEvent {
  name: string;
  cat?: string;
  ph: string;
  /**
   * Microseconds, like ts; the report divides both by 1000 for milliseconds. An event without a
   * duration counts as 0.
   */
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  id?: string;
  args?: {
    data?: {
      url?: string;
      functionName?: string;
      lineNumber?: number;
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: { functionName: string; url?: string; lineNumber: number };
        }[];
        /**
         * Ids of the nodes on top of the stack, paired by index with timeDeltas, which sits beside
         * cpuProfile and not inside it.
         */
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

/**
 * A sample with its delta already turned into an absolute time, so it can be compared with a
 * mark's ts.
 */
interface Sample {
  ts: number;
  node: number;
}

/** The main thread's samples, with each node's parent and name. */
function mainSamples(events: readonly WindowEvent[], main: WindowEvent) {
  // The Profile event supplies the start time and the id that ties the chunks to this thread.
  // Without one, the three collections come back empty and the report still lists the tasks.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  const names = new Map<number, string>();
  const parents = new Map<number, number>();
  const samples: Sample[] = [];
  if (!profile) return { names, parents, samples };
  // A running clock carried across chunks, since each delta counts from the sample before it:
  // start 1000 with deltas 200 and 300 gives 1200 and 1500. The chunks must therefore arrive in
  // recording order.
  let at = profile.args?.data?.startTime ?? 0;
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== main.pid) continue;
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const frame = node.callFrame;
      // Names join function, last URL segment and line; call frames count lines from zero, hence
      // the + 1. Nodes with the same label later share one row, whatever their call path.
      names.set(
        node.id,
        `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop() ?? ''}:${String(frame.lineNumber + 1)}`,
      );
      if (node.parent !== undefined) parents.set(node.id, node.parent);
    }
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((node, index) => {
      at += deltas[index] ?? 0;
      samples.push({ ts: at, node });
    });
  }
  return { names, parents, samples };
}

/** Tasks and sampled functions on the main thread from the last `mark` to the end of the timeline. */
export function summarizeFromMark(events: readonly WindowEvent[], main: WindowEvent, mark: string): string {
  const marked = events.filter((e) => e.name === mark && e.cat?.includes('user_timing'));
  // The last match in array order wins, so a repeated mark measures the latest run. With no such
  // mark the summary is an empty string.
  const from = marked[marked.length - 1]?.ts;
  if (from === undefined) return '';
  const onMain = (e: WindowEvent) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid;
  // The test is on a task's end, so the task already running when the mark was set is kept and
  // shows a negative start offset.
  const tasks = events
    .filter((e) => onMain(e) && e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= from)
    .sort((a, b) => a.ts - b.ts);
  const kinds = [
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'EventDispatch',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'MinorGC',
    'MajorGC',
    'ParseHTML',
  ];
  const lines = tasks
    .filter((task) => (task.dur ?? 0) >= 300)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      // Nested events are listed side by side, for example a Layout within a FunctionCall, so the
      // times in a row can overlap and must not be added up.
      const inside = events
        .filter(
          (e) => onMain(e) && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 200 && kinds.includes(e.name),
        )
        .map((e) => {
          const data = e.args?.data;
          const where = data?.functionName ? ` ${data.functionName}:${String(data.lineNumber ?? 0)}` : '';
          return `${e.name}${where} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
        })
        .join(', ');
      return `${((task.ts - from) / 1000).toFixed(1).padStart(8)} +${((task.dur ?? 0) / 1000).toFixed(1)} ms  ${inside}`;
    });
  const { names, parents, samples } = mainSamples(events, main);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // Each sample is charged the time since the one before it, so the loop starts at 1. Samples at
  // 1200 and 1500 charge 0.3 ms to the second.
  for (let i = 1; i < samples.length; i++) {
    const sample = samples[i];
    const previous = samples[i - 1];
    if (!sample || !previous || sample.ts < from) continue;
    const ms = (sample.ts - previous.ts) / 1000;
    const name = names.get(sample.node) ?? '?';
    // A prefix test, because the label goes on with a location. Skipping here also keeps idle time
    // out of the totals of its ancestors.
    if (name.startsWith('(idle)')) continue;
    self.set(name, (self.get(name) ?? 0) + ms);
    // A recursive function appears several times in one stack but is charged once: for A calling B
    // calling A, 2 ms adds 2 to A, not 4.
    const seen = new Set<string>();
    for (let node: number | undefined = sample.node; node !== undefined; node = parents.get(node)) {
      const frame = names.get(node) ?? '?';
      if (seen.has(frame)) continue;
      seen.add(frame);
      total.set(frame, (total.get(frame) ?? 0) + ms);
    }
  }
  const top = (times: Map<string, number>) =>
    [...times.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 45)
      .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`)
      .join('\n');
  return `\nfrom "${mark}" on, tasks of 0.3 ms or more:\n${lines.join('\n')}\n\nsampled self time:\n${top(self)}\n\nsampled with callees:\n${top(total)}`;
}
