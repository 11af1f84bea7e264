// The level view of the guide levels 114, 144 and 151: the traction table bound on its place with
// its own picture (room 5's spare place in its scene, room 6 on room 1's), and the finger drawn
// over it when a special patient's treatment there stops.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { swipeFor } from '../../../src/model/minigame/clinic/stops';
import { stepUntil } from './fixture';
import { levelViewOn } from './guides24Fixture';

const TABLE = 40731;
const viewOn = (point: number) => levelViewOn(point, [43, 69, 85, 92]);

describe('the traction table drawn', () => {
  it.each([114, 144, 151])('point %i: bound at its place with its own picture', async (point) => {
    const { view, level } = await viewOn(point);
    const v = view.facs.find((f) => f.fac.fac_id === TABLE)!;
    expect(v.imgFac.skin).toBe(`minigame/clinic/fac/fac_${TABLE}.png`);
    const place = level.getFac(TABLE)!.def.place;
    const at = view.roomView!.toLocal(v.node.toGlobal({ x: 0, y: 0 }));
    expect([at.x, at.y]).toEqual([place.x - place.pivotX, place.y - place.pivotY]);
    view.destroy();
  });

  it('point 151: the special patient\u2019s stopped treatment shows the swipe finger on the table, gone once swiped on', async () => {
    const { view, level } = await viewOn(151);
    stepUntil(level, () => level.allGuest.some((g) => g.isSpecial && g.cure_state === 5 && !g.mover.moving));
    const g = level.allGuest.find((x) => x.isSpecial)!;
    const bed = boxCentre(level.bed_list.find((b) => b.isSpecial)!.imgBed);
    level.command('player', 'drop', { guest: g.uid, x: bed.x, y: bed.y });
    stepUntil(level, () => g.cure_state === 10);
    const f = level.getFac(TABLE)!;
    const c = boxCentre(f.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === 13);
    view.redraw();
    const finger = view.box_bubble!.getChildByName(`imgStopFinger_${TABLE}`) as Image;
    expect(finger.visible).toBe(true);
    level.command('player', 'release', { fac: TABLE, ...swipeFor(f)! });
    stepUntil(level, () => g.cure_state !== 13);
    view.redraw();
    expect(finger.visible).toBe(false);
    view.destroy();
  });
});
