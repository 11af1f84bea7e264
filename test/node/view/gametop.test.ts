// The top bar and its counters on a headless stage with their real scenes, over stand-in player,
// clinic and cure-challenge models and a dialog manager that records what is asked of it.
import { FestActCtrl } from '../../../src/model/activity/FestActCtrl';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { CLICK } from '../../../src/engine/display/input';
import type { Node } from '../../../src/engine/display/Node';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { clearJumpRecord, jumpRecord } from '../../../src/model/player/jumpTargets';
import { CashView } from '../../../src/view/common/CashView';
import { ClinicCoins, ClinicEgy, CureGameEgy } from '../../../src/view/common/ClinicCounters';
import { GameTop } from '../../../src/view/main/GameTop';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { installFakeNet } from '../loader/fakeNet';
import { OfflineMsgCtrl } from '../../../src/model/social/OfflineMsgCtrl';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * The wait text fills {0}, and the units are appended to the numbers, so 599 seconds read "+1 in
 * 09m59s".
 */
const LANG = {
  clinic_desc_1: { zh_CN: '{0}', zh_TW: '{0}', en: '+1 in {0}' },
  minute: { zh_CN: '分', zh_TW: '分', en: 'm' },
  second: { zh_CN: '秒', zh_TW: '秒', en: 's' },
  hour: { zh_CN: '时', zh_TW: '時', en: 'h' },
};

/**
 * The part of the player model that these tests supply: plain values that they change in place,
 * and mocks for the calls the bar hands on.
 */
interface Player {
  attr: { coins: number; cash: number };
  now: number;
  hospitalStar: number;
  items: Record<number, number>;
  getItemNumById(id: number): number;
  jumpToFunction: ReturnType<typeof vi.fn>;
  uploadUserInfo: ReturnType<typeof vi.fn>;
  checkStarLvRed: ReturnType<typeof vi.fn>;
  updateHospitalGrades: ReturnType<typeof vi.fn>;
}

/**
 * These are made anew before each test and also stand in the registry, so a test that changes a
 * field changes what the widgets read.
 */
let events: EventMgr;
let user: Player;
let dialogs: DialogIntent[];
let clinic: { model: { clinic: { egy: number; egy_t: number } | null }; Cfg: { clinic_setting: { egy: { egy_max: number; egy_time: number } } } };
let cure: { model: { cure_game: { egy: number; egy_t: number } }; Cfg: { cure_setting: { egy: { egy_max: number; egy_time: number } } }; buyEgy: ReturnType<typeof vi.fn> };

function tap(node: Node): void {
  // The click is emitted on the node itself, so no pointer position or hit test is involved; the
  // event carries just a target and an empty stopPropagation.
  node.emit(CLICK, { target: node, stopPropagation() {} } as never);
}

/** A server second: the player model moves its clock and tells everyone. */
function second(): void {
  // The clock moves before the event goes out, so a listener that reads the player's time sees the
  // same second as the event carries.
  user.now += 1;
  events.event(GameEvent.TIME_CHANGE, user.now);
}

// Old state goes first, then language, stage, scenes and singletons are set up. The widgets read
// these when they are made, so no test may make one earlier than this.
beforeEach(() => {
  resetRegistry();
  hud.reset();
  loader.reset();
  GameCfg.reset();
  GameCfg.lang = 'en';
  GameCfg.langCfg = LANG as never;
  createHeadlessStage();
  setSceneMap(scenes);
  installFakeNet({});
  events = new EventMgr();
  setSingleton('eventMgr', events);
  setSingleton('festActCtrl', new FestActCtrl());
  user = {
    attr: { coins: 99_999, cash: 40 },
    now: 10_000,
    hospitalStar: 3,
    items: { 1950: 12, 1991: 7 },
    getItemNumById(id: number) {
      // An item the player does not own counts as 0 and not as undefined, which keeps the counters
      // numeric.
      return this.items[id] ?? 0;
    },
    jumpToFunction: vi.fn(),
    uploadUserInfo: vi.fn(),
    checkStarLvRed: vi.fn(),
    updateHospitalGrades: vi.fn(),
  };
  setSingleton('userModel', user as never);
  // The last clinic point was 600 seconds ago and a point takes 600, so one is due as soon as a
  // counter looks. At 3 of 5 there is room for it.
  clinic = { model: { clinic: { egy: 3, egy_t: 10_000 - 600 } }, Cfg: { clinic_setting: { egy: { egy_max: 5, egy_time: 600 } } } };
  // The cure challenge has other numbers on purpose: 8 of 10, a wait of 300 seconds and a wait
  // that starts now. A counter that read the clinic's record or setting would show something else.
  cure = { model: { cure_game: { egy: 8, egy_t: 10_000 } }, Cfg: { cure_setting: { egy: { egy_max: 10, egy_time: 300 } } }, buyEgy: vi.fn() };
  setSingleton('modClinic', clinic as never);
  setSingleton('modCureGame', cure as never);
  dialogs = [];
  setSingleton('offlineMsgCtrl', new OfflineMsgCtrl());
  // Dialog requests are only recorded. Nothing opens or closes by itself, so a test that needs a
  // close calls the intent's onClose.
  setSingleton('uiMgr', { dialogList: [], showDialog: (i: DialogIntent) => void dialogs.push(i) } as never);
  clearJumpRecord();
});

