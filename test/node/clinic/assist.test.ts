// Assist doctors over the sample tables, `upAssist` answered by the local server's own clinic
// handler: who the skill and help pickers offer, the help picker's confirm against a running
// level (a doctor on the position leaves the door only once the server took the new one), the
// help doctors a level starts with, the in-level opener and the skill detail's doctors.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { clinicHandlers } from '../../../server/fixture/clinic';
import { lateGamePlayer, type PlayerState } from '../../../server/fixture/player';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { ClinicSkillMgr } from '../../../src/model/minigame/ClinicSkillMgr';
import { ClinicBuyPkgDoctor } from '../../../src/view/clinic/ClinicBuyPkgDoctor';
import { ClinicHelpDoctor } from '../../../src/view/clinic/ClinicHelpDoctor';
import { ClinicHelpDoctor2 } from '../../../src/view/clinic/ClinicHelpDoctor2';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { makeClinicSearch } from '../../../src/model/minigame/clinic/hooks';
import { headlessLevel, replay, runBot } from '../../../src/model/minigame/clinic/replay';
import {
  bringHelpStaff,
  helpCandidates,
  skillAssistArgs,
  skillCandidates,
  skillDetailDoctors,
  upHelpStaff,
  type AssistDoctor,
} from '../../../src/model/minigame/clinic/assist';
import { ModClinic } from '../../../src/model/minigame/ModClinic';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { levelDef } from './fixture';

/**
 * One parsed config feeds both sides: the same tables go to the server's handler and, cloned, to
 * the client's GameCfg.
 */
const CONFIG = JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Rec;
const TABLES = CONFIG['minigame_new_config.txt'] as Rec;
const STAFF = (CONFIG['dept_config.txt'] as Rec).staff as Rec;
const NOW = 1_800_000_000;
const HELP_POS = 4;
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * mod and state exist only once setup() has run, while sent, fired and tips are emptied before
 * each test.
 */
let mod: ModClinic;
let state: PlayerState;
let sent: CommandObject[];
let fired: string[];
let tips: string[];
/** Makes the server refuse the next commands. */
let refuse = false;

function setup(assist: Rec = {}): void {
  state = lateGamePlayer();
  const handlers = clinicHandlers(() => state, {}, true, TABLES);
  const ctx = { clock: { now: () => NOW }, player: { uid: '10001' } } as unknown as ServerContext;
  // getInfo runs first because the next line needs state.clinic to exist.
  handlers['mini_game.getInfo']!({ cmd: 'mini_game', method: 'getInfo' }, ctx);
  state.clinic!.assist = structuredClone(assist) as never;
  // Commands go straight to the server's handlers. Each is recorded before the refusal is looked
  // at, so a refused one still counts as sent; ret 3 is the refusal, and a method without a
  // handler answers ret 0 with an empty body.
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: CommandObject): Promise<CommandResult> => {
      sent.push(cmd);
      if (refuse) return Promise.resolve({ ret: 3, body: {} });
      const h = handlers[`mini_game.${String(cmd.method)}`];
      return Promise.resolve(h ? h(cmd as never, ctx) : { ret: 0, body: {} });
    },
  } as never);
  // The client's doctors are the server's.
  setSingleton('userModel', { staff: { list: structuredClone(state.staff) }, parseRet: () => true } as never);
  mod = new ModClinic();
  setSingleton('modClinic', mod);
  // The model gets a clone, so a changed assist in it must have come through the client's own code
  // and not through an object shared with the server state.
  mod.initModel({ clinic: structuredClone(state.clinic) });
}

/** A running level of room 1 on the controller. */
function runLevel(): ClinicLevel {
  const level = new ClinicLevel(levelDef(12), { host: mod, seed: 1 });
  // The controller must know the level: mod.bringHelpStaff() takes no level argument and so
  // depends on this line.
  mod.level = level;
  return level;
}

/** The late player's doctors are numbered in turn over the kinds 3001 to 3004. */
const noOf = (id: number) => Number(state.staff.find((s) => Number(s.id) === id)!.no);
/**
 * Shares its list with the tipQueue stub, so a tip is seen whichever way it is shown.
 */
