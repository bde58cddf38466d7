// The main thread's tasks over a limit in a trace, each with where its time went.
import { busiestMainThread, selfTimeByName, type TraceEvent } from './trace_events.ts';

/** The trace categories that name a task's parts: script, style, paint, GC, storage. */
export const TASK_CATEGORIES = ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'];

/** Each task over `overMs` (ms) with the self time (ms) of its busiest parts. */
export function longTasks(events: TraceEvent[], overMs = 50, top = 8) {
  const spans = busiestMainThread(events, (e) => e.ph === 'X' && e.dur !== undefined);
  spans.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: { task: TraceEvent; parts: TraceEvent[] }[] = [];
  for (const e of spans) {
    const last = tasks[tasks.length - 1];
    const inLast = last && e.ts < last.task.ts + (last.task.dur ?? 0);
    if (inLast) last.parts.push(e);
    else if (e.name === 'RunTask') tasks.push({ task: e, parts: [] });
  }
  return tasks
    .filter(({ task }) => (task.dur ?? 0) / 1000 > overMs)
    .map(({ task, parts }) => ({
      ms: Math.round((task.dur ?? 0) / 1000),
      parts: Object.fromEntries(
        [...selfTimeByName(parts)]
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)
          .map(([name, us]) => [name, Math.round(us / 100) / 10]),
      ),
    }));
}
