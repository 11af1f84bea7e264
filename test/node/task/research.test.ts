// Research bonuses as the staff and room models read them, the research commands over the fake
// server, and the attribute texts.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { ModResearch } from '../../../src/model/task/ModResearch';
import type { Rec } from '../../../src/model/staff/staffServices';
import { flush } from '../player/fixture';
import { A, B, C, D, setupStaff, type StaffFixture } from '../staff/fixture';

/** A value map for levels 1 to 9: `step` per level. */
function lv(step: number): Rec {
  // The result is keyed 1 to 9 with no entry for level 0. For example, lv(2) gives 2 at level 1, 6
  // at level 3 and 18 at level 9, the value a finished page counts with.
  const out: Rec = {};
  for (let l = 1; l <= 9; l++) out[l] = step * l;
  return out;
}

// Staff kinds of the fixture: 101 (quality 3), 102 and 103 (quality 2), 104 (quality 1); room 5 is of department 12.
function researchConfig(): Rec {
  // `type` selects the bonus and `target` what it applies to: staff kinds for type 2, departments
  // for type 1, staff qualities for type 6, and an empty list for types 4 and 5, which apply
  // everywhere. The steps on the type 2 rows differ (2, 10, 100, 1000, 7), so a wrong sum shows
  // which row was counted by mistake.
  return {
    research: {
      1: {
        11: { id: 11, page: 1, type: 2, target: [101, 103], lv: lv(2), qlt: 1, name: 'rs_name_11', tips: 'rs_tips_11' },
        12: { id: 12, page: 1, type: 1, target: [12], lv: lv(5), qlt: 1, name: 'rs_name_12', tips: 'rs_tips_12' },
        13: { id: 13, page: 1, type: 6, target: [3], lv: lv(1), qlt: 1, name: 'rs_name_13', tips: 'rs_tips_13' },
      },
      2: {
        21: { id: 21, page: 2, type: 2, target: [101], lv: lv(10), qlt: 2, name: 'rs_name_21', tips: 'rs_tips_21' },
        22: { id: 22, page: 2, type: 4, target: [], lv: lv(1), qlt: 2, name: 'rs_name_22', tips: 'rs_tips_22' },
      },
      3: {
        31: { id: 31, page: 3, type: 2, target: [101], lv: lv(100), qlt: 3, name: 'rs_name_31', tips: 'rs_tips_31' },
        32: { id: 32, page: 3, type: 2, target: [101], lv: lv(1000), qlt: 3, name: 'rs_name_32', tips: 'rs_tips_32' },
        33: { id: 33, page: 3, type: 5, target: [], lv: lv(10000), qlt: 3, name: 'rs_name_33', tips: 'rs_tips_33' },
      },
      4: {
        41: { id: 41, page: 4, type: 2, target: [101], lv: lv(7), qlt: 4, name: 'rs_name_41', tips: 'rs_tips_41' },
      },
    },
    research_recovery: { 2301: { needNum: 5, cost: { coins: -100 }, exchange_rw: { rscoins: 10 } } },
    research_consume: { 3: [{ cost: { rscoins: -20 } }, { cost: { rscoins: -30 } }, { cost: { rscoins: -40 } }] },
    research_unlock: { 4: { hospLv: 3, cost: { rscoins: -500 } } },
  };
}

/** Page 3 current: 31 not researched yet, 32 at level 2. */
function record(): Rec {
  // Row 33 is left out on purpose, so the current page has one row at level 0, one with a level
  // and one with no entry.
  return { cur_page_no: 3, cur_page_times: 2, cur_page: { 31: { lv: 0 }, 32: { lv: 2 } } };
}

let f: StaffFixture;
let research: ModResearch;

// The model is registered with the fixture because the staff and room models look the bonuses up
// there. It has no record yet: each test that needs one calls `initModel` itself, and until then
// all bonuses are 0.
beforeEach(() => {
  f = setupStaff();
  GameCfg.research_config = researchConfig();
  research = new ModResearch();
  f.put('modResearch', research);
});

