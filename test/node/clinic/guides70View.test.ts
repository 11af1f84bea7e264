// The level view of the levels of guides 70, 77, 79 and 84: the mixing table and its two
// ingredients stand where the level put them (room 5's spare places, room 6's places of its
// own), each with its own picture.
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../src/engine/display/Node';
import { dropView, startedView } from './viewFixture';

const DONE = { guided: [43, 70, 77, 79, 84], unlockFac: [] };

afterEach(() => dropView());

describe('the mixing table and its ingredients drawn', () => {
  it.each([
    [115, 5],
    [124, 5],
    [143, 6],
  ])('point %i (room %i): each at its place with its own picture', async (point, room) => {
    const { mod, view } = await startedView(point, DONE, room);
    const drawn = [40741, 40742, 40743].map((id) => {
      const v = view.facs.find((f) => f.fac.fac_id === id)!;
      const top = view.roomView!.toLocal((v.imgFac as Node).toGlobal({ x: 0, y: 0 }));
      const place = mod.level!.getFac(id)!.def.place;
      return [top.x - (place.x - place.pivotX), top.y - (place.y - place.pivotY), v.imgFac.skin];
    });
    expect(drawn).toEqual([40741, 40742, 40743].map((id) => [0, 0, `minigame/clinic/fac/fac_${id}.png`]));
  });
});