afterEach(() => {
  setSceneMap({});
  setLoaderTransport(null);
  hud.reset();
  resetRegistry();
  GameCfg.reset();
});

function makeTop(): GameTop {
  // The bar goes onto the stage because the tests on frames and drawings need it to take part in
  // the frame loop.
  const top = new GameTop();
  getStage().addChild(top);
  return top;
}

describe('the rolling labels', () => {
  it('show the first values at once: 99999 coins plain, cash and decoration points', () => {
    const top = makeTop();
    // No time has passed since the bar was made, so the first values are set directly and not
    // rolled up from 0.
    expect([top.lb_coin.text, top.lb_cash.text, top.lb_decorate.text]).toEqual(['99999', '40', '12']);
  });

  // Each case holds the change, the label to read and the final text. Decimals are cut, not
  // rounded: 123456 shows as 123.45K, where rounding would give 123.46K.
  it.each<[string, () => void, (t: GameTop) => string, string]>([
    ['coins with two decimals above 100000', () => void (user.attr.coins = 123_456), (t) => t.lb_coin.text, '123.45K'],
    ['cash without decimals', () => void (user.attr.cash = 250_000), (t) => t.lb_cash.text, '250K'],
    ['decoration points', () => void (user.items[1950] = 30), (t) => t.lb_decorate.text, '30'],
  ])('%s roll over 600 ms on their event', (_what, change, read, shown) => {
    const top = makeTop();
    const before = read(top);
    change();
    // All three events go out in every case, so the cases need not name theirs; labels whose value
    // did not change have nothing to roll.
    for (const e of [GameEvent.COIN_CHANGE, GameEvent.CASH_CHANGE, GameEvent.GOODS_UPDATE]) events.event(e);
    advanceTime(300);
    // At 300 ms the label has left its old text and has not reached the new one, so it is in the
    // middle of the roll.
    expect(read(top)).not.toBe(before);
    expect(read(top)).not.toBe(shown);
    // This makes 620 ms in all, a little past the 600 of the roll, so the last step has surely
    // been shown.
    advanceTime(320);
    expect(read(top)).toBe(shown);
  });

  it('the counters roll too: cash on CASH_CHANGE, clinic coins on GOODS_UPDATE; the cash button leads to the cash shop', () => {
    // These two counters are never added to the stage, so their rolls must run from the clock and
    // the events alone.
    const cash = new CashView();
    const coins = new ClinicCoins();
    expect([cash.lb_cash.text, coins.lbCoins.text]).toEqual(['40', '7']);
    user.attr.cash = 90;
    user.items[1991] = 20;
    events.event(GameEvent.CASH_CHANGE);
    events.event(GameEvent.GOODS_UPDATE);
    advanceTime(620);
    expect([cash.lb_cash.text, coins.lbCoins.text]).toEqual(['90', '20']);
    // The cash counter's button makes the top bar's jump.
    tap(cash.btnCash);
    expect(user.jumpToFunction).toHaveBeenCalledWith(5);
  });
});

