// The guest controller against small tables and fake peers: the come pool, the exam chance,
// the needs of special, emergency and toy patients, satisfaction and the daily cure gifts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { FlipMgr } from '../../../src/model/guest/FlipMgr';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';

type Rec = Record<string, unknown>;

const put = (name: SingletonName, v: object) => setSingleton(name, v as never);

/** Types by area, in ill_lv order: area 1 holds 101..105, area 2 201..202, area 3 301, the pet area 701. */
const TYPES: Rec[] = [
  ...[101, 102, 103, 104, 105].map((id, i) => ({ id, promotionArea: 1, ill_lv: i, dept: [id === 105 ? 99 : 11] })),
  { id: 201, promotionArea: 2, ill_lv: 10, dept: [11] },
  { id: 202, promotionArea: 2, ill_lv: 11, dept: [11] },
  { id: 301, promotionArea: 3, ill_lv: 20, dept: [11] },
  { id: 701, promotionArea: 7, ill_lv: 30, dept: [11] },
];

let user: Rec;
let world: { activePatients: Rec[]; flipGuestList: number[]; hasUnlockedStore(d: number): boolean; getExamRoom(): Rec[]; emergencyRoom: Rec | null };
let ctrl: GuestCtrl;

/**
 * Builds an ifArea row of seven places, where place a - 1 stands for area a: flags(1, 7) gives [1,
 * 0, 0, 0, 0, 0, 1].
 */
function flags(...areas: number[]): number[] {
  return [1, 2, 3, 4, 5, 6, 7].map((a) => (areas.includes(a) ? 1 : 0));
}

beforeEach(() => {
  GameCfg.reset();
  resetRegistry();
  // The rows go by the highest unlocked area: with area 1 the first row applies, with area 3 the
  // third. guest_limit_level is far above the star of 1, so readiness depends on the unlocked
  // store unless a test lowers it.
  GameCfg.dept = {
    guest: Object.fromEntries(TYPES.map((t) => [t.id, t])),
    newvisitorguestproduce: [{ ifArea: flags(1) }, { ifArea: flags(2) }, { ifArea: flags(3) }],
    roomSetting: { guest_limit_level: 99 },
  };
  // The single row starts at star 5 with a chance of 0. At star 1 no row applies, and at star 5
  // any roll beats the chance, so neither case depends on luck.
  GameCfg.click_promo = { promotionPro: [{ lv: 5, pro: 0 }] };
  // Each type starts with 10 cures out of 10, so none counts as uncured until a test changes its
  // record.
  user = {
    unlockGuest: TYPES,
    hospitalStar: 1,
    promotion_area: { list: { 1: {}, 2: {}, 3: {}, 7: {} } },
    guest_collect: { list: Object.fromEntries(TYPES.map((t) => [t.id, { sum: 10, cure: 10 }])) },
  };
  // Department 99 is the one without an unlocked store, and 105 is the one type that needs it.
  // That makes 105 the type that is not ready.
  world = { activePatients: [], flipGuestList: [], hasUnlockedStore: (d) => d !== 99, getExamRoom: () => [], emergencyRoom: null };
  put('userModel', user);
  put('gameCtrl', world);
  put('flipMgr', new FlipMgr());
  put('entrustCtrl', { isInit: false });
  ctrl = new GuestCtrl();
});

const ids = (rows: Rec[]) => rows.map((r) => r.id);

