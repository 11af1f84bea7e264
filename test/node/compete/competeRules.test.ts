// Competition grades, winner and effects over the sample tables: a room's grade from its
// facilities and the staff working in it, a computer opponent's scaled grade, the winner rule,
// the result data of both kinds of opponent, the running effects, the cure-income change and
// the effect icons over the rooms.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Box } from '../../../src/engine/display/Box';
import { Node } from '../../../src/engine/display/Node';
import { registerClass } from '../../../src/engine/layout';
import { CompeteModel, type CompeteEntry, type CompeteUser } from '../../../src/model/compete/CompeteModel';
import {
  calcWinner,
  checkBuffIcon,
  getBuffList,
  getCompIncomeAdd,
  getCompeteData,
  getRoomGrade,
  type BuffIconView,
  type CompeteBuff,
  type CompeteHost,
} from '../../../src/model/compete/competeRules';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import { ModResearch } from '../../../src/model/task/ModResearch';
import { putDecorManagers } from '../decor/managers';

/**
 * The text is read once, but parsed again before each test, because some tests change values in
 * `GameCfg`.
 */
const BUNDLE = readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8');
const ME = 100;
/**
 * A fixed time in seconds. Effect ends are given relative to it, and tests move a clock object
 * instead of waiting.
 */
const NOW = 1_800_000_000;

// Room 2: facility 1101 at level 2 (ability 5). Room 4: facility 1201 at level 1 (ability 10).
const ROOMS: Record<string, Rec> = {
  2: { id: 2, dept: 11, facility: { 1: { id: 1101, lv: 2 } } },
  4: { id: 4, dept: 12, facility: { 1: { id: 1201, lv: 1 } } },
};
// 3002 (default quality 2) at level 3: 14 + 21, whatever its own quality and extra ability.
// 3003 (default quality 3) at level 1: 20 + 18, and 5 by its bond with 3004, owned but idle.
const STAFF: Rec[] = [
  { id: 3002, rid: 2, lv: 3, qlt: 4, extra_ability: 50 },
  { id: 3003, rid: 4, lv: 1, qlt: 3 },
  { id: 3004, rid: 0, lv: 1, qlt: 4 },
];

let model: CompeteModel;
let sent: Rec[];

// The tables are parsed before the controllers and the model are created. `STAFF` and `ROOMS`
// serve as the player's own hospital.
beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.parseConfig(BUNDLE);
  sent = [];
  setSingleton('requestMgr', {
    G_UID: ME,
    sendSyncReq: (cmd: Rec) => {
      sent.push(cmd);
      // Hospital 300 gets copies of the player's rooms 2 and 4 as rooms 15 and 19, with the staff
      // moved along by index. Its total is therefore the player's own 93, which the test of equal
      // totals needs.
      return Promise.resolve({ ret: 0, body: { user_info: { 300: { room: { 15: { ...ROOMS[2], id: 15 }, 19: { ...ROOMS[4], id: 19 } }, staff: STAFF.map((s, i) => ({ ...s, rid: [15, 19, 0][i] })) } } } });
    },
  } as never);
  setSingleton('userModel', { staff: { list: STAFF }, getRoomData: (rid: number) => ROOMS[String(rid)], parseRet: () => true } as never);
  putDecorManagers();
  setSingleton('storeCtrl', new StoreCtrl());
  setSingleton('staffCtrl', new StaffCtrl());
  setSingleton('modResearch', new ModResearch());
  setSingleton('modTree', new ModTree());
  model = new CompeteModel();
});

/**
 * Builds one side of a contest. `ai` 0 means a real player; a test passes another `ai` through
 * `extra` to pick a scaling row for a computer opponent.
 */
const user = (uid: number, rid: number[], extra: Rec = {}): CompeteUser => ({ ai: 0, uid, name: `h${uid}`, staff_id: 3001, month_card: [], pos: 0, rid, ...extra });

