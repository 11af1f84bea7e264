// The PVP, result, guild and unlock dialogs of the mall over the real manager and a scripted
// server: the challenge and its fight, the result that follows the server's holder, the team
// without the doctors holding other rooms, the guild panel and the unlock conditions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { MallChallengeFailDlg } from '../../../src/view/mall/MallChallengeFailDlg';
import { MallChallengeSucDlg } from '../../../src/view/mall/MallChallengeSucDlg';
import { MallGuildDlg, shortNotice } from '../../../src/view/mall/MallGuildDlg';
import { MallPvpDlg } from '../../../src/view/mall/MallPvpDlg';
import { MallUnlockRoomDlg1 } from '../../../src/view/mall/MallUnlockRoomDlg1';
import { isGrey } from '../../../src/view/compete/competeCommon';
import { EFFECTS_MS, openNames, settle, tap, tearDownWorld, top } from '../commondlg/world';
import { KIND, ME, OTHER, setUpMall, type MallDlgFx } from './mallDialogWorld';

let fx: MallDlgFx;
/** What the server's public record says of the rooms. */
let sys: Rec;

// The manager gets a clone, while the two answers read sys at the time of the call. Reassigning
// sys in a case therefore changes what the server says next, but not what the manager already
// holds; a case that needs both sets sysMall as well.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fx = setUpMall({ mall_pvp_4: 'total {0}', mall_pvp_6: 'mine {0}', mall_pvp_5: 'team ', mall_guild_4: 'score ', mall_guild_8: 'rank {0}' });
  sys = { room: { 2: { uid: OTHER, name: 'Rival', staff: [{ id: KIND(2), ability: 200 }, { id: KIND(3), ability: 100 }], log: [] } } };
  fx.mod.modelMall = { room: { 2: {}, 4: {}, 5: {} }, pvp: { occupy: {} }, stat: { clg_n: 0 } } as never;
  fx.mod.sysMall = structuredClone(sys) as never;
  fx.answer.getInfo = () => ({ ret: 0, body: { sys_mall: structuredClone(sys) } });
  fx.answer.getMallPvPRoomUserInfo = () => ({ ret: 0, body: { sys_mall: structuredClone(sys) } });
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Waits out the opening effects before taking the top dialog, so the cases work on one that is
 * fully open.
 */
async function open<T>(cls: unknown, data?: unknown): Promise<T> {
  fx.w.ui.showDialog(DialogIntent.create(cls as never, null, data, true, true), true);
  await settle(EFFECTS_MS);
  return top(fx.w.ui) as T;
}

/**
 * Reduces each claim to the rival, the claimed outcome and the doctors' numbers, leaving out the
 * rest of the command.
 */
const occupied = () => fx.sent.filter((s) => s.method === 'occupyMallRoom').map((s) => ({ tuid: s.body.tuid, success: s.body.success, staffs: (s.body.staffs as Rec[]).map((x) => x.no) }));

