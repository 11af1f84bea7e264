// The level definition built from the shipped rows and room 1's layout: durations in ticks, the
// doctors and nurse with their bonuses, the grid; the set-up's unlock list and count arrows.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { makeClinicSearch } from '../../../src/model/minigame/clinic/hooks';
import { grownCounts } from '../../../src/model/minigame/ModClinic';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { msToTicks, TickAccumulator } from '../../../src/model/minigame/clinic/ticks';
import { clinicRig, levelDef, settle } from './fixture';

describe('ticks', () => {
  // At 60 ticks a second 1330 ms is 79.8 ticks and becomes 80, 25 ms is 1.5 and becomes 2, and 8
  // ms is 0.48 and becomes 0. A negative time gives plain 0; toBe would refuse a negative zero.
  it.each([
    [1330, 80],
    [800, 48],
    [25, 2],
    [8, 0],
    [-5, 0],
  ])('%i ms is %i ticks', (ms, ticks) => {
    expect(msToTicks(ms)).toBe(ticks);
  });

  it('frames feed whole ticks, the rest carried; a long frame catches up at most 60', () => {
    const acc = new TickAccumulator();
    // 10 ms is 0.6 of a tick and gives none; the second 10 ms makes 1.2, so one tick goes out and
    // 0.2 is carried into the next frame.
    expect([acc.feed(10), acc.feed(10), acc.feed(1000 / 60)]).toEqual([0, 1, 1]);
    expect(acc.feed(5000)).toBe(60);
    // 5000 ms would be 300 ticks, of which 60 are given. The next normal frame yields 1 and not
    // another 60, so the surplus is dropped and not paid out later.
    expect(acc.feed(1000 / 60)).toBe(1);
  });
});

describe('level definition', () => {
  it("point 1: its beds and facilities on room 1's places, the special places empty", () => {
    const def = levelDef(1);
    expect(def.beds.map((b) => [b.pos, b.active])).toEqual([
      [0, true],
      [1, true],
      [2, false],
      // the VIP bed is never one of the point's beds
      [5, false],
    ]);
    // Inactive beds are checked too: each bed has all four standing places, whether the point uses
    // it or not.
    for (const b of def.beds) expect(Object.keys(b.place.stand).sort()).toEqual(['compare', 'guest', 'nurse', 'staff']);
    expect(def.facs.filter((f) => f.active).map((f) => f.fac_id)).toEqual([40403, 40405]);
    expect(def.patient.script).toEqual([{ kind: 101, state: 5 }]);
    expect([def.ambulance, def.special, def.ghost, def.weather]).toEqual([{}, {}, {}, {}]);
    expect(def.queue.length).toBeGreaterThan(0);
    expect(def.nurse.cleanTicks).toBe(80);
    expect(def.itemBarTicks).toBe(120);
    expect(def.doctors).toEqual([{ pos: 1, count: 1, cureTicks: 180 }]);
    expect(def.failRwRatio).toBe(0.5);
  });

  it('bonuses: the nurse cleans faster, a doctor place gets its doctors and cure time, never fewer than one', () => {
    const def = levelDef(1, {}, { cleanAdd: -150, doctorNum: () => 2, doctorCureTime: () => 2500 });
    // The bonus of -150 ms is 9 ticks, which takes the cleaning from 80 down to 71. The cure time
    // of 2500 ms gives 150 ticks in place of 180.
    expect(def.nurse.cleanTicks).toBe(71);
    expect(def.doctors).toEqual([{ pos: 1, count: 2, cureTicks: 150 }]);
    // A count of 0 is raised to 1, since a doctor place without a doctor could not cure.
    expect(levelDef(1, {}, { doctorNum: () => 0 }).doctors[0]!.count).toBe(1);
  });

  it('the grid: 60 x 60 cells from (320, height - 1280), diagonals, the obstacles filled, the same path every time', () => {
    // The left edge is fixed at 320 and the top follows the height: 1400 - 1280 = 120.
    const grid = makeClinicSearch({ width: 640, height: 1400 }) as unknown as Rec;
    expect([grid.hCount, grid.vCount, grid.bx, grid.by, grid.allowDiagonal]).toEqual([60, 60, 320, 120, true]);
    const def = levelDef(1);
    const search = makeClinicSearch({ width: def.sceneWidth, height: def.sceneHeight });
    // The level gets this very search object, so the matrix read below and the routes come from
    // the same grid.
    const level = headlessLevel(1, def, { search });
    expect((search as unknown as Rec).wayMatrix[30][30]).toBe(1);
    const to = def.beds[0]!.place.stand.guest;
    const route = level.route(def.entrance, to);
    expect(route.length).toBeGreaterThan(2);
    expect(route.at(-1)).toEqual(to);
    // Asking twice must give the same cells: a search that left marks behind in the grid would
    // send the second walker another way and break replays.
    expect(level.route(def.entrance, to)).toEqual(route);
  });
});

