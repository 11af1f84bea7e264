// What the runtime and the guides read of the tutorial: the rule-bending getters, the producer
// lookup, the no-failure sign, the end of guides 7 and 4 on a placement, and the developer's
// replay of a guide's level.
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { SPECIAL_EVENT_GUIDES, type ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { settle, stepUntil } from './fixture';
import { addGuideRow, guideRig, startPoint } from './guideFixture';

/**
 * With max_point at NEXT - 1 = 4, point 5 is the next level, so a row on NEXT + 1 = 6 stands for a
 * guide of some other level.
 */
const NEXT = 5;

/**
 * guideRig is called without shipped ids and so leaves the guide table empty. Whatever a getter
 * answers here comes from the rows a test adds itself.
 */
function atNext() {
  const rig = guideRig();
  Object.assign(rig.mod.model!.clinic.stage, { max_point: NEXT - 1, star: { '1': [[1, NEXT - 1]] } });
  return rig;
}

type Getter = 'isInGuide41' | 'isTriggerGuide50' | 'isTriggerGuide59' | 'isTriggerGuide65' | 'isTriggerGuide66' | 'isTriggerGuide67' | 'isTriggerGuide73' | 'isTriggerGuide99';

describe('the getters', () => {
  // The third column is the flag a getter depends on: isInGuide41 reads isGuide, the seven others
  // inGameGuide.
  it.each<[Getter, number, 'isGuide' | 'inGameGuide']>([
    ['isInGuide41', 41, 'isGuide'],
    ['isTriggerGuide50', 50, 'inGameGuide'],
    ['isTriggerGuide59', 59, 'inGameGuide'],
    ['isTriggerGuide65', 65, 'inGameGuide'],
    ['isTriggerGuide66', 66, 'inGameGuide'],
    ['isTriggerGuide67', 67, 'inGameGuide'],
    ['isTriggerGuide73', 73, 'inGameGuide'],
    ['isTriggerGuide99', 99, 'inGameGuide'],
  ])('%s: guide %i pending on the next level and %s set', (getter, id, flag) => {
    const { mgr, mod } = atNext();
    // A closure, so that each expect evaluates the getter afresh; a value read once would miss the
    // changes made between the checks.
    const read = (): boolean => mgr[getter];
    // The flag goes up before there is any row, so the first false is due to the missing row
    // alone.
    mgr[flag] = true;
    expect(read(), 'no row').toBe(false);
    addGuideRow(id, NEXT + 1);
    expect(read(), 'another level').toBe(false);
    // The table is keyed by id, so this replaces the row on point 6 and does not add a second one.
    addGuideRow(id, NEXT);
    expect(read()).toBe(true);
    const other = flag === 'isGuide' ? 'inGameGuide' : 'isGuide';
    // Swapping the two flags while the row still matches shows that the getter reads its own flag
    // and does not accept either.
    mgr[flag] = false;
    mgr[other] = true;
    expect(read(), `${other} instead`).toBe(false);
    // The flag goes up again first; otherwise the last false could come from the flag and not from
    // the recorded guide.
    mgr[flag] = true;
    mod.model!.saveGuide(id);
    expect(read(), 'done').toBe(false);
  });

  it('isInSpecialEventGuide: the next level is one of the nine guides\u2019 levels; a missing row matches nothing', () => {
    const { mgr } = atNext();
    expect(SPECIAL_EVENT_GUIDES).toEqual([16, 17, 18, 19, 54, 55, 56, 58, 60]);
    // Guide 20 is on the next level but not in the list, so a row there is not enough by itself.
    addGuideRow(20, NEXT);
    expect(mgr.isInSpecialEventGuide).toBe(false);
    for (const id of SPECIAL_EVENT_GUIDES) {
      // The table is emptied for each id. Otherwise guide 16's row, left on point 5, would keep
      // the getter true when guide 17 is checked on point 6.
      GameCfg.minigameCfg.clinic_guide = {};
      addGuideRow(id, NEXT + 1);
      expect(mgr.isInSpecialEventGuide, `guide ${id} elsewhere`).toBe(false);
      addGuideRow(id, NEXT);
      expect(mgr.isInSpecialEventGuide, `guide ${id}`).toBe(true);
    }
  });

  it('checkPoint: the row, its level the next one, not done', () => {
    const { mgr, mod } = atNext();
    expect(mgr.checkPoint(2)).toBe(false);
    addGuideRow(2, NEXT);
    expect([mgr.checkPoint(2), mgr.getGuideCfg(2)]).toEqual([true, { guideid: 2, pointid: NEXT, text: [{ txt: 'clinic_guide_2_0', pos: 300 }, { txt: 'clinic_guide_2_1', pos: 300 }, { txt: 'clinic_guide_2_2', pos: 300 }] }]);
    mod.model!.saveGuide(2);
    // The record and the check are read together: once guide 2 is saved its row still matches the
    // next level, and only the record turns checkPoint false.
    expect([mgr.getIsGuideExist(2), mgr.checkPoint(2)]).toEqual([true, false]);
  });
});

describe('getSecondProcessPropCfg', () => {
  it('the producer of lowest id, ids and outputs compared as numbers', () => {
    const { mgr } = guideRig();
    // Both 40505 and 9000 put out 40509, one written as a string and one as a number. Compared as
    // text, '40505' would come before '9000'; as numbers 9000 is the lower. Row 100 produces
    // nothing and has to be passed over although its id is the lowest.
    GameCfg.minigameCfg.clinic_facility = {
      '40505': { id: 40505, fac_produce: [{ in: [1], out: '40509' }] },
      '9000': { id: 9000, fac_produce: [{ in: [2], out: 40509 }] },
      '100': { id: 100, fac_produce: [] },
      '200': { id: 200, fac_produce: [{ in: [3], out: 40508 }] },
    };
    expect(mgr.getSecondProcessPropCfg(40509)?.id).toBe(9000);
    expect(mgr.getSecondProcessPropCfg('40508')?.id).toBe(200);
    expect(mgr.getSecondProcessPropCfg(1)).toBeNull();
  });
});

describe('canTriLimitGuide', () => {
  // Collected once, while the tests are being gathered, and shared by both cases.
  const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

  it.each([
    [[1, 4], true],
    [[4], false],
  ])('targets %j: %s', async (types, shown) => {
    const rig = guideRig();
    const row = (GameCfg.minigameCfg.clinic_point as Rec)['4'] as Rec;
    // Type 1 gets num [0] and the other type [3], so [1, 4] becomes two targets and [4] a single
    // one.
    row.target = types.map((type) => ({ type, num: [type === 1 ? 0 : 3] }));
    setSingleton('soundMgr', { playSound: () => {}, stopSound: () => {}, all_loop_sound: [] } as never);
    setSingleton('uiMgr', { showDialog: () => {} } as never);
    setSingleton('payctrl', { recharge: { total_amt: 0 } } as never);
    setSceneMap(scenes);
    // guideRig leaves a plain Box as the level view. It is taken away so that the first check runs
    // with no level view at all.
    rig.mod.main = null;
    await startPoint(rig, 4);
    expect(rig.mgr.canTriLimitGuide()).toBe(false);
    // The answer follows the life of this view: false before it exists, the case's value once init
    // has run, and false again after destroy.
    const view = new ClinicGameView(1280, 1);
    view.init();
    expect(rig.mgr.canTriLimitGuide()).toBe(shown);
    view.destroy();
    expect(rig.mgr.canTriLimitGuide()).toBe(false);
  });
});

describe('checkEndGameGuide', () => {
  // Plays point 1 until the first patient is in state 5, then drops it on bed 0 by a player
  // command. The rows go in before the point starts, and `guided` runs last before the drop, so
  // what it sets on the manager is what the placement meets.
  async function placed(rows: number[], guided?: (mgr: ClinicGuideMgr) => void) {
    const rig = guideRig();
    for (const id of rows) addGuideRow(id, 1);
    await startPoint(rig, 1);
    const level = rig.mod.level!;
    stepUntil(level, () => level.allGuest[0]?.cure_state === 5);
    rig.mgr.inGameGuide = true;
    guided?.(rig.mgr);
    const c = boxCentre(level.bed_list[0]!.imgBed);
    level.command('player', 'drop', { guest: level.allGuest[0]!.uid, x: c.x, y: c.y });
    level.step(1);
    // Makes sure the drop hit the bed. Without this, the test that expects nothing to be recorded
    // would also pass after a missed drop.
    expect(level.allGuest[0]!.bed).toBe(level.bed_list[0]);
    return rig;
  }

  it('on guide 7\u2019s level a bed placement ends the guide and records 7, sent with the next result', async () => {
    const { mod, mgr, sent } = await placed([7]);
    expect([mgr.inGameGuide, mod.model!.getIsGuideExist(7)]).toEqual([false, true]);
    mod.end(false);
    await settle();
    expect(sent.find((c) => c.method === 'clinicGameResult')?.game_data).toMatchObject({ guided: [43, 7] });
  });

  // The rows are given as 4 then 7 but recorded as 7 then 4, so the order comes from the end check
  // and not from the table. 43 is in the list beforehand.
  it('records 7 then 4 when both levels are the next one', async () => {
    const { mod } = await placed([4, 7]);
    expect(mod.model!.game_data.guided).toEqual([43, 7, 4]);
  });

  // The guided patient gets uid 99, which the placed one does not have, so the run stays on and 7
  // stays unrecorded.
  it('another patient than the guided one records nothing', async () => {
    const { mod, mgr } = await placed([7], (m) => (m.patient = { uid: 99 }));
    expect([mgr.inGameGuide, mod.model!.getIsGuideExist(7)]).toEqual([true, false]);
  });
});

describe('testChangeGuidePoint', () => {
  /** Guide 14 on point 16; the dialog closing and the map's opening noted in order. */
  function devRig() {
    const rig = guideRig();
    addGuideRow(14, 16);
    // Both stubs write to this one list, which makes the order of closing and opening visible.
    const calls: string[] = [];
    setSingleton('uiMgr', { forceCloseAllDialog: () => calls.push('close') } as never);
    setSingleton('gameCtrl', { game: { showClinicPoint: () => calls.push('map') }, main: null } as never);
    return { rig, calls };
  }

  it('sends the level before the guide\u2019s with 3 stars, then closes the dialogs and reopens the map', async () => {
    const { rig, calls } = devRig();
    // A placeholder until the next line: a promise runs its executor at once, so `release` is the
    // real resolver before anything can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const sendSyncReq = vi.fn(async (cmd: Rec) => {
      rig.sent.push(cmd);
      await held;
      return { ret: 0, body: {} };
    });
    setSingleton('requestMgr', { sendSyncReq } as never);
    const done = rig.mgr.testChangeGuidePoint(14);
    await settle();
    // Guide 14's row is on point 16, so the level sent is 16 - 1 = 15, which makes 16 the next
    // one.
    expect(rig.sent.at(-1)).toMatchObject({ cmd: 'mini_game', method: 'setClinicMaxPoint', point: 15, star: 3 });
    // The answer is still held back here, so the dialogs must not have been touched yet.
    expect(calls).toEqual([]);
    release();
    await done;
    expect(calls).toEqual(['close', 'map']);
  });

  it('a refused command or a missing row reopens nothing', async () => {
    const { rig, calls } = devRig();
    rig.answer(() => ({ ret: 1 }));
    await rig.mgr.testChangeGuidePoint(14);
    await rig.mgr.testChangeGuidePoint(999);
    // One command for two calls: guide 14's is sent and refused, while 999 has no row and sends
    // nothing.
    expect(rig.sent.filter((c) => c.method === 'setClinicMaxPoint')).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});
