/*
 * Drives the quest guide on a headless stage, with stubs for the map, the HUD, the rooms and the
 * dialogue view. jumpTo plays a quest's dialogue and sounds and then hands over to the action for
 * its guide number, which other tests call directly through jumpToByGuideNum. What a guide puts on
 * the stage is kept in guidingContent and its click listeners in guidingEvent, while isGuiding and
 * the HUD's has_other_guide mark it as running. Removing a guide has to clear all of these
 * together, or the next one stays blocked. Time moves only through advanceTime, so delays and
 * flights can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideMask } from '../../../src/comp/GuideMask';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent } from '../../../src/core/DialogIntent';
import type { Row } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { UiMgr } from '../../../src/core/UiMgr';
import { advanceTime } from '../../../src/engine/clock';
import { Box, Button } from '../../../src/engine/display';
import { CLICK } from '../../../src/engine/display/input';
import { registerClass } from '../../../src/engine/layout';
import { getStage, createHeadlessStage } from '../../../src/engine/stage';
import { flush } from '../player/fixture';
import { setupTasks, target, type TaskFixture } from './fixture';

let f: TaskFixture;
let talk: ReturnType<typeof vi.fn>;
let sounds: string[];
let steps: string[];
let game: { isMain: boolean; btnDoctor: Button; btnFlip: Button; showView: ReturnType<typeof vi.fn> };
let ui: { has_other_guide: boolean; currentTask: Record<string, unknown> | null; taskBar: Box; hideTaskBubble: ReturnType<typeof vi.fn> };
/**
 * getRoomData reads this variable at the moment of the call, so a test can swap the room after
 * setup and the guide sees the new value.
 */
let room1: { lv: number } | null;
let store: Box & { onUserOp: ReturnType<typeof vi.fn> };
let main: { moveToStore: ReturnType<typeof vi.fn> };

/**
 * The size matters, since finger and frame positions are worked out from it, and the button has to
 * be on the stage for those positions to be converted.
 */
function button(x: number, y: number): Button {
  const b = new Button();
  b.setSize(100, 60);
  b.position.set(x, y);
  getStage().addChild(b);
  return b;
}

/**
 * The id is repeated inside cfg because jumpToByGuideNum receives just the config row and still
 * has to name the quest in its traces. State 0 is an open quest and 4 a claimable one.
 */
function quest(id: number, cfg: Row, s = 0): Record<string, unknown> {
  return { id, s, t1: 0, type: 2, cfg: { id, type: 2, ...cfg }, req: 1 };
}

beforeEach(() => {
  f = setupTasks();
  // The stage has to exist before the first button is made, because button() adds to the current
  // stage.
  createHeadlessStage();
  hud.reset();
  // The list of open dialogs is static and shared, so it is emptied in place. An entry left by
  // another test would make every jump wait.
  BaseDialog.sceneRoutes.length = 0;
  steps = [];
  sounds = [];
  f.put('traceMgr', { newTrace: (s: string) => steps.push(s), directTrace: () => undefined });
  f.put('soundMgr', { playSound: (n: string) => sounds.push(n), soundFile: (n: string) => n, soundChannel: null });
  // The pre dialogue: a click dialogue that closes at once.
  talk = vi.fn((_id: number, _kind: number, _tap: boolean, done: () => void) => {
    // The dialogue reports its end before createConversation returns, so whatever jumpTo does
    // afterwards has already happened when the call comes back.
    done();
    return true;
  });
  // The view is looked up by its registered name, which lets a plain object take its place and
  // lets one test remove it altogether.
  registerClass('StoryVisitor', { createConversation: talk } as never);
  game = { isMain: true, btnDoctor: button(400, 1150), btnFlip: button(200, 1150), showView: vi.fn() };
  ui = { has_other_guide: false, currentTask: null, taskBar: new Box(), hideTaskBubble: vi.fn() };
  hud.register('game', game as never);
  hud.register('ui', ui as never);
  room1 = { lv: 1 };
  store = Object.assign(new Box(), { onUserOp: vi.fn() });
  store.setSize(200, 100);
  store.position.set(100, 300);
  getStage().addChild(store);
  // The camera arrives at once, so steps that wait for the move run inside the same call. Tests
  // read the requested duration from the recorded arguments.
  main = { moveToStore: vi.fn((_s: unknown, _sc: unknown, done?: () => void) => done?.()) };
  // Room 1 is the only room that has a building or a record; any other id gives null, as for a
  // room that was never built.
  f.put('gameCtrl', { main, getStoreByRid: (rid: number) => (rid === 1 ? store : null) });
  const user = f.user as unknown as { getRoomData(rid: number): unknown };
  user.getRoomData = (rid: number) => (rid === 1 ? room1 : null);
});

