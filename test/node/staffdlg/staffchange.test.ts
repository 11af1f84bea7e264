// The change-store rules: the sorts of both modes (with the reception move), and the moves of a
// confirmation against a scripted server: the two commands of a swap, nothing placed after a
// refusal, the copy of the cure challenge changed without a command, and a roomless doctor's slot.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setHttpTransport } from '../../../src/engine/http';
import type { Rec } from '../../../src/model/staff/staffServices';
import {
  RECEPTION_DEPT,
  StaffSortType,
  StoreSortType,
  moveToStore,
  sortStaff,
  sortStores,
  swapWithStaff,
  type ChangeStore,
  type StaffEntry,
} from '../../../src/view/staff/staffChangeRules';
import { A, C, D, FakeStore, RID, setupStaff, type StaffFixture } from '../staff/fixture';

// ---------------------------------------------------------------- sorting

/** A stand-in room: dept, cure income, evaluation and its doctor's ability. */
function room(rid: number, dept: number, income: number, evaluation: number, doctorAbi: number | null): ChangeStore {
  // The evaluation goes into the room model's `ability`, while the doctor's own ability sits in
  // the doctor's record. A null ability means no doctor at all, which is different from a doctor
  // of ability 0.
  return {
    rid,
    storeModel: { rid, dept, ability: evaluation, getCureRw: () => ({ coins: income }) },
    doctor: doctorAbi === null ? null : { model: { data: { abi: doctorAbi } } },
  };
}

describe('sorting', () => {
  let f: StaffFixture;
  beforeEach(() => {
    f = setupStaff();
    // Abilities read straight from the records keep the tables readable.
    f.put('staffCtrl', { getAbility: (r: Rec) => Number(r.abi ?? 0) });
  });
  afterEach(() => {
    setHttpTransport(null);
    GameCfg.reset();
  });

  const rids = (list: ChangeStore[]) => list.map((s) => s.rid);

  // In the first row room 1 has 30, so reception 2 with 10 leads and reception 3 with 40 trails,
  // although room 4 has 50. In the second row 35 passes the 30 of room 1, and that is enough to
  // put reception 2 last. An empty room sorts before any doctor, hence 5, 2, 3 in the third. In
  // the last row income 2 puts room 3 first, then department 11 beats 12.
  it.each([
    // Receptions no abler than the first other room go before the others, the rest after them.
    ['first room at least as able as this doctor', 20, [room(1, 11, 5, 1, 30), room(2, RECEPTION_DEPT, 1, 1, 10), room(3, RECEPTION_DEPT, 1, 1, 40), room(4, 12, 9, 1, 50)], [2, 1, 4, 3]],
    // This doctor is abler than every room's doctor: receptions last.
    ['this doctor abler than the first room', 35, [room(1, 11, 5, 1, 30), room(2, RECEPTION_DEPT, 1, 1, 10), room(4, 12, 9, 1, 50)], [1, 4, 2]],
    ['every room a reception', 99, [room(3, RECEPTION_DEPT, 1, 1, 40), room(2, RECEPTION_DEPT, 1, 1, 10), room(5, RECEPTION_DEPT, 1, 1, null)], [5, 2, 3]],
    // Ties on doctor ability fall to income, then dept, then evaluation.
    ['ties', 0, [room(1, 12, 5, 1, null), room(2, 11, 5, 1, null), room(3, 11, 2, 9, null)], [3, 2, 1]],
  ])('by doctor ability: %s', (_name, selfAbi, list, expected) => {
    expect(rids(sortStores(list, StoreSortType.storeAbi, selfAbi))).toEqual(expected);
  });

  it('by department and by income, ascending key by key', () => {
    // By department, rooms 2 and 4 tie on 11 and on income 9, so evaluation 0 before 1 gives 4, 2;
    // in department 12 income 2 before 5 gives 3, 1. By income the same pair ties again, now at
    // the end.
    const list = [room(1, 12, 5, 3, 10), room(2, 11, 9, 1, 10), room(3, 12, 2, 7, 10), room(4, 11, 9, 0, 10)];
    expect(rids(sortStores(list, StoreSortType.storeType, 0))).toEqual([4, 2, 3, 1]);
    expect(rids(sortStores(list, StoreSortType.storeIncome, 0))).toEqual([3, 1, 4, 2]);
  });

  it('doctors descend; by ability those without a room come first', () => {
    const e = (no: number, abi: number, lv: number, rid: number): StaffEntry => ({ doctor: { model: { data: {} } }, data: { no, id: 101 + (no % 3), abi, lv, rid } });
    // By ability the roomless pair leads in descending order, 20 then 10, and the housed pair
    // follows with 50 then 30. By level the room plays no part: 9, 5, 2, 1.
    const list = [e(1, 30, 1, 5), e(2, 10, 9, 0), e(3, 50, 2, 6), e(4, 20, 5, 0)];
    const nos = (l: StaffEntry[]) => l.map((x) => x.data.no);
    expect(nos(sortStaff(list, StaffSortType.abi))).toEqual([4, 2, 3, 1]);
    expect(nos(sortStaff(list, StaffSortType.lv))).toEqual([2, 4, 3, 1]);
  });
});

