// Draw calls of the start view in headless Chromium, late-game player held at 400 patients:
// the count per frame with and without roles drawn, the textures bound per frame, and where
// the calls go: every draw is charged to the render pipe that issued it, and every batch to
// what ended it (a texture set that filled the batcher's slots, a blend mode, a Graphics too
// large to batch, a filter, a mask, the end of a render group).
import { existsSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { defineNavigator, figure } from './stats.mjs';

const DRAW_CALL_TARGET = 30;
const HELD = 400;
const FRAMES = 120;
const VIEWPORT = { width: 390, height: 844 };
const dist = new URL('../../dist/', import.meta.url);

/** Keeps the renderer when pixi announces it, and counts WebGL draws and texture binds. */
function drawProbe() {
  const w = globalThis;
  w.__PIXI_RENDERER_INIT__ = (renderer) => (w.__renderer = renderer);
  w.__draws = { calls: 0, binds: 0, bound: new Set(), by: null };
  for (const proto of [w.WebGLRenderingContext?.prototype, w.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const fn = proto[name];
      if (typeof fn !== 'function') continue;
      proto[name] = function counted(...args) {
        w.__draws.calls++;
        if (w.__draws.by) w.__draws.by();
        return fn.apply(this, args);
      };
    }
    const bind = proto.bindTexture;
    proto.bindTexture = function bound(target, tex) {
      if (tex) {
        w.__draws.binds++;
        w.__draws.bound.add(tex);
      }
      return bind.call(this, target, tex);
    };
  }
}

/** Draws, binds and distinct textures per frame over `n` animation frames. */
function frameCounts(page, n) {
  return page.evaluate(
    (frames) =>
      new Promise((done) => {
        const d = globalThis.__draws;
        let i = -1;
        let calls0 = 0;
        let binds0 = 0;
        const bound = [];
        const step = () => {
          if (i === -1) {
            calls0 = d.calls;
            binds0 = d.binds;
          } else {
            bound.push(d.bound.size);
          }
          d.bound.clear();
          if (++i < frames) requestAnimationFrame(step);
          else done({ calls: (d.calls - calls0) / frames, binds: (d.binds - binds0) / frames, textures: bound.reduce((s, x) => s + x, 0) / frames });
        };
        requestAnimationFrame(step);
      }),
    n,
  );
}

/**
 * One rendered frame taken apart: each instruction executed, in order, with the draws it made.
 * A batch lists its textures and the kinds of nodes in it; the instruction after it is why it ended.
 */
function anatomy(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const w = globalThis;
        const r = w.__renderer;
        const pipes = r.renderPipes;
        const log = [];
        let current = null;
        const originals = [];
        for (const [id, pipe] of Object.entries(pipes)) {
          if (!pipe || typeof pipe.execute !== 'function') continue;
          const exec = pipe.execute;
          originals.push([pipe, exec]);
          pipe.execute = function traced(instr, ...rest) {
            const entry = { pipe: id, action: instr?.action ?? '', draws: 0 };
            if (id === 'batch' && instr?.textures) {
              entry.blend = instr.blendMode;
              entry.textures = [];
              for (let k = 0; k < instr.textures.count; k++) entry.textures.push(instr.textures.textures[k]?.label || `#${instr.textures.textures[k]?.uid}`);
              const kinds = {};
              for (const el of instr.elements ?? []) {
                const node = el?.renderable;
                const kind = node ? node.constructor?.name || 'node' : el?.constructor?.name || '?';
                kinds[kind] = (kinds[kind] ?? 0) + 1;
              }
              entry.kinds = kinds;
            }
            const outer = current;
            current = entry;
            log.push(entry);
            try {
              return exec.call(this, instr, ...rest);
            } finally {
              current = outer;
            }
          };
        }
        w.__draws.by = () => {
          if (current) current.draws++;
        };
        // pixi's ticker asked for its frame before this callback did, so the next frame renders
        // once with the pipes traced, then this callback takes them back.
        requestAnimationFrame(() => {
          for (const [pipe, exec] of originals) pipe.execute = exec;
          w.__draws.by = null;
          done({ log, maxTextures: r.limits?.maxBatchableTextures ?? 0 });
        });
      }),
  );
}

/** What ended each batch, by the instruction after it. */
function breakdown({ log, maxTextures }) {
  const byPipe = {};
  const causes = {};
  const textures = new Map();
  const batches = [];
  for (let i = 0; i < log.length; i++) {
    const e = log[i];
    byPipe[e.pipe] = (byPipe[e.pipe] ?? 0) + e.draws;
    if (e.pipe !== 'batch' || e.draws === 0) continue;
    for (const t of e.textures ?? []) textures.set(t, (textures.get(t) ?? 0) + 1);
    const next = log.slice(i + 1).find((n) => n.pipe !== 'batch' || n.draws > 0);
    let cause;
    if (!next) cause = 'end of frame';
    else if (next.pipe !== 'batch') cause = `then ${next.pipe}`;
    else if (next.blend !== e.blend) cause = `blend ${e.blend} -> ${next.blend}`;
    else if ((e.textures?.length ?? 0) >= maxTextures) cause = `texture slots full (${maxTextures})`;
    else cause = 'batcher flushed (render group or pipe change without draws)';
    causes[cause] = (causes[cause] ?? 0) + 1;
    batches.push({ cause, textures: e.textures, kinds: e.kinds });
  }
  return { byPipe, causes, textures, batches };
}

