// The HUD built from its shipped scene over the real quest manager and a scripted server: the
// start-up waves and the order of its second, the task bar's turns between quests and entrusts,
// its text, the automatic jump and claims, the repeat guide's border, the forced quest choice of
// the time tick, and the idle slide of the controls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { Utils } from '../../../src/core/Utils';
import { Box } from '../../../src/engine/display/Box';
import { Button } from '../../../src/engine/display/Button';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { registerClass, setSceneMap } from '../../../src/engine/layout';
import { getStage } from '../../../src/engine/stage';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { SingletonName } from '../../../src/core/reg';
import { GameUI } from '../../../src/view/main/GameUI';
import { SECOND_ALWAYS, SECOND_MAP } from './hudSteps';
import { AUTO_A, AUTO_B, COINS, ER, FINISHED, SIDE, setupTasks, type TaskFixture } from './fixture';
import { endHud, HUD_SCENES, putHudManagers, putStub, worldLists } from './hudScenes';

let f: TaskFixture;
let ui: GameUI | null;
/** Calls the stand-in managers received, in order. */
let calls: string[];
/**
 * The parts of the main screen that the HUD moves or puts guides on. `world` wraps it as the game
 * controller, and tests change both in place.
 */
let game: { isMain: boolean; isInDecorate: boolean; boxButtons: Box; btnFlip: Box; btnDoctor: Box };
let world: Record<string, unknown>;

/** A manager that records every call of the named methods. */
function recorder(name: string, methods: string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extras are copied first, so a recorded method wins over an extra of the same name. Calls
  // to extras stay out of `calls`.
  const m: Record<string, unknown> = { ...extra };
  for (const k of methods) m[k] = () => calls.push(`${name}.${k}`);
  return m;
}

beforeEach(() => {
  createHeadlessStage();
  setSceneMap(HUD_SCENES);
  f = setupTasks();
  putHudManagers();
  vi.spyOn(Utils, 'showTips').mockImplementation(() => {});
  calls = [];
  // The defaults for all tests here: auto-hide is unlocked by a finished quest and comes after 10
  // s of idling, and the repeat jump is set far beyond the times the tests run through.
  GameCfg.basic.basic_setting = { autoGuideRepeatTime: 1000, MainMenuHideOpen: FINISHED, MainMenuHideInterval: 10_000 };
  // The earnings delay is 2, counted in seconds, which puts the late start-up wave at 3000 ms.
  Object.assign(GameCfg.basic.func_open as Record<string, unknown>, {
    EarningsDelay: { key: 'EarningsDelay', lv: 2 },
    showQuestGuide: { key: 'showQuestGuide', lv: FINISHED },
  });
  Object.assign(GameCfg.getQuestConfig(SIDE)!, { desc: 'quest_desc' });
  game = { isMain: true, isInDecorate: false, boxButtons: new Box(), btnFlip: new Box(), btnDoctor: new Box() };
  world = { ...worldLists(), game, isInCopyMode: false, currScene: null, main: { isMove: false } };
  f.put('gameCtrl', world);
  ui = null;
});

afterEach(() => endHud(ui));

function makeHud(): GameUI {
  // Kept in the shared variable so that afterEach can end it. The constructor itself runs the
  // first start-up wave, so stubs must be in place before this call.
  ui = new GameUI();
  return ui;
}

function steps(from = 0): string[] {
  return ui!.callRecord!.slice(from).map((c) => c.step);
}

/** The record's entries from one second: from its marker to the next. */
function oneSecond(n: number): string[] {
  const rec = steps();
  // Collects the positions of the 'second' markers. For ['x', 'second', 'a', 'second', 'b'] they
  // are [1, 3], so second 0 is ['a'], and the last second runs to the end of the record.
  const marks = rec.flatMap((s, i) => (s === 'second' ? [i] : []));
  return rec.slice(marks[n]! + 1, marks[n + 1] ?? rec.length);
}


