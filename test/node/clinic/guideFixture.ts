// The clinic tutorial on a headless stage: a real manager, a level view stand-in at the origin,
// and a guide that exists only here (its row and trigger are injected, never shipped), shaped as
// the in-level guides are: the first patient dragged to bed 0, its doctor icon circled and called,
// a closing tip that ends and records the guide.
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { reg, setSingleton } from '../../../src/core/reg';
import { resetClock } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display';
import { loader } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { fakeImage, installFakeNet } from '../loader/fakeNet';
import { clinicRig, settle, type ClinicRig } from './fixture';

export interface GuideRig extends ClinicRig {
  mgr: ClinicGuideMgr;
  /** The level view stand-in the guides draw into. */
  view: Box;
}

/** A clinic controller with a real tutorial manager and a level view at (0, 0). */
export function guideRig(gameData?: Rec, shipped: readonly number[] = []): GuideRig {
  const rig = gameData ? clinicRig(gameData) : clinicRig();
  // the shipped guides stay out but those asked for: each test puts in the rows it runs
  const rows = (GameCfg.minigameCfg.clinic_guide ?? {}) as Rec;
  GameCfg.minigameCfg.clinic_guide = Object.fromEntries(shipped.filter((id) => String(id) in rows).map((id) => [String(id), rows[String(id)]]));
  resetClock();
  loader.reset();
  installFakeNet({
    'animation/finger_tips_1.png': fakeImage(109, 109),
    'animation/finger_tips_2.png': fakeImage(109, 109),
    'animation/click.png': fakeImage(400, 406),
    'main/img_di_1.png': fakeImage(64, 64),
  });
  createHeadlessStage();
  setSingleton('traceMgr', { newTrace: () => {} } as never);
  const mgr = new ClinicGuideMgr();
  setSingleton('clinicGuideMgr', mgr);
  const view = new Box();
  view.name = 'level view';
  view.setSize(1280, 1600);
  rig.mod.main = view;
  return { ...rig, mgr, view };
}

/** Starts a point and lets its answers arrive; play has begun (a registered level view class would wait for its target dialog). */
export async function startPoint(rig: ClinicRig, point: number): Promise<void> {
  const started = rig.mod.start(point);
  await settle();
  if (!(await started)) throw new Error(`point ${point} did not start`);
  if (!rig.mod.level!.eventLog.some((e) => e.event === 'start')) rig.mod.gameStart();
}

export function guideText(id: number, n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({ txt: `clinic_guide_${id}_${i}`, pos: 300 }));
}

/** Puts a guide row into the running tables. */
export function addGuideRow(id: number, point: number, texts = 3): void {
  const t = GameCfg.minigameCfg;
  t.clinic_guide = { ...(t.clinic_guide as Rec), [String(id)]: { guideid: id, pointid: point, text: guideText(id, texts) } };
}

/** Steps the test guide shows, by guide: 10 × N + k. */
export const stepId = (id: number, k: number): number => id * 10 + k;

/** The common frame of a step: once per run; the overlay up goes first; the lock opens for the step's act. */
function showStep(mgr: ClinicGuideMgr, step: number, build: () => void): void {
  if (mgr.triggerGuideIdx.includes(step)) return;
  mgr.triggerGuideIdx.push(step);
  mgr.removeGuide(false);
  mgr.facClickLimit = false;
  build();
}

/** The doctor icon over the patient, as the bubble places it: 50 × 50, 150 px above its feet. */
export function doctorIcon(g: ClinicGuest): { x: number; y: number; width: number; height: number; pivotX: number; pivotY: number } {
  return { x: g.x - 25, y: g.y - 150, width: 50, height: 50, pivotX: 0, pivotY: 0 };
}

/** The trigger of the test guide `id`: it holds the level from its first patient's arrival to its closing tip. */
export function testTrigger(mgr: ClinicGuideMgr, id: number): boolean {
  if (!mgr.checkPoint(id)) return false;
  mgr.facClickLimit = true;
  const level = reg.modClinic.level!;
  if (!mgr.patient) {
    const first = level.allGuest[0];
    if (!first) return false;
    mgr.patient = first;
  }
  mgr.inGameGuide = true;
  const g = mgr.patient as ClinicGuest;
  const text = mgr.getGuideCfg(id)!.text;
  if (g.cure_state === 5) {
    const bed = level.bed_list.find((b) => b.pos === 0)!;
    showStep(mgr, stepId(id, 0), () => mgr.showDragGuide(g, bed.imgBed, text[0]!));
  } else if (g.cure_state === 6) {
    showStep(mgr, stepId(id, 1), () =>
      mgr.showCircleGuide({ target: doctorIcon(g), radius: 50, txtCfg: text[1]!, fun: () => void level.command('guide', 'clickBubble', { guest: g.uid }) }),
    );
  } else if (g.cure_state !== 7 && mgr.triggerGuideIdx.includes(stepId(id, 1))) {
    const view = mgr.view as Box;
    showStep(mgr, stepId(id, 2), () =>
      mgr.showRectGuide({
        target: view,
        finger: false,
        hitAny: true,
        txtCfg: text[2]!,
        fun: () => {
          mgr.endGuide();
          reg.modClinic.model!.saveGuide(id);
        },
      }),
    );
  }
  return true;
}

/** The test guide `id` on a point: its row and its trigger. */
export function installTestGuide(mgr: ClinicGuideMgr, id: number, point: number): void {
  addGuideRow(id, point);
  mgr.triggerGuide.set(id, () => testTrigger(mgr, id));
}
