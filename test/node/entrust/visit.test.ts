// The visit entrust on the treatment world: its patient comes once the record is in, takes the
// queue heads it reaches, costs room 2's doctor the entrust energy, and its visit is scored and
// reported when it leaves; an expiry ends it early; a patient who runs out of mood fails it.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { DOCTOR, EXAM, GUEST_TYPE, NOW, ROOM, STAFF_KIND } from '../../../src/world/harness/treatmentWorld';
import type { Store } from '../../../src/world/store/Store';
import { tearDownWorld } from '../treatment/fixture';
import { ENTRUST_ID, entrustWorld, runUntil, seconds, type EntrustWorld } from './fixture';

afterEach(tearDownWorld);

type Rec = Record<string, any>;

/** The server's answer to a visit report: the entrust cools down, keeping what was sent. */
function coolDownOnReport(e: EntrustWorld): void {
  // The reply moves the row to s 0 with an expire an hour past NOW and hands body.fail back in it,
  // so whatever the controller shows after a report can draw on the same result it sent. Without
  // it the answer to doEntrust would be whatever the fixture scripts.
  e.script.doEntrust = (body) => ({ ret: 0, body: { entrust: { cur: { [body.id]: { s: 0, expire: NOW + 3600, fail: body.fail } } } } });
}

/**
 * Filters afresh on every call, so it can serve as the condition polled by runUntil and as the
 * final count. The filter is needed because the sent list also holds other requests, such as
 * getInfo.
 */
const reports = (e: EntrustWorld) => e.entrustSent().filter((s) => s.method === 'doEntrust');

