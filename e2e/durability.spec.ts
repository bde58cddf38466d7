/*
 * Runs the kill-and-restart measurement against the worker's own server and fails when a scan is
 * lost, doubled or wrongly marked uploaded.
 */
import { expect, test } from './fixtures';
import { runDurability } from './durability_run';

test('scans survive a killed browser: three SIGKILLs while scanning and uploading', async ({
  server,
  backoffice: _reset,
}) => {
  test.setTimeout(90_000);
  const figures = await runDurability({
    base: server.url,
    bakedApi: `http://localhost:${process.env.E2E_API_PORT ?? '18080'}`,
    kills: 3,
    scanMs: [2500, 5000],
    scansPerSecond: 10,
    uploadEveryMs: 2000,
  });
  console.log(JSON.stringify({ durability: figures }));
  // Three spans of at least 2.5 s at 10 scans a second send about 75, so the zeros below rest on
  // real rows.
  expect(figures.rowsShown).toBeGreaterThan(30);
  expect([figures.missingAfterKill, figures.heldTwice, figures.uploadedNotHeld]).toEqual([0, 0, 0]);
});