const tip = (id: string) => tips.push(id);

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.minigameCfg = structuredClone(TABLES);
  GameCfg.dept = { staff: structuredClone(STAFF) };
  sent = [];
  fired = [];
  tips = [];
  refuse = false;
  const events = new EventMgr();
  // The original is bound before the method is replaced; calling events.event from inside the
  // wrapper would recurse without end. The wrapper notes the type and still delivers the event.
  const fire = events.event.bind(events);
  events.event = (type: string, data?: unknown) => {
    fired.push(type);
    return fire(type, data);
  };
  setSingleton('eventMgr', events);
  setSingleton('tipQueue', { enqueue: (t: string) => tips.push(t) } as never);
});

afterEach(() => {
  GameCfg.reset();
  vi.restoreAllMocks();
});

describe('the skill picker offers', () => {
  // Two doctors of one kind differ by no, and qlt belongs to the owned doctor, apart from the
  // quality of its kind.
  const d = (id: number, no: number, qlt = 1): AssistDoctor => ({ id, no, qlt });
  // 3001 has no skill; 3002 (quality 2), 3003 (3) and 3004 (4) have.
  const owned = [d(3001, 1), d(3002, 2), d(3004, 3), d(3003, 4), d(3004, 5, 2)];

  // Each row gives the position, the placed doctors and the expected pairs of kind and number. The
  // second row shows that a match needs both: number 3 is gone, number 5 of the same kind stays.
  it.each<[string, number, Rec, [number, number][]]>([
    ['skilled doctors, highest quality first, equal ones in owned order', 1, {}, [[3004, 3], [3004, 5], [3003, 4], [3002, 2]]],
    ['never one already on a skill position of the room', 1, { '1': { staff_id: 3004, no: 3 } }, [[3004, 5], [3003, 4], [3002, 2]]],
    ['a doctor on a help position still', 1, { '4': { staff_id: 3002, no: 2 } }, [[3004, 3], [3004, 5], [3003, 4], [3002, 2]]],
    ['none below the position quality', 2, {}, [[3004, 5]]],
  ])('%s', (_name, pos, assist, want) => {
    setup(assist);
    // Order is by the kind's quality, so 3004 number 3 and number 5 tie and keep their owned order
    // although their qlt is 1 and 2. The position's minimum looks at qlt instead: on position 2
    // only number 5 passes.
    expect(skillCandidates(mod.model, pos, owned).map((c) => [c.id, c.no])).toEqual(want);
  });

  it('confirm sends the chosen doctor; one that is up is taken off (id 0)', () => {
    // 3004 number 5 stands on position 2 and so counts as up, though the picker is open for
    // position 1.
    setup({ '2': { staff_id: 3004, no: 5 } });
    expect(skillAssistArgs(mod.model, 1, d(3003, 4))).toEqual({ pos: 1, id: 3003, no: 4 });
    expect(skillAssistArgs(mod.model, 1, d(3004, 5))).toEqual({ pos: 1, id: 0, no: 5 });
  });
});