/**
 * Shared between tests and compared by identity, so jumpToTask must hold this very object and not
 * a copy.
 */
const DOCTOR = quest(2101, { guideNum: 101, sound: 'quest_go' });

describe('jumpTo', () => {
  it('gives a repeat-guided quest its pre dialogue and sounds, and no guide action', () => {
    f.task.jumpTo(quest(2102, { guideNum: 101, repeatGuide: 1, sound: 'quest_go' }));
    expect(talk).toHaveBeenCalledWith(2102, 0, true, expect.any(Function));
    // The first sound plays even when the guide is dropped after the dialogue, as a later test
    // shows; the quest's own sound needs the guide to go on past that point.
    expect(sounds).toEqual(['sound4', 'quest_go']);
    expect(f.task.isGuiding).toBe(false);
    expect(f.task.guidingContent).toEqual([]);
  });

  it('starts one guide for two jumps within a second', () => {
    f.task.jumpTo(DOCTOR);
    f.task.jumpTo(DOCTOR);
    expect(talk).toHaveBeenCalledTimes(1);
    // The jump stays marked for a full second, although the dialogue has already closed. That mark
    // is what swallows the second call, and once it lapses the same quest can be started again.
    expect(f.task.isJumpingTo).toBe(true);
    expect(f.task.jumpToTask).toBe(DOCTOR);
    advanceTime(1000);
    expect(f.task.isJumpingTo).toBe(false);
    f.task.jumpTo(DOCTOR);
    expect(talk).toHaveBeenCalledTimes(2);
  });

  it('retries every second while a dialog is open, the newest jump replacing the pending one', () => {
    // An entry in this list is all it takes for a dialog to count as open, so an empty object will
    // do.
    BaseDialog.sceneRoutes.push({} as BaseDialog);
    const other = quest(2103, { guideNum: 0 });
    f.task.jumpTo(DOCTOR);
    f.task.jumpTo(other);
    // Two retries pass while the dialog is still open and neither may start the dialogue. After
    // the list is emptied, the next tick runs only the latest request, 2103, and DOCTOR is
    // forgotten.
    advanceTime(2000);
    expect(talk).not.toHaveBeenCalled();
    BaseDialog.sceneRoutes.length = 0;
    advanceTime(1000);
    expect(talk.mock.calls.map((c) => c[0])).toEqual([2103]);
  });

  it.each([
    ['the map is not shown', () => (game.isMain = false)],
    ['the tutorial runs', () => ((f.user as unknown as { isNewTutorialComplete: boolean }).isNewTutorialComplete = false)],
  ])('does nothing while %s', (_name, arrange) => {
    arrange();
    f.task.jumpTo(DOCTOR);
    f.task.jumpTo(quest(2104, { guideNum: 101 }, 4));
    expect(talk).not.toHaveBeenCalled();
    expect(sounds).toEqual([]);
  });

  it('stops after the dialogue when the shown quest became claimable meanwhile', () => {
    // The record shown in the HUD decides here, not the object passed to jumpTo: DOCTOR still says
    // s 0, but the shown quest with the same id has reached 4.
    ui.currentTask = { id: 2101, s: 4 };
    f.task.jumpTo(DOCTOR);
    expect(sounds).toEqual(['sound4']);
    expect(f.task.isGuiding).toBe(false);
  });

  it('without a pre dialogue view goes on at once', () => {
    // With no class under that name there is nothing to wait for, so the guide must start inside
    // the same call instead of hanging on a callback that never comes.
    registerClass('StoryVisitor', undefined as never);
    f.task.jumpTo(DOCTOR);
    expect(f.task.isGuiding).toBe(true);
  });
});

