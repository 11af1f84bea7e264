// The clinic level view on a headless stage: the room scene and the runtime's layout extract
// name the same places; the view builds its beds and facilities from the scene, binds them to
// the running level's entities, draws what the level holds and turns a drag into the level's
// drop command.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timer } from '../../../src/engine/timer';
import { setSingleton } from '../../../src/core/reg';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { Node } from '../../../src/engine/display/Node';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { clinicViewHooks } from '../../../src/model/minigame/clinic/hooks';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { ROOM1_LAYOUT } from '../../../src/model/minigame/clinic/room1Layout';
import type { ModClinic } from '../../../src/model/minigame/ModClinic';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
import { clockText } from '../../../src/view/clinic/ClinicTop';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle, stepUntil } from './fixture';

/**
 * Read once when the module loads. Each view built below is laid out from this same set, so a test
 * must not change it.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * Builds a playing view in a fixed order. The stage and the scene map are in place before the
 * level starts and before the view is created, since the view reads its places from the scene. The
 * start promise is held while settle() runs, and only then awaited for its result. The view's room
 * is fixed at 1, whatever the point.
 */
async function startedView(point = 1): Promise<{ mod: ModClinic; view: ClinicGameView }> {
  // point 1's guide done: the view is tested on the level playing freely
  const { mod } = clinicRig({ guided: [43, 2], unlockFac: [] });
  createHeadlessStage();
  setSceneMap(scenes);
  const started = mod.start(point);
  await settle();
  expect(await started).toBe(true);
  // The level waits, paused, for its view.
  expect(mod.isPause).toBe(true);
  const view = new ClinicGameView(1280, 1);
  view.init();
  return { mod, view };
}

/** A pointer event at a point of the room. */
function at(view: ClinicGameView, p: { x: number; y: number }): { global: { x: number; y: number } } {
  // Room coordinates go in and global ones come out, because a pointer event carries its position
  // in stage space. roomView is there only after init(), so this can't be used on a bare view.
  return { global: view.roomView!.toGlobal(p) };
}

