// The level view on the desk levels of guides 44 to 49: room 3's producers in their pictures at
// the layout's places, and the desk's bar running while it takes a patient's pulse.
import { afterEach, describe, expect, it } from 'vitest';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { stepUntil } from './fixture';
import { dropView, startedView } from './viewFixture';

/**
 * With all the guides of these levels recorded, none of them holds the level or locks the taps, so
 * the test can send its own commands.
 */
const GUIDED = { guided: [43, 44, 45, 46, 47, 48, 49], unlockFac: [] };
const viewOn = (point: number) => startedView(point, GUIDED, 3);

afterEach(dropView);

describe('the level view of the desk guides', () => {
  it('point 66: the grinding table, the dispensing table and the paste pot drawn in their own pictures', async () => {
    const { view } = await viewOn(66);
    for (const id of [40601, 40603, 40604]) {
      const f = view.facs.find((x) => x.fac.fac_id === id)!;
      expect([f.fac.isActive, f.imgFac.skin]).toEqual([true, `minigame/clinic/fac/fac_${id}.png`]);
    }
  });

  it('point 61: the desk\u2019s bar grows while it takes the pulse', async () => {
    const { mod, view } = await viewOn(61);
    const level = mod.level!;
    // Starts the game only if the log has no start event yet, so the level is never started twice.
    if (!level.eventLog.some((e) => e.event === 'start')) mod.gameStart();
    stepUntil(level, () => level.allGuest.length > 0 && !level.allGuest[0]!.mover.moving);
    const g = level.allGuest[0]!;
    const c = boxCentre(level.bed_list.find((b) => b.pos === 0)!.imgBed);
    // The patient has to go through the states in order: the drop on the desk leads to 6, the
    // first bubble tap to 8, where the pulse is taken, and the second tap sets the bar going. The
    // view is redrawn before the bar is read, and 47 / 2 puts the upper limit at 23.5.
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === 6);
    level.command('player', 'clickBubble', { guest: g.uid });
    stepUntil(level, () => g.cure_state === 8);
    level.command('player', 'clickBubble', { guest: g.uid });
    level.step(90);
    view.redraw();
    const desk = view.beds.find((b) => b.bed.pos === 0)!;
    const bar = (desk.look as unknown as { ui: { bar: { width: number; visible: boolean } } }).ui.bar;
    expect(bar.visible).toBe(true);
    expect(bar.width).toBeGreaterThan(0);
    expect(bar.width).toBeLessThan(47 / 2);
  });
});