describe('the strong room guide', () => {
  it.each([
    ['no level', { lv: 0 }],
    ['no record', null],
  ])('does nothing for quest 1322 while room 1 has %s', (_name, room) => {
    room1 = room;
    f.task.jumpTo(quest(1322, { guideNum: 181 }));
    // The dialogue still plays. The room is checked after it, and a failed check must leave
    // neither a running flag nor a mask that would cover the screen.
    expect(talk).toHaveBeenCalledTimes(1);
    expect(main.moveToStore).not.toHaveBeenCalled();
    expect(f.task.isGuiding).toBe(false);
    expect(getStage().children.some((c) => c instanceof GuideMask)).toBe(false);
  });

  it('covers the stage with a hole on room 1; a press opens it in strong-guide mode', () => {
    // Reached through jumpTo, quest 3283 gets the covering mask first and the room opens on the
    // press. In the test further down, number 181 called directly for quest 2111 opens the room at
    // once, with isFacGuide instead.
    f.task.jumpTo(quest(3283, { guideNum: 181 }));
    const mask = getStage().children.find((c) => c instanceof GuideMask) as GuideMask;
    // The hole is exactly the building's box on the stage, placed at (100, 300) with size 200 x
    // 100 in setup.
    expect(mask.hole).toMatchObject({ x: 100, y: 300, width: 200, height: 100 });
    expect(mask.options).toMatchObject({ isMask: true, isBorder: true, isArrow: true });
    // An event mode of 'none' would switch off input for the stage and everything on it, so the
    // mask could never be pressed away.
    expect(getStage().eventMode).not.toBe('none');
    expect(f.task.isGuiding).toBe(true);
    mask.press();
    expect(store.onUserOp).toHaveBeenCalledWith({ isStrongGuide: true });
    expect(f.task.isGuiding).toBe(false);
  });
});

describe('guide numbers', () => {
  it('waits exactly para1 ms for guide 172 when para1 = para2, then credits the wait', async () => {
    // The wait lies between para1 and para2, so giving both the same value makes its length exact:
    // nothing is sent at 1999 ms and the quest is credited at 2000 ms.
    const wait = quest(2105, { guideNum: 172, para1: 2000, para2: 2000 });
    ui.currentTask = wait;
    f.task.jumpToByGuideNum(172, wait.cfg as Row);
    advanceTime(1999);
    // The request leaves through promises, so pending ones have to run before an empty list proves
    // anything.
    await flush();
    expect(f.sent('basic')).toEqual([]);
    advanceTime(1);
    await flush();
    expect(f.sent('basic')).toEqual([expect.objectContaining({ method: 'clientFinishQuest', type: 1, n: 1 })]);
  });

  it('starts 205 while a guide runs, and not 101', () => {
    // The flag is set by hand to stand for another guide. Number 101 respects it and adds nothing,
    // while 205 goes ahead regardless.
    f.task.isGuiding = true;
    f.task.jumpToByGuideNum(101, DOCTOR.cfg as Row);
    expect(f.task.guidingContent).toEqual([]);
    f.task.jumpToByGuideNum(205, { id: 2106, guideNum: 205 });
    const mask = f.task.guidingContent.find((c) => c instanceof GuideMask) as GuideMask;
    // The frame is a child of the button, so its 100 x 60 is the button's own size. It has no dark
    // mask, so taps still reach the button below.
    expect(mask.parent).toBe(game.btnFlip);
    expect(mask.options).toMatchObject({ isBorder: true, isMask: false, width: 100, height: 60 });
    game.btnFlip.emit(CLICK, {} as never);
    expect(steps).toContain('btn_flip_click_2106');
  });

  it('101 marks the guide running until the finger is tapped', () => {
    f.task.jumpToByGuideNum(101, DOCTOR.cfg as Row);
    expect(f.task.isGuiding).toBe(true);
    // Both flags have to rise and fall together: one is read by the quest guide, the other tells
    // the HUD that a guide is showing.
    expect(ui.has_other_guide).toBe(true);
    game.btnDoctor.emit(CLICK, {} as never);
    expect(f.task.isGuiding).toBe(false);
    expect(ui.has_other_guide).toBe(false);
    expect(steps).toContain('btn_doctor_click_2101');
  });

  it('a guide whose target is missing neither starts nor blocks the next one', () => {
    // The target for 111 does not exist in this setup. The running flag must stay down in that
    // case, since no tap would ever come to clear it.
    f.task.jumpToByGuideNum(111, { id: 2107, guideNum: 111 });
    expect(f.task.isGuiding).toBe(false);
    f.task.jumpToByGuideNum(1021, { id: 2108, guideNum: 1021 });
    expect(game.showView).not.toHaveBeenCalled();
  });

  it('guide 3001 opens the city tab on the competition building', () => {
    f.task.jumpToByGuideNum(3001, { id: 2109, guideNum: 3001 });
    expect(game.showView).toHaveBeenCalledWith(5, { funcBuildID: 9411 });
  });
});

