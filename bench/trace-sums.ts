// Sums of a Chrome trace of one start, for bench/trace-start.ts: within each window (ms since
// the page's navigation start, as the page's own marks are), the main thread's busy time, its
// tasks' top-level work by kind, and the CPU samples' self time by function and by source module.
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

export interface WindowSums {
  /** The window's length. */
  spanMs: number;
  /** Time inside the main thread's tasks. */
  busyMs: number;
  /** Time of the CPU samples that were not idle. */
  sampledMs: number;
  byModule: Record<string, number>;
  byFunction: Record<string, number>;
  /** The trace's events' own time (without the events inside each), by the trace's name. */
  byTask: Record<string, number>;
  /** The tasks of 3 ms or more, in order: when, how long, what they spent most on. */
  tasks?: { atMs: number; ms: number; what: string }[];
}

/**
 * The parts of each event's span that no event inside it covers (events of one thread, sorted
 * by start, the longer first).
 */
function selfIntervals(events: TraceEvent[]): { name: string; from: number; to: number }[] {
  const parts: { name: string; from: number; to: number }[] = [];
  const open: { event: TraceEvent; end: number; cursor: number }[] = [];
  const close = (until: number) => {
    while (open.length && open.at(-1)!.end <= until) {
      const done = open.pop()!;
      if (done.end > done.cursor)
        parts.push({ name: done.event.name, from: done.cursor, to: done.end });
      if (open.length) open.at(-1)!.cursor = Math.max(open.at(-1)!.cursor, done.end);
    }
  };
  for (const event of events) {
    const end = event.ts + (event.dur ?? 0);
    close(event.ts);
    const parent = open.at(-1);
    if (parent) {
      if (event.ts > parent.cursor)
        parts.push({ name: parent.event.name, from: parent.cursor, to: event.ts });
      parent.cursor = Math.max(parent.cursor, Math.min(end, parent.end));
    }
    open.push({ event, end: parent ? Math.min(end, parent.end) : end, cursor: event.ts });
  }
  close(Infinity);
  return parts;
}

/**
 * The source map of a built file (its path under the build), and by how many lines the file
 * starts before the map does (a line the build put in front once the map was made); null
 * where the file has none.
 */
export type SourceMaps = (file: string) => { map: unknown; lineShift: number } | null;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}

/** The page's main thread and its navigation start, from the last main-frame navigation. */
function mainThread(events: TraceEvent[], origin: string) {
  const starts = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.isLoadingMainFrame === true &&
      String(event.args.data.documentLoaderURL ?? '').startsWith(origin),
  );
  const start = starts.sort((a, b) => a.ts - b.ts).at(-1);
  if (!start) throw new Error('the trace has no navigation of the page');
  return { pid: start.pid, tid: start.tid, origin: start.ts };
}

/** The main thread's CPU samples: each node's frame and each sample's time and length (µs). */
function samples(events: TraceEvent[], pid: number, tid: number) {
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === pid && event.tid === tid,
  );
  if (!profile) return { nodes: new Map<number, CallFrame>(), list: [] };
  const nodes = new Map<number, CallFrame>();
  const list: { node: number; at: number; length: number }[] = [];
  let at = Number(profile.args?.data?.startTime ?? profile.ts);
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.pid !== pid || chunk.id !== profile.id) continue;
    const data = chunk.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node.callFrame);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, index) => {
      at += deltas[index] ?? 0;
      list.push({ node, at, length: 0 });
    });
  }
  list.sort((a, b) => a.at - b.at);
  // Each sample stands for the time until the next one.
  list.forEach((sample, index) => (sample.length = (list[index + 1]?.at ?? sample.at) - sample.at));
  return { nodes, list };
}

