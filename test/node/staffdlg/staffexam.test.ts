// The staff exam: the controller's command on the real request layer against a scripted server,
// and its two dialogs on a headless stage with the real dialog manager (stages, arrows, the
// quest guide, the result's words, figure, dimming and clean-up).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, setSingleton } from '../../../src/core/reg';
import { SpineUtil } from '../../../src/core/SpineUtil';
import { SoundName } from '../../../src/core/SoundName';
import { Tween } from '../../../src/engine/tween';
import { StaffExamCtrl } from '../../../src/model/staff/StaffExamCtrl';
import { StaffExamDialog } from '../../../src/view/staff/exam/StaffExamDialog';
import { FAIL_SKELETON, PASS_SKELETON, StaffExamResult } from '../../../src/view/staff/exam/StaffExamResult';
import { setupPlayer } from '../player/fixture';
import { readyTemplet, SKELETON_FILES } from '../role/fixture';
import { settle, setUpWorld, tap, tearDownWorld, type World } from '../commondlg/world';
import '../../../src/comp/GuideMask';

type Rec = Record<string, unknown>;

describe('the exam command', () => {
  it('sends exam/examChallenge alone and keeps the body\u2019s exam; an error keeps the old record', async () => {
    const f = setupPlayer();
    // The server's error text opens the common tip.
    Object.assign(f.ui, { showDialog: vi.fn() });
    const ctrl = new StaffExamCtrl();
    // The old record is a marker: it must be replaced by the granted answer, and the later error
    // must not touch what replaced it.
    ctrl.exam = { old: 1 };
    const first = ctrl.examChallenge(1, 100, []);
    // One turn of the microtask queue lets the request get under way, so the screen lock can be
    // seen before any answer is given.
    await Promise.resolve();
    expect(f.ui.locks.length).toBeGreaterThan(0);
    // The answer has to be given before `first` is awaited, otherwise the promise would stay
    // pending.
    await f.answerLast([{ ret: 0, body: { exam: { point: 3 } } }]);
    expect(await first).toEqual({ ret: 0, body: { exam: { point: 3 } } });
    expect(f.cmds()).toEqual([expect.objectContaining({ cmd: 'exam', method: 'examChallenge', point: 1, ability: 100, staff_list: [] })]);
    expect(ctrl.exam).toEqual({ point: 3 });
    const second = ctrl.examChallenge(2, 5, [7]);
    // A refusal still resolves with its `ret` of 4 and does not reject, so a caller has to look at
    // the code. The exam keeps `point: 3` from the first answer.
    await f.answerLast([{ ret: 4 }]);
    expect((await second).ret).toBe(4);
    expect(ctrl.exam).toEqual({ point: 3 });
    expect(ctrl.isOpen).toBe(false);
  });
});

let world: World;
/**
 * Each test sets this before it builds the dialog; undefined means that there is no magazine
 * quest.
 */
let quest: Rec | undefined;

// The world's tip queue is a recording stand-in.
const tipped = (): unknown[] => (reg.tipQueue as unknown as { enqueue: ReturnType<typeof vi.fn> }).enqueue.mock.calls.map((c) => c[0]);

function staffTable(): void {
  // The spread keeps the tables already in `GameCfg.dept` and replaces the staff table alone.
  GameCfg.dept = { ...GameCfg.dept, staff: { 3002: { id: 3002, name: 'staff_name_3002', quality: 2, type: 11 } } };
}

beforeEach(() => {
  world = setUpWorld();
  // The result dialog's doctor never joins the world's role lists, so leaving them takes nothing.
  Object.assign(world.gameCtrl, { removeRole: () => {} });
  quest = undefined;
  // Two rows make two stages. The arrow tests depend on that: stage 1 has no left arrow and stage
  // 2 no right one.
  GameCfg.magazine = { magazine_challenge: { 1: { id: 1 }, 2: { id: 2 } } };
  // A getter is used so that the quest a test assigns later is seen. A plain property would keep
  // the undefined of this moment.
  setSingleton('taskMgr', { get magazineTask() { return quest; }, removeFingerGuide() {} } as never);
  const spine = new SpineUtil();
  // The templates are put into the list as ready ones, so the role and both result animations can
  // be built without loading skeleton files.
  for (const f of [...SKELETON_FILES, PASS_SKELETON, FAIL_SKELETON]) spine.dic.push(readyTemplet(f));
  setSingleton('spineUtil', spine);
  // The single owned doctor, number 9 at level 4, is also the one that the controller's own result
  // is expected to show at the end of the file.
  setSingleton('userModel', { staff: { list: { 9: { id: 3002, no: 9, lv: 4 } } }, gameRate: 1, now: 1_700_000_000 } as never);
  staffTable();
});
afterEach(() => tearDownWorld());

/**
 * The intent and the constructor get the same class. As the manager is not involved, `onOpened`
 * does not run by itself, and tests that need it call it.
 */
function make<T>(cls: unknown, data?: unknown): T {
  // Made as the dialog manager makes it; the tests open it themselves.
  return new (cls as new (i: DialogIntent) => T)(DialogIntent.create(cls as DialogClass, undefined, data, true, true));
}

