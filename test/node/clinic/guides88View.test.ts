// The level view of the guide levels 147 to 176: the devices bound on their places with their own
// pictures (room 6 on room 1's spare places, room 7's blender in its scene), and the flying
// lamp's item drawn on its way to the patient, gone once it is back.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import { flightOf, flyItemPoint } from '../../../src/model/minigame/clinic/flyTo';
import { stepUntil } from './fixture';
import { levelViewOn } from './guides24Fixture';

const viewOn = (point: number) => levelViewOn(point, [43, 88, 90, 96, 99, 105]);

describe('the devices of points 147 to 176 drawn', () => {
  it.each([
    [147, 40702],
    [149, 40704],
    [155, 40703],
    [158, 40701],
    [176, 40702],
  ])('point %i: facility %i bound at its place with its own picture', async (point, id) => {
    const { view, level } = await viewOn(point);
    const v = view.facs.find((f) => f.fac.fac_id === id)!;
    expect(v.imgFac.skin).toBe(`minigame/clinic/fac/fac_${id}.png`);
    const place = level.getFac(id)!.def.place;
    const room = view.roomView!;
    const at = room.toLocal(v.node.toGlobal({ x: 0, y: 0 }));
    expect([at.x, at.y]).toEqual([place.x - place.pivotX, place.y - place.pivotY]);
    view.destroy();
  });

  it('the lamp\u2019s item follows its flight, lies on the patient, and goes once it is back', async () => {
    const { view, level } = await viewOn(158);
    const lamp = level.getFac(40701)!;
    const item = view.box_bubble!.getChildByName('imgFlyItem') as Image;
    stepUntil(level, () => level.allGuest.length > 0 && !level.allGuest[0]!.mover.moving);
    const g = level.allGuest[0]!;
    level.command('player', 'drop', { guest: g.uid, x: level.bed_list[0]!.imgBed.x, y: level.bed_list[0]!.imgBed.y });
    level.step(1);
    level.setState(g, 12);
    level.command('player', 'clickFac', { fac: 40701 });
    stepUntil(level, () => flightOf(lamp) !== null);
    level.step(2);
    view.redraw();
    const p = flyItemPoint(lamp)!;
    expect([item.visible, item.x + item.width / 2]).toEqual([true, p.x]);
    stepUntil(level, () => lamp.isFree);
    view.redraw();
    expect(item.visible).toBe(false);
    view.destroy();
  });
});
