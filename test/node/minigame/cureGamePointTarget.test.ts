// The level layout dialog over the copy of the hospital, on the treatment world with the
// shipped layout scene and texts: its cell rows, its controls, the change box and the guide.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMapBody, lateGamePlayer } from '../../../server/fixture/player';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
// The guide overlay registers itself, as the boot script imports it.
import '../../../src/comp/GuideMaskTip';
import type { ModCureGame } from '../../../src/model/minigame/ModCureGame';
import { copyStoreAndStaff, restoreStoreAndStaff } from '../../../src/model/minigame/cureGameCopy';
import { NOW, ROOM } from '../../../src/world/harness/treatmentWorld';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { CureGamePointTarget, targetText } from '../../../src/view/minigame/curegame/CureGamePointTarget';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

// The spies sit on Utils and on the TaskMgr prototype, which outlive a test, so they are put back
// here; otherwise a scripted answer or quest state would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

type Rec = Record<string, any>;
const LANG = JSON.parse(readFileSync(new URL('../../../res/config/language_config.json', import.meta.url), 'utf8')).lang;

/**
 * Expectations such as "Earn 300 coins" are the English texts, so both the table and the language
 * must be set before a dialog is built or targetText is called.
 */
function useTexts(): void {
  GameCfg.langCfg = LANG;
  GameCfg.lang = 'en';
}

/** A level chosen on the world, with the controller's members the dialog drives recorded. */
function chooseLevel(w: TreatmentWorld, cells: number[], need: number[], targets: Rec[] = [{ type: 1, t_num: 2 }]): Rec {
  const calls: string[] = [];
  const mod: Rec = {
    isInGame: true,
    selectPoint: 1,
    room_list: {},
    warehouse: {},
    model: { cure_game: { game_data: {} } },
    layout_rids: cells.map(String),
    getNeedDept: () => need,
    getPointTarget: () => targets,
    // Each recorded member pushes its own name into one shared array, so a test can check the
    // order between members, such as preLayout before start, as well as how often each ran.
    preLayout: () => calls.push('preLayout'),
    start: () => calls.push('start'),
    endLayout: () => calls.push('endLayout'),
    calls,
  };
  w.put('modCureGame', mod);
  // The cast passes an object with just the members above as the full controller. If the copy or
  // the dialog comes to read another member, it has to be added here.
  copyStoreAndStaff(mod as unknown as ModCureGame);
  return mod;
}

/**
 * Every call builds a new dialog with its own cells, which is why tests read cellsOf again for
 * each dialog and don't carry cells over from one already closed.
 */
function openDialog(): CureGamePointTarget {
  return new CureGamePointTarget(DialogIntent.create(CureGamePointTarget, null, null, true, true));
}

type Cell = Rec & { btnRow: unknown; btnChange: { visible: boolean } };
/**
 * A list may hold cells with no row bound to them. Dropping those makes an index into the result
 * count bound rows only.
 */
const cellsOf = (d: CureGamePointTarget, list: 'listCell' | 'listCand' | 'listTarget') => d[list].cells.filter((c) => (c as Rec).dataSource !== undefined) as unknown as Cell[];

/** The confirmation boxes the dialog asks, answered with `answer`. */
function answerTips(answer: number): Rec[] {
  const asked: Rec[] = [];
  // The answer is given inside the call itself, so the effect of a yes or no can be checked on the
  // line after the click. The returned array is live and fills as later clicks ask.
  vi.spyOn(Utils, 'showTipsWithParam').mockImplementation((params, onClose) => {
    asked.push(params as Rec);
    (onClose as (d: unknown, r: number) => void)?.(null, answer);
  });
  return asked;
}