async function openGame(browser, server) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(drawProbe);
  await page.goto(`${server.url}?lang=en`);
  await page.waitForFunction(() => globalThis.gameCtrl?.main?.initOk === true && globalThis.__renderer, undefined, { timeout: 120_000 });
  return { context, page };
}

/** The bench's spawn settings in the page: patients held at `held`. */
function holdPatients(page, held, settings) {
  return page.evaluate(
    ({ held, spawnMs, guestNum }) => {
      const w = globalThis;
      const cfg = w.GameCfg;
      cfg.dept.guestLineUp = [{ lv: 1, guest_max: held }];
      cfg.basic.basic_setting.controlGuestLv = 999;
      cfg.basic.basic.guestNum = guestNum;
      for (const row of Object.values(cfg.dept.guestTime ?? {})) row.guest_time = [{ pro: 10000, time: spawnMs, ERTime: 0 }];
      w.gameCtrl.updateGuestLineConfig();
      w.gameCtrl.resetCreateInterval();
    },
    { held, ...settings },
  );
}

const worldState = (page) =>
  page.evaluate(() => {
    const c = globalThis.gameCtrl;
    return {
      patients: c.activePatients.length,
      onScreen: c.activeRoles.filter((r) => r.visible && r.parent && r.v3 !== false).length,
      doctors: c.activeDoctors.length,
      stores: c.activeStores.length + c.lockedStores.length,
      floors: c.floors.length,
    };
  });

function printAnatomy(title, parts) {
  const list = (o) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
  console.log(`  ${title}: draws by pipe: ${list(parts.byPipe)}`);
  console.log(`  ${title}: batches ended by: ${list(parts.causes)}`);
  const top = [...parts.textures.entries()].sort((a, b) => b[1] - a[1]);
  console.log(`  ${title}: ${top.length} textures in batches: ${top.map(([t, n]) => `${t} x${n}`).join(', ')}`);
  if (process.env.BENCH_DRAWS_DETAIL) {
    parts.batches.forEach((b, i) => console.log(`    batch ${i}: ${b.cause}; ${list(b.kinds)}; ${b.textures.join(' ')}`));
  }
}

/** How many labels on the stage draw per character from the shared glyph pages. */
function perCharacterLabels(page) {
  return page.evaluate(() => {
    let root = globalThis.gameCtrl.main;
    while (root.parent) root = root.parent;
    let n = 0;
    const walk = (c) => {
      if (!c.visible) return;
      if (c.perCharacter === true) n++;
      for (const k of c.children ?? []) walk(k);
    };
    walk(root);
    return n;
  });
}

export async function drawFigures() {
  if (!existsSync(new URL('index.html', dist))) {
    console.log('draw figures: no built client in dist/ (run `npm run build` first)');
    return;
  }
  defineNavigator();
  const { launchBrowser } = await tsImport('../../test/browser/harness.ts', import.meta.url);
  const { startServer } = await tsImport('../../server/index.ts', import.meta.url);
  const { LATE_BENCH_SPAWN } = await tsImport('../../test/node/treatment/benchWorld.ts', import.meta.url);
  const browser = await launchBrowser();
  const server = await startServer({ player: 'late' });
  try {
    const { context, page } = await openGame(browser, server);
    await holdPatients(page, HELD, LATE_BENCH_SPAWN);
    const fill = Date.now();
    while ((await worldState(page)).patients < HELD * 0.95 && Date.now() - fill < 90_000) await page.waitForTimeout(1000);
    const at = await worldState(page);
    const perCharacter = await perCharacterLabels(page);
    const full = await frameCounts(page, FRAMES);
    const fullParts = breakdown(await anatomy(page));
    await page.evaluate(() => {
      for (const r of globalThis.gameCtrl.activeRoles) r.v3 = false;
    });
    const bare = await frameCounts(page, FRAMES);
    const bareParts = breakdown(await anatomy(page));
    const state = `late-game player on the start view at ${VIEWPORT.width} x ${VIEWPORT.height}: ${at.patients} patients, ${at.doctors} doctors, ${at.stores} stores, ${at.floors} floors; ${at.onScreen} roles drawn; ${perCharacter} labels drawn per character; mean of ${FRAMES} frames`;
    figure(`draw calls per frame at ${HELD} patients`, {
      state,
      value: `${full.calls.toFixed(1)}; with no roles drawn ${bare.calls.toFixed(1)}`,
      target: `<= ${DRAW_CALL_TARGET}`,
      met: full.calls <= DRAW_CALL_TARGET && bare.calls <= DRAW_CALL_TARGET,
    });
    figure('textures bound per frame', {
      state: 'distinct WebGL textures bound in a frame, and bind calls',
      value: `${full.textures.toFixed(1)} textures in ${full.binds.toFixed(1)} binds; with no roles drawn ${bare.textures.toFixed(1)} in ${bare.binds.toFixed(1)}`,
    });
    printAnatomy('roles drawn', fullParts);
    printAnatomy('no roles', bareParts);
    await context.close();
  } finally {
    await server.close();
    await browser.close();
  }
}
