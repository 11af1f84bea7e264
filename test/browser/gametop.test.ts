// The top bar and the fly box copies in Chromium against the local server: the coin counter
// rolling to each new total as patients pay, the star box taking one tap while its dialog opens,
// and two rewards flown to the hire button under a dialog showing one grown copy until both land.
import { describe, expect, it } from 'vitest';
import { GameTab } from '../../src/core/constants/GameTab';
import { waitGameTime } from './gameClock';
import type { GamePage, Png } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** A hire ticket of the sample goods: it flies to the hire button. */
const HIRE_TICKET = 2001;

const app = gameSession();
const { run } = app;

const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
const STAR_DIALOGS = `[...globalThis.uiMgr.dialogIntentList, ...globalThis.uiMgr.dialogIntentQueue].filter((i) => i.dialog?.name === 'Star').length`;
const STAR = dialog('Star');

/**
 * Page code that records, after each frame the game has drawn, what the main form shows (every
 * node's kind, place, size, text, skin and visibility) and how often the bar's bitmaps were drawn.
 */
const RECORD_FRAMES = `(() => {
  const top = ${TOP};
  const state = (n) => [n.constructor.name, n.visible, n.x, n.y, n._width, n._height, typeof n.text === 'string' ? n.text : null, typeof n.skin === 'string' ? n.skin : null, n.children.map(state)];
  globalThis.__topFrames = [];
  const step = () => {
    if (top.destroyed) return;
    globalThis.__topFrames.push({ key: JSON.stringify(state(top.boxMainTop)), coin: top.lb_coin.text, draws: top.cacheDraws, cached: top.boxMainTop.isCachedAsTexture });
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** How many pixels of the shot differ in the node's drawn box. */
async function pixelsChanged(g: GamePage, a: Png, b: Png, expr: string): Promise<number> {
  const box = await g.page.evaluate(`(() => { const r = ${expr}.getBounds(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`) as { x: number; y: number; w: number; h: number };
  const from = await g.designToPage({ x: box.x, y: box.y });
  const to = await g.designToPage({ x: box.x + box.w, y: box.y + box.h });
  let n = 0;
  for (let y = Math.ceil(from.y); y < Math.floor(to.y); y++) {
    for (let x = Math.ceil(from.x); x < Math.floor(to.x); x++) {
      const o = (y * a.width + x) * 4;
      if (Math.abs(a.data[o]! - b.data[o]!) + Math.abs(a.data[o + 1]! - b.data[o + 1]!) + Math.abs(a.data[o + 2]! - b.data[o + 2]!) > 24) n++;
    }
  }
  return n;
}

async function openHospital(): Promise<GamePage> {
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  return g;
}

describe('the top bar', () => {
  it('lb_coin rolls to each new total as patients pay', async () => {
    const g = await openHospital();
    // The roll runs on the game's clock, which slow frames stretch: each payment's label is read
    // at the frame its roll has reached the target, unless another payment came first.
    await run(`(() => {
        const w = globalThis;
        w.userModel.gameRate = 4;
        w.__coins = [];
        w.eventMgr.on('COIN_CHANGE', null, () => {
          const lb = ${TOP}.lb_coin;
          const last = w.__coins[w.__coins.length - 1];
          if (last && last.later === null) last.cut = true;
          const entry = { total: Number(w.userModel.attr.coins), next: lb.next, later: null, cut: false };
          w.__coins.push(entry);
          const watch = () => {
            if (entry.cut) return;
            if (Math.abs(lb.now - lb.next) < 1e-6) entry.later = lb.text;
            else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        });
      })()`,
    );
    const start = await run<string>(`${TOP}.lb_coin.text`);
    expect(start).toBe(await run<string>(`BaseUtils.formatNumber(Math.trunc(userModel.attr.coins), 100000, 2)`));
    await g.page.waitForFunction(`globalThis.__coins.filter((e) => e.later !== null).length >= 2`, undefined, { timeout: 90_000 });
    const seen = await run<{ total: number; next: number; later: string | null; cut: boolean; shown: string }[]>(`globalThis.__coins.map((e) => ({ ...e, shown: BaseUtils.formatNumber(Math.trunc(e.total), 100000, 2) }))`,
    );
    // Each payment makes its new total the target at once.
    for (const e of seen) expect(e.next).toBe(e.total);
    // A payment with no other within the roll's time is shown once the roll is over.
    const alone = seen.filter((e) => e.later !== null);
    for (const e of alone) expect(e.later).toBe(e.shown);
    expect(g.pageErrors).toEqual([]);
  }, 150_000);

  it('a second tap on the star box while the star dialog opens does nothing; closed, the box takes taps again', async () => {
    const g = await openHospital();
    const star = await g.centreOf(`${TOP}.box_star`);
    await g.tap(star);
    await g.tap(star);
    await g.page.waitForFunction(`${STAR}?.isOpened === true`, undefined, { timeout: 15_000 });
    await g.page.waitForTimeout(300);
    expect(await run<number>(STAR_DIALOGS)).toBe(1);
    expect(await run<boolean>(`${TOP}.box_star.inputEnabled`)).toBe(false);
    await run(`${STAR}.close()`);
    await g.page.waitForFunction(`!${STAR} && ${TOP}.box_star.inputEnabled === true`, undefined, { timeout: 10_000 });
    await g.tap(star);
    await g.page.waitForFunction(`${STAR}?.isOpened === true`, undefined, { timeout: 15_000 });
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('the avatar opens the profile dialog; the cash button jumps to function 5', async () => {
    const g = await openHospital();
    await run(`(() => { const m = globalThis.userModel; const real = m.jumpToFunction.bind(m); globalThis.__jumps = []; m.jumpToFunction = (id) => (globalThis.__jumps.push(id), real(id)); })()`);
    await g.tap(await g.centreOf(`${TOP}.btnCash`));
    await g.page.waitForFunction(`globalThis.__jumps.length === 1`, undefined, { timeout: 10_000 });
    expect(await run<number[]>(`globalThis.__jumps`)).toEqual([5]);
    // Function 5 opens the shop once its art is in, closing every dialog then: wait for it and go
    // back to the hospital, or a slow load would close the profile dialog opened below.
    await g.page.waitForFunction(`globalThis.gameCtrl.game.curTab === ${GameTab.shop}`, undefined, { timeout: 20_000 });
    await run(`globalThis.gameCtrl.game.showMain()`);
    await run(`globalThis.uiMgr.dialogList.slice().forEach((d) => d.close())`);
    await g.page.waitForFunction(`globalThis.uiMgr.dialogList.length === 0`, undefined, { timeout: 10_000 });
    await g.tap(await g.centreOf(`${TOP}.avatar`));
    await g.page.waitForFunction(`globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'HospitalDialog' && d.isOpened)`, undefined, { timeout: 15_000 });
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('with a dialog open, two rewards flown to the hire button show one 1.5 copy over it until both land', async () => {
    const g = await openHospital();
    await g.tap(await g.centreOf(`${TOP}.box_star`));
    await g.page.waitForFunction(`${STAR}?.isOpened === true`, undefined, { timeout: 15_000 });
    const samples = await run<{ copies: number; scale: number; z: number; dx: number; dy: number; flying: number; landed: number }[]>(`new Promise((done) => {
        const w = globalThis;
        const btn = w.gameCtrl.main.ui.btnHire;
        const root = (() => { let r = btn; while (r.parent) r = r.parent; return r; })();
        const c = root.toLocal(btn.toGlobal({ x: btn.width / 2, y: btn.height / 2 }));
        let landed = 0;
        w.Utils.flyBox({ id: ${HIRE_TICKET}, num: 1 }, () => landed++);
        w.Utils.flyBox({ id: ${HIRE_TICKET}, num: 1 }, () => landed++);
        const out = [];
        const started = performance.now();
        const step = () => {
          const copies = w.flyBoxMgr.currPlayAniComp.filter((r) => r.dest === btn);
          const v = copies[0]?.view;
          const flying = root.children.filter((n) => n.imgIcon !== undefined && !n.destroyed).length;
          out.push({ copies: copies.length, scale: v ? v.scale.x : 0, z: v ? v.zIndex : 0, dx: v ? v.x - c.x : 0, dy: v ? v.y - c.y : 0, flying, landed });
          if ((landed === 2 && copies.length === 0) || performance.now() - started > 8000) done(out);
          else requestAnimationFrame(step);
        };
        step();
      })`,
    );
    expect(Math.max(...samples.map((s) => s.copies))).toBe(1);
    expect(Math.max(...samples.map((s) => s.scale))).toBeCloseTo(1.5, 5);
    const shown = samples.filter((s) => s.copies === 1);
    expect(shown.every((s) => s.z === 99999 && Math.abs(s.dx) < 0.5 && Math.abs(s.dy) < 0.5)).toBe(true);
    // The copy stays while either reward is still on its way, and goes once both have landed.
    expect(samples.filter((s) => s.landed < 2).every((s) => s.copies === 1)).toBe(true);
    expect(samples.some((s) => s.landed === 1 && s.copies === 1)).toBe(true);
    expect(samples[samples.length - 1]).toMatchObject({ landed: 2, copies: 0 });
    expect(app.server.log.filter((e) => e.status === 404 && /gametop|img_btn_hire/.test(e.path)).map((e) => e.path)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('is drawn from its bitmap between coin changes, and a coin change redraws it once in each frame it shows a new count', async () => {
    const g = await openHospital();
    await g.page.waitForFunction(`${TOP}.boxMainTop.isCachedAsTexture === true && ${TOP}.cacheDraws > 0`, undefined, { timeout: 20_000 });
    await run(`globalThis.userModel.gameRate = 4`);
    await run(RECORD_FRAMES);
    // Patients pay as they leave: a few payments, each rolling over many frames, and quiet frames between.
    const COUNT_CHANGES = `(() => { const f = globalThis.__topFrames; let n = 0; for (let i = 1; i < f.length; i++) if (f[i].coin !== f[i - 1].coin) n++; return n; })()`;
    const QUIET = `(() => { const f = globalThis.__topFrames; let n = 0; for (let i = 1; i < f.length; i++) if (f[i].key === f[i - 1].key) n++; return n; })()`;
    expect(await waitGameTime(g.page, `${COUNT_CHANGES} >= 8 && ${QUIET} >= 60`, 120_000)).toBe(true);
    const frames = await run<{ key: string; coin: string; draws: number; cached: boolean }[]>(`globalThis.__topFrames`);
    // A change made after the game had drawn its frame (in a promise settled in that frame) is
    // drawn in the next one, as a bar drawn live would show it.
    const changedAt = frames.map((f, i) => i > 0 && f.key !== frames[i - 1]!.key);
    const drawsAt = frames.map((f, i) => (i > 0 ? f.draws - frames[i - 1]!.draws : 0));
    const wrong: string[] = [];
    for (let i = 1; i < frames.length; i++) {
      const d = drawsAt[i]!;
      if (d > 1 || (d === 1 && !changedAt[i] && !changedAt[i - 1])) wrong.push(`frame ${i}: ${d} draws, nothing new`);
      if (changedAt[i] && d === 0 && i + 1 < frames.length && drawsAt[i + 1] === 0) wrong.push(`frame ${i}: a change never drawn`);
    }
    const changed = changedAt.filter(Boolean).length;
    const quiet = frames.length - 1 - changed;
    console.log(`top bar, English hospital, main form, game rate 4: ${frames[frames.length - 1]!.draws - frames[0]!.draws} bitmap draws over ${frames.length - 1} frames (${changed} frames with a change, ${quiet} quiet)`);
    expect(wrong).toEqual([]);
    expect(frames.every((f) => f.cached)).toBe(true);

    // On screen: a quiet bar looks the same in two shots; the next payment's count is drawn.
    const settled = `${TOP}.lb_coin.now === ${TOP}.lb_coin.next`;
    await g.page.waitForFunction(settled, undefined, { timeout: 0, polling: 50 });
    const before = await run<string>(`${TOP}.lb_coin.text`);
    const LAST_KEY = `globalThis.__topFrames[globalThis.__topFrames.length - 1].key`;
    const keyA = await run<string>(LAST_KEY);
    const shotA = await g.screenshot();
    const shotA2 = await g.screenshot();
    if ((await run<string>(LAST_KEY)) === keyA) expect(await pixelsChanged(g, shotA, shotA2, `${TOP}.boxMainTop`)).toBe(0);
    expect(await waitGameTime(g.page, `${TOP}.lb_coin.text !== ${JSON.stringify(before)} && ${settled}`, 120_000)).toBe(true);
    const after = await run<string>(`${TOP}.lb_coin.text`);
    await g.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    const shotB = await g.screenshot();
    expect(after).not.toBe(before);
    expect(await pixelsChanged(g, shotA, shotB, `${TOP}.lb_coin`)).toBeGreaterThan(20);
    // The icon beside the count is the same picture, drawn from the same bitmap.
    expect(await pixelsChanged(g, shotA, shotB, `${TOP}.icon_coins`)).toBe(0);
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