describe('the energy counters', () => {
  it('grant the point that is due, then count the next wait down every server second', () => {
    const egy = new ClinicEgy();
    // Created 600 s after the last point: due now, so no countdown this tick.
    expect([egy.lbEgy.text, egy.lbTime.text]).toEqual(['4', '']);
    // Granting a point also moves the record's time on by one wait, 9400 + 600 = 10000. Without
    // that step the same point would be due again on the next tick.
    expect(clinic.model.clinic).toEqual({ egy: 4, egy_t: 10_000 });
    second();
    expect(egy.lbTime.text).toBe('+1 in 09m59s');
    // With the second above, this makes 600 since the last grant, so the next point falls due. It
    // brings the energy to 5, the cap, and the countdown goes blank.
    for (let n = 0; n < 599; n++) second();
    expect([egy.lbEgy.text, egy.lbTime.text]).toEqual(['5', '']);
    // At the cap nothing more is granted and no wait is shown.
    for (let n = 0; n < 700; n++) second();
    expect([egy.lbEgy.text, egy.lbTime.text, clinic.model.clinic!.egy]).toEqual(['5', '', 5]);
  });

  it('leave the counter as it is without data, and stop with the widget', () => {
    const egy = new ClinicEgy();
    const shown = egy.lbEgy.text;
    // The record can be null, for example before it has arrived; the tick must then leave the
    // label alone and not throw.
    clinic.model.clinic = null;
    second();
    expect(egy.lbEgy.text).toBe(shown);
    clinic.model.clinic = { egy: 1, egy_t: user.now };
    egy.destroy();
    second();
    expect(clinic.model.clinic.egy).toBe(1);
    // No other widget was made in this test, so a listener left here would belong to the destroyed
    // counter.
    expect(events.hasListener(GameEvent.TIME_CHANGE)).toBe(false);
  });

  it('the cure-challenge counter runs on its own record and setting', () => {
    const egy = new CureGameEgy();
    // The wait starts at the current second, so the full 300 seconds are left. A seconds part of 0
    // is dropped: the label says 05m, and one second later 04m59s.
    expect([egy.lbEgy.text, egy.lbTime.text]).toEqual(['8', '+1 in 05m']);
    second();
    expect(egy.lbTime.text).toBe('+1 in 04m59s');
  });

  it('buying cure-challenge energy: refused with a tip at its own cap, else bought', () => {
    const tips = vi.spyOn(Utils, 'showTips').mockImplementation(() => undefined);
    const egy = new CureGameEgy();
    tap(egy.btnEgy);
    expect(cure.buyEgy).toHaveBeenCalledTimes(1);
    // Above the clinic's cap of 5 but below its own cap of 10: still bought.
    expect(tips).not.toHaveBeenCalled();
    // The cap itself counts as full: at 10 of 10 the tap gives the tip and the number of purchases
    // stays at 1.
    cure.model.cure_game.egy = 10;
    tap(egy.btnEgy);
    expect(tips).toHaveBeenCalledWith('clinic_desc_16');
    expect(cure.buyEgy).toHaveBeenCalledTimes(1);
  });
});

