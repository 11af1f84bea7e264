// The promotion screen in Chromium against the local server, opened from the hospital's flip tab:
// the first area chosen and the area list scrolled, receives just at and just above the hire
// animation's threshold, an energy flip paid by the free purchase, the energy dialog's price
// rows before and after five cash purchases, closed without buying, and the dialogs the screen's
// other controls open.
import { describe, expect, it } from 'vitest';
import type { LogEntry, TestServer } from '../../server/index';
import { promotionOf } from '../../server/fixture/promotion';
import type { GamePage } from './harness';
import { commands, gameSession, liveDialog } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const MIN_GUEST = 5;
const HIRE_WAIT = 60_000;
/** The quest whose end opens promotion in the sample tables. */
const PROMOTION_QUEST = 1013;

const app = gameSession();
const { run } = app;

const promo = (log: LogEntry[]): string[] => commands(log).filter((c) => c.cmd === 'clickPromo').map((c) => String(c.method));

const dialog = liveDialog;
const AREA = dialog('PromotionArea');
/** Gone from the screen: its close effect over too, so the next tap reaches what lies below. */
const gone = (name: string) => `!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === '${name}')`;

/** The returning player with the quest done that opens promotion. */
async function openServer(): Promise<TestServer> {
  const srv = await app.serve();
  srv.fixture.state.finishedQuests = [1001, PROMOTION_QUEST].map((id) => ({ id, s: 5, t1: 1 }));
  return srv;
}

async function waitFor(g: GamePage, expr: string, timeout = 10_000): Promise<void> {
  await g.page.waitForFunction(expr, undefined, { timeout });
}