describe('grades', () => {
  it('a room counts its facilities and its own staff at their default quality, without extra ability', () => {
    // Facilities give 5 and the one staff member working there 14 + 21 = 35, so 40 in total. The
    // raised quality 4 and the extra ability 50 of 3002 add nothing.
    expect(getRoomGrade(model, ROOMS[2])).toEqual({ deptScore: 5, staffScore: 35, totalScore: 40, staff_list: [3002] });
    // 10 from the facility, and 20 + 18 + 5 from 3003. The bond counts although 3004 works in no
    // room.
    expect(getRoomGrade(model, ROOMS[4])).toEqual({ deptScore: 10, staffScore: 43, totalScore: 53, staff_list: [3003] });
    // A room without facilities or staff, an empty object and undefined all give a full grade of
    // zeros, so callers can add the fields up without a check.
    expect(getRoomGrade(model, { id: 9, dept: 11, facility: {} })).toEqual({ deptScore: 0, staffScore: 0, totalScore: 0, staff_list: [] });
    expect(getRoomGrade(model, {})).toEqual({ deptScore: 0, staffScore: 0, totalScore: 0, staff_list: [] });
    expect(getRoomGrade(model, undefined)).toEqual({ deptScore: 0, staffScore: 0, totalScore: 0, staff_list: [] });
  });

  it("another hospital's room is graded with that hospital's staff: a bond needs both in its list", () => {
    // This list lacks 3004, so 3003 loses the 5 of the bond and gives 38 instead of 43, whatever
    // the player's own staff list holds.
    model.user_info['300'] = { room: {}, staff: [{ id: 3003, rid: 19, lv: 1 }] };
    expect(getRoomGrade(model, { ...ROOMS[4], id: 19 }, false, 300)).toMatchObject({ deptScore: 10, staffScore: 38, staff_list: [3003] });
    // A hospital with no data held has no staff.
    expect(getRoomGrade(model, ROOMS[4], false, 301)).toMatchObject({ deptScore: 10, staffScore: 0 });
  });

  it('a computer side is floor(R x attr) x property + floor(S x staff) x staff', () => {
    // The weights are written into the parsed table. The next `beforeEach` parses it afresh, so
    // they do not reach other tests.
    GameCfg.compet.compet_setting.property = 2;
    GameCfg.compet.compet_setting.staff = 3;
    model.initCompetition({ list: [{ id: 1, s: 1, users: [user(ME, [2]), user(55, [2], { ai: 4 })] }] });
    // R 5 and S 35 of the player's own room; row 4 scales both by 0.9.
    expect(getRoomGrade(model, ROOMS[2], true, 55, true)).toMatchObject({ deptScore: 4 * 2, staffScore: 31 * 3, totalScore: 101 });
    // The weights apply to the player's own side as well, without scaling: 5 x 2 + 35 x 3 = 115.
    expect(getRoomGrade(model, ROOMS[2])).toMatchObject({ deptScore: 10, staffScore: 105, totalScore: 115 });
  });

  // The tie uid decides just for equal totals. In the first two rows it is 7, yet the higher total
  // wins, so the second row goes to the player.
  it.each([
    [10, 5, 7, 7],
    [5, 10, 7, ME],
    [7, 7, 7, 7],
    [7, 7, ME, ME],
  ])('opponent %i against the player %i with tie uid %i: the winner is %i', (theirs, mine, tie, winner) => {
    const g = (t: number) => ({ deptScore: 0, staffScore: t, totalScore: t });
    expect(calcWinner(g(theirs), g(mine), 7, tie)).toBe(winner);
  });
});

