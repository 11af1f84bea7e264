// The cure challenge's copy of the hospital on the treatment world: copied stores over the
// level's cells, copied doctors, the warehouse of departments without a cell, and the real
// hospital back as it was once the copy goes.
import { afterEach, describe, expect, it } from 'vitest';
import { getMapBody, lateGamePlayer } from '../../../server/fixture/player';
import type { ModCureGame } from '../../../src/model/minigame/ModCureGame';
import {
  addStore,
  changeCandidates,
  changeStore,
  copyStoreAndStaff,
  restoreStoreAndStaff,
} from '../../../src/model/minigame/cureGameCopy';
import { DOCTOR, NOW, ROOM } from '../../../src/world/harness/treatmentWorld';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { Store } from '../../../src/world/store/Store';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

afterEach(tearDownWorld);

type Rec = Record<string, any>;

interface Level {
  cells: (string | number)[];
  need: number[];
  point?: number;
  gameData?: Rec;
}

/** The controller as the copy sees it: a level chosen, its layout kept across levels. */
function cureGame(w: TreatmentWorld, level: Level, keep?: Rec): Rec {
  const mod: Rec = keep ?? { room_list: {}, warehouse: {}, model: { cure_game: { game_data: {} } } };
  Object.assign(mod, { isInGame: true, selectPoint: level.point ?? 1, layout_rids: level.cells.map(String), getNeedDept: () => level.need });
  if (level.gameData) mod.model.cure_game.game_data = level.gameData;
  w.put('modCureGame', mod);
  return mod;
}

const as = (mod: Rec): ModCureGame => mod as unknown as ModCureGame;

function leave(mod: Rec): void {
  mod.isInGame = false;
  restoreStoreAndStaff(as(mod));
}

const deptOf = (s: Store | null): number => Number(s?.storeModel?.roomData?.dept ?? -1);
const doctorNos = (s: Store | null): number[] => (s?.doctors ?? []).map((d) => Number((d.model as Rec).no));
const houseDepts = (mod: Rec): [number, number][] =>
  Object.entries(mod.warehouse as Rec).map(([slot, e]) => [Number(slot), Number(e.room.dept)]);

/** Lets the copies run a few frames, as the controller drives them: free doctors take empty rooms. */
function driveCopies(w: TreatmentWorld, frames = 5): void {
  for (let i = 0; i < frames; i++) {
    w.ctrl.copyStores.forEach((s, k) => s.update(k));
    w.frames(1);
  }
}

