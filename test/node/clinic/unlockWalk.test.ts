// The facility-unlock walk on room 2's point 56 with its level view on a headless stage: the
// first patient needs the decoction, a new item of the new herb stove. The walk shows the
// patient with the item's text (1000), then circles the stove (1001), and only then starts play;
// untouched it takes about 7.2 s from the target dialog's close. Records are "room_id" keys.
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { hud } from '../../../src/core/hud';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { BaseUtils } from '../../../src/core/BaseUtils';
import type { GuideMaskTip } from '../../../src/comp/GuideMaskTip';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { TICK_MS } from '../../../src/model/minigame/clinic/ticks';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { settle, stepUntil } from './fixture';
import { guideRig, type GuideRig } from './guideFixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const POINT = 56;
const STOVE = 40416;
const DECOCTION = 50021;
const VIEW_H = 1600;
/** Room 2 played before: its facilities and beds of the earlier points are recorded. */
const ROOM2_SEEN = ['2_40412', '2_40413', '2_40414', '2_40415', '2_0', '2_1', '2_2'];

interface WalkRig extends GuideRig {
  view: never;
  level: NonNullable<GuideRig['mod']['level']>;
  levelView: ClinicGameView;
  /** Closes the target dialog, as its close button would. */
  closeTarget(): void;
}

let current: ClinicGameView | null = null;
afterEach(() => {
  current?.destroy();
  current = null;
  hud.reset();
});

async function walkOn(point: number, unlockFac: (string | number)[], next = point): Promise<WalkRig> {
  const rig = guideRig({ guided: [43], unlockFac: unlockFac.slice() });
  Object.assign(rig.mod.model!.clinic.stage, { max_point: next - 1, star: { '1': [[1, next - 1]] } });
  setSceneMap(scenes);
  const opened: DialogIntent[] = [];
  setSingleton('uiMgr', { showDialog: (intent: DialogIntent) => opened.push(intent) } as never);
  setSingleton('soundMgr', { playSound: () => {}, stopSound: () => {}, all_loop_sound: [] } as never);
  setSingleton('payctrl', { recharge: { total_amt: 0 } } as never);
  const target = class {};
  Object.defineProperty(target, 'name', { value: 'ClinicTargetView' });
  registerClass('ClinicTargetView', target);
  const started = rig.mod.start(point);
  await settle();
  expect(await started).toBe(true);
  const levelView = new ClinicGameView(VIEW_H, Number((reg.modClinic.getPointCfg(point) as Rec).rid));
  levelView.init();
  current = levelView;
  const intent = opened.find((i) => i.dialogName === 'ClinicTargetView' || i.dialog?.name === 'ClinicTargetView');
  expect(intent, 'the target dialog opened').toBeDefined();
  return { ...rig, view: undefined as never, level: rig.mod.level!, levelView, closeTarget: () => intent!.data!.onClose(null as never, 0) };
}

/** The overlay's hole centre and radius. */
function hole(comp: unknown): [number, number, number] {
  const h = (comp as { hole: { x: number; y: number; radius: number } }).hole;
  return [h.x, h.y, h.radius];
}

/** Where the view draws a facility's picture: its centre in the view. */
function facCentre(v: ClinicGameView, id: number): { x: number; y: number; r: number } {
  const f = v.facs.find((x) => x.fac.fac_id === id)!;
  const p = BaseUtils.getPosInView(f.imgFac, v);
  return { x: p.x + f.imgFac.width / 2, y: p.y + f.imgFac.height / 2, r: Math.max(f.imgFac.width, f.imgFac.height) / 2 + 20 };
}

