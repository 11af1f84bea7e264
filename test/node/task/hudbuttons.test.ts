// The HUD's button columns over stand-in managers: the right column's slots folded and unfolded
// and its fold's own clock, the left row's slots, the time-limited gifts' urgent colour, single
// popup and pay-configuration stop, the online reward countdown, the chat ticker's pace, the hire
// button's gate, the shop's suite bubble and the add-shortcut button of hosts that offer one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { SingletonName } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { Box } from '../../../src/engine/display/Box';
import { registerClass, setSceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { GameUI } from '../../../src/view/main/GameUI';
import { MagazineCtrl } from '../../../src/model/social/MagazineCtrl';
import { FINISHED, setupTasks, type TaskFixture } from './fixture';
import { endHud, HUD_SCENES, putHudManagers, putStub, worldLists } from './hudScenes';
import { DecLandCtrl } from '../../../src/model/decor/DecLandCtrl';
import { DecLandMainCtrl } from '../../../src/model/decor/DecLandMainCtrl';
import { withMembers } from '../decor/managers';

/**
 * The auto-fold delay in seconds. It is written into the settings as BarAutoRecovery, and the fold
 * test derives its waits from it, so the two stay in step when the number changes.
 */
const RECOVERY = 3;

let f: TaskFixture;
/**
 * Null until makeHud runs; afterEach hands it to endHud either way, so a test that fails before
 * building its HUD still reaches the clean-up.
 */
let ui: GameUI | null;
let opened: { name: string; data: unknown; force: boolean }[];

// The stage and the scene map must be in place before any GameUI is built, and the shared managers
// go in before a test adds its own. A test that puts the same manager again replaces the one set
// here.
beforeEach(() => {
  createHeadlessStage();
  setSceneMap(HUD_SCENES);
  f = setupTasks();
  putHudManagers();
  GameCfg.basic.basic_setting = { BarAutoRecovery: RECOVERY };
  // Merged into func_open rather than assigned, so the gates the fixture already set up survive.
  // The gate's lv is FINISHED, the same quest passed to loginQuests below, which is what opens it.
  Object.assign(GameCfg.basic.func_open as Record<string, unknown>, { timeChestOpen: { key: 'timeChestOpen', lv: FINISHED } });
  f.loginQuests([FINISHED], []);
  f.put('gameCtrl', { ...worldLists(), game: { isMain: true, boxButtons: new Box() }, isInCopyMode: false });
  opened = [];
  const noop = () => {};
  f.put('uiMgr', { showDialog: (i: DialogIntent) => opened.push({ name: i.dialog!.name, data: i.data?.data, force: i.force }), lockView: noop, unlockView: noop });
  vi.spyOn(Utils, 'canPay').mockReturnValue(true);
  ui = null;
});

afterEach(() => endHud(ui));

/**
 * Call this after the test's managers are in place: the HUD already consults some of them while it
 * is being built, as the add-shortcut cases show by counting one host query with no further call.
 */
function makeHud(): GameUI {
  ui = new GameUI();
  return ui;
}

/** Registers a dialog class under the name, so requests for it are made. */
function dialog(name: string): void {
  const cls = class {};
  Object.defineProperty(cls, 'name', { value: name });
  registerClass(name, cls as never);
}

/** The managers of the right column: shop, hire and check-in open, nothing to collect. */
function rightColumnManagers(checkinRed: boolean): void {
  putStub('shopCtrl', { isShopOpen: true, showCoinsRed: () => false });
  putStub('payctrl', { isInit: true });
  putStub('staffCtrl', { isStaffHireOpen: true, showStaffHireTips: true, isShopHire: true, checkRedPoint: () => false });
  putStub('actCtrl', { isCheckinOpen: true, isCheckinCanGetRw: () => checkinRed });
}

/** The festival as the HUD reads it, with its start and second steps doing nothing. */
function festival(state: Record<string, unknown>): Record<string, unknown> {
  // The state is spread last, so a case can override the idle init and onSecUpdate as well as add
  // the fields it needs.
  return { init: () => Promise.resolve(), onSecUpdate: () => undefined, ...state };
}

describe('the right column', () => {
  // Slots are 80 high: button number i, counted from 0, stands at y 50 + 80 * i. With n buttons
  // shown, the fold button stands at 40 + 80 * n and the background is 80 * (n + 1) high. Two
  // buttons give drop 200 and bg 240, three give 280 and 320. A null means the button is hidden,
  // whatever y it still holds.
  it.each([
    ['folded, no check-in red point: check-in gives up its slot', true, false, { shop: 50, hire: 130, checkin: null, drop: 200, bg: 240 }],
    ['folded with the check-in red point: it keeps its slot', true, true, { shop: 50, hire: 130, checkin: 210, drop: 280, bg: 320 }],
    ['unfolded: every visible button keeps its slot', false, false, { shop: 50, hire: 130, checkin: 210, drop: 280, bg: 320 }],
  ])('%s', (_name, folded, red, want) => {
    rightColumnManagers(red);
    makeHud();
    // A new HUD starts folded, so one click unfolds it; the folded rows need no click.
    if (!folded) ui!.btnDropClick();
    ui!.updateRightBtn();
    const got = {
      shop: ui!.btnShop.visible ? ui!.btnShop.y : null,
      hire: ui!.btnHire.visible ? ui!.btnHire.y : null,
      checkin: ui!.btnCheckin.visible ? ui!.btnCheckin.y : null,
      drop: ui!.btnDrop.y,
      bg: ui!.imgBtnBg.height,
    };
    expect(got).toEqual(want);
    // The column's box must be as high as its background, and the arrow's vertical scale tells the
    // state: -1 while folded, 1 while unfolded.
    expect([ui!.boxRightBtn.visible, ui!.boxRightBtn.height, ui!.imgDrop.scaleY]).toEqual([true, want.bg, folded ? -1 : 1]);
  });

  it('with no button to show hides the column, and the fold button still moves to y 40', () => {
    makeHud();
    ui!.updateRightBtn();
    expect([ui!.boxRightBtn.visible, ui!.btnDrop.visible, ui!.btnDrop.y, ui!.imgBtnBg.height]).toEqual([false, true, 40, 80]);
  });

  // Unlike the case above, one button would be available here, but folding hides it because it has
  // no red point. The column must then stay visible at its smallest size (y 40, height 80), or
  // there would be nothing left to tap. Unfolding gives check-in the first slot at 50 and moves
  // the fold button to 120.
  it('folded down to nothing, keeps its fold button so the buttons it folded away can be reached', () => {
    putStub('actCtrl', { isCheckinOpen: true, isCheckinCanGetRw: () => false });
    makeHud();
    ui!.updateRightBtn();
    expect([ui!.boxRightBtn.visible, ui!.btnCheckin.visible, ui!.btnDrop.y, ui!.imgBtnBg.height]).toEqual([true, false, 40, 80]);
    ui!.btnDropClick();
    expect([ui!.btnCheckin.visible, ui!.btnCheckin.y, ui!.btnDrop.y]).toEqual([true, 50, 120]);
  });

  it('a tap on the fold button unfolds it; the HUD second folds it again after BarAutoRecovery seconds', () => {
    rightColumnManagers(false);
    makeHud();
    // One HUD second while folded must leave the column folded, which shows that the clock works
    // towards folding and does not toggle.
    f.pass(1000);
    expect([ui!.isUp, ui!.btnCheckin.visible]).toEqual([true, false]);
    // The click is emitted on the HUD itself with the button as its target, so this also covers
    // the HUD's choice of handler by target. The tap starts the count at 0.
    ui!.emit('click', { target: ui!.btnDrop } as never);
    expect([ui!.isUp, ui!.rbDropCnt, ui!.btnCheckin.visible, ui!.btnCheckin.y]).toEqual([false, 0, true, 210]);
    // With a delay of 3, two seconds bring the count to 2 and the column is still open. The third
    // second reaches the limit, folds it and sets the count back to 0, ready for the next tap.
    f.pass((RECOVERY - 1) * 1000);
    expect([ui!.isUp, ui!.rbDropCnt]).toEqual([false, RECOVERY - 1]);
    f.pass(1000);
    expect([ui!.isUp, ui!.rbDropCnt, ui!.btnCheckin.visible, ui!.btnDrop.y]).toEqual([true, 0, false, 200]);
  });

  it('the check-in button, once shown, stays while its gate cannot be read', () => {
    rightColumnManagers(true);
    makeHud();
    ui!.btnDropClick();
    // The replacement has neither isCheckinOpen nor isCheckinCanGetRw. The button keeps its last
    // visibility, while the red point falls back to hidden. The column was unfolded first, because
    // a folded column drops check-in once its red point is gone and that would mask the result.
    putStub('actCtrl', {});
    ui!.updateRightBtn();
    expect([ui!.btnCheckin.visible, ui!.btnCheckin.y, ui!.imgCheckinRed.visible]).toEqual([true, 210, false]);
  });
});

describe('the left row', () => {
  // Slots in the row are 104 wide: the first button stands at x 42, the second at 42 + 104 = 146,
  // and the row's width is 104 per visible button. A hidden button leaves no gap, so the heal box
  // moves up to 42 when it is alone.
  it.each([
    ['online reward and heal box', true, true, [42, 146], 208],
    ['the heal box alone takes the first slot', false, true, [null, 42], 104],
    ['nothing: the row hides', false, false, [null, null], 0],
  ])('%s', (_name, online, heal, [onlineX, healX], width) => {
    putStub('onlineRwCtrl', { isGetAllRw: !online, isCanGetRw: false, nextRwTime: 10 });
    putStub('boxCtrl', { hasHealBox: heal, isHealBoxSaveLimit: false });
    makeHud();
    ui!.updateBtnOnlineRw();
    ui!.updateHealBox();
    expect([ui!.btnOnlineRw.visible ? ui!.btnOnlineRw.x : null, ui!.btnHealBox.visible ? ui!.btnHealBox.x : null]).toEqual([onlineX, healX]);
    expect([ui!.boxLeftBtn.visible, ui!.boxLeftBtn.width]).toEqual([width > 0, width]);
  });

  // 303 s is 5 * 60 + 3, shown as 05:03. 3903 s is one hour more and gains an hour part without a
  // leading zero. Once the reward can be taken, the text is the key can_get, and the red point and
  // the glow appear together.
  it.each([
    [303, false, '05:03', false],
    [3903, false, '1:05:03', false],
    [0, true, 'can_get', true],
  ])('an online reward wait of %i s reads as the countdown, or "can_get" with its red point', (wait, canGet, text, red) => {
    putStub('onlineRwCtrl', { isGetAllRw: false, isCanGetRw: canGet, nextRwTime: wait });
    makeHud();
    f.pass(1000);
    expect([ui!.btnOnlineRw.visible, ui!.lbOnlineTime.text, ui!.imgOnlineRed.visible, ui!.imgOnlineGlow.visible]).toEqual([true, text, red, red]);
  });

  it('a controller before its first chest shows the button: a chain not begun is not used up', () => {
    // With an empty controller isGetAllRw is undefined, and so is isCanGetRw. The first must not
    // be read as "all taken", which would hide the button; the second must not light the red
    // point.
    putStub('onlineRwCtrl', {});
    makeHud();
    f.pass(1000);
    expect([ui!.btnOnlineRw.visible, ui!.imgOnlineRed.visible]).toEqual([true, false]);
  });
});

describe('the time-limited gifts', () => {
  const DOCTOR_PKG = 7;
  const BUILD_PKG = 8;

  // The first argument gives the seconds left by package id, the second the package ids that have
  // a pay configuration. The controller object is returned so that a test can take a gift away
  // between two ticks.
  function gifts(left: Record<number, number>, payable: number[]): Record<string, unknown> {
    const ctrl = {
      doctor_gift: { pkg_id: DOCTOR_PKG, expire: 0 } as Record<string, unknown> | null,
      build_gift: { pkg_id: BUILD_PKG, expire: 0 } as Record<string, unknown> | null,
      new_gift: null,
      // The time left comes from the test's table, so the expire value of 0 in the gifts plays no
      // part in the countdown.
      getLeftTime: (g: { pkg_id: number }) => left[g.pkg_id],
      // The gifts are the test's: the controller's own refresh from the pay records stays out.
      init: () => {},
      loop: () => {},
    };
    putStub('timelimitGiftCtrl', ctrl);
    putStub('payctrl', {
      // A package that is not listed yields undefined, which is the case that stops the HUD's
      // refresh. For the doctor gift, the id 3001 in goods_client is also what names its icon.
      getPayCfgByPkgId: (id: number) => (payable.includes(id) ? { goods_client: [{ id: 3001 }] } : undefined),
      timelimitCfg: { [DOCTOR_PKG]: { count_Down: 60, cond_id: 1 }, [BUILD_PKG]: { count_Down: 60, cond_id: 2 } },
    });
    return ctrl;
  }

  it('a doctor gift with 30 s left and count_Down 60 turns red and opens its popup once; later ticks do not reopen it', () => {
    dialog('DoctorGiftPay');
    const ctrl = gifts({ [DOCTOR_PKG]: 30, [BUILD_PKG]: 90 }, [DOCTOR_PKG, BUILD_PKG]);
    makeHud();
    // Three ticks with the same 30 s left: the urgent look has to hold through all of them while
    // the popup list ends with a single entry.
    for (let i = 0; i < 3; i++) f.events.event(GameEvent.TIME_CHANGE);
    const time = ui!.lbDoctorGiftTime;
    expect([ui!.btnDoctorGift.visible, time.text, time.color, time.stroke, ui!.doctorGiftExpire.visible]).toEqual([true, '00:30', '#ff0000', 3, true]);
    expect(ui!.imgDoctorGiftIcon.skin).toBe('main/3001.png');
    expect(opened).toEqual([{ name: 'DoctorGiftPay', data: ctrl.doctor_gift, force: true }]);
    // The build gift is not urgent: white, no stroke, no popup.
    expect([ui!.lbBuildGiftTime.text, ui!.lbBuildGiftTime.color, ui!.lbBuildGiftTime.stroke, ui!.buildGiftExpire.visible]).toEqual(['01:30', '#ffffff', 0, false]);
    expect(ui!.imgBuildGiftIcon.skin).toBe('main/gifticon_2.png');
    // Both stand in the left stack, one under the other, with room between them for the labels.
    expect(ui!.btnBuildGift.y - ui!.btnDoctorGift.y - ui!.btnDoctorGift.height).toBe(12);
  });

  it('a gift its pay manager cannot sell stops the refresh: the gifts after it keep what they showed', () => {
    const ctrl = gifts({ [DOCTOR_PKG]: 100, [BUILD_PKG]: 100 }, [DOCTOR_PKG, BUILD_PKG]);
    makeHud();
    f.events.event(GameEvent.TIME_CHANGE);
    expect(ui!.btnBuildGift.visible).toBe(true);
    gifts({ [DOCTOR_PKG]: 99, [BUILD_PKG]: 99 }, [BUILD_PKG]);
    ctrl.build_gift = null;
    f.events.event(GameEvent.TIME_CHANGE);
    expect([ui!.btnDoctorGift.visible, ui!.lbDoctorGiftTime.text, ui!.btnBuildGift.visible, ui!.lbBuildGiftTime.text]).toEqual([true, '01:40', true, '01:40']);
  });

  it('an absent gift hides its button', () => {
    const ctrl = gifts({ [DOCTOR_PKG]: 100, [BUILD_PKG]: 100 }, [DOCTOR_PKG, BUILD_PKG]);
    makeHud();
    f.events.event(GameEvent.TIME_CHANGE);
    // With the doctor gift gone, the build gift must move up into the doctor button's place, so
    // the stack has no hole at its top.
    ctrl.doctor_gift = null;
    f.events.event(GameEvent.TIME_CHANGE);
    expect([ui!.btnDoctorGift.visible, ui!.btnBuildGift.visible, ui!.btnBuildGift.y]).toEqual([false, true, ui!.btnDoctorGift.y]);
  });
});

describe('the chat box', () => {
  it('shows a list of three messages 4 s apart, the unread count on its badge', () => {
    // The type decides the look of the line: types 1 and 2 share the first channel icon, type 2 is
    // coloured orange, and type 3 switches to the second icon. The badge is the sum of newMsgNum,
    // here 2 + 1 = 3.
    const msg = (type: number, name: string, text: string) => ({ ctrl: { type, user: { name } }, msg: text });
    const mainMsgList = [msg(1, 'Ann', 'hi'), msg(2, 'Bo', 'sale'), msg(3, 'Cy', 'guild')];
    // Started already: the HUD's start of chat a second later must leave this model in place.
    putStub('talkCtrl', { isOpen: true, isInited: true, model: { newMsgNum: [2, 1], mainMsgList } });
    makeHud();
    const shown = () => [ui!.lbName.text, ui!.lbMsg.text, ui!.lbMsg.color, ui!.imgChnl0.visible];
    ui!.updateBtnChat();
    expect([ui!.box_chat.visible, ui!.imgChatNew.visible, ui!.lbChatNew.text, ui!.imgNone.visible]).toEqual([true, true, '3', false]);
    expect(shown()).toEqual(['Ann:', 'hi', '#ffffff', true]);
    // 3.9 s is just short of the 4 s step, so the first message must still stand; the next 0.1 s
    // brings the second. Checking both sides pins the pace exactly.
    f.pass(3900);
    expect(shown()[0]).toBe('Ann:');
    f.pass(100);
    expect(shown()).toEqual(['Bo:', 'sale', '#EE9535', true]);
    f.pass(4000);
    expect([...shown(), ui!.imgChnl1.visible]).toEqual(['Cy:', 'guild', '#ffffff', false, true]);
    // The ticker takes messages out of the model's own array as it shows them, so the list passed
    // in is empty once the third is on screen.
    expect(mainMsgList).toEqual([]);
    expect(ui!.lbMsg.x).toBe(ui!.lbName.x + ui!.lbName.width + 2);
  });
});

describe('the hire button', () => {
  // The second column is whether hiring is open, the last two are the expected dialogs and tips. A
  // tap carries no pool, so the data is null, while a direct call with 1 passes the 1 through.
  // When hiring is closed, the same call yields a tip and no dialog.
  it.each([
    ['a tap opens the hire dialog, forced, and lets it pick its pool', true, (u: GameUI) => u.emit('click', { target: u.btnHire } as never), [{ name: 'StaffHire', data: null, force: true }], []],
    ['the jump to function 15 passes pool 1', true, (u: GameUI) => u.btnHireClick(1), [{ name: 'StaffHire', data: 1, force: true }], []],
    ['while hiring is closed, the tip', false, (u: GameUI) => u.btnHireClick(1), [], ['jiesuo_12']],
  ])('%s', (_name, open, act, dialogs, tips) => {
    dialog('StaffHire');
    const shown: unknown[] = [];
    f.put('tipQueue' as SingletonName, { enqueue: (t: unknown) => shown.push(t) });
    putStub('staffCtrl', { isStaffHireOpen: open });
    makeHud();
    act(ui!);
    expect([opened, shown]).toEqual([dialogs, tips]);
  });
});

describe('the shop suite bubble', () => {
  it('shows on the first login of the day while an unowned suite is sold, and a tap opens the suite page once for the run', () => {
    const showShop = vi.fn();
    // Replaces the gameCtrl from beforeEach with one that also has showShop, since the tap on the
    // bubble goes through the game object.
    f.put('gameCtrl', { ...worldLists(), game: { isMain: true, boxButtons: new Box(), showShop }, isInCopyMode: false });
    putStub('shopCtrl', { isShopOpen: true, showCoinsRed: () => false, shop_suite_id: 501 });
    putStub('payctrl', { isInit: true });
    f.put('decLandMainCtrl', withMembers(new DecLandMainCtrl(), { DecoBuildingOpen: true }));
    // Every suite except 501 counts as unlocked, and 501 is the one the shop sells, so it is the
    // unowned suite the bubble is about.
    f.put('decLandCtrl', withMembers(new DecLandCtrl(), { SuiteIsUnlock: (id: number) => id !== 501 }));
    vi.spyOn(f.user, 'isFirstLogin', 'get').mockReturnValue(true);
    makeHud();
    ui!.updateRightBtn();
    const bubble = ui!.imgSuiteBubble;
    expect([bubble.visible, ui!.lbSuiteName.text, bubble.y]).toEqual([true, 'land_suite_name_501', ui!.btnShop.y]);
    const stop = vi.fn();
    // The bubble has to stop the event itself, so that the tap is not also handled further up. The
    // refresh that follows must not bring the bubble back although the first-login flag is still
    // true, and its scale must be back at 1.
    bubble.emit('click', { stopPropagation: stop } as never);
    ui!.updateRightBtn();
    expect([stop.mock.calls.length, showShop.mock.calls, bubble.visible, bubble.scale.x]).toEqual([1, [[9]], false, 1]);
  });
});

describe('the add-shortcut button', () => {
  // After the title come whether the host supports shortcuts, its answers, the number of queries
  // expected and whether the button is made. The answer true means the shortcut exists, so a
  // failed query, reported as true, makes no button.
  it.each([
    ['a host without shortcuts is never asked', false, [false], 0, false],
    ['a host whose shortcut is missing gets the button first in the left row', true, [false], 1, true],
    ['a host whose query fails counts the shortcut as there', true, [true], 1, false],
  ])('%s', (_name, supported, answers, asked, made) => {
    // Counts the queries and picks the next answer at the same time. It is checked right after the
    // HUD is built, so the question must be asked during construction and no more than once.
    let n = 0;
    putStub('sdkManager', { supportAddShortcut: supported, hasShortcutInstalled: (done: (exists: boolean) => void) => done(answers[n++]!) });
    makeHud();
    expect([n, !!ui!.btnAddShortcut, ui!.btnLOrder[0] === ui!.btnAddShortcut]).toEqual([asked, made, made]);
    if (made) expect([ui!.btnAddShortcut!.parent, ui!.btnAddShortcut!.x, ui!.boxLeftBtn.visible]).toEqual([ui!.boxLeftBtn, 42, true]);
  });

  it('a tap asks the host to add it and, once added, the button goes', () => {
    let installed = false;
    putStub('sdkManager', {
      supportAddShortcut: true,
      // Reads the variable at the time of the call, so a query made after the shortcut was added
      // answers true.
      hasShortcutInstalled: (done: (exists: boolean) => void) => done(installed),
      vivoAddShortcut: (done: () => void) => {
        installed = true;
        done();
      },
    });
    makeHud();
    // Kept in a local because the HUD clears its own field when the button goes, and the destroyed
    // state and the left-row order are checked on the old object.
    const btn = ui!.btnAddShortcut!;
    btn.emit('click', {} as never);
    expect([ui!.btnAddShortcut, btn.destroyed, ui!.btnLOrder.includes(btn)]).toEqual([null, true, false]);
  });
});

describe('the speed-up control', () => {
  it.each([
    ['closed while its quest is not finished', false, false, false, false],
    ['open on the hospital', true, false, false, true],
    ['hidden over the cure challenge copy outside its challenge', true, true, false, false],
    ['open over the copy while the challenge runs', true, true, true, true],
  ])('%s', (_name, finished, copy, inChallenge, shown) => {
    // A gate with lv FINISHED is met by the quest finished in beforeEach; 9999 is not among the
    // finished quests, so that gate stays closed.
    Object.assign(GameCfg.basic.func_open as Record<string, unknown>, { speedUpOpen: { key: 'speedUpOpen', lv: finished ? FINISHED : 9999 } });
    f.put('gameCtrl', { ...worldLists(), game: { isMain: true, boxButtons: new Box() }, isInCopyMode: copy });
    f.put('modCureGame', { inChallenge });
    makeHud();
    // Spied on after the HUD is built, so calls made during construction are not counted. Hiding
    // the control must call onSpeedupUp once, so that a press in progress does not outlive it;
    // showing it must not call it.
    const release = vi.spyOn(ui!.viewSpeedUp, 'onSpeedupUp');
    ui!.updateBtnSpeedUp();
    expect([ui!.viewSpeedUp.visible, release.mock.calls.length]).toEqual([shown, shown ? 0 : 1]);
  });
});

describe('the other gates', () => {
  // An own property on the instance takes precedence over whatever the class defines for isNew, so
  // the stage can be fixed without the controller's data behind it.
  const magazine = (isNew: boolean): MagazineCtrl => Object.defineProperty(new MagazineCtrl(), 'isNew', { value: isNew });
  // A title, the managers to put by registry name, a reader run on the finished HUD, and the
  // values that reader must return.
  type Case = [string, Partial<Record<SingletonName, unknown>>, (u: GameUI) => unknown[], unknown[]];
  const cases: Case[] = [
    ['the festival in its reward time, its contribution item held', { festActCtrl: festival({ isInRewardTime: true, isFestActOpen: true, isSvrCanGetRw: () => false, contributeId: 1960, festIvalId: 3 }) }, (u) => [u.btnFestival.visible, u.imgFestivalRed.visible, u.btnFestival.skin], [true, true, 'festival/unpack/img_btn_festival3.png']],
    ['the festival outside its times', { festActCtrl: festival({ isInActTime: false, isFestActOpen: true }) }, (u) => [u.btnFestival.visible], [false]],
    ['the recharge gift started and open with a reward reached', { rechargeGiftCtrl: { init: () => Promise.resolve(), isInit: true, isOpen: true, isCanGetRw: () => true } }, (u) => [u.btnRechargeGift.visible, u.imgRechargeGiftRed.visible], [true, true]],
    ['the recharge gift open but not started', { rechargeGiftCtrl: { init: () => Promise.resolve(), isInit: false, isOpen: true, isCanGetRw: () => false } }, (u) => [u.btnRechargeGift.visible], [false]],
    ['treatment open: the report and the hospital state', { guestCtrl: { isTreatOpen: true } }, (u) => [u.btnGuestReport.visible, u.boxHosState.visible], [true, true]],
    ['the magazine past its newcomer stage opens the handbook button', { magazineCtrl: magazine(false) }, (u) => [u.btnGuest.visible], [true]],
    ['a magazine still in its newcomer stage keeps it closed', { magazineCtrl: magazine(true) }, (u) => [u.btnGuest.visible], [false]],
    ['decorated land open with a business to start', { decLandCtrl: withMembers(new DecLandCtrl(), { decorateLandIconOpen: true }), decLandBizCtrl: { getCanStartBiz: () => ({ land: 1 }) } }, (u) => [u.btnDecorateLand.visible, u.imgDecorateRed.visible], [true, true]],
    ['a running competition', { modCompete1: { isExitCompCd: () => true } }, (u) => [u.viewCompete.visible], [true]],
  ];

  it.each(cases)('%s', (_name, managers, read, want) => {
    for (const [name, m] of Object.entries(managers)) f.put(name as SingletonName, m as object);
    vi.spyOn(f.user, 'getItemNumById').mockImplementation((id: unknown) => (Number(id) === 1960 ? 2 : 0));
    makeHud();
    // Unfolds the column first so that folding cannot hide a button under test. The single second
    // that follows is shorter than the 3 s delay, so it stays unfolded.
    ui!.btnDropClick();
    f.pass(1000);
    expect(read(ui!)).toEqual(want);
  });

  it('the invite button slides in from its width left of the stack the first time it shows', () => {
    // The HUD reads these as static members of the class registered as InviteGift, so changing
    // them on the class between ticks acts as the gate opening and closing.
    const view = class {
      static isShowInvite = true;
      static canGetReward = true;
    };
    registerClass('InviteGift', view as never);
    makeHud();
    f.pass(1000);
    // On the tick that first shows it, the button stands a full width to the left, and half a
    // second later it has reached 0. When it is hidden and shown again, it must stand at 0 at
    // once: a second slide would leave it at a negative x right after the tick.
    expect([ui!.btnInvite.visible, ui!.imgInviteRed.visible, ui!.btnInvite.x]).toEqual([true, true, -ui!.btnInvite.width]);
    f.pass(500);
    expect(ui!.btnInvite.x).toBe(0);
    view.isShowInvite = false;
    f.pass(1000);
    view.isShowInvite = true;
    f.pass(1000);
    expect(ui!.btnInvite.x).toBe(0);
  });
});
