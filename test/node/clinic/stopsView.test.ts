// The level view of a stop (point 88): the couch and the room's new facilities have pictures of
// their own; a finger slides over the stopped couch the way the swipe must go; a press that
// moves that way on the couch, or on its patient, resumes the treatment, and the tap that ends
// the swipe is not sent as a tap on the couch. The earphone stand shows the earphone it offers.
import { afterEach, describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { STOP_DIRS, stopOf } from '../../../src/model/minigame/clinic/stops';
import { stepUntil } from './fixture';
import { dropView, startedView } from './viewFixture';

const DONE = { guided: [43, 56, 57, 58, 59, 60, 61, 62], unlockFac: [] };

afterEach(dropView);

/** Point 88's scripted patient dragged onto the couch, its treatment stopped. */
async function stoppedCouch() {
  const { mod, view } = await startedView(88, DONE, 4);
  mod.gameStart();
  const level = mod.level!;
  stepUntil(level, () => level.allGuest[0]?.cure_state === 5 && !level.allGuest[0].mover.moving);
  const g = level.allGuest[0]!;
  const bed = boxCentre(level.bed_list[0]!.imgBed);
  level.command('player', 'drop', { guest: g.uid, x: bed.x, y: bed.y });
  stepUntil(level, () => g.cure_state === 6);
  level.command('player', 'clickBubble', { guest: g.uid });
  stepUntil(level, () => g.cure_state === 10);
  const d = level.getFac(40641)!;
  const c = boxCentre(d.imgFac);
  level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
  stepUntil(level, () => g.cure_state === 13);
  view.redraw();
  const v = view.facs.find((f) => f.fac.fac_id === 40641)!;
  return { level, view, g, d, v, dir: STOP_DIRS[stopOf(d)!.dir]! };
}

describe('a stopped treatment drawn and swiped', () => {
  it('pictures of their own for the couch', async () => {
    const { v } = await stoppedCouch();
    expect(v.imgFac.skin).toBe('minigame/clinic/fac/fac_40641.png');
  });

  it('the finger slides the swipe\u2019s way while the couch is stopped, and goes once it resumes', async () => {
    const { level, view, v, dir } = await stoppedCouch();
    const finger = view.box_bubble!.getChildByName('imgStopFinger_40641') as Image;
    const at: { x: number; y: number }[] = [];
    for (let i = 0; i < 10; i++) {
      level.step(1);
      view.redraw();
      at.push({ x: finger.x, y: finger.y });
    }
    expect(finger.visible).toBe(true);
    // it moves along the direction only
    const moved = { x: at[9]!.x - at[0]!.x, y: at[9]!.y - at[0]!.y };
    expect([Math.sign(moved.x), Math.sign(moved.y)]).toEqual([Math.sign(dir.x), Math.sign(dir.y)]);
    const c = boxCentre(v.fac.imgFac);
    view.stopSwipes!.press(c);
    view.stopSwipes!.release({ x: c.x + dir.x * 40, y: c.y + dir.y * 40 });
    level.step(1);
    view.redraw();
    expect(finger.visible).toBe(false);
  });

  it.each([
    ['on the couch', (c: { x: number; y: number }) => c],
    ['on its patient', (_c: { x: number; y: number }, g: { x: number; y: number }) => ({ x: g.x, y: g.y })],
  ])('a swipe %s resumes it; the tap it ends with is dropped', async (_name, start) => {
    const { level, view, g, v, dir } = await stoppedCouch();
    const taps = () => level.commandLog.filter((c) => c.command === 'clickFac').length;
    const from = start(boxCentre(v.fac.imgFac), g);
    view.stopSwipes!.press(from);
    view.stopSwipes!.release({ x: from.x + dir.x * 40, y: from.y + dir.y * 40 });
    v.imgFac.emit('click', {} as never);
    level.step(1);
    expect([g.cure_state, taps()]).toEqual([14, 0]);
  });

  it('a short move, or a swipe away from the couch, is no swipe', async () => {
    const { level, view, g, v, dir } = await stoppedCouch();
    const c = boxCentre(v.fac.imgFac);
    view.stopSwipes!.press(c);
    view.stopSwipes!.release({ x: c.x + 5, y: c.y });
    view.stopSwipes!.press({ x: c.x + 200, y: c.y - 200 });
    view.stopSwipes!.release({ x: c.x + 200 + dir.x * 40, y: c.y - 200 + dir.y * 40 });
    level.step(1);
    v.imgFac.emit('click', {} as never);
    expect([g.cure_state, level.commandLog.filter((x) => x.command === 'release' || x.command === 'clickFac').map((x) => x.command)]).toEqual([13, ['clickFac']]);
  });
});

describe('the earphone stand drawn', () => {
  it('its bubble shows the earphone it offers, and the other one once it has switched', async () => {
    const { mod, view } = await startedView(93, DONE, 4);
    mod.gameStart();
    const v = view.facs.find((f) => f.fac.fac_id === 40531)!;
    view.redraw();
    expect([v.imgFac.skin, v.facBubble.ui.imgIcon_5.skin]).toEqual(['minigame/clinic/fac/fac_40531.png', 'minigame/clinic/fac/fac_50650.png']);
    v.fac.fac_produce.reverse();
    view.redraw();
    expect(v.facBubble.ui.imgIcon_5.skin).toBe('minigame/clinic/fac/fac_50649.png');
  });
});
