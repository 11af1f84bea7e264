// Examiners in the treatment world's exam room (three facilities, slots 3 to 5, one doctor): the
// walk through the facilities its type needs, the satisfaction drawn once per room, the result
// against the examination need, the coins of each facility and the door queue of a type lacking
// a facility.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { EXAM, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { RoleExaminer } from '../../../src/world/role/RoleExaminer';
import type { Store } from '../../../src/world/store/Store';
import { tearDownWorld, treatmentWorld } from './fixture';

afterEach(tearDownWorld);

type Rec = Record<string, unknown>;

const flush = () => new Promise<void>((r) => setImmediate(r));

/** An exam world where no walk-in patient comes, with the examiner type's row changed. */
function examWorld(row: Rec, examRoom: boolean | Rec = true): TreatmentWorld {
  const w = treatmentWorld({ examRoom, spawnMs: 100_000_000 });
  const rows = GameCfg.dept.guest as Record<string, Rec>;
  rows[String(EXAM.type)] = { ...rows[String(EXAM.type)], ...row };
  return w;
}

async function runFor(w: TreatmentWorld, seconds: number, until?: () => boolean): Promise<void> {
  for (let i = 0; i < seconds && !until?.(); i++) {
    w.seconds(1);
    await flush();
  }
}

function examiner(w: TreatmentWorld): RoleExaminer {
  const role = w.ctrl.createExaminer(EXAM.type) as unknown as RoleExaminer | null;
  if (!role) throw new Error('no examiner');
  return role;
}

/** Named events with their data, in order. */
function record(w: TreatmentWorld, names: string[]): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const name of names) w.events.on(name, null, (d: unknown) => out.push([name, d]));
  return out;
}