describe('the clinic level view', () => {
  let mod: ModClinic;
  let view: ClinicGameView;

  beforeEach(async () => {
    // A fresh level and view for each test, as the tests drag patients, lose the level or destroy
    // the view.
    ({ mod, view } = await startedView());
  });

  afterEach(() => {
    // The last test of this block destroys the view itself, so destroy() runs twice there and has
    // to bear the second call.
    view.destroy();
  });

  it('reads from the room scene the places of the layout extract', () => {
    const room = view.roomView!;
    // Takes a node's own origin through global space into the room's space. Nodes nested at
    // different depths can then be compared with the layout, whose numbers are all in room
    // coordinates.
    const local = (n: Node) => room.toLocal(n.toGlobal({ x: 0, y: 0 }));
    expect(view.beds.map((b) => b.bed.pos)).toEqual(ROOM1_LAYOUT.beds.map((b) => b.pos));
    for (const b of view.beds) {
      const place = ROOM1_LAYOUT.beds.find((p) => p.pos === b.bed.pos)!;
      expect(b.stand).toEqual(place.stand);
      const top = local(b.node);
      // The layout stores the point where the pivot sits, while the node's origin gives the top
      // left corner, so the pivot is taken off. A place at x 300 with pivotX 50 would need a left
      // edge at 250.
      expect({ x: top.x, y: top.y, w: b.imgBed.width, h: b.imgBed.height }).toEqual({ x: place.x - place.pivotX, y: place.y - place.pivotY, w: place.width, h: place.height });
    }
    // Facilities are matched by id, not by order, so both lists are sorted. The beds above are
    // compared unsorted: their order is part of the check.
    expect(view.facs.map((f) => f.fac.fac_id).sort()).toEqual(ROOM1_LAYOUT.facs.map((f) => f.fac_id).sort());
    for (const f of view.facs) {
      const place = ROOM1_LAYOUT.facs.find((p) => p.fac_id === f.fac.fac_id)!;
      const top = local(f.imgFac);
      expect({ x: top.x, y: top.y, w: f.imgFac.width, h: f.imgFac.height }).toEqual({ x: place.x - place.pivotX, y: place.y - place.pivotY, w: place.width, h: place.height });
      expect(local(f.node.getChildByName('guest') as Node)).toMatchObject(place.guest);
      expect(local(f.node.getChildByName('nurse') as Node)).toMatchObject(place.nurse);
    }
    const named = (name: string) => local(room[name] as Node);
    expect(named('entrance')).toMatchObject(ROOM1_LAYOUT.entrance);
    expect(named('nurseHome')).toMatchObject(ROOM1_LAYOUT.nurseHome);
    // the door's point is the middle of its picture
    const door = room.imgDoor as Node;
    const corner = named('imgDoor');
    // The picture's corner plus half its size must give the layout's door point.
    expect({ x: corner.x + door.width / 2, y: corner.y + door.height / 2 }).toEqual(ROOM1_LAYOUT.doors[0]!);
    // The queue's places are compared in child order, so reordering the children of box_queue in
    // the scene breaks this.
    expect((room.box_queue as Node).children.map((q) => local(q as Node))).toMatchObject(ROOM1_LAYOUT.queue);
    expect({ w: room.width, h: room.height }).toEqual({ w: ROOM1_LAYOUT.width, h: ROOM1_LAYOUT.height });
  });

  it('binds beds and facilities to the level, begins play and registers itself', () => {
    expect(mod.main).toBe(view);
    expect(hud.clinicMain()).toBe(view);
    expect(mod.box_role).toBe(view.box_role);
    // Bed by bed in the level's order, so the view's index 0 is the level's bed 0.
    expect(view.beds.map((b) => b.bed)).toEqual(mod.bed_list);
    const shelf = view.facs.find((f) => f.fac.fac_id === 40405)!;
    expect(shelf.fac).toBe(mod.getFac(40405));
    // the target dialog closes at once: play began
    expect(mod.isPause).toBe(false);
    expect(view.clinicTop?.isCanPlay).toBe(true);
    // point 1 has two beds: the third is drawn locked, the VIP bed with its own locked look, the active shelf as a shelf
    expect(view.beds.map((b) => b.imgBed.skin)).toEqual(['clinic_game/img_bed.png', 'clinic_game/img_bed.png', 'clinic_game/img_bed_lock.png', 'minigame/clinic/fac/img_bed_vip_lock.png']);
    expect(shelf.imgFac.skin).toBe('clinic_game/img_fac_shelf_pill.png');
    expect(view.facs.find((f) => f.fac.fac_id === 40404)!.imgFac.skin).toBe('clinic_game/img_fac_lock.png');
    // a tap on a facility's picture is the facility's command
    shelf.imgFac.emit('click', {} as never);
    expect(mod.commandLog.at(-1)).toMatchObject({ source: 'player', command: 'clickFac', args: { fac: 40405 } });
  });

  it('draws the patients; a drag off a bed springs back with a tip, onto bed 0 lays it there with its doctor icon', async () => {
    const level = mod.level!;
    // Waits until the first patient stands still. Its coordinates are used as the press point
    // below, and a walking patient would have left them by then.
    stepUntil(level, () => mod.allGuest.length > 0 && !mod.allGuest[0]!.mover.moving);
    view.redraw();
    const g = mod.allGuest[0]!;
    const v = view.guests.get(g.uid)!;
    expect({ x: v.role.x, y: v.role.y }).toEqual({ x: g.x, y: g.y });
    expect(v.bubble.box_6.visible).toBe(true);
    expect(v.bubble.box_4.visible).toBe(false);

    // One whole drag, from press to release. The level step and the redraw at the end mean that
    // what is read after drag() is the level's answer to the drop and the role as drawn from it.
    const drag = async (to: { x: number; y: number }) => {
      v.role.emit('pointerdown', at(view, { x: g.x, y: g.y }) as never);
      v.role.emit('globalpointermove', at(view, to) as never);
      // Checked before the release: while held, the role stands exactly at the pointer's point,
      // converted back to room coordinates.
      expect({ x: v.role.x, y: v.role.y }).toEqual(to);
      v.role.emit('pointerup', at(view, to) as never);
      level.step(1);
      await settle();
      view.redraw();
    };
    const c = boxCentre(mod.bed_list[0]!.imgBed);
    const tips = view.box_bubble!.children.length;
    // 150 below the centre of bed 0 is off the bed. The command still carries the raw drop point,
    // and it is the level that turns it down, leaving the patient in state 5.
    await drag({ x: c.x, y: c.y + 150 });
    expect(mod.commandLog.at(-1)).toMatchObject({ source: 'player', command: 'drop', args: { guest: g.uid, x: c.x, y: c.y + 150 } });
    expect(g.cure_state).toBe(5);
    // the tip floats over the drop point; the role glides back to its place
    expect(view.box_bubble!.children.length).toBe(tips + 1);
    expect(v.springing).toBe(true);

    await drag(c);
    expect(g.cure_state).toBe(6);
    // g.bubble belongs to the level and v.bubble to the view. Both are checked because the redraw
    // has to carry the change from one to the other.
    expect(g.bubble.box_4.visible).toBe(true);
    expect(v.bubble.box_4.visible).toBe(true);
    expect(v.bubble.box_6.visible).toBe(false);
    // On a bed the role stands at the bed's own guest point, not where the pointer let go.
    expect({ x: v.role.x, y: v.role.y }).toEqual(mod.bed_list[0]!.def.place.stand.guest);

    // a tap (no move) on the patient is its bubble's tap: the doctor is called, his fee floats up
    v.role.emit('pointerdown', at(view, { x: g.x, y: g.y }) as never);
    v.role.emit('pointerup', at(view, { x: g.x, y: g.y }) as never);
    level.step(1);
    expect(g.cure_state).toBe(7);
    // The bubble layer holds children of several kinds, so only those with a string text are kept
    // before looking for the fee.
    const texts = view.box_bubble!.children.map((c) => (c as { text?: unknown }).text).filter((t) => typeof t === 'string');
    expect(texts).toContain(`+${g.kind.cure_rw[1]}`);
    view.redraw();
    // Counts visible roles only, since the map may also hold hidden ones.
    expect([...view.doctorRoles.values()].filter((r) => r.visible)).toHaveLength(1);
  });

  it('once the ended level is cleared, goes back to the level map', async () => {
    const game = { showClinicPoint: vi.fn() };
    setSingleton('gameCtrl', { game, main: null } as never);
    mod.lose(3);
    await settle();
    expect(mod.level).toBe(null);
    // The first tick after the clearing must have led to exactly one call, and the second tick
    // must not add another, though the level is still null then.
    timer.tick(16, 1, 16);
    expect(game.showClinicPoint).toHaveBeenCalledTimes(1);
    timer.tick(32, 2, 16);
    expect(game.showClinicPoint).toHaveBeenCalledTimes(1);
  });

  it('shows the time left and the targets; going, it leaves no hooks and ends the level with it', () => {
    const top = view.clinicTop!;
    // The level lasts 180 seconds. With 2 spent, 178 are left, which reads 02:58 below.
    expect(top.lbTime.text).toBe('03:00');
    expect(top.lbMainTarget.text).toBe(GameCfg.translate('clinic_point_target_4', 2));
    stepUntil(mod.level!, () => mod.spent_time === 2);
    expect(top.lbTime.text).toBe('02:58');
    // The hooks are module state and outlive the view. If destroy() left them set, the next level
    // would call into a destroyed view.
    expect(clinicViewHooks.tip).toBeDefined();
    view.destroy();
    expect(clinicViewHooks.tip).toBeUndefined();
    expect(mod.main).toBe(null);
    expect(mod.level).toBe(null);
    expect(hud.clinicMain()).toBeUndefined();
  });
});

