// Kill-proof scanning, measured: 20 SIGKILLs of the browser at random moments while it scans
// at 10 codes per second with uploads running and one batch in ten answered late or dropped.
import { join } from 'node:path';
import { runDurability } from '../e2e/durability_run.ts';
import { inChromium, root } from './bench_setup.ts';

export function durabilityBench(): Promise<unknown> {
  // The run starts a chromium of its own on one profile, so that it can kill and restart it.
  return inChromium({ app: join(root, 'dist-bench-durability'), args: [] }, (_browser, base) =>
    runDurability({
      base,
      kills: Number(process.env.DURABILITY_KILLS ?? 20),
      scanMs: [1500, 8000],
      scansPerSecond: 10,
      uploadEveryMs: 2000,
    }),
  );
}
