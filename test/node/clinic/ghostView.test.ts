// Room 5's level view on a headless stage: its scene names the places of room 5's layout extract
// (the reception's bays, the ghost layer, the roaming area), and the view draws a ghost with its
// figure on the ghost layer and its bubble's stay bar, and sends a tap on it as the level's command.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { Node } from '../../../src/engine/display/Node';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { ghostsOf, GhostState } from '../../../src/model/minigame/clinic/ghost';
import { ROOM5_LAYOUT } from '../../../src/model/minigame/clinic/room1Layout';
import type { ModClinic } from '../../../src/model/minigame/ModClinic';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
import { ClinicGhostRole } from '../../../src/world/role/ClinicGhostRole';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle, stepUntil } from './fixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const POINT = 127;

describe('the room-5 level view', () => {
  let mod: ModClinic;
  let view: ClinicGameView;

  beforeEach(async () => {
    ({ mod } = clinicRig());
    createHeadlessStage();
    setSceneMap(scenes);
    // skeletons never arrive here: the figures stay unready, which is all the view needs
    setSingleton('spineUtil', { getSpineArr: () => [], batchLoad: () => {}, getTemplet: () => null, hasTemplet: () => false } as never);
    const started = mod.start(POINT);
    await settle();
    expect(await started).toBe(true);
    view = new ClinicGameView(1280, 5);
    view.init();
  });

  afterEach(() => view.destroy());

  it('reads the reception bays, the ghost layer and the roaming area of the layout extract from the scene', () => {
    const room = view.roomView!;
    const local = (n: Node) => room.toLocal(n.toGlobal({ x: 0, y: 0 }));
    const recept = ROOM5_LAYOUT.facs.find((f) => f.bays)!;
    const bayViews = view.facs.filter((f) => f.fac.bayOf);
    expect(bayViews.map((v) => v.fac)).toEqual(mod.recept_fac!.box_light!.children);
    bayViews.forEach((v, i) => {
      const place = recept.bays![i]!;
      const top = local(v.imgFac);
      expect({ x: top.x, y: top.y, w: v.imgFac.width, h: v.imgFac.height }).toEqual({ x: place.x - place.pivotX, y: place.y - place.pivotY, w: place.width, h: place.height });
      expect(local(v.node.getChildByName('guest') as Node)).toMatchObject(place.guest);
      expect(local(v.node.getChildByName('nurse') as Node)).toMatchObject(place.nurse);
    });
    for (const f of ROOM5_LAYOUT.facs) {
      const v = view.facs.find((x) => x.fac.fac_id === f.fac_id && !x.fac.bayOf)!;
      const top = local(v.imgFac);
      expect({ x: top.x, y: top.y, w: v.imgFac.width, h: v.imgFac.height }).toEqual({ x: f.x - f.pivotX, y: f.y - f.pivotY, w: f.width, h: f.height });
    }
    const area = room.random_area as Node;
    const a = ROOM5_LAYOUT.random_area[0]!;
    expect({ ...local(area), w: area.width, h: area.height }).toMatchObject({ x: a.x, y: a.y, w: a.width, h: a.height });
    expect(view.box_ghost).toBeDefined();
  });

  it('draws a ghost on the ghost layer with its stay bar, and sends a tap on it to the level', () => {
    const level = mod.level!;
    level.def.ghost.pro = 10000;
    stepUntil(level, () => level.allGuest.some((g) => g.cure_state === 1 && !g.mover.moving));
    const g = level.allGuest.find((x) => x.cure_state === 1)!;
    const bay = mod.recept_fac!.box_light!.children[0]!;
    const c = boxCentre(bay.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    level.step(1);
    const ghost = ghostsOf(level)[0]!;
    stepUntil(level, () => ghost.state === GhostState.roam);
    view.redraw();
    const role = view.ghosts.roleOf(ghost)!;
    expect(role).toBeInstanceOf(ClinicGhostRole);
    expect(role.parent).toBe(view.box_ghost);
    expect({ x: role.x, y: role.y, alpha: role.alpha }).toEqual({ x: ghost.x, y: ghost.y, alpha: ghost.alpha });
    const bubble = view.box_bubble!.children.at(-1) as Node & { box_bar: Node; img_bar: Node };
    expect(bubble.box_bar.visible).toBe(true);
    expect(bubble.img_bar.width).toBe(38);
    role.onTap?.();
    expect(level.commandLog.at(-1)).toMatchObject({ source: 'player', command: 'clickGhost', args: { ghost: ghost.uid } });
    // gone from the level, gone from the view, its figure back in the pool
    ghost.disappear();
    stepUntil(level, () => ghost.isRemoved);
    view.redraw();
    expect(view.ghosts.roleOf(ghost)).toBeNull();
    expect(role.isRemoved).toBe(true);
  });
});
