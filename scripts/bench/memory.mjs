// The JS heap of the late-game player over a minute of play at 400 patients, each reading
// after a full collection, and the largest holders of the last one from a heap snapshot.
import { analyseHeapSnapshot, largestHolders, takeHeapSnapshot } from './heapSnapshot.mjs';
import { benchSetup, fillPatients, haveBuild, HELD, openGame, roleState, stateLine, worldAt } from './page.mjs';
import { figure } from './stats.mjs';

const HEAP_TARGET_MB = 64;
/** Flat: the heap at 60 s within this fraction of the heap at 30 s. */
const FLAT = 0.05;
const TOP = 10;

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const mb = (b) => (b / 1024 / 1024).toFixed(1);

export async function memoryFigures() {
  if (!haveBuild('memory')) return;
  const bench = await benchSetup();
  try {
    const { context, page } = await openGame(bench.browser, bench.server);
    const cdp = await context.newCDPSession(page);
    await worldAt(page);
    await fillPatients(page, bench.spawn);
    const played = Date.now();
    const playUntil = (s) => page.waitForTimeout(Math.max(0, played + s * 1000 - Date.now()));
    const at0 = await roleState(page);
    await playUntil(30);
    const heap30 = await heapBytes(cdp);
    await playUntil(60);
    const heap60 = await heapBytes(cdp);
    const at60 = await roleState(page);
    const growth = (heap60 - heap30) / heap30;
    const state = `late-game player, a minute of play at ${HELD} patients: ${stateLine(at0, at60)}`;
    figure('JS heap after a full collection', {
      state,
      value: `${mb(heap30)} MB at 30 s, ${mb(heap60)} MB at 60 s (${(100 * growth).toFixed(1)} %)`,
      target: `<= ${HEAP_TARGET_MB} MB, flat between 30 s and 60 s (within ${100 * FLAT} %)`,
      met: heap60 <= HEAP_TARGET_MB * 1024 * 1024 && Math.abs(growth) <= FLAT,
    });

    const holders = largestHolders(analyseHeapSnapshot(await takeHeapSnapshot(cdp)), TOP);
    await context.close();
    console.log(`largest holders at 60 s by retained size (${state}; an instance held by another of its class counts once):`);
    for (const h of holders) {
      console.log(`  ${h.name.slice(0, 40).padEnd(40)} ${String(h.count).padStart(8)}  self ${mb(h.self).padStart(6)} MB  retained ${mb(h.retained).padStart(6)} MB`);
    }
  } finally {
    await bench.close();
  }
}