describe('the exam dialog', () => {
  it('opens on stage 1 of two: no left arrow, and the right arrow only tips while stage 1 is the highest open', async () => {
    const d = make<StaffExamDialog>(StaffExamDialog);
    expect([d.lbTitle.text, d.btnLeft.visible, d.btnRight.visible, d.listStaff.array.length]).toEqual(['magazine_phase_1', false, true, 0]);
    // The highest open stage is still 1, so this tap only queues a tip and leaves `classIndex`
    // alone. Raising `maxOpenClass` to 2 lets the same tap through.
    tap(d, 'btnRight');
    expect(tipped()).toEqual(['magazine_dis_15']);
    expect(d.classIndex).toBe(1);
    expect(world.sounds).toEqual([SoundName.Switch_Off]);
    d.maxOpenClass = 2;
    // A selection is made on purpose before the stage changes, to show that the move to stage 2
    // puts it back to 0.
    d.selectIndex = 3;
    tap(d, 'btnRight');
    expect([d.lbTitle.text, d.btnLeft.visible, d.btnRight.visible, d.selectIndex]).toEqual(['magazine_phase_2', true, false, 0]);
    tap(d, 'btnLeft');
    expect([d.lbTitle.text, d.btnLeft.visible, d.btnRight.visible]).toEqual(['magazine_phase_1', false, true]);
    tap(d, 'btnClose');
    expect(d.isClosed).toBe(true);
  });

  it.each([
    ['the magazine quest below state 4 covers the start', { id: 1, s: 1 }, true],
    ['the quest at state 4 does not', { id: 1, s: 4 }, false],
    ['no magazine quest, no guide', undefined, false],
  ])('%s', async (_name, q, guided) => {
    quest = q;
    const d = make<StaffExamDialog>(StaffExamDialog);
    d.onOpened();
    // The guide is held in a local variable because closing clears the dialog's field, and the
    // test still has to see that the object itself was destroyed.
    const g = d.guidecomp;
    expect(!!g).toBe(guided);
    d.close();
    await settle(0);
    expect(d.guidecomp).toBeNull();
    if (g) expect(g.destroyed).toBe(true);
  });

  it('the controller opens the dialog through the dialog manager', async () => {
    expect(new StaffExamCtrl().showStaffExam()).toBe(true);
    await settle(0);
    // A requested dialog may be in the open list or still waiting in the queue, so both are
    // searched.
    expect(world.ui.dialogIntentList.concat(world.ui.dialogIntentQueue).map((i) => i.dialog?.name)).toContain('StaffExamDialog');
  });
});

describe('the exam result', () => {
  it('a fail: "staff_exam_12", dimmed, no tips; the doctor stands at 1.7 with level 1; closing frees everything', async () => {
    const d = make<StaffExamResult>(StaffExamResult, { win: 0, staffData: { id: 3002, no: 9, lv: 4 } });
    await settle(0);
    expect([d.lbDesc.text, d.imgDark.visible, d.imgTips.visible]).toEqual(['staff_exam_12', true, false]);
    const role = d.role!;
    expect(role.parent).toBe(d.boxRole);
    expect(role.scale.x).toBe(1.7);
    // The figure takes only the kind from the staff data: level 4 is passed in, but the model on
    // show has level 1.
    expect([(role.model as { data: Rec }).data.id, (role.model as { data: Rec }).data.lv]).toEqual([3002, 1]);
    const sk = d.armature!;
    // Until the dialog is fully open the animation is built but hidden and touches are off.
    // `onOpened` turns both on, which the next check confirms.
    expect([sk.parent === d.boxAni, sk.visible, d.inputEnabled]).toEqual([true, false, false]);
    expect((sk.template as unknown as { url: string }).url).toBe(`spine/${FAIL_SKELETON}`);
    d.onOpened();
    expect([sk.visible, d.inputEnabled]).toEqual([true, true]);
    d.close();
    await settle(0);
    // Closing has to destroy the animation, remove the doctor and clear both fields. The locals
    // `sk` and `role` are what still allow the old objects to be checked.
    expect([sk.destroyed, role.isRemoved, d.armature, d.role]).toEqual([true, true, null, null]);
  });

  it('a pass: "staff_exam_11", the tips float, no dimming; the controller\u2019s result is a fail showing the first staff', async () => {
    const d = make<StaffExamResult>(StaffExamResult, { win: 1, staffData: { id: 3002 } });
    await settle(0);
    expect([d.lbDesc.text, d.imgDark.visible, d.imgTips.visible]).toEqual(['staff_exam_11', false, true]);
    expect((d.armature!.template as unknown as { url: string }).url).toBe(`spine/${PASS_SKELETON}`);
    const y = d.imgTips.y;
    await settle(500);
    // Only a change of height is asked for, not a value, since where the floating tips stand after
    // 500 ms depends on their tween.
    expect(d.imgTips.y).not.toBe(y);
    // The count is taken while the tips still float. A smaller one after closing shows that their
    // endless movement does not go on without the dialog.
    const tweens = Tween.count();
    d.close();
    await settle(0);
    expect(Tween.count()).toBeLessThan(tweens);
    expect(d.destroyed).toBe(true);

    expect(new StaffExamCtrl().showStaffExamResult()).toBe(true);
    const intents = world.ui.dialogIntentList.concat(world.ui.dialogIntentQueue);
    const asked = intents.find((i) => i.dialog?.name === 'StaffExamResult');
    // The controller called with no arguments asks for a fail, `win: 0`, with the first doctor of
    // the player's list as its data.
    expect(asked?.data?.data).toEqual({ win: 0, staffData: { id: 3002, no: 9, lv: 4 } });
  });
});