describe('a visit entrust', () => {
  it('brings its patient within a second of init, fires ACTIVE_ENTRUST each second, and reports the scored visit on leaving', async () => {
    const e = entrustWorld();
    coolDownOnReport(e);
    const active: unknown[] = [];
    e.w.events.on(GameEvent.ACTIVE_ENTRUST, null, (row: unknown) => active.push(row));
    const doctor = () => (e.w.user.staff.list as Rec[]).find((s) => s.no === DOCTOR.cure)!;
    const egy = doctor().segy;
    // Every queue point the patient reaches puts it at the head.
    const heads: boolean[] = [];
    // The override sits on the store instance and sees every role that joins, walk-ins included,
    // so each of them must be at the head at the moment it is inserted. The original is bound
    // first because it is then called without its store.
    for (const rid of [ROOM.reception, ROOM.cure]) {
      const store = e.w.store(rid) as Store & { insertQueue(role: unknown): void };
      const insert = store.insertQueue.bind(store);
      store.insertQueue = (role) => {
        insert(role);
        const q = store.guestsOnQueue;
        // The head is the slot with the lowest pos, wherever it stands in the array. The length
        // check comes first because reduce without a start value throws on an empty array.
        if (q.length > 0) heads.push(q.reduce((h, s) => (s.pos < h.pos ? s : h)).role === role);
      };
    }
    // Two walk-in patients ahead of it.
    e.w.ctrl.createRole(GUEST_TYPE);
    e.w.ctrl.createRole(GUEST_TYPE);
    e.ctrl.init();
    expect(e.ctrl.isInit).toBe(true);
    expect(e.ctrl.role).toBeNull();
    // The patient is not made inside init, as the null role above shows; it is the first
    // one-second tick that brings it and fires the first event.
    await seconds(e.w, 1);
    const role = e.ctrl.role as Rec;
    expect(role).toBeTruthy();
    expect([role.model.isEntrust, role.model.mood, role.model.config.id, e.w.ctrl.activeRoles.includes(role as never)]).toEqual([true, 30, GUEST_TYPE, true]);
    expect(active).toEqual([GameCfg.entrust.entrust[ENTRUST_ID]]);
    await seconds(e.w, 3);
    // One event from the first second and three from these.
    expect(active.length).toBe(4);

    // The limit given to runUntil is also the bound of the assertion, so a visit that never
    // reports fails here instead of further down.
    expect(await runUntil(e.w, () => reports(e).length > 0, 400)).toBeLessThan(400);
    expect(heads.length).toBeGreaterThan(0);
    expect(heads.every(Boolean)).toBe(true);
    expect(doctor().segy).toBe(egy);
    const [done] = reports(e);
    const body = done!.body as Rec;
    // finish is 2 for a failed visit and 1 for a successful one. In these tests fail.type is 1 for
    // a visit that was scored, 2 when the mood ran out and 3 when the time did.
    expect([body.id, body.tnum, body.finish, body.skip_fail, body.fail.type]).toEqual([ENTRUST_ID, 0, 2, 1, 1]);
    const r = body.fail.result;
    const a = e.a;
    expect(r.score_list).toEqual([{ cur: 1, total: 4 }, { cur: a, total: 2 * a }, { cur: 1, total: 2 }, { cur: 40, total: 40 }]);
    // Each of the four conditions is worth up to 25 points, cut to a whole number: 1 of 4 gives 6,
    // a of 2a gives 12, 1 of 2 gives 12 and 40 of 40 gives 25. The sum is 55, which is not enough
    // for success.
    expect([r.cur, r.total, r.isSuc, r.rid_list, r.doctor_list, r.fac_list]).toEqual([6 + 12 + 12 + 25, 100, false, [ROOM.cure], [DOCTOR.cure], []]);
    expect(e.ctrl.role).toBeNull();
    expect(e.ui.opened.map((d) => d.name)).toEqual(['EntrustCureResult']);
    expect(e.ui.opened[0]!.data).toEqual({ result: r, cfg: GameCfg.entrust.entrust[ENTRUST_ID] });
    e.ui.opened[0]!.close();
    // Closing the result of a failed visit opens the failure summary. The opened list is a
    // history: the closed dialog stays in it.
    expect(e.ui.opened.map((d) => [d.name, d.force])).toEqual([['EntrustCureResult', true], ['EntrustCureFail', true]]);
    // Cooling down: no new patient, no second report.
    await seconds(e.w, 5);
    expect([e.ctrl.role, reports(e).length]).toEqual([null, 1]);
  });

  it("with a rune adding A to the doctor's ability, condition 2 is full and the visit succeeds", async () => {
    const e = entrustWorld();
    coolDownOnReport(e);
    const tree = new ModTree();
    // The bonus applies to STAFF_KIND alone and equals the doctor's own ability, so condition 2
    // goes from a to 2a, exactly its total.
    tree.getAbilityAdd = (id) => (id === STAFF_KIND ? e.a : 0);
    e.w.put('modTree', tree);
    e.ctrl.init();
    expect(await runUntil(e.w, () => reports(e).length > 0, 400)).toBeLessThan(400);
    const body = reports(e)[0]!.body as Rec;
    expect(body.fail.result.score_list[1]).toEqual({ cur: 2 * e.a, total: 2 * e.a });
    // Condition 2 now gives 25 in place of 12, so 55 becomes 6 + 25 + 12 + 25 = 68 and the visit
    // passes.
    expect([body.fail.result.cur, body.fail.result.isSuc, body.finish]).toEqual([68, true, 1]);
    e.ui.opened[0]!.close();
    // After a success, closing the result opens nothing more.
    expect(e.ui.opened.map((d) => d.name)).toEqual(['EntrustCureResult']);
  });

  it("comes at once on startEntrust's answer, which force-closes every dialog, before any tick", () => {
    const e = entrustWorld();
    // No entrust is running at init, so the role seen below can only come from the answer to
    // startEntrust.
    e.script.getInfo = { ret: 0, body: { entrust: { cur: {}, finish: [] } } };
    e.script.startEntrust = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 1, expire: NOW + 600 } } } } };
    e.ctrl.init();
    expect(e.ctrl.role).toBeNull();
    let continued = false;
    e.ctrl.startEntrust(ENTRUST_ID, () => (continued = true));
    // No time is advanced before this check. The optional chaining turns a missing role into a
    // failed comparison instead of a TypeError.
    expect([e.ui.forceClosed, continued, (e.ctrl.curEntrustCfg as Rec).id, (e.ctrl.role as Rec | null)?.model?.isEntrust]).toEqual([1, true, ENTRUST_ID, true]);
  });

  it('of two running visits the lower id brings its patient; the other waits, both are active each second', async () => {
    const e = entrustWorld({ rows: { 102: { id: 102, type: 1, sub_type: 1, guest_id: GUEST_TYPE, condID: 1, rw: {}, pre_id: [], pre_main_id: [] } } });
    // Writing 102 first has no effect on the order, since JavaScript enumerates integer-like keys
    // in ascending order.
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { 102: { s: 1, expire: NOW + 600 }, [ENTRUST_ID]: { s: 1, expire: NOW + 600 } }, finish: [] } } };
    const active: number[] = [];
    e.w.events.on(GameEvent.ACTIVE_ENTRUST, null, (row: Rec) => active.push(row.id));
    const born: unknown[] = [];
    e.ctrl.init();
    for (let i = 0; i < 3; i++) {
      await seconds(e.w, 1);
      // Collected by identity: a patient replaced during the three seconds would make a second
      // entry, and so would a second with no patient beside one that has it.
      if (!born.includes(e.ctrl.role)) born.push(e.ctrl.role);
    }
    expect([born.length, (e.ctrl.curEntrustCfg as Rec).id]).toEqual([1, ENTRUST_ID]);
    expect(active).toEqual([ENTRUST_ID, 102, ENTRUST_ID, 102, ENTRUST_ID, 102]);
  });

  it('an examination visit brings an examiner, scored by the exam facilities it used', async () => {
    const e = entrustWorld({ examRoom: true, rows: { 104: { id: 104, type: 1, sub_type: 4, guest_id: EXAM.type, condID: 1, rw: {}, pre_id: [], pre_main_id: [] } } });
    const guests = GameCfg.dept.guest as Record<string, Rec>;
    // The row is replaced by a copy, so the original object keeps its values, and this happens
    // before init because the examiner is made on the first tick after it.
    guests[String(EXAM.type)] = { ...guests[String(EXAM.type)], moodIni_entrust: 100 };
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { 104: { s: 1, expire: NOW + 600 } }, finish: [] } } };
    coolDownOnReport(e);
    e.ctrl.init();
    await seconds(e.w, 1);
    expect([(e.ctrl.role as Rec)?.model?.isExaminer, (e.ctrl.role as Rec)?.getSign?.()]).toEqual([true, 'RoleExaminer']);
    expect(await runUntil(e.w, () => reports(e).length > 0, 400)).toBeLessThan(400);
    const r = (reports(e)[0]!.body as Rec).fail.result;
    const used = (guests[String(EXAM.type)]!.exaFacility as number[]).length;
    // One entry for each facility of the examiner's list, all in the one exam room; the first
    // condition counts the same number against 4.
    expect(r.fac_list.map((f: Rec) => f.rid)).toEqual(Array(used).fill(EXAM.rid));
    expect(r.score_list[0]).toEqual({ cur: used, total: 4 });
  });

  it('without room 2 the mood runs out: left unserved, scored 0', async () => {
    const e = entrustWorld({ noCureRoom: true });
    coolDownOnReport(e);
    e.ctrl.init();
    expect(await runUntil(e.w, () => reports(e).length > 0, 600)).toBeLessThan(600);
    const body = reports(e)[0]!.body as Rec;
    // The visit is still scored, with 0 points, but type 2 sets it apart from a treated patient
    // who scored too low.
    expect([body.finish, body.fail.type, body.fail.result.cur, body.fail.result.isSuc]).toEqual([2, 2, 0, false]);
  });

  it('running out of time with the patient inside: one failure report, the failure summary, and the patient walks out', async () => {
    const e = entrustWorld();
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 1, expire: NOW + 30 } }, finish: [] } } };
    coolDownOnReport(e);
    e.ctrl.init();
    await seconds(e.w, 1);
    const role = e.ctrl.role as Rec;
    expect(role).toBeTruthy();
    const left: unknown[] = [];
    e.w.events.on(GameEvent.PATIENT_LEAVE, null, (r: unknown) => left.push(r));
    // The clock jumps straight to the expire time, so the tick that follows is the one that finds
    // the visit over, long before the patient could finish.
    e.w.setServerTime(NOW + 30);
    await seconds(e.w, 1);
    // An expired visit carries no result, only type 3, and so the failure summary opens without a
    // result dialog before it.
    expect(reports(e).map((s) => s.body)).toEqual([{ id: ENTRUST_ID, tnum: 0, finish: 2, skip_fail: 1, fail: { type: 3 } }]);
    expect(e.ui.opened.map((d) => d.name)).toEqual(['EntrustCureFail']);
    // The controller lets go of the role at once, while the patient still has to walk out. That is
    // why the test kept its own reference.
    expect([e.ctrl.role, role.model.isLeave, role.model.mood]).toEqual([null, true, 0]);
    await runUntil(e.w, () => left.includes(role), 200);
    expect(left).toContain(role);
    // The actual departure must not send a report again.
    expect(reports(e)).toHaveLength(1);
  });

  it('a running visit with expire 0 brings no patient and never expires', async () => {
    const e = entrustWorld();
    e.script.getInfo = { ret: 0, body: { entrust: { cur: { [ENTRUST_ID]: { s: 1, expire: 0 } }, finish: [] } } };
    e.ctrl.init();
    await seconds(e.w, 3);
    // An expire of 0 lies before any current time, yet it must not count as run out: getInfo stays
    // the only request.
    expect([e.ctrl.role, e.entrustSent().map((s) => s.method)]).toEqual([null, ['getInfo']]);
  });
});
