// The system message feed over the sample `sys_tips` rows: the queue and its pump, the pacing by
// interval, the per-type entry rules, the mini-game owners, line content and the guild task line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemMsgFrom } from '../../../src/core/constants/SystemMsgFrom';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setRandomSource } from '../../../src/engine/random';
import { SystemMsg } from '../../../src/view/main/SystemMsg';
import { ModGuildTask } from '../../../src/model/social/ModGuildTask';
import { setupFeed, tearDownFeed, type FeedFixture } from './feedFixture';

let f: FeedFixture;
/**
 * Null when there is nothing to destroy, either because no feed was made or because the test
 * destroyed it itself.
 */
let feed: SystemMsg | null;

beforeEach(() => {
  f = setupFeed();
  feed = null;
});
afterEach(() => {
  feed?.destroy();
  tearDownFeed();
});

function make(from: number = SystemMsgFrom.GameUI): SystemMsg {
  feed = SystemMsg.create(from);
  return feed;
}

const fire = (type: string, ...args: unknown[]): void => void f.events.event(type, args);
/**
 * Joins the pieces a line was cut into, so the tests can compare whole sentences.
 */
const lines = (m: SystemMsg): string[] => m.messages.map((l) => l.pieceTexts.join(''));
const types = (m: SystemMsg): number[] => m.messages.map((l) => l.msg!.type);

/** A patient role as the world hands it to the feed. */
function patient(id = 200, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and replaces whole fields. A test that passes `model` has to give the
  // complete model, because it is not merged with this one.
  return { isRemoved: false, model: { config: GameCfg.getPatientConfig(id), isSpecial: false }, guestBubble: { showArrow: vi.fn() }, showResultDialog: vi.fn(), ...extra };
}

