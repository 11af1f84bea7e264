// The quest guides of the room information dialog on a headless stage with the real dialog and
// facility section: which quest guides, which slot is selected first, where the arrow points,
// and the close when a build finishes the guiding quest.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../../../src/engine/layout';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { RoomEffectMgr } from '../../../src/model/dept/RoomEffectMgr';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import { StoreInfo } from '../../../src/view/dept/StoreInfo';
import '../../../src/view/dept/StoreInfoFac';
import { findGuide, getEvalGuideIndex, getGuideFacAbilityIndex, getGuideFacIndex, type GuideRoom } from '../../../src/view/dept/storeInfoGuide';
import type { InfoStore } from '../../../src/view/dept/storeInfoModel';
import { EFFECTS_MS, openNames, settle, setUpWorld, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * Positions 1 to 3 of the test room hold this facility, with a maximum level of 3. Position 4
 * holds STAR_FAC, which has a maximum of 2 and asks for hospital star 5, so the two ids separate
 * plain level choices from star-limited ones.
 */
const FAC = 1101;
const STAR_FAC = 1102;
/**
 * beforeEach stores this id as the lv of stopStoreAutoClose, so there lv carries a quest id and
 * not a level. Adding the id to finished switches off the automatic close.
 */
const STOP_QUEST = 9001;

/**
 * Builds fresh tables on each call, so a test that changes them cannot affect the next one. The
 * room entry is keyed by department 11 and sequence 1, which must match the dept and dept_seq that
 * makeStore writes.
 */
function dept(): Rec {
  return {
    cell: { 2: { id: 2, roomNo: '2' } },
    dept_info: { 11: { id: 11, ifDoctor: 1 } },
    room: { 11: { 1: { name: 'room', seq: 1, dept_id: 11, order: [1, 2, 3], facility: { 1: FAC, 2: FAC, 3: FAC, 4: STAR_FAC }, effect: [] } } },
    dept_lv: { 11: { 1: { succ_rw: { coins: 30 }, cure_time: 20000 } } },
    facility: { [FAC]: { id: FAC, max_lv: 3 }, [STAR_FAC]: { id: STAR_FAC, max_lv: 2 } },
    facilityUp: {
      [FAC]: { 1: { cost: { coins: 100 } }, 2: { cost: { coins: 200 } }, 3: { cost: { coins: 300 } } },
      [STAR_FAC]: { 1: { cost: { coins: 100 }, HotStarLevel: 5 }, 2: { cost: { coins: 100 }, HotStarLevel: 5 } },
    },
    roomSetting: { cure_per: 0.5 },
  };
}

interface Quest {
  id: number;
  s: number;
  req?: number;
  type: number;
  cfg: Rec;
}

let w: World;
/**
 * The taskMgr below reads quests, finished and rooms at call time through closures, so a test can
 * reassign or edit them after setup, even while a dialog is open.
 */
let quests: Quest[];
let finished: Set<number>;
let rooms: Record<string, Rec>;
/**
 * The userModel copies this value once in beforeEach, while getFacBuildLeftTime reads the variable
 * on each call. A test that moves the clock has to change both.
 */
let now: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({});
  setSingleton('roomEffectMgr', new RoomEffectMgr());
  // loadRes reports success synchronously, so code waiting for a resource continues within the
  // same call.
  setSingleton('resMgr', { getDialogRes: () => [], loadRes: (_l: unknown, done: { runWith(ok: boolean): void }) => done.runWith(true) } as never);
  GameCfg.dept = dept() as never;
  GameCfg.basic = { ...GameCfg.basic, func_open: { stopStoreAutoClose: { key: 'stopStoreAutoClose', lv: STOP_QUEST } } } as never;
  quests = [];
  finished = new Set();
  rooms = {};
  now = 1000;
  setSingleton('taskMgr', {
    // A getter, so the filter runs again on each read and sees later state changes. A quest with s
    // 4 still passes this filter; the tests below expect findGuide itself to turn it down.
    get filterTask2() {
      return quests.filter((q) => q.s < 5);
    },
    getTask: (id: number) => quests.find((q) => q.id === id),
    isTaskFinished: (id: number) => finished.has(id),
    removeFingerGuide() {},
  } as never);
  setSingleton('userModel', {
    hospital: { star: { lv: 1 } },
    hospitalStar: 1,
    now,
    guest_collect: { list: {} },
    getRoomData: (rid: number) => rooms[String(rid)] ?? null,
    checkGoodsEnough: () => true,
    isRoomUnlocked: () => true,
  } as never);
  setSingleton('storeFacCtrl', {
    // lvt is the absolute time at which a build ends. With now at 1000, an lvt of 1600 leaves 600,
    // a past lvt is clamped to 0, and a missing slot or an lvt of 0 also gives 0.
    getFacBuildLeftTime: (slot: Rec | undefined) => (slot && Number(slot.lvt) ? Math.max(0, Number(slot.lvt) - now) : 0),
    getFacBuildTotalTime: () => 600,
    getFacUrl: () => '',
    canBuildFac: () => true,
    getOnBuildFac: () => undefined,
    facilityLvUp: async () => ({ ret: 0 }),
    facilityLvUpFinish: async () => ({ ret: 0 }),
  } as never);
  Object.assign(w.gameCtrl, { main: { moveToStore: () => {}, recover: () => {}, isMove: false }, isInCopyMode: false });
  // Gives the overlay a class that can be built and destroyed without drawing. The strong-guide
  // test registers its own class under the same name to record the constructor arguments.
  registerClass('GuideMask', class {
    destroyed = false;
    destroy() {
      this.destroyed = true;
    }
  } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Puts the room record where userModel.getRoomData finds it, under the string key '2', and ties
 * the store and its StoreModel to each other. A second call replaces the record of the same room.
 */
function makeStore(facility: Rec): InfoStore & Rec {
  rooms['2'] = { id: 2, dept: 11, dept_seq: 1, lv: 1, lvt: 0, facility, staff_list: {} };
  const store: Rec = { rid: 2, isBackup: false, isCureRoom: true, guestsInfo: [], totalQueueCount: 0, totalServeCount: 0, doctor: null, roomUI: { clearFacSelect: () => {}, onFacSelect: () => {} } };
  store.storeModel = new StoreModel(2, store as never);
  return store as InfoStore & Rec;
}

/**
 * para1 defaults to 2, the room used throughout, and cfg is spread after it so a test can name
 * another room. The required count req is a field of the quest itself and therefore goes into
 * extra, not cfg.
 */
const quest = (id: number, cfg: Rec, extra: Partial<Quest> = {}): Quest => ({ id, s: 1, type: 1, cfg: { para1: 2, ...cfg }, ...extra });

/**
 * Waits for the opening effects before taking the top dialog, so the returned dialog has settled
 * its selection and arrow.
 */
async function open(store: InfoStore, entry: Rec | null = null): Promise<StoreInfo> {
  StoreInfo.createStoreType({ store, entry });
  await settle(EFFECTS_MS);
  return top<StoreInfo>(w.ui);
}

/**
 * Replaces the whole userModel with one that has only the star, so a result must be computed
 * before guideRoom is called again with another star. In list, index is position minus 1, which is
 * why the expected indexes below are one less than the facility keys.
 */
const guideRoom = (facility: Rec, star = 1): GuideRoom => {
  (setSingleton as (n: string, v: unknown) => void)('userModel', { hospitalStar: star });
  return {
    list: [1, 2, 3, 4].map((pos) => ({ sel: false, facId: pos === 4 ? STAR_FAC : FAC, pos })),
    record: { facility },
    mainFacLv: 0,
  };
};

describe('finding the guide', () => {
  it.each([
    ['ability before guest satisfaction', [quest(1, { qclass: 174 }), quest(2, { qclass: 217 })], 'ability', 2],
    ['facility before everything', [quest(3, { guideNum: 1009 }), quest(4, { qclass: 181 })], 'fac', 4],
    ['a quest of another room guides nothing', [quest(5, { qclass: 181, para1: 3 })], undefined, undefined],
    ['a finished quest guides nothing', [quest(6, { qclass: 217 }, { s: 4 })], undefined, undefined],
  ])('%s', (_name, list, flag, id) => {
    // The lists put the expected loser first where two quests compete or match the order by
    // chance, so flags[0] shows priority by guide kind: in the second row quest 4 wins although
    // quest 3 comes before it.
    quests = list;
    const found = findGuide(2, null, false);
    expect(found.flags[0]).toBe(flag);
    expect(found.task?.id).toBe(id);
  });

  it('a copy store has no guide, and the entry record adds the second room-skill guide', () => {
    quests = [quest(1, { qclass: 181 })];
    expect(findGuide(2, null, true).flags).toEqual([]);
    // Flags accumulate: the entry record appends skill2 after the fac flag that the quest gives,
    // and does not replace it.
    expect(findGuide(2, { isStoreSkillGuide2: true }, false).flags).toEqual(['fac', 'skill2']);
  });
});

describe('slot choices', () => {
  // level is the facility level the quest asks for, and count is how many slots must have it.
  const facQuest = (level: number, count: number) => ({ id: 1, s: 1, req: count, cfg: { para2: level } });

  // The columns are facility, level, count and expected index. In the third row the levels are 1,
  // 1, 2 and 0 against a target of 3, so the 2 at position 3 wins and gives index 2. In the last
  // row slot 1 is building to 2; had it counted by its new level it would tie and win as first,
  // but index 1 is expected.
  it.each([
    // two at level 2 and one building to it: the building slot, counted by its new level
    ['the building slot when the count is reached', { 1: { id: FAC, lv: 2 }, 2: { id: FAC, lv: 1, new_lv: 2, lvt: 2000 }, 3: { id: FAC, lv: 2 } }, 2, 3, 1],
    ['none when reached and nothing builds', { 1: { id: FAC, lv: 2 }, 2: { id: FAC, lv: 2 }, 3: { id: FAC, lv: 2 } }, 2, 3, null],
    ['the highest below the level first', { 1: { id: FAC, lv: 1 }, 2: { id: FAC, lv: 1 }, 3: { id: FAC, lv: 2 } }, 3, 3, 2],
    ['list order on ties, an empty slot counting 0', { 2: { id: FAC, lv: 1 }, 3: { id: FAC, lv: 1 } }, 2, 3, 1],
    ['an empty slot when nothing else is below', { 1: { id: FAC, lv: 2 }, 2: { id: FAC, lv: 2 } }, 2, 3, 2],
    ['a building slot below the level is no candidate', { 1: { id: FAC, lv: 1, new_lv: 2, lvt: 2000 }, 2: { id: FAC, lv: 2 }, 3: { id: FAC, lv: 2 }, 4: { id: STAR_FAC, lv: 2 } }, 3, 4, 1],
  ])('facility quest: %s', (_name, facility, level, count, index) => {
    expect(getGuideFacIndex(guideRoom(facility), facQuest(level, count))).toBe(index);
  });

  it('facility quest whose only candidate needs a higher star selects index 0', () => {
    const facility = { 1: { id: FAC, lv: 3 }, 2: { id: FAC, lv: 3 }, 3: { id: FAC, lv: 3 } };
    // Three slots already have level 2 or more and the quest wants four, so only position 4 is
    // left. At star 1 it lacks the required star 5 and the result falls back to 0; at star 5 the
    // same record gives index 3.
    expect(getGuideFacIndex(guideRoom(facility), facQuest(2, 4))).toBe(0);
    expect(getGuideFacIndex(guideRoom(facility, 5), facQuest(2, 4))).toBe(3);
  });

  // In the first row positions 3 and 4 are empty, and the first of them beats the level 1 slot. In
  // the second all are filled, slot 1 is building, and positions 2 and 4 tie at level 1, so the
  // earlier one gives index 1.
  it.each([
    ['an empty slot wins the ability guide', { 1: { id: FAC, lv: 2 }, 2: { id: FAC, lv: 1 } }, 2],
    ['the first at the lowest level that does not build', { 1: { id: FAC, lv: 1, lvt: 5000, new_lv: 2 }, 2: { id: FAC, lv: 1 }, 3: { id: FAC, lv: 2 }, 4: { id: STAR_FAC, lv: 1 } }, 1],
  ])('%s', (_name, facility, index) => {
    expect(getGuideFacAbilityIndex(guideRoom(facility))).toBe(index);
  });

  // In the second row lvt 9 is already before now, yet slot 1 is still passed over. Positions 3
  // and 4 then share level 1 and the smaller position gives index 2.
  it.each([
    ['the first empty slot without a cash price', { 1: { id: FAC, lv: 1 } }, 1],
    ['else the lowest level of smallest position, skipping builds', { 1: { id: FAC, lv: 1, new_lv: 2, lvt: 9 }, 2: { id: FAC, lv: 2 }, 3: { id: FAC, lv: 1 }, 4: { id: STAR_FAC, lv: 1 } }, 2],
  ])('completion guide: %s', (_name, facility, index) => {
    expect(getEvalGuideIndex(guideRoom(facility))).toBe(index);
  });
});

describe('the dialog with a facility quest', () => {
  // A function because now gets its value in beforeEach, after the describe body has run. It also
  // hands each test its own record.
  const facility = () => ({ 1: { id: FAC, lv: 2 }, 2: { id: FAC, lv: 1, new_lv: 2, lvt: now + 600 }, 3: { id: FAC, lv: 2 } });

  it('selects the building slot and shows no arrow while its speed-up shows', async () => {
    // Slots 1 and 3 are at level 2 and slot 2 is building to it, so the count of 3 is reached and
    // the building slot, index 1, is chosen.
    quests = [quest(10, { qclass: 181, para2: 2 }, { req: 3 })];
    const d = await open(makeStore(facility()));
    expect(d.fac!.selectedIndex).toBe(1);
    const sec = d.section!;
    expect(sec.btnFacSpeedup.visible).toBe(true);
    expect(d.guide!.arrowBox.visible).toBe(false);
  });

  it('with a slot to buy, points at its cell and then at the pay button once it is selected', async () => {
    quests = [quest(11, { qclass: 181, para2: 2 }, { req: 3 })];
    const d = await open(makeStore({ 1: { id: FAC, lv: 2 }, 2: { id: FAC, lv: 1 }, 3: { id: FAC, lv: 2 } }));
    const sec = d.section!;
    expect(d.fac!.selectedIndex).toBe(1);
    expect(d.guide!.target).toBe(sec.btnBuyEquip);
    // Selecting another slot by hand leaves the guided one at index 1, so the arrow moves from the
    // pay button back to that slot's cell.
    sec.clickFac(0, true);
    expect(d.guide!.target).toBe(sec.listFac.getCell(1));
    expect(d.guide!.arrowBox.visible).toBe(true);
  });

  it('a build that finishes the quest closes the dialog until the stop quest is finished, then it stays', async () => {
    const store = makeStore(facility());
    quests = [quest(12, { qclass: 181, para2: 2 }, { req: 3 })];
    let d = await open(store);
    // The state changes before the event is sent, so that the dialog finds the quest finished when
    // it handles the build.
    quests[0]!.s = 4;
    w.events.event(GameEvent.Fac_Build_Finish, [store, 2]);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).not.toContain('StoreInfo');

    finished.add(STOP_QUEST);
    // The previous quest is at state 4 and would guide nothing, so a new one in progress is needed
    // for the second opening.
    quests = [quest(13, { qclass: 181, para2: 2 }, { req: 3 })];
    d = await open(store);
    quests[0]!.s = 4;
    w.events.event(GameEvent.Fac_Build_Finish, [store, 2]);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toContain('StoreInfo');
    // The guide has ended: a later refresh points nowhere.
    expect(d.guide!.has('fac')).toBe(false);
    expect(d.guide!.arrowBox.visible).toBe(false);
  });

  it('a strong guide opens its overlay once, over the guided cell', async () => {
    quests = [quest(14, { qclass: 181, para2: 2 }, { req: 3 })];
    // Collects the third constructor argument of each overlay, so the length of the array is the
    // number of overlays opened. The class has to be registered before the dialog opens.
    const masks: unknown[] = [];
    registerClass('GuideMask', class {
      destroyed = false;
      constructor(...args: unknown[]) {
        masks.push(args[2]);
      }
      destroy() {
        this.destroyed = true;
      }
    } as never);
    const d = await open(makeStore({ 1: { id: FAC, lv: 2 }, 2: { id: FAC, lv: 1 }, 3: { id: FAC, lv: 2 } }), { isStrongGuide: true });
    expect(masks).toHaveLength(1);
    expect(masks[0]).toMatchObject({ isMask: true, isFinger: true });
    // Removing the overlay and then sending a time change gives the dialog a chance to open
    // another; the count must stay at 1.
    d.guide!.removeMask();
    w.events.event(GameEvent.TIME_CHANGE);
    expect(masks).toHaveLength(1);
  });
});

describe('the satisfied-count guide', () => {
  it('ends as soon as enough guest kinds are satisfied, with its quest still in progress', async () => {
    let sat = [201];
    setSingleton('guestCtrl', {
      // Grade 3 lists the three guest kinds in total and grade 1 the satisfied ones. sat is read
      // on each call, so reassigning it below changes the answer.
      getGuestSatisifyArr: (_s: unknown, level: number) => (level === 3 ? [201, 202, 203] : level === 1 ? sat : []),
      getNeedCompletion: () => 1,
    } as never);
    quests = [quest(20, { qclass: 212 }, { req: 2 })];
    const d = await open(makeStore({ 1: { id: FAC, lv: 1 } }));
    // With one of the two required kinds satisfied the guide still points at its button. After sat
    // grows to two, the second call must drop the flag and hide the arrow, although the quest
    // keeps s at 1.
    d.guide!.storeSatisifyGuide();
    expect(d.guide!.target).toBe(d.btnSatisifyInfo);
    sat = [201, 202];
    d.guide!.storeSatisifyGuide();
    expect(d.guide!.has('satisfied')).toBe(false);
    expect(d.guide!.arrowBox.visible).toBe(false);
  });
});
