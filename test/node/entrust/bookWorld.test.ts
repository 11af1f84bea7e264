// The entrust book in the treatment world: a patient of type 200 sent as the entrust patient
// through the reception and room 2 is scored on leaving from the rooms, doctors and hotness it
// met (with and without a rune on room 2's doctor), its failure is measured again against the
// unchanged hospital, and an examination entrust patient is scored by the facilities it used.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { num } from '../../../src/core/records';
import { EntrustBook, type EntrustRecord, type EntrustResult, type EntrustRow } from '../../../src/model/compete/EntrustBook';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { DOCTOR, EXAM, GUEST_TYPE, ROOM, STAFF_KIND, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { Role } from '../../../src/world/role/Role';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

afterEach(() => {
  tearDownWorld();
  vi.restoreAllMocks();
});

type Rec = Record<string, any>;

const flush = () => new Promise<void>((r) => setImmediate(r));

/** The manager's part, as small as the book needs: one running visit entrust and its patient. */
class Book extends EntrustBook {
  entrust: EntrustRecord | undefined = { cur: {}, finish: [] };
  role: unknown = undefined;
  curEntrustCfg: EntrustRow | undefined = undefined;
  left: [number, EntrustResult | undefined][] = [];
  isFinished(): boolean {
    return false;
  }
  refreshList(): void {}
  getTimesReward(): void {}
  showGuestLeave(kind: number): void {
    if (!this.role) return;
    this.left.push([kind, this.computeResult()]);
    this.role = undefined;
  }
}

const HOT = 40;

/** The issue's condition 1 with A the ability of room 2's doctor. */
function entrustTables(a: number, sub = 1): Rec {
  return {
    entrust_setting: { entrustQualityNum: [1, 2, 3, 4, 5], entrustCureSuccessScore: 60 },
    entrust_condition: { '1': { roomLv_num: 4, staffAbility_num: 2 * a, roomEffectLv_num: 1, staffLv_num: 1, decorateHot_num: 40 } },
    entrust: { '101': { id: 101, type: 1, sub_type: sub, guest_id: GUEST_TYPE, condID: 1 } },
  };
}

function ability(w: TreatmentWorld, no: number): number {
  const record = (w.user.staff.list as Rec[]).find((s) => num(s.no) === no)!;
  return w.staffCtrl.getAbility(record);
}

/** A world without walk-ins where the book stands as the manager of entrust 101. */
function entrustWorld(opts: { rune?: boolean; exam?: boolean } = {}): { w: TreatmentWorld; book: Book; a: number } {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const w = treatmentWorld({ examRoom: opts.exam === true, spawnMs: 100_000_000 });
  const a = ability(w, DOCTOR.cure);
  // A kind-1 rune of A on the doctor kind of room 2.
  if (opts.rune) {
    const tree = new ModTree();
    tree.getAbilityAdd = (id) => (num(id) === STAFF_KIND ? a : 0);
    w.put('modTree', tree);
  }
  GameCfg.entrust = entrustTables(a, opts.exam ? 4 : 1);
  Object.defineProperty(w.user, 'totalHotNum', { get: () => HOT, configurable: true });
  const book = new Book();
  book.curEntrustCfg = (GameCfg.entrust.entrust as Rec)['101'];
  w.put('entrustCtrl', book);
  return { w, book, a };
}

/** The entrust patient of type 200, walking in. */
function comeIn(w: TreatmentWorld, book: Book): void {
  const role = w.ctrl.createRole(GUEST_TYPE) as (Role & { model: Rec }) | null;
  if (!role) throw new Error('no patient');
  role.model.isEntrust = true;
  book.role = role;
}

async function runUntil(w: TreatmentWorld, seconds: number, done: () => boolean): Promise<void> {
  for (let i = 0; i < seconds && !done(); i++) {
    w.seconds(1);
    await flush();
  }
}

/** The condition rows a failure dialog builds from a stored result. */
function conditionRows(result: EntrustResult): Rec[] {
  return result.score_list.map((p, i) => {
    const score = Math.floor((Math.min(p.cur, p.total) / p.total) * 100);
    return { cur: p.cur, total: p.total, score, isReach: score >= 60, type: i + 1, isExam: false };
  });
}

describe('an entrust visit in the treatment world', () => {
  it('scores 6 + 12 + 12 + 25 = 55 on leaving room 2, and its failure lists room 2 under the three missed conditions', async () => {
    const { w, book, a } = entrustWorld();
    expect(a).toBe(20);
    comeIn(w, book);
    await runUntil(w, 300, () => book.left.length > 0);
    expect(book.left).toHaveLength(1);
    const [kind, result] = book.left[0];
    expect(kind).toBe(1);
    expect(result).toEqual({
      score_list: [
        { cur: 1, total: 4 },
        { cur: a, total: 2 * a },
        { cur: 1, total: 2 },
        { cur: HOT, total: 40 },
      ],
      cur: 55,
      total: 100,
      isSuc: false,
      rid_list: [ROOM.cure],
      doctor_list: [DOCTOR.cure],
      fac_list: [],
    });

    const rows = book.getNewScoreList(conditionRows(result!), result, 1);
    expect(rows.map((r) => [r.type, r.isReach, r.list.map((e) => [e.rid, e.value, e.avg_need])])).toEqual([
      [1, false, [[ROOM.cure, 1, 4]]],
      [2, false, [[ROOM.cure, a, 2 * a]]],
      [3, false, [[ROOM.cure, 1, 2]]],
      [4, true, []],
    ]);
    expect(rows[3]).toMatchObject({ score: 100, other_add_score: 0 });
  });

  it('with a rune of A on the doctor: staff ability at its total, 68, a success; the surplus goes to hotness', async () => {
    const { w, book, a } = entrustWorld({ rune: true });
    expect(ability(w, DOCTOR.cure)).toBe(2 * a);
    comeIn(w, book);
    await runUntil(w, 300, () => book.left.length > 0);
    const [, result] = book.left[0];
    expect(result!.score_list[1]).toEqual({ cur: 2 * a, total: 2 * a });
    expect(result!.cur).toBe(68);
    expect(result!.isSuc).toBe(true);

    const rows = book.getNewScoreList(conditionRows(result!), result, 1);
    expect(rows[1]).toMatchObject({ score: 100, isReach: true, list: [] });
    expect(rows[3].other_add_score).toBe(Math.floor(40 / 2));
  });

  it('scores an examination entrust patient by the levels of the exam facilities it used', async () => {
    const { w, book } = entrustWorld({ exam: true });
    const rows = GameCfg.dept.guest as Record<string, Rec>;
    rows[String(EXAM.type)] = { ...rows[String(EXAM.type)], exaFacility: [10101, 10102] };
    const role = w.ctrl.createExaminer(EXAM.type) as unknown as Role & { model: Rec };
    role.model.isEntrust = true;
    book.role = role;
    await runUntil(w, 300, () => book.left.length > 0);
    expect(book.left).toHaveLength(1);
    const [kind, result] = book.left[0];
    expect(kind).toBe(1);
    expect(result!.rid_list).toEqual([EXAM.rid]);
    expect(result!.doctor_list).toEqual([EXAM.doctor]);
    expect(result!.fac_list.map((f) => f.id).sort()).toEqual([10101, 10102]);
    expect(result!.fac_list.every((f) => f.rid === EXAM.rid)).toBe(true);
    // Two facilities at level 1 of 4; quality number 1 of 2.
    expect(result!.score_list.map((p) => p.cur)).toEqual([2, ability(w, EXAM.doctor), 1, HOT]);
  });
});
