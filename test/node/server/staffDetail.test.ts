// The local server's level, title and part answers on the sample data and the returning player:
// each step is priced from the tables and charged, and every refusal leaves the doctor and the
// wallet as they were.
import { describe, expect, it } from 'vitest';
import type { CommandResult, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { ERR_NO_SUCH_STAFF } from '../../../server/fixture/staff';
import { TITLE_COOLDOWN_S, staffDetailHandlers } from '../../../server/fixture/staffDetail';

/**
 * Checks the commands that raise a doctor's level or title or change the part, calling their
 * handlers directly on a fresh returning player. Each test may adjust the player first, then sends
 * one or more commands for the first doctor and reads the effect from the answer, the doctor and
 * the wallet. The clock stands still at NOW, so cooldowns are set up through the doctor's title_cd
 * and not by waiting. Refusals share one table of cases and one comparison of the state before and
 * after.
 */
type Rec = Record<string, any>;
const NOW = 1_800_000_000;

function setup(change: (s: PlayerState) => void = () => {}) {
  const state = returningPlayer(bundleCells());
  change(state);
  const h = staffDetailHandlers(() => state);
  const ctx = { clock: { now: () => NOW } } as unknown as ServerContext;
  const call = (method: string, fields: Rec = {}): CommandResult => h[`dept.${method}`]!({ cmd: 'dept', method, ...fields }, ctx);
  // This is the live object inside the state, not a copy, so tests see what a handler changed by
  // reading it again after the call.
  const doctor = state.staff[0] as Rec;
  return { state, call, doctor };
}

describe('level, title and part', () => {
  it('a level-up pays the next level and answers the level', () => {
    const { state, call, doctor } = setup();
    // The coins may be unset on the player, in which case 1000 is taken as the starting amount.
    // Level 2 costs 600, which leaves 400 of those.
    const coins = state.coins ?? 1000;
    const a = call('staffLvUp', { id: doctor.id, no: doctor.no, lv: 2, extra_ability: 3 });
    expect(a.ret).toBe(0);
    expect((a.body as Rec).staff[0]).toMatchObject({ no: doctor.no, lv: 2 });
    expect(state.coins).toBe(coins - 600);
    // The extra_ability sent with the request is stored on the doctor together with the level.
    expect(doctor).toMatchObject({ lv: 2, extra_ability: 3 });
  });

  it('a title attempt pays its cards, wins the next title and starts the cooldown', () => {
    // Two cards are given and one must remain, so the attempt is seen to cost exactly one.
    const { state, call, doctor } = setup((s) => (s.bag = { '1997': 2 }));
    const a = call('staffTitleUp', { id: doctor.id, no: doctor.no, title: 1 });
    expect([a.ret, (a.body as Rec).success]).toEqual([0, 1]);
    // The cooldown is stored as the absolute time at which it ends, not as a duration.
    expect(doctor).toMatchObject({ title: 1, title_cd: NOW + TITLE_COOLDOWN_S });
    expect(state.bag).toEqual({ '1997': 1 });
  });

  it('a part change is free first, then priced by the changes made', () => {
    // The first change is free and the second costs 20, which leaves 5 of the 25 cash. The counter
    // part_n ends at 2, so the free change counts too.
    const { state, call, doctor } = setup((s) => (s.cash = 25));
    expect(call('changeStaffPart', { id: doctor.id, no: doctor.no, part: 1 }).ret).toBe(0);
    expect(call('changeStaffPart', { id: doctor.id, no: doctor.no, part: 2 }).ret).toBe(0);
    expect([doctor.part, doctor.part_n, state.cash]).toEqual([2, 2, 5]);
  });

  // The fields are functions because the doctor's id and number are known only after setup, and
  // change is present just where a case needs a special player. Level 4 is the correct next step
  // from level 3, so it is refused as not allowed, whereas a skipped level is a bad field. The
  // part toString is a name that every plain object inherits, so a lookup that accepts inherited
  // keys would take it for a known part.
  it.each([
    { label: 'another doctor', method: 'staffLvUp', fields: (d: Rec) => ({ id: d.id, no: 999, lv: 2 }), ret: ERR_NO_SUCH_STAFF },
    { label: 'a level skipped', method: 'staffLvUp', fields: (d: Rec) => ({ id: d.id, no: d.no, lv: 3 }), ret: ERR_BAD_FIELDS },
    { label: 'too few coins', method: 'staffLvUp', fields: (d: Rec) => ({ id: d.id, no: d.no, lv: 2 }), ret: ERR_NOT_ENOUGH, change: (s: PlayerState): void => void (s.coins = 10) },
    { label: 'past the top level', method: 'staffLvUp', fields: (d: Rec) => ({ id: d.id, no: d.no, lv: 4 }), ret: ERR_NOT_ALLOWED, change: (s: PlayerState): void => void ((s.staff[0] as Rec).lv = 3) },
    { label: 'a title skipped', method: 'staffTitleUp', fields: (d: Rec) => ({ id: d.id, no: d.no, title: 2 }), ret: ERR_BAD_FIELDS },
    { label: 'no title cards', method: 'staffTitleUp', fields: (d: Rec) => ({ id: d.id, no: d.no, title: 1 }), ret: ERR_NOT_ENOUGH },
    {
      label: 'a title during its cooldown',
      method: 'staffTitleUp',
      // Title 1 is the right next title, so the request itself has no fault.
      fields: (d: Rec) => ({ id: d.id, no: d.no, title: 1 }),
      ret: ERR_NOT_ALLOWED,
      // Five cards rule out a refusal for missing cards, and the cooldown ends one second after
      // the fixed clock, so it is the only reason left to refuse.
      change: (s: PlayerState): void => void ((s.bag = { '1997': 5 }), ((s.staff[0] as Rec).title_cd = NOW + 1)),
    },
    { label: 'part 0', method: 'changeStaffPart', fields: (d: Rec) => ({ id: d.id, no: d.no, part: 0 }), ret: ERR_BAD_FIELDS },
    { label: 'an unknown part', method: 'changeStaffPart', fields: (d: Rec) => ({ id: d.id, no: d.no, part: 'toString' }), ret: ERR_BAD_FIELDS },
    { label: 'a paid part without cash', method: 'changeStaffPart', fields: (d: Rec) => ({ id: d.id, no: d.no, part: 1 }), ret: ERR_NOT_ENOUGH, change: (s: PlayerState): void => void ((s.staff[0] as Rec).part_n = 1) },
  ])('refuses $label and changes nothing', ({ method, fields, ret, change }) => {
    const { state, call, doctor } = setup(change);
    // Copied after setup has applied the case's change, so the comparison covers only what the
    // command does. The copy has to be deep, since the doctor and the bag are changed in place.
    const before = structuredClone({ staff: state.staff, coins: state.coins, cash: state.cash, bag: state.bag });
    expect(call(method, fields(doctor)).ret).toBe(ret);
    expect({ staff: state.staff, coins: state.coins, cash: state.cash, bag: state.bag }).toEqual(before);
  });
});
