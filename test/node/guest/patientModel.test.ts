// The patient model's starting values and derived values, alone and as the world makes it.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { PatientModel } from '../../../src/model/guest/PatientModel';
import { createWorldHarness } from '../../../src/world/harness/WorldHarness';

/**
 * Three departments, one facility and three different ability values (90, 30, 40), so an expected
 * req_ability tells which field of the row it was read from.
 */
const ROW = { id: 7, name: 'guest_7', dept: [11, 12, 13], exaFacility: [5], req_ability: 90, needExamination: 30, erNeedAbility: 40, mood_ini: 100 };

/**
 * The constructor leaves dept empty, so the route is filled in here, from copies that keep a case
 * from changing ROW for the next one. The given fields go on last and win: { dept: [] } empties
 * the route again.
 */
function model(fields: Partial<PatientModel> = {}): PatientModel {
  const m = new PatientModel(ROW);
  m.dept = [...ROW.dept];
  m.exaFacility = [...ROW.exaFacility];
  return Object.assign(m, fields);
}

beforeEach(() => GameCfg.reset());

describe('PatientModel', () => {
  it('starts a visit from the shared row without copying its lists', () => {
    const m = new PatientModel(ROW);
    expect([m.id, m.pro, m.st, m.et, m.suc, m.isLeave, m.needHeal, m.entrust_data, m.dept, m.config]).toEqual([
      7, 0, -1, -1, false, false, { id: 0, lv: 0 }, { cure_time: 0, staff_abi: 0 }, [], ROW,
    ]);
    // The check above would also accept an equal copy; toBe proves that the model holds the very
    // row it was given.
    expect(m.config).toBe(ROW);
  });

  // For a patient pro is measured against the three departments: 2 is not done, 3 is. An examiner
  // with pro 3 is still not done while exaFacility holds an entry, so there the list being empty
  // decides.
  it.each([
    ['an empty route', { dept: [] }, true],
    ['two of three departments', { pro: 2 }, false],
    ['three of three departments', { pro: 3 }, true],
    ['an examiner with a facility left', { isExaminer: true, pro: 3 }, false],
    ['an examiner with none left', { isExaminer: true, exaFacility: [] }, true],
  ] as const)('isFinishAll for %s', (_name, fields, done) => {
    expect(model(fields as Partial<PatientModel>).isFinishAll).toBe(done);
  });

  it('needs the ability of its kind; an emergency patient switches once its treatment is done', () => {
    const er = model({ isERGuest: true });
    // Read before isFinishER changes, because the same model gives 40 now and 90 afterwards.
    const before = er.req_ability;
    er.isFinishER = true;
    const challenger = model({ isChallenger: true, curegameCfg: { need_ability: 55 } });
    expect([model().req_ability, model({ isExaminer: true }).req_ability, before, er.req_ability, challenger.req_ability]).toEqual([90, 30, 40, 90, 55]);
    expect(model({ ability: 30, pro: 1 }).ave_abi).toBe(30);
    expect([model({ isTaskGuest: true }).isUnusual, model({ isEntrust: true }).isUnusual, model().isUnusual]).toEqual([true, true, false]);
  });

  it('counts satisfaction by department: two rooms of one department count once, with the later result', () => {
    const m = model();
    m.rid_satisfy[101] = 1;
    m.dept_satisfy[11] = 1;
    m.rid_satisfy[102] = 0;
    // Overwrites the 1 of the first room, so department 11 ends as 0 and department 12 as 1: one
    // satisfied, one not.
    m.dept_satisfy[11] = 0;
    m.dept_satisfy[12] = 1;
    expect([m.satisifyNum, m.unSatisifyNum]).toEqual([1, 1]);
  });

  it('is what the world controller makes, with its own lists', () => {
    const h = createWorldHarness();
    const a = h.ctrl.createPatientModel(1)!;
    expect(a).toBeInstanceOf(PatientModel);
    // A list of its own means that changing this patient's route leaves the shared row as it was.
    expect(a.dept).not.toBe(GameCfg.getPatientConfig(1)?.dept);
    expect([(a as PatientModel).isFinishAll, (a as PatientModel).req_ability]).toEqual([false, num(GameCfg.getPatientConfig(1)?.req_ability)]);
  });
});

/**
 * Turns a table value of unknown type into a number: '90' gives 90, while undefined or text that
 * is no number gives 0.
 */
function num(v: unknown): number {
  return Number.isFinite(Number(v)) ? Number(v) : 0;
}
