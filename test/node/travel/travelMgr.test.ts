// The travel manager over the real request layer and player model with a scripted server:
// answers merged into the travel record, the unlock tests, a life set up from talents and
// shared-out properties, the random travel event, and what each command sends.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { setRandomSource } from '../../../src/engine/random';
import { setDeviceNow } from '../../../src/engine/clock';
import { FuncId, TRAVEL_EVENT, TravelMgr } from '../../../src/model/minigame/TravelMgr';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * The rows cover the ways a building opens: 9402 by quest 1004, 9401 and 9404 by land plots 1 and
 * 2, the latter with an empty string for its task. Event 2 ends a life, and talents give either
 * fixed points (attr) or free ones (attr_free).
 */
const ADVENTURE = {
  building: {
    9401: { id: 9401, task: 0, areaNum: 1, cost: { cash: -50 }, childNum: 2 },
    9402: { id: 9402, task: 1004, areaNum: 0, cost: {}, childNum: 0 },
    9404: { id: 9404, task: '', areaNum: 2, cost: { cash: -80 }, childNum: 2 },
  },
  buildingEvent: { 1: { id: 1, building_id: 9401, dialId: 9301 }, 2: { id: 2, building_id: 9404, dialId: 0 } },
  event: { 1: { desc: 'e1', end: 0 }, 2: { desc: 'e2', end: 1 } },
  talent: {
    1: { id: 1, rare: 1, desc: 't1', attr: { 10000: 2 }, attr_free: 0 },
    2: { id: 2, rare: 2, desc: 't2', attr: [], attr_free: 2 },
    3: { id: 3, rare: 1, desc: 't3', attr: { 10003: 1 }, attr_free: 0 },
    4: { id: 4, rare: 3, desc: 't4', attr: [], attr_free: 1 },
  },
  childAchievement: {
    1: { id: 1, score: 10, rare: 1, title: 'a1', desc: 'd1' },
    2: { id: 2, score: 20, rare: 2, title: 'a2', desc: 'd2' },
    3: { id: 3, score: 30, rare: 3, title: 'a3', desc: 'd3' },
  },
  children: { 9601: { id: 9601 } },
  setting: { initAttr: 15, initAttrAd: 5, initTalentNum: 2, egyAdd: 10, adv_egyAdd: 5 },
};

let f: PlayerFixture;
let mgr: TravelMgr;
let finished: Set<number>;
let novice: boolean;
let tips: unknown[];

/**
 * Tests compare this list exactly, so commands of other kinds sent through the fixture are
 * filtered out.
 */
const sent = (): CommandObject[] => f.cmds().filter((c) => c.cmd === 'adventure');

/** Sends through the manager and answers the post with `result`; resolves with what the operation returned. */
async function answered<T>(op: () => Promise<T>, result: unknown): Promise<T> {
  // The operation has to start before the answer, because answerLast replies to a post already
  // made. Awaiting the promise first would wait for a reply that has not been given yet.
  const p = op();
  await f.answerLast([result]);
  return p;
}

beforeEach(() => {
  f = setupPlayer();
  // Each test works on its own deep copy, so a change made to the tables in one test cannot reach
  // the next.
  GameCfg.adventure = structuredClone(ADVENTURE);
  GameCfg.quest_dialog = { 9301: { pre_dial: [{ RorL: 1, rid: 'D3001', name: '', cont: 'c' }] } };
  GameCfg.basic = { func_open: { adventureOpen: { key: 'adventureOpen', lv: 1003 } } };
  finished = new Set();
  novice = false;
  tips = [];
  // The stub reads the set when asked, so a test can finish a quest after the manager has been
  // built.
  f.put('taskMgr', { isTaskFinished: (id: number) => finished.has(Number(id)), getQuests: () => [], refreshTask: () => {} });
  // A getter, not a plain value: a copied boolean would stay false when a test later sets novice.
  f.put('newPlayerCtrl', { get isNovice() { return novice; } });
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  f.login(T);
  mgr = new TravelMgr();
  f.put('travelMgr', mgr);
  // The flight of goods is replaced by an empty function, which leaves its calls countable and its
  // arguments readable.
  vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => {});
});