describe('the challenge', () => {
  // The holder's team totals 200 + 100 = 300. 150 + 150 only ties and is claimed as a loss, while
  // 151 + 150 = 301 wins. With no holder a single doctor of ability 1 is enough, the rival is 0
  // and no user info is fetched.
  it.each([
    // own abilities, holder (none: no holder), what is fetched, what is claimed
    [[150, 150], true, ['getInfo', 'getMallPvPRoomUserInfo', 'occupyMallRoom'], { tuid: OTHER, success: 0 }],
    [[151, 150], true, ['getInfo', 'getMallPvPRoomUserInfo', 'occupyMallRoom'], { tuid: OTHER, success: 1 }],
    [[1], false, ['getInfo', 'occupyMallRoom'], { tuid: 0, success: 1 }],
  ])('team %j, holder %s', async (abilities, held, methods, claim) => {
    // Must come before the clone below, and also changes the getInfo answer. Otherwise the refresh
    // made by the click would bring the holder back.
    if (!held) sys = { room: {} };
    fx.mod.sysMall = structuredClone(sys) as never;
    abilities.forEach((a, i) => fx.addDoctor(i + 1, KIND(i + 1), a));
    const d = await open<MallPvpDlg>(MallPvpDlg, { mallRid: 2 });
    // Drops whatever the opening sent, so that the list holds the click's own commands only.
    fx.sent.length = 0;
    await d.btnStartClick();
    expect(fx.methods()).toEqual(methods);
    expect(occupied()[0]).toMatchObject(claim);
    expect(d.aniCount).toBe(0);
  });

  it('plays six steps labelled 5 to 0 without touches, then asks the server and opens the failure when another still holds it, though success 1 was sent', async () => {
    // 400 beats the holder's 300, so the claim says success. The answer to the claim leaves sys
    // alone, and the rival is still holder when the result is asked for.
    fx.addDoctor(1, KIND(5), 400);
    const d = await open<MallPvpDlg>(MallPvpDlg, { mallRid: 2 });
    expect(d.btnStart.visible).toBe(true);
    fx.sent.length = 0;
    tap(d, 'btnStart');
    await settle(0);
    expect(occupied()).toEqual([{ tuid: OTHER, success: 1, staffs: [1] }]);
    const labels: string[] = [];
    // Each pass reads the label before letting a second go by. With pvpaniTime at 5 that makes six
    // labels, the 0 included, and the last command stays the claim throughout.
    for (let i = 0; i < 6; i++) {
      labels.push(d.lbAniTime.text);
      expect([d.inputEnabled, d.boxAni.visible, d.boxOwn.visible, d.btnStart.visible]).toEqual([false, true, false, false]);
      expect(fx.methods().at(-1)).toBe('occupyMallRoom');
      await settle(1000);
    }
    expect(labels).toEqual([5, 4, 3, 2, 1, 0].map((n) => Utils.formatChineseTime(n, true)));
    await settle(EFFECTS_MS);
    // The first three commands are the challenge's own: getInfo, getMallPvPRoomUserInfo and
    // occupyMallRoom. What follows them was sent after the countdown.
    expect(fx.methods().slice(3)).toEqual(['getInfo', 'getInfo']);
    expect(openNames(fx.w.ui)).toEqual(['MallChallengeFailDlg']);
    const fail = top<MallChallengeFailDlg>(fx.w.ui);
    await fail.ready;
    expect((fail.boxHolder.getChildByName('lbHolderName', true) as any).text).toBe('Rival');
    expect((fail.boxHolder.getChildByName('lbHolderTotal', true) as any).text).toBe('total 300');
  });

  it('opens the success when the server made the player holder', async () => {
    fx.addDoctor(1, KIND(5), 400);
    // The server's record changes when the claim arrives, and the claim's own answer is empty. The
    // dialog can learn of the new holder only by asking again afterwards.
    fx.answer.occupyMallRoom = () => {
      sys = { room: { 2: { uid: ME, name: 'Me', staff: [{ id: KIND(5), ability: 400 }, { id: KIND(1), ability: 0 }] } } };
      return { ret: 0, body: {} };
    };
    const d = await open<MallPvpDlg>(MallPvpDlg, { mallRid: 2 });
    tap(d, 'btnStart');
    // Covers the six one-second steps with a second to spare, then the effects of the result
    // dialog.
    await settle(7000 + EFFECTS_MS);
    expect(openNames(fx.w.ui)).toEqual(['MallChallengeSucDlg']);
    const suc = top<MallChallengeSucDlg>(fx.w.ui);
    await suc.ready;
    expect((suc.boxHolder.getChildByName('lbHolderTotal', true) as any).text).toBe('total 400');
  });

  it('a doctor holding room A is not in room B\'s team', async () => {
    fx.addDoctor(1, KIND(5), 500);
    fx.addDoctor(2, KIND(4), 300);
    fx.addDoctor(3, KIND(1), 10);
    // Doctor 1, the strongest, holds room 5. That leaves 300 + 10 = 310 for room 2, still above
    // the holder's 300, with both places filled by doctors 2 and 3.
    fx.mod.modelMall!.pvp = { occupy: { 5: { staff: [{ id: KIND(5), no: 1 }], box_t: 0, leave_t: 0 } } };
    const d = await open<MallPvpDlg>(MallPvpDlg, { mallRid: 2 });
    expect((d.boxOwn.getChildByName('lbOwnTotal', true) as any).text).toBe('mine 310');
    expect((d.boxOwn.getChildByName('lbOwnCount', true) as any).text).toBe('team 2/2');
    fx.sent.length = 0;
    await d.btnStartClick();
    expect(occupied()).toEqual([{ tuid: OTHER, success: 1, staffs: [2, 3] }]);
  });

  it('the holder outside the window sees the start button, whose tap tips', async () => {
    (fx.mod.cfg.mall_setting as Rec).pvpendTime2 = 86399;
    (fx.mod.cfg.mall_setting as Rec).pvpendTime1 = 86399;
    sys = { room: { 2: { uid: ME, staff: [] } } };
    fx.mod.sysMall = structuredClone(sys) as never;
    fx.mod.modelMall!.pvp = { occupy: { 2: { staff: [], box_t: 0, leave_t: 0 } } };
    // The window is forced shut at the getter, so the result does not depend on the clock.
    vi.spyOn(fx.mod, 'isInPvpOpenTime', 'get').mockReturnValue(false);
    const d = await open<MallPvpDlg>(MallPvpDlg, { mallRid: 2 });
    expect([d.btnStart.visible, d.boxChest.visible]).toEqual([true, false]);
    fx.sent.length = 0;
    await d.btnStartClick();
    expect(fx.tips).toEqual(['mall_tip_pvp_notin_time']);
    // The refusal comes before any command, so not even the refresh that starts a challenge is
    // sent.
    expect(fx.sent).toEqual([]);
  });

  it('the holder inside the window sees the chest, taken when its cool-down is out', async () => {
    sys = { room: { 2: { uid: ME, staff: [] } } };
    fx.mod.sysMall = structuredClone(sys) as never;
    // 1800 of the room's 3600 seconds of boxTime have passed, so the chest cannot be taken yet and
    // the bar stands at 130.
    fx.mod.modelMall!.pvp = { occupy: { 2: { staff: [], box_t: reg.userModel.now - 1800, leave_t: 0 } } };
    const d = await open<MallPvpDlg>(MallPvpDlg, { mallRid: 2 });
    expect([d.btnStart.visible, d.boxChest.visible, d.boxOwn.visible]).toEqual([false, true, false]);
    expect(d.btnTake.disabled).toBe(true);
    expect(d.imgBar.width).toBe(130);
    // Puts the start of the cool-down a full 3600 seconds back while the dialog is open. The
    // second that follows lets the dialog notice it without being reopened.
    fx.mod.modelMall!.pvp!.occupy![2]!.box_t = reg.userModel.now - 3600;
    await settle(1000);
    expect([d.btnTake.disabled, d.lbBoxCD.text]).toEqual([false, 'can_get']);
    fx.sent.length = 0;
    tap(d, 'btnTake');
    await settle(EFFECTS_MS);
    expect(fx.sent.map((s) => [s.method, s.body.ids])).toEqual([['getMallRoomPVPBoxRw', [2]]]);
  });

  it('the log lists the entries with a view button except on the player\'s own', async () => {
    const show = vi.fn(async () => {});
    setSingleton('rankManager', { showRankUserInfo: show } as never);
    sys = { room: { 2: { uid: OTHER, staff: [], log: [{ uid: OTHER, name: '', t: 0 }, { uid: ME, name: 'Me', t: 0 }] } } };
    fx.mod.sysMall = structuredClone(sys) as never;
    // Tab 1 opens the dialog on the log instead of the room.
    const d = await open<MallPvpDlg>(MallPvpDlg, { mallRid: 2, tab: 1 });
    expect([d.boxLog.visible, d.boxRoom.visible, d.lbNoLog.visible]).toEqual([true, false, false]);
    const cells = d.listLog.cells;
    expect(cells.map((c) => (c.getChildByName('lbHolderName', true) as any).text)).toEqual([String(OTHER), 'Me']);
    expect(cells.map((c) => (c.getChildByName('btnView', true) as any).visible)).toEqual([true, false]);
    // The handler gets only the button and must find the entry from its cell. The first cell is
    // the other player's, so that uid has to reach showRankUserInfo.
    d.btnViewClick(cells[0]!.getChildByName('btnView', true) as never);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ uid: OTHER }));
  });
});

