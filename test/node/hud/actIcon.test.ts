// The activity icon strip over stand-in feature managers: which entries show and in what order,
// the automatic paging among red entries, swipes and taps, rebuilding on a new entry count, the
// icon pictures, the day's cure bar and the clinic's first-visit point.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { Utils } from '../../../src/core/Utils';
import { clearJumpRecord, jumpRecord } from '../../../src/model/player/jumpTargets';
import { ActIconType, GameUIActIcon, PAGE_WIDTH } from '../../../src/view/main/GameUIActIcon';
import { closedAct, closedPay, closedRank, putClosedStrip, setupFeed, tearDownFeed, type FeedFixture } from './feedFixture';

let f: FeedFixture;
/**
 * Held outside the tests so that the cleanup can destroy the strip even when an expectation fails
 * halfway. It is null until make() runs.
 */
let strip: GameUIActIcon | null;

/** The activity controller as the strip reads it; every gate starts closed. */
function actStandIn() {
  // The closed gates are spread first so the members below override them. The two check methods
  // read their flags through this, so a test can turn a point red on the live object after the
  // strip is built.
  return {
    ...closedAct(),
    showSevenDayAction: () => true,
    adRed: false,
    weekRed: false,
    checkAdRwRed(): boolean {
      return this.adRed;
    },
    checkWeekTaskRed(): boolean {
      return this.weekRed;
    },
    clickWeekTaskDot: vi.fn(),
    showClinicAct: vi.fn(),
  };
}
let act: ReturnType<typeof actStandIn>;

beforeEach(() => {
  f = setupFeed();
  clearJumpRecord();
  vi.spyOn(Utils, 'canPay').mockReturnValue(true);
  putClosedStrip(f);
  act = actStandIn();
  f.put('actCtrl', act as never);
  strip = null;
});
afterEach(() => {
  // The strip goes before the fixture, while the managers and events it was built on are still in
  // place.
  strip?.destroy();
  tearDownFeed();
});

/**
 * The refresh here already counts as the first one, which matters to tests that count refreshes or
 * draws.
 */
function make(): GameUIActIcon {
  strip = new GameUIActIcon();
  strip.refresh();
  return strip;
}

/**
 * cacheListArray holds the entries of the last drawn list, whereas listArray reflects the
 * managers' present state without a refresh. Tests choose between them accordingly.
 */
const types = (s: GameUIActIcon): number[] => s.cacheListArray.map((e) => e.type);

/**
 * Only x matters. A release to the left of the press pages forward, one to the right pages back,
 * and a short move is a tap.
 */
function press(s: GameUIActIcon, downX: number, upX: number): void {
  const ev = (x: number) => ({ global: { x, y: 40 }, stopPropagation: vi.fn() });
  s.emit('pointerdown', ev(downX) as never);
  s.emit('pointerup', ev(upX) as never);
}

/** Ad rewards, cash gift, month card and the seven-day login: four entries, none red. */
function fourEntries(): void {
  // Three flags are enough for four entries, because tequanOpen brings both the cash gift and the
  // month card.
  Object.assign(act, { adRwOpen: true, tequanOpen: true, isSevenOpen: true });
}