// The random source, the device clock and the configuration are module-wide, so they are reset
// here along with the spies to keep tests independent of their order.
afterEach(() => {
  vi.restoreAllMocks();
  setRandomSource(null);
  setDeviceNow(null);
  GameCfg.reset();
});

describe('applying answers', () => {
  it('a building part turns the server\'s empty list into a map holding the answer\'s buildings', () => {
    mgr.adventure = { building: { list: [] }, child_achiv: { list: [] } };
    expect(mgr.isHadBuilding).toBe(false);
    // The list starts as an array and must end as an object keyed by building id. Building 9401 is
    // absent from the answer and therefore stays locked.
    mgr.handlerTravelResp({ ret: 0, body: { building: { list: { 9404: { child: [] } } } } });
    expect(mgr.adventure.building?.list).toEqual({ 9404: { child: [] } });
    expect([mgr.isHadBuilding, mgr.travelBuilding.isBuildUnlocked(9404), mgr.travelBuilding.isBuildUnlocked(9401)]).toEqual([true, true, false]);
  });

  it('the travel record merges leaf by leaf: an empty list becomes a map, leaves not sent stay', () => {
    mgr.adventure = { building: { list: [] }, child_achiv: { list: { 1: 1 } }, adv_event: { adv_egy: 3 } };
    // Achievement 2 joins achievement 1 instead of replacing the list, and adv_egy keeps its 3
    // because the answer does not mention it.
    mgr.handlerTravelResp({ ret: 0, body: { adventure: { building: { list: { 9401: { child: [{ show: 1 }] } } }, child_achiv: { list: { 2: 1 } } } } });
    expect(mgr.adventure).toEqual({
      building: { list: { 9401: { child: [{ show: 1 }] } } },
      child_achiv: { list: { 1: 1, 2: 1 } },
      adv_event: { adv_egy: 3 },
    });
    // The first answer creates the record.
    const fresh = new TravelMgr();
    fresh.handlerTravelResp({ ret: 0, body: {} });
    expect(fresh.adventure).toEqual({});
  });

  it('achievements: kept as the last reward, written into an owned map made from the array, and not flown', () => {
    mgr.adventure = { child_achiv: { list: [] } };
    // Goods 9601 is a key of the children table and 2001 is not, which is what separates the two
    // when the flight is prepared.
    const good = { add_child_achiv: [{ id: 3, count: 1 }], add_ugoods: { 2001: 2, 9601: 1 } };
    mgr.handlerTravelResp({ ret: 0, body: { the_good: good } });
    expect(mgr.rewardAchi).toEqual([{ id: 3, count: 1 }]);
    expect(mgr.adventure.child_achiv?.list).toEqual({ 3: 1 });
    // The score comes from the achievement table, where row 3 is worth 30; the count of 1 in the
    // answer is not the score.
    expect([mgr.travelAch.isAchiUnlocked(3), mgr.travelAch.hadAchiNum, mgr.travelAch.hadAchiScore]).toEqual([true, 1, 30]);
    // The achievements are taken out of the answer's own object, so a caller that reads it
    // afterwards finds the array empty.
    expect(good.add_child_achiv).toEqual([]);
    // The rest flies, the child goods not.
    expect(Utils.handleTheGoodsFly).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Utils.handleTheGoodsFly).mock.calls[0]![0]).toEqual({ add_child_achiv: [], add_ugoods: { 2001: 2 } });
    // With false as the second argument the goods are not flown, so the call count stays at 1.
    mgr.handlerTravelResp({ ret: 0, body: { the_good: { add_ugoods: { 2001: 1 } } } }, false);
    expect(Utils.handleTheGoodsFly).toHaveBeenCalledTimes(1);
    // An answer without achievements keeps the last ones.
    expect(mgr.rewardAchi).toEqual([{ id: 3, count: 1 }]);
  });

  it('the child at the selected position becomes the current child, in the building list; event and travel energy replace', () => {
    mgr.adventure = { building: { list: { 9401: { child: [{ show: 1 }, { show: 1 }] } } } };
    // The selection must come before the answer: the child part is an array by position, and the
    // selected position 1 decides which entry becomes the current child.
    mgr.initChild({ buildId: 9401, childPos: 1 });
    const child = { id: 7, talen: { 10000: 3 }, ev_egy: 2, ev_list: [{ id: 1, age: 3 }] };
    const answer = { ret: 0, body: { child: [{ show: 1 }, child], event: { id: 2, age: 12 }, adv_event: { adv_egy: 4 } } };
    // The very same answer object comes back, so callers can go on reading its ret and body.
    expect(mgr.handlerTravelResp(answer)).toBe(answer);
    expect(mgr.currChild).toEqual(child);
    expect((mgr.adventure.building?.list as Record<string, { child: unknown[] }>)[9401]!.child).toEqual([{ show: 1 }, child]);
    expect([mgr.currEvent, mgr.adventureEgy, mgr.isEgyEnough, mgr.happenedEvent]).toEqual([{ id: 2, age: 12 }, 4, true, [{ id: 1, age: 3 }]]);
    // The end of a life follows from the event table: the answer's event has id 2, and row 2
    // carries end 1.
    expect(mgr.travelEvent.isEnd).toBe(true);
  });

  it('a failed answer (ret 1) applies nothing and returns nothing', () => {
    mgr.adventure = { building: { list: [] }, adv_event: { adv_egy: 1 } };
    // The player model must not see a refused answer either, so its parser is watched and expected
    // to have no calls.
    const parse = vi.spyOn(f.user, 'parseRet');
    const good = { add_child_achiv: [{ id: 1, count: 1 }] };
    const out = mgr.handlerTravelResp({ ret: 1, body: { building: { list: { 9404: {} } }, adv_event: { adv_egy: 5 }, event: { id: 2, age: 1 }, the_good: good } });
    expect(out).toBeUndefined();
    expect(mgr.adventure).toEqual({ building: { list: [] }, adv_event: { adv_egy: 1 } });
    // The achievement array still has its one entry, which shows that the reward was not even
    // unpacked.
    expect([mgr.currEvent, mgr.rewardAchi, good.add_child_achiv.length, parse.mock.calls.length]).toEqual([null, [], 1, 0]);
    expect(Utils.handleTheGoodsFly).not.toHaveBeenCalled();
  });
});

