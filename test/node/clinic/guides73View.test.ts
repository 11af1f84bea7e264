// The devices of the guide levels 73 to 86 in room 5's level view on a headless stage: they
// stand on the scene's spare places, a drag from the ointment's or the ball laser's picture onto
// the patient is the level's item drop, the laser lying on its patient is drawn there and held
// by a press, and the bee flies above the room.
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { Node } from '../../../src/engine/display/Node';
import { BEE_ID, beeOf } from '../../../src/model/minigame/clinic/bee';
import { LASER_ID, laserPressed } from '../../../src/model/minigame/clinic/ballLaser';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import type { ModClinic } from '../../../src/model/minigame/ModClinic';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle, stepUntil } from './fixture';
import { GUIDED_73 } from './guides73Fixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * Held at module level so that afterEach can destroy the view even when a check fails halfway
 * through a test; started() puts each new view here.
 */
let view: ClinicGameView | null = null;
afterEach(() => view?.destroy());

/** The room's view on the point, its guides recorded, playing. */
async function started(point: number, room: number): Promise<{ mod: ModClinic; view: ClinicGameView }> {
  // The list is copied, so whatever is written into this player's record cannot reach the shared
  // constant that other tests read.
  const { mod } = clinicRig({ guided: GUIDED_73.slice(), unlockFac: [] });
  createHeadlessStage();
  setSceneMap(scenes);
  setSingleton('spineUtil', { getSpineArr: () => [], batchLoad: () => {}, getTemplet: () => null, hasTemplet: () => false } as never);
  // For point 126 this sets max_point to 125, one below the point about to start.
  Object.assign(mod.model!.clinic.stage, { max_point: point - 1 });
  // The promise is kept and settle() runs before it is awaited; the view is built once the start
  // has reported true, since the later steps rely on mod.level.
  const ok = mod.start(point);
  await settle();
  expect(await ok).toBe(true);
  view = new ClinicGameView(1280, room);
  view.init();
  if (mod.isPause) mod.gameStart();
  return { mod, view };
}

/** Room 5's view on the point, its first patient on bed 0 past its doctor. */
async function atNeed(point: number): Promise<{ mod: ModClinic; view: ClinicGameView; g: ClinicGuest }> {
  const { mod, view } = await started(point, 5);
  const level = mod.level!;
  // Waits for state 5 and for the patient to stand still, so the drop that follows does not
  // compete with a walk in progress.
  stepUntil(level, () => level.allGuest[0]?.cure_state === 5 && !level.allGuest[0].mover.moving);
  const g = level.allGuest[0]!;
  const bed = boxCentre(level.bed_list.find((b) => b.pos === 0)!.imgBed);
  level.command('player', 'drop', { guest: g.uid, x: bed.x, y: bed.y });
  // The drop gets a tick of its own before the bubble is clicked, so the click meets a patient
  // already put on the bed. The wait after it ends when the patient has left both states 6 and 7.
  level.step(1);
  level.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(level, () => g.cure_state !== 6 && g.cure_state !== 7);
  view.redraw();
  return { mod, view, g };
}

/**
 * Pointer events carry stage coordinates while the tests think in room coordinates, so the point
 * is converted through roomView; the event holds nothing but global.
 */
const at = (v: ClinicGameView, p: { x: number; y: number }) => ({ global: v.roomView!.toGlobal(p) });

/**
 * Press, move and release are all emitted on the picture where the drag began, the release as
 * pointerupoutside because the pointer is then no longer over it. Callers step the level once
 * afterwards before they look at the patient.
 */
function dragFrom(v: ClinicGameView, img: Node, from: { x: number; y: number }, to: { x: number; y: number }): void {
  img.emit('pointerdown', at(v, from) as never);
  img.emit('globalpointermove', at(v, to) as never);
  img.emit('pointerupoutside', at(v, to) as never);
}

