// Cross-promotion, recharge gifts, the activity gift and the gift messenger in Chromium against
// the local server, by finger taps, on a day inside the sample's activity gift event for the
// returning player (registered before the sample's gifts' cut-off) with 30 CNY recharged: the
// messenger's two gifts are claimed one after the other, the HUD's recharge button opens its
// page, the strip's activity gift entry opens its view and takes the free gift, and the HUD's
// more-games button opens the reward list, whose jump and collection reach the server; the
// reward list offers the two more-games boxes.
import { describe, expect, it } from 'vitest';
import { setRechargeTotal } from '../../server/fixture/pay';
import { pollGameTime } from './gameClock';
import { dialog, gameSession, liveDialog } from './session';

/** Day 2 of the sample's activity gift event, 12:00 UTC+8. */
const EVENT_DAY_2 = 1_700_000_000 + 86_400;
const HUD = 'globalThis.gameCtrl.main.ui';
const GAME = 'globalThis.gameCtrl.game';
const STRIP = `${HUD}.msg.act_icon`;
/** `ActIconType` of the activity gift. */
const ACT_GIFT = 12;

const app = gameSession({
  once: async () => {
    await app.serve();
    // Moving on with the wall, as the game's clock does: a pinned server would pull the game's
    // clock back to it at the first answer ten seconds off.
    app.server.clock.offset(EVENT_DAY_2 - app.server.clock.now());
    setRechargeTotal(app.server.fixture.state, 3000);
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 90_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const tap = async (expr: string) => app.game.tap(await app.game.centreOf(expr));

/** Closes what popped up by itself over the dialog a test taps in. */
async function closeOthers(name: string): Promise<void> {
  await run(`globalThis.uiMgr.dialogList.filter((d) => d.constructor.name !== '${name}').forEach((d) => d.forceClose())`);
  await until(`globalThis.uiMgr.dialogList.every((d) => d.constructor.name === '${name}')`);
}

async function closeStrays(): Promise<void> {
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  await until(`globalThis.uiMgr.dialogList.length === 0`);
}

describe('the smaller activities', () => {
  it('asks for no address the server lacks', async () => {
    await until(`${HUD}.btnMoreGame.visible === true`);
    expect(app.server.log.filter((l) => l.status === 404).map((l) => l.path)).toEqual([]);
  });

  it('the gift messenger offers both gifts in turn; closing claims as the claim button does', async () => {
    const msg = liveDialog('GiftMessengerDlg');
    await until(`${msg}?.isOpened === true && ${msg}.giftId === 1`, 60_000);
    await tap(`${msg}.btnClose`);
    await until(`${msg}?.isOpened === true && ${msg}.giftId === 2`);
    expect(app.sent('getGift', 'giftMessenger').map((c) => Number(c.id))).toEqual([1]);
    await tap(`${msg}.btnClaim`);
    await until(`${msg} === undefined`);
    expect(app.sent('getGift', 'giftMessenger').length).toBe(2);
    // the next look for a gift goes out with the answer's batch after the close
    await pollGameTime(app.game.page, () => app.sent('getInfo', 'giftMessenger').length >= 3, 10_000);
    expect(app.sent('getInfo', 'giftMessenger').length).toBe(3);
  }, 180_000);

  it("the HUD's recharge button opens the ladder, both tiers reached", async () => {
    await closeStrays();
    await until(`${HUD}.btnRechargeGift.visible === true`);
    await tap(`${HUD}.btnRechargeGift`);
    await until(`${GAME}.currView?.constructor.name === 'RechargeGiftView'`);
    expect(await run(`${GAME}.currView.list.cells.slice(0, 2).map((c) => [c.imgRed.visible, c.btnGet.disabled])`)).toEqual([[true, false], [true, false]]);
    await tap(`${GAME}.currView.btnClose`);
    await until(`${GAME}.currView?.constructor.name !== 'RechargeGiftView'`);
  }, 180_000);

  it("the strip's activity gift entry opens its view, and its free get goes to the server", async () => {
    const view = liveDialog('ActGift');
    let opened = false;
    for (let attempt = 0; attempt < 6 && !opened; attempt++) {
      await closeStrays();
      await until(
        `(() => { const s = ${STRIP}; const i = s.cacheListArray.findIndex((e) => e.type === ${ACT_GIFT}); return i >= 0 && s.showIndex === i && s.hboxIcons.x === -222 * i; })()`,
      );
      await tap(`${STRIP}.actIcons[${STRIP}.showIndex].imgIcon`);
      opened = await until(`${view}?.isOpened === true`, 10_000).then(() => true, () => false);
    }
    expect(opened).toBe(true);
    expect(await run(`[${view}.curDay, ${view}.tabs]`)).toEqual([2, [1, 2, 4]]);
    await until(`${view}.btnFree.disabled === false`);
    await closeOthers('ActGift');
    await tap(`${view}.btnFree`);
    await until(`${view}.btnFree.disabled === true`);
    expect(app.sent('getActFreeGift', 'act').map((c) => Number(c.day))).toEqual([2]);
  }, 180_000);

  it("the HUD's more-games button opens the reward list: a jump, 30 s, then the reward", async () => {
    await closeStrays();
    await until(`${HUD}.btnMoreGame.visible === true`);
    await tap(`${HUD}.btnMoreGame`);
    const rw = liveDialog('GoGameGetRw');
    await until(`${rw}?.isOpened === true`);
    const cell = `${rw}.list.cells[0]`;
    await closeOthers('GoGameGetRw');
    await tap(`${cell}.btnGo`);
    await until(`globalThis._gogameCtrl.canClaimGoGameRw[${cell}.dataSource.id] !== undefined`);
    // Half a minute since the jump, on both clocks, so that no answer turns the game's back.
    app.server.clock.offset(30);
    await run(`globalThis.userModel.now = globalThis.userModel.now + 30`);
    await until(`${cell}.btnGet.visible === true`);
    await closeOthers('GoGameGetRw');
    await tap(`${cell}.btnGet`);
    await until(`${cell}.btnGo.visible === true && ${cell}.btnGo.disabled === true`);
    expect(app.sent('getMoreGameGift', 'basic').length).toBe(1);

    await tap(`${rw}.btnFullScreen`);
    const full = liveDialog('GoGameFullScreen');
    await until(`${full}?.isOpened === true`);
    expect(await run(`[${full}.games1.length, ${full}.games2.length]`)).toEqual([6, 5]);
    await tap(`${full}.btnBack`);
    // Gone from the screen, not only closing: its shrinking picture still covers the list.
    await until(`${dialog('GoGameFullScreen')} === undefined`);
    await tap(`${rw}.btnMoreList`);
    const box = liveDialog('GoGameDialog');
    await until(`${box}?.isOpened === true`);
    await tap(`${box}.btnClose`);
    await until(`${dialog('GoGameDialog')} === undefined`);
    expect(await run(`${dialog('GoGameGetRw')} !== undefined`)).toBe(true);
  }, 180_000);
});
