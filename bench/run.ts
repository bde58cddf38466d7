// Every bench part in one run; `tsx bench/run.ts <name>` runs one part alone.
import { startupBench } from './startup_bench.ts';
import { loginBench } from './login_bench.ts';
import { storeBench } from './store_bench.ts';
import { operationBench } from './operation_bench.ts';
import { cameraBench } from './camera_bench.ts';
import { batchImportBench } from './batch_import_bench.ts';
import { scanBench } from './scan_bench.ts';
import { settingsBench } from './settings_bench.ts';
import { smsBench } from './sms_bench.ts';
import { uploadedBench } from './uploaded_bench.ts';
import { probPhotoBench } from './prob_photo_bench.ts';
import { durabilityBench } from './durability_bench.ts';

/** Each part of the run, also run alone by `tsx bench/run.ts <name>`. */
const parts: Record<string, () => Promise<unknown>> = {
  // Run alone, login has no startup figure to compare with, so it is called without an argument;
  // the full run passes one.
  login: () => loginBench(),
  store: storeBench,
  operation: operationBench,
  camera: cameraBench,
  batchImport: batchImportBench,
  scan: scanBench,
  settings: settingsBench,
  sms: smsBench,
  uploaded: uploadedBench,
  probPhoto: probPhotoBench,
  durability: durabilityBench,
};

async function main(): Promise<void> {
  const only = process.argv[2];
  // `startup` is not in `parts`, so that name finds nothing here and goes on to the startup run
  // below.
  const part = only ? parts[only] : undefined;
  if (part) {
    console.log(JSON.stringify({ [only]: await part() }, null, 2));
    return;
  }
  // Startup goes first because the login part takes its `emptyWarmMs`.
  const startup = await startupBench();
  console.log(JSON.stringify({ startup: startup.figures }, null, 2));
  if (only === 'startup') return;
  console.log(JSON.stringify({ login: await loginBench(startup.emptyWarmMs) }, null, 2));
  // One part at a time, in the order of `parts`, so that no two compete for the processor; each
  // prints when done, so a later failure keeps the earlier figures. Login has already run above.
  for (const [name, run] of Object.entries(parts)) {
    if (name !== 'login') console.log(JSON.stringify({ [name]: await run() }, null, 2));
  }
}

await main();