describe('start-up and the second', () => {
  it('starts the managers in three waves: at once, after 1000 ms, and one second after the earnings delay', () => {
    for (const name of ['adPointCtrl', 'timelimitGiftCtrl', 'shopCtrl', 'staffCtrl', 'modPet', 'modSeason', 'modGuild', 'modMall', 'talkCtrl', 'magazineCtrl', 'entrustCtrl', 'festActCtrl', 'actCtrl', 'rechargeGiftCtrl', 'modPot']) {
      // The per-second methods are passed as extras and so go unrecorded; otherwise the seconds
      // that pass would mix their calls into the start-up order.
      putStub(name as SingletonName, recorder(name, ['init'], { loop: () => undefined, onSecUpdate: () => undefined }));
    }
    f.put('homeCtrl', { default_rid: 1, checkRoomUnlock: (rid: number) => calls.push(`homeCtrl.checkRoomUnlock ${rid}`) });
    putStub('modGuildTask', recorder('modGuildTask', ['init', 'checkPopup']));
    putStub('dailyTaskMgr', recorder('dailyTaskMgr', ['init'], { tasks: [] }));
    makeHud();
    const first = ['adPointCtrl.init', 'timelimitGiftCtrl.init', 'homeCtrl.checkRoomUnlock 1', 'shopCtrl.init', 'staffCtrl.init', 'modPet.init', 'modSeason.init', 'modGuild.init', 'modMall.init'];
    expect(calls).toEqual(first);
    f.pass(900);
    expect(calls).toEqual(first);
    f.pass(100);
    expect(calls.slice(first.length)).toEqual(['talkCtrl.init', 'modGuildTask.init']);
    // Reaches 2900 ms, just short of the late wave. The next 100 ms bring 3000, the earnings delay
    // of 2 s plus one second.
    f.pass(1900);
    expect(calls.length).toBe(first.length + 2);
    f.pass(100);
    expect(calls.slice(first.length + 2)).toEqual([
      'magazineCtrl.init',
      'entrustCtrl.init',
      'festActCtrl.init',
      'actCtrl.init',
      'dailyTaskMgr.init',
      'rechargeGiftCtrl.init',
      'modGuildTask.checkPopup',
      'modPot.init',
    ]);
    // The record holds the HUD's own steps between them, each at its time.
    const at = (step: string) => ui!.callRecord!.find((c) => c.step === step)!.at;
    // The record carries times, so the gaps between waves are checked here as well as the order of
    // the calls.
    expect(at('taskChange') - at('adPointCtrl.init')).toBe(1000);
    expect(at('modPot.init') - at('adPointCtrl.init')).toBe(3000);
    expect(steps().indexOf('updateTask')).toBeLessThan(steps().indexOf('adPointCtrl.init'));
  });

  it('with no earnings delay runs the late wave in the same tick as the second, after it', () => {
    // With a delay of 0 the late wave is due at 1000 ms, the same time as the first second. Equal
    // timestamps say nothing about order, so the positions in the record are compared.
    (GameCfg.basic.func_open as Record<string, unknown>).EarningsDelay = { key: 'EarningsDelay', lv: 0 };
    makeHud();
    f.pass(900);
    expect(steps()).not.toContain('talkCtrl.init');
    f.pass(100);
    const rec = ui!.callRecord!;
    const second = rec.find((c) => c.step === 'talkCtrl.init')!;
    const late = rec.find((c) => c.step === 'magazineCtrl.init')!;
    expect(late.at).toBe(second.at);
    expect(rec.indexOf(late)).toBeGreaterThan(rec.indexOf(second));
  });

  it('ticks the fourteen steps every second, and the map refreshes only while the map is shown', () => {
    putStub('staffCtrl', recorder('staffCtrl', ['loop']));
    makeHud();
    f.pass(1000);
    // The map refreshes follow the steady steps within a second, so cutting at the length of
    // SECOND_ALWAYS separates the two groups.
    const mapSteps = oneSecond(0).slice(SECOND_ALWAYS.length);
    expect(oneSecond(0).slice(0, SECOND_ALWAYS.length)).toEqual(SECOND_ALWAYS);
    expect(mapSteps).toEqual(SECOND_MAP);
    game.isMain = false;
    world.isInCopyMode = true;
    f.pass(1000);
    expect(oneSecond(1)).toEqual(SECOND_ALWAYS);
    // The staff loop (rested doctors coming back) runs whatever the screen.
    expect(calls).toEqual(['staffCtrl.loop', 'staffCtrl.loop']);
    // The main screen is back but copy mode is still on, and that alone keeps the energy refresh
    // out.
    game.isMain = true;
    f.pass(1000);
    expect(oneSecond(2)).not.toContain('refreshEnergy');
  });
});

