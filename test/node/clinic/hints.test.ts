// The clinic's hint guides on running levels above 3: the rubbish hint when the nurse's plates are
// full of what nobody waits for, the clear hint when a tap order fails for what she carries (with
// its fly-in finger once per game), and the no-failure hint once. Each shows one step, a tap
// anywhere records its guide.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import type { Rec } from '../../../src/core/records';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import { runGuideBot } from '../../../src/model/minigame/clinic/guideBot';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { stepUntil } from './fixture';
import { addGuideRow, guideRig, startPoint, type GuideRig } from './guideFixture';

/** Items of room 1 that no patient of its free levels needs: the lab's product, the mixer's. */
const LAB_ITEM = 50001;
const MIXER_ITEM = 50002;
const CABINET = 40405;
const BIN = 40403;

/** The top bar as the hints read it: the clear button and the no-failure sign. */
function topBar(sign = false, clear = true) {
  const top = {
    imgLostSign: { visible: sign, x: 500, y: 120, width: 60, height: 60, pivotX: 0, pivotY: 0 },
    btnClear: { visible: clear, x: 560, y: 230, width: 70, height: 70, pivotX: 0, pivotY: 0 },
  };
  hud.register('clinicMain', { clinicTop: top as never });
  return top;
}

interface Hinted extends GuideRig {
  level: ClinicLevel;
}