describe('the queue and the pump', () => {
  it('holds cures while the top box is hidden, shows the newest first, skips the rest within the interval and counts again from 1', () => {
    const m = make();
    // While the box is hidden the pump takes nothing, so messages pile up in the queue where they
    // can be counted. Later tests hide the box for the same reason.
    f.ui.box_top.visible = false;
    for (let i = 0; i < 10; i++) fire(GameEvent.PATIENT_CURED, 50);
    expect(m.msgQueue.map((q) => q.options.guest_num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    f.pass(3000);
    expect(m.messages).toHaveLength(0);

    f.ui.box_top.visible = true;
    f.pass(1000);
    f.pass(1000);
    // Each queued message carries the running total at its time, so the newest, with 10, says it
    // all. The other nine fall within the interval of the type and are dropped instead of being
    // shown later with old numbers.
    expect(lines(m)).toEqual(['10 patients cured']);
    expect(m.msgQueue).toHaveLength(0);
    expect(m.patientCuredNumSum).toBe(0);

    // The sum went back to 0 when the line was shown, so the next cure is number 1 and not 11.
    f.ui.box_top.visible = false;
    fire(GameEvent.PATIENT_CURED, 50);
    expect(m.msgQueue.map((q) => q.options.guest_num)).toEqual([1]);
  });

  it('skips a message its pro does not draw, yet still runs its completion', () => {
    f.tips['4']!.pro = 30;
    // A draw of 0.31 lies just above the 30 percent of the row, so neither of the two messages is
    // shown. The sum must still return to 0, otherwise skipped cures would be counted again in a
    // later line.
    setRandomSource(() => 0.31);
    const m = make();
    fire(GameEvent.PATIENT_CURED, 50);
    fire(GameEvent.PATIENT_CURED, 50);
    f.pass(2000);
    expect(m.messages).toHaveLength(0);
    expect(m.patientCuredNumSum).toBe(0);
  });

  it('shows a second line of a type once its interval has passed since the first went up', () => {
    const m = make();
    fire(GameEvent.RUBBISH_CLEARED);
    f.pass(1000);
    expect(types(m)).toEqual([7]);
    // Five seconds after the event the line has left the screen, but its interval is still
    // running. The event that follows at 5 s is therefore dropped, and the one at 32 s goes up.
    f.pass(4000);
    expect(m.messages).toHaveLength(0);
    fire(GameEvent.RUBBISH_CLEARED);
    f.pass(1000);
    expect(m.messages).toHaveLength(0);
    f.pass(26_000);
    fire(GameEvent.RUBBISH_CLEARED);
    f.pass(1000);
    expect(types(m)).toEqual([7]);
  });

  it('orders lines by priority and removes the last one when full', () => {
    const m = make();
    const order: number[][] = [];
    fire(GameEvent.RUBBISH_CLEARED); // priority 5
    f.pass(1000);
    fire(GameEvent.PATIENT_CURED, 1); // priority 4
    f.pass(1000);
    fire(GameEvent.STAFF_LV_UP, { id: 1 }); // priority 3
    f.pass(1000);
    order.push(types(m));
    fire(GameEvent.PATIENT_LACK); // priority 3: goes before the first line of priority 3 or more
    f.pass(2000);
    order.push(types(m));
    // The feed holds three lines. Type 3 has the same priority as type 9 and goes above it, so the
    // newer of two equals stands higher, and type 7 at the bottom makes room.
    expect(order).toEqual([
      [9, 4, 7],
      [3, 9, 4],
    ]);
    // Each line sits at its slot.
    expect(m.messages.map((l) => l.y)).toEqual([0, 36, 72]);
  });
});

describe('timings', () => {
  it('a line at the top joins once the lines below have moved, and an unforced removal waits while a message enters', () => {
    const m = make();
    // Calling `incomingMsg` directly goes past the event handlers and their entry rules, leaving
    // only queue and timing to be observed.
    m.incomingMsg(7);
    f.pass(1000);
    m.incomingMsg(9, { staff_name: 'a' });
    f.pass(1000);
    expect(types(m)).toEqual([9, 7]);
    const seven = m.messages[1]!;
    // Priority 3 goes above both: two lines move, so it joins 2 x 100 + 200 ms after entering.
    m.incomingMsg(3);
    f.pass(300);
    expect(types(m)).toEqual([9, 7]);
    // Called at 300 ms, with the new line not yet in the list. Removing at once would shift lines
    // that are still moving, so the request is parked in `waitRemoveMessages`.
    m.removeMsg(seven);
    expect(m.waitRemoveMessages).toEqual([seven]);
    f.pass(100);
    expect(types(m)).toEqual([3, 9, 7]);
    // The line joins the list at 400 ms but still lies to the left of its place; 400 ms later it
    // has slid to 0 and the feed accepts removals again.
    expect(m.messages[0]!.x).toBeLessThan(0);
    f.pass(400);
    expect(m.messages[0]!.x).toBe(0);
    expect(m.isMsgComing).toBe(false);
    // The waiting removal runs once the entering message is finished.
    f.pass(1000);
    expect(types(m)).toEqual([3, 9]);
    expect(m.waitRemoveMessages).toEqual([]);
  });
});

describe('entry rules of the handlers', () => {
  it('drops a lack notice for a department already on screen, and one arriving while another enters', () => {
    const m = make();
    const row = GameCfg.getPatientConfig(200);
    fire(GameEvent.DEPT_LACK, row, 12);
    f.pass(1000);
    expect(types(m)).toEqual([1]);
    fire(GameEvent.DEPT_LACK, row, 12);
    // The handler itself refuses the second notice, so it never reaches the queue.
    expect(m.msgQueue).toHaveLength(0);

    fire(GameEvent.RUBBISH_CLEARED);
    // No time has passed since the event, so the entering state is set while the event is handled.
    // Department 11 is not on screen; its notice is dropped only because another message is on its
    // way in.
    expect(m.isMsgComing).toBe(true);
    fire(GameEvent.DEPT_LACK, row, 11);
    expect(m.msgQueue).toHaveLength(0);
  });

  it('plays the need sound for the two patients that ask for it', () => {
    const sounds: string[] = [];
    f.put('soundMgr', { playSound: (n: string) => sounds.push(n) });
    // Hidden so that no message starts to enter, which would make the handler drop the notices
    // that follow.
    f.ui.box_top.visible = false;
    make();
    fire(GameEvent.DEPT_LACK, GameCfg.getPatientConfig(200), 12);
    fire(GameEvent.DEPT_LACK, GameCfg.getPatientConfig(207), 32);
    fire(GameEvent.DEPT_LACK, GameCfg.getPatientConfig(200), 32);
    // Patient and department have to match together: patient 200 has a sound for department 12 but
    // none for 32.
    expect(sounds).toEqual(['need_dept12', 'need_dept32']);
  });

  it('discards a queued type 24 or 34 while one of its type is shown, without its callback', () => {
    const m = make();
    fire(GameEvent.Wait_Click_Queue, 3, {});
    fire(GameEvent.Emer_Guest_Wait, 2, {});
    f.pass(2000);
    expect(types(m).sort()).toEqual([24, 34]);
    // The callback must stay unused here, unlike for a message that loses its draw, whose
    // completion still runs.
    const done = vi.fn();
    m.incomingMsg(24, { queue_num: 4 }, done);
    m.incomingMsg(34, { queue_num: 5 }, done);
    f.pass(2000);
    expect(m.msgQueue).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    expect(lines(m)).not.toContain('4 patients wait in the special queue');
  });

  // The arguments are wrapped in functions because the table is built while tests are collected.
  // `patient` reads the configuration, which the fixture sets up only before each test.
  it.each([
    [26, GameEvent.PATIENT_FAIL, () => [patient()]],
    [28, GameEvent.Store_Cure_Stop, () => [{ storeModel: { roomNo: '3' } }]],
    [29, GameEvent.Store_Cure_Speedup, () => [{ storeModel: { roomNo: '3' } }]],
    [30, GameEvent.RoomEffect_Up, () => [5, 120102, 2]],
  ])('a missing row %i silences its event', (type, event, args) => {
    f.ui.box_top.visible = false;
    const m = make();
    fire(event, ...args());
    // Checked first with the row in place, so that the empty queue at the end can be put down to
    // the deleted row.
    expect(m.msgQueue.map((q) => q.type)).toEqual([type]);
    m.msgQueue.length = 0;
    delete f.tips[String(type)];
    fire(event, ...args());
    expect(m.msgQueue).toHaveLength(0);
  });

  it('reports only feature upgrades of type 10, with the level row first value', () => {
    f.world.stores['5'] = { storeModel: { roomNo: '5' } };
    f.ui.box_top.visible = false;
    const m = make();
    fire(GameEvent.RoomEffect_Up, 5, 120101, 2);
    expect(m.msgQueue).toHaveLength(0);
    fire(GameEvent.RoomEffect_Up, 5, 120102, 2);
    // Of the two upgrades only 120102 was queued. `num` comes from the configuration row of the
    // upgrade's level, while the other values come from the event and the room.
    expect(m.msgQueue[0]!.options).toEqual({ cell_name: '5', roomEffect_name: 'room_skill_120102', roomEffect_lv: 2, num: 4 });
  });

  it('names the rating a facility adds: evaluate in a cure room, examination in an exam room, nothing when the gain is 0', () => {
    const room = (lv: number, exam: boolean) => ({ isExamRoom: exam, storeModel: { cellCfg: { name: 'cell_name_5' }, getFac: () => ({ id: 10101, lv, new_lv: 1 }) } });
    f.ui.box_top.visible = false;
    const m = make();
    // Each case holds the facility level, whether it is an exam room, and the expected gain. The
    // same level 1 facility adds 5 in a cure room and 10 in an exam room; level 0 gives the same 5
    // as level 1.
    const cases: [number, boolean, number | null][] = [
      [1, false, 5],
      [1, true, 10],
      [2, false, null],
      [0, false, 5],
    ];
    const got = cases.map(([lv, exam]) => {
      f.world.stores['5'] = room(lv, exam);
      // Emptied before each case, so the first entry belongs to the case just fired and a missing
      // one reads as null.
      m.msgQueue.length = 0;
      fire(GameEvent.ON_BUY_FACILITY, { rid: 5, pos: 1, lv, dept: 12 });
      return m.msgQueue[0]?.options.eval_num ?? null;
    });
    expect(got).toEqual(cases.map((c) => c[2]));
    // No level-1 room row for the department: ignored.
    fire(GameEvent.ON_BUY_FACILITY, { rid: 5, pos: 1, lv: 1, dept: 999 });
    // The one message is left over from the last case above; the event for department 999 has
    // added none.
    expect(m.msgQueue).toHaveLength(1);
  });

  it('a built room takes its department lack notices off the screen and out of the queue', () => {
    f.world.stores['7'] = { storeModel: { dept: 12 } };
    const m = make();
    fire(GameEvent.DEPT_LACK, GameCfg.getPatientConfig(200), 12);
    f.pass(1000);
    // Hidden now so that the next two messages stay queued. They are passed in directly because
    // the handler would refuse department 12, which is already on screen.
    f.ui.box_top.visible = false;
    m.incomingMsg(1, { dept_name: 'dept_name_12', guest_id: 200 });
    m.incomingMsg(1, { dept_name: 'dept_name_11', guest_id: 200 });
    f.pass(1000);
    fire(GameEvent.ROOM_BUILT, 7);
    f.pass(1000);
    expect(m.messages).toHaveLength(0);
    // The line on screen and the queued notice for department 12 are both gone, while department
    // 11 still has no room and keeps its notice.
    expect(m.msgQueue.map((q) => q.options.dept_name)).toEqual(['dept_name_11']);
  });
});

describe('owners', () => {
  it('a mini-game feed keeps only bubble-8 messages, takes no clicks, and its fourth line first removes the last-index line', () => {
    const m = make(SystemMsgFrom.Minigame);
    fire(GameEvent.RUBBISH_CLEARED); // bubble 1: ignored
    expect(m.msgQueue).toHaveLength(0);
    const shown: number[][] = [];
    for (let i = 0; i < 4; i++) {
      // The callback throws, so any call fails the test. The feed is expected to drop it, which is
      // why the `handleClick` at the end can run without an error.
      m.incomingMsg(8, { fac_name: `f${i}`, eval_num: i + 1, dept_name: '' }, null, () => {
        throw new Error('clicked');
      });
      f.pass(1000);
      shown.push(m.messages.map((l) => Number(l.msg!.options.eval_num)));
    }
    // The newest line takes index 0 and pushes the others on, so the fourth message costs the feed
    // its oldest line, number 1.
    expect(shown).toEqual([[1], [2, 1], [3, 2, 1], [4, 3, 2]]);
    // Higher indexes sit further up here, 36 px apart, whereas the HUD feed stacks them downwards.
    expect(m.messages.map((l) => l.y)).toEqual([0, -36, -72]);
    expect(m.messages.every((l) => !l.mouseEnabled && l.msg!.clickCb === null)).toBe(true);
    expect(m.messages.map((l) => l.imgBg.skin)).toEqual(['main/img_sys_10.png', 'main/img_sys_10.png', 'main/img_sys_10.png']);
    m.messages[0]!.handleClick();
  });

  it('the HUD feed click runs the message click; a removed patient is not followed', () => {
    const m = make();
    const p = patient();
    fire(GameEvent.Cure_Fail_Mood, p);
    f.pass(1000);
    m.messages[0]!.handleClick();
    expect(f.world.main.moveToRole).toHaveBeenCalledWith(p);
    expect(p.guestBubble.showArrow).toHaveBeenCalled();
    // The flag changes after the line was shown, so it has to be read at the click and not when
    // the message was made.
    p.isRemoved = true;
    m.messages[0]!.handleClick();
    expect(f.world.main.moveToRole).toHaveBeenCalledTimes(1);
  });
});

describe('line content', () => {
  it('cuts the text at placeholders, draws numbers in green, and uses the "_1" text for exams', () => {
    const m = make();
    fire(GameEvent.PATIENT_FAIL, patient(200, { model: { config: { name: 'Ann' }, isExaminer: true } }));
    fire(GameEvent.Mood_Low_Warn, patient(200, { model: { config: { name: 'Bob' }, isSpecial: true } }), 12);
    f.pass(2000);
    const texts = m.messages.map((l) => l.pieceTexts);
    // The name is a placeholder of its own, so the sentence falls into two pieces. The order of
    // the two lines is left open here.
    expect(texts).toContainEqual(['Ann', ' failed the examination']);
    expect(texts).toContainEqual(['Bob (special)', ' is unhappy: mood ', '12']);
    const mood = m.messages.find((l) => l.msg!.type === 25)!;
    const colors = mood.boxPieces.children.map((c) => (c as unknown as { color: string }).color);
    expect(colors).toEqual(['#ff8a8a', '#ff8a8a', '#a5ff86']);
    expect(mood.imgBg.skin).toBe('main/img_sys_3.png');
    // The background reaches 30 px past the right edge of the furthest piece, so a longer text
    // must widen the line.
    expect(mood.width).toBe(mood.boxPieces.x + mood.boxPieces.children.reduce((w, c) => Math.max(w, c.x + (c as unknown as { width: number }).width), 0) + 30);
  });

  it("starts a lack line with the patient kind's avatar icon at 0.6, raised 10 px, the text after its scaled width", () => {
    const m = make();
    m.incomingMsg(1, { dept_name: 'dept_name_12', guest_id: 203 });
    f.pass(1000);
    const line = m.messages[0]!;
    const icon = line.guestIcon!;
    expect(line.boxPieces.children[0]).toBe(icon);
    expect([icon.kind, icon.scale.x, icon.y]).toEqual([203, 0.6, (line.height - 36) / 2 - 10]);
    // The icon takes up 36 px after scaling, and the text begins there. Using its unscaled width
    // would leave a gap.
    expect(line.boxPieces.children[1]!.x).toBeCloseTo(36, 9);
  });
});

describe('the guild task line', () => {
  function guild(task: Record<string, unknown>, inTime = true) {
    const mgr = new ModGuildTask();
    // Kept in an object that the getter below reads each time, so a test can end the task's time
    // window while the feed is running.
    const state = { inTime };
    Object.defineProperty(mgr, 'isInTaskTime', { get: () => state.inTime });
    mgr.guild_user_task = { task };
    mgr.getTaskCfg = () => ({ type: 15 });
    mgr.getTaskDesc = () => 'Cure well';
    const showGuildTaskDialog = vi.fn(async () => true);
    mgr.showGuildTaskDialog = showGuildTaskDialog;
    f.put('modGuildTask', mgr);
    return { mgr, state, showGuildTaskDialog };
  }

  it('stays while the task runs, redraws on each event and goes when the task leaves its time window', () => {
    const task: Record<string, unknown> = { id: 3, s: 1, target_num: 10, tid: [0, 8], client_data: { guest_sum: 4, guest_good: 3 } };
    const { state, showGuildTaskDialog } = guild(task);
    const m = make();
    fire(GameEvent.GUILD_MY_TASK);
    fire(GameEvent.GUILD_MY_TASK);
    f.pass(1000);
    // 4 of 10 patients are done and 3 of those 4 went well, which gives 75%. Two events lead to
    // one line, because the second redraws the first.
    expect(lines(m)).toEqual(['Cure well (4/10,75%)']);
    expect(m.msgQueue).toHaveLength(0);
    // Ordinary lines leave within seconds; this one must still be there after a minute.
    f.pass(60_000);
    task.client_data = { guest_sum: 10, guest_good: 8 };
    fire(GameEvent.GUILD_MY_TASK);
    // A tenth of a second is enough because the existing line is redrawn in place, with no new
    // entry through the queue. The rate is now 8 of 10, or 80%.
    f.pass(100);
    expect(lines(m)).toEqual(['Cure well (10/10,80%)']);
    expect(m.messages[0]!.imgExc.visible).toBe(true);
    expect(m.messages[0]!.imgExc.skin).toBe('main/img_gou2.png');
    m.messages[0]!.handleClick();
    expect(showGuildTaskDialog).toHaveBeenCalled();
    state.inTime = false;
    // Leaving the window does nothing by itself in this test; the feed learns of it through the
    // next task event.
    fire(GameEvent.GUILD_MY_TASK);
    f.pass(1000);
    expect(m.messages).toHaveLength(0);
  });

  it('a task at state 5 gives no line', () => {
    guild({ id: 3, s: 5, target_num: 10 });
    // With the box hidden a message would remain in the queue, so an empty queue means that none
    // was made.
    f.ui.box_top.visible = false;
    const m = make();
    fire(GameEvent.GUILD_MY_TASK);
    expect(m.msgQueue).toHaveLength(0);
  });
});

describe('destroy', () => {
  it('unsubscribes every handler and ends the loop', () => {
    f.ui.box_top.visible = false;
    const m = make();
    m.destroy();
    // Cleared so that `afterEach` does not destroy the same feed a second time.
    feed = null;
    // The box is still hidden, so a handler left subscribed would show up as a queued message.
    fire(GameEvent.PATIENT_CURED, 1);
    fire(GameEvent.ROOM_BUILT, 7);
    expect(m.msgQueue).toHaveLength(0);
  });
});