describe('the task bar', () => {
  function quests(list: Record<string, unknown>[]): void {
    // FINISHED and COINS count as done; `list` holds the open quests. In these records s is 1 for
    // a quest in progress and 4 for one whose reward can be claimed.
    f.loginQuests([FINISHED, COINS], list);
  }

  it('with quests only steps to the next shown quest every 15 s', () => {
    quests([{ id: ER, s: 1 }, { id: SIDE, s: 1 }]);
    makeHud();
    f.pass(1000);
    expect(ui!._curTaskBarType).toBe(1);
    expect(ui!.currentTask?.id).toBe(ER);
    // The first second counts toward the first turn.
    f.pass(13_000);
    expect(ui!.currentTask?.id).toBe(ER);
    f.pass(1000);
    expect(ui!.currentTask?.id).toBe(SIDE);
    // After the last quest the turn goes back to the first.
    f.pass(15_000);
    expect(ui!.currentTask?.id).toBe(ER);
  });

  it('keeps a claimable first quest on the bar', () => {
    quests([{ id: SIDE, s: 4, t1: 5 }, { id: ER, s: 1 }]);
    makeHud();
    // Two turns, at 15 and 30 s, have gone by without moving the bar off the claimable quest.
    f.pass(31_000);
    expect(ui!.currentTask?.id).toBe(SIDE);
    expect(ui!.box_task.visible).toBe(true);
  });

  it('with entrusts alternates every 15 s, each kind stepping on when it comes back; entrusts alone step too', () => {
    quests([{ id: ER, s: 1 }, { id: SIDE, s: 1 }]);
    const entrusts = [
      { id: 1, guest_id: 11, name: 'a' },
      { id: 2, guest_id: 12, name: 'b' },
    ];
    // Entrust 2 has an entry in `cur` and so counts as running, while entrust 1 has not been
    // started.
    putStub('entrustCtrl', { getShowTasks: () => entrusts, getEntrustName: (e: { name: string }) => e.name, entrust: { cur: { 2: { s: 1, expire: 0 } } } });
    makeHud();
    const shown = (): string => (ui!.box_entrustTask.visible ? `e:${ui!.lbEntrustName.text}` : `q:${String(ui!.currentTask?.id)}`);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The first sample is at 1 s and each later one 15 s on, so every sample falls one second
      // after a turn.
      f.pass(i === 0 ? 1000 : 15_000);
      seen.push(shown());
    }
    expect(seen).toEqual([`q:${ER}`, 'e:a', `q:${SIDE}`, 'e:b', `q:${ER}`]);
    // An entrust not yet started shows its tip; a running one does not.
    f.pass(15_000);
    expect([shown(), ui!.boxEntrustTips.visible, ui!.lbEntrustTips.text]).toEqual(['e:a', true, 'entrust_dis_41']);
    // Two turns: through the other quest and on to entrust b, which is running and shows no tip.
    f.pass(30_000);
    expect([shown(), ui!.boxEntrustTips.visible]).toEqual(['e:b', false]);
    // In quest state a call for the entrust bar shows nothing.
    f.pass(15_000);
    ui!.updateEntrustBar();
    expect(shown()).toBe(`q:${ER}`);
    // With no quests left and the current one cleared, the bar has just entrusts to show and goes
    // from a to b on successive turns.
    quests([]);
    ui!.currentTask = null;
    f.pass(15_000);
    expect(shown()).toBe('e:a');
    f.pass(15_000);
    expect(shown()).toBe('e:b');
  });

  // Hiding the progress leaves out the number alone: the slash and the target stay, and the bar
  // still stands at 3 / 5 = 0.6.
  it.each([
    ['progress and target', {}, 3, 'quest_desc  3/5'],
    ['the progress hidden', { targetNumHide: 1 }, 3, 'quest_desc  /5'],
  ])('writes the description, two spaces and %s', (_name, row, t1, text) => {
    Object.assign(GameCfg.getQuestConfig(SIDE)!, row);
    quests([{ id: SIDE, s: 1, t1 }]);
    makeHud();
    f.pass(1000);
    expect(ui!.lbTaskPro.text).toBe(text);
    expect(ui!.taskBar.value).toBeCloseTo(0.6);
    expect(ui!.imgGetTask.visible).toBe(false);
    // The bar grows with the text and the box with the bar, so a longer description widens both.
    expect(ui!.taskBar.width).toBe(ui!.lbTaskPro.width + 100);
    expect(ui!.box_task.width).toBe(ui!.taskBar.width + 50);
  });

  it('a full bar shows the done marks while the quest descriptions are open', () => {
    // This gate works the other way round: descriptions show until its quest is finished, and
    // quest 9999 is not finished here.
    (GameCfg.basic.func_open as Record<string, unknown>).hideTaskDesc = { key: 'hideTaskDesc', lv: 9999 };
    quests([{ id: SIDE, s: 4, t1: 5 }]);
    makeHud();
    f.pass(1000);
    expect(ui!.lbTaskPro.text).toBe('quest_desc  5/5');
    expect([ui!.imgGetTask.visible, ui!.imgTaskGou.visible, ui!.taskComplete]).toEqual([true, true, true]);
  });
});