describe('the copy of the small hospital', () => {
  it('copies the level cell, the reception, rest room and canteen, empties a locked cell, and leaves the real hospital as it was', () => {
    const w = treatmentWorld();
    const ctrl = w.ctrl;
    w.frames(2);
    const rooms = structuredClone(w.user.room.list);
    const staff = structuredClone(w.user.staff.list);
    const locked = 3;
    expect(w.user.isRoomUnlocked(locked)).toBe(false);
    const mod = cureGame(w, { cells: [ROOM.cure, locked], need: [10, 11] });

    copyStoreAndStaff(as(mod));
    const copy = ctrl.getStoreByRid(ROOM.cure)!;
    const real = ctrl.getStoreByRid(ROOM.cure, true)!;
    expect(copy.isBackup).toBe(true);
    expect(real.isBackup).toBe(false);
    expect(real.v1).toBe(false);
    expect(deptOf(copy)).toBe(11);
    expect(copy.zIndex).toBe(real.zIndex);
    expect([copy.x, copy.y, copy.scale.x]).toEqual([real.x, real.y, real.scale.x]);
    for (const [rid, dept] of [[ROOM.reception, 10], [ROOM.rest, 46], [ROOM.canteen, 56]] as const) {
      expect(ctrl.getStoreByRid(rid)?.isBackup, `cell ${rid}`).toBe(true);
      expect(deptOf(ctrl.getStoreByRid(rid)), `cell ${rid}`).toBe(dept);
    }
    const empty = ctrl.getStoreByRid(locked)!;
    expect(empty.isBackup).toBe(true);
    expect(deptOf(empty)).toBe(0);
    expect(ctrl.copyStores.map((s) => s.rid).sort((a, b) => a - b)).toEqual([ROOM.cure, locked, ROOM.rest, ROOM.canteen, ROOM.reception].sort((a, b) => a - b));
    // Every staff record has its copy, free until a room takes it; the real doctors stay where they were.
    expect(ctrl.copyDoctors.map((d) => Number((d.model as Rec).no))).toEqual(staff.map((s: Rec) => s.no));
    expect(ctrl.copyDoctors.every((d) => d.isBackup)).toBe(true);
    expect(ctrl.activeDoctors).toHaveLength(staff.length);

    driveCopies(w);
    // The copied cure room took a free copied doctor by itself; the player's records were only read.
    expect(doctorNos(copy)).toHaveLength(1);
    expect(ctrl.copyDoctors).toContain(copy.doctors[0]);
    expect(Number(mod.room_list[ROOM.cure].staff_copy_no)).toBe(doctorNos(copy)[0]);
    expect(w.user.room.list).toEqual(rooms);

    leave(mod);
    expect(ctrl.copyStores).toEqual([]);
    expect(ctrl.copyDoctors).toEqual([]);
    expect(ctrl.state_list_copy).toEqual({});
    expect(copy.destroyed).toBe(true);
    const back = ctrl.getStoreByRid(ROOM.cure)!;
    expect(back).toBe(real);
    expect(real.v1).toBe(true);
    expect(doctorNos(real)).toEqual([DOCTOR.cure]);
    expect(doctorNos(ctrl.getStoreByRid(ROOM.reception))).toEqual([DOCTOR.reception]);
    expect(w.user.room.list).toEqual(rooms);
    expect(w.user.staff.list).toEqual(staff);
  });

  it('makes one store from a record, over its cell, with the free copied doctor the record names', () => {
    const w = treatmentWorld();
    w.frames(2);
    const mod = cureGame(w, { cells: [], need: [11] });
    w.ctrl.addCopyDcotor(structuredClone(w.user.staff.list[1]));
    const record = { ...structuredClone(w.user.room.list[ROOM.cure]), id: 4, staff_copy_no: DOCTOR.cure };
    const store = addStore(as(mod), record)!;
    expect(store.isBackup).toBe(true);
    expect(mod.room_list['4']).toBe(record);
    expect(record.guest_event).toBeUndefined();
    expect(record.run_stat).toBeUndefined();
    expect(w.ctrl.getStoreByRid(4)).toBe(store);
    expect(deptOf(store)).toBe(11);
    expect(doctorNos(store)).toEqual([DOCTOR.cure]);
    expect(Number((w.ctrl.copyDoctors[0]!.model as Rec).data.rid)).toBe(4);
    leave(mod);
  });
});

// ---------------------------------------------------------------- the late hospital

/** The late player's hospital, each room of a department its own configuration, as the server numbers them. */
function lateWorld(tune?: (body: Rec) => void): TreatmentWorld {
  const player = lateGamePlayer();
  const body = getMapBody(player, NOW) as Rec;
  const seq: Record<number, number> = {};
  for (const room of Object.values(body.room.list as Rec)) if (room.dept) room.dept_seq = seq[room.dept] = (seq[room.dept] ?? 0) + 1;
  tune?.(body);
  const w = treatmentWorld({ level: player.level, map: body });
  w.frames(2);
  return w;
}

const A = 23;
const B = 25;
const C = 32;
/** Five usable cells, in cell order: rooms 5 and 40 are never dealt, room 72 is locked. */
const CELLS = [5, 8, 9, 10, 11, 12, 40, 72];
const LOCKED = 72;
const DEALT = [8, 9, 10, 11, 12];

function layout(w: TreatmentWorld): Record<number, number> {
  return Object.fromEntries(DEALT.map((rid) => [rid, deptOf(w.ctrl.getStoreByRid(rid))]));
}

/** The real room of a department and sequence. */
function realRoom(w: TreatmentWorld, dept: number, seq: number): Rec {
  return Object.values(w.user.room.list as Rec).find((r) => r.dept === dept && r.dept_seq === seq);
}