describe('the failure dialog', () => {
  it('hire closes and opens the hiring', async () => {
    // Stubbed so that no hiring view opens. The empty list of open dialogs then shows that this
    // one closed itself.
    const jump = vi.spyOn(reg.userModel, 'jumpToFunction').mockImplementation(() => {});
    const d = await open<MallChallengeFailDlg>(MallChallengeFailDlg, { mallRid: 2 });
    await d.ready;
    tap(d, 'btnHire');
    await settle(EFFECTS_MS);
    expect(jump).toHaveBeenCalledWith(3);
    expect(openNames(fx.w.ui)).toEqual([]);
  });
});

describe('the guild room', () => {
  let attr: ReturnType<typeof vi.fn>;
  // Runs after the outer setup and replaces its public record, so here room 4 is held by guild 55.
  // The notice has 12 characters, one more than is shown whole.
  beforeEach(() => {
    attr = vi.fn(async () => ({ ret: 0, body: { guild_attr: { mnum: 17, desc: '123456789012' } } }));
    setSingleton('modGuild', { getGuildAttr: attr, getLogoUrl: (i: unknown) => `guild/logo/logo_${String(i)}.png`, guildDefaultIcon: 1 } as never);
    fx.mod.sysMall = { room: { 4: { gid: 55, name: 'Healers', icon: '', score: 900 } } } as never;
  });

  // Eleven characters are the most shown whole. A twelfth cuts the notice to its first eleven,
  // followed by three dots.
  it.each([
    ['', ''],
    ['12345678901', '12345678901'],
    ['123456789012', '12345678901...'],
  ])('notice %j shows %j', (desc, shown) => {
    expect(shortNotice(desc)).toBe(shown);
  });

  // Only a member of the holding guild, 55, sees the button. Another guild (56) and no guild (0)
  // both hide it, and a chest already taken today leaves it visible but disabled with another
  // label.
  it.each([
    // the player's guild, the day the chest was last taken (0: never), shown, label, disabled
    [55, 0, true, 'get', false],
    [55, 'today', true, 'mall_guild_11', true],
    [56, 0, false, 'get', false],
    [0, 0, false, 'get', false],
  ])('guild %s, taken %s: take shown %s', async (guild, taken, shown, label, disabled) => {
    reg.userModel.attr.guild = guild as number;
    fx.mod.modelMall!.guild_rw_t = taken === 'today' ? reg.userModel.now : 0;
    const d = await open<MallGuildDlg>(MallGuildDlg, { mallRid: 4 });
    await d.ready;
    expect([d.btnGet.visible, d.btnGet.text, d.btnGet.disabled]).toEqual([shown, label, disabled]);
    expect([d.lbGuildName.text, d.lbMembers.text, d.lbNotice.text, d.lbRankText.text, d.lbScore.text]).toEqual(['Healers', '17', '12345678901...', 'rank 2', 'score 900']);
    // The attributes asked for are those of the guild holding the room. The rows where the player
    // is in guild 56 or in none expect 55 as well.
    expect(attr).toHaveBeenCalledWith(55);
  });

  it('a take sends "getMallGuildBoxRw" and greys once the answer says taken', async () => {
    reg.userModel.attr.guild = 55;
    // Spreads the present record so that only the time of taking differs. The button turns grey
    // because of this answer, not because of the click.
    fx.answer.getMallGuildBoxRw = () => ({ ret: 0, body: { mall: { ...fx.mod.modelMall, guild_rw_t: reg.userModel.now } } });
    const d = await open<MallGuildDlg>(MallGuildDlg, { mallRid: 4 });
    await d.btnGetClick();
    expect(fx.methods()).toEqual(['getMallGuildBoxRw']);
    expect([d.btnGet.text, d.btnGet.disabled]).toEqual(['mall_guild_11', true]);
  });

  it('without a holding guild the panel is hidden', async () => {
    fx.mod.sysMall = { room: {} } as never;
    const d = await open<MallGuildDlg>(MallGuildDlg, { mallRid: 4 });
    expect([d.boxGuild.visible, d.lbNoGuild.visible, d.btnGet.visible]).toEqual([false, true, false]);
    // With no holder there is no guild id to ask about, so the request must be left out.
    expect(attr).not.toHaveBeenCalled();
  });
});