describe('quest guidance on the map', () => {
  it('a new current quest with autoGuide 500 plays its pre dialogue and asks for the jump 600 ms after it ends', () => {
    Object.assign(GameCfg.getQuestConfig(ER)!, { autoGuide: 500 });
    const dialogues: { id: number; kind: number; tap: boolean; done: () => void }[] = [];
    registerClass('StoryVisitor', {
      // The end callback is kept instead of called, so the test decides when the dialogue ends.
      createConversation: (id: number, kind: number, tap: boolean, done: () => void) => {
        dialogues.push({ id, kind, tap, done });
        return true;
      },
    } as never);
    const jump = vi.spyOn(f.task, 'jumpTo').mockImplementation(() => {});
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    expect(dialogues.map((d) => [d.id, d.kind, d.tap])).toEqual([[ER, 0, false]]);
    // Long past 600 ms with the dialogue still running and no jump: the wait starts at the
    // dialogue's end.
    f.pass(5000);
    expect(jump).not.toHaveBeenCalled();
    dialogues[0]!.done();
    f.pass(500);
    expect(jump).not.toHaveBeenCalled();
    f.pass(100);
    expect(jump).toHaveBeenCalledTimes(1);
    expect(jump.mock.calls[0]![0]).toMatchObject({ id: ER });
    // Class registrations outlive a test, so the stub is taken out again to keep it from later
    // ones.
    registerClass('StoryVisitor', undefined as never);
  });

  it.each([
    ['every 20 s while no dialog is open', 20, [0, 1, 2, 2]],
    ['never without a repeat time', undefined, [0, 0, 0, 0]],
  ])('jumps to an unfinished autoGuide quest again %s', (_name, repeat, counts) => {
    Object.assign(GameCfg.getQuestConfig(ER)!, { autoGuide: 1 });
    GameCfg.basic.basic_setting = { ...GameCfg.basic.basic_setting, autoGuideRepeatTime: repeat };
    const jump = vi.spyOn(f.task, 'jumpTo').mockImplementation(() => {});
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    f.pass(1000);
    // Drops any jump made while the quest was first set, leaving the repeats to be counted.
    jump.mockClear();
    const seen: number[] = [];
    // The samples fall about 19, 20.2 and 40.2 s after the start, around the repeats due every 20
    // s: 0, 1, then 2 jumps. Without a repeat time the count stays 0.
    for (const ms of [18_000, 1200, 20_000]) {
      f.pass(ms);
      seen.push(jump.mock.calls.length);
    }
    // A dialog open when the time comes: no jump.
    world.currScene = {};
    f.pass(20_000);
    seen.push(jump.mock.calls.length);
    expect(seen).toEqual(counts);
  });

  it('with repeatGuide 2 keeps the border on the promotion button between fingers, until the quest is done', () => {
    Object.assign(GameCfg.getQuestConfig(ER)!, { repeatGuide: 2, qclass: 1 });
    const masks: { parent: unknown; options: Record<string, unknown>; destroyed: boolean }[] = [];
    registerClass(
      'GuideMask',
      class {
        destroyed = false;
        constructor(_press: unknown, parent: unknown, options: Record<string, unknown>) {
          masks.push(this as never);
          Object.assign(this, { parent, options });
        }
        destroy(): void {
          this.destroyed = true;
        }
      } as never,
    );
    vi.spyOn(f.task, 'isGuideToFac', 'get').mockReturnValue(true);
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    f.pass(1000);
    // The finger guides use the same class, so the border on the flip button is picked out by its
    // option and its parent.
    const borders = () => masks.filter((m) => m.options.isBorder && m.parent === game.btnFlip);
    expect(borders().length).toBe(1);
    expect(ui!.guide_repeating).toBe(true);
    f.pass(1200);
    expect(ui!.guide_repeating).toBe(false);
    // The quest is still unfinished, so removing the finger leaves the border. Two seconds later
    // there is still exactly one, not a second on top of it.
    ui!.removeRepeatFinger();
    f.pass(2000);
    expect(borders().map((m) => m.destroyed)).toEqual([false]);
    // State 4 marks the quest as done, and now the same call takes the border away too.
    ui!.currentTask!.s = 4;
    ui!.removeRepeatFinger();
    expect(borders().map((m) => m.destroyed)).toEqual([true]);
    registerClass('GuideMask', undefined as never);
  });

  it.each([
    ['both granted', 0],
    ['the first refused', 7],
  ])('claims two automatic quests one after the other (%s), and a refused one is not sent again', async (_name, firstRet) => {
    f.loginQuests([FINISHED, COINS], [{ id: AUTO_A, s: 4, t1: 1 }, { id: AUTO_B, s: 4, t1: 1 }, { id: ER, s: 1 }]);
    makeHud();
    f.pass(1000);
    // Answers reward claims alone and returns undefined for every other command. In the second
    // case quest A is refused with 7 while B is granted.
    const answer = (c: { cmd?: unknown; id?: unknown }) =>
      c.cmd === 'getReward' ? { ret: c.id === AUTO_A ? firstRet : 0, body: { the_good: {} } } : undefined;
    await f.serve(answer);
    // B is claimed even after A's refusal, so one failed claim does not hold up the next. The open
    // quest ER is not claimed.
    expect(f.sent('getReward').map((c) => c.id)).toEqual([AUTO_A, AUTO_B]);
    expect(ui!.isClaimingTaskRw).toBe(false);
    // Three more seconds in which a refused quest could be picked up again; the count of two
    // claims must hold.
    f.pass(3000);
    await f.serve(answer);
    expect(f.sent('getReward').length).toBe(2);
  });

  it.each([
    [130, 'doCoinsQuest'],
    [189, 'doGoodsQuest'],
  ])('tells the server each time a quest of class %i is set, the same one again too', async (qclass, method) => {
    Object.assign(GameCfg.getQuestConfig(SIDE)!, { qclass });
    f.loginQuests([FINISHED, COINS], [{ id: SIDE, s: 1 }]);
    makeHud();
    const sent = () => f.cmds().filter((c) => c.cmd === 'dept' && c.method === method).length;
    await f.serve();
    expect(sent()).toBe(1);
    // Sets the same quest once more, and the command goes out again. The last check counts both
    // methods together, so the method of the other class must not have been sent.
    ui!.updateTask(false);
    await f.serve();
    expect(sent()).toBe(2);
    expect(f.cmds().filter((c) => c.cmd === 'dept' && /^do(Coins|Goods)Quest$/.test(String(c.method))).length).toBe(2);
  });

  it('forces a new choice of the current quest every 60th time tick', () => {
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }, { id: SIDE, s: 1 }]);
    makeHud();
    ui!.currentTask = f.task.getTask(SIDE)!;
    // The events are fired directly and no time passes, so the 15 s turns of the bar cannot change
    // the quest. After 59 ticks the hand-set quest is still there; the 60th brings back the
    // manager's first choice.
    for (let i = 0; i < 59; i++) f.events.event(GameEvent.TIME_CHANGE);
    expect(ui!.currentTask?.id).toBe(SIDE);
    f.events.event(GameEvent.TIME_CHANGE);
    expect(ui!.currentTask?.id).toBe(ER);
  });
});