describe('the come pool', () => {
  it.each<{ name: string; setup: () => void; pool: number[] }>([
    {
      name: 'star below every promotionPro row: main pool topped up to 7, highest lower area first, then the pet',
      // The main pool starts with the flagged area 3, then takes area 2 and then area 1 until it
      // holds seven. 105 would be the eighth and drops out, and the pet 701 comes on top of the
      // seven.
      setup: () => {},
      pool: [301, 201, 202, 101, 102, 103, 104, 701],
    },
    {
      name: 'highest area 1: no lower areas, only the flagged area and one pet',
      // Area 7 is in the list too but does not count as the highest. With area 1 there is no lower
      // area to fill up from, so the pool stays at five and the pet.
      setup: () => {
        user.promotion_area = { list: { 1: {}, 7: {} } };
      },
      pool: [101, 102, 103, 104, 105, 701],
    },
    {
      name: 'a flagged pet area: the pet type stands twice',
      setup: () => {
        // 701 enters once through the flag and once as the added pet. Area 7 is not in the
        // player's list here, so the pet does not depend on that.
        (GameCfg.dept.newvisitorguestproduce as Rec[])[0] = { ifArea: flags(1, 7) };
        user.promotion_area = { list: { 1: {} } };
      },
      pool: [101, 102, 103, 104, 105, 701, 701],
    },
    {
      name: 'the roll beats the chance and lower types are uncured: the uncured list, highest area first',
      setup: () => {
        user.hospitalStar = 5;
        // Nine cures of ten is still uncured, and so is a type with no visits at all. The list
        // then replaces the main pool, which is why 301 is missing, and the pet is still added.
        (user.guest_collect as { list: Rec }).list[202] = { sum: 10, cure: 9 };
        (user.guest_collect as { list: Rec }).list[103] = { sum: 0, cure: 0 };
      },
      pool: [202, 103, 701],
    },
    {
      name: 'every lower type cured: the main pool whatever the roll',
      setup: () => {
        user.hospitalStar = 5;
      },
      pool: [301, 201, 202, 101, 102, 103, 104, 701],
    },
  ])('$name', ({ setup, pool }) => {
    setup();
    expect(ids(ctrl.getGuestComePool())).toEqual(pool);
  });

  // The limit of 2 is a sum over several places. One active patient leaves 105 in the pool. One
  // more in the world's flip list makes two and removes it, and so does one in the flip manager's
  // list instead.
  it('keeps a type whose department is not ready until 2 of it are about, counting both flip lists', () => {
    user.promotion_area = { list: { 1: {} } };
    const has105 = () => ids(ctrl.getGuestComePool()).includes(105);
    const seen = [has105()];
    world.activePatients.push({ model: { config: { id: 105 } } });
    seen.push(has105());
    world.flipGuestList.push(105);
    seen.push(has105());
    world.flipGuestList.length = 0;
    put('flipMgr', Object.assign(new FlipMgr(), { guestList: [{ id: 105 }] }));
    seen.push(has105());
    expect(seen).toEqual([true, true, false, false]);
  });

  it('judges readiness by star level from guest_limit_level on', () => {
    user.promotion_area = { list: { 1: {} } };
    // With the limit at 1 and the hospital at star 1, readiness is read from HotStarLevel and no
    // longer from the unlocked store. Department 99 has level 0 and is now ready, so two patients
    // of 105 do not remove it.
    (GameCfg.dept.roomSetting as Rec).guest_limit_level = 1;
    GameCfg.dept.dept_info = { 11: { HotStarLevel: 0 }, 99: { HotStarLevel: 0 } };
    world.activePatients.push({ model: { config: { id: 105 } } }, { model: { config: { id: 105 } } });
    const with105 = ids(ctrl.getGuestComePool()).includes(105);
    // Level 1 at star 1 counts as not ready. All types of department 11 now fall under the limit,
    // but 101 is the one with two patients about, so it alone leaves the pool.
    (GameCfg.dept.dept_info as Rec)[11] = { HotStarLevel: 1 };
    world.activePatients.push({ model: { config: { id: 101 } } }, { model: { config: { id: 101 } } });
    expect([with105, ids(ctrl.getGuestComePool())]).toEqual([true, [102, 103, 104, 105, 701]]);
  });

  it('gives type 203 from an empty pool and 0 without exam types', () => {
    user.unlockGuest = [];
    // With no types unlocked the ordinary choice falls back to the fixed type 203, while the exam
    // choice reports 0 for none.
    expect(ctrl.getRandomGuest()).toBe(203);
    expect(ctrl.getRandomExamGuest()).toBe(0);
  });

  it.each([
    [0, 0],
    [2, 0],
    [4, 1],
    [6, 0],
  ])('with %i true exam facilities the exam share is %i', (n, share) => {
    // The row with the largest num not above the facility count applies: 2 facilities use the row
    // for 1, 4 the row for 3, and 6 the row for 5. An exaPro of 10000 gives an exam patient on
    // each roll and 0 on none, so 20 draws give an exact share.
    GameCfg.dept.exavisitorguestproduce = [{ num: 1, exaPro: 0 }, { num: 3, exaPro: 10000 }, { num: 5, exaPro: 0 }];
    GameCfg.dept.facility = { 900: { id: 900, ifTureFac: 1 } };
    (GameCfg.dept.guest as Rec)[301] = { ...TYPES[7], exaFacility: [900] };
    // The row of 301 was replaced by a copy with exam facilities, so unlockGuest has to be built
    // again with the new object. The old one has no exaFacility.
    user.unlockGuest = [(GameCfg.dept.guest as Rec)[301], ...TYPES.slice(0, 5)];
    put('entrustCtrl', { isInit: true, isFan: () => true });
    world.getExamRoom = () => [{ storeModel: { rid: 1, facIdArr: Array(n).fill(900) } }];
    const got = Array.from({ length: 20 }, () => ctrl.getGuest());
    expect(got.filter((g) => g.isExam === 1).length).toBe(share * 20);
    expect(got.filter((g) => g.isExam === 1).every((g) => g.id === 301)).toBe(true);
  });
});