/** Point `point` as the next one (or a replay below it), its first patient scripted in the queue. */
async function onPoint(point: number, o: { next?: number; sign?: boolean; clear?: boolean; over?: Rec; limitRow?: boolean } = {}): Promise<Hinted> {
  const rig = guideRig(undefined, [5, 6]);
  // the shipped tables leave the no-failure hint without a row
  if (o.limitRow) addGuideRow(10, 0, 1);
  const next = o.next ?? point;
  Object.assign(rig.mod.model!.clinic.stage, { max_point: next - 1, star: next > 1 ? { '1': [[1, next - 1]] } : {} });
  const row = (GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec;
  Object.assign(row, { patient: { ...(row.patient as Rec), entry: 5, script: [{ kind: 101, state: 5 }] }, ...o.over });
  topBar(o.sign ?? false, o.clear ?? true);
  await startPoint(rig, point);
  return { ...rig, level: rig.mod.level! };
}

afterEach(() => hud.reset());

/** The first patient on bed 0, its doctor called: it waits for the cabinet's item (16). */
function toWaitItem(r: Hinted) {
  const { level } = r;
  stepUntil(level, () => level.allGuest.length > 0);
  const g = level.allGuest[0]!;
  stepUntil(level, () => !g.mover.moving);
  const bed = boxCentre(level.bed_list[0]!.imgBed);
  level.command('player', 'drop', { guest: g.uid, x: bed.x, y: bed.y });
  level.step(1);
  level.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(level, () => g.cure_state === 16);
  return g;
}

function plates(level: ClinicLevel, ids: number[]): void {
  level.nurse.pallet_fac.length = 0;
  for (const id of ids) level.nurse.pallet_fac.push({ fac_id: id, color: 0 });
}

/** Taps the overlay anywhere, as the player would. */
function tapAnywhere(level: ClinicLevel): void {
  level.command('player', 'tapGuide', { x: 5, y: 5 });
  level.step(1);
}

describe('the rubbish hint (guide 5, step 100)', () => {
  it('plates full of what nobody in 16 needs: the bin circled; a tap records 5, starts the cool-down and frees the level', async () => {
    const r = await onPoint(5);
    toWaitItem(r);
    plates(r.level, [LAB_ITEM, MIXER_ITEM]);
    r.level.step(1);
    const comp = r.mgr.guideComp!;
    const bin = boxCentre(r.level.getFac(BIN)!.imgFac);
    expect([comp.hole.x, comp.hole.y, comp.hole.radius]).toEqual([bin.x, bin.y, 50]);
    expect([comp.options.isMask, comp.options.isHitMask, comp.lbTip?.text]).toEqual([true, true, 'clinic_guide_5_0']);
    expect([r.mgr.inGameGuide, r.mgr.isGuide, r.mgr.triggerGuideIdx]).toEqual([true, true, [100]]);
    const spent = r.mod.spent_time;
    r.level.step(120);
    expect(r.mod.spent_time).toBe(spent);
    tapAnywhere(r.level);
    expect(r.mod.model!.getIsGuideExist(5)).toBe(true);
    expect([comp.destroyed, r.mgr.inGameGuide, r.mgr.triggerGuideIdx]).toEqual([true, false, []]);
    // the cool-down began on the tap's tick and counted one tick down since
    expect(r.mgr.guideInterial).toBeCloseTo(2000 - 1000 / 60);
    // the plates stay as they were; the hint never comes back
    r.level.step(240);
    expect([r.mgr.guideComp, r.mgr.isGuide]).toEqual([null, false]);
  });

  it('the guide bot meets the step and records the hint by tapping it', async () => {
    const r = await onPoint(5);
    toWaitItem(r);
    plates(r.level, [LAB_ITEM, MIXER_ITEM]);
    r.level.step(1);
    runGuideBot(r.level, r.mgr, () => r.mod.model!.getIsGuideExist(5), 60);
    expect(r.level.commandLog.filter((c) => c.source === 'player').map((c) => c.command).slice(-1)).toEqual(['tapGuide']);
  });

  it.each([
    ['a plate holds what the patient needs', [LAB_ITEM, CABINET], 5, true],
    ['a plate is still free', [LAB_ITEM], 5, true],
    ['nobody waits for an item', [LAB_ITEM, MIXER_ITEM], 5, false],
    ['on level 3', [LAB_ITEM, MIXER_ITEM], 3, true],
  ])('%s: no hint', async (_name, carried, point, waiting) => {
    const r = await onPoint(point);
    if (waiting) toWaitItem(r);
    else stepUntil(r.level, () => r.level.allGuest.length > 0);
    plates(r.level, carried);
    r.level.step(30);
    expect([r.mgr.guideComp, r.mgr.inGameGuide, r.mod.model!.getIsGuideExist(5)]).toEqual([null, false, false]);
  });
});

describe('the clear hint (guide 6, step 101)', () => {
  it('a bed order on a patient in 16 needing nothing carried: the finger flies onto the clear button, then the button is circled; a tap records 6', async () => {
    const r = await onPoint(5);
    const g = toWaitItem(r);
    plates(r.level, [LAB_ITEM]);
    r.level.command('player', 'clickBed', { bed: 0 });
    stepUntil(r.level, () => r.level.eventLog.some((e) => e.event === 'shake'));
    expect(r.level.eventLog.find((e) => e.event === 'shake')?.data).toMatchObject({ reason: 'noNeed' });
    // the finger glides in from below right for 500 ms, presses for 100 ms, then goes
    const finger = r.view.getChildByName('flyFinger') as unknown as { skin: string; x: number; y: number; destroyed: boolean };
    expect([r.mgr.showFlyFinger, r.mgr.guideComp, finger.skin]).toEqual([true, null, 'animation/finger_tips_1.png']);
    r.level.step(30);
    expect([finger.skin, finger.x, finger.y]).toEqual(['animation/finger_tips_2.png', 595, 265]);
    r.level.step(6);
    expect(finger.destroyed).toBe(true);
    const comp = r.mgr.guideComp!;
    expect([comp.hole.x, comp.hole.y, comp.hole.radius, comp.options.isHitMask, comp.lbTip?.text]).toEqual([595, 265, 50, true, 'clinic_guide_6_0']);
    expect(r.mgr.isGuide).toBe(true);
    // the tap only records: the orders stay, the player clears them afterwards
    tapAnywhere(r.level);
    expect([r.mod.model!.getIsGuideExist(6), r.mgr.inGameGuide, r.level.nurse.pallet_fac.length, g.cure_state]).toEqual([true, false, 1, 16]);
  });

  it('a facility order refused for full plates holding none of its inputs: the hint, also on a replay', async () => {
    const r = await onPoint(5, { next: 8 });
    toWaitItem(r);
    plates(r.level, [LAB_ITEM, MIXER_ITEM]);
    r.level.command('player', 'clickFac', { fac: CABINET });
    stepUntil(r.level, () => r.mgr.guideComp !== null, 600);
    expect(r.level.eventLog.find((e) => e.event === 'shake')?.data).toMatchObject({ reason: 'noPlate' });
    expect(r.mgr.guideComp!.lbTip?.text).toBe('clinic_guide_6_0');
  });

  it.each([
    ['the patient holds its item (17)', [CABINET, LAB_ITEM], true],
    ['the clear button hidden', [LAB_ITEM], false],
  ])('%s: a failed bed order shows nothing', async (_name, carried, clear) => {
    const r = await onPoint(5, { clear });
    const g = toWaitItem(r);
    plates(r.level, carried);
    if (carried.includes(CABINET)) {
      r.level.command('player', 'clickBed', { bed: 0 });
      stepUntil(r.level, () => g.cure_state === 17);
    }
    r.level.command('player', 'clickBed', { bed: 0 });
    stepUntil(r.level, () => r.level.eventLog.some((e) => e.event === 'shake'));
    r.level.step(60);
    expect([r.mgr.guideComp, r.mgr.inGameGuide, r.mod.model!.getIsGuideExist(6)]).toEqual([null, false, false]);
  });

  it('the finger flies once a game: a second start of the hint, still unrecorded, circles the button at once', async () => {
    const r = await onPoint(5);
    toWaitItem(r);
    plates(r.level, [LAB_ITEM]);
    r.level.command('player', 'clickBed', { bed: 0 });
    stepUntil(r.level, () => r.mgr.guideComp !== null, 600);
    // left without a tap: the overlay goes, the guide is not recorded
    r.mgr.removeGuide(false);
    r.mgr.endGuide();
    r.level.step(1);
    r.level.command('player', 'clickBed', { bed: 0 });
    stepUntil(r.level, () => r.mgr.guideComp !== null, 600);
    expect(r.view.getChildByName('flyFinger')).toBeNull();
    expect(r.mod.model!.getIsGuideExist(6)).toBe(false);
  });
});

describe('the no-failure hint (guide 10, step 102)', () => {
  it('with a row: the sign circled on the first level showing it; recorded by a tap, never again', async () => {
    const r = await onPoint(5, { sign: true, limitRow: true });
    r.level.step(1);
    const comp = r.mgr.guideComp!;
    expect([comp.hole.x, comp.hole.y, comp.hole.radius, comp.lbTip?.text]).toEqual([530, 150, 50, 'clinic_guide_10_0']);
    tapAnywhere(r.level);
    expect(r.mod.model!.getIsGuideExist(10)).toBe(true);
    r.level.step(300);
    expect(r.mgr.guideComp).toBeNull();
  });

  it('the shipped tables have no row 10: it never shows', async () => {
    const rig = guideRig(undefined, [5, 6]);
    expect((GameCfg.minigameCfg.clinic_guide as Rec)['10']).toBeUndefined();
    Object.assign(rig.mod.model!.clinic.stage, { max_point: 4, star: { '1': [[1, 4]] } });
    topBar(true);
    await startPoint(rig, 5);
    rig.mod.level!.step(300);
    expect([rig.mgr.guideComp, rig.mgr.isGuide]).toEqual([null, false]);
  });
});