describe('the entry list', () => {
  it('puts red entries first, each group in table order; closed features and missing managers show nothing', () => {
    // The red checks answer false, so the ranking is open but stays among the entries without a
    // point.
    f.put('rankManager', { ...closedRank(), isOpen: true, isShowRankActLunbo: true, ifRedPoint: () => false, ifCanGetRankRw: () => false } as never);
    Object.assign(act, { adRwOpen: true, tequanOpen: true, isSevenOpen: true, isWeekTaskOpen: true, isInWeekTaskTime: true });
    const s = make();
    const T = ActIconType;
    expect(types(s)).toEqual([T.rank, T.week_task, T.ad_rw, T.cash_gift, T.month_card, T.seven_login]);

    // Two entries turn red and move to the front, keeping their order between themselves, and the
    // other four close up behind them.
    act.adRed = true;
    act.isSevenCanGetRw = true;
    expect(s.listArray.map((e) => e.type)).toEqual([T.ad_rw, T.seven_login, T.rank, T.week_task, T.cash_gift, T.month_card]);

    // Payments withdrawn close the ranking; the payment and shop entries need their managers.
    vi.mocked(Utils.canPay).mockReturnValue(false);
    // An empty gift record leaves the first payment on offer. Once the record has a first entry,
    // as a few lines below, the entry disappears although isFirstOpen is still true.
    f.put('payctrl', { ...closedPay(), isFirstOpen: true, recharge: { gift: {} } } as never);
    expect(s.listArray.map((e) => e.type)).toEqual([T.ad_rw, T.seven_login, T.first_pay, T.week_task, T.cash_gift, T.month_card]);
    f.put('payctrl', { ...closedPay(), isFirstOpen: true, recharge: { gift: { first: 1 } } } as never);
    expect(s.listArray.some((e) => e.type === T.first_pay)).toBe(false);
  });

  // The point is lit when today's reward can be taken, or when it has been taken, card 2 or 3 is
  // held and the extra reward of the current day is still open. The current day is 4, so ad: [4]
  // means the extra is gone.
  it.each([
    ['a reward to take', { can: true }, [], true],
    ['taken, no card', { got: true }, [], false],
    ['taken, month card, extra open', { got: true }, [2], true],
    ['taken, half-year card, extra open', { got: true }, [3], true],
    ['taken, week card only', { got: true }, [1], false],
    ['taken, month card, extra taken', { got: true, ad: [4] }, [2], false],
    ['not taken yet, month card', {}, [2], false],
  ])('the seven-day point: %s', (_, seven: { can?: boolean; got?: boolean; ad?: number[] }, cards: number[], red) => {
    Object.assign(act, { isSevenOpen: true, isSevenCanGetRw: seven.can === true, isSevenGotRw: seven.got === true, curSevenDay: 4 });
    Object.assign(act, { isGotAdRw: (day: number) => (seven.ad ?? []).includes(day) });
    f.put('payctrl', { ...closedPay(), isVip: (card: number) => cards.includes(card) } as never);
    // Comparing the whole list also proves that no other entry is open.
    expect(make().cacheListArray.map((e) => [e.type, e.imgRed.visible])).toEqual([[ActIconType.seven_login, red]]);
  });

  it('the season shows picture 7, the cross-promotion always the zh_CN one, the others their type', () => {
    f.put('modSeason', { isOpen: true, isLvRwRed: false, isTaskRed: false } as never);
    f.put('_gogameCtrl', { isQBZTOpen: () => true } as never);
    act.adRwOpen = true;
    const skins = Object.fromEntries(make().cacheListArray.map((e) => [e.type, e.imgIcon.skin]));
    expect(skins).toEqual({
      [ActIconType.season]: 'main/en/main_activity_7.png',
      [ActIconType.gotoQBZT]: 'main/zh_CN/main_activity_11.png',
      [ActIconType.ad_rw]: 'main/en/main_activity_4.png',
    });
    // The map above is keyed by type and says nothing about order, so the drawn items are checked
    // one by one in their sequence.
    expect(strip!.actIcons.map((i) => i.imgIcon.skin)).toEqual(['main/zh_CN/main_activity_11.png', 'main/en/main_activity_7.png', 'main/en/main_activity_4.png']);
  });

  it('the cross-promotion point lasts for the configured number of refreshes on the first login of a day', () => {
    f.put('_gogameCtrl', { isQBZTOpen: () => true } as never);
    (GameCfg.basic.basic_setting as Record<string, unknown>).zurvekConductivityTime = 3;
    // A last login 86400 seconds back falls on the previous day, which makes this the first login
    // of the day.
    f.user.last_login = f.user.now - 86400;
    const s = make();
    expect(s.QBZTshowTime).toBe(1);
    expect(s.cacheListArray[0]!.imgRed.visible).toBe(true);
    // make() brought the count to 1, and these two refreshes bring it to the configured 3. At that
    // count the point goes out, and the glow with it.
    s.refresh();
    s.refresh();
    expect(s.QBZTshowTime).toBe(3);
    expect(s.cacheListArray[0]!.imgRed.visible).toBe(false);
    expect(s.imgGuang.visible).toBe(false);
  });
});

