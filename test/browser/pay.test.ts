// Purchases in Chromium against the local server, through the test pay dialog of a page served
// from this machine: the first-recharge offer opens from its entry in the activity strip by a
// tap; a cancelled test payment sends nothing, a paid one sends the purchase, the bought box is
// opened and its goods reach the player, and the first-recharge gift can then be taken.
import { describe, expect, it } from 'vitest';
import { freshClinicRecord } from '../../server/fixture/clinic';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog } from './session';

/** The quest that opens the first-recharge offer in the sample bundle. */
const FIRST_PAY_QUEST = 1004;
/** `ActIconType` of the first-recharge offer. */
const FIRST_PAY = 2;
/** The sample first-pay row: package 3 sells one self-opening box 7001. */
const FIRST_PKG = 3;
const BOX = 7001;
const STRIP = 'globalThis.gameCtrl.main.ui.msg.act_icon';
const FIRST = liveDialog('FirstPay');
const FAKE = liveDialog('FakePay');

const app = gameSession();
const { run, until, sent } = app;

async function tapAndWait(g: GamePage, node: string, done: string): Promise<void> {
  await g.tap(await g.centreOf(node));
  await until(done, 15_000);
}

/** The strip pages by itself: tap the first-recharge icon once it rests in view. */
async function openFirstPay(g: GamePage): Promise<void> {
  await until(`${STRIP}.visible && ${STRIP}.cacheListArray.some((e) => e.type === ${FIRST_PAY})`, 30_000);
  for (let attempt = 0; attempt < 5; attempt++) {
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await g.page.waitForFunction(
      `(() => { const s = ${STRIP}; const i = s.cacheListArray.findIndex((e) => e.type === ${FIRST_PAY}); return i >= 0 && s.showIndex === i && s.hboxIcons.x === -222 * i; })()`,
      undefined,
      { timeout: 30_000 },
    );
    await g.tap(await g.centreOf(`${STRIP}.actIcons[${STRIP}.showIndex].imgIcon`));
    const opened = await g.page.waitForFunction(`${FIRST}?.isOpened === true`, undefined, { timeout: 10_000 }).then(() => true, () => false);
    if (opened) return;
  }
  throw new Error('the first-recharge offer did not open');
}

describe('the test payment', () => {
  it('cancelled sends nothing; paid sends the purchase, opens the bought box into the bag, and the gift is then taken', async () => {
    await app.serve();
    app.server.fixture.state.finishedQuests = [1001, FIRST_PAY_QUEST].map((id) => ({ id, s: 5, t1: 1 }));
    // The quest opens the clinic too, whose first-visit point would hold the strip on its entry.
    app.server.fixture.state.clinic = { ...freshClinicRecord(0, 5), game_data: { showRed: 1 } };
    const g = await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await openFirstPay(g);
    expect(await run(`[${FIRST}.btnBuy.visible, ${FIRST}.btnGet.visible, ${FIRST}.lbPrice.text, ${FIRST}.listRw.cells.filter((c) => c.visible).map((c) => c.lbNum.text)]`)).toEqual([
      true,
      false,
      '￥6',
      // The gift's goods map: goods 2101 x2 before the cash (numeric keys lead).
      ['x2', 'x60'],
    ]);
    await g.screenshot();

    // Cancelled: the test dialog closes and nothing is bought.
    await tapAndWait(g, `${FIRST}.btnBuy`, `${FAKE}?.isOpened === true`);
    await g.screenshot();
    await tapAndWait(g, `${FAKE}.btnCancelled`, `!${dialog('FakePay')}`);
    await g.page.waitForTimeout(1000);
    expect([sent('fakePay'), sent('openMultiBox')]).toEqual([[], []]);
    expect(await run(`globalThis.payctrl.isPaying`)).toBe(false);

    // Paid: the purchase, the bag reload and the box opening, whose goods reach the player.
    const before = await run<number[]>(`[2001, 2101].map((id) => globalThis.userModel.getItemNumById(id))`);
    await tapAndWait(g, `${FIRST}.btnBuy`, `${FAKE}?.isOpened === true`);
    await tapAndWait(g, `${FAKE}.btnPaid`, `globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip' && d.isOpened)`);
    expect(sent('fakePay')).toEqual([{ cmd: 'pay', method: 'fakePay', id: FIRST_PKG, num: 1 }]);
    expect(sent('openMultiBox')).toEqual([{ cmd: 'good', method: 'openMultiBox', boxs: { [BOX]: 1 } }]);
    await tapAndWait(g, `${liveDialog('CommonRewardTip')}.btnOk`, `!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip')`);
    // Box 7001 gives 2001 twice and 2101 three times.
    expect(await run<number[]>(`[2001, 2101, ${BOX}].map((id) => globalThis.userModel.getItemNumById(id))`)).toEqual([before[0]! + 2, before[1]! + 3, 0]);
    expect(await run(`globalThis.payctrl.recharge.total_amt`)).toBe(600);

    // Paid once: the offer now gives its gift.
    await until(`${FIRST}?.btnGet.visible === true && !${FIRST}.btnBuy.visible`);
    const cash = await run<number>(`globalThis.userModel.attr.cash`);
    // The goods of the box are still flying to the HUD as the tip closes: tap again until the take is sent.
    for (let attempt = 0; attempt < 5 && sent('getFirstPayRw').length === 0; attempt++) {
      await g.tap(await g.centreOf(`${FIRST}.btnGet`));
      await g.page.waitForTimeout(1500);
    }
    await until(`!${dialog('FirstPay')}`);
    expect(sent('getFirstPayRw')).toHaveLength(1);
    expect(await run(`[globalThis.payctrl.hasFirstPayRw, globalThis.userModel.attr.cash]`)).toEqual([false, cash + 60]);
  }, 150_000);
});