describe('the unlock of a guild room', () => {
  it('lists the guild condition; its go leaves the mall for the guild entry', async () => {
    // An empty room record leaves room 4 locked. The star level of 3 set by setUpMall meets its
    // unlockLv of 3, so only the guild condition is open.
    fx.mod.modelMall = { room: {} } as never;
    const guild = vi.fn();
    // setUpMall leaves main as null, so the guild entry has to be supplied here for the go button
    // to reach it.
    Object.assign(fx.w.gameCtrl, { main: { btnGuildClick: guild } });
    const exit = vi.spyOn(fx.mod, 'exitMallView');
    const d = await open<MallUnlockRoomDlg1>(MallUnlockRoomDlg1, { mallRid: 4 });
    expect(d.conditions).toEqual([
      { text: 'hospital_unlock_lv', met: true, go: 'star' },
      { text: 'jiesuo_22', met: false, go: 'guild' },
    ]);
    expect(d.unlockGrey).toBe(true);
    expect(isGrey(d.btnUnlock)).toBe(true);
    // A grey button still takes taps: it answers with a tip and does not unlock.
    tap(d, 'btnUnlock');
    expect(fx.tips).toEqual(['mall_tip_unlock']);
    const go = d.listCond.cells[1]!.getChildByName('btnGo', true) as never;
    d.btnGoClick(go);
    await settle(EFFECTS_MS);
    expect(exit).toHaveBeenCalled();
    expect(guild).toHaveBeenCalled();
    expect(openNames(fx.w.ui)).toEqual([]);
  });

  it('a member unlocks it', async () => {
    fx.mod.modelMall = { room: {} } as never;
    reg.userModel.attr.guild = 55;
    const d = await open<MallUnlockRoomDlg1>(MallUnlockRoomDlg1, { mallRid: 4 });
    expect(d.unlockGrey).toBe(false);
    tap(d, 'btnUnlock');
    await settle(EFFECTS_MS);
    // The guild room is unlocked by the same command as the PVE rooms, with its own id.
    expect(fx.sent.map((s) => [s.method, s.body.id])).toEqual([['unlockMallPveRoom', 4]]);
  });
});
