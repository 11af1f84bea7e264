// The one-tap special event: a tap on the patient is its bed's tap; the nurse's visit ends the
// event (`clinic_event_num` + 1) whatever she carries, and the patient goes on to its need.
import { describe, expect, it } from 'vitest';
import { act, atFirstNeed, pointRowSet } from './clinic18Fixture';

const scripted = pointRowSet(31, { patient: { num: 3, entry: 5, interval: 5000, group_num: 3, group_cd: 8000, kinds: [{ id: 231, weight: 1 }], script: [{ kind: 231, state: 5, event: 3 }] } });

describe('the one-tap event', () => {
  it.each([
    ['with empty plates', []],
    ['carrying an item', [{ fac_id: 40415, color: 1 }]],
  ])('a tap on the patient sends the nurse; her visit ends it (%s)', async (_name, plates) => {
    const { level, g } = await atFirstNeed(31, scripted);
    expect([g.cure_state, g.event_subtype, g.model.clinic_event_num]).toEqual([19, 3, 0]);
    level.nurse.pallet_fac.push(...plates);
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.cure_state, g.event_subtype, g.model.clinic_event_num, level.nurse.pallet_fac]).toEqual([16, 0, 1, plates]);
    expect(level.eventLog.filter((e) => e.event === 'shake')).toEqual([]);
  });
});
