// Facility groups on point 47 (its first patient: the pulse, then the group step [40418, 40415]):
// the drop on the group's facility asks for its items first (18), each fetched and brought by a
// tap on the facility, the patient or its bed; after the last the treatment runs (14) and its
// end meets the step.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { stepUntil } from './fixture';
import { patientIn, plates, shakes, takePulse, tapAndServe } from './guides32Fixture';

const GROUP = 40418;
const ITEM = 40415;

function withPath(path: number[][]): () => void {
  return () => {
    ((GameCfg.minigameCfg.clinic_patient as Rec)['235'] as Rec).path = path;
  };
}

describe('facility groups', () => {
  it.each([
    ['a tap on the facility', 'clickFac', [ITEM]],
    ['a tap on the patient', 'clickBubble', [ITEM]],
    ['a tap on its bed', 'clickBed', [ITEM, ITEM]],
  ])('%s brings each item; then the treatment, then pro + 1', async (_name, tap, items) => {
    const { level: l, g } = await patientIn(47, 8, withPath([[99999], [GROUP, ...items]]));
    takePulse(l, g);
    expect([g.cure_state, g.next_fac]).toEqual([10, [GROUP, ...items]]);
    const at = boxCentre(l.getFac(GROUP)!.imgFac);
    l.command('player', 'drop', { guest: g.uid, x: at.x, y: at.y });
    l.step(1);
    expect([g.cure_state, g.model.sub_pro, g.sub_path, g.next_fac]).toEqual([18, 1, [[GROUP], ...items.map((i) => [i])], [ITEM]]);
    const args = tap === 'clickFac' ? { fac: GROUP } : tap === 'clickBed' ? { bed: 0 } : { guest: g.uid };
    // nothing carried: she cannot bring it
    tapAndServe(l, tap, args);
    expect([shakes(l), g.cure_state]).toEqual([['noNeed'], 18]);
    for (let k = 0; k < items.length; k++) {
      tapAndServe(l, 'clickFac', { fac: ITEM });
      tapAndServe(l, tap, args);
      expect(plates(l)).toEqual([]);
      if (k < items.length - 1) expect([g.cure_state, g.model.sub_pro]).toEqual([18, k + 2]);
    }
    expect([g.cure_state, l.getFac(GROUP)!.isWork, g.sub_path, g.model.pro]).toEqual([14, true, [], 1]);
    stepUntil(l, () => g.model.pro === 2);
    expect(l.getFac(GROUP)!.isWork).toBe(false);
  });

  it('a plain treatment step on the same facility treats at once', async () => {
    const { level: l, g } = await patientIn(47, 8, withPath([[99999], [GROUP]]));
    takePulse(l, g);
    const at = boxCentre(l.getFac(GROUP)!.imgFac);
    l.command('player', 'drop', { guest: g.uid, x: at.x, y: at.y });
    l.step(1);
    expect([g.cure_state, g.sub_path]).toEqual([14, []]);
  });
});