describe('auto-hide', () => {
  it('idle past the interval slides the rows out in 300 ms; a tap mid-slide does nothing, the next brings them back', () => {
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    // The starting positions come from the scene, so the slide is checked as a distance from them.
    const right = ui!.boxRightBtn.x;
    const buttons = game.boxButtons.y;
    // Exactly 10 s of idling is not yet enough; the rows start moving on the next second.
    f.pass(10_000);
    expect(ui!.isUIShow).toBe(true);
    f.pass(1000);
    expect(ui!.isUIMoving).toBe(true);
    f.pass(100);
    // Only 100 of the slide's 300 ms have passed. If this tap counted, the rows would not end up
    // hidden below.
    f.events.event(GameEvent.STAGE_CLICKED);
    f.pass(300);
    expect([ui!.isUIShow, ui!.isUIMoving]).toEqual([false, false]);
    expect([ui!.boxRightBtn.x - right, ui!.box_task.x, ui!.boxLeftBtn.x, game.boxButtons.y - buttons]).toEqual([200, -640, -200, 240]);
    // Now the slide is over and the tap is accepted. Each row must return to its exact starting
    // place, which would drift if distances were added up wrongly.
    f.events.event(GameEvent.STAGE_CLICKED);
    f.pass(300);
    expect([ui!.isUIShow, ui!.boxRightBtn.x, ui!.box_task.x, ui!.boxLeftBtn.x, game.boxButtons.y]).toEqual([true, right, 0, 15, buttons]);
  });

  it('times the bubble of each active pet: 0 ms as the rows slide out, 3000 ms as they come back', () => {
    const first = { petBubble: { bubbleShowTime: 3000 } };
    // A pet without a bubble must be skipped, not given one.
    const bare = { petBubble: null };
    world.activePet = [first, bare];
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    f.pass(11_000);
    expect(ui!.isUIMoving).toBe(true);
    expect(first.petBubble.bubbleShowTime).toBe(0);
    // Lets the slide finish, as a tap during it would be ignored.
    f.pass(400);
    // A cat that came while the rows were out is timed with the others when they come back.
    const late = { petBubble: { bubbleShowTime: 0 } };
    (world.activePet as unknown[]).push(late);
    f.events.event(GameEvent.STAGE_CLICKED);
    // Read right after the tap, with no time passing: the bubbles are timed when the slide back
    // begins, not when it ends.
    expect([first.petBubble.bubbleShowTime, late.petBubble.bubbleShowTime, bare.petBubble]).toEqual([3000, 3000, null]);
  });

  it('stays while the quest that opens it is not finished', () => {
    GameCfg.basic.basic_setting = { ...GameCfg.basic.basic_setting, MainMenuHideOpen: SIDE };
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    // Three times the hide interval, so only the unfinished quest can be what keeps the rows in
    // place.
    f.pass(30_000);
    expect([ui!.isUIShow, ui!.isUIMoving]).toEqual([true, false]);
  });
});

