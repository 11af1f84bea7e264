// The daily rewards, the cash confirmation, the ad-ticket offer and free cash in Chromium against
// the local server. A returning player with the strip's daily rewards open, one video watched,
// five patients cured today and one ad ticket: the strip's icon opens the daily rewards view,
// whose row 0 take claims index 0 and whose reached cure tier opens the cure gift; the gift's
// video button offers the ticket, the offer's video plays the test video and its use spends the
// ticket. A goods the player lacks, sold by a material row, leads through its buy tip and the
// cash confirmation to the shop's purchase and its tip.
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/index';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog } from './session';

const app = gameSession();
const { run, until } = app;
const VIEWPORT = { width: 640, height: 1280 };
const STRIP = 'globalThis.gameCtrl.main.ui.msg.act_icon';
/** `ActIconType` of the daily rewards. */
const AD_RW = 4;
/** The quest that opens the daily rewards entry. */
const OPEN_QUEST = 1004;
const TICKET = '1960';
/** A goods the sample material row 701 sells, for 10 cash. */
const LACKED = 2001;

/** Pictures the page asked for that the server lacks. */
const missing = () => app.server.log.filter((e) => e.status === 404).map((e) => e.path);
const openDialogs = () => run<string[]>(`globalThis.uiMgr.dialogList.filter((d) => !d.isClosed).map((d) => d.constructor.name)`);
const tipsShown = () =>
  run<string[]>(`(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const out = [];
      const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
      walk(r); return out; })()`);

async function openHospital(setup: (srv: TestServer) => void = () => {}): Promise<GamePage> {
  const srv = await app.serve();
  const s = srv.fixture.state;
  s.finishedQuests = [...s.finishedQuests, { id: OPEN_QUEST, s: 5, t1: 1 }];
  s.curQuest = s.curQuest.filter((q) => Number(q.id) !== OPEN_QUEST);
  setup(srv);
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  // The login's own dialogs go first.
  await g.page.waitForTimeout(1500);
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  return g;
}

async function tapOpen(expr: string, name: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(expr));
  await until(`${liveDialog(name)}?.isOpened === true`, 30_000);
}

/** Taps the strip's daily rewards icon once it has come to rest in view, until the view opens. */
async function openFromStrip(): Promise<void> {
  await until(`${STRIP}.visible && ${STRIP}.cacheListArray.some((e) => e.type === ${AD_RW})`, 30_000);
  let opened = false;
  for (let attempt = 0; attempt < 5 && !opened; attempt++) {
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await until(
      `(() => { const s = ${STRIP}; const i = s.cacheListArray.findIndex((e) => e.type === ${AD_RW}); return i >= 0 && s.showIndex === i && s.hboxIcons.x === -222 * i; })()`,
      30_000,
    );
    await app.game.tap(await app.game.centreOf(`${STRIP}.actIcons[${STRIP}.showIndex].imgIcon`));
    opened = await app.game.page
      .waitForFunction(`${liveDialog('VideoReward')}?.isOpened === true`, undefined, { timeout: 15_000 })
      .then(() => true, () => false);
  }
  expect(opened).toBe(true);
}

const VIEW = liveDialog('VideoReward');

describe('the daily rewards view', () => {
  it('from the strip: row 0 at its videos takes index 0; a reached cure tier opens its gift, whose video offers the ticket', async () => {
    await openHospital((srv) => {
      const s = srv.fixture.state;
      s.ad = { sum: 1, ad_rw: [] };
      s.bag = { ...(s.bag ?? {}), [TICKET]: 1 };
      s.guestStats = { [String(s.guests[0])]: { sum: 5, cure: 5, run_stat: { sum: 5, cure: 5 } } };
    });
    await openFromStrip();
    expect(await run(`[${VIEW}.lbSum.text, ${VIEW}.adRows.map((r) => r.state), ${VIEW}.cureTiers.map((t) => t.state)]`)).toEqual([
      'Videos watched today: 1',
      ['ready', 'wait', 'wait'],
      ['ready', 'wait', 'wait'],
    ]);

    await app.game.tap(await app.game.centreOf(`${VIEW}.listAd.getCell(0).btnAdGet`));
    await expect.poll(() => app.sent('getAdRw', 'adStat').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('getAdRw', 'adStat')[0]).toMatchObject({ ids: [0] });
    // The reward popup over the view; once it is gone the row reads taken.
    await until(`${liveDialog('CommonRewardTip')}?.isOpened === true`, 30_000);
    await app.game.tap(await app.game.centreOf(`${liveDialog('CommonRewardTip')}.btnOk`));
    await until(`!${dialog('CommonRewardTip')}`, 30_000);
    await until(`${VIEW}.adRows[0].state === 'taken'`);
    expect(app.server.fixture.state.ad?.ad_rw).toEqual([0]);

    await tapOpen(`${VIEW}.listCure.getCell(0).btnCureGet`, 'GuestCureGift');
    const GIFT = liveDialog('GuestCureGift');
    expect(await run(`${GIFT}.tier.id`)).toBe(1);

    // One ticket held: the gift's video button offers it.
    await tapOpen(`${GIFT}.btnVideo`, 'CostAdTicketTip');
    const OFFER = liveDialog('CostAdTicketTip');
    expect(await run(`${OFFER}.lbTicket.text`)).toBe('x1');
    await tapOpen(`${OFFER}.btnVideo`, 'FakeVideo');
    // Closed early: the offer stays, nothing is reported.
    await app.game.tap(await app.game.centreOf(`${liveDialog('FakeVideo')}.btnClosed`));
    await until(`!${dialog('FakeVideo')}`, 30_000);
    expect(await openDialogs()).toContain('CostAdTicketTip');
    expect(app.sent('addStat', 'adStat')).toEqual([]);

    await app.game.tap(await app.game.centreOf(`${OFFER}.btnUse`));
    await expect.poll(() => app.sent('addStat', 'adStat').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('addStat', 'adStat')[0]).toMatchObject({ adid: 54, use_prop: 1, num: 1 });
    await expect.poll(() => app.sent('getGuestCureGift', 'dept').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('getGuestCureGift', 'dept')[0]).toMatchObject({ id: 1, ad: 1, use_prop: 1 });
    await until(`!${liveDialog('CostAdTicketTip')} && !${GIFT}`, 30_000);
    expect(app.server.fixture.state.bag?.[TICKET]).toBeUndefined();
    // The gift's close refreshed the view: the tier reads taken.
    await until(`${VIEW}.cureTiers[0].state === 'taken'`, 30_000);
    expect(app.game.pageErrors).toEqual([]);
    expect(missing()).toEqual([]);
  }, 300_000);
});

