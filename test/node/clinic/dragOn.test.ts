// Drag-on items: a need served by a drag-to-patient facility (type 17) waits in 11; the item
// dragged from that facility onto the patient moves it on at once, and shows 17 only after its
// last need, before the cure.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { DRAG_ON_RADIUS, STATE_DRAG_ON } from '../../../src/model/minigame/clinic/dragOn';
import { stepUntil } from './fixture';
import { atNeed73, events } from './guides73Fixture';

const OINTMENT = 40682;
/**
 * Returns a function, so the table is changed only when the level setup calls it. The path lists
 * the needs in order, each as an array of ids.
 */
const kindPath = (id: number, path: number[][]) => () => Object.assign((GameCfg.minigameCfg.clinic_patient as Rec)[String(id)] as Rec, { path });

describe('drag-on items', () => {
  it('the last need: 17 while the bar runs, then the cure', async () => {
    const { level, g } = await atNeed73(126);
    expect(g.cure_state).toBe(STATE_DRAG_ON);
    // Dropped at the patient's own position, so the distance is 0 and reach plays no part. The
    // command takes effect on the next step.
    level.command('player', 'judgeFacHit', { fac: OINTMENT, x: g.x, y: g.y });
    level.step(1);
    expect([g.cure_state, g.model.pro, g.isGone]).toEqual([17, 0, false]);
    stepUntil(level, () => g.isGone);
    expect([g.isFinish, level.host.cure_num]).toEqual([true, 1]);
    // Need and source are the same id here, as the facility itself is the need.
    expect(events(level, 'dragOn').map((e) => e.data)).toEqual([{ fac_id: OINTMENT, from: OINTMENT }]);
  });

  it('a need before others: straight to the next one, with no 17', async () => {
    // With a second need behind the ointment, the first is met at once: progress is 1 and the
    // patient already waits in 16.
    const { level, g } = await atNeed73(126, kindPath(621, [[OINTMENT], [40495]]));
    level.command('player', 'judgeFacHit', { fac: OINTMENT, x: g.x, y: g.y });
    level.step(1);
    expect([g.cure_state, g.model.pro]).toEqual([16, 1]);
    // Looks through the whole log, since a 17 passed through within the tick would not show in the
    // final state.
    expect(events(level, 'state').some((e) => e.data.to === 17)).toBe(false);
  });

  // Each row breaks one condition: the right facility 10 beyond the radius, or the wrong one at
  // distance 0. Both give the same reason, 'miss'.
  it.each([
    ['out of reach', OINTMENT, DRAG_ON_RADIUS + 10],
    ['from a facility that does not serve it', 40495, 0],
  ])('a drop %s: a tip, the patient still waits', async (_case, fac, dx) => {
    const { level, g } = await atNeed73(126);
    level.command('player', 'judgeFacHit', { fac, x: g.x + dx, y: g.y });
    level.step(1);
    expect(g.cure_state).toBe(STATE_DRAG_ON);
    expect(events(level, 'refused').map((e) => e.data)).toEqual([{ command: 'judgeFacHit', reason: 'miss' }]);
  });

  it('an item a drag-to-patient facility makes is dragged from that facility', async () => {
    // Adds facility 40699, which makes 50699 from no input, then puts it in the point's list and
    // makes its item the only need. The drop below names the facility, not the item.
    const { level, g } = await atNeed73(126, () => {
      const t = GameCfg.minigameCfg as Rec;
      (t.clinic_facility as Rec)['40699'] = { id: 40699, type: 17, name: 'clinic_fac_name_ointment', work_time: 0, fac_produce: [{ in: [], out: 50699 }], attr: [] };
      ((t.clinic_point as Rec)['126'] as Rec).fac = [40491, 40492, 40493, 40494, 40495, 40699];
      kindPath(621, [[50699]])();
    });
    expect(g.cure_state).toBe(STATE_DRAG_ON);
    level.command('player', 'judgeFacHit', { fac: 40699, x: g.x, y: g.y });
    level.step(1);
    expect(g.cure_state).toBe(17);
  });

  it('held back by the click lock like any drop of the player', async () => {
    const { rig, level, g } = await atNeed73(126);
    // Locked only once the patient waits. The drop would otherwise hit, so 'gate' instead of
    // 'miss' shows that the lock refused it.
    rig.mgr.facClickLimit = true;
    level.command('player', 'judgeFacHit', { fac: OINTMENT, x: g.x, y: g.y });
    level.step(1);
    expect([g.cure_state, events(level, 'refused').at(-1)?.data.reason]).toEqual([STATE_DRAG_ON, 'gate']);
  });
});