describe('drawing', () => {
  it('rebuilds the items at page 0 on a new entry count, only redraws when one entry replaces another', () => {
    fourEntries();
    const s = make();
    // Two swipes of 100 px to the left go from page 0 to page 2, so a return to page 0 can be told
    // from staying put.
    press(s, 300, 200);
    press(s, 300, 200);
    expect(s.showIndex).toBe(2);
    // A copy of the array, so the old items can still be compared after the strip replaces its own
    // list.
    const items = [...s.actIcons];

    // The seven-day login gives way to the weekly tasks: same count, same items.
    act.isSevenOpen = false;
    Object.assign(act, { isWeekTaskOpen: true, isInWeekTaskTime: true });
    s.refresh();
    expect(s.actIcons).toEqual(items);
    // The weekly tasks stand first in table order, so the item that showed the ad rewards now
    // shows picture 10.
    expect(s.actIcons[0]!.imgIcon.skin).toBe('main/en/main_activity_10.png');
    expect(s.showIndex).toBe(2);

    // The seven-day login returns beside the weekly tasks, which makes five entries instead of
    // four. The new count forces new items and sends the strip back to page 0.
    act.isSevenOpen = true;
    s.refresh();
    expect(s.actIcons).toHaveLength(5);
    expect(s.actIcons.some((i) => items.includes(i))).toBe(false);
    expect(s.showIndex).toBe(0);
    expect(s.hboxIcons.x).toBe(0);
    // There is one page point for each entry, and only the current page's point has the second
    // picture.
    expect(s.actPoints.map((p) => p.skin)).toEqual(['main/img_point_2.png', ...Array(4).fill('main/img_point_1.png')]);
  });

  it('a red point that appears moves the page to the first red entry at the next refresh; an unchanged list is not redrawn', () => {
    fourEntries();
    const s = make();
    press(s, 300, 200);
    expect(s.showIndex).toBe(1);
    // Watching the skin setter catches a redraw even when it would assign the same picture again.
    const skin = vi.spyOn(s.actIcons[0]!.imgIcon, 'skin', 'set');
    s.refresh();
    expect(skin).not.toHaveBeenCalled();

    // The login turns red and moves to the front, so the first red entry is at index 0 and the
    // strip leaves page 1 for it.
    act.isSevenCanGetRw = true;
    s.refresh();
    expect(types(s)[0]).toBe(ActIconType.seven_login);
    expect(s.showIndex).toBe(0);
    expect(s.actIcons[0]!.imgRed.visible).toBe(true);
    expect(s.hboxIcons.x).toBe(0);
  });

  it('the forcing events redraw even an unchanged list', () => {
    fourEntries();
    const s = make();
    const draw = vi.spyOn(s, 'renderActIcons');
    s.refresh();
    // The spy is set after make(), so the first draw is not counted. A plain refresh of an
    // unchanged list draws nothing, and each of the two events then adds exactly one draw.
    expect(draw).not.toHaveBeenCalled();
    f.events.event(GameEvent.GET_SEVEN_DAY);
    f.events.event(GameEvent.RANK_UPDATE, { any: 1 });
    expect(draw).toHaveBeenCalledTimes(2);
  });
});

describe('paging and touch', () => {
  it('with one red entry among several the paging holds page 0; a swipe away is undone at the next firing', () => {
    fourEntries();
    act.adRed = true;
    const s = make();
    expect(types(s)[0]).toBe(ActIconType.ad_rw);
    // Twelve seconds cover three firings at 4 s intervals, and the strip is still on its only red
    // entry.
    f.pass(12_000);
    expect(s.showIndex).toBe(0);

    press(s, 300, 250);
    expect(s.showIndex).toBe(1);
    // The page index changes at once but the icons slide, so their x is read only after 600 ms.
    // That makes 3.6 s since the swipe after the next wait, still before the firing, and 4.6 s
    // after the one that follows.
    f.pass(600);
    expect(s.hboxIcons.x).toBe(-PAGE_WIDTH);
    // The swipe restarted the paging: its next firing is 4 s after the swipe.
    f.pass(3000);
    expect(s.showIndex).toBe(1);
    f.pass(1000);
    expect(s.showIndex).toBe(0);
    f.pass(600);
    expect(s.hboxIcons.x).toBe(0);
  });

  it('without red points the paging swings back and forth over every page', () => {
    fourEntries();
    const s = make();
    const pages: number[] = [];
    // Each round waits for one firing. The direction turns at page 3, the highest index for four
    // entries, and again at page 0, so neither end page is shown twice in a row.
    for (let i = 0; i < 7; i++) {
      f.pass(4000);
      pages.push(s.showIndex);
    }
    expect(pages).toEqual([1, 2, 3, 2, 1, 0, 1]);
    expect(s.max).toBe(3);
  });

  it('29 px is a tap that opens the shown entry, 30 px pages; swipes wrap at both ends', () => {
    Object.assign(act, { isWeekTaskOpen: true, isInWeekTaskTime: true, adRwOpen: true, tequanOpen: true });
    const s = make();
    expect(types(s)).toEqual([ActIconType.week_task, ActIconType.ad_rw, ActIconType.cash_gift, ActIconType.month_card]);

    // 300 to 271 is 29 px, one short of a swipe. The weekly tasks are on page 0, so the tap calls
    // both of their handlers.
    press(s, 300, 271);
    expect(s.showIndex).toBe(0);
    expect(act.clickWeekTaskDot).toHaveBeenCalledTimes(1);
    expect(act.showClinicAct).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so comparing the numbers shows that
    // the dot is handled before the screen opens.
    expect(act.clickWeekTaskDot.mock.invocationCallOrder[0]).toBeLessThan(act.showClinicAct.mock.invocationCallOrder[0]!);

    press(s, 300, 270);
    expect(s.showIndex).toBe(1);
    // A move of 29 px to the right is a tap as well. Page 1 holds the ad rewards, whose jump ends
    // up in the record.
    press(s, 300, 329);
    expect(jumpRecord.map((j) => j.target)).toEqual(['VideoReward']);

    press(s, 300, 330);
    expect(s.showIndex).toBe(0);
    // Swiping right on page 0 wraps to the last page, 3, and sets the direction to -1. Swiping
    // left from there wraps to 0 and sets it back to 1.
    press(s, 300, 340);
    expect(s.showIndex).toBe(3);
    expect(s.showDir).toBe(-1);
    press(s, 300, 200);
    expect(s.showIndex).toBe(0);
    expect(s.showDir).toBe(1);
    // The count is still one from the first tap, so none of the swipes opened an entry.
    expect(act.showClinicAct).toHaveBeenCalledTimes(1);
  });

  it('a press keeps the map from starting a drag, and leaving the strip ends it like a release', () => {
    fourEntries();
    const s = make();
    const down = { global: { x: 300, y: 40 }, stopPropagation: vi.fn() };
    s.emit('pointerdown', down as never);
    expect(down.stopPropagation).toHaveBeenCalled();
    // The pointer leaves 60 px to the left of the press, which is enough to page forward without
    // any release.
    s.emit('pointerleave', { global: { x: 240, y: 40 } } as never);
    expect(s.showIndex).toBe(1);
    // Listeners are gone: a later release does nothing more.
    s.emit('pointerup', { global: { x: 100, y: 40 } } as never);
    expect(s.showIndex).toBe(1);
  });
});