describe('the lack-goods buy path', () => {
  it('a lacked goods sold by a material row: its buy tip, the cash confirmation, the purchase and its tip', async () => {
    await openHospital((srv) => (srv.fixture.state.cash = 100));
    expect(await run(`globalThis.userModel.checkGoodsEnough({ ${LACKED}: -1 }, true)`)).toBe(false);
    await until(`${liveDialog('BuyGoodsTip')}?.isOpened === true`, 30_000);
    await tapOpen(`${liveDialog('BuyGoodsTip')}.btnBuy`, 'CashBuyConfirm');
    const CONFIRM = liveDialog('CashBuyConfirm');
    expect(await run(`[${CONFIRM}.textId, ${CONFIRM}.lbCost.text, ${CONFIRM}.rewards.map((e) => [Number(e.id), e.count])]`)).toEqual([
      'cash_buy_confirm3',
      'x10',
      [[LACKED, 1]],
    ]);
    expect(app.sent('buy', 'shop')).toEqual([]);
    await app.game.tap(await app.game.centreOf(`${CONFIRM}.btnBuy`));
    await expect.poll(() => app.sent('buy', 'shop').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('buy', 'shop')[0]).toMatchObject({ id: 701, num: 1 });
    // The bought goods' popup, then the shop's tip.
    await until(`${liveDialog('CommonRewardTip')}?.isOpened === true`, 30_000);
    await app.game.tap(await app.game.centreOf(`${liveDialog('CommonRewardTip')}.btnOk`));
    await expect.poll(tipsShown, { timeout: 30_000 }).toContain('Purchase complete');
    await until(`!${dialog('BuyGoodsTip')} && !${dialog('CashBuyConfirm')}`, 30_000);
    expect(await run(`globalThis.userModel.getItemNumById(${LACKED})`)).toBe(1);
    expect(app.game.pageErrors).toEqual([]);
    expect(missing()).toEqual([]);
  }, 300_000);
});

describe('free cash by video', () => {
  it('the free-cash slot\'s test video pays its cash and counts a view', async () => {
    await openHospital();
    const cash = await run<number>(`globalThis.userModel.attr.cash`);
    expect(await run(`globalThis.__guestDlgTest.open('WXPayDialog', 'cash')`)).toBe(true);
    const D = liveDialog('WXPayDialog');
    await until(`${D}?.isOpened === true`, 30_000);
    expect(await run(`[${D}.lbNum.text, ${D}.lbLeft.text]`)).toEqual(['x5', 'Videos left today: 3']);
    await tapOpen(`${D}.btnVideo`, 'FakeVideo');
    await app.game.tap(await app.game.centreOf(`${liveDialog('FakeVideo')}.btnWatched`));
    await expect.poll(() => app.sent('addStat', 'adStat').length, { timeout: 30_000 }).toBe(1);
    expect(app.sent('addStat', 'adStat')[0]).toMatchObject({ adid: 8, use_prop: 0 });
    await expect.poll(() => run<number>(`globalThis.userModel.attr.cash`), { timeout: 30_000 }).toBe(cash + 5);
    await until(`${D}.lbLeft.text === 'Videos left today: 2'`, 30_000);
    expect(app.game.pageErrors).toEqual([]);
    expect(missing()).toEqual([]);
  }, 300_000);
});
