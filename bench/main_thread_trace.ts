// Main-thread work of one page from a CDP trace: headless frames are paced by a clock, so their
// intervals say nothing about our work; the renderer's busy time does.
import type { CDPSession } from 'playwright-core';

/**
 * The frame category marks where each main-thread frame begins. `devtools.timeline` alone has no
 * task events in this Chromium: its disabled-by-default sibling adds `RunTask` (and `Commit`), so
 * the time between the named children (input routing, scheduling, garbage collection) is counted too.
 */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
].join(',');

export interface MainThreadWork {
  /** Busy time of the page's renderer main thread over the whole recording. */
  totalMs: number;
  /** The thread's CPU time in those tasks: time spent waiting for a core of a busy machine is left out. */
  cpuMs: number;
  /** The longest top-level task. */
  longestTaskMs: number;
  /** Busy time of each main-thread frame: from one BeginMainThreadFrame to the next. */
  frameMs: number[];
  /** Self time by event name (RunTask holds what none of its children names). */
  byEvent: Record<string, number>;
  /** The same within the longest task alone, scripts by file and events by type: where it goes. */
  longestTaskByEvent: Record<string, number>;
  /**
   * Busy time in each display interval (16.7 ms) from the first task to the last. A page
   * whose scrolling the compositor does alone has no main-thread frames to count, so
   * a fair comparison of two pages counts by the clock instead.
   */
  intervalMs: number[];
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: {
    name?: string;
    snapshot?: string;
    data?: { frames?: { processId?: number; isOutermostMainFrame?: boolean }[]; url?: string; functionName?: string; type?: string };
  };
}

export interface Recording {
  stop(): Promise<MainThreadWork>;
  /** Ends the recording and hands over every event, for figures of one's own (screenshots, a window). */
  stopEvents(): Promise<TraceEvent[]>;
}

/** Adds one screenshot per frame that the compositor draws (`Screenshot` events, a JPEG each). */
export const screenshotCategory = 'disabled-by-default-devtools.screenshot';

/** Starts tracing the page behind `cdp`; keep the page free of other work until `stop`. */
export async function startTrace(cdp: CDPSession, extraCategories: readonly string[] = []): Promise<Recording> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => {
    for (const event of payload.value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: [traceCategories, ...extraCategories].join(','), transferMode: 'ReportEvents' });
  const stopEvents = async () => {
      const complete = new Promise<void>((resolve) => {
        cdp.once('Tracing.tracingComplete', () => {
          resolve();
        });
      });
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
  };
  return {
    stopEvents,
    async stop() {
      return mainThreadWork(await stopEvents());
    },
  };
}

/** The renderer main thread of the page's outermost frame; the only one when the trace names no frame. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((f) => f.isOutermostMainFrame)?.processId;
  const threads = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const thread = threads.find((t) => pid === undefined || t.pid === pid);
  if (!thread) throw new Error('The trace holds no renderer main thread');
  if (pid === undefined && threads.length > 1) throw new Error('The trace holds several renderers and names none');
  return { pid: thread.pid, tid: thread.tid };
}

/** A script's call by its file, an event's dispatch by its type: what a task's time is spent on. */
function detailedName(slice: TraceEvent): string {
  const data = slice.args?.data;
  if (slice.name === 'FunctionCall' && data?.url) return `FunctionCall ${data.url.split('/').pop() ?? ''}${data.functionName ? ` ${data.functionName}` : ''}`;
  if (slice.name === 'EventDispatch' && data?.type) return `EventDispatch ${data.type}`;
  return slice.name;
}

/** A stretch of the trace, in its own microseconds. */
export interface TraceWindow {
  from: number;
  to: number;
}

/** The main thread's work; with `window`, only what falls inside it, tasks cut at its edges. */
export function mainThreadWork(events: readonly TraceEvent[], window?: TraceWindow): MainThreadWork {
  const { pid, tid } = mainThread(events);
  const own = events.filter((e) => e.pid === pid && e.tid === tid && (!window || (e.ts < window.to && e.ts + (e.dur ?? 0) > window.from)));
  // Outer slices first where two start together.
  const slices = own
    .filter((e): e is TraceEvent & { dur: number } => e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);

  const tasks: { start: number; end: number; cpu: number; byEvent: Record<string, number> }[] = [];
  const byEvent: Record<string, number> = {};
  const open: { end: number; name: string; detail: string }[] = [];
  for (const slice of slices) {
    const end = slice.ts + slice.dur;
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= slice.ts) open.pop();
    const parent = open[open.length - 1];
    // A slice that outlives its parent is a clock artefact: clip it.
    const clippedEnd = parent ? Math.min(end, parent.end) : end;
    const ms = (clippedEnd - slice.ts) / 1000;
    if (!parent) {
      if (!window) tasks.push({ start: slice.ts, end: clippedEnd, cpu: slice.tdur ?? 0, byEvent: {} });
      else {
        const start = Math.max(slice.ts, window.from);
        const cut = Math.min(clippedEnd, window.to);
        const share = clippedEnd > slice.ts ? (cut - start) / (clippedEnd - slice.ts) : 0;
        tasks.push({ start, end: cut, cpu: (slice.tdur ?? 0) * share, byEvent: {} });
      }
    }
    const task = tasks[tasks.length - 1]?.byEvent ?? {};
    if (parent) {
      byEvent[parent.name] = (byEvent[parent.name] ?? 0) - ms;
      task[parent.detail] = (task[parent.detail] ?? 0) - ms;
    }
    byEvent[slice.name] = (byEvent[slice.name] ?? 0) + ms;
    const detail = detailedName(slice);
    task[detail] = (task[detail] ?? 0) + ms;
    open.push({ end: clippedEnd, name: slice.name, detail });
  }

  const totalMs = tasks.reduce((sum, t) => sum + (t.end - t.start), 0) / 1000;
  const cpuMs = tasks.reduce((sum, t) => sum + t.cpu, 0) / 1000;
  const starts = own.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts).sort((a, b) => a - b);
  const frameMs: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i] ?? 0;
    const to = starts[i + 1] ?? 0;
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(t.end, to) - Math.max(t.start, from));
    frameMs.push(busy / 1000);
  }
  const interval = 1000 / 60;
  const intervalMs: number[] = [];
  const first = tasks.reduce((m, t) => Math.min(m, t.start), Number.POSITIVE_INFINITY);
  const last = tasks.reduce((m, t) => Math.max(m, t.end), 0);
  if (tasks.length > 0) {
    const count = Math.ceil((last - first) / 1000 / interval);
    for (let i = 0; i < count; i++) intervalMs.push(0);
    for (const t of tasks) {
      for (let i = Math.floor((t.start - first) / 1000 / interval); i < count; i++) {
        const from = first + i * interval * 1000;
        const to = from + interval * 1000;
        if (from >= t.end) break;
        intervalMs[i] = (intervalMs[i] ?? 0) + Math.max(0, Math.min(t.end, to) - Math.max(t.start, from)) / 1000;
      }
    }
  }
  const longest = tasks.reduce<(typeof tasks)[number] | undefined>((found, t) => (!found || t.end - t.start > found.end - found.start ? t : found), undefined);
  const longestTaskMs = longest ? (longest.end - longest.start) / 1000 : 0;
  return { totalMs, cpuMs, longestTaskMs, frameMs, byEvent, longestTaskByEvent: longest?.byEvent ?? {}, intervalMs };
}
