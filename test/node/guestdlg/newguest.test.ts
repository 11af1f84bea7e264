// A patient type met for the first time: its announcement, the new-type mark of its first
// patient, the close steps and the dialog's own time limit; and the special patient a
// special-patient quest brings, completed on treatment and let go when it leaves untreated.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { CLICK } from '../../../src/engine/display';
import { getStage } from '../../../src/engine/stage';
import { SpecialGuestTaskMgr } from '../../../src/model/guest/SpecialGuestTaskMgr';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import { NewGuest } from '../../../src/view/guest/NewGuest';
import { GUEST_TYPE, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { Floor } from '../../../src/world/floor/Floor';
import type { Role } from '../../../src/world/role/Role';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

afterEach(tearDownWorld);

/**
 * Role narrowed to what these tests touch. The model may be null, so the tests assert it with `!`
 * where the patient must still have one.
 */
interface Patient extends Role {
  isNewSpecial?: boolean;
  onEnterHospital(): void;
  onEvent(): void;
  forceLeave(): void;
  model: (Role['model'] & { id: number; patient_id: number; isFirstNewGuest: boolean; isSpecial?: boolean }) | null;
}

const NEW_TYPES = [201, 203, 207, 208] as const;

/** A world whose dialogs are only recorded, and whose type unlocks are only counted. */
function world(): { w: TreatmentWorld; shown: DialogIntent[]; unlocks: unknown[][] } {
  const w = treatmentWorld();
  // The world keeps its one type; the others are copies of it under their own ids.
  const guests = GameCfg.dept.guest as Record<string, Record<string, unknown>>;
  // A shallow copy: id and name are the type's own, while nested config objects are shared with
  // the original type, so changing one in a test would change them for the rest.
  for (const id of NEW_TYPES) guests[String(id)] = { ...guests[String(GUEST_TYPE)], id, name: `guest_name_${id}` };
  const shown: DialogIntent[] = [];
  // Dialogs asked for are collected as intents and never built here. A test that needs a live
  // dialog constructs it from the recorded intent.
  w.put('uiMgr', { showDialog: (intent: DialogIntent) => shown.push(intent) });
  const unlocks: unknown[][] = [];
  // Records its arguments and changes no player data. A test that needs the type in the player's
  // collection has to write it there itself.
  w.user.unlockNewGuest = vi.fn((...a: unknown[]) => void unlocks.push(a)) as never;
  return { w, shown, unlocks };
}

/**
 * Creating the role is not enough: entering the hospital is the step the announcement and the
 * first-patient mark are tested on, so the model is read after both.
 */
function enter(w: TreatmentWorld, type: number): Patient {
  const p = w.ctrl.createRole(type, false) as Patient;
  p.onEnterHospital();
  return p;
}

function announcements(shown: DialogIntent[]): DialogIntent[] {
  return shown.filter((i) => i.dialog === (NewGuest as unknown));
}

// Both lists are static on NewGuest and outlive a test. A type left in them would change who is
// announced or marked in the next one. Setting the length to 0 empties the same arrays in place,
// so other references to them stay valid.
beforeEach(() => {
  NewGuest.guests.length = 0;
  NewGuest.comingNewGuest.length = 0;
});

describe('the first patient of a new type', () => {
  it('announces the type once, unlocks it without a second dialog and alone takes the mark', () => {
    const { w, shown, unlocks } = world();
    const first = enter(w, 201);
    const second = enter(w, 201);
    // One intent for two patients of type 201, carrying the type as its data, forced and modal.
    expect(announcements(shown).map((i) => [i.data!.data, i.force, i.isModal])).toEqual([[201, true, true]]);
    // The false is the argument that keeps the unlock from raising a dialog of its own, as the
    // announcement is already on its way.
    expect(unlocks).toEqual([[201, false]]);
    expect([first.model!.isFirstNewGuest, second.model!.isFirstNewGuest]).toEqual([true, false]);
    // Known types are neither announced nor marked.
    expect(enter(w, 200).model!.isFirstNewGuest).toBe(false);
    expect(announcements(shown)).toHaveLength(1);
  });

  it('marks the first patient of a type announced by `create` alone (a flip or an unlock)', () => {
    const { w, shown, unlocks } = world();
    NewGuest.create(207);
    // The unlock that asked for the dialog has reached the player's collection.
    w.user.guest_collect.list['207'] = { sum: 0 };
    // The array is built left to right, so the first entry is the earlier patient. The mark goes
    // to it even though the type is already in the collection by then.
    expect([enter(w, 207), enter(w, 207)].map((p) => p.model!.isFirstNewGuest)).toEqual([true, false]);
    expect(announcements(shown)).toHaveLength(1);
    // Entering adds neither another announcement nor an unlock, since the type was dealt with
    // before the patient came.
    expect(unlocks).toEqual([]);
  });
});

describe('the announcement dialog', () => {
  // Wires the event, the hint, the server calls and the caller's callback to one log, so a test
  // can compare their order. The wiring comes before the dialog is built, and the dialog is made
  // from the latest announcement intent.
  function opened(w: TreatmentWorld, shown: DialogIntent[], type: number, log: string[]): NewGuest {
    w.events.on(GameEvent.NEW_GUEST, null, (id: number) => log.push(`NEW_GUEST ${id}`));
    (w.ctrl.main as unknown as { show(hint: number): void }).show = (hint) => log.push(`hint ${hint}`);
    w.put('localServer', { addGuestInfo: (id: number) => log.push(`addGuestInfo ${id}`), submit: () => log.push('submit') });
    NewGuest.create(type, true, (id: number) => log.push(`closed ${id}`));
    return new NewGuest(announcements(shown).at(-1)!);
  }

  it('closes once however closed: the event, the type hint, the caller, then the scene report', () => {
    const { w, shown } = world();
    const log: string[] = [];
    const d = opened(w, shown, 207, log);
    // Lets two frames pass so that the tap below is no longer taken for the one that opened the
    // dialog.
    w.frames(2);
    getStage().emit(CLICK, { target: getStage() } as never);
    // The tap has already closed it; this second close must add nothing to the log.
    d.close();
    // The order is part of the rule: listeners and the hint come first, then the caller, and the
    // report to the local server is added before it is submitted.
    expect(log).toEqual(['NEW_GUEST 207', 'hint 19', 'closed 207', 'addGuestInfo 207', 'submit']);
  });

  it.each([
    { type: 203, hint: 17 },
    { type: 208, hint: 18 },
    { type: 201, hint: undefined },
  ])('type $type shows hint $hint', ({ type, hint }) => {
    const { w, shown } = world();
    const log: string[] = [];
    opened(w, shown, type, log).close();
    // The log holds the other close steps too, so they are filtered out. Type 201 closes without a
    // hint, which must give an empty list and not 'hint undefined'.
    expect(log.filter((l) => l.startsWith('hint'))).toEqual(hint === undefined ? [] : [`hint ${hint}`]);
  });

  it('closes by itself after "NoExitNewguest" seconds, and not on the tap that opened it', () => {
    const { w, shown } = world();
    // The `lv` of this entry is read as seconds: at 3, the dialog is still open after 2900 ms and
    // closed after 3100.
    (GameCfg.basic.func_open as Record<string, unknown>).NoExitNewguest = { key: 'NoExitNewguest', lv: 3 };
    const d = opened(w, shown, 201, []);
    // No frame has run since the dialog was built, so this is treated as the opening tap and
    // ignored.
    getStage().emit(CLICK, { target: getStage() } as never);
    expect(d.isClosed).toBe(false);
    w.run(2900);
    expect(d.isClosed).toBe(false);
    w.run(200);
    expect(d.isClosed).toBe(true);
  });
});

describe('the special-patient quest', () => {
  // A world with one open quest, whose para1 names the patient type to bring. The real task and
  // quest managers run, so what is tested is their work together and not a recorded call.
  function questWorld(): { w: TreatmentWorld; mgr: SpecialGuestTaskMgr; quest: { id: number; type: number; s: number; cfg: Record<string, unknown> } } {
    const { w } = world();
    const quest = { id: 175001, type: 2, s: 0, cfg: { qclass: 175, para1: 201 } };
    const tasks = new TaskMgr();
    tasks.tasks = [quest] as never;
    w.put('taskMgr', tasks);
    const mgr = new SpecialGuestTaskMgr();
    w.put('specialGuestTaskMgr', mgr);
    // Answers for any heal prop with a high level, so a locked prop cannot get in the way of the
    // patient.
    w.user.isHealPropUnlocked = (() => ({ lv: 99 })) as never;
    // The world's fake request layer answers (and so records) only commands sent with a handler.
    const req = reg.requestMgr as unknown as { sendOneRequest(cmd: Record<string, unknown>, handler?: unknown): void };
    // The earlier function is kept and called by the wrapper. A handler the caller gives is passed
    // on unchanged; only a missing one becomes a no-op, so that commands sent without one are
    // recorded as well.
    const send = req.sendOneRequest;
    req.sendOneRequest = (cmd, handler) => send(cmd, handler ?? (() => {}));
    return { w, mgr, quest };
  }

  const specials = (w: TreatmentWorld) => (w.ctrl.activeRoles as Patient[]).filter((r) => r.isNewSpecial);
  // Skin atlases load asynchronously: each second lets them finish before the next.
  async function seconds(w: TreatmentWorld, n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      w.seconds(1);
      await new Promise<void>((r) => setImmediate(r));
    }
  }

  it('brings one patient of the quest’s type to floor 1’s special queue, and its activation completes the quest', async () => {
    const { w, mgr, quest } = questWorld();
    await seconds(w, 3);
    const brought = specials(w);
    // Three seconds have passed with the quest open, and there must still be one patient: the
    // manager does not bring another while it holds one.
    expect(brought).toHaveLength(1);
    const p = brought[0]!;
    expect(mgr.guest).toBe(p);
    expect(p.model!.id).toBe(201);
    expect(p.model!.isSpecial).toBe(true);
    const floor = w.ctrl.floorOne as unknown as Floor;
    expect(p.floor).toBe(floor);
    expect(floor.guestOnSpecialQueue.map((s) => s.role)).toContain(p);
    // Its position is checked as well as its queue entry, so the patient really stands on the
    // special queue's cell.
    expect(floor.search.pointToGrid(p.x, p.y)).toEqual(floor.specialQueueGrid);

    // This is the activation that completes the quest. The manager must let go of the patient at
    // once, before any more time runs.
    p.onEvent();
    // Other commands may have been sent meanwhile, so just the finish command is compared, and it
    // must have been sent exactly once.
    expect(w.sent.filter((c) => c.method === 'clientFinishQuest')).toEqual([{ cmd: 'basic', method: 'clientFinishQuest', body: { n: 1, type: 3 } }]);
    expect(mgr.guest).toBeNull();
    expect(mgr.isGuiding).toBe(false);
    // The server has rewarded the quest: nobody else comes.
    quest.s = 4;
    await seconds(w, 3);
    expect(mgr.guest).toBeNull();
    // The treated patient is still in the world and keeps its special flag; it is just no longer
    // the manager's.
    expect(specials(w)).toEqual([p]);
  });

  it('lets go of a patient that leaves untreated, so the quest brings another', async () => {
    const { w, mgr } = questWorld();
    await seconds(w, 2);
    const first = mgr.guest as Patient;
    expect(first).toBeTruthy();
    // Read before the patient leaves, because a role's model can be null afterwards.
    const firstId = first.model!.patient_id;
    let left = false;
    // The event is not limited to this patient, so the role is compared by identity.
    w.events.on(GameEvent.PATIENT_LEAVE, null, (r: unknown) => {
      if (r === first) left = true;
    });
    first.forceLeave();
    // Walking out takes an unknown time. The loop stops at the event and gives up after 300 game
    // seconds, so a patient that never leaves fails the next check instead of hanging the test.
    for (let s = 0; s < 300 && !left; s++) await seconds(w, 1);
    expect(left).toBe(true);
    await seconds(w, 2);
    const next = mgr.guest as Patient | null;
    expect(next).toBeTruthy();
    // A fresh patient_id shows that this is a new patient and not the old one picked up again.
    expect(next!.model!.patient_id).not.toBe(firstId);
    expect(specials(w)).toHaveLength(1);
  }, 60_000);
});