describe('set-up', () => {
  it("a room's first play records its facilities silently; later ones list what is new until play begins", async () => {
    // An empty unlock list is what makes this the room's first play.
    const first = clinicRig({ guided: [43], unlockFac: [] });
    const saved: unknown[][] = [];
    // The saver is replaced before the start, since saving happens during it; each call is kept as
    // its ids and room.
    (first.mod as unknown as Rec).model.saveUnlockFac = (ids: number[], room: number) => void saved.push([ids, room]);
    const a = first.mod.start(1);
    // The start is not awaited at once: settle lets its pending work run through first, and only
    // then is the result read.
    await settle();
    expect(await a).toBe(true);
    expect(saved).toEqual([[[40403, 40405, 0, 1], 1]]);
    expect(first.mod.level!.eventLog.some((e) => e.event === 'unlocked')).toBe(false);

    // The recorded ids are strings here while the saved ones are numbers, so the comparison has to
    // bridge the two types. Only 40402 is new on point 2.
    const later = clinicRig({ guided: [43], unlockFac: ['40403', '40405', '0', '1'] });
    const saved2: unknown[][] = [];
    (later.mod as unknown as Rec).model.saveUnlockFac = (ids: number[], room: number) => void saved2.push([ids, room]);
    const b = later.mod.start(2);
    await settle();
    expect(await b).toBe(true);
    // no level view: play begins at once, and with it the new reception is shown and recorded
    expect(saved2).toEqual([[[40402], 1]]);
    expect(later.mod.level!.eventLog.find((e) => e.event === 'unlocked')?.data).toEqual({ ids: [40402] });
    // The list is emptied once the new facility has been shown, so it is not announced twice.
    expect(later.mod.level!.newUnlockFac).toEqual([]);
  });

  it('count arrows where a count grew since the snapshot', async () => {
    // pos_1 went from 1 to 2; nurse_1 is absent from the snapshot and counts as grown from
    // nothing; fac_40405 is unchanged and gets no arrow. Without a snapshot there is nothing to
    // compare, so no arrows come.
    expect(grownCounts({ pos_1: 1, fac_40405: 1 }, { pos_1: 2, fac_40405: 1, nurse_1: 1 })).toEqual(['pos_1', 'nurse_1']);
    expect(grownCounts(null, { pos_1: 2 })).toEqual([]);
    const rig = clinicRig();
    rig.mod.count_attr = { pos_1: 1 };
    (rig.mod as unknown as Rec).getCountAttr = () => ({ pos_1: 2 });
    const ok = rig.mod.start(1);
    await settle();
    expect(await ok).toBe(true);
    expect(rig.mod.level!.countArrows).toEqual(['pos_1']);
    // The start also replaces the snapshot by the current counts, so the next one compares against
    // 2 and does not show the same arrow again.
    expect(rig.mod.count_attr).toEqual({ pos_1: 2 });
  });
});
