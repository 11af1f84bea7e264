// The level view on the levels of guides 20 to 22: the X-ray, charger and heater in pictures of
// their own, the report waiting at the X-ray and glasses left at a bed in their bubbles, the snow
// veil over the room while it snows.
import { afterEach, describe, expect, it } from 'vitest';
import { glassesHanded, takeGlassesAtBed } from '../../../src/model/minigame/clinic/glasses';
import { xrayDone } from '../../../src/model/minigame/clinic/xray';
import type { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
import { stepUntil } from './fixture';
import { dropView, startedView } from './viewFixture';

const GUIDED = { guided: [43, 18, 19, 20, 21, 22, 23], unlockFac: [] };
const viewOn = (point: number) => startedView(point, GUIDED, 1);

afterEach(dropView);

const facView = (v: ClinicGameView, id: number) => v.facs.find((f) => f.fac.fac_id === id)!;

describe('the level view of guides 20 to 22', () => {
  it.each([
    [33, 40438],
    [34, 40443],
    [35, 40440],
  ])('point %i: facility %i drawn in its own picture', async (point, id) => {
    const { view } = await viewOn(point);
    expect(facView(view, id).imgFac.skin).toBe(`minigame/clinic/fac/fac_${id}.png`);
  });

  it('the report waiting at the X-ray shows in its bubble', async () => {
    const { mod, view } = await viewOn(33);
    const level = mod.level!;
    stepUntil(level, () => level.allGuest.length > 0);
    // the X-ray's work on the patient ended: its report waits there
    xrayDone(level, level.getFac(40438)!, level.allGuest[0]!);
    view.redraw();
    const xray = facView(view, 40438);
    expect([xray.bubble.box_5.visible, xray.facBubble.ui.imgIcon_5.skin]).toEqual([true, 'minigame/clinic/fac/fac_40439.png']);
  });

  it('glasses left at a bed show in its bubble until taken', async () => {
    const { mod, view } = await viewOn(34);
    const level = mod.level!;
    const bed = view.beds.find((b) => b.bed.pos === 1)!;
    glassesHanded(level, bed.bed, 50043);
    view.redraw();
    expect([bed.bubble.box_5.visible, bed.bedBubble.ui.imgIcon_5.skin]).toEqual([true, 'minigame/clinic/fac/fac_50043.png']);
    takeGlassesAtBed(level, bed.bed);
    view.redraw();
    expect([bed.bubble.box_5.visible, bed.bedBubble.ui.imgIcon_5.skin]).toEqual([false, '']);
  });

  it('the snow veil shows while it snows and goes with the heater\u2019s work', async () => {
    const { mod, view } = await viewOn(35);
    const level = mod.level!;
    view.redraw();
    const veil = () => view.roomView!.children.find((c) => (c as { skin?: string }).skin === 'minigame/clinic/img_snow.png') as { visible: boolean } | undefined;
    expect(veil()).toBeUndefined();
    stepUntil(level, () => mod.isAppearWeather, 600);
    view.redraw();
    expect(veil()?.visible).toBe(true);
    level.command('player', 'clickFac', { fac: 40440 });
    stepUntil(level, () => !mod.isAppearWeather, 1200);
    view.redraw();
    expect(veil()?.visible).toBe(false);
  });
});