describe('the level layout on the late hospital', () => {
  it('deals five cells over A, B, C as 2, 2, 1, the best-completed rooms first, the rest into the warehouse after the stored rooms', () => {
    const w = lateWorld((body) => {
      // The third A room is the most complete of its department, the second B the most of its.
      const rooms = Object.values(body.room.list as Rec);
      const a3 = rooms.find((r) => r.dept === A && r.dept_seq === 3)!;
      const b2 = rooms.find((r) => r.dept === B && r.dept_seq === 2)!;
      for (const r of [a3, b2]) for (const slot of Object.values(r.facility as Rec)) slot.lv = 3;
      body.room.warehouse = { '1': { room: { id: 1, dept: C, dept_seq: 9, lv: 1, facility: {} } } };
    });
    expect(w.user.isRoomUnlocked(LOCKED)).toBe(false);
    const rooms = structuredClone(w.user.room.list);
    // Toilets and hot springs get no share of the cells.
    const mod = cureGame(w, { cells: CELLS, need: [A, 29, B, C, 38] });
    copyStoreAndStaff(as(mod));

    expect(layout(w)).toEqual({ 8: A, 9: A, 10: B, 11: B, 12: C });
    const seqOf = (rid: number) => Number(mod.room_list[rid].dept_seq);
    expect(seqOf(8)).toBe(3);
    expect(seqOf(10)).toBe(2);
    expect(deptOf(w.ctrl.getStoreByRid(LOCKED))).toBe(0);
    expect(deptOf(w.ctrl.getStoreByRid(5))).toBe(46);
    const house = houseDepts(mod);
    // The stored room first, then every needed room left over (toilets included), as new records.
    expect(house[0]).toEqual([1, C]);
    expect(house.map(([slot]) => slot)).toEqual(house.map((_, i) => i + 1));
    const left = house.slice(1).map(([, d]) => d);
    const count = (d: number) => left.filter((x) => x === d).length;
    const owned = (d: number) => Object.values(rooms).filter((r: any) => r.dept === d).length;
    expect([count(A), count(B), count(C), count(29)]).toEqual([owned(A) - 2, owned(B) - 2, owned(C) - 1, owned(29)]);
    expect(Object.values(mod.warehouse).every((e: any) => e.room.guest_event === undefined)).toBe(true);
    // A room of a department the level does not need is not copied into a cell outside the level.
    expect(w.ctrl.getStoreByRid(13)).toBeNull();
    expect(w.user.room.list).toEqual(rooms);
    leave(mod);
    expect(w.user.room.list).toEqual(rooms);
  });

  it('restores a saved layout with its free doctors, and takes a saved warehouse room placed since from its store', () => {
    const w = lateWorld();
    const a1 = realRoom(w, A, 1);
    const b1 = realRoom(w, B, 1);
    const c4 = realRoom(w, C, 4);
    const gameData = {
      point: 2,
      new: 1,
      room_list: {
        8: { dept: B, dept_seq: 1, staff_copy_no: 7 },
        9: { dept: A, dept_seq: 1, staff_copy_no: 9 },
        // A doctor already placed by an earlier entry stays there.
        10: { dept: C, dept_seq: 2, staff_copy_no: 7 },
        // Not a cell of the level, and a department it does not need: both skipped.
        13: { dept: A, dept_seq: 2, staff_copy_no: 0 },
        11: { dept: 37, dept_seq: 1, staff_copy_no: 0 },
      },
      // Stored for the level back then; the player has since built it into the hospital.
      warehouse: { 1: { room: { id: 1, dept: C, dept_seq: 4 } }, 2: { room: { id: 2, dept: 37, dept_seq: 1 } } },
    };
    const mod = cureGame(w, { cells: CELLS, need: [A, B, C], point: 2, gameData });
    copyStoreAndStaff(as(mod));

    const at = (rid: number) => w.ctrl.getStoreByRid(rid);
    expect([deptOf(at(8)), deptOf(at(9)), deptOf(at(10))]).toEqual([B, A, C]);
    expect(Number(mod.room_list[8].dept_seq)).toBe(1);
    expect(doctorNos(at(8))).toEqual([7]);
    expect(doctorNos(at(9))).toEqual([9]);
    expect(doctorNos(at(10))).toEqual([]);
    expect(Number(mod.room_list[10].staff_copy_no)).toBe(0);
    // The copies are new records of the real rooms, their facilities too.
    expect(mod.room_list[9].facility).toEqual(a1.facility);
    expect(mod.room_list[9].facility).not.toBe(a1.facility);
    expect(mod.room_list[8].id).toBe(8);
    expect(b1.id).not.toBe(8);
    // Slot 1 now holds a copy of the placed room; the unneeded department is dropped.
    expect(mod.warehouse[1].room.dept).toBe(C);
    expect(mod.warehouse[1].room.facility).toEqual(c4.facility);
    expect(mod.warehouse[1].room.id).toBe(1);
    expect(Object.values(mod.warehouse).some((e: any) => e.room.dept === 37)).toBe(false);
    // The saved room in the warehouse is not dealt to a cell too.
    expect(Object.values(mod.room_list).filter((r: any) => r.dept === C && r.dept_seq === 4)).toHaveLength(0);
    leave(mod);
  });

  it('ignores a layout saved for another level, or saved before layouts were marked new', () => {
    for (const gameData of [
      { point: 3, new: 1, room_list: { 8: { dept: C, dept_seq: 1, staff_copy_no: 0 } }, warehouse: {} },
      { point: 1, room_list: { 8: { dept: C, dept_seq: 1, staff_copy_no: 0 } }, warehouse: {} },
    ]) {
      const w = lateWorld();
      const mod = cureGame(w, { cells: CELLS, need: [A, B, C], point: 1, gameData });
      copyStoreAndStaff(as(mod));
      expect(layout(w)).toEqual({ 8: A, 9: A, 10: B, 11: B, 12: C });
      leave(mod);
      tearDownWorld();
    }
  });
});