describe('the help picker', () => {
  it('offers the proposed helpers in table order with the owned number, leaving out one up on a help position', () => {
    setup();
    expect(helpCandidates(mod.model).map((c) => [c.id, c.no])).toEqual([[3004, noOf(3004)], [3003, noOf(3003)]]);
    setup({ '4': { staff_id: 3004, no: noOf(3004) } });
    expect(helpCandidates(mod.model).map((c) => c.id)).toEqual([3003]);
    // Not owned: number 0.
    setSingleton('userModel', { staff: { list: [] } } as never);
    // Without an owned doctor qlt falls back to the quality of the kind, 4 and 3 here.
    expect(helpCandidates(mod.model)).toEqual([
      { id: 3004, no: 0, qlt: 4 },
      { id: 3003, no: 0, qlt: 3 },
    ]);
  });

  // Looked up at each call, because setup() makes a new controller every time.
  const place = () => mod.helpStaff.find((a) => a.pos === HELP_POS)!;
  const helper = (id: number): AssistDoctor => ({ id, no: noOf(id), qlt: 1 });
  const upAssists = () => sent.filter((c) => c.method === 'upAssist');

  it('an empty position: upAssist, then the helper walks in for the places it replaces', async () => {
    setup();
    const level = runLevel();
    const own = level.doctors.length;
    expect(await upHelpStaff({ model: mod.model!, place: place(), chosen: helper(3004), rid: 1, level, tip })).toBe('done');
    expect(upAssists()).toEqual([expect.objectContaining({ pos: HELP_POS, id: 3004, no: noOf(3004), rid: 1 })]);
    expect(mod.model!.clinic.assist[String(HELP_POS)]).toEqual({ staff_id: 3004, no: noOf(3004) });
    const role = level.staffRole(3004)!;
    expect([level.doctors.length, role.positions, role.isTrial, role.atDoor]).toEqual([own + 1, [1, 2], false, true]);
    // The helper can be called for place 2 while it is still at the door.
    expect(level.freeDoctor(2)).toBe(role);
    expect(tips).toEqual(['clinic_help2']);
    expect(fired).toContain(GameEvent.HELP_DOCTOR);
  });

  it('a trial doctor of that staff stops being one; no second role enters', async () => {
    setup();
    const level = runLevel();
    level.command('level', 'addStaff', { staff_id: 3004, positions: [1], assist: false });
    const trial = level.staffRole(3004)!;
    expect(trial.isTrial).toBe(true);
    expect(await upHelpStaff({ model: mod.model!, place: place(), chosen: helper(3004), rid: 1, level, tip })).toBe('done');
    expect([level.staffRole(3004), trial.isTrial, level.doctors.filter((d) => d.staff_id === 3004).length]).toEqual([trial, false, 1]);
  });

  // The second value puts the old doctor at the door or at work, the third makes the server
  // refuse. Busy is decided before anything is sent, refusal after one command, and in both cases
  // the old doctor keeps its place.
  it.each<[string, 'door' | 'work', boolean, string, string[]]>([
    ['the doctor at the door is replaced at once', 'door', false, 'done', ['clinic_help2']],
    ['a doctor at work refuses, nothing sent', 'work', false, 'busy', ['clinic_help13']],
    ['a refused upAssist keeps the doctor at the door in its place', 'door', true, 'refused', []],
  ])('a filled position: %s', async (_name, where, refused, result, wantTips) => {
    setup({ '4': { staff_id: 3003, no: noOf(3003) } });
    const level = runLevel();
    bringHelpStaff(mod.helpStaff, level);
    const old = level.staffRole(3003)!;
    // Setting the state by hand takes the doctor from the door without having to run the level.
    if (where === 'work') old.state = 'go';
    refuse = refused;
    expect(await upHelpStaff({ model: mod.model!, place: place(), chosen: helper(3004), rid: 1, level, tip })).toBe(result);
    expect(tips).toEqual(wantTips);
    // The level, the model and the HELP_DOCTOR event must change together or not at all, so one
    // flag drives their checks.
    const replaced = result === 'done';
    expect(upAssists().length).toBe(where === 'work' ? 0 : 1);
    expect(level.doctors.includes(old)).toBe(!replaced);
    expect(level.staffRole(3004) !== null).toBe(replaced);
    expect(mod.model!.clinic.assist[String(HELP_POS)]).toEqual({ staff_id: replaced ? 3004 : 3003, no: noOf(replaced ? 3004 : 3003) });
    expect(fired.includes(GameEvent.HELP_DOCTOR)).toBe(replaced);
  });

  it('a helper not owned: "clinic_help10", nothing sent', async () => {
    setup();
    const level = runLevel();
    // no 0 is the sign of a doctor not owned, and it stops the call before any request; sent is
    // checked whole, not only for upAssist.
    expect(await upHelpStaff({ model: mod.model!, place: place(), chosen: { id: 3004, no: 0, qlt: 4 }, rid: 1, level, tip })).toBe('not_owned');
    expect([tips, sent, level.staffRole(3004)]).toEqual([['clinic_help10'], [], null]);
  });

  it('a level starts with the placed help doctors, once each', () => {
    setup({ '4': { staff_id: 3004, no: noOf(3004) } });
    const level = runLevel();
    mod.bringHelpStaff();
    // The second call finds the doctor already in the level and must add nothing.
    mod.bringHelpStaff();
    expect(level.doctors.filter((d) => d.staff_id === 3004).map((d) => [d.positions, d.isTrial])).toEqual([[[1, 2], false]]);
  });
});