describe('guide-number actions', () => {
  it('181 opens the quest room in facility-guide mode; 195 only moves the camera there', () => {
    // para1 names the room, here room 1, the one room the stubbed controller knows.
    f.task.jumpToByGuideNum(181, { id: 2111, para1: 1 });
    expect(store.onUserOp).toHaveBeenCalledWith({ isFacGuide: true });
    f.task.jumpToByGuideNum(195, { id: 2112, para1: 1 });
    expect(main.moveToStore.mock.calls[0]![0]).toBe(store);
    expect(f.task.guidingContent).toEqual([]);
  });

  it('1005 takes the camera to the room in 300 ms, then flies the finger from the task bar', () => {
    f.task.jumpToByGuideNum(1005, { id: 2113, para1: 1 });
    // The fifth argument of moveToStore is the duration of the camera move.
    expect(main.moveToStore.mock.calls[0]![4]).toBe(300);
    expect(ui.has_other_guide).toBe(true);
    // The finger is on the building already because the stubbed camera arrives at once. Its
    // listener on the store is what marks the guide as showing, and the second call must not move
    // the camera again.
    expect(f.task.guidingEvent.map((e) => e.target)).toEqual([store]);
    // A second room guide waits while the first one shows.
    f.task.jumpToByGuideNum(1005, { id: 2113, para1: 1 });
    expect(main.moveToStore).toHaveBeenCalledTimes(1);
  });

  it('1 opens the lacking tip, forced, whose go leads to the promotion areas', () => {
    // An empty class is enough, because the test checks which class the intent carries and the
    // dialog is never built.
    class LackOfTips {}
    registerClass('LackOfTips', LackOfTips);
    const showDialog = vi.fn();
    f.put('uiMgr', { showDialog });
    f.task.jumpToByGuideNum(1, { id: 2114 });
    const intent = showDialog.mock.calls[0]![0] as DialogIntent;
    // The go names the areas, whose chunk the tap then loads.
    expect([intent.dialog, intent.force, intent.data?.data]).toEqual([LackOfTips, true, { tips: 'tips_dis_31', fun: 'PromotionArea' }]);
  });

  it('1020 marks the entrust guide and frames the task box', () => {
    const box = new Box();
    box.setSize(300, 80);
    getStage().addChild(box);
    (ui as unknown as { box_task: Box }).box_task = box;
    f.task.jumpToByGuideNum(1020, { id: 2115 });
    // This guide raises a flag of its own besides the general one, so other code can tell an
    // entrust guide from the rest.
    expect([f.task.isGuiding, f.task.isEntrustGuiding]).toEqual([true, true]);
    expect((f.task.guidingContent[0] as GuideMask).parent).toBe(box);
  });

  it('199 brings the story lady, and the camera follows her once she is ready', () => {
    const lady = Object.assign(new Box(), { ready: false, isReady(): boolean { return this.ready; } });
    const followTo = vi.fn();
    Object.assign(main, { followTo });
    // No lady is on the map at first; the manager's per-second update creates her. The guide calls
    // that update itself, once, so it need not wait for the next tick.
    const mgr = { role: null as typeof lady | null, isGuiding: false, onSecUpdate: vi.fn(() => (mgr.role = lady)) };
    f.put('storyLadyMgr', mgr);
    f.task.jumpToByGuideNum(199, { id: 2116 });
    expect([mgr.onSecUpdate.mock.calls.length, mgr.isGuiding, ui.hideTaskBubble.mock.calls.length]).toEqual([1, true, 1]);
    // She exists but is not ready, so the guide keeps checking and leaves the camera alone. Within
    // 100 ms of her becoming ready, the camera follows.
    advanceTime(300);
    expect(followTo).not.toHaveBeenCalled();
    lady.ready = true;
    advanceTime(100);
    expect(followTo).toHaveBeenCalledWith(lady);
  });

  it('1017 saves a grading first when the star record has none, then opens the grades and credits the quest', async () => {
    class HospitalGrades {}
    registerClass('HospitalGrades', HospitalGrades);
    const showDialog = vi.fn();
    f.put('uiMgr', { showDialog, lockView: () => undefined, unlockView: () => undefined });
    const order: string[] = [];
    f.put('hospGradeCtrl', {
      // The answer arrives before saveGradesLast returns, and the order list proves that saving
      // comes before storing the result. Without a saved grading the grades dialog would open on a
      // star record that holds only a level.
      saveGradesLast: (state: number, done: (a: unknown) => void) => {
        order.push(`save ${state}`);
        done({ ret: 0 });
      },
      storageUpStarData: (last: unknown) => order.push(`store ${JSON.stringify(last)}`),
    });
    (f.user as unknown as { hospital: { star: unknown } }).hospital.star = { lv: 1 };
    f.task.jumpToByGuideNum(1017, { id: 2117 });
    expect(order).toEqual(['save 0', 'store {}']);
    expect((showDialog.mock.calls[0]![0] as DialogIntent).dialog).toBe(HospitalGrades);
    await flush();
    expect(f.sent('basic')).toEqual([expect.objectContaining({ method: 'clientFinishQuest', type: 4, n: 1, qid: [2117] })]);
  });
});

