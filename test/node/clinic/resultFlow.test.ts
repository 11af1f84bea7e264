// The controller's side of the target and result dialogs: a level's end leads, through the
// runtime's chain, to the result dialog with the end record and the answer's rewards; the level
// view opens the target dialog and its close starts play, or only resumes while the tutorial's
// facility-unlock walk waits; the local server's result answer carries the rewards, the streaks,
// the stage and the point's ranking with the new best time.
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { ClinicModel } from '../../../src/model/minigame/ClinicModel';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
import '../../../src/view/clinic/ClinicPointResult1';
import '../../../src/view/clinic/ClinicTargetView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { fixtureTable } from '../server/caller';
import { clinicRig, settle } from './fixture';
import { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';

/**
 * The scenes are collected once for all the tests here; viewUp hands them to setSceneMap before it
 * builds a view.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/** A dialog manager that only records what it is asked to show. */
function recordDialogs(): DialogIntent[] {
  // The stub pushes into the very array that is returned, so a test can go on reading it after
  // later steps. The stub does not close anything: a test that wants a dialog's close must call
  // the intent's onClose itself.
  const shown: DialogIntent[] = [];
  setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => void shown.push(intent) } as never);
  return shown;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * An intent may carry the dialog's class or just its name. The class wins when both are there, and
 * an intent with neither gives '', which matches none of the names looked for here.
 */
const nameOf = (intent: DialogIntent): string => intent.dialog?.name ?? intent.dialogName ?? '';

describe('after the level', () => {
  it('a GM two-star win: the result command, then the result dialog with the record and the answer', async () => {
    const { mod, sent, answer } = clinicRig();
    const shown = recordDialogs();
    const theGood = { add_ugoods: { 1991: 40 } };
    // Each command gets an answer with ret 0. The result command's body carries the rewards, while
    // the others, such as the one that starts play, get a seed.
    answer((method) => ({ ret: 0, body: method === 'clinicGameResult' ? { the_good: theGood, full_rw: {} } : { seed: 7 } }));
    expect(await mod.start(1)).toBe(true);
    mod.end(1, 2, false, true);
    // end is not awaited, so the result command and the dialog that follows its answer need this
    // pause before they can be checked.
    await settle();
    expect(sent.find((c) => c.method === 'clinicGameResult')).toMatchObject({ point: 1, star: 2, time: 0 });
    const result = shown.find((i) => nameOf(i) === 'ClinicPointResult1');
    expect(result).toBeDefined();
    // The dialog gets the whole answer under resp, so the rewards sit at resp.body.the_good and
    // not beside the level's own record.
    expect(result!.data!.data).toMatchObject({ point: 1, win: 1, star: 2, isReTry: false, resp: { body: { the_good: theGood } } });
  });

  it('a loss goes through the help gift check to the result dialog', async () => {
    const { mod, gift } = clinicRig();
    const shown = recordDialogs();
    await mod.start(1);
    mod.lose(4);
    await settle();
    // The gift check is asked once, with the point's number.
    expect(gift.asked).toEqual([1]);
    // Comparing the whole list of win values also catches a result dialog shown twice: one dialog
    // with win 0 gives [0].
    expect(shown.filter((i) => nameOf(i) === 'ClinicPointResult1').map((i) => (i.data!.data as Rec).win)).toEqual([0]);
  });

  it('sending the player home shows no result dialog', async () => {
    const { mod } = clinicRig();
    const shown = recordDialogs();
    await mod.start(1);
    // The third argument is what sends the player home; the two zeros alone would be a plain loss
    // without stars.
    mod.end(0, 0, true);
    await settle();
    expect(shown.map(nameOf)).not.toContain('ClinicPointResult1');
  });

  it('the selected point\u2019s ranking, numbered, and nothing without a point', () => {
    const { mod } = clinicRig();
    mod.model = new ClinicModel({ point_rank: { 3: [{ uid: 1, time: 30 }, { uid: 2, time: 40 }] } });
    // The model already holds ranks for point 3, but no point is selected yet, so the answer is an
    // empty list and not an error.
    expect(mod.getCurPointRank()).toEqual([]);
    mod.selectPoint = 3;
    // The rows hold no rank of their own; it comes from their place in the list. The row at index
    // 0 gets 1 and the row at index 1 gets 2.
    expect(mod.getCurPointRank().map((e) => [e.uid, e.rank])).toEqual([[1, 1], [2, 2]]);
  });
});