describe('the top bar', () => {
  it('registers with the HUD table so flies find its icons, and clears itself when destroyed', () => {
    const top = makeTop();
    // A goods name or id leads to the node that its flying icons head for, so these lookups break
    // if the bar stops registering itself.
    expect(Utils.getGoodsdest('cash')).toBe(top.icon_cash);
    expect(Utils.getGoodsdest('coins')).toBe(top.icon_coins);
    // A bare object plays the game view and says that the clinic is shown, before the clinic's own
    // goods are looked up.
    hud.register('game', { isInClinic: true });
    expect(Utils.getGoodsdest(1991)).toBe(top.viewClinicCoins.icon_clinic);
    expect(Utils.getGoodsdest(1992)).toBe(top.viewClinicEgy.imgEgy);
    expect(Utils.getGoodsdest(1999)).toBe(top.viewCureGameEgy.imgEgy);
    top.destroy();
    expect(hud.gameTop()).toBeUndefined();
    // TIME_CHANGE belongs to the energy counters inside the bar, so the list also proves that
    // destroying the bar takes its children's listeners away. The event is passed as the message,
    // to name the one that was left.
    for (const e of [GameEvent.COIN_CHANGE, GameEvent.CASH_CHANGE, GameEvent.GOODS_UPDATE, GameEvent.HOSPITAL_STAR_CHANGE, GameEvent.OFFLINE_MSG_CHANGE, GameEvent.TIME_CHANGE]) {
      expect(events.hasListener(e), e).toBe(false);
    }
  });

  it('the star box shows the level and hands its bar, red point and grade row to the player model on each change', () => {
    const top = makeTop();
    expect(top.lbGrade.text).toBe('Lv.3');
    expect(user.checkStarLvRed).toHaveBeenLastCalledWith(top.imgStarRed, top.imgStarPro);
    expect(user.updateHospitalGrades).toHaveBeenLastCalledWith(top.hbStar);
    user.hospitalStar = 4;
    for (const e of [GameEvent.EVALUATE_CHANGE, GameEvent.HOSPITAL_STAR_CHANGE, GameEvent.SKILL_LEVEL_UP]) events.event(e);
    expect(top.lbGrade.text).toBe('Lv.4');
    // One call when the bar was made and one for each of the three events make four.
    expect(user.checkStarLvRed).toHaveBeenCalledTimes(4);
    events.event(GameEvent.REFRESH_USER_INFO);
    expect(user.uploadUserInfo).toHaveBeenCalledTimes(2);
  });

  it('the mail badge shows while mails are unread, with their number; an opened mail with goods to claim counts', () => {
    // A real mail controller takes the place of the one from the set-up and is kept at hand, so
    // the test can feed it server answers and see its own counting rule at work.
    const mail = new OfflineMsgCtrl();
    setSingleton('offlineMsgCtrl', mail);
    const top = makeTop();
    expect(top.boxMail.visible).toBe(false);
    // Mails 1 and 4 are unread, and mail 2 is opened but still holds goods, which makes 3. Mail 4
    // is both unread and full and counts once; mail 3 is opened and empty and does not count.
    mail.onRespOfflineMsg([
      { msgid: 1, state: 0 },
      { msgid: 2, state: 1, attachment: '{"goods":{"1983":1}}' },
      { msgid: 3, state: 1 },
      { msgid: 4, state: 0, attachment: '{"goods":{"1983":1}}' },
    ]);
    expect([top.boxMail.visible, top.lbMailNum.text]).toEqual([true, '3']);
    // A new answer replaces the old list. If it were merged in, the three mails from before would
    // keep the badge up.
    mail.onRespOfflineMsg([{ msgid: 3, state: 1 }]);
    expect(top.boxMail.visible).toBe(false);
  });

  it('a second tap on the star box while the star dialog opens does nothing; its close gives the taps back', () => {
    // The star dialog is found by its registered name, so an empty class is enough for the intent
    // to be made. It is taken out again at the end because the set-up does not clear this
    // registration.
    registerClass('Star', class Star {} as never);
    const top = makeTop();
    tap(top.box_star);
    expect(dialogs).toHaveLength(1);
    expect([dialogs[0]!.force, dialogs[0]!.isModal]).toEqual([true, true]);
    // The lock on repeated taps is the box's input flag, switched off as soon as the dialog is
    // asked for.
    expect(top.box_star.inputEnabled).toBe(false);
    // The recording dialog manager never closes anything, so the close is played by hand; this
    // callback is what switches the input on again.
    dialogs[0]!.data!.onClose(null as never, 0);
    expect(top.box_star.inputEnabled).toBe(true);
    registerClass('Star', undefined as never);
  });

  it('the other taps: cash to function 5, the avatar to the profile (not forced), the mail box to the mailbox', () => {
    registerClass('HospitalDialog', class HospitalDialog {} as never);
    const top = makeTop();
    tap(top.btnCash);
    expect(user.jumpToFunction).toHaveBeenCalledWith(5);
    tap(top.avatar);
    // The profile request is the unforced one here, in contrast to the star dialog's forced
    // request.
    expect(dialogs.map((d) => [d.dialog?.name, d.force])).toEqual([['HospitalDialog', false]]);
    tap(top.boxMail);
    // The mailbox is reached by a jump and not by a dialog request, so it shows up in the jump
    // record, which the set-up empties.
    expect(jumpRecord.map((j) => j.target)).toEqual(['Mailbox']);
    registerClass('HospitalDialog', undefined as never);
  });

  it('the other form shows the host view title one frame on, and its close button closes the host dialog', () => {
    // The bar takes its title from the topTitle of the dialog around it and prefers that dialog's
    // customClose to the plain close.
    class Host extends BaseDialog {
      topTitle = 4;
      customClose = vi.fn();
    }
    const host = new Host(undefined as never);
    const top = makeTop();
    host.addChild(top);
    top.setTopBg(false);
    expect([top.boxMainTop.visible, top.boxOtherTop.visible]).toEqual([false, true]);
    // The title is set one frame late, so it must not be read straight after setTopBg. LANG has no
    // entry for it, and the label therefore shows the key itself.
    advanceTime(40);
    expect(top.lbViewName.text).toBe('gametop_title_4');
    tap(top.btnClose);
    expect(host.customClose).toHaveBeenCalledTimes(1);
    // Without an own close the dialog closes with the reason "close".
    const plain = new Box();
    const dialog = new BaseDialog(undefined as never);
    // The real close is held back; what counts here is the reason it is given.
    const close = vi.spyOn(dialog, 'close').mockImplementation(() => undefined);
    dialog.addChild(plain);
    // The bar now sits two levels below the dialog, so the search for the host has to climb
    // through plain boxes and not stop at the direct parent.
    plain.addChild(top);
    tap(top.btnClose);
    expect(close).toHaveBeenCalledWith('close');
  });
});