describe('result data', () => {
  it("a computer opponent's pairs are the player's own rooms scaled by its row (0.8)", async () => {
    const entry: CompeteEntry = { id: 1, s: 1, users: [user(ME, [2, 4]), user(55, [2, 4], { ai: 3 })] };
    model.initCompetition({ list: [entry] });
    const data = await getCompeteData(model, entry);
    // A computer opponent has no hospital to fetch, so no request may go out.
    expect(sent).toEqual([]);
    // Each part is floored per room before the sums: room 2 gives 4 + 28 = 32 and room 4 gives 8 +
    // 34 = 42. That makes the 74 below against the player's 93.
    expect(data.depts.map((d) => [d.rid, d.dept, d.my_score?.totalScore, d.user_score?.totalScore])).toEqual([
      [2, 11, 40, 4 + 28],
      [4, 12, 53, 8 + 34],
    ]);
    expect(data).toMatchObject({ isPassive: false, uid: 55, compete_id: 1, winner: ME, isMyWin: true, myGrade: { totalScore: 93 }, userGrade: { totalScore: 74 } });
  });

  it("a real opponent's data is fetched when missing; equal totals go to the challenger", async () => {
    // The opponent stands first in `users`, which makes it the challenger and the player the
    // passive side. With 93 on both sides the win goes to 300.
    const entry: CompeteEntry = { id: 1, s: 1, users: [user(300, [15, 19]), user(ME, [2, 4])] };
    model.initCompetition({ list: [entry] });
    const data = await getCompeteData(model, entry);
    expect(sent).toEqual([{ cmd: 'compet', method: 'getMultiUserInfo', tuids: [300], rids: [[15, 19]] }]);
    expect(data).toMatchObject({ isPassive: true, uid: 300, myGrade: { totalScore: 93 }, userGrade: { totalScore: 93 }, winner: 300, isMyWin: false });
    // The first call left the hospital's data in the model, so the second one finds it and sends
    // nothing.
    await getCompeteData(model, entry);
    expect(sent).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- effects

/** The manager's clocks as it keeps them: the defender's run 10 s longer. */
function host(entries: CompeteEntry[], clock = { now: NOW }): CompeteHost & { buffIcons: Map<number, BuffIconView>; stop: { value: boolean } } {
  model.initCompetition({ list: entries });
  const stop = { value: false };
  return {
    model,
    buffIcons: new Map(),
    stop,
    // A getter, so a test that changes `stop.value` later is seen at the next check.
    get isStopAutoPopup() {
      return stop.value;
    },
    // Seconds left of the effect shared with this uid, or 0 when there is no such contest or its
    // state is not 2. It takes the first contest that has the uid, so the uids within one test
    // must differ.
    getCompBuffTime(uid: number) {
      const e = model.competition.list.find((x) => x.users.some((u) => u.uid === uid));
      if (!e || e.s !== 2) return 0;
      // The second place in `users` is the defender. With the player there, an end at NOW + 100
      // leaves 110 s, otherwise 100.
      const defender = e.users[1]?.uid === ME;
      return Math.max(0, Number(e.et) - clock.now + (defender ? 10 : 0));
    },
  };
}

/**
 * A contest in which the opponent challenged and won. The player's rooms in `rid` are the ones
 * under the effect; room 9 belongs to the opponent.
 */
const defeat = (uid: number, et: number, rid = [2], id = 1): CompeteEntry => ({ id, s: 2, st: NOW - 700, et, winner: uid, users: [user(uid, [9], { month_card: [1], staff_id: 3003 }), user(ME, rid)] });
/**
 * The reverse case: the player is the challenger and the winner, so the time left has no extra 10
 * s.
 */
const win = (uid: number, et: number, rid = [4], id = 1): CompeteEntry => ({ id, s: 2, st: NOW - 700, et, winner: ME, users: [user(ME, rid), user(uid, [9])] });

describe('running effects', () => {
  it("a losing defender's and a winning challenger's effects only, while their time lasts", () => {
    // After the two valid contests come the ones to leave out: a defence the player won, a
    // challenge the player lost, a contest still in state 1, and a win whose time ends exactly
    // now.
    const h = host([
      defeat(201, NOW + 100),
      win(202, NOW + 50),
      { ...defeat(203, NOW + 100), winner: ME },
      { ...win(204, NOW + 100), winner: 204 },
      { ...defeat(205, NOW + 100), s: 1 },
      win(206, NOW),
    ]);
    expect(getBuffList(h)).toEqual([
      { myRids: [2], type: 1, cd: 110, uid: 201, id: 1, month_card: [1], staff_id: 3003, isWin: false },
      { myRids: [4], type: 3, cd: 50, uid: 202, id: 1, month_card: [], staff_id: 3001, isWin: true },
    ]);
  });

  it('the summary lists a later effect of a side only when it outlasts those listed before it', () => {
    const h = host([defeat(201, NOW + 100), win(202, NOW + 50), defeat(203, NOW + 40), defeat(204, NOW + 200), win(205, NOW + 50), win(206, NOW + 60)]);
    // The sides are compared separately. Defeats last 110, 50 and 210 s, so 203 is dropped; wins
    // last 50, 50 and 60 s, so 205 is dropped, as an equal time does not outlast.
    expect(getBuffList(h, true).map((b) => [b.uid, b.cd])).toEqual([
      [201, 110],
      [202, 50],
      [204, 210],
      [206, 60],
    ]);
    // An entry of the summary carries the opponent's name, but no rooms, month cards or win flag.
    expect(getBuffList(h, true)[0]).toEqual({ type: 1, cd: 110, uid: 201, id: 1, staff_id: 3003, name: 'h201' });
  });

  // The change is rounded down, also below zero: 25 % off 10 coins is -2.5 and becomes -3. On 9
  // coins the defeat alone would be -2.25 and so -3 as well, while the win on the same room brings
  // the sum to -2.
  it.each([
    ['a defeat of 25 % on 10 coins', [defeat(201, NOW + 100)], 2, 10, -3],
    ['a defeat and a win on one room, summed before the floor', [defeat(201, NOW + 100), win(202, NOW + 100, [2])], 2, 9, -2],
    ['a win of kind 2', [win(202, NOW + 100, [2], 5)], 2, 10, 0],
    ['another room', [defeat(201, NOW + 100)], 4, 10, 0],
    ['no effect', [], 2, 10, 0],
  ])('cure income under %s', (_name, entries, rid, coins, change) => {
    expect(getCompIncomeAdd(host(entries), { storeModel: { rid } }, coins)).toBe(change);
  });

  it("the defender's cure is changed until 10 s after the end time, and unchanged from then on", () => {
    // At NOW + 9 the defender has 0 - 9 + 10 = 1 s left, so the cut still holds. One second later
    // the time left is 0 and the income is unchanged.
    const clock = { now: NOW + 9 };
    const h = host([defeat(201, NOW)], clock);
    expect(getCompIncomeAdd(h, { storeModel: { rid: 2 } }, 10)).toBe(-3);
    clock.now = NOW + 10;
    expect(getCompIncomeAdd(h, { storeModel: { rid: 2 } }, 10)).toBe(0);
    expect(getCompIncomeAdd(h, null, 10)).toBe(0);
  });
});

// ---------------------------------------------------------------- icons

class FakeIcon extends Node implements BuffIconView {
  shown: CompeteBuff[] = [];
  updateBuff(buff: CompeteBuff): void {
    this.shown.push(buff);
  }
}
// Registered when the module loads, before any test runs, so that the icon class looked up by this
// name is the fake one.
registerClass('CompeteBuffIcon', FakeIcon);

describe('effect icons', () => {
  // Sets up a map layer and two stores whose name boxes have the same position. Room 4 is mirrored
  // by a scale of -1, and any other room has no store.
  function world(): { layer: Box } {
    const layer = new Box();
    const store = (sx: number) => ({ scale: { x: sx }, storeUI: { boxName: { x: 300, y: 200 } } });
    const stores: Record<number, unknown> = { 2: store(1), 4: store(-1) };
    setSingleton('gameCtrl', { main: { optimize: layer }, getStoreByRid: (rid: number) => stores[rid] ?? null } as never);
    return { layer };
  }

  it('places one icon per covered room by its name box, on the map layer', () => {
    const { layer } = world();
    const h = host([defeat(201, NOW + 100), win(202, NOW + 100)]);
    checkBuffIcon(h);
    const right = h.buffIcons.get(2) as FakeIcon;
    const left = h.buffIcons.get(4) as FakeIcon;
    expect(layer.children).toEqual([right, left]);
    // The unmirrored store. The mirrored one below shares x but has y 145 instead of 278, and its
    // skew has the opposite sign.
    expect([right.x, right.y, right.zIndex]).toEqual([165, 278, 100000]);
    // Skew is held in radians, so the angle is converted and compared with a tolerance.
    expect(right.skew.x).toBeCloseTo((-27 * Math.PI) / 180);
    expect([left.x, left.y]).toEqual([165, 145]);
    expect(left.skew.x).toBeCloseTo((27 * Math.PI) / 180);
    expect([right.visible, right.shown.at(-1)?.uid, left.shown.at(-1)?.uid]).toEqual([true, 201, 202]);
    // Kept, not made again.
    checkBuffIcon(h);
    expect(layer.children).toHaveLength(2);
  });

  it('a later effect on a room wins; icons hide while pop-ups are suppressed and when no effect covers them', () => {
    world();
    const clock = { now: NOW };
    // Both effects cover room 2. The win comes later in the list, so it is the one displayed,
    // although the defeat lasts longer.
    const h = host([defeat(201, NOW + 100), win(202, NOW + 50, [2])], clock);
    checkBuffIcon(h);
    const icon = h.buffIcons.get(2) as FakeIcon;
    expect(icon.shown.at(-1)?.uid).toBe(202);
    h.stop.value = true;
    checkBuffIcon(h);
    // Suppression hides the icon without dropping it: the same object is visible again after the
    // next check.
    expect(icon.visible).toBe(false);
    h.stop.value = false;
    checkBuffIcon(h);
    expect(icon.visible).toBe(true);
    // The defender's effect ends 10 s after its end time.
    clock.now = NOW + 109;
    checkBuffIcon(h);
    expect([icon.visible, icon.shown.at(-1)?.uid]).toEqual([true, 201]);
    clock.now = NOW + 110;
    checkBuffIcon(h);
    expect(icon.visible).toBe(false);
  });

  it('makes no icon for a room without a store', () => {
    world();
    // Room 77 has no store, so there is no name box to place an icon by, and the map stays empty
    // instead of holding a blank entry.
    const h = host([defeat(201, NOW + 100, [77])]);
    checkBuffIcon(h);
    expect(h.buffIcons.size).toBe(0);
  });
});