describe('taps', () => {
  /** Dialog requests the HUD made, by class name. */
  function dialogs(): { name: string; data: unknown; force: boolean }[] {
    const opened: { name: string; data: unknown; force: boolean }[] = [];
    registerClass('TaskDetail', class TaskDetail {} as never);
    const noop = () => {};
    f.put('uiMgr', { showDialog: (i: DialogIntent) => opened.push({ name: i.dialog!.name, data: i.data?.data, force: i.force }), lockView: noop, unlockView: noop });
    return opened;
  }

  // The last column names the one outcome expected. A daily task counts as a second entry, so even
  // a single quest then opens the dialog.
  it.each([
    ['several open quests open the task dialog on the quest', [{ id: ER, s: 1 }, { id: SIDE, s: 1 }], [], 'dialog'],
    ['one open quest and a daily task open it too', [{ id: ER, s: 1 }], [{ id: 'd1', s: 0 }], 'dialog'],
    ['a lone claimable quest is claimed', [{ id: SIDE, s: 4, t1: 5 }], [], 'getReward'],
    ['a lone open quest is jumped to', [{ id: ER, s: 1 }], [], 'jump'],
  ])('on the quest bar: %s', async (_name, list, daily, what) => {
    const opened = dialogs();
    putStub('dailyTaskMgr', { tasks: daily, isDailyTask: () => false });
    const traces: string[] = [];
    f.put('traceMgr', { newTrace: (step: string) => traces.push(step) });
    const jump = vi.spyOn(f.task, 'jumpTo').mockImplementation(() => {});
    f.loginQuests([FINISHED, COINS], list);
    makeHud();
    ui!.currentTask = f.task.getTask(list[0]!.id)!;
    const stop = vi.fn();
    ui!.onTaskBarClick({ stopPropagation: stop });
    f.pass(200);
    await f.serve((c) => (c.cmd === 'getReward' ? { ret: 0, body: { the_good: {} } } : undefined));
    expect(traces[0]).toBe('click_bar');
    expect(stop).toHaveBeenCalled();
    // All three outcomes are gathered and compared at once, so a tap that does the right thing and
    // something else besides also fails.
    const result = {
      dialog: opened.map((o) => [o.name, o.data, o.force]),
      getReward: f.sent('getReward').map((c) => c.id),
      jump: jump.mock.calls.map((c) => (c[0] as { id: number }).id),
    };
    const want = { dialog: [], getReward: [], jump: [] } as Record<string, unknown[]>;
    want[what] = what === 'dialog' ? [['TaskDetail', { task: ui!.currentTask, tab: 1 }, true]] : [list[0]!.id];
    expect(result).toEqual(want);
  });

  it('a claimable daily task alone on the bar is claimed through the daily tasks', () => {
    dialogs();
    const claims: unknown[] = [];
    const daily = { id: 'd1', s: 4, t1: 1, req: 1 };
    putStub('dailyTaskMgr', { tasks: [], isDailyTask: (id: unknown) => id === 'd1', getDailyTaskRw: (id: unknown) => claims.push(id) });
    f.loginQuests([FINISHED, COINS], []);
    makeHud();
    ui!.currentTask = daily;
    // Called without an event, unlike the test above, so the handler must cope with having none to
    // stop.
    ui!.onTaskBarClick();
    expect(claims).toEqual(['d1']);
    // No ordinary quest claim may go out beside the daily one.
    expect(f.sent('getReward')).toEqual([]);
  });

  it('the star dialog opens by its name, forced to the front', () => {
    const opened = dialogs();
    registerClass('Star', class Star {} as never);
    makeHud();
    ui!.showStarDialog();
    expect(opened).toEqual([{ name: 'Star', data: null, force: true }]);
  });

  it('on the entrust bar opens the task dialog on its entrust tab', () => {
    const opened = dialogs();
    makeHud();
    ui!.onEntrustBarClick();
    expect(opened).toEqual([{ name: 'TaskDetail', data: { tab: 2 }, force: true }]);
  });

  it('on a button plays the switch sound and calls the HUD operation named after it, if any', () => {
    const sounds: string[] = [];
    putStub('soundMgr', { playSound: (n: string) => sounds.push(n) });
    makeHud();
    // The spy replaces the method after the HUD is built. It is still called, so the handler looks
    // the operation up on the HUD at the time of the tap.
    const guest = vi.spyOn(ui!, 'btnGuestClick');
    for (const btn of [ui!.btnGuest, ui!.btnShop]) ui!.emit('click', { target: btn } as never);
    // A tap on a plain box of the HUD is no button tap.
    ui!.emit('click', { target: ui!.boxLeftIcon } as never);
    expect(sounds).toEqual(['sound4', 'sound4']);
    expect(guest).toHaveBeenCalledTimes(1);
    expect(ui!.btnGuest).toBeInstanceOf(Button);
  });
});

