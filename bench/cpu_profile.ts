// A CDP CPU profile read back against the build's source maps: the busiest functions, and
// the time of each step of a path, by the sources its frames come from.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { basename, join } from 'node:path';

/** The part of a CDP CPU profile read here. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}
type Mapping = { originalSource: string; originalLine: number; name?: string };
type ProfileNode = CpuProfile['nodes'][number];

/** Names each node's place: "function source:line" in the app's sources, where a map has it. */
function placeNamer(assets: string): (node: ProfileNode) => string {
  const maps = new Map<string, SourceMap | undefined>();
  const mapOf = (url: string) => {
    const file = join(assets, `${basename(new URL(url).pathname)}.map`);
    if (!maps.has(file)) {
      maps.set(
        file,
        existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : undefined,
      );
    }
    return maps.get(file);
  };
  return (node) => {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const place = functionName || '(anonymous)';
    const found = url.startsWith('http') ? mapOf(url)?.findEntry(lineNumber, columnNumber) : {};
    const entry = found as Partial<Mapping> | undefined;
    if (entry?.originalSource !== undefined && entry.originalLine !== undefined) {
      const source = entry.originalSource.replace(/^(\.\.\/)+/, '');
      return `${entry.name ?? functionName} ${source}:${entry.originalLine + 1}`;
    }
    return url === '' ? place : `${place} ${basename(url)}`;
  };
}

/** Microseconds of the samples of each node (its self time). */
function selfTimes(profile: CpuProfile): Map<number, number> {
  const selfUs = new Map<number, number>();
  profile.samples?.forEach((id, i) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas?.[i + 1] ?? 0));
  });
  return selfUs;
}

/** Self time (ms) of the busiest functions, placed in the app's sources by the build's maps. */
export function hotSpots(profile: CpuProfile, assets: string, top = 20) {
  const nameOf = placeNamer(assets);
  const byPlace = new Map<string, number>();
  for (const [id, us] of selfTimes(profile)) {
    const node = profile.nodes.find((n) => n.id === id);
    if (!node) continue;
    const place = nameOf(node);
    byPlace.set(place, (byPlace.get(place) ?? 0) + us);
  }
  const busy = [...byPlace].filter(([place]) => place !== '(idle)');
  return {
    busyMs: Math.round(busy.reduce((sum, [, us]) => sum + us, 0) / 1000),
    selfMs: Object.fromEntries(
      busy
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([place, us]) => [place, Math.round(us / 100) / 10]),
    ),
  };
}

/** A step of a path: the sources (or functions) its frames come from. */
export type Steps = Record<string, RegExp>;

/** Main-thread time (ms) of each step, per `per` (say per scan), as `claimedSamples` gives it. */
export function stepTimes(profile: CpuProfile, assets: string, steps: Steps, per = 1) {
  const us = new Map<string, number>();
  for (const { step, us: t } of claimedSamples(profile, assets, steps)) {
    us.set(step, (us.get(step) ?? 0) + t);
  }
  return Object.fromEntries(
    [...Object.keys(steps), 'other'].map((name) => [
      name,
      Math.round(((us.get(name) ?? 0) / 1000 / per) * 100) / 100,
    ]),
  );
}

/** The busiest places (self ms per `per`) inside each step, to see what a step's time is. */
export function stepSpots(profile: CpuProfile, assets: string, steps: Steps, per = 1, top = 8) {
  const byStep = new Map<string, Map<string, number>>();
  for (const { step, place, us } of claimedSamples(profile, assets, steps)) {
    const spots = byStep.get(step) ?? new Map<string, number>();
    spots.set(place, (spots.get(place) ?? 0) + us);
    byStep.set(step, spots);
  }
  return Object.fromEntries(
    [...byStep].map(([step, spots]) => [
      step,
      Object.fromEntries(
        [...spots]
          .sort((a, b) => b[1] - a[1])
          .slice(0, top)
          .map(([place, us]) => [place, Math.round((us / 1000 / per) * 100) / 100]),
      ),
    ]),
  );
}

/**
 * Each busy node's self time with the step it goes to: the innermost frame of its stack that a
 * step claims, else "other" (native work such as style, layout and paint, which no JavaScript
 * frame holds, is not in a CPU profile).
 */
function claimedSamples(profile: CpuProfile, assets: string, steps: Steps) {
  const nameOf = placeNamer(assets);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const entries = Object.entries(steps);
  const stepOf = new Map<number, string>();
  const claim = (id: number): string => {
    const known = stepOf.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const place = node ? nameOf(node) : '';
    const own = entries.find(([, pattern]) => pattern.test(place))?.[0];
    const up = parent.get(id);
    const step = own ?? (up === undefined ? 'other' : claim(up));
    stepOf.set(id, step);
    return step;
  };
  const claimed: { step: string; place: string; us: number }[] = [];
  for (const [id, us] of selfTimes(profile)) {
    const node = byId.get(id);
    const name = node?.callFrame.functionName;
    if (!node || name === '(idle)' || name === '(program)' || name === '(garbage collector)')
      continue;
    claimed.push({ step: claim(id), place: nameOf(node), us });
  }
  return claimed;
}
