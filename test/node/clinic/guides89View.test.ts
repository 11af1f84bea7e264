// The level view of the guide levels 148 and 175: the two-input producers and their inputs bound
// on their places with their own pictures (room 6 and room 7 on their spare places).
import { describe, expect, it } from 'vitest';
import { levelViewOn } from './guides24Fixture';

describe('the producers of points 148 and 175 drawn', () => {
  it.each([
    [148, [40751, 40752, 40753]],
    [175, [40754, 40755, 40756]],
  ])('point %i: facilities %j bound at their places with their own pictures', async (point, ids) => {
    const { view, level } = await levelViewOn(point, [43, 89, 104]);
    const room = view.roomView!;
    for (const id of ids) {
      const v = view.facs.find((f) => f.fac.fac_id === id)!;
      expect(v.imgFac.skin).toBe(`minigame/clinic/fac/fac_${id}.png`);
      const place = level.getFac(id)!.def.place;
      const at = room.toLocal(v.node.toGlobal({ x: 0, y: 0 }));
      expect([at.x, at.y]).toEqual([place.x - place.pivotX, place.y - place.pivotY]);
    }
    view.destroy();
  });
});
