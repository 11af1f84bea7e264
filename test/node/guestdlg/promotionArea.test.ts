// The promotion screen's rules on the real flip manager and player model: where the flip button
// leads under each daily limit and energy state, the controls and red points of an area, the
// hand-over of flipped patients, the countdown, and the hire animation's text.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { ClickPromoModel } from '../../../src/model/guest/ClickPromoModel';
import { FlipMgr } from '../../../src/model/guest/FlipMgr';
import { hireText } from '../../../src/view/guest/GuestHire';
import { PromotionArea } from '../../../src/view/guest/PromotionArea';
import {
  areaControls,
  areaRedPoint,
  clockText,
  flipStep,
  giftRedPoint,
  handOver,
  nameBoxLayout,
  petAreaUnlockDue,
  secondsToNextGuest,
} from '../../../src/view/guest/PromotionAreaRules';
import { setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * A loose shape for the partial player records the tests write.
 */
type Rec = Record<string, unknown>;

let f: PlayerFixture;
let flip: FlipMgr;
let world: { flipGuestList: number[]; flipExamGuestList: number[] };
let unlocked: Set<number>;
let star: number;

beforeEach(() => {
  f = setupPlayer();
  f.user.now = T;
  // The limits the tests push against: 5 free receives, 50 free guests and 3 energy flips a day,
  // 10 energy a flip, and 5 guests as the threshold. Area 3 has a list for its gift where the
  // others have an object.
  GameCfg.click_promo = {
    clickGuestNum: { 1: [{ lv: 1, guestMax: 20, max: 5, guestAddTime: 600, guestAddNum: 1 }] },
    clickparameter: { minGuest: 5, cost: { egy: -10 }, egyAdFree: 1, egyFreeNum: 1 },
    promotionArea: {
      1: { id: 1, starNeed: 0, rw: { coins: 10 }, promoGuestMax: 50, promoMax: 5, promoMaxItem: 3 },
      2: { id: 2, starNeed: 2, rw: { coins: 20 } },
      3: { id: 3, starNeed: 3, rw: [] },
      7: { id: 7, starNeed: 1, rw: { coins: 70 } },
    },
  };
  // Area 1 has two types. 101 is unlocked from the start and 102 is not, so adding 102 is what
  // completes the area and clears the way to area 2.
  GameCfg.dept = {
    guest: {
      101: { id: 101, promotionArea: 1, unlockType: 0 },
      102: { id: 102, promotionArea: 1, unlockType: 1 },
      201: { id: 201, promotionArea: 2, unlockType: 1 },
      301: { id: 301, promotionArea: 3, unlockType: 0 },
      701: { id: 701, promotionArea: 7, unlockType: 3 },
    },
  };
  unlocked = new Set([101]);
  star = 0;
  // Ids may arrive as numbers or as string keys, while the set holds numbers; without the
  // conversion '102' would never be found.
  f.user.isUnlockGuest = (id: number | string) => unlocked.has(Number(id));
  // A getter, so a test can change `star` after this setup and the rules see the new value.
  Object.defineProperty(f.user, 'hospitalStar', { get: () => star, configurable: true });
  f.user.attr.level = 1;
  // Exactly the price of one flip, so 9 is already too little.
  f.user.attr.egy = 10;
  f.user.promotion_area = { list: { 1: { id: 1 } }, daily_guest: 0, free_promo_n: 0, prop_promo_n: 0 };
  // The 7 is a patient already waiting. It must survive a hand-over, which shows that new patients
  // are appended.
  world = { flipGuestList: [7], flipExamGuestList: [] };
  f.put('gameCtrl', world);
  f.put('modResearch', { getFlipNumAdd: () => 0 });
  // The managers are built last, once the config, the player and the singletons registered above
  // are in place.
  flip = new FlipMgr();
  f.put('flipMgr', flip);
  f.put('clickPromoModel', new ClickPromoModel());
});

/**
 * Merges into the player's record, so fields a test does not name keep their values from the
 * setup.
 */
const area = (rec: Rec) => Object.assign(f.user.promotion_area, rec);

describe('the flip button', () => {
  // With guests accrued the button receives them: at 5 without the hire animation, from 6 with it.
  // Used-up receives give just a tip, but used-up guests offer the energy dialog. Without guests
  // it flips by energy: 10 is enough, and 9 leads to the free purchase if one is left, else to the
  // dialog.
  it.each([
    { name: 'guests at the threshold', guests: 5, set: {}, step: { kind: 'receive', hire: false } },
    { name: 'one guest over it', guests: 6, set: {}, step: { kind: 'receive', hire: true } },
    { name: 'free receives used up', guests: 6, set: { free_promo_n: 5 }, step: { kind: 'tip', text: 'flip_limit_tips1' } },
    { name: 'free guests used up', guests: 6, set: { daily_guest: 50 }, step: { kind: 'energyDialog', tip: 'flip_limit_tips2' } },
    { name: 'no guests, energy enough', guests: 0, set: {}, step: { kind: 'flip' } },
    { name: 'no guests, energy flips used up', guests: 0, set: { prop_promo_n: 3 }, step: { kind: 'tip', text: 'flip_limit_tips3' } },
    { name: 'no guests, energy short, a free purchase left', guests: 0, egy: 9, set: {}, step: { kind: 'freeBuy' } },
    { name: 'no guests, energy short, no free purchase', guests: 0, egy: 9, set: { egy_buy_n: 1, refresh: { free_n: 1 } }, step: { kind: 'energyDialog' } },
  ])('$name', ({ guests, egy, set, step }) => {
    flip.guestNum = guests;
    if (egy !== undefined) f.user.attr.egy = egy;
    area(set);
    expect(flipStep(false)).toEqual(step);
  });

  // The argument says energy was just bought. Eight guests would otherwise be received, and the
  // player would not get the flip the energy was bought for.
  it('after energy was bought it flips by energy even with guests accrued', () => {
    flip.guestNum = 8;
    expect(flipStep(true)).toEqual({ kind: 'flip' });
  });
});

describe('an area', () => {
  // Area 2 needs star 2 and area 1's type 102 together. Lacking either shows the limit, and
  // starShort tells which one it is. The pet area shows its own lock even at star 9, well above
  // its need of 1, and never the unlock button.
  it.each([
    { name: 'unlocked', id: 1, want: { flip: true, auto: true, unlock: false, limit: false, petLock: false, petGo: false, gift: true } },
    { name: 'locked, star short', id: 2, want: { flip: false, unlock: false, limit: true, starShort: true } },
    { name: 'locked, star reached, previous area lacking its promotion types', id: 2, star: 2, want: { unlock: false, limit: true, starShort: false } },
    { name: 'locked, star reached, previous area complete', id: 2, star: 2, types: [102], want: { unlock: true, limit: false } },
    { name: 'locked pet area', id: 7, star: 9, want: { petLock: true, unlock: false, limit: false, petGo: false } },
    { name: 'a list for a gift', id: 3, want: { gift: false } },
  ])('$name', ({ id, star: s, types, want }) => {
    star = s ?? 0;
    for (const t of types ?? []) unlocked.add(t);
    // Compares just the flags a row names, so a row can leave out those it does not care about.
    expect(areaControls(id)).toMatchObject(want);
  });

  // A red point means something can be collected or unlocked now: a locked area with both
  // conditions met, or a complete one whose gift is not in area_gift. The pet area gets none
  // although its star and type are there, because it has no button to unlock it.
  it.each([
    { name: 'locked, star short', id: 2, star: 1, types: [102], red: false },
    { name: 'locked, previous area lacking a promotion type', id: 2, star: 2, types: [], red: false },
    { name: 'locked and unlockable', id: 2, star: 2, types: [102], red: true },
    { name: 'unlocked, a type missing', id: 1, types: [], red: false },
    { name: 'unlocked, complete, gift waiting', id: 1, types: [102], red: true },
    { name: 'unlocked, complete, gift taken', id: 1, types: [102], taken: [1], red: false },
    { name: 'the pet area, unlockable', id: 7, star: 9, types: [701], red: false },
  ])('red point: $name', ({ id, star: s, types, taken, red }) => {
    star = s ?? 0;
    for (const t of types) unlocked.add(t);
    if (taken) area({ area_gift: taken });
    expect(areaRedPoint(id)).toBe(red);
  });

  it('a complete area whose gift is a list keeps its button red point but shows none on the gift', () => {
    // Area 3 is put straight into the unlocked list, and 301 is its single type, so one unlock
    // completes it.
    area({ list: { 1: { id: 1 }, 3: { id: 3 } } });
    unlocked.add(301);
    // The two rules differ on purpose of the gift's shape: the button's point ignores that the
    // gift is a list, the gift's own does not. Area 1, with an object for a gift, shows both.
    expect([areaRedPoint(3), giftRedPoint(3)]).toEqual([true, false]);
    unlocked.add(102);
    expect([areaRedPoint(1), giftRedPoint(1)]).toEqual([true, true]);
  });

  it.each([
    { name: 'pet room open and a pet type unlocked', room: true, types: [701], due: true },
    { name: 'pet room closed', room: false, types: [701], due: false },
    { name: 'no pet type unlocked', room: true, types: [], due: false },
    { name: 'area already unlocked', room: true, types: [701], has: true, due: false },
  ])('the pet area unlocks by itself: $name', ({ room, types, has, due }) => {
    // True for one cell alone, so a rule asking about another room would see it closed and fail
    // the first row.
    f.user.isRoomUnlocked = (cell: number) => room && cell === 1505;
    for (const t of types) unlocked.add(t);
    if (has) area({ list: { 1: { id: 1 }, 7: { id: 7 } } });
    expect(petAreaUnlockDue()).toBe(due);
  });
});

describe('the hand-over', () => {
  // The result tells what the hire result should show. It is null for exam patients alone, yet
  // those patients are still handed over and counted.
  it.each([
    { name: 'ordinary and exam patients', guests: [101, 102], exams: [301], goods: null, result: { isGood: false } },
    { name: 'goods and no ordinary patient', guests: [], exams: [301], goods: { 2001: 1 }, result: { isGood: true } },
    { name: 'exam patients alone', guests: [], exams: [301, 302], goods: null, result: null },
  ])('$name', ({ guests, exams, goods, result }) => {
    let waves = 0;
    f.user.addWave = (n: number) => void (waves += n);
    // Copies, so that emptying or changing the manager's lists cannot touch the table's rows or
    // the expected values below.
    flip.guestList = [...guests];
    flip.examGuestList = [...exams];
    flip.add_ugoods = goods;
    flip.allGuestNum = 1;
    expect(handOver()).toEqual(result);
    const n = guests.length + exams.length;
    // Ordinary and exam patients both count, goods do not. Two and one make 3 waves, and the total
    // goes from 1 to 4.
    expect([waves, flip.allGuestNum]).toEqual([n, 1 + n]);
    expect(world).toEqual({ flipGuestList: [7, ...guests], flipExamGuestList: exams });
  });
});

describe('texts', () => {
  // Hours appear from 3600 seconds on and are not padded: 7384 is 2 × 3600 + 3 × 60 + 4, so
  // '2:03:04'. A negative count is held at zero.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [7384, '2:03:04'],
    [-5, '00:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });

  // One guest comes every 600 seconds. With the last receive 100 seconds ago, 500 are left;
  // without a record the start counts as 0, which gives 600 − T.
  it('counts to the next guest from the receive record, from 0 without one', () => {
    f.user.guest_collect = { guest_recive: { recive_t: T - 100 } };
    expect(secondsToNextGuest()).toBe(500);
    f.user.guest_collect = {};
    expect(secondsToNextGuest()).toBe(600 - T);
  });

  it('the hire text gains a dot every 100 degrees, one to three and round again', () => {
    // Plays the animation's 108 frames of 10 degrees. Frames between the hundreds return null and
    // leave the label alone, so ten texts remain, for 100 up to 1000 degrees.
    const texts = Array.from({ length: 108 }, (_, i) => hireText((i + 1) * 10)).filter((t) => t !== null);
    // The language table is not filled, so the key itself is the text and whatever is longer than
    // it is dots.
    expect(texts.map((t) => t!.length - 'guest_hire_dis1'.length)).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3, 1]);
  });
});

