// The hire animation and the hire result built from their scenes on a headless stage: the
// animation's three turns before its close callback, and a result that hands over to a new
// patient type instead of returning, so the promotion screen leaves the arrival notice to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { setSingleton } from '../../../src/core/reg';
import { GuestHire } from '../../../src/view/guest/GuestHire';
import { GuestHireResult } from '../../../src/view/guest/GuestHireResult';
import { PromotionArea } from '../../../src/view/guest/PromotionArea';
import { newTypeHandOver } from '../../../src/view/guest/PromotionAreaRules';
import { settle, setUpWorld, tearDownWorld } from '../commondlg/world';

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
    const start = { x: d.imgGlass.x, y: d.imgGlass.y };
    await settle(1000);
    expect(done).not.toHaveBeenCalled();
    expect(d.turn).toBeGreaterThan(0);
    expect(d.imgBar.width).toBeCloseTo((d.turn / 1080) * d.imgBarBg.width);
    // The glass circles the point 20 px above where it started, at radius 20.
    expect(Math.hypot(d.imgGlass.x - start.x, d.imgGlass.y - (start.y - 20))).toBeCloseTo(20);
    await settle(3000);
    expect([d.frames, d.turn, done.mock.calls.length]).toEqual([108, 1080, 1]);
  });
});

describe('the hire result', () => {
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
    expect([d.boxNew.visible, d.btnClose.visible]).toEqual([true, false]);
    await settle(1600);
    expect(d.btnClose.visible).toBe(true);
    d.btnCloseClick();
    expect([flip.unlockNewGuest.mock.calls.length, done.mock.calls.length, newTypeHandOver.showing]).toEqual([1, 0, true]);
  });
});

describe('the promotion screen', () => {
  it('opens on the highest unlocked area, scrolled down the list, and announces arrivals as it closes', async () => {
    const d = new PromotionArea(DialogIntent.create(PromotionArea, null, null, true));
    await settle(100);
    expect([d.id, flip.promotionAreaId, d.panelArea.scrollPos, d.btnFlip.visible]).toEqual([1, 0, 120, true]);
    d.close();
    expect(flip.succeedFlipGuest).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a new type still to show', pending: 207, showing: false },
    { name: 'the new type being shown', pending: null, showing: true },
  ])('leaves the arrival notice to $name', async ({ pending, showing }) => {
    const d = new PromotionArea(DialogIntent.create(PromotionArea, null, null, true));
    await settle(100);
    flip.newGuestId = pending;
    newTypeHandOver.showing = showing;
    d.close();
    expect([flip.succeedFlipGuest.mock.calls.length, newTypeHandOver.showing]).toEqual([0, false]);
  });
});
