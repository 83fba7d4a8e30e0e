/**
 * The page's main-thread tasks from a Chromium trace (categories `devtools.timeline` and
 * `disabled-by-default-devtools.timeline`): each `RunTask` on a renderer's main thread.
 */

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string } };
}

function eventsOf(trace: unknown): TraceEvent[] {
  return Array.isArray(trace) ? trace : ((trace as { traceEvents?: TraceEvent[] } | null)?.traceEvents ?? []);
}

export interface MainThreadTask {
  /** Microseconds, on the trace's clock. */
  start: number;
  durationMs: number;
}

export function mainThreadTasks(trace: unknown): MainThreadTask[] {
  const events = eventsOf(trace);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        typeof e.ts === 'number' &&
        typeof e.dur === 'number' &&
        mainThreads.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => ({ start: e.ts as number, durationMs: (e.dur as number) / 1000 }));
}

/** When the page called `console.timeStamp(label)`, on the trace's clock; undefined when it did not. */
export function timeStampOf(trace: unknown, label: string): number | undefined {
  return eventsOf(trace).find((e) => e.name === 'TimeStamp' && e.args?.data?.message === label)?.ts;
}
