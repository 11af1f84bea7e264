// The top bar and the fly box copies in Chromium against the local server: the coin counter
// rolling to each new total as patients pay, the star box taking one tap while its dialog opens,
// and two rewards flown to the hire button under a dialog showing one grown copy until both land.
import { describe, expect, it } from 'vitest';
import { GameTab } from '../../src/core/constants/GameTab';
import type { GamePage } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** A hire ticket of the sample goods: it flies to the hire button. */
const HIRE_TICKET = 2001;

const app = gameSession();
const { run } = app;

const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
const STAR_DIALOGS = `[...globalThis.uiMgr.dialogIntentList, ...globalThis.uiMgr.dialogIntentQueue].filter((i) => i.dialog?.name === 'Star').length`;
const STAR = dialog('Star');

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
});
