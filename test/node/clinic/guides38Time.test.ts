// Guide 43 on a level with its view, top bar and the real buy-patient-time dialog: a queued
// patient in waiting level 2 brings step 430 on the time button; its tap pauses and opens the
// dialog, where 431 highlights the panel; that tap spends nothing, refills every wait and 432
// closes the guide. Its frame's false cases, and the dialog closed unused.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { ClinicTipCatcher } from '../../../src/model/minigame/ClinicTipSteps';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { ClinicBuyGuestTime } from '../../../src/view/clinic/ClinicBuyGuestTime';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle, stepUntil } from './fixture';

/**
 * The layouts are collected from the project's own UI sources, so the view and the dialog are
 * built with the positions the game uses. The hole checked at step 431 depends on them.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const lang = JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/language_config.json'), 'utf8')).lang;
const POINT = 55;

/**
 * The clinic rig with its view and guide manager. The dialogs stand in the order they were opened,
 * so index 1 is the second opening.
 */
interface TimeRig extends ReturnType<typeof clinicRig> {
  view: ClinicGameView;
  mgr: ClinicGuideMgr;
  dialogs: ClinicBuyGuestTime[];
}

/**
 * Kept outside the tests so the view is destroyed even when an expectation throws midway. It stays
 * null if the setup fails before a view exists.
 */
let current: TimeRig | null = null;

afterEach(() => {
  current?.view.destroy();
  current = null;
});

/** Point 55 with its view up; the hint guides recorded, 43 as given; the buy dialog built for real when it opens. */
async function timeLevel(guided: number[] = [5, 6], goods = 0): Promise<TimeRig> {
  const rig = clinicRig({ guided, unlockFac: [] });
  // played as the next point
  Object.assign(rig.mod.model!.clinic.stage, { max_point: POINT - 1 });
  GameCfg.langCfg = lang;
  GameCfg.lang = 'en';
  setSingleton('soundMgr', { playSound: () => {}, stopSound: () => {}, all_loop_sound: [] } as never);
  const dialogs: ClinicBuyGuestTime[] = [];
  setSingleton('uiMgr', {
    showDialog: (intent: DialogIntent) => {
      if ((intent.dialogName ?? intent.dialog?.name) === 'ClinicBuyGuestTime') dialogs.push(new ClinicBuyGuestTime(intent));
    },
  } as never);
  // The goods count decides whether the cost is covered. It is 0 by default, so a refill in the
  // guide cannot have been paid for with owned goods.
  setSingleton('userModel', { checkGoodsEnough: () => goods > 0, parseRet: () => {}, staff: { list: [] } } as never);
  setSingleton('gameCtrl', { game: { showMain: () => {}, showClinicPoint: () => {} }, main: null } as never);
  setSingleton('payctrl', { recharge: { total_amt: 0 } } as never);
  // Stage and scene map have to be there before the view is constructed, as it lays itself out
  // from them.
  createHeadlessStage();
  setSceneMap(scenes);
  // The promise is kept and awaited only after settle, which lets the pending replies through. Its
  // value then confirms that the level really started.
  const started = rig.mod.start(POINT);
  await settle();
  expect(await started).toBe(true);
  const view = new ClinicGameView(1280, 1);
  view.init();
  // The view may already have begun the level while it was set up. The log tells, and a second
  // start is avoided.
  if (!rig.mod.level!.eventLog.some((e) => e.event === 'start')) rig.mod.gameStart();
  current = { ...rig, view, mgr: reg.clinicGuideMgr, dialogs };
  return current;
}

/**
 * A copy, so a list read earlier does not change when the manager adds steps or clears them.
 */
const shown = (r: TimeRig) => r.mgr.triggerGuideIdx.slice();

/** A tap in the middle of the overlay's first hole, as the player gives it. */
function tapHole(r: TimeRig): void {
  const comp = r.mgr.guideComp!;
  const h = comp.hole;
  // A round hole is placed by its centre, a rectangular one by its corner. The panel at x 80, y
  // 420, 480 wide and 420 high is therefore tapped at 320, 630.
  const x = h.radius !== undefined ? h.x : h.x + h.width / 2;
  const y = h.radius !== undefined ? h.y : h.y + h.height / 2;
  expect(r.mgr.tapGuide(x, y)).toBe(true);
}

