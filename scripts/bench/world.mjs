// The world's frame cost on the late-game hospital, headless, with the patient count held at
// each level through a warm-up and the measured window.
import { tsImport } from 'tsx/esm/api';
import { defineNavigator, figure, flush, median, spread } from './stats.mjs';

export const HELD = [50, 200, 400];
const FRAME_MS = 1000 / 60;
const WARM_UP_S = 60;
const WINDOW_S = 60;
/** The frame cost the game must stay under at 400 patients. */
const TARGET_MS = 1.5;

/** The controller's passes that are timed, each on its own (the frame loop holds the first five). */
const PASSES = ['updateGame', 'updateRoles', 'updateStores', 'updateFloors', 'updateRoleDisplay', 'onSecUpdate'];

export async function worldFigures() {
  defineNavigator();
  const { lateBenchWorld, GameCtrl, advanceFrames } = await tsImport('../../test/node/treatment/benchWorld.ts', import.meta.url);
  const spent = Object.fromEntries(PASSES.map((p) => [p, 0]));
  const calls = Object.fromEntries(PASSES.map((p) => [p, 0]));
  // Timed on the prototype, before the world registers its loops with these methods.
  for (const name of PASSES) {
    const fn = GameCtrl.prototype[name];
    GameCtrl.prototype[name] = function timed(...args) {
      const t0 = performance.now();
      try {
        return fn.apply(this, args);
      } finally {
        spent[name] += performance.now() - t0;
        calls[name]++;
      }
    };
  }
  const quiet = console.debug;
  console.debug = () => {};
  for (const held of HELD) {
    const w = lateBenchWorld(held);
    const ctrl = w.ctrl;
    const count = () => ctrl.activePatients.length;
    for (let s = 0; s < WARM_UP_S; s++) {
      w.seconds(1);
      await flush();
    }
    const samples = { frame: [], ...Object.fromEntries(PASSES.map((p) => [p, []])) };
    const atStart = count();
    let low = atStart;
    let high = atStart;
    const frames = Math.round((WINDOW_S * 1000) / FRAME_MS);
    for (let f = 0; f < frames; f++) {
      for (const p of PASSES) {
        spent[p] = 0;
        calls[p] = 0;
      }
      const t0 = performance.now();
      advanceFrames(1, FRAME_MS);
      samples.frame.push(performance.now() - t0);
      for (const p of PASSES) if (p !== 'onSecUpdate' || calls[p] > 0) samples[p].push(spent[p]);
      const n = count();
      low = Math.min(low, n);
      high = Math.max(high, n);
      if (f % 60 === 59) await flush();
    }
    const stores = ctrl.activeStores.length + ctrl.lockedStores.length;
    const onScreen = ctrl.activeRoles.filter((r) => r.visible).length;
    const state = `${atStart} patients at the start, ${count()} at the end (${low}-${high}; ${onScreen} roles on screen), ${ctrl.activeDoctors.length} doctors, ${stores} stores (${ctrl.activeStores.length} open), ${ctrl.floors.length} floors, ${WINDOW_S} s after ${WARM_UP_S} s`;
    const frameMedian = median(samples.updateGame);
    figure(`world frame at ${held} patients, updateGame`, {
      state,
      value: spread(samples.updateGame),
      ...(held === 400 ? { target: `median <= ${TARGET_MS} ms`, met: frameMedian <= TARGET_MS } : {}),
    });
    console.log(`  whole frame step (clock, timers, tweens, the loops): ${spread(samples.frame)}`);
    console.log(
      `  roles ${spread(samples.updateRoles)}; stores ${spread(samples.updateStores)}; floors ${spread(samples.updateFloors)}; depth sort ${spread(samples.updateRoleDisplay)}`,
    );
    console.log(`  1 s loop (onSecUpdate, ${samples.onSecUpdate.length} runs): ${spread(samples.onSecUpdate)}`);
  }
  console.debug = quiet;
}
