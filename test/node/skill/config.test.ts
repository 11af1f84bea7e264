// The sample configuration's skills: every skill a staff kind names exists and can be matched,
// and a skill of the sample hospital works through the engine as configured.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Table } from '../../../src/core/GameCfg';
import { StaffSkillEffType } from '../../../src/model/staff/StaffSkillMgr';
import { draws, FakeDoctor, FakePatient, FakeStore, PASS, useSkillFixture } from './fixture';

/**
 * Three folders up from this file is the project root. Resolving from the module's own address
 * makes the reads independent of the directory the tests are started in.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));
const dept = (JSON.parse(readFileSync(join(root, 'res/config/client_all_config.json'), 'utf8')) as Table)['dept_config.txt'] as Table;
const lang = (JSON.parse(readFileSync(join(root, 'res/config/language_config.json'), 'utf8')) as { lang: Table }).lang;

const { f } = useSkillFixture();

describe('sample skills', () => {
  // Built while the tests are being collected, because it.each below needs its rows before any
  // test runs.
  const kinds = Object.values(dept.staff as Table).filter((s: Table) => s.skillId);

  // With no rows, it.each would register no tests and the suite would pass without checking
  // anything.
  it('are named by some staff kinds', () => {
    expect(kinds.length).toBeGreaterThan(0);
  });

  it.each(kinds.map((s: Table) => [s.id, s.skillId]))('kind %s names skill %s, whose entries are known and complete', (_kind, skillId) => {
    const row = (dept.staffSkill as Table)[String(skillId)];
    expect(row).toBeDefined();
    for (const key of ['name', 'desc', 'specialDesc']) if (row[key]) expect(lang[row[key]], row[key]).toBeDefined();
    const known = Object.values(StaffSkillEffType) as number[];
    // Department keys are strings, and "0" and "1000" are accepted although they need not be in
    // the department table.
    const depts = new Set(['0', '1000', ...Object.keys(dept.dept_info as Table)]);
    for (const e of row.eff as Table[]) {
      expect(known).toContain(e.type);
      expect(Array.isArray(e.val)).toBe(true);
      // The first value may be one number or a comma-separated list, so 12 becomes "12" and
      // "12,13" is checked as two. Types 27, 40 and 41 are exempt from this check.
      if (![27, 40, 41].includes(e.type)) for (const d of String(e.val[0]).split(',')) expect(depts, `department ${d}`).toContain(d);
    }
  });

  it('a quality-4 doctor opens its short-cure window in the specialist clinic after five cures', () => {
    GameCfg.dept = dept;
    const store = new FakeStore({ dept: 12 });
    const doctor = new FakeDoctor(3004);
    store.add(doctor);
    f().ability.set(3004, 100);
    for (let i = 0; i < 5; i++) {
      const p = new FakePatient(store, doctor);
      draws(PASS);
      // The patient's parameters are computed before the cure time is asked for, in each of the
      // five rounds.
      p.skillParam.computeAllParam(p);
      expect(p.skillParam.skillAbility).toBe(10);
      p.skillParam.getStaffSkillCureTime(doctor, store);
    }
    expect(doctor.skillParam).toMatchObject({ isInStaffSkillTime: true, staffSkillCD: 30, staffCureTime: 2000 });
    expect(doctor.marks).toBe('normal,special');
  });
});