describe('before play', () => {
  // Brings the game view up over a started level. The order matters: the stage and the scene map
  // must exist before the view is built, and the recorder must be in place before view.init, which
  // opens the target dialog.
  async function viewUp(walk: boolean) {
    const { mod } = clinicRig();
    createHeadlessStage();
    setSceneMap(scenes);
    const shown = recordDialogs();
    // A real guide manager with its walk flag forced on, registered before the start so that the
    // level starts with it in place.
    if (walk) setSingleton('clinicGuideMgr', Object.assign(new ClinicGuideMgr(), { hasFacUnlockWalk: true }));
    await mod.start(1);
    await settle();
    // The level exists only after the start, so its own flag can't be set any earlier.
    if (walk) mod.level!.isNeedFacUnlockAni = true;
    // The spy still runs the real gameStart. It is put on after mod.start, so it counts just what
    // the view and the dialog's close cause.
    const gameStart = vi.spyOn(mod, 'gameStart');
    const view = new ClinicGameView(1280, 1);
    view.init();
    const target = shown.find((i) => nameOf(i) === 'ClinicTargetView');
    return { mod, view, target, gameStart };
  }

  it('the level waits behind the target dialog; its close starts play', async () => {
    const { mod, view, target, gameStart } = await viewUp(false);
    expect(target).toBeDefined();
    expect(mod.isPause).toBe(true);
    expect(gameStart).not.toHaveBeenCalled();
    // Calling onClose by hand plays the part of the dialog's close, with no dialog object and a
    // result of 0.
    target!.data!.onClose(null as never, 0);
    expect(gameStart).toHaveBeenCalledTimes(1);
    expect(view.clinicTop!.isCanPlay).toBe(true);
    view.destroy();
  });

  it('while the facility-unlock walk waits its close only resumes the level', async () => {
    const { mod, view, target, gameStart } = await viewUp(true);
    target!.data!.onClose(null as never, 0);
    expect(gameStart).not.toHaveBeenCalled();
    // Both assertions are needed: the pause is lifted as after an ordinary close, yet play has not
    // been started.
    expect(mod.isPause).toBe(false);
    view.destroy();
  });
});

describe('the local server\u2019s result answer', () => {
  it('carries the rewards, the full-star reward, the streaks, the stage and the point\u2019s ranking with the new best time', () => {
    const { table, ctx } = fixtureTable('returning', 1_800_000_000);
    // Calls a handler straight from the table. All calls share one ctx, so each builds on the
    // state the earlier ones left: the info is read, then the point is played, then results are
    // sent in.
    const call = (method: string, fields: Rec = {}): Rec => table.get(`mini_game.${method}`)!({ cmd: 'mini_game', method, ...fields }, ctx);
    call('getInfo');
    call('playClinicGame', { point: 1 });
    const win = call('clinicGameResult', { point: 1, star: 2, cure_rw: 30, cure_num: 2, game_data: {}, time: 50 });
    // The cure_rw of 30 sent in comes back as 30 of goods 1991. Two stars do not earn the
    // full-star reward, so full_rw is empty.
    expect(win.body).toMatchObject({ the_good: { add_ugoods: { 1991: 30 } }, full_rw: {}, win_buff: { new_point: { n: 1 } }, stage: { max_point: 1 } });
    const ranks = win.body.mini_game.clinic.point_rank['1'] as Rec[];
    // The ranking must run from the shortest time up. The times are copied before sorting because
    // sort works in place.
    expect(ranks.map((e) => e.time)).toEqual([...ranks.map((e) => e.time)].sort((a, b) => a - b));
    // The ids are compared as strings, so a number on one side and a string on the other still
    // match.
    expect(ranks.find((e) => String(e.uid) === String(ctx.player.uid))?.time).toBe(50);
    // the point's top star for the first time pays the full-star reward, and only the first time
    const full = call('clinicGameResult', { point: 1, star: 3, cure_rw: 10, game_data: {}, time: 40 });
    expect(full.body.full_rw).toEqual({ cash: 5 });
    // The 5 cash appears twice in the answer: by itself in full_rw, and merged into the_good as an
    // attribute beside the 10 goods of the cure reward.
    expect(full.body.the_good).toMatchObject({ add_ugoods: { 1991: 10 }, add_uattr: { cash: 5 } });
    expect(call('clinicGameResult', { point: 1, star: 3, cure_rw: 0, game_data: {}, time: 45 }).body.full_rw).toEqual({});
  });
});