describe('research bonuses', () => {
  it('on page 3, a page-1 doctor row adds its level-9 value to the kinds its target lists only', () => {
    // Abilities are measured before the record is set, so the differences below hold the research
    // bonus alone, whatever base values the fixture's staff have.
    const before = [A, B, C, D].map((no) => f.staffCtrl.getAbility(f.owned(no)!));
    research.initModel(record());
    const gain = [A, B, C, D].map((no, i) => f.staffCtrl.getAbility(f.owned(no)!) - before[i]!);
    // A (101): pages 1 and 2 at level 9 (18 + 90), row 31 at level 0 nothing, row 32 at level 2 (2000).
    expect(gain).toEqual([2108, 0, 18, 0]);
  });

  it('adds the department rows to the ability of the room', () => {
    const before = f.store.storeModel.ability;
    research.initModel(record());
    // Row 12 lies on finished page 1 and so counts at level 9: 5 * 9 = 45 for department 12, the
    // department of the fixture's room.
    expect(f.store.storeModel.ability - before).toBe(45);
  });

  it('matches quality rows by the default quality of the staff kind', () => {
    research.initModel(record());
    // Kind 101 is of quality 3, kind 103 of quality 2.
    expect(research.getDoctorWorkTimeAdd(101)).toBe(9);
    // Row 13 targets quality 3, not a staff id. Kind 101 gets 1 * 9, kind 103 misses the target,
    // and an undefined kind must give 0 instead of throwing.
    expect(research.getDoctorWorkTimeAdd(103)).toBe(0);
    expect(research.getDoctorWorkTimeAdd(undefined as unknown as number)).toBe(0);
  });

  it('sums the rows that apply everywhere whatever their target', () => {
    // The spread keeps page 3 but replaces `cur_page` as a whole. Row 33 at level 3 gives 3 *
    // 10000 = 30000, and row 22 on finished page 2 gives 9. No configured row feeds the last sum,
    // so it stays 0.
    research.initModel({ ...record(), cur_page: { 33: { lv: 3 } } });
    expect(research.getFlipNumAdd()).toBe(9);
    expect(research.getSpeedNumAdd()).toBe(30000);
    expect(research.getGuestDeadNumAdd()).toBe(0);
  });

  it('lists the counting rows: finished pages whole, the current page where researched', () => {
    research.initModel(record());
    // Row 31 is missing because its level is 0, row 33 because it is of another type, and row 41
    // because its page is still ahead.
    expect(research.getAllUnlockAttrByType(2).map((r) => r.id)).toEqual([11, 21, 32]);
    // A staff id may arrive as a string, for instance when it was an object key, and must still
    // match the numeric ids in `target`.
    expect(research.getAbilityAdd('101')).toBe(2108);
  });

  it('gives nothing without a research record', () => {
    // `initModel` was not called in this test, so each getter has to cope with having no record at
    // all.
    expect(research.getAllUnlockAttrByType(2)).toEqual([]);
    const sums = [
      research.getStoreAbiAdd(12),
      research.getAbilityAdd(101),
      research.getRestTimeAdd(101),
      research.getFlipNumAdd(),
      research.getSpeedNumAdd(),
      research.getDoctorWorkTimeAdd(101),
      research.getDoctorEgyAdd(101),
      research.getGuestDeadNumAdd(),
    ];
    expect(sums).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('reads an empty-list current page as no levels', () => {
    // An empty map can arrive as an empty array. The current page then adds nothing, while
    // finished pages 1 and 2 still give 18 + 90 = 108.
    research.initModel({ cur_page_no: 3, cur_page: [] });
    expect(research.model!.getAttrLv(32, 3)).toBe(0);
    expect(research.getAbilityAdd(101)).toBe(108);
  });

  // In the first case page 1 is finished (2 * 9 = 18) and row 21 at level 3 gives 30. Without a
  // page number nothing counts as finished, so row 11 gives just 2 * 4 = 8. In the third case
  // pages 1 to 3 are finished, but no row lists kind 102.
  it.each([
    ['page 2 current, row 21 at 3', 101, { cur_page_no: 2, cur_page: { 21: { lv: 3 } } }, 18 + 30],
    ['no page number: page 1 current', 101, { cur_page: { 11: { lv: 4 } } }, 8],
    ['another kind', 102, { cur_page_no: 4 }, 0],
    ['no record', 101, undefined, 0],
  ])('sums another player record (%s)', (_name, staffId, rec, want) => {
    expect(research.getAbilityAdd2(staffId, rec)).toBe(want);
  });

  it('sums department rows of another record and needs both arguments', () => {
    // With page 2 current, page 1 is finished and its department row counts in full, although the
    // record has no `cur_page`.
    expect(research.getStoreAbiAdd2(12, { cur_page_no: 2 })).toBe(45);
    expect(research.getStoreAbiAdd2(undefined, { cur_page_no: 2 })).toBe(0);
  });

  it('tells the top of attributes and pages', () => {
    // Row 21 belongs to a finished page, so it is at its top although the record holds no level
    // for it. On the current page a single row at 8 is enough to keep the whole page from being
    // complete.
    research.initModel({ cur_page_no: 3, cur_page: { 31: { lv: 9 }, 32: { lv: 8 }, 33: { lv: 9 } } });
    const m = research.model!;
    expect([m.getIsAttrMax(21, 2), m.getIsAttrMax(31, 3), m.getIsAttrMax(32, 3)]).toEqual([true, true, false]);
    expect([m.getCurrPageAttrAllMax(1), m.getCurrPageAttrAllMax(3)]).toEqual([true, false]);
    research.initModel({ cur_page_no: 3, cur_page: { 31: { lv: 9 }, 32: { lv: 9 }, 33: { lv: 9 } } });
    expect(research.model!.getCurrPageAttrAllMax(3)).toBe(true);
  });
});

describe('research commands', () => {
  // This runs after the outer `beforeEach`, which builds `research`. The 100 points are the base
  // for the balances checked below.
  beforeEach(() => {
    research.initModel(record());
    f.user.map_attr = { rscoins: 100 };
  });

  it('a research step announces the raised attribute, applies the cost and merges only what changed', async () => {
    // The answer holds just the changed parts: no page number and no row 32. Both must keep their
    // old values afterwards, which is how a merge is told from a replacement.
    f.script.researchAttrLvUp = () => ({
      ret: 0,
      body: { the_good: { add_map_attr: { rscoins: -20 } }, research: { cur_page_times: 3, cur_page: { 31: { lv: 1 } } } },
    });
    // The fixture records events from its setup on, so the test remembers the length and looks at
    // the later ones only.
    const firedBefore = f.fired.length;
    // The promise is kept and not awaited here: it settles after `f.serve()` has delivered the
    // answer, so awaiting it first would hang the test. In between, the UI lock can be checked
    // while the request is under way.
    const done = research.model!.researchAttrLvUp();
    await flush();
    expect(f.ui.locks).toContain(0);
    await f.serve();
    expect(await done).toBe(true);
    expect(f.cmds().filter((c) => c.cmd === 'research')).toEqual([{ cmd: 'research', method: 'researchAttrLvUp' }]);
    const after = f.fired.slice(firedBefore);
    // The raised attribute is the first event after the step, and it carries the changed row
    // alone, not the whole page.
    expect(after[0]).toEqual([GameEvent.RESEARCH_ATTR_UP, { 31: { lv: 1 } }]);
    expect(f.user.map_attr.rscoins).toBe(80);
    const m = research.model!;
    expect([m.currPage, m.currTime, m.getAttrLv(31, 3), m.getAttrLv(32, 3)]).toEqual([3, 3, 1, 2]);
  });

  it('a refused step changes nothing and announces nothing', async () => {
    // The refusal carries a level in its body on purpose. It must be ignored, so row 32 stays at
    // level 2.
    f.script.setResearchAttrLv = () => ({ ret: 7, body: { research: { cur_page: { 32: { lv: 5 } } } } });
    const firedBefore = f.fired.length;
    const done = research.model!.setResearchAttrLv(32, 5);
    await f.serve();
    expect(await done).toBe(false);
    expect(f.cmds().find((c) => c.cmd === 'research')).toMatchObject({ method: 'setResearchAttrLv', id: 32, lv: 5 });
    expect(f.fired.slice(firedBefore).map(([t]) => t)).not.toContain(GameEvent.RESEARCH_ATTR_UP);
    expect(research.model!.getAttrLv(32, 3)).toBe(2);
  });

  it('a new page starts with no levels, whatever the last page had', async () => {
    // The empty list for the new page must replace the old levels. If it were merged like a normal
    // step, row 32 would carry its level 2 over to page 4.
    f.script.unlockResearchPage = () => ({
      ret: 0,
      body: { the_good: { add_map_attr: { rscoins: -50 } }, research: { cur_page_no: 4, cur_page_times: 0, cur_page: [] } },
    });
    const firedBefore = f.fired.length;
    const done = research.model!.unlockResearchPage(4);
    await f.serve();
    expect(await done).toBe(true);
    expect(f.cmds().find((c) => c.cmd === 'research')).toMatchObject({ method: 'unlockResearchPage', page: 4 });
    expect(f.fired.slice(firedBefore).map(([t]) => t)).not.toContain(GameEvent.RESEARCH_ATTR_UP);
    const m = research.model!;
    // The same row reads 0 on page 4, where it has no level, and 9 on page 3, which now counts as
    // finished.
    expect([m.currPage, m.currTime, m.getAttrLv(32, 4), m.getAttrLv(32, 3)]).toEqual([4, 0, 0, 9]);
    // Finishing page 3 lifts rows 31 and 32 to level 9, whatever level they had reached: 900 and
    // 9000. Row 41 has no level yet and adds nothing.
    expect(research.getAbilityAdd(101)).toBe(18 + 90 + 900 + 9000);
  });

  it('an exchange sends the chosen counts and takes the points', async () => {
    f.user.attr.coins = 5000;
    f.script.exchangeResearchProp = () => ({
      ret: 0,
      body: { the_good: { add_map_attr: { rscoins: 20 }, add_uattr: { coins: -1000 } } },
    });
    const done = research.model!.exchangeResearchProp({ 2301: 10 });
    await f.serve();
    expect(await done).toBe(true);
    expect(f.cmds().find((c) => c.cmd === 'research')).toEqual({ cmd: 'research', method: 'exchangeResearchProp', prop: { 2301: 10 } });
    // Both balances follow the goods in the answer: 100 + 20 points and 5000 - 1000 coins. The
    // client does not work the amounts out itself.
    expect([f.user.map_attr.rscoins, f.user.attr.coins]).toEqual([120, 4000]);
  });
});

describe('research texts', () => {
  // The staff names are language keys too, so a text takes two lookups: one for the pattern and
  // one for each name put into it.
  beforeEach(() => {
    GameCfg.dept.staff[101].name = 'staff_name_101';
    GameCfg.dept.staff[103].name = 'staff_name_103';
    GameCfg.langCfg = {
      rs_tips_11: { zh_CN: '{0}能力+{1}', en: '{0} ability +{1}' },
      rs_tips_11_1: { zh_CN: '{0}能力升至+{1}', en: '{0} ability now +{1}' },
      rs_tips_13: { en: '{0} doctors {1} s faster' },
      rs_tips_33: { en: 'Speed-up +{0} s' },
      staff_name_101: { zh_CN: '甲', en: 'Ann' },
      staff_name_103: { zh_CN: '乙', en: 'Bo' },
      purple: { en: 'Purple' },
    };
    research.initModel({ cur_page_no: 3, cur_page: { 33: { lv: 3 } } });
  });

  // Names are joined with the separator of the language. The level-up form takes the pattern whose
  // key ends in `_1`. Row 13 names its quality 3 through the `purple` entry, and row 33 shows its
  // 30000 as 30 seconds.
  it.each([
    ['zh_CN', 11, false, '甲，乙能力+18'],
    ['zh_CN', 11, true, '甲，乙能力升至+18'],
    ['en', 11, false, 'Ann,Bo ability +18'],
    ['en', 13, false, 'Purple doctors 9 s faster'],
    ['en', 33, false, 'Speed-up +30 s'],
  ])('in %s, row %i (level-up form %s)', (lang, id, lvUp, want) => {
    GameCfg.lang = lang;
    // The table is nested by page and then by id, and in this table the first digit of an id is
    // its page.
    const page = String(id)[0]!;
    expect(research.getAttrDesc(GameCfg.research_config.research[page][id], lvUp)).toBe(want);
  });

  it('names the icon by attribute id', () => {
    expect(research.getAttrUrl(32)).toBe('research/icon/32.png');
  });
});
