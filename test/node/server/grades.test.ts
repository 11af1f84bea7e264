// The local server's grading save: at the top star level once a game day, the rating reward
// only for a grade above the one reached, and the grading in the map answer.
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../../../server/api';
import { ERR_BAD_GRADING, ERR_NO_GRADING, gradesHandlers, type GradesState } from '../../../server/fixture/grades';
import { newPlayer } from '../../../server/fixture/player';

/** 2023-11-15 23:59:59 in UTC+8. */
const LATE = Date.UTC(2023, 10, 15, 15, 59, 59) / 1000;
/** Grade 4 of the sample rating rows (200 to 399). */
const GRADE_4 = { hot: 100, staff_abi: 50, store_complete: 50, heal_lv: 10, t: 0 };

function setup(star = 3) {
  const state: GradesState = { ...newPlayer(), star, coins: 0, cash: 0 };
  let now = LATE;
  const base = { getMap: () => ({ ret: 0, body: { hospital: { star: { lv: star, cure: 0, last: 0, rating_lv: 0 } } } }) };
  const h = gradesHandlers(() => state, base);
  const ctx = { clock: { now: () => now } } as unknown as ServerContext;
  const save = (last: unknown, kind = 2) => h['dept.saveStarLast']!({ cmd: 'dept', method: 'saveStarLast', last, state: kind }, ctx);
  return { state, save, map: () => h.getMap!({ cmd: 'getMap' }, ctx), at: (t: number) => (now = t) };
}

describe('grading saves', () => {
  it('a new grade pays its row once; the star record comes back whole and into the map answer', () => {
    const { state, save, map, at } = setup();
    const first = save(GRADE_4);
    expect(first).toEqual({
      ret: 0,
      body: {
        the_good: { add_uattr: { coins: 400, cash: 4 } },
        star: { lv: 3, cure: 0, last: { ...GRADE_4, t: LATE }, rating_lv: 4, rating_rw: [4] },
      },
    });
    expect([state.coins, state.cash]).toEqual([400, 4]);
    expect((map().body as { hospital: { star: unknown } }).hospital.star).toEqual((first.body as { star: unknown }).star);
    // The next game day starts a second later: allowed, the same grade pays nothing.
    at(LATE + 2);
    expect(save(GRADE_4, 1).body).not.toHaveProperty('the_good');
    expect(state.coins).toBe(400);
  });

  it.each([
    ['twice the same game day', () => { const s = setup(); s.at(LATE - 3600); s.save(GRADE_4); s.at(LATE); return s.save(GRADE_4); }, ERR_NO_GRADING],
    ['below the top star level', () => setup(2).save(GRADE_4), ERR_NO_GRADING],
    ['a part that is not a number', () => setup().save({ ...GRADE_4, hot: 'x' }), ERR_BAD_GRADING],
    ['an unknown state', () => setup().save(GRADE_4, 7), ERR_BAD_GRADING],
  ])('refuses a save %s', (_name, run, ret) => {
    expect(run().ret).toBe(ret);
  });
});
