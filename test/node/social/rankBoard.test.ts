// The rank board's own rules: the order and grouping of its tabs, the cure rate as it writes it,
// and the player's default own rows where the server gave none.
import { ModClinic } from '../../../src/model/minigame/ModClinic';
import { ModPet } from '../../../src/model/pet/ModPet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { UserModel } from '../../../src/model/player/UserModel';
import { ModGuild } from '../../../src/model/social/ModGuild';
import { RankManager } from '../../../src/model/social/RankManager';
import type { RequestManager } from '../../../src/net/RequestManager';
import type { RankCfgRow, RankRow } from '../../../src/model/social/rankTypes';
import { cureRateText, fillOwnRows, placeText, tabList, valueText } from '../../../src/view/rank/rankBoard';
import { putDecorManagers } from '../decor/managers';

/** Rank ids by the name the board's tab reads. */
const ID = { star_lv: 0, cure_prop: 1, cure_rate: 2, home: 3, hot: 4, star: 5, compet: 6, guild: 7, pet: 8, clinic: 9 } as const;
/**
 * Object keys are strings, and a number used as an index is turned into one, so NAME[r.id] finds
 * 'hot' for the id 4.
 */
const NAME = Object.fromEntries(Object.entries(ID).map(([k, v]) => [v, k]));
const rows = (ids: number[]): RankCfgRow[] => ids.map((id) => ({ id, day: 0, rank_name: `rank_name_${id}` }));
const names = (list: RankCfgRow[]) => list.map((r) => NAME[r.id]);
/**
 * Id 0 is left out here because it has no place in the display order; the third tab test adds it
 * by hand.
 */
const ALL = [1, 2, 3, 4, 5, 6, 7, 8, 9];

describe('the tabs', () => {
  it('the hot activity open and a star reward box: hot, star, then the display order, pet left out', () => {
    // Three groups in turn: the open activity (hot), then the box without an open activity (star),
    // then the rest in display order. With petShown false the pet row is dropped, so nine rows
    // give eight tabs.
    const tabs = tabList(rows(ALL), { isActOpen: (id) => id === ID.hot, hasBox: (id) => id === ID.star, petShown: false });
    expect(names(tabs)).toEqual(['hot', 'star', 'compet', 'guild', 'cure_rate', 'clinic', 'cure_prop', 'home']);
  });

  it('the pet tab once its unlock task is finished; no activity and no box keeps the display order', () => {
    const tabs = tabList(rows(ALL), { isActOpen: () => false, hasBox: () => false, petShown: true });
    expect(names(tabs)).toEqual(['star', 'compet', 'guild', 'hot', 'cure_rate', 'clinic', 'pet', 'cure_prop', 'home']);
  });

  it('a kind outside the display order comes first in its group; a box under an open activity stays with the open ones', () => {
    // home is both open and boxed and counts as open; clinic has only a box and follows it. Id 0
    // is neither, so it leads the remaining group, ahead of star.
    const tabs = tabList(rows([0, ...ALL]), { isActOpen: (id) => id === ID.home, hasBox: (id) => id === ID.home || id === ID.clinic, petShown: false });
    expect(names(tabs)).toEqual(['home', 'clinic', 'star_lv', 'star', 'compet', 'guild', 'hot', 'cure_rate', 'cure_prop']);
  });
});

describe('texts', () => {
  it.each([
    [0.5, '50.0%'],
    [1, '100.%'],
    [0.0123, '1.23%'],
    [0, '0.00%'],
  ])('the cure rate %s reads %s', (rate, text) => {
    // The number is held to four characters before the percent sign, so more whole digits leave
    // fewer decimals: 0.0123 gives 1.23, 0.5 gives 50.0, and 1 gives 100 with its point still
    // attached.
    expect(cureRateText(rate)).toBe(text);
  });

  it('places from 1000 on, and a place of 0, are not on the list', () => {
    GameCfg.langCfg = { not_on_list: { en: 'Not ranked' } } as never;
    GameCfg.lang = 'en';
    // 999 is the last place shown as a number. 1000 is also the rank fillOwnRows writes for a
    // player missing from a list, so such a row reads as not ranked.
    expect([placeText(4), placeText(999), placeText(1000), placeText(0)]).toEqual(['4', '999', 'Not ranked', 'Not ranked']);
  });
});

describe('the own rows', () => {
  let user: UserModel;

  beforeEach(() => {
    resetRegistry();
    user = new UserModel();
    setSingleton('userModel', user);
    putDecorManagers();
    // The own uid is text here while other players' uids below are numbers; this is the value that
    // marks a row as the player's.
    setSingleton('requestMgr', { G_UID: '10001' } as unknown as RequestManager);
    setSingleton('rankManager', new RankManager());
    setSingleton('modGuild', new ModGuild());
    setSingleton('modPet', new ModPet());
    setSingleton('modClinic', new ModClinic());
    // 30 cures out of 40 give the live rate 0.75, which the last test expects as 75.0%.
    user.hospital = { star: { lv: 4 }, stat: { cure: 30, sum: 40 } } as never;
    // A property defined on the instance hides one of the same name on the class, so the live hot
    // is 777 however the model works it out.
    Object.defineProperty(user, 'totalHotNum', { value: 777, configurable: true });
    user.getUserName = () => 'Me';
  });

  afterEach(() => {
    GameCfg.reset();
    resetRegistry();
  });

  it('the player missing from the hot list gets an unranked row with the live hot; a listed player keeps the list row', () => {
    const data: Record<string, RankRow[]> = { hot: [{ uid: 20001, rank: 1, hot: 5200 }], star_lv: [{ uid: 20001, rank: 1, lv: 9 }, { uid: '10001', rank: 2, lv: 4 }] };
    const mine: Record<string, RankRow> = { hot: { aname: '', rank: 3, hot: 1 } };
    // The hot row in mine carries no uid, so it does not count as the player's and is replaced:
    // rank 3 becomes 1000 and hot 1 becomes 777. star_lv has no own row at all and takes the
    // list's entry for 10001.
    fillOwnRows(data, mine, false);
    expect(mine.hot).toMatchObject({ uid: '10001', rank: 1000, hot: 777 });
    expect(mine.star_lv).toMatchObject({ uid: '10001', rank: 2, lv: 4 });
    // A server's own row with the player's uid is kept, and its value is the live one.
    const kept: Record<string, RankRow> = { hot: { uid: '10001', rank: 1000, hot: 0 } };
    fillOwnRows(data, kept, false);
    expect(kept.hot).toEqual({ uid: '10001', rank: 1000, hot: 0 });
    // The row still stores 0; the live 777 is put in only when the text is made, and only for the
    // player's own uid.
    expect(valueText(kept.hot!, ID.hot)).toBe('777');
    expect(valueText({ uid: 20001, hot: 5200 }, ID.hot)).toBe('5200');
  });

  it("the cure-rate row of the player reads the live rate, another's its own", () => {
    expect(valueText({ uid: '10001', rate: 0 }, ID.cure_rate)).toBe('75.0%');
    expect(valueText({ uid: 20002, rate: 0.85 }, ID.cure_rate)).toBe('85.0%');
  });
});