describe('the layout dialog', () => {
  it('shows the level cells with their departments or unlock price, and the targets cut at their number', () => {
    const w = treatmentWorld();
    useTexts();
    w.frames(2);
    const locked = 3;
    // The zero of type 4 must not be printed, while types 1 and 3 carry their numbers 2 and 300
    // into the text. The leading "1.", "2." and "3." are row positions, not types.
    chooseLevel(w, [ROOM.cure, locked], [10, 11], [{ type: 1, t_num: 2 }, { type: 3, t_num: 300 }, { type: 4, t_num: 0 }]);
    const d = openDialog();
    expect(d.lbDesc.text).toBe(GameCfg.translate('cure_desc_28', 2));
    expect(d.lbDesc.text).toContain('2');
    expect(cellsOf(d, 'listTarget').map((c) => c.lbTarget.text)).toEqual(['1.Cure 2 challengers', '2.Earn 300 coins', '3.No challenger may fail']);

    // Rows follow the order of layout_rids, so the open cell comes first and the locked one
    // second.
    const [cure, lock] = cellsOf(d, 'listCell');
    expect(cure!.lbRoomNo.text).toBe(String(GameCfg.getCellConfig(ROOM.cure)!.roomNo));
    expect(cure!.imgDept.skin).toBe('goods/dept/dept_11.png');
    expect(cure!.lbDeptName.text).toBe(GameCfg.translate(GameCfg.getDeptInfo(11)!.name));
    expect([cure!.boxEva.visible, cure!.btnChange.visible, cure!.imgLock.visible]).toEqual([true, true, false]);
    expect([lock!.imgLock.visible, lock!.boxCost.visible, lock!.btnChange.visible, lock!.imgDept.visible]).toEqual([true, true, false, false]);
    expect(lock!.lbCost.text).toBe(`x${GameCfg.getCellConfig(locked)!.cost.coins}`);
    restoreStoreAndStaff(null as never);
  });

  it('builds or unlocks only after a yes, leaving the level; starts once, the dialog gone before the start', () => {
    const w = treatmentWorld();
    useTexts();
    w.frames(2);
    const locked = 3;
    const mod = chooseLevel(w, [ROOM.cure, locked], [10, 11]);
    const d = openDialog();
    const lock = cellsOf(d, 'listCell')[1];
    expect([d.btnBuild.visible, d.btnUnlock.visible]).toEqual([true, false]);
    d.btnRowClick(lock!.btnRow as never);
    expect([d.btnBuild.visible, d.btnUnlock.visible]).toEqual([false, true]);
    expect(lock!.imgSel.visible).toBe(true);

    // With the answer 0 both clicks ask their question and nothing more: the controller's call
    // list stays empty.
    let asked = answerTips(0);
    d.btnUnlockClick();
    d.btnBuildClick();
    expect(asked.map((p) => p.tip)).toEqual(['cure_tips_9', 'cure_tips_8']);
    expect(asked[1]).toMatchObject({ style: 3, fontSize: 24 });
    expect(mod.calls).toEqual([]);
    // Takes away the spy that answers 0 before another one answering 1 is installed.
    vi.restoreAllMocks();

    const moves: unknown[] = [];
    (w.main as unknown as Rec).moveToStore = (s: unknown) => moves.push(s);
    asked = answerTips(1);
    d.btnUnlockClick();
    expect(moves).toEqual([w.ctrl.getStoreByRid(locked, true)]);
    expect(mod.calls).toEqual(['endLayout']);
    expect(d.isClosed).toBe(true);

    // The first dialog closed on the yes, so a new one is needed. The call list belongs to the
    // level and keeps growing over all three dialogs, hence the slice(2) further down.
    const d2 = openDialog();
    d2.btnRowClick(cellsOf(d2, 'listCell')[0]!.btnRow as never);
    expect([d2.btnBuild.visible, d2.btnUnlock.visible]).toEqual([true, false]);
    d2.btnBuildClick();
    expect(mod.calls).toEqual(['endLayout', 'endLayout']);

    const d3 = openDialog();
    d3.btnStartClick();
    // The second click reaches a dialog that has already closed and must add nothing: exactly one
    // preLayout and one start are expected.
    d3.btnStartClick();
    expect(d3.isClosed).toBe(true);
    expect(mod.calls.slice(2)).toEqual(['preLayout', 'start']);
    restoreStoreAndStaff(null as never);
  });

  it('runs the guide from the info box to the start while the cure-game guide quest is open', () => {
    const w = treatmentWorld();
    useTexts();
    w.frames(2);
    const mod = chooseLevel(w, [ROOM.cure], [10, 11]);
    // State 4 runs first because it must leave no trace: its dialog stays at step 0. State 1 then
    // opens at step 5, the first press leads to 6, and the second starts the level and closes the
    // dialog.
    for (const [s, shown] of [[4, false], [1, true]] as const) {
      // curegameTask is a getter on the prototype, so it is spied with 'get' there, which covers
      // whichever TaskMgr instance the dialog asks.
      vi.spyOn(TaskMgr.prototype, 'curegameTask', 'get').mockReturnValue({ s } as never);
      const d = openDialog();
      d.onOpened();
      expect(d.guideStep, `quest state ${s}`).toBe(shown ? 5 : 0);
      if (!shown) continue;
      expect(d.guide?.parent).toBe(d);
      (d.guide as unknown as { press(): void }).press();
      expect(d.guideStep).toBe(6);
      (d.guide as unknown as { press(): void }).press();
      expect(mod.calls).toEqual(['preLayout', 'start']);
      expect(d.isClosed).toBe(true);
    }
    restoreStoreAndStaff(null as never);
  });
});