describe('unlock tests', () => {
  type Case = [name: string, id: number, opts: { novice?: boolean; done?: number[]; list?: unknown; lands?: number[] }, unlocked: boolean, canBuy: boolean];
  // The quest rows show that the server's list does not count for a building with a task. The row
  // with 9401 both listed and on an owned plot gives true twice: being buyable looks at the land,
  // not at whether the building was already bought.
  it.each<Case>([
    ['a quest building before its quest', 9402, {}, false, false],
    ['a quest building after its quest', 9402, { done: [1004] }, true, false],
    ['a quest building on a novice platform', 9402, { novice: true }, true, false],
    ['a quest building the server lists is still the quest\'s', 9402, { list: { 9402: {} } }, false, false],
    ['a bought building in the server list', 9401, { list: { 9401: {} }, lands: [1] }, true, true],
    ['a building the player can buy: its land plot is owned', 9401, { list: [], lands: [1] }, false, true],
    ['a building whose land plot is not owned', 9404, { list: {}, lands: [1] }, false, false],
    ['an empty task counts as none', 9404, { lands: [2] }, false, true],
    ['a building without configuration', FuncId.MALL, { novice: true, list: { 9412: {} }, lands: [0] }, false, false],
  ])('%s', (_name, id, o, unlocked, canBuy) => {
    novice = o.novice === true;
    for (const q of o.done ?? []) finished.add(q);
    if (o.list !== undefined) mgr.adventure = { building: { list: o.list as never } };
    // The land list is keyed by the plot's id as a string, the form the player model holds, and
    // each plot is matched against the building's areaNum.
    f.user.land = { list: Object.fromEntries((o.lands ?? []).map((l) => [String(l), { id: l }])) };
    expect([mgr.travelBuilding.isBuildUnlocked(id), mgr.travelBuilding.isBuildCanUnlocked(id)]).toEqual([unlocked, canBuy]);
  });

  it('the map tab opens with its quest, or at once on a novice platform', () => {
    expect(mgr.isAdventureOpen).toBe(false);
    // The lv of adventureOpen, 1003, is used as a quest id here and not as a player level.
    finished.add(1003);
    expect(mgr.isAdventureOpen).toBe(true);
    finished.clear();
    novice = true;
    expect(mgr.isAdventureOpen).toBe(true);
  });

  it('a building event\'s dialogue comes from the dialogue table; an event without one has none', () => {
    expect(mgr.travelBuilding.getBuildDialCfgById(1)).toEqual(GameCfg.quest_dialog[9301]);
    // Event 2 exists but has dialId 0, and event 99 has no row; both must give undefined without
    // throwing.
    expect([mgr.travelBuilding.getBuildDialCfgById(2), mgr.travelBuilding.getBuildDialCfgById(99)]).toEqual([undefined, undefined]);
  });
});

