// What the slowest runs of a timed operation had in them: collector work from the trace, the
// first runs (code not yet optimised), or neither (the thread held up by the throttle or the
// machine's load).
import type { TraceEvent } from './trace_events.ts';

/** One operation's runs in the page's clock (ms): its mark's time, each run's start and length. */
export interface Runs {
  readonly at: number;
  readonly starts: readonly number[];
  readonly ms: readonly number[];
}

/** Runs this early in a series run code that is not optimised yet. */
const FIRST_RUNS = 5;
/** performance.now() steps by 0.1 ms in the page: a run's span is only that exact. */
const SLOP_US = 100;

/** The outermost collector events (scavenges, full collections, marking steps): no overlap. */
const COLLECTOR = new Set(['V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'V8.GC_MC_INCREMENTAL']);

/**
 * Of the runs at or over the p95 (the slowest twentieth), how many had collector work in
 * them, how many were among the first runs, and how many neither; the mean of the other
 * runs, which load and collections move least; the collector's time over all the runs.
 * `markTs` is the trace time (µs) of the mark set at `runs.at`.
 */
export function slowRuns(runs: Runs, markTs: number, main: readonly TraceEvent[]) {
  const span = (i: number): [number, number] => {
    const from = markTs + (runs.starts[i] - runs.at) * 1000;
    return [from - SLOP_US, from + runs.ms[i] * 1000 + SLOP_US];
  };
  const [start] = span(0);
  const [, end] = span(runs.ms.length - 1);
  const gcs = main.filter(
    (e) => COLLECTOR.has(e.name) && e.ts < end && e.ts + (e.dur ?? 0) > start,
  );
  const collected = (i: number) => {
    const [from, to] = span(i);
    return gcs.some((e) => e.ts < to && e.ts + (e.dur ?? 0) > from);
  };
  const n = runs.ms.length;
  const order = runs.ms.map((_, i) => i).sort((a, b) => runs.ms[b] - runs.ms[a]);
  const slowest = order.slice(0, n - Math.floor(n * 0.95));
  const withCollection = slowest.filter(collected).length;
  const firstRuns = slowest.filter((i) => !collected(i) && i < FIRST_RUNS).length;
  const rest = runs.ms.filter((_, i) => i >= FIRST_RUNS && !collected(i));
  const collectorUs = gcs.reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return {
    slowestRuns: slowest.length,
    withCollection,
    firstRuns,
    neither: slowest.length - withCollection - firstRuns,
    otherRunsMeanMs: Math.round((rest.reduce((a, b) => a + b, 0) / rest.length) * 1000) / 1000,
    collectorMs: Math.round(collectorUs / 100) / 10,
  };
}