describe('needs of special patients', () => {
  // Fills both tables from one list. The costs are ordered by level: the first is the price of
  // level 1, the second that of level 2.
  function props(cate: number, rows: Array<[id: number, order: number, costs: Rec[]]>): void {
    GameCfg.heal = {
      healProp: Object.fromEntries(rows.map(([id, order]) => [id, { id, cate, order, needMiniLv: 0 }])),
      healPropUp: Object.fromEntries(rows.map(([id, , costs]) => [id, Object.fromEntries(costs.map((cost, i) => [i + 1, { cost }]))])),
    };
  }

  it('a special patient asks for the first locked prop while the player has few; an owned prop at its level when nothing else is left', () => {
    props(1, [[1, 2, [{ coins: 10 }]], [2, 1, [{ coins: 10 }]]]);
    // Prop 2 has the lower order and is asked for first, although prop 1 has the lower id. Once
    // both are owned the choice is random, so only the level is checked.
    (GameCfg.dept.roomSetting as Rec).guestSpecialNotUnlocked = 1;
    user.heal_prop = { list: {} };
    const locked = ctrl.randomSkill();
    user.heal_prop = { list: { 1: { lv: 1 }, 2: { lv: 1 } } };
    expect([locked, ctrl.randomSkill().lv]).toEqual([{ id: 2, lv: 1 }, 1]);
    GameCfg.heal = {};
    // With no props in the tables the result is id 0 at level 1 and not an undefined value, so
    // callers can read its fields.
    expect(ctrl.randomSkill()).toEqual({ id: 0, lv: 1 });
  });

  it('an emergency patient takes the cheapest next step; a prop far beyond the clinic is not asked twice', () => {
    props(2, [[11, 1, [{ coins: 100 }]], [12, 2, [{ coins: 10 }, { coins: -50 }]]]);
    GameCfg.dept.roomSetting = { emergencyNotUnlocked: 1, cashNotUnlocked: -1, emergencyDvalueNum: 10 };
    // Prop 12 is owned at level 1, so its next step is level 2 at 50 coins. That is below the 100
    // for the first level of prop 11, so 12 is chosen.
    user.heal_prop = { list: { 12: { lv: 1 } } };
    put('modClinic', { nextPoint: 1 });
    const cheapest = ctrl.randomEmerSkill();
    // Facility 900 unlocks at point 50 while the clinic is at 1. The gap of 49 is above
    // emergencyDvalueNum, so the prop counts as far off: it can be asked for once, but not while
    // another emergency patient is already asking for it.
    GameCfg.dept.guestER = { 12: { fac: [900] } };
    GameCfg.dept.facility = { 900: { id: 900, unlockPoint: 50 } };
    const usable = ctrl.canUseERguest(12);
    world.activePatients.push({ model: { isERGuest: true, emerHeal: { id: 12, lv: 2 }, emergencyFac: [] } });
    expect([cheapest, usable, ctrl.canUseERguest(12), ctrl.randomEmerSkill()]).toEqual([{ id: 12, lv: 2 }, true, false, { id: 11, lv: 1 }]);
  });

  it('a toy patient asks for the locked toy of lowest newOrder, an owned one when all are owned, none outside its festival', () => {
    GameCfg.minigameCfg = {
      toyUnlock: {
        1: [{ toyId: 1, lv: 1, festival_id: 0, newOrder: 3, guestRw: { coins: 5 } }, { toyId: 2, lv: 1, festival_id: 0, newOrder: 1 }],
        2: [{ toyId: 3, lv: 2, festival_id: 5, newOrder: 1 }],
      },
    };
    // Toy 2 has newOrder 1 against 3 for toy 1. Toy 3 has newOrder 1 as well but belongs to
    // festival 5, so a call without a festival does not choose it.
    user.toy = { list: {} };
    put('festActCtrl', { getToyIsInFestTime: () => true });
    const locked = ctrl.randomToy();
    user.toy = { list: { 1: 1, 2: 1 } };
    const owned = ctrl.randomToy()!.id;
    // Asking for festival 5 while it is not running gives null, and no ordinary toy is put in its
    // place.
    put('festActCtrl', { getToyIsInFestTime: () => false });
    expect([locked, [1, 2].includes(owned), ctrl.randomToy(5), ctrl.getToyAddGiftRw(1, 1), ctrl.getToyAddGiftRw(1, 2)]).toEqual([
      { id: 2, lv: 1 }, true, null, { coins: 5 }, undefined,
    ]);
  });
});