describe('setting up a life', () => {
  beforeEach(() => {
    // The pool lies on the child's record in the building list, so the record has to be in place
    // before the child is selected and talents are toggled.
    mgr.adventure = { building: { list: { 9401: { child: [{ show: 1, talen_pool: [1, 2, 3, 4] }] } } } };
    mgr.initChild({ buildId: 9401, childPos: 0 });
  });

  it('talents: at most 3 held, accepted only at exactly the table\'s number', () => {
    // The result tells whether the toggle took effect. Holding is limited to 3, while confirming
    // needs initTalentNum, which is 2 here, so a full selection of three is refused until one is
    // given back.
    expect([1, 2, 3, 4].map((id) => mgr.toggleTalent(id))).toEqual([true, true, true, false]);
    expect(mgr.selectTalent).toEqual([1, 2, 3]);
    expect(mgr.confirmTalent()).toBe(false);
    expect(tips).toEqual(['travel_talent_left']);
    // A talent outside the pool is never selected; a selected one unselects.
    expect([mgr.toggleTalent(3), mgr.toggleTalent(9)]).toEqual([true, false]);
    expect(mgr.confirmTalent()).toBe(true);
    expect(tips).toHaveLength(1);
  });

  it('a pool of 17: 1 to each first, the rest at random, the fifth taking what is left; minus stops at the talents\' floor', async () => {
    mgr.selectTalent = [1, 2];
    mgr.initProperty();
    const p = mgr.travelProperty;
    // The pool is initAttr 15 plus attr_free 0 and 2, giving 17. Talent 1 puts 2 points into 10000
    // outside the pool, and those 2 are also its minimum.
    expect([p.get('MAX_POINT_NUM'), p.get(10000), p.getMinNum(10000), p.get(10001)]).toEqual([17, 2, 2, 0]);
    // The draws are used up in order, one for each of the first four properties; the fifth needs
    // none. The even share has already taken 5 of the 17.
    const draws = [0.5, 0.25, 0.999, 0.9];
    setRandomSource(() => draws.shift() ?? 0);
    mgr.shareProperty();
    // 12 left after the even share: 6, then 1 of 6, 4 of 5, then 0 of 1 (0.9 x 1 floored), the last takes 1.
    expect(p.data).toEqual({ 10000: 2 + 1 + 6, 10001: 1 + 1, 10002: 1 + 4, 10003: 1 + 0, 10004: 1 + 1 });
    // The total of 19 is the pool of 17 plus the 2 points fixed by talent 1. With the pool empty,
    // the plus below has nothing to give.
    expect(Object.values(p.data).reduce((a, b) => a + b, 0)).toBe(19);
    expect(p.get('MAX_POINT_NUM')).toBe(0);
    expect(mgr.plusProperty(10000)).toBe(false);
    let taken = 0;
    // Property 10000 goes from 9 down to its floor of 2, so seven points return to the pool.
    // Property 10003 has 1 and a floor of 0, so it gives up one point and then refuses.
    while (mgr.minusProperty(10000)) taken++;
    expect([taken, p.get(10000), p.get('MAX_POINT_NUM')]).toEqual([7, 2, 7]);
    expect(mgr.minusProperty(10003)).toBe(true);
    expect(mgr.minusProperty(10003)).toBe(false);
  });

  it('confirming: points left give the tip and send nothing; with none "selectChildTalen" carries the talents and the points put in', async () => {
    mgr.selectTalent = [1, 2];
    mgr.initProperty();
    // Draws of 0 give the first four nothing beyond the even share, so 10004 takes all 12 left and
    // stands at 13. The minus then leaves one point unspent, which is what blocks the
    // confirmation.
    setRandomSource(() => 0);
    mgr.shareProperty();
    mgr.minusProperty(10004);
    expect(await mgr.confirmProperty()).toBeUndefined();
    expect([tips, sent()]).toEqual([['travel_property_left'], []]);
    mgr.plusProperty(10000);
    const out = await answered(() => mgr.confirmProperty(), { ret: 0, body: { child: [{ id: 5, talen: mgr.travelProperty.data, ev_egy: 3 }] } });
    // child_attr holds the points put in, without the talents' own: 10000 stands at 4 (2 from the
    // talent, 1 shared, 1 added) but is sent as 2. The five values sum to the pool of 17.
    expect(sent()).toEqual([{ cmd: 'adventure', method: 'selectChildTalen', id: 9401, pos: 0, talen_ids: [1, 2], child_attr: { 10000: 2, 10001: 1, 10002: 1, 10003: 1, 10004: 12 } }]);
    expect(out?.ret).toBe(0);
    expect(mgr.currChild?.id).toBe(5);
  });

  it('extra points: bought once, they add to the pool when the answer shows them; initProperty counts them', async () => {
    mgr.selectTalent = [2, 4];
    mgr.initProperty();
    // Talents 2 and 4 add 2 and 1 free points to the 15, giving 18. The extra purchase adds
    // initAttrAd, 5, which makes 23.
    expect(mgr.travelProperty.get('MAX_POINT_NUM')).toBe(18);
    const bought = { ret: 0, body: { child: [{ show: 1, talen_pool: [1, 2, 3, 4], ad_attr: 1 }] } };
    await answered(() => mgr.addProperty(), bought);
    expect([mgr.isAddPro, mgr.travelProperty.get('MAX_POINT_NUM')]).toEqual([true, 23]);
    // A second answer with ad_attr 1 adds nothing, because the points were already counted.
    // Rebuilding the pool must also reach 23 and not 28 or 18.
    await answered(() => mgr.addProperty(), structuredClone(bought));
    expect(mgr.travelProperty.get('MAX_POINT_NUM')).toBe(23);
    mgr.initProperty();
    expect(mgr.travelProperty.get('MAX_POINT_NUM')).toBe(23);
  });

  it('a video refresh replaces the pool and clears the selection; a refused one keeps both', async () => {
    mgr.selectTalent = [1];
    // The pool is replaced from the answer's child record, so a refusal, which brings none, must
    // leave the selection alone. After the accepted one the old choice is dropped, since talent 1
    // is no longer in the pool.
    await answered(() => mgr.refreshTalent(1, 0), { ret: 3 });
    expect(mgr.selectTalent).toEqual([1]);
    await answered(() => mgr.refreshTalent(1, 1), { ret: 0, body: { child: [{ show: 1, talen_pool: [3, 4] }] } });
    expect([mgr.selectTalent, mgr.getTalentArr()]).toEqual([[], [3, 4]]);
  });

  it('a started child loads its properties from its record', () => {
    // Position 0 is null, so the child must be found by its position and not as the first entry.
    // Properties missing from its talen load as 0.
    mgr.adventure = { building: { list: { 9404: { child: [null, { id: 9, talen: { 10000: 4, 10002: 6 } }] } } } };
    mgr.openChild({ buildId: 9404, childPos: 1 });
    expect([mgr.selectBuild, mgr.selectChildPos, mgr.travelProperty.data]).toEqual([9404, 1, { 10000: 4, 10001: 0, 10002: 6, 10003: 0, 10004: 0 }]);
    // Null does not keep the earlier selection of 9404 at position 1; it falls back to building
    // 9401 at position 0.
    mgr.initChild(null);
    expect([mgr.selectBuild, mgr.selectChildPos]).toEqual([9401, 0]);
  });

  it('living: no draw after the end or without event energy; the end fires GAME_END then clears the life', async () => {
    mgr.adventure = { building: { list: { 9401: { child: [{ id: 5, ev_egy: 0 }] } } } };
    expect(await mgr.drawEvent()).toBeUndefined();
    mgr.currChild = { id: 5, ev_egy: 2 };
    const ended = await answered(() => mgr.drawEvent(), { ret: 0, body: { event: { id: 2, age: 80 }, the_good: { add_child_achiv: [{ id: 1, count: 1 }] } } });
    expect(ended?.ret).toBe(0);
    expect([mgr.travelEvent.isEnd, mgr.rewardAchi]).toEqual([true, [{ id: 1, count: 1 }]]);
    expect(await mgr.drawEvent()).toBeUndefined();
    // Three draws were asked for and one was sent: the first had no energy and the last came after
    // the ending event, so both stopped before the request layer.
    expect(sent()).toHaveLength(1);
    const seen: unknown[] = [];
    // The listener records the state at the moment of the event. Clearing first would hand it a
    // null event and building 0, and a listener could no longer tell whose life ended.
    mgr.on(TRAVEL_EVENT.GAME_END, null, () => seen.push([mgr.currEvent, mgr.selectBuild]));
    mgr.endLife();
    expect(seen).toEqual([[{ id: 2, age: 80 }, 9401]]);
    expect([mgr.currEvent, mgr.selectBuild, mgr.rewardAchi, mgr.selectTalent]).toEqual([null, 0, [], []]);
  });
});

