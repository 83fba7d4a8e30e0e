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
  args?: { name?: string };
}

export interface MainThreadTask {
  /** Microseconds, on the trace's clock. */
  start: number;
  durationMs: number;
}

export function mainThreadTasks(trace: unknown): MainThreadTask[] {
  const events: TraceEvent[] = Array.isArray(trace)
    ? trace
    : ((trace as { traceEvents?: TraceEvent[] } | null)?.traceEvents ?? []);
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

/** The longest main-thread task of the trace, in milliseconds (0 when there is none). */
export function longestTaskMs(trace: unknown): number {
  return mainThreadTasks(trace).reduce((longest, task) => Math.max(longest, task.durationMs), 0);
}