describe('guide 43', () => {
  it('a queued patient at waiting level 2: 430 on the time button; the dialog; 431 over its panel; 432 and the record', async () => {
    const r = await timeLevel();
    const l = r.mod.level!;
    stepUntil(l, () => shown(r).includes(430), 60 * 60);
    const g = r.mgr.patient as ClinicGuest;
    expect([g.cure_state, g.wait_time_state, r.mgr.inGameGuide, r.mgr.isGuide]).toEqual([5, 2, true, true]);
    // Several patients may wait at level 2; the guide takes the first of them in the level's list.
    expect(l.allGuest.find((x) => x.wait_time_state === 2)).toBe(g);
    const comp = r.mgr.guideComp!;
    expect([comp.hole.radius, comp.hole2?.radius, comp.options.isHitMask, comp.btnBlank !== null]).toEqual([80, 80, false, true]);
    // the patience stands while the guide runs
    const left = g.waitLeft;
    // The guide's hold must stop the patience itself and not only the arrivals: after 120 ticks it
    // has not moved at all.
    l.step(120);
    expect(g.waitLeft).toBe(left);

    tapHole(r);
    // One tap does three things at once: it pauses the level, opens the dialog and brings 431, all
    // before another tick.
    expect([r.mod.isPause, r.dialogs.length, shown(r)]).toEqual([true, 1, [430, 431]]);
    const d = r.dialogs[0]!;
    const step = r.mgr.guideComp!;
    const panel = d.getChildAt(1);
    expect(panel).toBe(d.box);
    // The step is a child of the dialog, not of the level view, so it lies above the panel and
    // goes away with the dialog. Its hole is a rectangle, hence no radius.
    expect([step.parent, step.hole, [step.options.finger_offX, step.options.finger_offY]]).toEqual([d, { x: 80, y: 420, width: 480, height: 420, radius: undefined }, [-360, -60]]);

    // every waiting patient's patience comes back; the others' stay
    for (const x of l.allGuest) x.waitLeft = 1;
    tapHole(r);
    expect(shown(r)).toEqual([430, 431, 432]);
    expect(r.mgr.guideComp).toBeInstanceOf(ClinicTipCatcher);
    expect(d.isClosed || d.destroyed).toBe(true);
    expect(r.sent.some((c) => c.method === 'buyClinicPatientTime')).toBe(false);
    // Each wait was set to 1 just before the tap, so a full value can only come from the refill.
    // Only patients in state 5 are checked.
    expect(l.allGuest.filter((x) => x.cure_state === 5).every((x) => x.waitLeft === x.waitFull)).toBe(true);
    // The pause outlasts the dialog by exactly 48 ticks: it still stands after 47 and is lifted by
    // one more. The settle after each part lets promise callbacks run before the flag is read.
    l.step(47);
    await settle();
    expect(r.mod.isPause).toBe(true);
    l.step(1);
    await settle();
    expect(r.mod.isPause).toBe(false);

    tapHole(r);
    expect([r.mod.model!.getIsGuideExist(43), r.mgr.inGameGuide, r.mgr.patient, shown(r)]).toEqual([true, false, null, []]);

    // from now on the time button buys as usual
    l.step(1);
    r.view.clinicTop!.btnTimeClick();
    // With 43 recorded the second dialog opens outside the guide, so its button no longer refills
    // for nothing.
    expect(r.dialogs[1]!.inGuide).toBe(false);
  });

  it('recorded, the cost owned: the time button sends the purchase', async () => {
    // Guide 43 is recorded and one good is owned, so the click takes the ordinary path and sends a
    // single purchase request.
    const r = await timeLevel([5, 6, 43], 1);
    r.view.clinicTop!.btnTimeClick();
    r.dialogs[0]!.btnUseClick();
    await settle();
    expect(r.sent.filter((c) => c.method === 'buyClinicPatientTime')).toHaveLength(1);
  });

  it.each<[string, (r: TimeRig) => void]>([
    ['no row 43', () => delete (GameCfg.minigameCfg.clinic_guide as Rec)['43']],
    ['43 recorded', (r) => r.mod.model!.saveGuide(43)],
    ['the time button hidden', (r) => (r.view.clinicTop!.btnTime.visible = false)],
  ])('%s: no run, whoever waits', async (_name, change) => {
    const r = await timeLevel();
    const l = r.mod.level!;
    change(r);
    // The wait ends when the very patient is there who would otherwise start the run. The false
    // answer is then due to the changed condition and not to an empty queue.
    stepUntil(l, () => l.allGuest.some((x) => x.wait_time_state === 2), 60 * 60);
    expect([r.mgr.triggerGuide43(), r.mgr.patient, r.mgr.inGameGuide, shown(r)]).toEqual([false, null, false, []]);
  });

  it('the dialog closed unused: the run ends unrecorded and does not come back for that patient', async () => {
    const r = await timeLevel();
    const l = r.mod.level!;
    stepUntil(l, () => shown(r).includes(430), 60 * 60);
    const g = r.mgr.patient;
    tapHole(r);
    r.dialogs[0]!.btnCloseClick();
    await settle();
    expect(r.mod.isPause).toBe(false);
    l.step(1);
    // Closing the dialog logs declined and empties the steps without recording 43, so the guide
    // stays open for another patient.
    expect([r.mod.model!.getIsGuideExist(43), r.mgr.inGameGuide, shown(r), l.eventLog.some((e) => e.event === 'declined')]).toEqual([false, false, [], true]);
    expect(r.mgr.patient === g).toBe(false);
  });

  it('the player opens the dialog while 43 is pending and closes it unused: the patience runs again', async () => {
    const r = await timeLevel();
    const l = r.mod.level!;
    stepUntil(l, () => l.allGuest.length > 0);
    r.view.clinicTop!.btnTimeClick();
    // Opened by hand, the dialog starts the run at 431: step 430 only points at the button the
    // player has already found.
    expect([shown(r), r.mgr.inGameGuide]).toEqual([[431], true]);
    r.dialogs[0]!.btnCloseClick();
    await settle();
    l.step(2);
    expect([shown(r), r.mgr.inGameGuide, r.mod.model!.getIsGuideExist(43)]).toEqual([[], false, false]);
    const g = l.allGuest[0]!;
    const left = g.waitLeft;
    // A run that ended but kept its hold would leave the patience standing, so the fall over 30
    // ticks is the real proof that the level was let go.
    l.step(30);
    expect(g.waitLeft).toBeLessThan(left);
  });

  it('the guide bot follows 430 to 432 from the overlay alone', async () => {
    const r = await timeLevel();
    const l = r.mod.level!;
    const steps: number[] = [];
    // The condition does the work here: on each check the bot acts and new steps are noted. They
    // must be gathered along the way, because the manager empties its list when the guide closes.
    stepUntil(
      l,
      () => {
        guideBotStep(l, r.mgr);
        for (const s of r.mgr.triggerGuideIdx) if (!steps.includes(s)) steps.push(s);
        return r.mod.model!.getIsGuideExist(43);
      },
      120 * 60,
    );
    expect(steps).toEqual([430, 431, 432]);
  });
});