describe('the random travel event', () => {
  it('no building (or an empty list) gives the tip and sends nothing', async () => {
    // Three shapes count as having no building: no record at all, the server's empty array, and an
    // empty map.
    for (const list of [undefined, [], {}]) {
      mgr.adventure = list === undefined ? undefined : { building: { list: list as never } };
      expect(await mgr.getAdventureEvent()).toBeUndefined();
    }
    // Requests are posted with a delay, so the flush gives a wrongly queued command the chance to
    // show up before the list is checked.
    await flush();
    expect([tips, sent()]).toEqual([['travel_lack_building', 'travel_lack_building', 'travel_lack_building'], []]);
  });

  it('building_pos 1 selects the building and the child, marks the child, and leaves the record unapplied', async () => {
    mgr.adventure = { building: { list: { 9401: { child: [] } } }, adv_event: { adv_egy: 2 } };
    // A deep copy is needed for the comparison, as a plain reference would change along with the
    // record and prove nothing.
    const before = structuredClone(mgr.adventure);
    const answer = { ret: 0, body: { building_id: 9404, building_pos: 1, event_id: 2, building: { list: { 9404: { child: [{ id: 4 }, { show: 1 }] } } }, adv_event: { adv_egy: 1 } } };
    const out = await answered(() => mgr.getAdventureEvent(), answer);
    expect(sent()).toEqual([{ cmd: 'adventure', method: 'randAdventureEvent' }]);
    expect([mgr.selectBuild, mgr.selectChildPos, mgr.isGetChild]).toEqual([9404, 1, true]);
    expect(mgr.adventure).toEqual(before);
    // The map applies it without flying.
    mgr.handlerTravelResp(out, false);
    expect([mgr.currChild, mgr.adventureEgy]).toEqual([{ show: 1 }, 1]);
  });

  it.each([
    ['a negative position', -1],
    ['no position', undefined],
  ])('%s brings no child', async (_name, pos) => {
    mgr.adventure = { building: { list: { 9401: {} } } };
    // The flag is set beforehand to prove that an answer without a child clears it, rather than
    // leaving the mark of an earlier event.
    mgr.isGetChild = true;
    await answered(() => mgr.getAdventureEvent(), { ret: 0, body: { building_id: 9401, building_pos: pos, event_id: 1 } });
    expect([mgr.selectBuild, mgr.isGetChild]).toEqual([9401, false]);
  });
});