describe('the daily rewards bar and the glow', () => {
  it('the bar follows the day\'s cures toward the next reward, full once all are taken, and cures update it alone', () => {
    act.adRwOpen = true;
    // The test keeps this object and changes it in place, so the strip sees the new values without
    // the manager being registered again.
    const guest = { isGotAllCureRw: false, currRWneedCureNum: 10, isCanGetCureRW: false };
    f.put('guestCtrl', guest as never);
    const cures = vi.spyOn(f.user, 'today_cure_success_guest', 'get').mockReturnValue(4);
    const s = make();
    const item = s.actIcons[0]!;
    expect([item.imgProDi.visible, item.imgPro.visible, item.imgProGuang.visible]).toEqual([true, true, false]);
    // The full bar is 134 wide, so 4 of 10 cures give 53.6.
    expect(item.imgPro.width).toBeCloseTo(134 * 0.4);
    expect(s.imgGuang.visible).toBe(false);

    cures.mockReturnValue(12);
    guest.isCanGetCureRW = true;
    f.events.event(GameEvent.PATIENT_CURED);
    // Twelve cures against a need of 10 would give 160.8, but the width stops at the full 134.
    expect(item.imgPro.width).toBe(134);
    expect(item.imgProGuang.visible).toBe(true);
    expect(s.imgGuang.visible).toBe(true);
    // The cached red point stays until the list is drawn again.
    expect(item.imgRed.visible).toBe(false);

    // With every reward taken the bar stays full although both the cures and the need are 0. The
    // full state must be decided before any division.
    Object.assign(guest, { isGotAllCureRw: true, isCanGetCureRW: false, currRWneedCureNum: 0 });
    cures.mockReturnValue(0);
    f.events.event(GameEvent.Get_Cure_Rw);
    expect(item.imgPro.width).toBe(134);
    expect(item.imgProGuang.visible).toBe(true);
  });

  it('no reward row to work toward leaves an empty bar', () => {
    act.adRwOpen = true;
    f.put('guestCtrl', { isGotAllCureRw: false, currRWneedCureNum: 0, isCanGetCureRW: false } as never);
    // A need of 0 with rewards not all taken must give exactly 0; a plain division by it would
    // yield NaN or infinity.
    expect(make().actIcons[0]!.imgPro.width).toBe(0);
  });

  it('tapping the clinic opens its screen, dismisses its first-visit point and redraws at once', () => {
    // Mind the sense of isShowRed: the clinic leads the list as red while it returns false, and
    // loses the point once saveShowRed has made it true.
    const model = { shown: false, isShowRed(): boolean { return this.shown; }, saveShowRed(): void { this.shown = true; } };
    f.put('modClinic', { isOpen: true, model } as never);
    const game = { showClinicPoint: vi.fn() };
    hud.register('game', game as never);
    act.adRwOpen = true;
    const s = make();
    expect(types(s)).toEqual([ActIconType.clinic, ActIconType.ad_rw]);
    expect(s.imgGuang.visible).toBe(true);
    press(s, 100, 100);
    expect(game.showClinicPoint).toHaveBeenCalledTimes(1);
    expect(model.shown).toBe(true);
    // No refresh is called after the tap, so the new order of the drawn list proves that the tap
    // redrew the strip itself.
    expect(types(s)).toEqual([ActIconType.ad_rw, ActIconType.clinic]);
    expect(s.imgGuang.visible).toBe(false);
  });
});
