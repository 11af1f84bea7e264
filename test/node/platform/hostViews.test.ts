// The Toutiao host's own HUD parts: the sidebar benefits dialog behind the benefits button and
// the screen-record button under the hospital state box; neither exists on other hosts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { installFakeHost, fakeMiniHost } from '../../../src/platform/fakeHosts';
import { btnBenefitsClick } from '../../../src/view/main/hudButtons';
import { addRecord, type NoticeHud, type RecordHud } from '../../../src/view/main/hudNotices';
import { ScreenRecord } from '../../../src/view/host/ScreenRecord';
import '../../../src/view/host/SidebarBenefits';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import type { BaseDialog } from '../../../src/core/BaseDialog';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { setDeviceNow } from '../../../src/engine/clock';
import { AntiAddictionMgr } from '../../../src/model/platform/AntiAddictionMgr';
import { isIdNumber, isRealName, type RealNameForm } from '../../../src/view/host/RealNameForm';
import '../../../src/view/host/AntiAddictionTip';

let w: World;

beforeEach(() => {
  // Keeps log output of the code under test out of the test report; restoreAllMocks in afterEach
  // puts the real console back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
});

afterEach(() => {
  installFakeHost(null);
  tearDownWorld();
  vi.restoreAllMocks();
});

/**
 * Builds just the parts of the HUD that addRecord needs. The null recorder stands for a button not
 * yet added, and the box's position and height feed the expected coordinates in the placement
 * test.
 */
function hud(): NoticeHud & RecordHud {
  const box_top = new Box();
  const boxHosState = new Box();
  boxHosState.x = 20;
  boxHosState.y = 100;
  boxHosState.height = 60;
  return { box_top, boxHosState, recorder: null } as unknown as NoticeHud & RecordHud;
}

describe('on the Toutiao host', () => {
  beforeEach(() => installFakeHost(fakeMiniHost('tt').globals));

  it('the benefits button opens the sidebar benefits dialog, whose close button closes it', async () => {
    btnBenefitsClick();
    // Opening and closing take time, so each step waits out the effects before the list of open
    // dialogs is read.
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['SidebarBenefits']);
    const d = top<BaseDialog & { lbTitle: { text: string } }>(w.ui);
    expect(d.lbTitle.text).not.toBe('');
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('the screen-record button goes under the state box, once', () => {
    const ui = hud();
    addRecord(ui);
    // The second call must notice the recorder kept on the HUD, or two buttons would lie on top of
    // each other.
    addRecord(ui);
    expect(ui.recorder).toBeInstanceOf(ScreenRecord);
    expect(ui.box_top.children.filter((c) => c instanceof ScreenRecord)).toHaveLength(1);
    // The button sits 5 to the right of the state box's left edge and 5 below its bottom: 20 + 5 =
    // 25, and 100 + 60 + 5 = 165.
    expect([ui.recorder!.x, ui.recorder!.y]).toEqual([25, 165]);
  });
});

describe('on the web page', () => {
  // No fake host is installed in this block, and the file's afterEach removes the one an earlier
  // test used, so both entry points must do nothing by themselves.
  it('neither the dialog nor the button appears', async () => {
    btnBenefitsClick();
    await settle(EFFECTS_MS);
    const ui = hud();
    addRecord(ui);
    expect([openNames(w.ui), ui.recorder]).toEqual([[], null]);
  });
});

describe('the play-time check on a mini-game host', () => {
  const ADULT_ID = '11010519491231002X';
  // Each command is kept with its callback, so a test decides when and with what the server
  // answers, and can look at the form while a request is still open.
  let sent: { cmd: Record<string, unknown>; answer: (r: Record<string, unknown>) => void }[];
  let anti: AntiAddictionMgr;

  beforeEach(() => {
    installFakeHost(fakeMiniHost('wx').globals);
    sent = [];
    setSingleton('requestMgr', { sendOneRequest: (cmd: Record<string, unknown>, answer: (r: Record<string, unknown>) => void) => sent.push({ cmd, answer }) } as never);
    anti = new AntiAddictionMgr();
    setSingleton('antiAddictionMgr', anti);
  });

  // The first and third numbers differ only in the last character, so the check character must
  // match the 17 digits before it, not merely be a digit. X is taken in either case but only in
  // last place, and 17 characters are too few.
  it.each<[string, boolean]>([
    [ADULT_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('the ID number %s is accepted: %s', (id, ok) => {
    expect(isIdNumber(id)).toBe(ok);
  });

  // A middle dot or a space between the parts of a name is allowed. A single character, a digit or
  // markup characters make the name invalid.
  it.each<[string, boolean]>([
    ['张三', true],
    ['阿依古丽·买买提', true],
    ['Ann Lee', true],
    ['张', false],
    ['<img src=x>', false],
    ['张三1', false],
  ])('the name %s is accepted: %s', (name, ok) => {
    expect(isRealName(name)).toBe(ok);
  });

  it('a player without a record gets the form; a wrong entry sends nothing, a verified answer closes it and play goes on', async () => {
    const play = vi.fn();
    anti.checkAntiAddiction(play);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['RealNameForm']);
    const form = top<RealNameForm>(w.ui);
    form.txtName.text = '张三';
    form.txtId.text = '110105194912310021';
    tap(form, 'btnOk');
    // The wrong number is caught in the form itself: an error text appears and no request goes
    // out.
    expect([sent, form.lbError.text !== '']).toEqual([[], true]);

    form.txtId.text = ADULT_ID.toLowerCase();
    tap(form, 'btnOk');
    // The second tap comes while the first request is unanswered and must not send another. The
    // one command sent carries the number in upper case although it was typed with a small x.
    tap(form, 'btnOk');
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'user', method: 'realName', name: '张三', id_no: ADULT_ID }]);
    // A refusal leaves the form open and does not start play, but it must allow a new try: the
    // next tap produces sent[1].
    sent[0]!.answer({ ret: 3 });
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), play.mock.calls.length]).toEqual([['RealNameForm'], 0]);

    tap(form, 'btnOk');
    // Only this answer closes the form, runs the waiting play callback once and sets hasRealName.
    sent[1]!.answer({ ret: 0, body: { id_info: { real: 1, age: 40 } } });
    await settle(EFFECTS_MS);
    expect([openNames(w.ui), play.mock.calls.length, anti.hasRealName]).toEqual([[], 1, true]);
  });

  it('a minor outside the hours gets the blocking tip, which no tap outside its button closes', async () => {
    // Months count from 0, so this is 10 June 2026, a Wednesday, at 15:00 local time. The test
    // relies on that hour being closed to a minor.
    setDeviceNow(() => new Date(2026, 5, 10, 15, 0, 0).getTime());
    const exit = vi.fn();
    setSingleton('sdkManager', { exitMiniProgram: exit } as never);
    // With the identity already known the check goes on to the age and hours, and the real-name
    // form is not opened.
    anti.id_info = { real: 1, age: 12 };
    const paused = vi.fn();
    w.events.on(GameEvent.PAUSE_GAME, null, paused);
    const play = vi.fn();
    anti.checkAntiAddiction(play);
    await settle(EFFECTS_MS);
    const tip = top<BaseDialog>(w.ui);
    expect([openNames(w.ui), tip.canCloseByUser]).toEqual([['AntiAddictionTip'], false]);
    tap(tip, 'btnExit');
    // The exit button leaves the mini program and play is never called. The game is paused exactly
    // once along the way.
    expect([exit.mock.calls.length, play.mock.calls.length, paused.mock.calls.length]).toEqual([1, 0, 1]);
    setDeviceNow(null);
  });
});