describe('commands', () => {
  beforeEach(() => {
    mgr.adventure = { building: { list: { 9401: { child: [{ show: 1 }] } } } };
    // Most commands below take no building or position and send those of the current selection,
    // which is why 9401 and 0 appear in their expected fields.
    mgr.initChild({ buildId: 9401, childPos: 0 });
  });

  it.each<[string, (m: TravelMgr) => Promise<unknown>, CommandObject]>([
    ['getInfo', (m) => m.getInfo(), { method: 'getInfo' }],
    ['unlockBuild', (m) => m.unlockBuild(9404), { method: 'unlockBuilding', id: 9404 }],
    ['getTalent', (m) => m.getTalent(9401, 0), { method: 'getChildTalent', id: 9401, pos: 0 }],
    ['refreshTalent', (m) => m.refreshTalent(1, 1), { method: 'adRefreshTalent', id: 9401, pos: 0, ad: 1, use_prop: 1 }],
    ['getEvent', (m) => m.getEvent(), { method: 'dealEvent', id: 9401, pos: 0 }],
    ['buyEnergy', (m) => m.buyEnergy(1, 0), { method: 'adBuyEventEgy', id: 9401, pos: 0, ad: 1, use_prop: 0 }],
    ['addProperty', (m) => m.addProperty(), { method: 'adBuyChildAttr', id: 9401, pos: 0, ad: 1, use_prop: 0 }],
    ['addAdventureEgy', (m) => m.addAdventureEgy(0, 0), { method: 'buyAdventureEventEgy', ad: 0, use_prop: 0 }],
  ])('%s: one command alone in its batch, without the overlay', async (_name, op, cmd) => {
    const p = op(mgr);
    // The post is made only after the flush, so the lock list and the last batch are read at this
    // point, while the answer is still pending.
    await flush();
    expect(f.ui.locks).toEqual([]);
    expect(f.net.last().cmds).toEqual([{ cmd: 'adventure', ...cmd }]);
    // The travel energy comes back in the same body for each command, so one check shows that all
    // of them pass their answer through the common handler.
    await f.answerLast([{ ret: 0, body: { adv_event: { adv_egy: 3 } } }]);
    expect((await p as { ret: number } | undefined)?.ret).toBe(0);
    expect(mgr.adventureEgy).toBe(3);
  });

  it('getInfo loads the record; a bought building fires UNLOCK_BUILD, a refused one does not', async () => {
    mgr.adventure = undefined;
    await answered(() => mgr.getInfo(), { ret: 0, body: { adventure: { building: { list: [] }, child_achiv: { list: [] }, adv_event: { adv_egy: 5 } } } });
    expect([mgr.isHadBuilding, mgr.adventureEgy]).toEqual([false, 5]);
    const bought: unknown[] = [];
    mgr.on(TRAVEL_EVENT.UNLOCK_BUILD, null, (id: unknown) => bought.push(id));
    // The refused purchase comes first, so the single id in the list can only stem from the
    // second, accepted one.
    await answered(() => mgr.unlockBuild(9401), { ret: 2 });
    await answered(() => mgr.unlockBuild(9401), { ret: 0, body: { building: { list: { 9401: { child: [] } } } } });
    expect([bought, mgr.isHadBuilding, mgr.travelBuilding.isBuildUnlocked(9401)]).toEqual([[9401], true, true]);
  });

  it('a failed envelope still settles the wait, with nothing applied', async () => {
    const p = mgr.getInfo();
    await flush();
    // The failure is given for the whole post and not as a command result inside a list, so the
    // helper that wraps results is not used. The promise has to resolve, or a caller would wait
    // forever.
    f.net.last().answer({ ret: 99 });
    expect(await p).toBeUndefined();
  });
});