describe('the name box of an area button', () => {
  // A 40 x 122 column wrapping at 24; the name measures 120 x 24 on one line, or 20 x 72 wrapped.
  it.each<[string, { wraps: boolean; english: boolean; textWidth: number; textHeight: number }, ReturnType<typeof nameBoxLayout>]>([
    ['a wrapping name: as tall as the name plus the padding', { wraps: true, english: false, textWidth: 20, textHeight: 72 }, { boxHeight: 102, label: { x: 8, y: 15, angle: 0, wordWrap: true } }],
    ['in English: on one line, turned, as tall as its length plus the padding', { wraps: true, english: true, textWidth: 120, textHeight: 24 }, { boxHeight: 150, label: { x: 32, y: 15, angle: 90, wordWrap: false } }],
    ['a one-line name: as wide as the name plus the padding', { wraps: false, english: false, textWidth: 120, textHeight: 24 }, { boxWidth: 150, label: { x: 15, y: 49, angle: 0, wordWrap: false } }],
    ['a one-line name in English is not turned', { wraps: false, english: true, textWidth: 120, textHeight: 24 }, { boxWidth: 150, label: { x: 15, y: 49, angle: 0, wordWrap: false } }],
  ])('%s', (_, name, want) => {
    // The padding is 30 in all, 15 at the start: 72 + 30 = 102 and 120 + 30 = 150. Across, the
    // name is centred: (40 − 24) / 2 = 8, and (122 − 24) / 2 = 49 on one line. Turned by 90
    // degrees the text extends to the left of its origin, so x is the far edge, 8 + 24 = 32.
    expect(nameBoxLayout({ ...name, boxWidth: 40, boxHeight: 122, wrapWidth: 24 })).toEqual(want);
  });
});

describe('the pet area\'s go button', () => {
  it.each([
    ['a built pet room opens the pet dialog the way the room\'s tap does, on the handbook', 1, 1000, ['move', 'pet 3'], 0],
    ['an unbuilt one shows its state board', 0, 0, ['move'], 1],
  ])('%s', (_name, lv, dept, calls, boards) => {
    const seen: string[] = [];
    let shown = 0;
    // Counts the state board instead of drawing it. With level 0 the board is the only thing shown
    // after the move.
    const room = { storeModel: { roomData: { lv }, dept }, showStateBoard: () => shown++ };
    f.put('gameCtrl', { ...world, getPetRoom: () => room, main: { moveToStore: () => seen.push('move'), btnPetClick: (tab: number) => seen.push(`pet ${tab}`) } });
    // Runs the handler on a bare object that has just `close`, so no scene is built. The handler
    // may therefore use nothing else of the dialog.
    PromotionArea.prototype.btnPetGoClick.call({ close: () => seen.push('close') } as never);
    // The screen closes before the view moves to the room, and the pet dialog comes last.
    expect(seen).toEqual(['close', ...calls]);
    expect(shown).toBe(boards);
  });
});
