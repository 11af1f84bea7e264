// Special events of subtypes 7 and 9: the moving item starts on a special place at count 1, the
// nurse's first visit moves it (count 2), her second takes it away and ends the event; two
// nurse visits at the bed end the other. Each end gives `clinic_event_num` + 1 and the need.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { GameCfg } from '../../../src/core/GameCfg';
import type { ClinicSpecialPos } from '../../../src/model/minigame/clinic/fittings';
import { act, atFirstNeed, pointRowSet, shakes } from './clinic18Fixture';

const DONE = [43, 56, 57, 58, 59, 60, 61, 62];

/** The point's first patient scripted with the event row. */
function scripted(point: number, kind: number, event: number): () => void {
  return () => {
    const row = (GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec;
    pointRowSet(point, { patient: { ...(row.patient as Rec), script: [{ kind, state: 5, event }] } })();
  };
}

const holding = (places: ClinicSpecialPos[], id: number) => places.filter((p) => p.fac_id === id).map((p) => [p.pos, p.item.visible]);

describe('the moving item (subtype 7)', () => {
  it('count 1 on its first place; the first visit moves it, the second ends the event', async () => {
    const { level, g } = await atFirstNeed(89, scripted(89, 443, 58), DONE);
    const places = level.special_list as ClinicSpecialPos[];
    const id = g.event_id;
    expect([g.cure_state, g.event_subtype, g.model.clinic_event_interact_num]).toEqual([19, 7, 1]);
    const first = places.find((p) => p.fac_id === id)!;
    // a tap on the patient is a tap on the item's place
    act(level, 'clickBubble', { guest: g.uid });
    expect(g.model.clinic_event_interact_num).toBe(2);
    const second = places.find((p) => p.fac_id === id)!;
    // room 4 has two places: the item goes to the other
    expect(holding(places, id)).toEqual([[second.pos, true]]);
    expect([places.length, second.pos === first.pos]).toEqual([2, false]);
    act(level, 'clickSpecial', { pos: second.pos });
    expect([g.cure_state, g.model.clinic_event_num, holding(places, id), level.nurse.pallet_fac]).toEqual([16, 1, [], []]);
    expect(shakes(level)).toEqual([]);
  });

  it('no other place free: the move puts it back where it was', async () => {
    const { level, g } = await atFirstNeed(89, scripted(89, 443, 58), DONE);
    const places = level.special_list as ClinicSpecialPos[];
    const first = places.find((p) => p.fac_id === g.event_id)!;
    for (const p of places) if (p !== first) p.usePos();
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.model.clinic_event_interact_num, holding(places, g.event_id)]).toEqual([2, [[first.pos, true]]]);
  });

  it('a visit at the bed does nothing for it', async () => {
    const { level, g } = await atFirstNeed(89, scripted(89, 443, 58), DONE);
    act(level, 'clickBed', { bed: g.bed!.pos });
    expect([g.cure_state, g.model.clinic_event_interact_num, shakes(level)]).toEqual([19, 1, ['noEventItem']]);
  });
});

describe('two nurse visits (subtype 9)', () => {
  it('counts 0 and 1 at the taps; the second visit ends it', async () => {
    const { level, g } = await atFirstNeed(91, scripted(91, 445, 60), DONE);
    expect([g.cure_state, g.event_subtype, g.model.clinic_event_interact_num]).toEqual([19, 9, 0]);
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.cure_state, g.model.clinic_event_interact_num, g.model.clinic_event_num]).toEqual([19, 1, 0]);
    act(level, 'clickBubble', { guest: g.uid });
    expect([g.cure_state, g.model.clinic_event_interact_num, g.model.clinic_event_num]).toEqual([16, 2, 1]);
  });
});