describe('the sample configuration', () => {
  // This runs after the outer setup and replaces the small tables with the sample file. The
  // manager already exists by then, so its tables must be read from GameCfg on access and not
  // copied when it is built.
  beforeEach(() => {
    GameCfg.parseConfig(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8'));
  });

  it('configures every building 9400-9414: a quest opens it, or a land plot and a price make it buyable', () => {
    const ids = Object.keys(mgr.travelBuilding.buildCfg).map(Number);
    expect(ids).toEqual(Array.from({ length: 15 }, (_, i) => 9400 + i));
    for (const row of Object.values(mgr.travelBuilding.buildCfg)) {
      // A task above 0 must name a quest that exists, or the building could not be opened. Without
      // one, both a plot number and a non-empty cost are required.
      if (Number(row.task) > 0) expect(GameCfg.getQuestConfig(row.task), `quest of ${row.id}`).not.toBeNull();
      else expect([Number(row.areaNum) > 0, Object.keys(row.cost).length > 0], `price of ${row.id}`).toEqual([true, true]);
    }
    f.user.land = { list: { 1: { id: 1 } } };
    expect([mgr.travelBuilding.isBuildCanUnlocked(9401), mgr.travelBuilding.isBuildCanUnlocked(9404)]).toEqual([true, false]);
    // The quest id is read from the configuration itself, so the test follows the file if the
    // opening quest changes.
    finished.add(Number(GameCfg.getFunOpen('adventureOpen')));
    expect(mgr.isAdventureOpen).toBe(true);
  });

  it('building events name configured buildings and existing dialogues; talents add only to the five properties', () => {
    for (const [id, ev] of Object.entries(mgr.travelBuilding.buildEventCfg)) {
      expect(mgr.travelBuilding.getBuildCfgById(ev.building_id), `event ${id}`).toBeDefined();
      // A dialId of 0 means the event has no dialogue and is skipped; otherwise the dialogue needs
      // at least one entry in pre_dial.
      if (Number(ev.dialId) > 0) expect(mgr.travelBuilding.getBuildDialCfgById(id)?.pre_dial?.length, `dialogue of ${id}`).toBeGreaterThan(0);
    }
    for (const t of Object.values(GameCfg.adventure.talent as Record<string, { attr: unknown }>)) {
      // A talent without fixed points has an array as its attr, so only the object form is checked
      // for property ids.
      if (!Array.isArray(t.attr)) for (const prop of Object.keys(t.attr as object)) expect(['10000', '10001', '10002', '10003', '10004']).toContain(prop);
    }
    expect([mgr.travelTalent.MAX_TALENT_NUM, mgr.travelAch.totalAchiNum, mgr.travelAch.totalAchiScore]).toEqual([3, 3, 60]);
    // The end of a life is read from the drawn event's row, so the table needs at least one row
    // with a positive end.
    expect(Object.values(GameCfg.adventure.event as Record<string, { end: number }>).some((e) => e.end > 0)).toBe(true);
  });
});
