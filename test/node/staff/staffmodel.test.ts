// The staff model: the derived fields it writes on the record, the kind's quality, energy and
// rest figures, and an ability that follows the other features' bonuses as they change.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry } from '../../../src/core/reg';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { StaffModel } from '../../../src/model/staff/StaffModel';
import type { Rec } from '../../../src/model/staff/staffServices';
import { A, B, setupStaff, staffConfig, type StaffFixture } from './fixture';
import { putDecorManagers } from '../decor/managers';

let f: StaffFixture;

// Each case gets its own fixture, because cases swap managers through f.put and splice the user's
// staff list in place.
beforeEach(() => {
  f = setupStaff();
});

// These three hold state at module level, so a transport, a device time or a config table left set
// would reach the next case.
afterEach(() => {
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

describe('construction', () => {
  it("takes the kind's quality and writes the derived fields on the record and its copy", () => {
    const record: Rec = { id: 101, no: 7, lv: 2, qlt: 1, segy: 3 };
    const model = new StaffModel(record);
    // The figures must land on both objects. The record's own qlt of 1 gives way to the kind's 3,
    // and extra_ability, which the record lacks, becomes 0.
    for (const rec of [record, model.data as Rec]) {
      expect(rec).toMatchObject({ qlt: 3, ability: 30, eff: 200, nature: 1, extra_ability: 0 });
    }
    expect(model.qlt).toBe(3);
    expect(model.data).not.toBe(record);
    expect(model.data.segy).toBe(3);
    expect(model.config?.id).toBe(101);
    expect([model.id, model.no, model.lv, model.rid]).toEqual([101, 7, 2, 0]);
  });

  it('gives 0 for a kind without a quality row', () => {
    // Kind 106 is added here with a default quality only. Every figure then falls back to 0, the
    // extra_ability of 2 passed in is kept, and the rest time still comes out as 1 rather than 0.
    GameCfg.dept.staff[106] = { id: 106, default_quality: 4 };
    const model = new StaffModel({ id: 106, no: 8, lv: 1, extra_ability: 2 });
    expect(model.data).toMatchObject({ qlt: 4, ability: 0, eff: 0, nature: 0, extra_ability: 2 });
    expect([model.egy_max, model.sub_egy, model.egy_time]).toEqual([0, 0, 0]);
    expect(model.rest_need_time).toBe(1);
  });

  it('keeps the fields a later record lacks', () => {
    const model = new StaffModel({ id: 103, no: 3, lv: 1, title: 2 });
    // setData merges: lv goes from 1 to 4, while title, absent from the second record, stays 2.
    model.setData({ id: 103, no: 3, lv: 4 });
    expect(model.data).toMatchObject({ lv: 4, title: 2 });
  });
});

describe('energy and rest', () => {
  // The research bonus is taken off the rest's base time and the result never drops below 1 s: 120
  // - 100 gives 20, and 60 - 500 gives 1.
  it.each([
    [0, 0, 60],
    [1, 0, 60],
    [2, 0, 90],
    [3, 0, 120],
    [3, 100, 20],
    [1, 500, 1],
  ])('rest %i with a research bonus of %i s lasts %i s', (rest, bonus, seconds) => {
    f.put('modResearch', { getRestTimeAdd: (id: number) => (id === 101 ? bonus : 0) });
    const model = new StaffModel({ id: 101, no: 1, lv: 1, rest });
    expect(model.rest_need_time).toBe(seconds);
  });

  it('adds the suite, research and rune-tree energy to the maximum', () => {
    const model = new StaffModel({ id: 101, no: 1, lv: 1 });
    expect(model.egy_max).toBe(100);
    // Any key but 'egy' would add 1000, so asking for the wrong addition shows in the sum. The
    // same model goes from 100 to 100 + 5 + 7 + 11 = 123, so the maximum is worked out on each
    // read.
    f.put('decLandCtrl', { getSuiteAbilityAddition: (key: string) => (key === 'egy' ? 5 : 1000) });
    f.put('modResearch', { getDoctorEgyAdd: (id: number) => (id === 101 ? 7 : 0) });
    f.put('modTree', { getDoctorEgyAdd: (id: number) => (id === 101 ? 11 : 0) });
    expect(model.egy_max).toBe(123);
    expect([model.sub_egy, model.egy_init, model.egy_timeadd]).toEqual([10, 80, 30]);
  });

  it('floors the current energy and resets a rest to the initial energy', () => {
    // 4.9 must read as 4, which rounding would not give. The reset then fills segy to the 80 that
    // egy_init reports for this kind and clears s, egyt and rest.
    const model = new StaffModel({ id: 101, no: 1, lv: 1, segy: 4.9, s: 2, egyt: 123, rest: 3 });
    expect(model.curr_segy).toBe(4);
    model.resetRest();
    expect(model.data).toMatchObject({ segy: 80, s: 0, egyt: 0, rest: 0 });
  });
});

describe('ability', () => {
  it("follows a bond partner's hire and the other features' bonuses without a new record", () => {
    const model = f.doctors[A]!.model;
    expect(model.ability).toBe(99);
    const list = f.user.staff.list as Rec[];
    // Taking B out of the list costs A the bond's 5 points, 99 to 94. Pushing the same record back
    // restores 99, and the research bonus of 3 makes 102.
    const partner = list.splice(
      list.findIndex((s) => s.no === B),
      1,
    )[0]!;
    expect(model.ability).toBe(94);
    list.push(partner);
    let research = 0;
    // The function closes over the variable, which changes only after the manager is in place, so
    // a bonus remembered at registration would give 99 and not 102.
    f.put('modResearch', { getAbilityAdd: () => research });
    research = 3;
    expect(model.ability).toBe(102);
  });

  it('is counted before start-up creates the staff manager (display models)', () => {
    // The registry is emptied and only the decor managers are put back, so the ability has to be
    // counted with no staff manager to ask.
    resetRegistry();
    putDecorManagers();
    GameCfg.dept = staffConfig();
    expect(new StaffModel({ id: 103, lv: 1 }).ability).toBe(26);
  });
});

describe('level, title and part', () => {
  it('sets the level and copies only the title and part fields', () => {
    const model = new StaffModel({ id: 103, no: 3, lv: 1 });
    model.upgradeToLevel(5);
    // The lv of 9 must be ignored: the level stays at the 5 set by upgradeToLevel.
    model.updateTitleAndPart({ title: 2, title_cd: 99, part: 1, part_n: 4, lv: 9 });
    expect(model.data).toMatchObject({ lv: 5, title: 2, title_cd: 99, part: 1, part_n: 4 });
  });
});