describe('the guide levels’ devices in room 5’s view', () => {
  it('the ointment stands on a spare place; dragged from its picture onto the patient, it is the item drop', async () => {
    const { mod, view: v, g } = await atNeed(126);
    const f = v.facs.find((x) => x.fac.fac_id === 40682)!;
    const local = v.roomView!.toLocal(f.imgFac.toGlobal({ x: 0, y: 0 }));
    // The picture's origin is its corner, so the pivot is taken off the place: with x 300 and
    // pivotX 40 it is expected at 260.
    expect({ x: local.x, y: local.y }).toEqual({ x: f.fac.imgFac.x - f.fac.imgFac.pivotX, y: f.fac.imgFac.y - f.fac.imgFac.pivotY });
    expect(f.imgFac.skin).toBe('minigame/clinic/fac/fac_40682.png');
    dragFrom(v, f.imgFac, boxCentre(f.fac.imgFac), { x: g.x, y: g.y });
    mod.level!.step(1);
    // The drag has to arrive as an ordinary player command, carrying the patient's position as the
    // release point; state 17 below shows that the level accepted it.
    expect(mod.commandLog.at(-1)).toMatchObject({ source: 'player', command: 'judgeFacHit', args: { fac: 40682, x: g.x, y: g.y } });
    expect(g.cure_state).toBe(17);
  });

  it('the ball laser dragged onto the patient lies there, and a press on it holds it', async () => {
    const { mod, view: v, g } = await atNeed(120);
    const f = v.facs.find((x) => x.fac.fac_id === LASER_ID)!;
    dragFrom(v, f.imgFac, boxCentre(f.fac.imgFac), { x: g.x, y: g.y });
    mod.level!.step(1);
    expect(g.cure_state).toBe(44);
    // Stepping changes the level's state; the redraw brings the laser's picture up to date before
    // its visibility and position are read.
    v.redraw();
    const lying = v.box_bubble!.getChildByName('imgLaserOn') as Node;
    expect([lying.visible, lying.x, lying.y]).toEqual([true, f.fac.imgFac.x, f.fac.imgFac.y]);
    // Press and release are each followed by a tick, after which laserPressed is read: true while
    // held, false once let go.
    lying.emit('pointerdown', at(v, { x: lying.x, y: lying.y }) as never);
    mod.level!.step(1);
    expect(laserPressed(f.fac)).toBe(true);
    lying.emit('pointerup', at(v, { x: lying.x, y: lying.y }) as never);
    mod.level!.step(1);
    expect(laserPressed(f.fac)).toBe(false);
  });

  it('the bee flies above the room while it is out', async () => {
    const { mod, view: v } = await atNeed(118);
    const m = mod.level!.getFac(BEE_ID)!;
    const bee = v.box_bubble!.getChildByName('imgBee') as Node;
    expect(bee.visible).toBe(false);
    mod.level!.command('player', 'clickFac', { fac: BEE_ID });
    // The bee may have no state before its launch, hence the optional access. Another 20 ticks
    // pass in flight, then the redraw and the comparison use the same tick, so the positions must
    // match exactly.
    stepUntil(mod.level!, () => beeOf(m)?.phase === 'out');
    mod.level!.step(20);
    v.redraw();
    const b = beeOf(m)!;
    expect([bee.visible, bee.x, bee.y]).toEqual([true, b.x, b.y]);
  });
});

describe('room 6’s level view', () => {
  it('has the special bed, drawn apart; a special patient dragged onto it lies there', async () => {
    const { mod, view } = await started(141, 6);
    const level = mod.level!;
    // The special patient is created directly instead of waiting for the level to send one, and
    // must stand still before the drag reads its position.
    const g = level.createSpecialGuest()!;
    stepUntil(level, () => !g.mover.moving);
    view.redraw();
    const bed = view.beds.find((b) => b.bed.pos === 6)!;
    expect([bed.bed.isSpecial, bed.imgBed.skin, bed.stand]).toEqual([true, 'minigame/clinic/fac/img_bed_special.png', bed.bed.def.place.stand]);
    const v = view.guests.get(g.uid)!;
    const to = boxCentre(bed.bed.imgBed);
    v.role.emit('pointerdown', at(view, { x: g.x, y: g.y }) as never);
    v.role.emit('globalpointermove', at(view, to) as never);
    v.role.emit('pointerup', at(view, to) as never);
    level.step(1);
    // Bed position 6 shows that the drop landed on the special bed, and state 11 that the level
    // took the patient in there.
    expect([g.bed?.pos, g.cure_state]).toEqual([6, 11]);
  });
});
