// The hire animation and the hire result built from their scenes on a headless stage: the
// animation's three turns before its close callback, and a result that hands over to a new
// patient type instead of returning, so the promotion screen leaves the arrival notice to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { ClickPromoModel } from '../../../src/model/guest/ClickPromoModel';
import { FlipEnergy } from '../../../src/view/guest/FlipEnergy';
import { setSingleton } from '../../../src/core/reg';
import { GuestHire } from '../../../src/view/guest/GuestHire';
import { GuestHireResult } from '../../../src/view/guest/GuestHireResult';
import { PromotionArea } from '../../../src/view/guest/PromotionArea';
import { newTypeHandOver } from '../../../src/view/guest/PromotionAreaRules';
import { settle, setUpWorld, tearDownWorld } from '../commondlg/world';

/**
 * The members the tests change or inspect are typed; the index signature admits the rest that the
 * dialogs read.
 */
let flip: {
  guestList: number[];
  examGuestList: number[];
  newGuestId: number | null;
  add_ugoods: unknown;
  unlockNewGuest: ReturnType<typeof vi.fn>;
  succeedFlipGuest: ReturnType<typeof vi.fn>;
  [member: string]: unknown;
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUpWorld();
  // Built anew for each test, because the dialogs write to it: the result empties guestList and
  // the screen resets promotionAreaId.
  flip = {
    guestList: [101, 102],
    examGuestList: [301],
    newGuestId: null,
    add_ugoods: null,
    unlockNewGuest: vi.fn(),
    succeedFlipGuest: vi.fn(),
    guestNum: 0,
    promotionAreaId: 3,
    maxUnlockArea: 1,
    clickGuestNum: { max: 5, guestAddTime: 600 },
    isAreaUnlock: (id: number) => id === 1,
    isAreaGuestUnlock: () => false,
    isGetAreaGift: () => false,
    checkAreaGuestUnlockNumber: () => ({ unlock: 0, all: 2, promoUnlockNum: 0, promoNum: 1 }),
  };
  setSingleton('flipMgr', flip as never);
  // Module state shared by the result dialog and the promotion screen. Left true by one test, it
  // would silence the arrival notice in the next.
  newTypeHandOver.showing = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

describe('the hire animation', () => {
  it('turns 10 degrees a frame and closes at 1080, calling back once', async () => {
    const done = vi.fn();
    const d = new GuestHire(DialogIntent.create(GuestHire, done, null, true));
    // Taken before the first frame, since the glass moves from then on and the circle is measured
    // from here.
    const start = { x: d.imgGlass.x, y: d.imgGlass.y };
    await settle(1000);
    expect(done).not.toHaveBeenCalled();
    expect(d.turn).toBeGreaterThan(0);
    // The bar follows the turn and not the clock: at 540 of 1080 degrees it is half as wide as its
    // background.
    expect(d.imgBar.width).toBeCloseTo((d.turn / 1080) * d.imgBarBg.width);
    // The glass circles the point 20 px above where it started, at radius 20.
    expect(Math.hypot(d.imgGlass.x - start.x, d.imgGlass.y - (start.y - 20))).toBeCloseTo(20);
    await settle(3000);
    // Well past the end, the frame count has stopped at 108 × 10 = 1080 degrees and the callback
    // has run a single time.
    expect([d.frames, d.turn, done.mock.calls.length]).toEqual([108, 1080, 1]);
  });
});

describe('the hire result', () => {
  // Without a new type pending, closing follows the plain path: the list is emptied so the same
  // patients are not shown again, the callback runs and no unlock is asked for.
  it('counts ordinary and exam patients and, closed, empties the patient list', async () => {
    const done = vi.fn();
    const d = new GuestHireResult(DialogIntent.create(GuestHireResult, done, { isGood: false }, true));
    expect([d.lbText.text, d.boxNew.visible]).toEqual(['guest_hire_result_dis1', false]);
    d.btnCloseClick();
    await settle(1000);
    expect([flip.guestList, done.mock.calls.length, flip.unlockNewGuest.mock.calls.length]).toEqual([[], 1, 0]);
  });

  it('with a new type pending hands over to it instead of its close callback', async () => {
    flip.newGuestId = 207;
    const done = vi.fn();
    const d = new GuestHireResult(DialogIntent.create(GuestHireResult, done, { isGood: false }, true));
    // The close button is held back at first while a new type is shown, and has appeared by 1600
    // ms.
    expect([d.boxNew.visible, d.btnClose.visible]).toEqual([true, false]);
    await settle(1600);
    expect(d.btnClose.visible).toBe(true);
    d.btnCloseClick();
    // Checked right after the click, with no time passing. The flag is what tells the promotion
    // screen that the new type's dialog has taken over, since the close callback is not called.
    expect([flip.unlockNewGuest.mock.calls.length, done.mock.calls.length, newTypeHandOver.showing]).toEqual([1, 0, true]);
  });
});

describe('the promotion screen', () => {
  it('opens on the highest unlocked area, scrolled down the list, and announces arrivals as it closes', async () => {
    const d = new PromotionArea(DialogIntent.create(PromotionArea, null, null, true));
    await settle(100);
    // The manager still held area 3, but the screen opens on area 1, the highest unlocked, and the
    // held id is back at 0.
    expect([d.id, flip.promotionAreaId, d.panelArea.scrollPos, d.btnFlip.visible]).toEqual([1, 0, 120, true]);
    d.close();
    expect(flip.succeedFlipGuest).toHaveBeenCalledTimes(1);
  });

  // Either sign is enough to hold the notice back: an id still pending, or the flag raised by the
  // result dialog.
  it.each([
    { name: 'a new type still to show', pending: 207, showing: false },
    { name: 'the new type being shown', pending: null, showing: true },
  ])('leaves the arrival notice to $name', async ({ pending, showing }) => {
    const d = new PromotionArea(DialogIntent.create(PromotionArea, null, null, true));
    await settle(100);
    // Both are set after opening, because they are read at the moment of closing.
    flip.newGuestId = pending;
    newTypeHandOver.showing = showing;
    d.close();
    // Closing also lowers the flag, so the hand-over silences one close and not those after it.
    expect([flip.succeedFlipGuest.mock.calls.length, newTypeHandOver.showing]).toEqual([0, false]);
  });
});

describe('the energy purchase', () => {
  type Answer = (a: { ret: number; body?: unknown }) => void;
  let answer: Answer | null;
  let user: { attr: Record<string, unknown>; promotion_area: Record<string, unknown>; parseRet(): void; getPromotionInfo(i: { refresh: unknown }): void };

  // Sets the world up again with the video text, then registers the player and a real
  // ClickPromoModel before building the dialog. The request layer does not reply; it keeps the
  // handler, so a test can look at the dialog before and after the counts arrive.
  function open(area: Record<string, unknown>): FlipEnergy {
    setUpWorld({ flip_energy_video_left: 'left {0}' });
    GameCfg.click_promo = {
      clickparameter: { ad_rw: { egy: 20 }, egyAdNum: 3, egyAdFree: 1, egyFreeNum: 1 },
      clickEgyCashAdd: [{ num: 1, rw: { egy: 20 }, cost: { cash: -10 } }],
    };
    // getPromotionInfo is a method, so `this` is the user object and the fresh counts land in the
    // record the dialog reads again.
    user = { attr: {}, promotion_area: area, parseRet() {}, getPromotionInfo(i) { this.promotion_area.refresh = i.refresh; } };
    setSingleton('userModel', user as never);
    setSingleton('clickPromoModel', new ClickPromoModel());
    answer = null;
    setSingleton('requestMgr', { sendOneRequest: (_c: unknown, h: Answer) => void (answer = h) } as never);
    return new FlipEnergy(DialogIntent.create(FlipEnergy, null, null, true));
  }

  it('redraws the videos left from the refreshed counts, disabling the video once none is left', () => {
    // One of three videos is used, so 2 are left. The free purchase is spent too, which is why its
    // button is hidden.
    const d = open({ egy_buy_n: 1, refresh: { free_n: 1, ad_n: 1, cash_n: 0 } });
    expect([d.lbVideoNum.text, d.btnVideo.disabled, d.btnFree.visible]).toEqual(['left 2', false, false]);
    // The reply raises the used videos to 3, the daily number, which leaves 0 and has to disable
    // the button as well as change the text.
    answer!({ ret: 0, body: { promotion_area: { refresh: { free_n: 1, ad_n: 3, cash_n: 0 } } } });
    expect([d.lbVideoNum.text, d.btnVideo.disabled]).toEqual(['left 0', true]);
  });

  // One free purchase is allowed. With free_n at 0 it hides the other ways to buy, even when the
  // videos are used up; with free_n at 1 the others take its place.
  it.each([
    { name: 'a free purchase left', area: { refresh: { free_n: 0, ad_n: 0 } }, free: true },
    { name: 'a free purchase left, whatever the videos', area: { refresh: { free_n: 0, ad_n: 3 } }, free: true },
    { name: 'no free purchase left', area: { egy_buy_n: 1, refresh: { free_n: 1, ad_n: 0 } }, free: false },
  ])('with $name only the free button shows, or only the others', ({ area, free }) => {
    const d = open(area);
    expect([d.btnFree.visible, d.btnVideo.visible, d.btnCash.visible, d.boxSecond.visible]).toEqual([free, !free, !free, !free]);
  });

  it('closed unbought returns 0', async () => {
    const d = open({ egy_buy_n: 1, refresh: { free_n: 1, ad_n: 0, cash_n: 0 } });
    const done = vi.fn();
    // The callback is added to the finished dialog's intent, so it must be looked up on closing
    // and not copied on opening.
    d.intent!.data!.addCallBack(done);
    d.btnCloseClick();
    await settle(1000);
    // The result is the callback's second argument. Comparing the whole list also shows that it
    // was called once.
    expect(done.mock.calls.map((c) => c[1])).toEqual([0]);
  });
});