describe('the finger', () => {
  it('lands over the target centre 40 px up with the offsets; its one-time click clears the guide first', () => {
    const t = button(300, 500);
    t.anchorX = 0.5;
    t.anchorY = 0.5;
    t.scale.set(2);
    // The check runs inside the callback: the guide must already be gone by then, so that a
    // callback which starts a new guide does not have it wiped.
    const cb = vi.fn(() => expect(f.task.guidingContent).toEqual([]));
    f.task.flyFinger(t, cb, { offX: 5, offY: -3 });
    const finger = f.task.guidingContent[0] as unknown as { x: number; y: number; alpha: number; scale: { x: number } };
    // With no flyStart node the finger begins invisible at (320, 640) and at scale 1.3, then fades
    // in and shrinks to 1 during the flight.
    expect([finger.x, finger.y, finger.alpha, finger.scale.x]).toEqual([320, 640, 0, 1.3]);
    // The finger ends up lying over its target, so it must not catch the tap meant for it.
    expect((finger as unknown as Box).eventMode).toBe('none');
    expect(f.task.guidingEvent).toEqual([{ target: t, event: 'click', listener: expect.any(Function) }]);
    // stage position 300 - pivot 50 + half width 50 x scale 2 + 5; 500 - pivot 30 + half height 30 - 40 - 3
    advanceTime(540);
    expect([finger.x, finger.y, finger.alpha, finger.scale.x]).toEqual([355, 457, 1, 1]);
    t.emit(CLICK, {} as never);
    // The second tap finds no listener, which is why the callback count stays at 1.
    t.emit(CLICK, {} as never);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(steps).toContain('finger_guide_show_0');
  });

  it('starts at the fly-start node and stays off while the map is hidden', () => {
    const bar = button(20, 700);
    f.task.flyFinger(game.btnDoctor, null, { flyStart: bar });
    const finger = f.task.guidingContent[0] as unknown as { x: number; y: number };
    expect([finger.x, finger.y]).toEqual([20, 700]);
    // The first finger is removed before the map is hidden, so the empty list below can only mean
    // that the second call was refused.
    f.task.removeFingerGuide();
    game.isMain = false;
    f.task.flyFinger(game.btnDoctor, null);
    expect(f.task.guidingContent).toEqual([]);
  });

  it('frames a target 60 px larger, 30 px up and left of its anchored corner, in its parent', () => {
    const t = button(300, 500);
    t.anchorX = 0.5;
    t.anchorY = 0.5;
    const border = f.task.addBorder(t) as unknown as Box;
    // The anchored corner is (300 - 50, 500 - 30) = (250, 470). Taking 30 off each gives (220,
    // 440), and 100 x 60 grows by 60 both ways to 160 x 120.
    expect([border.x, border.y, border.width, border.height, border.zIndex]).toEqual([220, 440, 160, 120, 10000]);
    expect(border.eventMode).toBe('none'); // laid over the target, it must not take its taps
    expect(border.parent).toBe(t.parent);
  });

  it('is removed when a dialog opens', () => {
    // UiMgr finds the guide through the registry, so the instance under test has to be registered
    // before a dialog is shown.
    f.put('taskMgr', f.task);
    const uiMgr = new UiMgr();
    f.put('uiMgr', uiMgr);
    f.task.jumpToByGuideNum(101, DOCTOR.cfg as Row);
    // Guide 101 adds its frame first and its finger second; both have to be destroyed, not just
    // dropped from the list.
    const [frame, finger] = f.task.guidingContent;
    class Plain extends BaseDialog {}
    uiMgr.showDialog(DialogIntent.create(Plain));
    expect(frame!.destroyed).toBe(true);
    expect(finger!.destroyed).toBe(true);
    expect(f.task.guidingContent).toEqual([]);
    expect(f.task.isGuiding).toBe(false);
    expect(ui.has_other_guide).toBe(false);
  });
});

