// Reading a Chromium trace (CDP's Tracing events): what a task ran, and sampled time by function.
import { writeFileSync } from 'node:fs';

/** What every trace here records: tasks, script, sampled stacks and the page's own marks. */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];

/**
 * Traces what `run` does, streaming the events into memory until tracing completes;
 * `more` adds categories (and CATEGORIES=a,b from the environment).
 */
export async function traced(cdp, run, more = []) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  const extra = process.env.CATEGORIES?.split(',') ?? [];
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...CATEGORIES, ...more, ...extra] },
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  // TRACE_OUT=file.json keeps the raw trace (it opens in Chromium's performance panel).
  if (process.env.TRACE_OUT)
    writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
  return { events, result };
}

/** Each thread's name, by its key. */
export const threadNames = (events) =>
  new Map(events.filter((e) => e.name === 'thread_name').map((e) => [key(e), e.args.name]));

/** Page time 0 on the trace clock: the main frame's navigation start (else the first event). */
export function navigationStart(events) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  return nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
}

/** A thread's key: process and thread ids. */
export const key = (e) => `${e.pid}:${e.tid}`;

/** What a task ran, from its longest children: scripts by file, else the kinds of work. */
export function taskLabel(events, task) {
  const inside = events.filter(
    (e) =>
      key(e) === key(task) &&
      e.ph === 'X' &&
      e !== task &&
      e.ts >= task.ts &&
      e.ts + (e.dur ?? 0) <= task.ts + task.dur,
  );
  const parts = new Map();
  for (const e of inside) {
    const data = e.args?.data ?? {};
    const url = data.url ?? data.fileName ?? e.args?.fileName ?? '';
    const file = url ? url.replace(/^.*\//, '').replace(/\?.*$/, '') : '';
    const name =
      e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name.startsWith('v8.')
        ? `${e.name}${file ? ' ' + file : ''}${data.functionName ? ' ' + data.functionName : ''}`
        : e.name;
    if (['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) continue;
    parts.set(name, Math.max(parts.get(name) ?? 0, e.dur ?? 0));
  }
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`)
    .join(', ');
}

/** A sampled frame's name: its function, file and line. */
export function frameName(frame) {
  const where = frame.url ? frame.url.replace(/^.*\//, '') : '';
  return `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}`;
}

/** Sampled self time by function on one thread within [from, to] (trace clock). */
export function byFunction(events, thread, from, to, nameOf = frameName) {
  const [pid, tid] = thread.split(':').map(Number);
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const nodes = new Map();
  const self = new Map();
  let time = profile?.args?.data?.startTime ?? null;
  for (const chunk of events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile?.id)
    .sort((a, b) => a.ts - b.ts)) {
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    time ??= chunk.ts;
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      if (time < from || time > to) continue;
      const frame = nodes.get(samples[i])?.callFrame;
      if (!frame) continue;
      const name = nameOf(frame);
      self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  return self;
}