// ---------------------------------------------------------------- the change box

describe('the change box', () => {
  it('lists warehouse departments first, then the other cells, and puts the chosen one into the cell', () => {
    const player = lateGamePlayer();
    const body = getMapBody(player, NOW) as Rec;
    const seq: Record<number, number> = {};
    // Numbers the rooms of one department 1, 2, 3 in list order; departments 23, 23, 25 would get
    // 1, 2, 1. It has to happen before the world is built from this body.
    for (const room of Object.values(body.room.list as Rec)) if (room.dept) room.dept_seq = seq[room.dept] = (seq[room.dept] ?? 0) + 1;
    const w = treatmentWorld({ level: player.level, map: body });
    useTexts();
    w.frames(2);
    const A = 23;
    const B = 25;
    const mod = chooseLevel(w, [8, 9, 10], [A, B]);
    const at = (rid: number) => w.ctrl.getStoreByRid(rid)!;
    // Checks the starting point: cells 8 and 10 must hold different departments, or the swap below
    // would change nothing that could be seen.
    expect([8, 9, 10].map((r) => at(r).storeModel.roomData.dept)).toEqual([A, A, B]);
    const d = openDialog();
    d.btnChangeClick(cellsOf(d, 'listCell')[0]!.btnChange as never);
    expect([d.boxTarget.visible, d.boxChange.visible]).toEqual([false, true]);
    expect(d.lbSelNo.text).toBe(String(GameCfg.getCellConfig(8)!.roomNo));
    const cands = cellsOf(d, 'listCand');
    const slots = Object.keys(mod.warehouse).length;
    // Candidates come in two kinds: warehouse entries carry a slot, cells carry a store. The
    // number of warehouse keys is the index where the second kind begins.
    expect(d.candidates.slice(0, slots).every((c) => c.slot !== undefined)).toBe(true);
    const cellCands = d.candidates.slice(slots).map((c) => c.store!);
    expect(cellCands.map((c) => c.rid)).toEqual(expect.arrayContaining([9, 10]));
    // The cell being changed is never its own candidate, and reception, toilets, isTangquan rooms
    // and anything not outpatient are left out too.
    expect(cellCands.some((c) => c.rid === 8 || c.isRecept || c.isWc || c.isTangquan || !c.isOutpatient)).toBe(false);
    expect(cands[0]!.imgHouse.visible).toBe(true);
    expect(cands[0]!.imgSel.visible).toBe(true);

    // Cancel keeps everything; confirm with the cell-10 candidate swaps the two cells.
    d.btnCancelClick();
    expect(d.boxTarget.visible).toBe(true);
    d.btnChangeClick(cellsOf(d, 'listCell')[0]!.btnChange as never);
    const ten = d.candidates.findIndex((c) => c.store?.rid === 10);
    // "ten" is the candidate's index, not its cell number. The list is scrolled there first so
    // that a cell is bound to that row and can be found by its dataSource.
    d.listCand.scrollTo(ten);
    d.btnCandClick(cellsOf(d, 'listCand').find((c) => c.dataSource === d.candidates[ten])!.btnCand);
    expect(d.candIndex).toBe(ten);
    d.btnConfirmClick();
    // From 23, 23, 25 to 25, 23, 23: cells 8 and 10 trade departments, and cell 9 is untouched
    // although it held the same department as cell 8.
    expect([8, 9, 10].map((r) => at(r).storeModel.roomData.dept)).toEqual([B, A, A]);
    expect([d.boxTarget.visible, d.boxChange.visible, d.candIndex]).toEqual([true, false, 0]);
    expect(cellsOf(d, 'listCell')[0]!.imgDept.skin).toBe(`goods/dept/dept_${B}.png`);
    restoreStoreAndStaff(null as never);
  });

  it('reads each target text up to its number', () => {
    useTexts();
    expect(targetText(1, { type: 2, t_num: 3 })).toBe('1.No more than 3 failures');
    // The text of type 5 has no place for a number, so the 9 doesn't appear.
    expect(targetText(2, { type: 5, t_num: 9 })).toBe('2.Finish within the time limit');
    // No world is built in this test, so it clears the static texts that useTexts set on GameCfg
    // itself.
    GameCfg.reset();
  });
});
