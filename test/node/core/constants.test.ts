/*
 * Pins the constant tables and blank record classes: which keys count as attributes, which values
 * are distinct, and which fields a new record has and in what order. The checks read own keys and
 * values, so adding, removing or reordering a field can fail them.
 */
import { describe, expect, it } from 'vitest';
import { BaseUtils } from '../../../src/core/BaseUtils';
import {
  CureStat,
  DeptKind,
  FacEffect,
  FacUpEffect,
  GoodsKey,
  PlatformKey,
  PropKind,
  RoomData,
  WcFacUpEffect,
} from '../../../src/core/constants';

describe('GoodsKey.isAttr', () => {
  // Being a text name is not enough: 'ability' and 'compet_score' give false, as does an item id
  // in either form.
  it.each<[unknown, boolean]>([
    ['egy', true],
    ['hlv_req', true],
    ['rscoins', true],
    ['ability', false],
    ['compet_score', false],
    [1950, false],
    ['1950', false],
    ['Cash', false],
    [null, false],
  ])('isAttr(%j) is %s', (key, attr) => {
    expect(GoodsKey.isAttr(key)).toBe(attr);
  });
});

describe('constant tables', () => {
  it('has no prop subcategory 6 and 41 distinct department kinds', () => {
    expect(Object.values(PropKind)).not.toContain(6);
    const kinds = Object.values(DeptKind);
    expect(kinds).toHaveLength(41);
    // A Set drops repeats, so a size equal to the list length means no two kinds share a value.
    expect(new Set(kinds).size).toBe(41);
  });

  it('names every platform by its own text', () => {
    for (const [name, value] of Object.entries(PlatformKey)) expect(value).toBe(name);
  });

  it('creates blank effect records in their field order', () => {
    expect(Object.keys(new FacUpEffect())).toEqual(['coins_add', 'mood', 'evaluate', 'ExtraIncomeCoins', 'completionPara', 'ability', 'reduceTime', 'examination']);
    expect(Object.keys(new WcFacUpEffect()).slice(0, 2)).toEqual(['toilet_add', 'wash_add']);
    const sum = new FacEffect();
    expect(Object.keys(sum)).toHaveLength(13);
    expect(Object.values(sum).every((v) => v === 0)).toBe(true);
    expect(new RoomData()).toMatchObject({ id: 0, lv: 0 });
  });

  it('sums cure records field by field, keeping the wire names', () => {
    const total = new CureStat();
    BaseUtils.addObj(total, Object.assign(new CureStat(), { sum: 1, cure: 1, coins: 30 }));
    BaseUtils.addObj(total, Object.assign(new CureStat(), { sum: 1, leave: 1, coins: 10 }));
    // sum is 1 + 1 and coins 30 + 10; dead, 0 in both records, must stay 0.
    expect(total).toMatchObject({ sum: 2, cure: 1, leave: 1, coins: 40, dead: 0 });
    expect(Object.keys(total)).toContain('exam_satify');
  });
});