describe('the bubble guide on the bar', () => {
  let masks: { parent: unknown; options: Record<string, unknown>; destroyed: boolean }[];

  beforeEach(() => {
    masks = [];
    registerClass(
      'GuideMask',
      class {
        destroyed = false;
        constructor(_press: unknown, parent: unknown, options: Record<string, unknown>) {
          masks.push(this as never);
          Object.assign(this, { parent, options });
        }
        destroy(): void {
          this.destroyed = true;
        }
      } as never,
    );
  });
  afterEach(() => registerClass('GuideMask', undefined as never));

  // Columns are the settings, the quest row, the progress out of 5 and the border flag of each
  // guide expected. An empty list means no guide at all.
  it.each([
    ['the first of a run below missionHospitalLv, with a border', { missionHospitalLv: 5 }, {}, 1, [true]],
    ['an unfinished quest with bubbleGuide, without a border', {}, { bubbleGuide: 1 }, 1, [false]],
    ['a reached quest with guide, with a border', {}, { guide: 1 }, 5, [true]],
    ['none for a quest with neither', {}, {}, 1, []],
    ['none for an unfinished quest with only guide', {}, { guide: 1 }, 1, []],
  ])('shows %s', (_name, settings, row, t1, borders) => {
    GameCfg.basic.basic_setting = { ...GameCfg.basic.basic_setting, ...settings };
    Object.assign(GameCfg.getQuestConfig(SIDE)!, row);
    // Progress of 5 reaches the target, so the state is then set to claimable to match.
    f.loginQuests([FINISHED, COINS], [{ id: SIDE, s: t1 >= 5 ? 4 : 1, t1 }]);
    makeHud();
    f.pass(1000);
    expect(masks.map((m) => m.options.isBorder)).toEqual(borders);
    if (masks[0]) {
      expect(masks[0].parent).toBe(ui!.box_task);
      expect(masks[0].options).toMatchObject({ isBubble: true, isFinger: true, finger_offY: -20 });
    }
  });

  it('is removed while a dialog is open and not shown while another guide runs', () => {
    Object.assign(GameCfg.getQuestConfig(SIDE)!, { bubbleGuide: 1 });
    f.loginQuests([FINISHED, COINS], [{ id: SIDE, s: 1, t1: 1 }]);
    makeHud();
    f.pass(1000);
    expect(masks.map((m) => m.destroyed)).toEqual([false]);
    // An open dialog, seen by the next second's check, which removes the guide.
    world.currScene = {};
    f.pass(1000);
    expect(masks.map((m) => m.destroyed)).toEqual([true]);
    world.currScene = null;
    ui!.has_other_guide = true;
    // The dialog is closed but the other guide's flag is up, so three seconds add no new guide.
    // Clearing the flag lets a second one be built.
    f.pass(3000);
    expect(masks.length).toBe(1);
    ui!.has_other_guide = false;
    f.pass(1000);
    expect(masks.length).toBe(2);
  });
});

