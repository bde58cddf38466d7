// Kill-proof scanning, measured: 20 SIGKILLs of the browser at random moments while it scans
// at 10 codes per second with uploads running and one batch in ten answered late or dropped.
import { join } from 'node:path';
import { runDurability } from '../e2e/durability_run.ts';
import { inChromium, root } from './bench_setup.ts';

export function durabilityBench(): Promise<unknown> {
  // The run starts a chromium of its own on one profile, so that it can kill and restart it.
  // BENCH_OUT=name: a build of its own, beside other runs on the same tree.
  const out = process.env.BENCH_OUT ? `-${process.env.BENCH_OUT}` : '';
  const app = join(root, `dist-bench-durability${out}`);
  return inChromium({ app, args: [] }, (_browser, base) =>
    runDurability({
      base,
      kills: Number(process.env.DURABILITY_KILLS ?? 20),
      scanMs: [1500, 8000],
      scansPerSecond: 10,
      uploadEveryMs: 2000,
    }),
  );
}
