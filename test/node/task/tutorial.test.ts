// The first-hospital tutorial in the treatment world on the shipped map, for a new account: a
// reception with its doctor and no room 1. Talks, the new-patient announcement, the room unlock
// and the quest manager are recording stand-ins; the patients, rooms and camera are the world's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { reg } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { NewTutorialMgr, TUTORIAL_PATIENT } from '../../../src/model/task/NewTutorialMgr';
import type { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { Role } from '../../../src/world/role/Role';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

type Rec = Record<string, unknown>;

const STAFF_KIND = 3001;

function doctor(no: number, rid: number): Rec {
  return { id: STAFF_KIND, no, lv: 1, qlt: 1, rid, s: 0, segy: 20, egyt: 0, rest: 0, extra_ability: 0, pvemall_t: 0 };
}

function room(rid: number, dept: number, facility: number, no: number): Rec {
  return {
    id: rid,
    dept,
    dept_seq: 1,
    lv: 1,
    lvt: 0,
    facility: { '1': { id: facility, lv: 1 } },
    staff_list: { '1': { no, id: STAFF_KIND, clientLeave: false, last: { no, id: STAFF_KIND } } },
    run_stat: {},
    guest_event: {},
  };
}

/** A first-login account's hospital: the reception with its doctor, no room 1. */
const NEW_ACCOUNT: Rec = {
  room: { list: { '17': room(17, 10, 1001, 1) }, ghost_n: 0 },
  staff: { list: [doctor(1, 17)], exchange: { n: 0 } },
  guest_collect: { list: {}, cure_gift: [] },
};

/** Talks asked for, in order; each waits for `close`. */
class Talks {
  readonly ids: number[] = [];
  private readonly open = new Map<number, () => void>();
  createConversation = (id: number, _kind?: number, _byTap?: boolean, done?: () => void): boolean => {
    this.ids.push(id);
    this.open.set(id, done ?? (() => {}));
    return true;
  };
  close(id: number): void {
    const done = this.open.get(id);
    if (!done) throw new Error(`talk ${id} is not open`);
    this.open.delete(id);
    done();
  }
  isOpen(id: number): boolean {
    return this.open.has(id);
  }
}

let w: TreatmentWorld;
let talks: Talks;
let tut: NewTutorialMgr;
const announced: number[] = [];
const opened: { name: string; data: Rec; force: boolean }[] = [];
const storeTaps = vi.fn();
let finished: (id: number) => boolean;

function setUp(options: { frontGame?: boolean } = {}): void {
  w = treatmentWorld({ map: NEW_ACCOUNT, spawnMs: 2000 });
  talks = new Talks();
  registerClass('StoryVisitor', { createConversation: talks.createConversation } as never);
  registerClass('NewGuest', { check: (t: number) => (announced.push(t), true), checkFirstNewGuest: () => true } as never);
  registerClass('StoreInfo', { createStoreType: storeTaps } as never);
  registerClass('RoomUnlock', class RoomUnlock {} as never);
  w.put('uiMgr', {
    dialogIntentList: [],
    showDialog: (intent: { dialog: { name: string }; data: { data: Rec }; force: boolean }) => opened.push({ name: intent.dialog.name, data: intent.data.data, force: intent.force }),
  });
  w.put('newPlayerCtrl', { isFrontGame: options.frontGame === true });
  w.put('traceMgr', { directTrace() {}, newTrace() {} });
  finished = () => false;
  // The world also ticks the quests each second and reads the floor-building quests.
  w.put('taskMgr', { isTaskFinished: (id: number) => finished(id), jumpTo: vi.fn(), loop: () => {}, buildFloorTask: [] });
  tut = new NewTutorialMgr();
  w.put('newTutorialMgr', tut);
}

beforeEach(() => {
  announced.length = 0;
  opened.length = 0;
  storeTaps.mockClear();
});
afterEach(tearDownWorld);

function tutorialPatient(): (Role & { isNewTutorial: boolean; model: { id: number } }) | undefined {
  return w.ctrl.activePatients.find((r) => (r as unknown as { isNewTutorial: boolean }).isNewTutorial) as never;
}

const flush = () => new Promise<void>((r) => setImmediate(r));

/** Runs the world frame by frame until the test holds, letting the art arrive now and then. */
async function runUntil(what: string, ok: () => boolean, seconds = 120): Promise<void> {
  for (let i = 0; i < seconds * 60 && !ok(); i++) {
    if (i % 30 === 0) await flush();
    w.frames(1);
  }
  if (!ok()) throw new Error(`no ${what} after ${seconds} s`);
}

/** Room 1's unlock as the server answers it: the check-up room with its facility and doctor. */
function unlockRoom1(): void {
  (reg.storeCtrl as unknown as StoreCtrl).onUnlock({ ret: 0, body: { list: { '1': room(1, 13, 1301, 2) }, the_good: { add_staff: [doctor(2, 1)] } } } as never, 1);
}

describe('the first-hospital tutorial', () => {
  it('plays its four steps on the world: talks, the type-203 patient, the guide over room 1, the wait after the unlock', async () => {
    setUp();
    const buttons = w.ctrl.game!.boxButtons!;
    const showUI = vi.spyOn(w.ctrl, 'showGameUI');
    const deptState = vi.spyOn(w.ctrl, 'showDeptState');
    tut.start();

    // At once: no spawning, the tutorial flag down, the opening talk; the UI hides at 10 ms.
    expect([w.ctrl.isUpdateCreateRole, w.user.isNewTutorialComplete, tut.step, talks.ids]).toEqual([false, false, 1, [9998]]);
    expect(w.ctrl.isPaused).toBe(true);
    w.run(5);
    expect(buttons.visible).toBe(true);
    w.run(10);
    expect(buttons.visible).toBe(false);

    // Room taps do nothing while the tutorial runs, on an open room or a locked one.
    for (const rid of [17, 1]) {
      const store = w.store(rid)!;
      store.onEvent({ target: store.clickArea });
    }
    expect([storeTaps.mock.calls.length, deptState.mock.calls.length]).toEqual([0, 0]);

    // The talk closes: a type-203 patient walks in, announced, followed by the camera.
    talks.close(9998);
    expect(w.ctrl.isPaused).toBe(false);
    const patient = tutorialPatient()!;
    expect(patient.model.id).toBe(TUTORIAL_PATIENT);
    expect(w.ctrl.activePatients).toEqual([patient]);
    expect(announced).toEqual([TUTORIAL_PATIENT]);
    expect((w.main as unknown as { followRole: unknown }).followRole).toBe(patient);

    // No other patient comes while it is served at the reception; then the next talk.
    await runUntil('second step', () => tut.step === 2);
    expect(w.born).toEqual([]);
    await runUntil('the served talk', () => talks.isOpen(9997), 1);
    expect(w.ctrl.isPaused).toBe(true);
    expect(talks.ids).toEqual([9998, 9997]);

    // After it: only the bar back, the camera goes to room 1 and the guide covers it.
    talks.close(9997);
    expect([w.ctrl.isPaused, buttons.visible]).toEqual([false, true]);
    expect((w.main as unknown as { followRole: unknown }).followRole).toBe(null);
    await runUntil('the guide', () => tut.guide !== null, 5);
    const guide = tut.guide!;
    expect([guide.options.isMask, guide.options.isBorder, guide.options.isArrow, guide.options.isFinger]).toEqual([true, true, true, true]);
    guide.press();
    expect(opened).toEqual([{ name: 'RoomUnlock', data: { store: w.store(1), isGuide: true }, force: true }]);

    // The third step a second after the unlock, not before.
    unlockRoom1();
    w.run(990);
    expect([tut.step, talks.ids.length]).toEqual([2, 2]);
    w.run(20);
    expect([tut.step, talks.ids]).toEqual([3, [9998, 9997, 9996]]);

    // The talk closes: the second patient comes, and the first, served in room 1, ends it.
    talks.close(9996);
    expect(w.born.length).toBe(1);
    finished = (id) => id === 1322;
    await runUntil('fourth step', () => tut.step === 4);
    // Quest 1322 done: complete at once, without a talk.
    expect(talks.ids).toEqual([9998, 9997, 9996]);
    expect([w.user.isNewTutorialComplete, w.ctrl.isUpdateCreateRole, tut.patient, buttons.visible]).toEqual([true, true, null, true]);
    expect(showUI).toHaveBeenCalledOnce();

    // Only once.
    w.ctrl.isUpdateCreateRole = false;
    tut.complete();
    tut.nextStep();
    expect([w.ctrl.isUpdateCreateRole, showUI.mock.calls.length]).toEqual([false, 1]);
  }, 60_000);

  it.each([
    ['the front game still runs', true, 9994],
    ['no front game', false, 9998],
  ])('opens with the right talk: %s', (_name, frontGame, talk) => {
    setUp({ frontGame });
    tut.start();
    expect(talks.ids).toEqual([talk]);
  });

  it('ends under the last talk when quest 1322 is open, and starts the guidance when it closes', () => {
    setUp();
    const ui = { currentTask: { id: 1002 }, updateTask: vi.fn() };
    const get = vi.spyOn(hud, 'ui').mockReturnValue(ui as never);
    tut.step = 3;
    tut.nextStep();
    expect([tut.step, talks.ids, w.user.isNewTutorialComplete]).toEqual([4, [9995], true]);
    const task = reg.taskMgr as unknown as { jumpTo: ReturnType<typeof vi.fn> };
    expect(task.jumpTo).not.toHaveBeenCalled();
    talks.close(9995);
    expect(task.jumpTo).toHaveBeenCalledWith(ui.currentTask);
    expect(ui.updateTask).toHaveBeenCalledOnce();
    get.mockRestore();
  });

  it.each([
    ['while patients come', true, 1],
    ['not while the tutorial holds them back', false, 0],
  ])('a newly unlocked type brings a patient of its own %s', (_name, spawning, born) => {
    setUp();
    const sent: string[] = [];
    w.put('requestMgr', {
      API_URL: 'api.php',
      quickSend: (batch: { reqs: { cmd: Rec; onComplete?: ((a: Rec) => void) | null }[] }) => {
        for (const r of batch.reqs) {
          sent.push(String(r.cmd.method));
          r.onComplete?.({ ret: 0, body: {} });
        }
      },
    });
    w.ctrl.isUpdateCreateRole = spawning;
    w.user.unlockNewGuest(TUTORIAL_PATIENT, false);
    expect(sent).toContain('unlockGuest');
    expect(w.born.length).toBe(born);
  });

  it('keeps to the third step when the room unlocks before its guide', () => {
    setUp();
    tut.start();
    talks.close(9998);
    w.events.event(GameEvent.ROOM_UNLOCK, [1]);
    w.run(2000);
    // The unlock is only waited for once the second step's talk has closed.
    expect(tut.step).toBe(1);
  });
});