describe('the help picker inside a level', () => {
  let opened: DialogIntent[];
  beforeEach(() => {
    opened = [];
    // The dialog is not built: the stub keeps the intent, and the tests read its onClose from
    // there.
    setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => opened.push(intent) } as never);
    // An empty class registered under the dialog's name is enough for these tests, so they need no
    // layout.
    const cls = class {};
    Object.defineProperty(cls, 'name', { value: 'ClinicHelpDoctor2' });
    registerClass('ClinicHelpDoctor2', cls);
  });

  it('holds the level while open and resumes it on close', () => {
    vi.spyOn(Utils, 'canPay').mockReturnValue(true);
    setup();
    runLevel();
    expect(mod.openHelpDoctor2()).toBe(true);
    expect([opened.length, mod.isPause]).toEqual([1, true]);
    // With the stub nothing closes the dialog, so the test calls the close callback itself.
    opened[0]!.data!.onClose(null as never, 0);
    expect(mod.isPause).toBe(false);
  });

  it('without payments: "not_open", nothing opens and play goes on', () => {
    vi.spyOn(Utils, 'canPay').mockReturnValue(false);
    setup();
    runLevel();
    expect(mod.openHelpDoctor2()).toBe(false);
    expect([opened.length, mod.isPause, tips]).toEqual([0, false, ['not_open']]);
  });
});

describe('the skill detail', () => {
  it("lists the room's owned assist doctors of both groups, highest quality first", () => {
    // Two entries must drop out: number 999 on position 2 is not owned, and position 21 is not one
    // of room 1. The rest sort by quality, 3004 before 3002.
    setup({ '1': { staff_id: 3002, no: noOf(3002) }, '4': { staff_id: 3004, no: noOf(3004) }, '21': { staff_id: 3003, no: noOf(3003) }, '2': { staff_id: 3003, no: 999 } });
    expect(skillDetailDoctors(mod.model, 1).map((d) => [d.id, d.pos])).toEqual([
      [3004, 4],
      [3002, 1],
    ]);
  });
});

describe('the help picker dialog', () => {
  it('a helper bought while it is open becomes confirmable at once; a tap on the selected position changes nothing', () => {
    setup();
    createHeadlessStage();
    setSceneMap(scenes);
    setSingleton('clinicSkillMgr', new ClinicSkillMgr());
    // The player has no 3004 yet.
    const list = (state.staff as Rec[]).filter((s) => Number(s.id) !== 3004);
    // The model holds this very array, so the push further down makes 3004 owned without a new
    // stub.
    setSingleton('userModel', { staff: { list }, parseRet: () => true } as never);
    const dlg = new ClinicHelpDoctor2(DialogIntent.create(ClinicHelpDoctor2, null, null, true, true));
    expect([dlg.selectPos, dlg.selected]).toEqual([HELP_POS, { id: 3004, no: 0, qlt: 4 }]);
    const grey = () => dlg.btnConfirm.filters?.length ?? 0;
    expect([dlg.btnGo.visible, dlg.btnGo.disabled, dlg.btnConfirm.visible, grey() > 0]).toEqual([true, false, true, true]);
    list.push({ id: 3004, no: 500, qlt: 1 });
    // The push comes before the event, since the dialog looks the owned doctors up again when it
    // hears it.
    reg.eventMgr.event(GameEvent.Add_Staff, [{ id: 3004, no: 500 }]);
    expect([dlg.selected, dlg.btnGo.disabled, grey()]).toEqual([{ id: 3004, no: 500, qlt: 1 }, true, 0]);
    dlg.btnPosClick(dlg.listDoctor.getCell(0)!.getChildByName('btnPos')!);
    expect(dlg.selected?.id).toBe(3004);
    dlg.destroy();
  });
});

describe('the skill picker dialog', () => {
  it('shows the doctor already up on its position in its own card', () => {
    setup();
    mod.model!.clinic.assist = { 1: { staff_id: 3002, no: noOf(3002) } } as never;
    createHeadlessStage();
    setSceneMap(scenes);
    setSingleton('clinicSkillMgr', new ClinicSkillMgr());
    const dlg = new ClinicHelpDoctor(DialogIntent.create(ClinicHelpDoctor, null, { isGuide: false, pos: 1, rid: 1 }, true, true));
    // The icon's parent is checked because the picture has to sit inside boxUp, not elsewhere in
    // the dialog.
    expect([dlg.boxUp.visible, dlg.lbNo.visible, dlg.boxUp.imgIcon.parent]).toEqual([true, false, dlg.boxUp]);
    dlg.destroy();
  });
});