// ---------------------------------------------------------------- moves

/** Room 6 with doctor C at slot 1, beside room 5 of the fixture (A at 1, B resting at 2, D at 3). */
const R2 = 6;

describe('moves', () => {
  let f: StaffFixture;
  let r1: FakeStore;
  let r2: FakeStore;

  beforeEach(() => {
    f = setupStaff();
    // Doctor C's place is written in several spots: the room's slot list, the owned record, the
    // doctor's model and the doctor's store. They have to agree, because the moves under test
    // start from this state.
    f.user.room.list[R2] = { id: R2, dept: 12, dept_seq: 2, lv: 1, facility: {}, staff_list: { 1: { id: 103, no: C, pos: 1, last: { id: 103, no: C } } } };
    f.owned(C)!.rid = R2;
    f.doctors[C]!.model.data.rid = R2;
    r1 = f.store;
    r2 = new FakeStore(R2, f.world);
    f.world.stores.set(R2, r2);
    f.doctors[C]!.store = r2;
    // These getters decide who is displaced by a move into a room: D for room 5, C for room 6.
    // They look the doctor up on each read.
    Object.defineProperty(r1, 'doctor', { get: () => f.doctors[D] });
    Object.defineProperty(r2, 'doctor', { get: () => f.doctors[C] });
  });
  afterEach(() => {
    setHttpTransport(null);
    GameCfg.reset();
  });

  const lists = () => f.sent('arrangeStaffNew').map((c) => c.staff_list);

  /** Answers posts until the move is over: the second command goes only after the first answer. */
  async function settle(move: Promise<boolean>): Promise<boolean> {
    // The flag ends the loop as soon as the move resolves. The limit of five rounds keeps a move
    // that never resolves from serving forever.
    let over = false;
    void move.then(() => (over = true));
    for (let i = 0; i < 5 && !over; i++) await f.serve();
    return move;
  }

  it('"store" mode: the doctor moves first, then the displaced one takes its old slot', async () => {
    // In each command the first entry is the mover's old slot with `last` set to 0, and the second
    // is the target slot with `last` naming the mover. A goes from room 5 to room 6, then C takes
    // slot 1 of room 5, which A has just left.
    expect(await settle(moveToStore(f.doctors[A]!, RID, r2 as never))).toBe(true);
    expect(lists()).toEqual([
      [
        { rid: RID, pos: 1, id: 101, no: A, last_id: 0, last_no: 0 },
        { rid: R2, pos: 1, last_id: 101, last_no: A },
      ],
      [
        { rid: R2, pos: 1, id: 103, no: C, last_id: 0, last_no: 0 },
        { rid: RID, pos: 1, last_id: 103, last_no: C },
      ],
    ]);
    expect(f.doctors[A]!.calls).toEqual([`place ${R2}`]);
    expect(f.doctors[C]!.calls).toEqual([`place ${RID}`]);
  });

  it('a refused move places nobody and sends no second move', async () => {
    // Every answer is a refusal here, so one recorded command proves that the swap stops after the
    // first and does not try the second.
    f.script.arrangeStaffNew = () => ({ ret: 7 });
    expect(await settle(moveToStore(f.doctors[A]!, RID, r2 as never))).toBe(false);
    expect(lists()).toHaveLength(1);
    expect(f.doctors[A]!.calls).toEqual([]);
    expect(f.doctors[C]!.calls).toEqual([]);
  });

  it('a refused swap after the first move leaves the displaced doctor without a room', async () => {
    let n = 0;
    // The counter refuses the second command alone. The first move has already been granted by
    // then, so the whole call still resolves to true and A stays in room 6.
    f.script.arrangeStaffNew = () => (++n === 2 ? { ret: 7 } : { ret: 0 });
    expect(await settle(moveToStore(f.doctors[A]!, RID, r2 as never))).toBe(true);
    expect(f.doctors[A]!.calls).toEqual([`place ${R2}`]);
    expect(f.doctors[C]!.calls).toEqual(['leave']);
  });

  it('a roomless doctor sends slot 0 in "store" mode, and the room\'s doctor leaves', async () => {
    // Both copies of the room number are cleared, the owned record and the doctor's model, so that
    // C counts as roomless wherever it is looked up.
    f.owned(C)!.rid = 0;
    f.doctors[C]!.model.data.rid = 0;
    // With no old room there is nothing to offer the displaced doctor D, so a single command goes
    // out and D just leaves.
    expect(await settle(moveToStore(f.doctors[C]!, 0, r1 as never))).toBe(true);
    expect(lists()).toEqual([
      [
        { rid: 0, pos: 0, id: 103, no: C, last_id: 0, last_no: 0 },
        { rid: RID, pos: 3, last_id: 103, last_no: C },
      ],
    ]);
    expect(f.doctors[D]!.calls).toEqual(['leave']);
  });

  it('"staff" mode with a roomless doctor: its slot is left out and this doctor leaves', async () => {
    f.owned(C)!.rid = 0;
    f.doctors[C]!.model.data.rid = 0;
    // Here the roles turn round: C is the mover and A the one displaced. C's entry has no `pos`
    // key, whereas "store" mode sends `pos: 0` for a roomless doctor.
    expect(await settle(swapWithStaff(f.doctors[A]!, RID, f.doctors[C]!))).toBe(true);
    expect(lists()).toEqual([
      [
        { rid: 0, id: 103, no: C, last_id: 0, last_no: 0 },
        { rid: RID, pos: 1, last_id: 103, last_no: C },
      ],
    ]);
    expect(f.doctors[C]!.calls).toEqual([`place ${RID}`]);
    expect(f.doctors[A]!.calls).toEqual(['leave']);
  });

  it('"staff" mode swaps two rooms\' doctors slot for slot', async () => {
    expect(await settle(swapWithStaff(f.doctors[D]!, RID, f.doctors[C]!))).toBe(true);
    // Only the second entry of each command is compared, the slot being filled. C takes slot 3 of
    // room 5, where D stood, and D takes slot 1 of room 6.
    expect(lists().map((l) => (l as Rec[])[1])).toEqual([
      { rid: RID, pos: 3, last_id: 103, last_no: C },
      { rid: R2, pos: 1, last_id: 104, last_no: D },
    ]);
    expect(f.doctors[D]!.calls).toEqual([`place ${R2}`]);
  });

  it('in the cure challenge copy nothing is sent and both rooms name their copy doctors', async () => {
    f.world.isInCopyMode = true;
    // The copy mode works on this list of doctors. The swap is then read from `staff_copy_no` on
    // both rooms, and the empty command list shows that the server was not asked.
    f.world.copyDoctors = [f.doctors[A]!, f.doctors[C]!];
    expect(await settle(moveToStore(f.doctors[A]!, RID, r2 as never))).toBe(true);
    expect(lists()).toEqual([]);
    expect(f.user.room.list[R2].staff_copy_no).toBe(A);
    expect(f.user.room.list[RID].staff_copy_no).toBe(C);
    expect(f.doctors[C]!.calls).toEqual(['leave', `place ${RID}`]);
  });
});
