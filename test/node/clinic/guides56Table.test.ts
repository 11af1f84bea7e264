// Guides 56 to 62: where their triggers must not run, the frame without a patient, the rows
// that decide (56's inputs, 57's stop, 61 without a stop, 62's closing pair, 59 without a turn)
// and a run left mid-way.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { boxCentre, distance } from '../../../src/model/minigame/clinic/layout';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { botUntil, guided, playGuide, shippedGuideLevel, shown, untouched } from './guidesFixture';

/**
 * Each pair is guide id first, point second, in the order the it.each callbacks take them. The
 * "other triggers" test also walks this table for its ids, so a pair added here is tried against
 * the rest as well.
 */
const LEVELS: [number, number][] = [
  [56, 87],
  [57, 88],
  [58, 89],
  [59, 90],
  [60, 91],
  [61, 92],
  [62, 93],
];

/**
 * The trigger is looked up by its built name, so the cast hides it from the type checker: a
 * renamed method shows up as a thrown call here, not as a false. The call passes the manager as
 * `this`, which a method picked out by key would otherwise lose.
 */
const trigger = (rig: GuideRig, id: number): boolean => (rig.mgr as unknown as Record<string, () => boolean>)[`triggerGuide${id}`]!.call(rig.mgr);

/** The overlay's hole centre. */
const holeAt = (rig: GuideRig) => {
  // Needs an overlay on show: with guideComp null this throws, so call it only once a step is up.
  const h = rig.mgr.guideComp!.hole;
  return { x: h.x, y: h.y };
};

/** Changes the shipped rows before the level is built. */
function rows(point: number, patient: Rec, facs: Record<string, Rec> = {}): () => void {
  // Hands back a function, so the rows change when the fixture runs it and not when the test names
  // them. The patient row is merged one level deep: a `script` given here replaces the whole
  // script, while fields left out keep their shipped values. Facility rows are changed in place.
  return () => {
    const t = GameCfg.minigameCfg;
    const p = (t.clinic_point as Rec)[String(point)] as Rec;
    p.patient = { ...(p.patient as Rec), ...patient };
    for (const [id, over] of Object.entries(facs)) Object.assign((t.clinic_facility as Rec)[id] as Rec, over);
  };
}

describe('where guides 56 to 62 do not run', () => {
  it.each(LEVELS)('guide %i recorded, on point %i: false, nothing touched, the arrivals go on', async (id, point) => {
    const rig = await shippedGuideLevel(point, [43, id]);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 10 * TICKS_PER_SEC, undefined, 20 * TICKS_PER_SEC);
    // The guide's own trigger on its own point: only the record made in the set-up is left to turn
    // it down.
    expect(trigger(rig, id)).toBe(false);
    expect(untouched(rig)).toEqual([[], null, false, null, false]);
    expect(rig.mod.spent_time).toBeGreaterThan(0);
  });

  it.each(LEVELS)('on guide %i\u2019s point %i the other triggers of the set yield false and change nothing', async (id, point) => {
    const rig = await shippedGuideLevel(point);
    // Waits for a patient and a first step, so the foreign triggers are called while there is a
    // live run they could disturb.
    botUntil(rig, () => rig.mgr.patient !== null && rig.mgr.triggerGuideIdx.length > 0);
    const before = untouched(rig);
    for (const [other] of LEVELS) if (other !== id) expect(trigger(rig, other), `guide ${other}`).toBe(false);
    expect(untouched(rig)).toEqual(before);
  });
});

describe('the frame of guides 56 to 62', () => {
  it.each(LEVELS)('guide %i asks the level for its patient from the set-up poll on and holds it (point %i)', async (id, point) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    // Read before any step is taken. Walk-ins and ambulance patients are counted apart, so the sum
    // is 1 whichever way the guide's patient comes.
    expect([rig.mod.come_guest_num + rig.mod.amb_come_guest_num, rig.mgr.facClickLimit, rig.mgr.isGuide]).toEqual([1, true, true]);
    level.step(3 * TICKS_PER_SEC);
    // Three seconds of ticks pass and spent_time is still 0, which is how the hold shows; the
    // trigger goes on answering true during its own run.
    expect([rig.mgr.patient, rig.mod.spent_time, trigger(rig, id)]).toEqual([level.allGuest[0], 0, true]);
  });

  it('a replayed point: no step, nothing recorded', async () => {
    const rig = await shippedGuideLevel(88);
    rig.mod.end(false);
    await settle();
    // Raising max_point to 88 is what makes the second start a replay. The guide has no record at
    // that time, as the last value checked below shows, so it is the passed point that keeps the
    // steps away.
    Object.assign(rig.mod.model!.clinic.stage, { max_point: 88 });
    await startPoint(rig, 88);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, undefined, 30 * TICKS_PER_SEC);
    expect([...untouched(rig), rig.mod.model!.getIsGuideExist(57)]).toEqual([[], null, false, null, false, false]);
    // The treatment still stopped during the replay, so the missing steps do not come from a level
    // that never got that far.
    expect(level.eventLog.some((e) => e.event === 'stop')).toBe(true);
  });

  it('a run left mid-way records nothing, and the next play runs it from its first step', async () => {
    const rig = await shippedGuideLevel(93);
    botUntil(rig, shown(rig, 625));
    rig.mod.end(false);
    await settle();
    // Ending the run empties the list of shown steps; a list left over would make the next play
    // skip them, since a step shown once is not shown again.
    expect([rig.mod.model!.getIsGuideExist(62), rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx]).toEqual([false, false, []]);
    await startPoint(rig, 93);
    expect(playGuide(rig, 62, 90 * TICKS_PER_SEC).steps).toEqual([620, 621, 622, 623, 624, 625, 626, 627, 628, 629, 6210, 6211, 6212]);
  });
});