describe('the opening animation of the bar', () => {
  it('hides the bar, flies the icon to it, then slides the bar back in', () => {
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    f.pass(1000);
    ui!.flyTaskIcon();
    expect(ui!.box_task.visible).toBe(false);
    expect(ui!.box_task.x).toBe(-(ui!.box_task.width + 50));
    // Looked up on the stage by class name, since the flying icon is not a child of the HUD.
    const fly = () => getStage().children.find((c) => c.constructor.name.includes('TaskOpenFlyIcon'));
    expect(fly()).toBeDefined();
    // 1000 ms wait, 1500 ms to the flight, 1000 ms of flight.
    f.pass(3400);
    expect(fly()).toBeDefined();
    f.pass(200);
    expect(fly()).toBeUndefined();
    expect(ui!.box_task.visible).toBe(true);
    f.pass(1000);
    expect(ui!.box_task.x).toBe(0);
  });
});

describe('the end of the HUD', () => {
  it('stops its second and its listeners and leaves the HUD slot', () => {
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    expect(hud.ui()).toBe(ui);
    f.pass(2000);
    // Holding the record itself allows it to be checked after the HUD is destroyed: any step still
    // running would make it longer.
    const rec = ui!.callRecord!;
    const n = rec.length;
    ui!.destroy();
    f.pass(3000);
    f.events.event(GameEvent.TASK_REFRESH);
    expect(rec.length).toBe(n);
    expect(hud.ui()).toBeUndefined();
    // Already destroyed, so the shared variable is cleared to keep afterEach from ending it again.
    ui = null;
  });
});

describe('the gates', () => {
  it.each([
    ['isQuestOpen', 'dailyQuestOpen', true],
    ['isHintOpen', 'npcHintOpen', true],
    ['isOnlineRwOpen', 'timeChestOpen', true],
    ['isGameNoticeOpen', 'gameNoticeOpen', true],
    ['isTaskDescOpen', 'hideTaskDesc', false],
  ] as const)('%s follows the quest of "%s" (open once it is finished: %s)', (getter, key, whenFinished) => {
    f.loginQuests([FINISHED, COINS], [{ id: ER, s: 1 }]);
    makeHud();
    const funcOpen = GameCfg.basic.func_open as Record<string, unknown>;
    // The config changes after the HUD exists, so each getter must read it afresh. ER is still
    // open and COINS finished, which tests both sides of a gate; `hideTaskDesc` is the one that
    // closes when its quest is done.
    funcOpen[key] = { key, lv: ER };
    expect(ui![getter]).toBe(!whenFinished);
    funcOpen[key] = { key, lv: COINS };
    expect(ui![getter]).toBe(whenFinished);
  });

  it('the cure box opens at the star level of cureBoxOpenLv; the quest limit is the highest land side-quest count', () => {
    GameCfg.basic.basic_setting = { ...GameCfg.basic.basic_setting, cureBoxOpenLv: 2 };
    GameCfg.dept = { ...GameCfg.dept, unlock_land: { 1: { id: 1, sideQuestNum: 3 }, 2: { id: 2 } } };
    makeHud();
    const star = vi.spyOn(f.user, 'hospitalStar', 'get').mockReturnValue(1);
    expect(ui!.isCureBoxOpen).toBe(false);
    // The required level itself opens the box, not just a higher one.
    star.mockReturnValue(2);
    expect(ui!.isCureBoxOpen).toBe(true);
    const land = vi.spyOn(f.user, 'maxLand', 'get').mockReturnValue(1);
    expect(ui!.maxTaskNum).toBe(3);
    // A land row without the count sets no limit, rather than an empty bar.
    land.mockReturnValue(2);
    expect(ui!.maxTaskNum).toBe(Number.POSITIVE_INFINITY);
  });
});