describe('dialogs inside the clinic game', () => {
  it.each([
    [false, false],
    [true, true],
  ])('a dialog let through (forced %s) removes the finger: %s', (force, removed) => {
    f.put('taskMgr', f.task);
    const uiMgr = new UiMgr();
    f.put('uiMgr', uiMgr);
    f.task.flyFinger(game.btnDoctor, null);
    (game as unknown as { isInClinic: boolean }).isInClinic = true;
    f.put('gameCtrl', { game });
    class Plain extends BaseDialog {}
    // The last argument lets the dialog through in the clinic game. Even then a finger is cleared
    // only by a forced intent, and an unforced one leaves it standing.
    uiMgr.showDialog(DialogIntent.create(Plain, undefined, undefined, force), true);
    expect(f.task.guidingContent.length === 0).toBe(removed);
  });
});

describe('readers', () => {
  it('finds guide-number quests and the facility-guide test', () => {
    f.loginQuests([], [
      { id: 1001, s: 0, t1: 0 },
      { id: 1002, s: 4, t1: 0 },
    ]);
    // The config is replaced by a changed copy, so the row that other readers may share keeps its
    // own guide number.
    f.task.tasks[0]!.cfg = { ...f.task.tasks[0]!.cfg, guideNum: 1010 };
    f.task.tasks[1]!.cfg = { ...f.task.tasks[1]!.cfg, guideNum: 1012 };
    expect(f.task.buildFloorTask.map((t) => t.id)).toEqual([1001]);
    // A claimable quest (s 4) is still found by its guide number, and a number that no quest
    // carries gives undefined.
    expect(f.task.homeDecorateTask?.id).toBe(1002);
    expect(f.task.treeTask).toBeUndefined();

    const fac = { id: 2110, s: 0, req: 2, cfg: { qclass: 181, para1: 1, para2: 3, target: target(2) } };
    ui.currentTask = fac;
    // The quest wants 2 facilities at level 3 in room 1. Number 1 is at 3 and number 2 counts
    // through its new_lv of 3, so the goal is met and no guide is needed. Without new_lv just one
    // is at 3, and the test turns true.
    room1 = { lv: 1, facility: { 1: { id: 11, lv: 3 }, 2: { id: 12, lv: 2, new_lv: 3 }, 3: { id: 13, lv: 1 } } } as never;
    expect(f.task.isGuideToFac).toBe(false);
    room1 = { lv: 1, facility: { 1: { id: 11, lv: 3 }, 2: { id: 12, lv: 2 } } } as never;
    expect(f.task.isGuideToFac).toBe(true);
  });
});