describe('satisfaction and statistics', () => {
  it.each([
    [30, 0],
    [50, 0],
    [75, 1],
    [95, 2],
  ])('a room at %i percent gives index %i', (percent, index) => {
    // The index is that of the last need the percentage reaches: 75 passes 0.5 and 0.7 but not
    // 0.9, which gives 1. A room below the first need still gets 0.
    (GameCfg.dept.guest as Rec)[101] = { ...TYPES[0], completion: [{ need: 0.5 }, { need: 0.7 }, { need: 0.9 }] };
    expect(ctrl.getGuestSatisifyIndex(101, percent)).toBe(index);
  });

  it('lists the types of a store by level, sorted by need; level 3 takes every type of the department', () => {
    const comp = (a: number, b: number) => [{ need: 0 }, { need: a }, { need: b }];
    Object.assign(GameCfg.dept.guest as Rec, {
      101: { id: 101, dept: [11], deptPro: [1], completion: comp(0.6, 0.9) },
      102: { id: 102, dept: [12, 11], deptPro: [1, 1], completion: comp(0.3, 0.9) },
      103: { id: 103, dept: [11], deptPro: [0], completion: comp(0.1, 0.2) },
    });
    user.guest_collect = { list: { 101: {}, 102: {}, 103: {} } };
    // At 0.65 types 101 and 102 both reach level 1, with needs of 0.6 and 0.3, and neither reaches
    // 0.9. So level 0 is empty, and level 1 lists 102 first for its smaller need. 103 has a
    // deptPro of 0 and is left out, even at level 3.
    const store = { storeModel: { dept: 11, evaPro: 0.65 } };
    expect([ctrl.getGuestSatisifyArr(store, 1), ctrl.getGuestSatisifyArr(store, 0), ctrl.getGuestSatisifyArr(store, 3)]).toEqual([[102, 101], [], [101, 102]]);
  });

  it('gives whole-percent cure rates, 0 without a record', () => {
    // 2 of 3 is 66.67 percent and is cut to 66, not rounded up. A sum of 0 gives 0 without a
    // division.
    user.guest_collect = { list: { 101: { sum: 3, cure: 2 }, 102: { sum: 0, cure: 0 } } };
    expect([ctrl.getGuestCureRate(101), ctrl.getGuestCureRate(102), ctrl.getGuestCureRate(999)]).toEqual([66, 0, 0]);
  });
});

describe('daily cure gifts', () => {
  beforeEach(() => {
    // The 100 cures are far above both needs, so whether a gift can be claimed depends on the
    // claimed list alone.
    GameCfg.dept.dayGuestReward = [{ id: 1, num: 5 }, { id: 2, num: 10 }];
    user.cure_success_guest = 100;
  });

  it.each([
    [undefined, 5, true],
    [[1], 10, true],
    [[1, 2], 0, false],
  ])('claimed %j: next need %i, claimable %s', (claimed, need, can) => {
    user.guest_collect = { list: {}, cure_gift: claimed };
    // The need is that of the first gift not yet claimed, and a missing list means none is
    // claimed. A need of 0 says that all are claimed, and then nothing can be claimed however many
    // cures there are.
    expect([ctrl.currRWneedCureNum, ctrl.isCanGetCureRW, ctrl.isGotAllCureRw]).toEqual([need, can, need === 0]);
  });

  it('claims through one command; a refused claim changes nothing', () => {
    const sent: Rec[] = [];
    let answer: Rec = { ret: 0, body: { cure_gift: [1] } };
    const parsed: unknown[] = [];
    user.parseRet = (a: unknown) => parsed.push(a);
    user.guest_collect = { list: {}, cure_gift: [] };
    // The handler runs at once inside sendOneRequest, so `answer` must be set before each claim.
    // The result can be checked without waiting.
    put('requestMgr', { sendOneRequest: (cmd: Rec, h: (a: Rec) => void) => (sent.push(cmd), h(answer)) });
    const events: string[] = [];
    put('eventMgr', { event: (t: string) => events.push(t) });
    const done = vi.fn();
    ctrl.getGuestCureRw(1, true, 0, done);
    // The refused answer carries a longer cure_gift list, which must be ignored along with its
    // body.
    answer = { ret: 3, body: { cure_gift: [1, 2] } };
    ctrl.getGuestCureRw(2, false, 1, done);
    expect(sent).toEqual([
      { cmd: 'dept', method: 'getGuestCureGift', id: 1, ad: 1, use_prop: 0 },
      { cmd: 'dept', method: 'getGuestCureGift', id: 2, ad: 0, use_prop: 1 },
    ]);
    // Each count is 1 after two claims: the first one stored the list, fired the event, called
    // back and passed its answer to parseRet, and the second did none of these.
    expect([(user.guest_collect as Rec).cure_gift, events, done.mock.calls.length, parsed.length]).toEqual([[1], [GameEvent.Get_Cure_Rw], 1, 1]);
  });
});