describe('the bar drawn from its bitmaps', () => {
  /** Steps frames one by one; answers how many of them changed the coin label. */
  function framesChangingCoins(top: GameTop, frames: number): number {
    // The label is compared before and after each frame, so frames in which the shown text stays
    // the same are not counted even while a roll is running.
    let changed = 0;
    for (let i = 0; i < frames; i++) {
      const before = top.lb_coin.text;
      advanceFrames(1);
      if (top.lb_coin.text !== before) changed++;
    }
    return changed;
  }

  it('the shown form is redrawn once in each frame its counters, star or badge change, never in a quiet one; the clinic counters tick outside it', () => {
    // The list is changed in place later and then announced by an event, which lets the test
    // choose the frame in which the badge changes.
    const mail = { offlineMsgListUnread: [] as unknown[] };
    setSingleton('offlineMsgCtrl', mail as never);
    const top = makeTop();
    top.setTopBg(true);
    top.cacheBitmap();
    advanceFrames(2);
    // The hidden form is not drawn until it shows.
    expect(top.cacheDraws).toBe(1);
    top.viewClinicEgy.visible = true;
    for (let n = 0; n < 5; n++) {
      // Two clocks move here: second() drives the server time that the counter shows, and
      // advanceTime drives the frames in which a redraw could happen.
      second();
      advanceTime(1000);
    }
    // Five seconds of the 600 have gone, which leaves 595. The label did change, so the unchanged
    // draw count means that its changes stay out of the cached picture.
    expect(top.viewClinicEgy.lbTime.text).toBe('+1 in 09m55s');
    expect(top.cacheDraws).toBe(1);
    // The star, the badge and the cash count of one frame: one redraw.
    user.hospitalStar = 5;
    events.event(GameEvent.HOSPITAL_STAR_CHANGE);
    mail.offlineMsgListUnread = [{}];
    events.event(GameEvent.OFFLINE_MSG_CHANGE);
    // Both changes fall between two frames, so the drawing is put off to the frame and done once
    // for both.
    advanceFrames(1);
    expect(top.cacheDraws).toBe(2);
    // A coin roll redraws it once in each frame that shows a new count, and not after.
    user.attr.coins = 123_456;
    events.event(GameEvent.COIN_CHANGE);
    // Sixty frames outlast the roll, so the quiet frames after its end are part of the check too.
    const rolled = framesChangingCoins(top, 60);
    expect(top.lb_coin.text).toBe('123.45K');
    // Without this lower bound, a label that jumped to its final value would also satisfy the
    // equation below.
    expect(rolled).toBeGreaterThan(10);
    expect(top.cacheDraws).toBe(2 + rolled);
  });

  it('the other form is drawn when it shows, its title in that drawing, and again on a new title; changes made meanwhile to the hidden main form wait for its return', () => {
    class Host extends BaseDialog {
      topTitle = 4;
    }
    const host = new Host(undefined as never);
    getStage().addChild(host);
    const top = makeTop();
    // Adding the bar to the host moves it away from the stage root, so that it finds a dialog with
    // a title above it.
    host.addChild(top);
    top.setTopBg(true);
    top.cacheBitmap();
    advanceFrames(2);
    top.setTopBg(false);
    // The title is looked up in the next frame, before the form's first drawing ends it.
    advanceFrames(1);
    expect(top.lbViewName.text).toBe('gametop_title_4');
    // One drawing for the main form and one for the other. A title that arrived after the first
    // drawing would have cost a third.
    expect(top.cacheDraws).toBe(2);
    top.lbViewName.text = 'gametop_title_5';
    // A new title costs one drawing, and the two frames after it cost none.
    advanceFrames(3);
    expect(top.cacheDraws).toBe(3);
    user.attr.cash = 77;
    events.event(GameEvent.CASH_CHANGE);
    // The cash roll runs to its end while the main form is hidden. The label moves on, but no
    // drawing is spent on it.
    advanceTime(1000);
    expect(top.cacheDraws).toBe(3);
    top.setTopBg(true);
    advanceFrames(5);
    // All the changes missed while hidden are made up for by a single drawing when the form
    // returns, 3 + 1 = 4.
    expect([top.lb_cash.text, top.cacheDraws]).toEqual(['77', 4]);
    // Destroyed, its bitmaps leave the frame.
    top.destroy();
    advanceFrames(1);
    expect(top.cacheDraws).toBe(4);
  });
});
