// The main thread from the login reply on: each task of some length and each request sent,
// in order, timed from the reply's end (ms), so that a slow login shows where it waited.
import { busiestMainThread, selfTimeByName, type TraceEvent } from './trace_events.ts';

type Data = { data?: { url?: string; requestId?: string } };
const dataOf = (e: TraceEvent) => (e.args as Data | undefined)?.data;

/** Tasks over `overMs` and the requests sent after the reply to `loginPath`, in order. */
export function taskTimeline(events: TraceEvent[], loginPath: string, overMs = 8) {
  const sent = events.filter((e) => e.name === 'ResourceSendRequest');
  const login = sent.find((e) => dataOf(e)?.url?.includes(loginPath));
  const id = login && dataOf(login)?.requestId;
  const finish = events.find((e) => e.name === 'ResourceFinish' && dataOf(e)?.requestId === id);
  if (!finish) return [];
  const at = (ts: number) => Math.round((ts - finish.ts) / 1000);
  const spans = busiestMainThread(events, (e) => e.ph === 'X' && e.dur !== undefined);
  spans.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const lines: string[] = sent
    .filter((e) => e.ts > finish.ts)
    .map((e) => `${at(e.ts)} sent ${new URL(dataOf(e)?.url ?? 'http://x/').pathname}`);
  for (let i = 0; i < spans.length; i++) {
    const task = spans[i];
    if (task.name !== 'RunTask' || task.ts < finish.ts) continue;
    const end = task.ts + (task.dur ?? 0);
    const parts: TraceEvent[] = [];
    for (let j = i + 1; j < spans.length && spans[j].ts < end; j++) parts.push(spans[j]);
    if ((task.dur ?? 0) / 1000 < overMs) continue;
    const top = [...selfTimeByName(parts)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, us]) => `${name} ${Math.round(us / 1000)}`);
    lines.push(`${at(task.ts)} task ${Math.round((task.dur ?? 0) / 1000)}: ${top.join(', ')}`);
  }
  return lines.sort((a, b) => parseInt(a) - parseInt(b));
}