describe('an examiner in the exam room', () => {
  it('uses both facilities it needs there and draws its satisfaction once, from the completeness of both slots', async () => {
    // Slot 3 at level 1 (50 of 100), slot 4 at level 2 (100 of 100): 150 of 200 together.
    const w = examWorld({ exaFacility: [10101, 10102] }, { '3': { id: 10101, lv: 1 }, '4': { id: 10102, lv: 2 }, '5': { id: 10103, lv: 1 } });
    const percents: number[] = [];
    const gc = reg.guestCtrl as unknown as { getGuestSatisifyIndex(id: unknown, p: number): number };
    const index = gc.getGuestSatisifyIndex.bind(gc);
    gc.getGuestSatisifyIndex = (id, p) => (percents.push(p), index(id, p));
    const goods: number[][] = [];
    const addDeptGood = w.localServer.addDeptGood.bind(w.localServer);
    w.localServer.addDeptGood = (rid, n, sat) => (goods.push([rid, n, sat]), addDeptGood(rid, n, sat));
    const events = record(w, [GameEvent.EXAM_FAC_FINISH]);

    const role = examiner(w);
    const m = role.model!;
    await runFor(w, 300, () => m.isLeave);

    expect(events).toHaveLength(2);
    expect(role.pass_fac_pos.slice(-2)).toEqual([3, 4]);
    expect(m.exaFacility).toEqual([]);
    expect(role.storeList).toHaveLength(1);
    expect(role.doctorList).toEqual([EXAM.doctor]);
    expect(percents).toEqual([75]);
    expect(goods).toEqual([[EXAM.rid, 1, m.rid_satisfy[String(EXAM.rid)]]]);
    expect(m.dept_satisfy).toEqual({ [String(EXAM.dept)]: m.rid_satisfy[String(EXAM.rid)] });
    // The facilities' examination gains (10 at slot 3, 13 at slot 4's level 2) and, at the room's last, the doctor's.
    const staff = (w.user.staff.list as Rec[]).find((s) => s.no === EXAM.doctor)!;
    expect(m.ability).toBe(23 + w.staffCtrl.getAbility(staff, true));
  });

  it.each([
    ['cured: the examination need is met, the cure ability need is not', { needExamination: 1, req_ability: 1e9 }, true],
    ['failed: the cure ability need is met, the examination need is not', { needExamination: 1e9, req_ability: 1 }, false],
  ])('draws its result against the examination need (%s)', async (_name, row, cured) => {
    const w = examWorld({ exaFacility: [10101], ...row });
    const role = examiner(w);
    const m = role.model!;
    await runFor(w, 300, () => m.isLeave);
    expect(m.isLeave).toBe(true);
    expect(m.suc).toBe(cured);
    expect(w.guestInfos.some(([id]) => id === EXAM.type)).toBe(true);
  });

  it('with exam_per 0.3 a facility paying 10 coins pays 7 at once and keeps 3 for the cure', async () => {
    const w = examWorld({ exaFacility: [10101], needExamination: 1 });
    (GameCfg.dept.roomSetting as Rec).exam_per = 0.3;
    const coins = record(w, [GameEvent.EXAM_CURE_COINS]);
    const role = examiner(w);
    const m = role.model!;
    await runFor(w, 300, () => m.exaFacility.length === 0);
    expect([m.coins, m.success_coins]).toEqual([7, 3]);
    // Cured: the kept coins are paid out.
    expect(m.suc).toBe(true);
    expect(coins.map(([, d]) => d)).toEqual([7, 3]);
  });

  it('a type needing an exam facility no room has queues at the door and is never served', async () => {
    const w = examWorld({ exaFacility: [10101, 10199] });
    const events = record(w, [GameEvent.EXAM_FAC_FINISH]);
    const role = examiner(w);
    const store = w.store(EXAM.rid)!;
    await runFor(w, 200, () => !!store.getQueueInfo(role));
    expect(store.getQueueInfo(role)).toBeTruthy();
    await runFor(w, 60);
    expect(store.getQueueInfo(role)).toBeTruthy();
    expect(role.isInRoom).toBe(false);
    expect(store.getGuestItem(role)).toBeNull();
    expect(events).toEqual([]);
  });

  it('a room that refuses it mid-service sends it along its facilities, back to the exam room', async () => {
    const w = examWorld({ exaFacility: [10101, 10102] });
    const store = w.store(EXAM.rid) as Store;
    const role = examiner(w);
    await runFor(w, 300, () => !!store.getGuestItem(role) && role.isInRoom);
    expect(store.getGuestItem(role)).toBeTruthy();
    store.refuseInServeGuest();
    expect(store.getGuestItem(role)).toBeNull();
    // The patient rule would follow the (empty) department list and stay where it is.
    expect(store.guestsOnRoad).toContain(role);
    expect(role.store).toBe(store);
  });

  it('waits in the local queue line of a busy facility and is moved up when it frees', async () => {
    const w = examWorld({ exaFacility: [10101, 10102] });
    const store = w.store(EXAM.rid) as Store;
    const role = examiner(w);
    const events = record(w, [GameEvent.EXAM_FAC_FINISH]);
    await runFor(w, 300, () => !!store.getGuestItem(role) && role.isInRoom);
    // Slot 4's only serve position (1) is taken by someone else while the first facility is used.
    store.useServePos(1);
    await runFor(w, 120, () => role.inLocalQueue);
    expect([role.inLocalQueue, role.local_queue_pos, role.queue_fac_pos, events.length]).toEqual([true, 0, 4, 1]);
    expect(store.queuePosStateArr[0]!.usePosNum).toBe(1);
    await runFor(w, 10);
    expect(role.inLocalQueue).toBe(true);
    // That serve ends: the store moves the line up.
    store.recoverServePos(1);
    store.forwardQueue();
    expect([role.inLocalQueue, role.serve_pos, role.next_fac_pos]).toEqual([false, 1, 4]);
    expect(store.queuePosStateArr[0]!.usePosNum).toBe(0);
    await runFor(w, 120, () => events.length === 2);
    expect(role.model!.exaFacility).toEqual([]);
  });

  it('gives back its local queue place, and is no longer queued after a release that held none', () => {
    const w = examWorld({ exaFacility: [10101] });
    w.seconds(1);
    const store = w.store(EXAM.rid) as Store;
    const line = store.queuePosStateArr[0]!;
    const role = examiner(w);
    role.store = store as never;
    role.canServePos = [0];

    role.onReachLocalQueuePoint();
    expect([role.inLocalQueue, role.local_queue_pos, role.local_queue_sub_pos, role.queue_fac_pos]).toEqual([true, 0, 0, 3]);
    expect(line.isPosFree(0)).toBe(false);
    role.releaseLocalQueuePos();
    expect([role.inLocalQueue, role.local_queue_pos, role.local_queue_sub_pos, line.isPosFree(0)]).toEqual([false, -1, -1, true]);

    // A full line: it stands on the first place holding none, and a release gives nothing back.
    for (const e of line.list) e.state = 1;
    role.onReachLocalQueuePoint();
    expect([role.inLocalQueue, role.local_queue_sub_pos]).toEqual([true, -1]);
    role.releaseLocalQueuePos();
    expect(role.inLocalQueue).toBe(false);
    expect(line.freePosNum).toBe(0);
  });
});
