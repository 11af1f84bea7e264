// The travel map's plain rules: a tap against a drag, the picture's bounds, which buildings get
// a rank badge, where a child figure may stand, the refill hours and the talent counter.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { clampMap, isTap, pickChildSpot, rankBadgeBuildings, refillHours } from '../../../src/view/minigame/travel/travelMapRules';
import { talentCounter } from '../../../src/view/minigame/travel/travelViewKit';

/**
 * The text tests overwrite both language settings on the shared GameCfg, so the values found at
 * load are kept here and put back after each test.
 */
const langCfg = GameCfg.langCfg;
const lang = GameCfg.lang;
afterEach(() => {
  GameCfg.langCfg = langCfg;
  GameCfg.lang = lang;
});

describe('a press on a building', () => {
  // The limit is 40 on each axis separately and belongs to the tap: (40, 40) passes although its
  // straight-line distance is about 57, while 41 on one axis alone is a drag.
  it.each([
    [0, 0, true],
    [40, 40, true],
    [-40, 40, true],
    [41, 0, false],
    [0, 41, false],
    [0, -41, false],
  ])('moved by (%i, %i) is a tap: %s', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });
});

describe('the picture', () => {
  it.each([
    // x, y -> held, for a 1280 x 1900 picture in a 1136-high view
    [0, 0, -1, -1],
    [-2000, -3000, -640, -764],
    [-300, -400, -300, -400],
  ])('at (%i, %i) stands at (%i, %i)', (x, y, hx, hy) => {
    // The lower bound for y is 1136 - 1900 = -764, and for x -640, which leaves 640 of the 1280 in
    // sight. The upper bound is -1, not 0, so a picture at the origin is moved by one.
    expect(clampMap(x, y, 1280, 1900, 1136)).toEqual({ x: hx, y: hy });
  });
});

describe('rank badges', () => {
  it('stop at the first locked building of the list, even before unlocked later ones', () => {
    const unlocked = (ids: number[]) => (id: number) => ids.includes(id);
    // Without 9405, the head of the list, the other five get nothing. In the next case 9407 is the
    // gap, so 9402 and 9410 are dropped although unlocked.
    expect(rankBadgeBuildings(unlocked([9406, 9407, 9402, 9410, 9411]))).toEqual([]);
    expect(rankBadgeBuildings(unlocked([9405, 9406, 9402, 9410]))).toEqual([9405, 9406]);
    expect(rankBadgeBuildings(unlocked([9405, 9406, 9407, 9402, 9410, 9411]))).toEqual([9405, 9406, 9407, 9402, 9410, 9411]);
  });
});

describe('a child figure', () => {
  it('takes a free spot at random, its position the number of children already there', () => {
    // The draw picks among the free spots: 0.99 x 3 floors to index 2. With the first spot taken,
    // a draw of 0 gives the first free one, spot 1, and one child present makes childPos 1.
    expect(pickChildSpot([false, false, false], 2, 0.99)).toEqual({ childPos: 0, childSlot: 2 });
    expect(pickChildSpot([true, false, false], 2, 0)).toEqual({ childPos: 1, childSlot: 1 });
  });

  it('finds no place when the spots are taken or the building shows its childNum already', () => {
    // Two taken spots already equal the limit of 2, so the free third one does not help. The next
    // two cases fail for lack of a free spot, whatever the limit.
    expect(pickChildSpot([true, true, false], 2, 0.5)).toBeNull();
    expect(pickChildSpot([true, true], 3, 0.5)).toBeNull();
    expect(pickChildSpot([], 2, 0.5)).toBeNull();
  });
});

describe('texts', () => {
  it('reads refills of 43200 and 72000 s as 12 and 20, each with "travel_hour", joined by ","', () => {
    GameCfg.langCfg = { travel_hour: { en: 'h', zh_CN: '点' } } as typeof GameCfg.langCfg;
    GameCfg.lang = 'en';
    // The seconds are divided by 3600, and the suffix is looked up at the time of the call, so
    // changing the language is enough to change the text. A missing list gives an empty string.
    expect(refillHours([43200, 72000])).toBe('12h,20h');
    GameCfg.lang = 'zh_CN';
    expect(refillHours([43200, 72000])).toBe('12点,20点');
    expect(refillHours(undefined)).toBe('');
  });

  it('counts selected talents as 02/03', () => {
    expect(talentCounter(2, 3)).toBe('02/03');
    expect(talentCounter(3, 3)).toBe('03/03');
  });
});