describe('the change box', () => {
  it('swaps two cells with their doctors, and moves a cell into a warehouse slot without its doctor', () => {
    const w = lateWorld();
    const mod = cureGame(w, { cells: CELLS, need: [A, B, C] });
    copyStoreAndStaff(as(mod));
    driveCopies(w);
    const at = (rid: number) => w.ctrl.getStoreByRid(rid)!;
    const [docA] = doctorNos(at(8));
    const [docC] = doctorNos(at(12));
    expect(docA && docC).toBeTruthy();

    const fromCell = changeCandidates(as(mod), at(8)).find((c) => c.store === at(12))!;
    expect(changeCandidates(as(mod), at(8)).some((c) => c.store === at(8) || c.store?.isRecept)).toBe(false);
    changeStore(as(mod), at(8), fromCell);
    expect([deptOf(at(8)), deptOf(at(12))]).toEqual([C, A]);
    expect(doctorNos(at(8))).toEqual([docC]);
    expect(doctorNos(at(12))).toEqual([docA]);
    expect([mod.room_list[8].id, mod.room_list[12].id]).toEqual([8, 12]);
    expect([Number(mod.room_list[8].staff_copy_no), Number(mod.room_list[12].staff_copy_no)]).toEqual([docC, docA]);

    const candidates = changeCandidates(as(mod), at(9));
    expect(candidates[0]!.slot).toBe(1);
    const slot = candidates[0]!;
    const stored = slot.room.dept;
    const [docCell] = doctorNos(at(9));
    changeStore(as(mod), at(9), slot);
    expect(deptOf(at(9))).toBe(stored);
    expect(mod.warehouse[1].room).toMatchObject({ id: 1, dept: A, staff_copy_no: 0 });
    const freed = w.ctrl.copyDoctors.find((d) => Number((d.model as Rec).no) === docCell)!;
    expect(doctorNos(at(9))).not.toContain(docCell);
    expect(Number((freed.model as Rec).data.rid)).toBe(0);
    leave(mod);
  });
});