describe('the rows that decide', () => {
  it('56: holding A not B points at FB; both, at P; X, at the patient', async () => {
    const rig = await shippedGuideLevel(87);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 563));
    const g = guided(rig);
    const [a, b, x, p] = [40643, 40644, 50641, 40642];
    const centreOf = (id: number) => boxCentre(level.getFac(id)!.imgFac);
    // At 563 the hole is on the first input, 40643. A distance of 0 asks for the exact centre, not
    // just a point within the box.
    expect(distance(holeAt(rig), centreOf(a))).toBe(0);
    for (const [plates, step, at] of [
      [[a], 564, centreOf(b)],
      [[a, b], 565, centreOf(p)],
      [[x], 566, { x: g.x, y: g.y }],
    ] as const) {
      // The overlay on show is taken off first, so that the next poll can pick a step from the new
      // plates. With [a] it picks 564 over b, with [a, b] 565 over p, with [x] 566 over the
      // patient.
      rig.mgr.removeGuide(false);
      // Splicing swaps the contents but keeps the same array, so other holders of the nurse's
      // plate list see the change too.
      level.nurse.pallet_fac.splice(0, Infinity, ...plates.map((id) => ({ fac_id: id, color: 1 })));
      level.step(1);
      expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(step);
      expect(distance(holeAt(rig), at)).toBe(0);
    }
  });

  it('57: in treatment before any stop no step shows; a treatment that never stops ends the run, recorded', async () => {
    // With stop_pro 0 on 40641 the treatment runs through, so the steps that wait for a stop never
    // get their moment.
    const rig = await shippedGuideLevel(88, [43], rows(88, { script: [{ kind: 442, state: 5 }] }, { '40641': { stop_pro: 0 } }));
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mgr.patient !== null && guided(rig).cure_state === 14);
    const g = guided(rig);
    level.step(30);
    // No overlay counts either way: guideComp may be null or an object already destroyed.
    expect([g.cure_state, rig.mgr.triggerGuideIdx, rig.mgr.guideComp?.destroyed ?? true]).toEqual([14, [570, 571, 572], true]);
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(57));
    expect(level.eventLog.filter((e) => e.event === 'stalled').map((e) => e.data.guide)).toEqual([57]);
  });

  it('58: in its event at count 0 no step shows and the run holds; the item hidden is no target', async () => {
    const rig = await shippedGuideLevel(89);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 582));
    const g = guided(rig);
    rig.mgr.removeGuide(false);
    // The count is written straight into the patient's model; the patient stays in its event (19),
    // so the count alone holds the next step back.
    g.model.clinic_event_interact_num = 0;
    level.step(30);
    expect([rig.mgr.triggerGuideIdx, rig.mgr.guideComp, rig.mgr.inGameGuide, g.cure_state]).toEqual([[580, 581, 582], null, true, 19]);
    // With the count back at 2 the step would be due, which leaves the hidden item as the one
    // thing that stops it.
    g.model.clinic_event_interact_num = 2;
    for (const p of level.special_list as { fac_id: number; item: { visible: boolean } }[]) if (p.fac_id === g.event_id) p.item.visible = false;
    level.step(1);
    // ours: a step whose target is missing ends the run, recorded
    expect([rig.mgr.triggerGuideIdx.includes(583), rig.mod.model!.getIsGuideExist(58)]).toEqual([false, true]);
  });

  it('61 without a stop skips 611 and closes at 613', async () => {
    const rig = await shippedGuideLevel(92, [43], rows(92, { script: [{ kind: 446, state: 1 }] }, { '40530': { stop_pro: 0 } }));
    expect(playGuide(rig, 61, 90 * TICKS_PER_SEC).steps).toEqual([610, 612, 613]);
  });

  it('62: 6211 records nothing; its tap shows 6212, whose tap records the guide', async () => {
    const rig = await shippedGuideLevel(93);
    botUntil(rig, shown(rig, 6211));
    expect(rig.mod.model!.getIsGuideExist(62)).toBe(false);
    botUntil(rig, shown(rig, 6212));
    expect([rig.mod.model!.getIsGuideExist(62), rig.mgr.inGameGuide]).toEqual([false, true]);
    // The record is made by the bot's tap on 6212: the check above still found none while that
    // step was on show.
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(62));
  });

  it('59: the ambulance patient never turns while the guide runs; recorded, the level turns its next one', async () => {
    const rig = await shippedGuideLevel(90);
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(59));
    const turns = () => level.eventLog.filter((e) => e.event === 'ambTurn').map((e) => e.data.turn);
    // The whole log is read, so this also proves that just one ambulance patient was decided
    // during the run.
    expect(turns()).toEqual([false]);
    expect(level.eventLog.some((e) => e.event === 'cure')).toBe(true);
    // With the guide recorded nothing holds the turn any more; the wait is longer because a second
    // ambulance patient has to come first.
    botUntil(rig, () => turns().length > 1, undefined, 120 * TICKS_PER_SEC);
    expect(turns()[1]).toBe(true);
  });
});
