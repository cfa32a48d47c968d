// The far jump's trace read as a timeline: from the tap (or the script's call, for the
// baseline) to the destination painted sharp, every task over a millisecond on the page's
// main thread and on its workers, each with the functions that took most of its time
// (self time, sampled), and the reader's marks between them.

const MIN_TASK_US = 1000;

/**
 * Names a built function by its source (`name src/file.ts:line`) where the build left a
 * source map beside it in `appDir`; else by its built file and line.
 */
export async function sourceNames(appDir) {
  let TraceMap;
  let originalPositionFor;
  try {
    ({ TraceMap, originalPositionFor } = await import('@jridgewell/trace-mapping'));
  } catch {
    return null;
  }
  const { existsSync, readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const maps = new Map();
  return (file, line, column) => {
    if (!maps.has(file)) {
      const path = join(appDir, 'assets', file + '.map');
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    const map = maps.get(file);
    // Some sampled frames carry no place (no line or column): named by their file instead.
    if (!map || !(line >= 0 && column >= 0)) return null;
    const found = originalPositionFor(map, { line: line + 1, column });
    if (!found.source) return null;
    const source = found.source.replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '');
    return `${found.name ?? ''} ${source}:${found.line}`;
  };
}

/** Self time by function per sampled thread, as [timestamp, key, micros] samples. */
function samplesByThread(events, named) {
  const threadOf = new Map();
  for (const e of events) {
    if (e.name === 'Profile') threadOf.set(`${e.pid}:${e.id}`, `${e.pid}:${e.tid}`);
  }
  const out = new Map();
  const state = new Map();
  const chunks = events.filter((e) => e.name === 'ProfileChunk').sort((a, b) => a.ts - b.ts);
  for (const chunk of chunks) {
    const thread = threadOf.get(`${chunk.pid}:${chunk.id}`);
    if (!thread) continue;
    const data = chunk.args.data;
    let s = state.get(thread);
    if (!s) {
      const profile = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === thread);
      s = { nodes: new Map(), time: profile?.args?.data?.startTime ?? chunk.ts };
      state.set(thread, s);
      out.set(thread, []);
    }
    for (const node of data.cpuProfile?.nodes ?? []) s.nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      s.time += deltas[i] ?? 0;
      const frame = s.nodes.get(samples[i])?.callFrame;
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
      const where = frame.url ? frame.url.replace(/^.*\//, '') : '';
      const key =
        (where && named?.(where, frame.lineNumber, frame.columnNumber)) ||
        `${frame.functionName || '(anon)'} ${where}:${frame.lineNumber + 1}`;
      out.get(thread).push([s.time, key, deltas[i + 1] ?? deltas[i] ?? 0]);
    }
  }
  return out;
}

function topFunctions(samples, from, to, count = 3) {
  const self = new Map();
  for (const [t, key, us] of samples ?? []) {
    if (t >= from && t <= to) self.set(key, (self.get(key) ?? 0) + us);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([key, us]) =>
        `${key.slice(0, count > 3 ? 80 : 48)} ${(us / 1000).toFixed(count > 3 ? 1 : 0)}`,
    )
    .join(' | ');
}

/** Prints the timeline of the jump to page `far`, the main thread being `main` (pid:tid). */
export function printJumpTimeline(events, main, far, named = null) {
  const [pid] = main.split(':');
  const names = new Map();
  for (const e of events) {
    if (e.name === 'thread_name' && String(e.pid) === pid)
      names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  let worker = 0;
  const label = new Map([[main, 'main']]);
  for (const [key, name] of names) {
    if (/Worker/i.test(name) && key !== main) label.set(key, `worker${++worker}`);
  }
  const onMain = (e) => `${e.pid}:${e.tid}` === main;
  const marks = events
    .filter(
      (e) =>
        label.has(`${e.pid}:${e.tid}`) &&
        e.cat?.includes('blink.user_timing') &&
        /^(reader|dbg):/.test(e.name),
    )
    .sort((a, b) => a.ts - b.ts);
  const idOf = (e) => `${e.name}:${e.id ?? e.id2?.local ?? e.id2?.global ?? ''}`;
  const ends = new Map(marks.filter((e) => e.ph === 'e').map((e) => [idOf(e), e.ts]));
  for (const m of marks) if (m.ph === 'b' && ends.has(idOf(m))) m.dur = ends.get(idOf(m)) - m.ts;
  marks.splice(0, marks.length, ...marks.filter((e) => e.ph !== 'e'));
  const clicks = events.filter(
    (e) => onMain(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'click',
  );
  const pageOf = (m) => {
    const detail = m.args?.data?.detail ?? m.args?.detail;
    try {
      return (typeof detail === 'string' ? JSON.parse(detail) : detail)?.page;
    } catch {
      return undefined;
    }
  };
  const rendered = marks.filter((m) => onMain(m) && m.name === 'reader:page-rendered');
  // The destination's own mark, not a neighbour's drawn after it.
  const end =
    (rendered.find((m) => pageOf(m) === far) ?? rendered.at(-1))?.ts ??
    Math.max(...events.map((e) => e.ts));
  const tapped = clicks.filter((c) => c.ts < end).at(-1)?.ts;
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && label.has(`${e.pid}:${e.tid}`),
  );
  const start = tapped ?? Math.min(...tasks.filter(onMain).map((e) => e.ts));
  const samples = samplesByThread(events, named);
  const rows = [];
  const busy = new Map();
  for (const t of tasks) {
    if (t.ts + t.dur < start || t.ts > end || t.dur < MIN_TASK_US) continue;
    const key = `${t.pid}:${t.tid}`;
    busy.set(label.get(key), (busy.get(label.get(key)) ?? 0) + t.dur);
    rows.push({
      at: t.ts,
      text:
        `${label.get(key).padEnd(8)} ${(t.dur / 1000).toFixed(1).padStart(7)} ms  ` +
        topFunctions(samples.get(key), t.ts, t.ts + t.dur),
    });
  }
  for (const m of marks) {
    if (m.ts < start || m.ts > end + 1) continue;
    const detail = m.args?.data?.detail ?? m.args?.detail ?? '';
    const where = onMain(m) ? 'mark    ' : label.get(`${m.pid}:${m.tid}`).padEnd(8);
    const long = m.ph === 'b' ? ` (${((m.dur ?? 0) / 1000).toFixed(1)} ms)` : '';
    rows.push({
      at: m.ts,
      text: `${where} ${m.name}${long} ${typeof detail === 'string' ? detail : JSON.stringify(detail)}`,
    });
  }
  rows.sort((a, b) => a.at - b.at);
  console.log(`from the tap to page ${far} sharp: ${((end - start) / 1000).toFixed(1)} ms`);
  for (const row of rows)
    console.log(`${((row.at - start) / 1000).toFixed(1).padStart(8)}  ${row.text}`);
  console.log(`\nmain thread's functions in that window (self ms, sampled):`);
  for (const part of topFunctions(samples.get(main), start, end, 25).split(' | ')) {
    console.log('  ' + part);
  }
  console.log(
    '\nbusy in that window (ms): ' +
      [...busy].map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`).join(', '),
  );
}