describe('a room without a scene of its own', () => {
  it('plays on room 1\u2019s scene, its own facilities bound to the places the level gives them', async () => {
    // Point 21 plays in room 2, while startedView still builds the view for room 1.
    const { mod, view } = await startedView(21);
    expect(mod.level!.def.rid).toBe(2);
    // arrayContaining lets the view's list be longer, so the length is checked as well. Together
    // they require the same facilities in any order.
    expect(view.facs.map((f) => f.fac)).toEqual(expect.arrayContaining(mod.fac_list));
    expect(view.facs).toHaveLength(mod.fac_list.length);
    // The places come from the level's definitions here, not from the scene, because the scene
    // drawn is that of another room.
    for (const f of view.facs) expect({ x: f.node.x, y: f.node.y }).toEqual({ x: f.fac.def.place.x, y: f.fac.def.place.y });
    view.destroy();
  });
});

describe('the top bar clock', () => {
  it.each([
    [0, '00:00'],
    [-3, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00'],
    [7380, '02:03'],
  ])('%s s reads %s', (sec, text) => {
    // Negative time is held at 00:00 and fractions are cut, so 59.9 reads 00:59. Below an hour the
    // text is minutes and seconds. From 3600 on it is hours and minutes: 7380 is 2 hours and 3
    // minutes, so 02:03.
    expect(clockText(sec)).toBe(text);
  });
});