/** Waits for a condition on the server's side. */
async function until(cond: () => boolean, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Records the names of the dialogs the page asks for from now on. */
const RECORD_OPENED = `(() => { const ui = globalThis.uiMgr; globalThis.__opened = []; const own = ui.showDialog.bind(ui); ui.showDialog = (intent, ...rest) => { globalThis.__opened.push(intent.dialog?.name); return own(intent, ...rest); }; })()`;

/** Sets the accrued guests as the server's receive time says them (600 s a guest in the sample row). */
const accrue = (n: number) =>
  `(() => { const u = globalThis.userModel; u.guest_collect.guest_recive = { recive_t: u.now - ${n} * 600 - 1 }; globalThis.flipMgr.guestNum = ${n}; ${AREA}?.drawCounter(); })()`;

/** Closes the result dialog of a flip by its button. */
async function closeResult(g: GamePage, timeout = 10_000): Promise<void> {
  try {
    await waitFor(g, `${dialog('GuestHireResult')}?.isOpened === true`, timeout);
  } catch (e) {
    const seen = await run(`JSON.stringify({ d: globalThis.uiMgr.dialogList.map((d) => [d.constructor.name, d.isOpened, d.isClosed, d.turn]), o: globalThis.__opened, f: [globalThis.flipMgr.guestList, globalThis.flipMgr.examGuestList] })`);
    throw new Error(`no result: ${seen}`);
  }
  await g.tap(await g.centreOf(`${dialog('GuestHireResult')}.btnClose`));
  await waitFor(g, gone('GuestHireResult'));
}

describe('promotion area', () => {
  it('opens on area 1 from the flip tab, receives with and without the hire animation, and buys energy for a flip', async () => {
    const srv = await openServer();
    const g = await app.openWorld({ viewport: VIEWPORT });

    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnFlip`));
    await waitFor(g, `${AREA}?.isOpened === true`);
    await waitFor(g, `${AREA}.panelArea.scrollPos === 120`);
    const opened = await run<{ id: number; framed: boolean[]; flip: boolean; unlock: boolean; limit: boolean }>(`(() => { const d = ${AREA}; return { id: d.id, framed: [0,1,2,3,4,5,6,7,8].map((i) => d.areaParts(i).imgFilter.visible), flip: d.btnFlip.visible, unlock: d.btnUnlock.visible, limit: d.boxLimit.visible }; })()`,
    );
    expect(opened).toEqual({ id: 1, framed: [true, false, false, false, false, false, false, false, false], flip: true, unlock: false, limit: false });

    // Exactly the threshold: straight to the result, no animation.
    await run(RECORD_OPENED);
    await run(accrue(MIN_GUEST));
    expect(await run(`${AREA}.lbGuestNum.text`)).toBe(`+${MIN_GUEST}`);
    await g.tap(await g.centreOf(`${AREA}.btnFlip`));
    await closeResult(g);
    expect(await run(`globalThis.__opened.splice(0)`)).toEqual(['GuestHireResult']);
    const received = commands(srv.log).filter((c) => c.method === 'getFreeGuestRecive');
    expect(received.map((c) => [c.id, c.num])).toEqual([[1, MIN_GUEST]]);

    // One more: the animation runs its three turns, then the result follows.
    await run(accrue(MIN_GUEST + 1));
    await g.tap(await g.centreOf(`${AREA}.btnFlip`));
    await waitFor(g, `!!${dialog('GuestHire')}`);
    await run(`void (globalThis.__hire = ${dialog('GuestHire')})`);
    // 108 frames: a loaded machine draws far fewer than 60 a second.
    await closeResult(g, HIRE_WAIT);
    expect(await run(`globalThis.__opened.splice(0)`)).toEqual(['GuestHire', 'GuestHireResult']);
    expect(await run(`[globalThis.__hire.frames, globalThis.__hire.turn]`)).toEqual([108, 1080]);

    // No guests and no energy, a free purchase left: buy it, then flip by energy.
    await run(`globalThis.userModel.attr.egy = 0`);
    await run(accrue(0));
    const before = promo(srv.log).length;
    await g.tap(await g.centreOf(`${AREA}.btnFlip`));
    await waitFor(g, `!!${dialog('GuestHire')}`);
    await closeResult(g, HIRE_WAIT);
    expect(promo(srv.log).slice(before)).toEqual(['freeBuyEgy', 'promoGuest']);
    expect(await run(`globalThis.userModel.promotion_area.egy_buy_n`)).toBe(1);
  }, 180_000);

  it.each([
    { cashN: 0, egy: '+20', price: 'x10' },
    { cashN: 5, egy: '+30', price: 'x40' },
  ])('with $cashN cash purchases made the energy dialog prices the next at $price and, closed unbought, flips nothing', async ({ cashN, egy, price }) => {
    const srv = await openServer();
    // The free purchase is spent, so the video and cash offers show.
    const record = promotionOf(srv.fixture.state);
    record.egy_buy_n = 1;
    record.refresh = { free_n: 1, ad_n: 0, cash_n: cashN };
    const g = await app.openWorld({ viewport: VIEWPORT });
    await run(`globalThis.userModel.promotion_area.egy_buy_n = 1; globalThis.userModel.attr.egy = 0`);

    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnFlip`));
    await waitFor(g, `${AREA}?.isOpened === true`);
    await run(accrue(0));
    const before = promo(srv.log).length;
    await g.tap(await g.centreOf(`${AREA}.btnFlip`));
    const ENERGY = dialog('FlipEnergy');
    await waitFor(g, `${ENERGY}?.isOpened === true`);
    await until(() => promo(srv.log).slice(before).includes('getPromotionInfo'));
    // Drawn again from the answer (the lock of the request is gone once it is in).
    await waitFor(g, `!globalThis.uiMgr.locks.includes(0)`);
    const shown = await run<{ second: string; cash: string; free: boolean; video: boolean; left: string }>(`(() => { const d = ${ENERGY}; return { second: d.lbSecond.text, cash: d.btnCash.text, free: d.btnFree.visible, video: d.btnVideo.visible, left: d.lbVideoNum.text }; })()`,
    );
    expect(shown).toEqual({ second: egy, cash: price, free: false, video: true, left: '今日剩余3次' });

    await g.tap(await g.centreOf(`${ENERGY}.btnClose`));
    await waitFor(g, gone('FlipEnergy'));
    // The server's answers are in; nothing more went out.
    await new Promise((r) => setTimeout(r, 500));
    expect(promo(srv.log).slice(before)).toEqual(['getPromotionInfo']);
    expect(await run(`!!${dialog('GuestHire')}`)).toBe(false);
  });

  it('in English draws each area name turned a quarter, in a name box as tall as the name plus its padding', async () => {
    await openServer();
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnFlip`));
    await waitFor(g, `${AREA}?.isOpened === true`);
    const names = await run<{ text: string; angle: number; wraps: boolean; textWidth: number; box: number; bg: number; drawn: { w: number; h: number }; inside: boolean }[]>(`(() => {
      const d = ${AREA};
      return [0,1,2,3,4,5,6,7,8].map((i) => {
        const p = d.areaParts(i);
        const l = p.lbName;
        const b = l.getBounds();
        const box = p.boxName.getBounds();
        return {
          text: l.text, angle: l.angle, wraps: l.wordWrap, textWidth: l.textWidth, box: p.boxName.height, bg: p.imgNameBg.height,
          drawn: { w: b.width, h: b.height },
          inside: b.x >= box.x - 0.5 && b.x + b.width <= box.x + box.width + 0.5 && b.y >= box.y - 0.5 && b.y + b.height <= box.y + box.height + 0.5,
        };
      });
    })()`);
    expect(names.map((n) => n.text)).toContain('Community');
    for (const n of names) {
      expect({ angle: n.angle, wraps: n.wraps, box: n.box, bg: n.bg, inside: n.inside }, n.text).toEqual({ angle: 90, wraps: false, box: n.textWidth + 30, bg: n.textWidth + 30, inside: true });
      // Drawn on its side: as tall as the text is long.
      expect(n.drawn.h, n.text).toBeCloseTo(n.textWidth, 0);
      expect(n.drawn.h, n.text).toBeGreaterThan(n.drawn.w);
    }
  }, 120_000);

  it('opens the type list, the month-card offer and the area gift from their controls', async () => {
    await openServer();
    const g = await app.openWorld({ viewport: VIEWPORT });
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnFlip`));
    await waitFor(g, `${AREA}?.isOpened === true`);
    for (const [control, name] of [
      ['btnShowDetial', 'PromotionCanHire'],
      ['imgAuto', 'PromotBuyCard'],
      ['imgGift', 'PromotionGetAreaGift'],
    ] as const) {
      await g.tap(await g.centreOf(`${AREA}.${control}`));
      await waitFor(g, `${dialog(name)}?.isOpened === true`);
      await g.tap(await g.centreOf(`${dialog(name)}.btnClose`));
      await waitFor(g, gone(name));
    }
    // Each closes back onto the promotion screen.
    expect(await run(`${AREA}?.isOpened === true`)).toBe(true);
  }, 120_000);
});