/** "node_modules/@ionic/core/components/x.js" and "src/pages/x.ts", from a map's source path. */
function moduleName(source: string): string {
  const path = source.replace(/^(\.\.\/|\.\/)+/, '').replace(/^.*?node_modules\//, '');
  return path.replace(/\?.*$/, '');
}

/** A built file's path without its content hash: "assets/index-a1b2.js" -> "assets/index.js". */
function withoutHash(file: string): string {
  return file.replace(/-[\w-]{8}(\.m?js)$/, '$1');
}

function frameNamer(origin: string, maps: SourceMaps) {
  const consumers = new Map<string, { consumer: SourceMapConsumer; lineShift: number } | null>();
  const named = new Map<string, { module: string; name: string }>();
  return (frame: CallFrame): { module: string; name: string } => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    const known = named.get(key);
    if (known) return known;
    let found: { module: string; name: string };
    if (!frame.url) {
      found = { module: frame.functionName || '(native)', name: frame.functionName || '(native)' };
    } else if (!frame.url.startsWith(origin)) {
      found = { module: frame.url, name: frame.functionName || '(anonymous)' };
    } else {
      const file = frame.url
        .slice(origin.length)
        .replace(/^\//, '')
        .replace(/[?#].*$/, '');
      if (!consumers.has(file)) {
        const source = maps(file);
        consumers.set(
          file,
          source
            ? {
                consumer: new SourceMapConsumer(source.map as RawSourceMap),
                lineShift: source.lineShift,
              }
            : null,
        );
      }
      const mapped = consumers.get(file);
      const line = frame.lineNumber + 1 - (mapped?.lineShift ?? 0);
      // A script's own top level starts on its first line, before the map's.
      const position =
        mapped && line >= 1
          ? mapped.consumer.originalPositionFor({ line, column: frame.columnNumber })
          : undefined;
      found =
        position?.source != null
          ? {
              module: moduleName(position.source),
              name: `${position.name || frame.functionName || '(anonymous)'} ${moduleName(position.source)}:${position.line}`,
            }
          : {
              module: withoutHash(file || '(page)'),
              name: `${frame.functionName || '(anonymous)'} ${withoutHash(file || '(page)')}:${frame.lineNumber + 1}`,
            };
    }
    named.set(key, found);
    return found;
  };
}

/** The length of [start, end) inside [from, to). */
function overlap(start: number, end: number, from: number, to: number): number {
  return Math.max(0, Math.min(end, to) - Math.max(start, from));
}

/** The sums of each window ([from, to] in ms since the page's navigation start). */
export function traceSums<Name extends string>(
  events: TraceEvent[],
  origin: string,
  maps: SourceMaps,
  windows: Record<Name, [number, number]>,
): Record<Name, WindowSums | undefined> {
  const thread = mainThread(events, origin);
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter((event) => event.name === 'RunTask');
  // Each event's own time, without the events inside it, to sum by kind: style, layout,
  // compiling, a script's run, a parse.
  const selfParts = selfIntervals(own);
  const profile = samples(events, thread.pid, thread.tid);
  const name = frameNamer(origin + '/', maps);
  const result = {} as Record<Name, WindowSums | undefined>;
  for (const [key, [fromMs, toMs]] of Object.entries(windows) as [Name, [number, number]][]) {
    if (!Number.isFinite(fromMs) || !Number.isFinite(toMs)) {
      result[key] = undefined;
      continue;
    }
    const from = thread.origin + fromMs * 1000;
    const to = thread.origin + toMs * 1000;
    const sums: WindowSums = {
      spanMs: toMs - fromMs,
      busyMs: 0,
      sampledMs: 0,
      byModule: {},
      byFunction: {},
      byTask: {},
      tasks: [],
    };
    const add = (table: Record<string, number>, name: string, ms: number) =>
      (table[name] = (table[name] ?? 0) + ms);
    for (const event of tasks)
      sums.busyMs += overlap(event.ts, event.ts + (event.dur ?? 0), from, to) / 1000;
    for (const part of selfParts) {
      const ms = overlap(part.from, part.to, from, to) / 1000;
      if (ms) add(sums.byTask, part.name, ms);
    }
    // The long tasks in order, each with what its samples spent most on.
    for (const event of tasks) {
      const end = event.ts + (event.dur ?? 0);
      const ms = overlap(event.ts, end, from, to) / 1000;
      if (ms < 3) continue;
      const inTask: Record<string, number> = {};
      for (const sample of profile.list) {
        if (sample.at < event.ts || sample.at >= end) continue;
        const frame = profile.nodes.get(sample.node);
        if (frame) add(inTask, name(frame).module, sample.length / 1000);
      }
      for (const part of selfParts)
        if (part.name !== 'RunTask' && part.from >= event.ts && part.to <= end)
          add(inTask, part.name, (part.to - part.from) / 1000);
      const what = Object.entries(inTask)
        .filter(([module]) => module !== '(program)')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([module, spent]) => `${module} ${spent.toFixed(1)}`)
        .join(', ');
      sums.tasks!.push({ atMs: (event.ts - thread.origin) / 1000, ms, what });
    }
    for (const sample of profile.list) {
      const ms = overlap(sample.at, sample.at + sample.length, from, to) / 1000;
      const frame = profile.nodes.get(sample.node);
      if (!ms || !frame || frame.functionName === '(idle)') continue;
      const named = name(frame);
      sums.sampledMs += ms;
      add(sums.byModule, named.module, ms);
      add(sums.byFunction, named.name, ms);
    }
    result[key] = sums;
  }
  return result;
}