describe('the doctor pack offer', () => {
  const PACK_A = { id: 1, pkg_id: 1, name: 'a', price: 6, goods_client: [{ id: 3041, num: 1 }] };
  // 3003 is in this pack only, so owning it affects the second button and leaves the first pack
  // unowned.
  const PACK_B = { id: 2, pkg_id: 2, name: 'b', price: 6, goods_client: [{ id: 3003, num: 1 }, { id: 3041, num: 1 }] };

  function offer(owned: number[], canBuy = true) {
    // Clears the stubs of the shared beforeEach; the offer gets its own shop, payment and staff
    // ones.
    resetRegistry();
    createHeadlessStage();
    setSceneMap(scenes);
    const bought: Rec[] = [];
    const asked: string[] = [];
    const packs: Record<string, Rec> = { '701': PACK_A, '702': PACK_B };
    const isOwned = (id: unknown) => owned.includes(Number(id));
    setSingleton('payctrl', {
      getPayCfgByBoxId: (box: unknown) => packs[String(box)],
      // buy() calls done at once, which makes it a purchase that has been delivered.
      buy: (row: Rec, _n: number, done: () => void) => (bought.push(row), done()),
    } as never);
    setSingleton('staffCtrl', { isStaff: (id: unknown) => Number(id) > 3000 && Number(id) < 4000, isStaffUnlock: isOwned, showStaff: () => {} } as never);
    setSingleton('shopCtrl', {
      handlePkgCfg: (p: Rec | undefined) => (p ? { ...p } : null),
      checkGoodCanBuy: () => canBuy,
      isHadPkgStaff: (p: Rec) => (p.goods_client as Rec[]).some((g) => isOwned(g.id)),
    } as never);
    vi.spyOn(Utils, 'showTips').mockImplementation(((id: string) => asked.push(id)) as never);
    const rows = [{ id: 1, boxId: 701 }, { id: 2, boxId: 702 }];
    const dlg = new ClinicBuyPkgDoctor(DialogIntent.create(ClinicBuyPkgDoctor, null, { staff_id: 3041, arr: rows }, true, true));
    // close is replaced by a counter, so the dialog is still intact when its buttons are checked.
    const closed = vi.spyOn(dlg, 'close').mockImplementation(() => {});
    return { dlg, bought, asked, closed };
  }

  it('two packs side by side, a buy button under each; a buy that is delivered closes the offer', () => {
    const o = offer([]);
    const [a, b] = o.dlg.items;
    // The last value is the gap between the packs: b.x less the right edge of a, 10.
    expect([a!.y, b!.y, b!.x - a!.x - a!.width]).toEqual([0, 0, 10]);
    expect([o.dlg.btnBuy1.visible, o.dlg.btnBuy2.visible, o.dlg.btnBuy1.disabled]).toEqual([true, true, false]);
    o.dlg.btnBuy1Click();
    expect([o.bought.map((p) => p.id), o.closed.mock.calls.length]).toEqual([[1], 1]);
  });

  it.each<[string, number[], boolean]>([
    ['a pack whose doctor is owned', [3003], true],
    ['a row the shop will not sell', [], false],
  ])('%s: nothing bought, the button greyed', (_name, owned, canBuy) => {
    const o = offer(owned, canBuy);
    expect(o.dlg.btnBuy2.disabled).toBe(true);
    // The handler is called directly, past the disabled button, so it has to refuse the buy on its
    // own.
    o.dlg.btnBuy2Click();
    expect([o.bought, o.closed.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('a help doctor in a run', () => {
  it('enters mid-level, treats patients of the places it replaces, and replays where it entered', () => {
    const def = levelDef(3);
    // A fresh search for each run, so that the replay cannot draw on what the live run left in it.
    const grid = () => makeClinicSearch({ width: def.sceneWidth, height: def.sceneHeight });
    const live = headlessLevel(7, def, { search: grid() });
    live.command('level', 'gameStart');
    live.step(300);
    // Pause, entry and resume all go through command(), which puts them in commandLog; a doctor
    // added any other way would be missing from the replay.
    live.command('level', 'pause');
    live.command('level', 'addStaff', { staff_id: 3004, positions: [1, 2], assist: true });
    live.command('level', 'resume');
    runBot(live);
    const E = live.eventLog;
    expect(E.some((e) => e.entity === 'doctor:help.3004' && e.event === 'treat')).toBe(true);
    // The same seed, definition and commands must give an equal event log. The args are copied so
    // that the replay works on its own objects.
    expect(replay(7, def, live.commandLog.map((c) => ({ ...c, args: { ...c.args } })), { search: grid() })).toEqual(E);
  });
});
