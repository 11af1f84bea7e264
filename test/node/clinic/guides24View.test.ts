// The level view of the drink and drone points: the drink maker's cup shows while a drink is
// poured, and the drone's picture follows its flight and is gone once it is home.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import { dronePoint } from '../../../src/model/minigame/clinic/drone';
import { stepUntil } from './fixture';
import { levelViewOn } from './guides24Fixture';

/**
 * Guides 24 and 29 belong to points 37 and 41, the two used below; with both recorded they do not
 * hold the level while the tests tap and drag.
 */
const viewOn = (point: number) => levelViewOn(point, [43, 24, 29]);

describe('the drink maker and the drone drawn', () => {
  it('the cup, child of the maker\u2019s picture, shows while the nurse pours', async () => {
    const { view, level } = await viewOn(37);
    const v = view.facs.find((f) => f.fac.fac_id === 40452)!;
    expect(v.imgFac.skin).toBe('minigame/clinic/fac/fac_40452.png');
    const cup = v.imgFac.getChildByName('cup') as Image;
    level.command('player', 'clickFac', { fac: 40452 });
    const seen: boolean[] = [];
    // The condition doubles as a sampler: at each check it redraws and notes whether the drawn cup
    // agrees with the model's, until the nurse has something on her tray.
    stepUntil(level, () => {
      view.redraw();
      seen.push(cup.visible === level.fac_list.find((f) => f.fac_id === 40452)!.imgCup.visible);
      return level.nurse.pallet_fac.length > 0;
    });
    view.redraw();
    // Agreement alone would also hold if neither cup ever showed, so the pour event is required
    // too.
    expect([seen.every(Boolean), level.eventLog.some((e) => e.event === 'pour'), cup.visible]).toEqual([true, true, false]);
    view.destroy();
  });

  it('the drone\u2019s picture follows its flight and goes when it is home', async () => {
    const { view, level } = await viewOn(41);
    const d = level.fac_list.find((f) => f.fac_id === 40451)!;
    const flying = view.box_bubble!.getChildByName('imgDroneFlying') as Image;
    stepUntil(level, () => level.allGuest.length > 0 && !level.allGuest[0]!.mover.moving);
    const g = level.allGuest[0]!;
    level.command('player', 'drop', { guest: g.uid, x: level.bed_list[0]!.imgBed.x, y: level.bed_list[0]!.imgBed.y });
    level.step(1);
    // Puts the patient straight into state 16 after the drop, without playing through the states
    // before it, so that the tap on 40415 can send the drone.
    level.setState(g, 16);
    level.command('player', 'clickFac', { fac: 40415 });
    level.step(20);
    view.redraw();
    const p = dronePoint(d);
    // The flight point is the middle of the picture's bottom edge: a picture 80 wide at x 100 has
    // it at 140.
    expect([flying.visible, flying.x + flying.width / 2, flying.y + flying.height]).toEqual([true, p.x, p.y]);
    stepUntil(level, () => !d.isWork);
    view.redraw();
    expect(flying.visible).toBe(false);
    view.destroy();
  });
});