describe('the facility-unlock walk', () => {
  it('untouched: the patient with the item text, then the producer circled; play starts about 7.2 s after the target closed; both recorded as room 2 keys', async () => {
    const r = await walkOn(POINT, ROOM2_SEEN);
    const { level, mgr, mod } = r;
    expect([level.isNeedFacUnlockAni, [...level.newUnlockFac].sort()]).toEqual([true, [STOVE, DECOCTION]]);
    // paused behind the target dialog: nothing happens
    level.step(120);
    expect([level.allGuest.length, mgr.isShowUnlockGuide]).toEqual([0, false]);
    r.closeTarget();
    const closedAt = level.tick;
    expect(mod.isPause).toBe(false);
    level.step(1);
    const g = level.allGuest[0] as ClinicGuest;
    expect([g.kind.id, g.cure_state, mgr.patient === g, mgr.isShowUnlockGuide, mgr.isShowFacUnlockGuide, mgr.inGameGuide]).toEqual([204, 5, true, true, true, true]);
    // the item's entry is taken off the list and recorded at once, the producer's waits for play
    expect([level.newUnlockFac, mod.model!.game_data.unlockFac]).toEqual([[STOVE], [...ROOM2_SEEN, `2_${DECOCTION}`]]);
    // the patient's own unlock animation: tip at 840 ms, done 1400 ms later
    stepUntil(level, () => mgr.unlockFacGuideComp !== null);
    const tips = level.eventLog.filter((e) => e.event === 'unlockTip').map((e) => (e.tick - closedAt) * TICK_MS);
    expect(tips).toHaveLength(1);
    expect(Math.abs(tips[0]! - 840)).toBeLessThan(20);
    expect(Math.abs((level.tick - closedAt) * TICK_MS - 2240)).toBeLessThan(20);
    const walk1 = mgr.unlockFacGuideComp as unknown as { hole: unknown; lbTip: { text: string } | null; options: Rec; finger: unknown };
    // centred on the patient as the view draws it: the room stands on the view's bottom edge
    expect(hole(walk1)).toEqual([g.x, g.y + (VIEW_H - 1280), 60]);
    expect([walk1.lbTip?.text, walk1.options.isMask, walk1.options.isHitMask, walk1.options.isFinger, mgr.isShowDialog, mgr.guideComp]).toEqual([
      'clinic_item_ani_50021',
      true,
      true,
      false,
      true,
      null,
    ]);
    // the clock stands, the taps on facilities wait, the patient keeps its patience
    const wait = g.waitLeft;
    level.command('player', 'clickFac', { fac: 40415 });
    stepUntil(level, () => (mgr.unlockFacGuideComp as unknown) !== walk1);
    expect(level.eventLog.some((e) => e.event === 'refused' && e.entity === 'fac:40415')).toBe(true);
    expect([mod.spent_time, g.waitLeft, mgr.isShowDialog]).toEqual([0, wait, false]);
    // step 1001: the producer circled where the view draws it, no text
    const walk2 = mgr.unlockFacGuideComp as unknown as { hole: unknown; lbTip: unknown; hole2: unknown };
    const stove = facCentre(r.levelView, STOVE);
    expect(hole(walk2)).toEqual([stove.x, stove.y, stove.r]);
    // closing step 1000 let the top bar's buttons go; the level's taps still wait for play
    expect([walk2.lbTip, walk2.hole2, mgr.isShowUnlockGuide, level.canAct('tapFac')]).toEqual([null, null, false, false]);
    stepUntil(level, () => level.eventLog.some((e) => e.event === 'start'));
    // 2240 + 2500 + 2500 ms, from the tick after the close
    expect(Math.abs((level.tick - closedAt) * TICK_MS - 7240)).toBeLessThan(40);
    // play starts: the rest recorded, every walk flag down, the patient stays as the first one
    expect([level.isNeedFacUnlockAni, level.newUnlockFac, mgr.unlockFacGuideComp, mgr.isShowUnlockGuide, mgr.inGameGuide, mgr.patient]).toEqual([false, [], null, false, false, null]);
    expect(mod.model!.game_data.unlockFac).toEqual([...ROOM2_SEEN, `2_${DECOCTION}`, `2_${STOVE}`]);
    expect([level.allGuest.length, r.levelView.clinicTop!.isCanPlay]).toEqual([1, true]);
    level.step(120);
    expect([mgr.isShowFacUnlockGuide, mod.spent_time]).toEqual([true, 2]);
    // the record goes with the next command
    mod.end(false);
    expect(r.sent.find((c) => c.method === 'clinicGameResult')?.game_data).toMatchObject({ unlockFac: [...ROOM2_SEEN, `2_${DECOCTION}`, `2_${STOVE}`] });
  });

  it('taps move it on at once: the patient step, then the producer step, then play; the timers of the steps tapped away do nothing', async () => {
    const r = await walkOn(POINT, ROOM2_SEEN);
    const { level, mgr } = r;
    r.closeTarget();
    stepUntil(level, () => mgr.unlockFacGuideComp !== null);
    const first = mgr.unlockFacGuideComp as GuideMaskTip;
    first.press();
    const second = mgr.unlockFacGuideComp as GuideMaskTip;
    expect([first.destroyed, second !== first, mgr.isShowDialog]).toEqual([true, true, false]);
    second.press();
    const starts = () => level.eventLog.filter((e) => e.event === 'start').length;
    expect([starts(), mgr.unlockFacGuideComp, level.isNeedFacUnlockAni]).toEqual([1, null, false]);
    level.step(400);
    expect([starts(), mgr.unlockFacGuideComp]).toEqual([1, null]);
  });

  it('the producer recorded already, the item not new: the producer presents itself with its own text', async () => {
    const r = await walkOn(POINT, [...ROOM2_SEEN, `2_${DECOCTION}`]);
    r.closeTarget();
    stepUntil(r.level, () => r.mgr.unlockFacGuideComp !== null);
    const comp = r.mgr.unlockFacGuideComp as unknown as { lbTip: { text: string } | null };
    expect(comp.lbTip?.text).toBe('clinic_fac_ani_still');
    expect(r.mod.model!.game_data.unlockFac).toContain(`2_${STOVE}`);
  });

  it('room 2 played for the first time: everything recorded silently, no walk; the target close starts play', async () => {
    const r = await walkOn(POINT, []);
    expect([r.level.isNeedFacUnlockAni, r.level.newUnlockFac]).toEqual([false, []]);
    expect(r.mod.model!.game_data.unlockFac).toEqual(expect.arrayContaining([`2_${STOVE}`, `2_${DECOCTION}`]));
    r.closeTarget();
    expect(r.level.eventLog.some((e) => e.event === 'start')).toBe(true);
  });

  it('a replay of the point walks too, recording for the room of the next level', async () => {
    const r = await walkOn(POINT, ROOM2_SEEN, POINT + 1);
    r.closeTarget();
    stepUntil(r.level, () => r.level.eventLog.some((e) => e.event === 'start'), 600);
    expect(r.mod.model!.game_data.unlockFac).toEqual([...ROOM2_SEEN, `2_${DECOCTION}`, `2_${STOVE}`]);
  });

  it('the walk level played on by the free-play bot, the producer chain too, ends with a result and nothing stuck', async () => {
    const r = await walkOn(POINT, ROOM2_SEEN);
    const { level } = r;
    r.closeTarget();
    stepUntil(level, () => level.eventLog.some((e) => e.event === 'start'), 600);
    const result = () => r.sent.find((c) => c.method === 'clinicGameResult');
    const budget = level.tick + (level.def.tlimit / 1000 + 5) * 60;
    while (!result() && level.tick < budget) {
      botStep(level);
      level.step(1);
    }
    expect(result()).toBeDefined();
    const count = (event: string) => level.eventLog.filter((e) => e.event === event).length;
    expect(count('cure') + count('fail') + level.allGuest.length).toBe(count('arrive'));
    // the first patient's decoction came out of the stove
    expect(level.eventLog.some((e) => e.event === 'pick' && e.data.fac_id === DECOCTION)).toBe(true);
  });

  it('a walk whose patient brings nothing new still starts play, the patient staying', async () => {
    const r = await walkOn(POINT, ROOM2_SEEN);
    const row = r.level.def.patient;
    // the first arrival drawn instead of scripted, of a kind that needs only the cabinet's item
    row.script.length = 0;
    row.kinds.splice(0, row.kinds.length, { id: 201, weight: 1 });
    r.closeTarget();
    r.level.step(2);
    expect(r.level.eventLog.some((e) => e.event === 'start')).toBe(true);
    expect([r.level.allGuest.map((g) => g.kind.id), r.mgr.unlockFacGuideComp, r.mgr.patient, r.mgr.inGameGuide]).toEqual([[201], null, null, false]);
  });

  it('the lab of room 1 on point 11: the producer presents itself (its item has no row of its own)', async () => {
    const r = await walkOn(11, [0, 1, 2, 40401, 40402, 40403, 40404, 40405]);
    r.closeTarget();
    stepUntil(r.level, () => r.mgr.unlockFacGuideComp !== null);
    expect((r.mgr.unlockFacGuideComp as unknown as { lbTip: { text: string } | null }).lbTip?.text).toBe('clinic_fac_ani_lab');
    stepUntil(r.level, () => r.level.eventLog.some((e) => e.event === 'start'), 600);
    expect(r.mod.model!.game_data.unlockFac).toContain(40406);
  });

  it('level 1 as the next level: no walk, even when the level waits for one; play starts', async () => {
    const r = await walkOn(1, [], 1);
    r.level.isNeedFacUnlockAni = true;
    r.level.newUnlockFac.push(40405);
    r.closeTarget();
    r.level.step(2);
    expect([r.mgr.patient, r.mgr.unlockFacGuideComp, r.level.isNeedFacUnlockAni]).toEqual([null, null, false]);
    expect(r.level.eventLog.some((e) => e.event === 'start')).toBe(true);
  });
});
