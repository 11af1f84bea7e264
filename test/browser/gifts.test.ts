// The time-limited packs and the invite rewards in Chromium against the local server, by taps
// from the hospital: unlocking the room a pack's condition names grants the doctor pack, whose HUD
// button opens its popup; its buy goes through the test pay dialog, and "paid" ends the offer and
// opens the pack's box, whose reward tip lists the pack's goods: a doctor and cash.
// The invite button opens the rewards, whose first one is taken once a friend has joined.
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { dialog, gameSession, liveDialog, tapNodeUntil, tapRoomUntil } from './session';
import { setInvited } from '../../server/fixture/gifts';

const VIEWPORT = { width: 640, height: 1280 };
/** The locked room after room 2: the sample doctor pack's condition names it. */
const LOCKED = 4;
const DOCTOR_PACK = 11;
/** The self-opening box pack 11 sells. */
const DOCTOR_BOX = 7011;
const TIP = liveDialog('CommonRewardTip');
const UI = 'globalThis.gameCtrl.main.ui';
const app = gameSession({ untilTimeout: 30_000 });
const { run, until, sent } = app;

const notFound = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);

describe('the doctor pack', () => {
  it('is granted by the room unlock; its HUD button opens the popup, whose buy pays through the test pay dialog', async () => {
    const g = await app.openWorld({ viewport: VIEWPORT });
    expect(await run(`${UI}.btnDoctorGift.visible`)).toBe(false);
    await tapRoomUntil(app, LOCKED, 'RoomUnlock');
    await g.tap(await g.centreOf(`${dialog('RoomUnlock')}.btnUnlock`));
    await until(`globalThis.timelimitGiftCtrl.doctor_gift?.pkg_id === ${DOCTOR_PACK}`);
    expect(sent('grant', 'timelimitGift')).toEqual([{ cmd: 'timelimitGift', method: 'grant', pkg_id: DOCTOR_PACK }]);
    await until(`${UI}.btnDoctorGift.visible === true && ${UI}.lbDoctorGiftTime.text !== ''`);
    expect(await run(`${UI}.imgDoctorGiftIcon.skin`)).toBe('main/3003.png');

    await run(`globalThis.gameCtrl.main.recover?.()`);
    await g.page.waitForTimeout(700);
    await g.tap(await g.centreOf(`${UI}.btnDoctorGift`));
    await until(`${dialog('DoctorGiftPay')}?.isOpened === true`);
    const shown = await run(`(() => { const d = ${dialog('DoctorGiftPay')}; return { goods: d.boxGoods.children.filter((c) => c.name === 'lbGoods').map((c) => c.text), price: d.lbPrice.text, time: /\\d+:\\d\\d:\\d\\d/.test(d.lbTime.text) }; })()`);
    expect(shown).toEqual({ goods: ['x1', 'x100'], price: '￥6', time: true });
    await g.screenshot();

    await g.tap(await g.centreOf(`${dialog('DoctorGiftPay')}.btnBuy`));
    await until(`${dialog('FakePay')}?.isOpened === true`);
    expect(sent('fakePay', 'pay')).toEqual([]);
    const staff = await run<number>(`globalThis.userModel.staff.list.length`);
    const cash = await run<number>(`Number(globalThis.userModel.attr.cash ?? 0)`);
    await g.tap(await g.centreOf(`${dialog('FakePay')}.btnPaid`));
    await until(`!${liveDialog('DoctorGiftPay')}`);
    expect(sent('fakePay', 'pay').map((c) => c.id)).toEqual([DOCTOR_PACK]);
    // The bought box opens by itself and the tip shows what the pack gave.
    await until(`${TIP}?.isOpened === true`, 20_000);
    expect(sent('openMultiBox', 'good')).toEqual([{ cmd: 'good', method: 'openMultiBox', boxs: { [DOCTOR_BOX]: 1 } }]);
    const tip = await run(`(() => { const t = ${TIP}; return { title: t.lbTitle.visible ? t.lbTitle.text : null, rows: t.rows.map((r) => [String(r.id), r.count]), counts: t.list.cells.filter((c) => c.visible).map((c) => c.lbNum.text) }; })()`);
    expect(tip).toEqual({ title: '购买成功', rows: [['3003', 1], ['cash', 100]], counts: ['x1', 'x100'] });
    await g.screenshot();
    await g.tap(await g.centreOf(`${TIP}.btnOk`));
    await until(`!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip')`);
    // The doctor joins the staff and the cash the wallet; the box is gone from the bag.
    await until(`globalThis.userModel.staff.list.length === ${staff + 1}`);
    expect(await run(`[globalThis.userModel.staff.list.at(-1).id, Number(globalThis.userModel.attr.cash ?? 0), globalThis.userModel.getItemNumById(${DOCTOR_BOX}), globalThis.userModel.getItemNumById(3003)]`)).toEqual([
      3003,
      cash + 100,
      0,
      0,
    ]);
    await until(`${UI}.btnDoctorGift.visible === false`);
    expect(await run(`globalThis.timelimitGiftCtrl.doctor_gift`)).toBeNull();
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 120_000);
});

describe('the invite rewards', () => {
  it('the HUD button opens them; the first, reached, is taken and its cash reaches the player', async () => {
    await app.serve();
    setInvited(app.server.fixture.state, 1);
    const g = await app.openWorld({ viewport: VIEWPORT });
    await until(`${UI}.btnInvite.visible === true && ${UI}.imgInviteRed.visible === true`, 20_000);
    await tapNodeUntil(g, `${UI}.btnInvite`, `${dialog('InviteGift')}?.isOpened === true`);
    const row = (i: number) => `${dialog('InviteGift')}.boxRows.getChildByName('row${i}')`;
    expect(await run(`${row(0)}.getChildByName('btnGet').disabled`)).toBe(false);
    await g.screenshot();
    const cash = await run<number>(`Number(globalThis.userModel.attr.cash ?? 0)`);
    await g.tap(await g.centreOf(`${row(0)}.getChildByName('btnGet')`));
    await until(`${row(0)}?.getChildByName('lbGot') != null`);
    expect(sent('getReward', 'invite')).toEqual([{ cmd: 'invite', method: 'getReward', idx: 0 }]);
    await until(`Number(globalThis.userModel.attr.cash ?? 0) === ${cash + 50}`);
    // The next row needs three friends: its button waits, and the HUD's red point goes.
    expect(await run(`${row(1)}.getChildByName('btnGet').disabled`)).toBe(true);
    await until(`${UI}.imgInviteRed.visible === false`);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 90_000);
});
