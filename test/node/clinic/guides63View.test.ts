// The level view of the guide levels 63 to 72: on room 5's scene the gravity scanner of point 113
// stands on the scene's spare place, where the level put it; the
// sterilizer's robot follows its trip on point 95 and is hidden at home.
import { afterEach, describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import type { Node } from '../../../src/engine/display/Node';
import { GRAVITY_ID } from '../../../src/model/minigame/clinic/gravity';
import { robotAt, STATE_STERILIZE, STERILIZER_ID } from '../../../src/model/minigame/clinic/sterilizer';
import { stepUntil } from './fixture';
import { dropView, startedView } from './viewFixture';

/**
 * All these guides count as recorded, so no overlay covers the view and no guide holds the level.
 */
const DONE = { guided: [43, 63, 64, 66, 67, 68, 71, 72], unlockFac: [] };

afterEach(() => dropView());

describe('the guide levels 63 to 72 drawn', () => {
  it('point 113: the scanner on room 5’s spare place, with its own picture', async () => {
    const { mod, view } = await startedView(113, DONE, 5);
    const v = view.facs.find((f) => f.fac.fac_id === GRAVITY_ID)!;
    const room = view.roomView!;
    // The picture sits deeper in the tree than the room, so its origin goes through global
    // coordinates to be comparable with the level's places.
    const top = room.toLocal((v.imgFac as Node).toGlobal({ x: 0, y: 0 }));
    const place = mod.level!.getFac(GRAVITY_ID)!.def.place;
    // The level's place is where the pivot lies, the picture's origin is its corner: a place at
    // 300 with a pivot of 40 is drawn from 260.
    expect([v.node.name, top.x, top.y, v.imgFac.skin]).toEqual(['fac_spare1', place.x - place.pivotX, place.y - place.pivotY, `minigame/clinic/fac/fac_${GRAVITY_ID}.png`]);
  });

  it('point 95: the robot’s picture follows its trip and goes once it is home', async () => {
    const { mod, view } = await startedView(95, DONE, 4);
    const level = mod.level!;
    const s = level.getFac(STERILIZER_ID)!;
    const robot = view.box_bubble!.getChildByName('imgRobot') as Image;
    // The patient must have stopped walking before it is dropped on the bed.
    stepUntil(level, () => level.allGuest.length > 0 && !level.allGuest[0]!.mover.moving);
    const g = level.allGuest[0]!;
    level.command('player', 'drop', { guest: g.uid, x: level.bed_list[0]!.imgBed.x, y: level.bed_list[0]!.imgBed.y });
    level.step(1);
    // Puts the patient straight into the sterilizer's need instead of playing the treatment up to
    // it.
    level.setState(g, STATE_STERILIZE);
    level.command('player', 'clickFac', { fac: STERILIZER_ID });
    stepUntil(level, () => s.isWork);
    level.step(20);
    view.redraw();
    const p = robotAt(s);
    // robotAt gives the middle of the robot's foot, the image its top left corner: an image 60
    // wide at x 100 belongs to p.x 130.
    expect([robot.visible, robot.x + robot.width / 2, robot.y + robot.height]).toEqual([true, p.x, p.y]);
    stepUntil(level, () => !s.isWork);
    view.redraw();
    expect(robot.visible).toBe(false);
  });
});
