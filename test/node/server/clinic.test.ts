// The local server's clinic in its whole table over the sample tables: the record beside the
// cure challenge's at login, the energy a play takes and its refusal at none, results stored as
// sent, energy purchases, and the unlocks, level-ups and star boxes checked against the tables.
// The client's record merges each answer.
import { describe, expect, it } from 'vitest';
import type { FixturePlayer } from '../../../server/fixture';
import { fixtureTable } from './caller';
import { clinicHandlers, freshClinicRecord } from '../../../server/fixture/clinic';
import { readBundleSection, type PlayerState } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { ClinicModel } from '../../../src/model/minigame/ClinicModel';

type Rec = Record<string, any>;
const NOW = 1_800_000_000;

/**
 * Each test gets its own table, state and clock. The call helper looks handlers up by their full
 * mini_game key and runs them directly, with no HTTP between, so a test can change fixture.state
 * between two calls and the next command works on that.
 */
function setup(kind: FixturePlayer = 'returning') {
  const { table, fixture, clock, ctx } = fixtureTable(kind, NOW);
  const call = (method: string, fields: Rec = {}): Rec => table.get(`mini_game.${method}`)!({ cmd: 'mini_game', method, ...fields }, ctx);
  return { fixture, clock, call };
}

describe('the clinic at login', () => {
  it('answers the record beside the cure challenge: a fresh one with room 1 open and full energy', () => {
    const { call } = setup();
    const mini = call('getInfo').body.mini_game;
    // The cure challenge's record has to stay in the same answer, since both games share the
    // mini_game key.
    expect(mini.cure_game).toBeDefined();
    expect(mini.clinic).toMatchObject({ stage: { max_point: 0, star: {} }, room: { '1': {} }, egy: 5, game_data: {} });
  });

  it('gives the late player room 1 passed to point 12 with its stars', () => {
    const { call } = setup('late');
    const model = new ClinicModel(call('getInfo').body.mini_game.clinic);
    expect(model.clinic.stage.max_point).toBe(12);
    // Eight points with three stars and four with two make the 12 passed points and 32 stars. The
    // star box test further down relies on this total.
    expect(model.totalStarNum).toBe(8 * 3 + 4 * 2);
    expect(model.isShowRed()).toBe(true);
  });
});

describe('plays and results', () => {
  it('a play takes one energy and answers a seed; at none it is refused and nothing changes', () => {
    const { fixture, call } = setup();
    const data = { guided: [2], unlockFac: [], showRed: 0 };
    // The tutorial record travels with the play as well as with the result, and the play alone is
    // enough to store it.
    const first = call('playClinicGame', { point: 1, game_data: data });
    expect(first.ret).toBe(0);
    expect(first.body.mini_game.clinic.egy).toBe(4);
    expect(Number.isInteger(first.body.seed)).toBe(true);
    expect(fixture.state.clinic!.game_data).toEqual(data);
    // A replay counts as another play: another seed.
    expect(call('playClinicGame', { point: 1 }).body.seed).not.toBe(first.body.seed);
    // Energy starts at 5. The first play and the replay leave 3, and these three bring it to 0, so
    // the next play is the first one refused.
    for (let i = 0; i < 3; i++) call('playClinicGame', { point: 1 });
    // A deep copy is needed, because a plain reference would follow any change made in place and
    // the comparison would then pass whatever happened.
    const before = structuredClone(fixture.state.clinic);
    expect(call('playClinicGame', { point: 1 })).toEqual({ ret: ERR_NOT_ENOUGH });
    expect(fixture.state.clinic).toEqual(before);
  });

  // A fresh record has max_point 0, so point 1 is the next one playable and point 2 is already one
  // too far.
  it.each([
    ['a point beyond the next', 'playClinicGame', { point: 2 }],
    ['a point outside the table', 'playClinicGame', { point: 999 }],
    ['a week point still locked', 'playClinicWeekGame', { point: 9001 }],
  ])('refuses %s', (_what, method, fields) => {
    const { call } = setup();
    expect(call(method, fields).ret).toBe(ERR_NOT_ALLOWED);
  });

  it('energy comes back one point per egy_time', () => {
    const { clock, call } = setup();
    call('playClinicGame', { point: 1 });
    // The play at NOW starts the wait. One second short of 1800 the energy still reads 4, and at
    // exactly 1800 it is back to 5. No command runs in between, so the regained point is worked
    // out from the clock when the record is asked for.
    clock.set(NOW + 1799);
    expect(call('getInfo').body.mini_game.clinic.egy).toBe(4);
    clock.set(NOW + 1800);
    expect(call('getInfo').body.mini_game.clinic.egy).toBe(5);
  });

  it('stores a win as sent: the passed point, its stars, the tutorial record; pays the coins it names', () => {
    const { fixture, call } = setup();
    // The model is built from the login record and then fed only the result's answer, so the
    // checks below show that the answer alone brings the client up to date.
    const model = new ClinicModel(call('getInfo').body.mini_game.clinic);
    call('playClinicGame', { point: 1 });
    const win = call('clinicGameResult', { point: 1, star: 3, cure_rw: 45, cure_num: 2, reason: 0, game_data: { guided: [2] }, time: 70 });
    expect(win.ret).toBe(0);
    expect(win.body.the_good.add_ugoods).toMatchObject({ '1991': 45 });
    expect(model.handleResp(win as never)).toBe(true);
    // Stars are kept by star count, each with a list of point runs. A single point is stored as
    // [1], and a neighbour with the same stars stretches it to [1, 2] instead of adding a second
    // run.
    expect(model.clinic.stage).toEqual({ max_point: 1, star: { '3': [[1]] } });
    expect(model.game_data.guided).toEqual([2]);
    expect(model.clinic.win_buff.new_point.n).toBe(1);
    // Point 2 joins the run of three-star points; a loss there changes no stage.
    call('clinicGameResult', { point: 2, star: 3, cure_rw: 0, game_data: {} });
    expect(fixture.state.clinic!.stage.star).toEqual({ '3': [[1, 2]] });
    // Star 0 marks a loss. It keeps max_point at 2, replaces the whole tutorial record with the
    // one sent, and ends the winning streak: the two wins in n move to last_n and n returns to 0.
    const lost = call('clinicGameResult', { point: 3, star: 0, cure_rw: 5, reason: 2, game_data: { total_fail_num: 1 } });
    expect(lost.body.mini_game.clinic.stage.max_point).toBe(2);
    expect(lost.body.mini_game.clinic.game_data).toEqual({ total_fail_num: 1 });
    expect(lost.body.mini_game.clinic.win_buff.new_point).toEqual({ n: 0, last_n: 2, buy_n: 0 });
  });

  it.each([
    ['stars above the point\'s most', { point: 1, star: 4 }],
    ['negative coins', { point: 1, star: 1, cure_rw: -5 }],
    ['a tutorial record that is a list', { point: 1, star: 1, game_data: [1] }],
  ])('refuses a result with %s and keeps the record', (_what, fields) => {
    const { fixture, call } = setup();
    // The clinic record is optional on the state, so the login call comes first to have one to
    // snapshot.
    call('getInfo');
    const before = structuredClone(fixture.state.clinic);
    // The rows differ in what is wrong with them, so only the refusal itself is checked here, not
    // a particular code.
    expect(call('clinicGameResult', fields).ret).not.toBe(0);
    expect(fixture.state.clinic).toEqual(before);
  });
});

describe('energy purchases', () => {
  it('a video gives ad_egy; cash pays the step of the purchases made, the last step from then on; full energy and bad fields are refused', () => {
    const { fixture, call } = setup();
    call('getInfo');
    const s = fixture.state;
    s.cash = 200;
    // Full energy refuses every purchase, so it is emptied here and again before each one that
    // should go through.
    s.clinic!.egy = 0;
    expect(call('buyClinicEgy', { ad: 1, use_prop: 1 }).ret).toBe(0);
    // A video adds a single point and leaves cash_n at 0, so watching one does not push up the
    // cash price.
    expect(s.clinic).toMatchObject({ egy: 1, cash_n: 0 });
    const paid: number[] = [];
    for (let i = 0; i < 4; i++) {
      s.clinic!.egy = 0;
      const before = s.cash;
      expect(call('buyClinicEgy', { ad: 0, use_prop: 0 }).ret).toBe(0);
      paid.push(before - s.cash);
    }
    // The step is picked by cash_n before the purchase: 20 at 0, 40 at 1, 60 at 2, and 60 again at
    // 3 because the steps have run out. Together that is 180 of the 200 cash.
    expect(paid).toEqual([20, 40, 60, 60]);
    expect(s.clinic).toMatchObject({ egy: 5, cash_n: 4 });
    expect(call('buyClinicEgy', { ad: 1, use_prop: 0 }).ret).toBe(ERR_NOT_ALLOWED);
    // With energy at 0 the full-energy refusal cannot apply, so the codes below come from the
    // fields and then from the cash.
    s.clinic!.egy = 0;
    for (const bad of [{ ad: 2, use_prop: 0 }, { ad: 0, use_prop: 1 }, { ad: 'x', use_prop: 0 }]) expect(call('buyClinicEgy', bad).ret).toBe(ERR_BAD_FIELDS);
    s.cash = 10;
    expect(call('buyClinicEgy', { ad: 0, use_prop: 0 }).ret).toBe(ERR_NOT_ENOUGH);
    // A purchase that cannot be paid adds no energy and does not count as a step, so the next
    // price stays the same.
    expect(s.clinic).toMatchObject({ egy: 0, cash_n: 4 });
  });
});

describe('unlocks, levels and boxes', () => {
  it('prices an attribute of the special table by its owner\'s own rows', () => {
    // The section is cloned before editing so that the made-up rows stay inside this test and do
    // not reach others reading the same tables.
    const tables = structuredClone(readBundleSection('minigame_new_config.txt')) as Rec;
    tables.clinic_facility['40404'].attr = [5, 29];
    tables.clinic_attr['29'] = { id: 29, name: 'x', show: 9, pointLimit: 0, vip: [], public: 0, group: 2, picId: 0 };
    // Rows are found by attribute, then by owning facility, then by level. Costs are written as
    // negative amounts, so they can be added to the bag as they are.
    tables.clinic_special_attr_lvup = { 29: { 40404: { 1: { cost: [], rw: { 1991: 5 }, pointLimit: 3 }, 2: { cost: { 1991: -50 }, rw: { 1991: 8 } } } } };
    const state = { clinic: freshClinicRecord(NOW, 5), bag: { '1991': 60 } } as unknown as PlayerState;
    // Both facilities are opened, so the refusal of 40405 at the end cannot be blamed on a locked
    // facility.
    state.clinic!.pub_fac_attr = { 40404: {}, 40405: {} };
    const { ctx } = fixtureTable('returning', NOW);
    const handlers = clinicHandlers(() => state, {}, false, tables);
    const up = (fid: number, lv: number) => handlers['mini_game.clinicPubFacAttrLvUp']!({ cmd: 'mini_game', method: 'clinicPubFacAttrLvUp', pub_fac_attr: [{ fid, attr_id: 29, lv }] }, ctx) as Rec;
    expect(up(40404, 1).ret).toBe(0);
    // The answer carries the row's cost alone. Had the rw of 8 been netted in, it would read -42.
    expect(up(40404, 2).body.the_good.add_ugoods).toEqual({ '1991': -50 });
    expect(state.clinic!.pub_fac_attr['40404']).toEqual({ '29': 2 });
    // the item cabinet has no such attribute
    expect(up(40405, 1).ret).toBe(ERR_NOT_ALLOWED);
  });

  it('opens doctor places and shared facilities whose point is reached, then takes free first levels only once', () => {
    const { fixture, call } = setup();
    call('getInfo');
    expect(call('unlockRoomDoctorPos', { rid: 1, doctor_pos: 1 }).ret).toBe(0);
    // Place 2 opens at point 10.
    expect(call('unlockRoomDoctorPos', { rid: 1, doctor_pos: 2 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('unlockClinicPubFac', { pub_fac: 40405 }).ret).toBe(0);
    // The treatment unit opens once point 2 is passed; the reception is not shared.
    expect(call('unlockClinicPubFac', { pub_fac: 40404 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('unlockClinicPubFac', { pub_fac: 40402 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('doctorAttrLvUp', { doctor_attr: [{ rid: 1, pos: 1, attr_id: 1, lv: 1 }] }).ret).toBe(0);
    // Level 1 is already held, so asking for it again is refused rather than granted a second
    // time, even though it costs nothing.
    expect(call('doctorAttrLvUp', { doctor_attr: [{ rid: 1, pos: 1, attr_id: 1, lv: 1 }] }).ret).toBe(ERR_NOT_ALLOWED);
    // Levels are stored by place and then by attribute: place 1, attribute 1, level 1.
    expect(fixture.state.clinic!.room['1']!.doctor_attr).toEqual({ '1': { '1': 1 } });
    // Level 2 costs 300 clinic coins.
    expect(call('doctorAttrLvUp', { doctor_attr: [{ rid: 1, pos: 1, attr_id: 1, lv: 2 }] }).ret).toBe(ERR_NOT_ENOUGH);
    fixture.state.bag = { ...fixture.state.bag, '1991': 300 };
    expect(call('doctorAttrLvUp', { doctor_attr: [{ rid: 1, pos: 1, attr_id: 1, lv: 2 }] }).body.the_good.add_ugoods).toEqual({ '1991': -300 });
    // The bag held exactly the price. An item that falls to zero loses its entry instead of
    // staying as 0.
    expect(fixture.state.bag?.['1991']).toBeUndefined();
  });

  it('opens room 2 only once room 1 is passed, and hands the star box of the stars reached once', () => {
    const { fixture, call } = setup('late');
    call('getInfo');
    // The late player has passed point 12, which is not yet the end of room 1. Setting max_point
    // to 20 below is what lets the same command through.
    expect(call('unlockClinicRoom', { id: 2 }).ret).toBe(ERR_NOT_ALLOWED);
    expect(call('getClinicStarBox', { id: 3 }).ret).toBe(ERR_NOT_ALLOWED);
    // The 32 stars reach box 2 but not box 3. The second request for box 2 is refused because it
    // has been taken, not for lack of stars.
    expect(call('getClinicStarBox', { id: 2 }).body.the_good.add_uattr).toEqual({ cash: 10 });
    expect(call('getClinicStarBox', { id: 2 }).ret).toBe(ERR_NOT_ALLOWED);
    fixture.state.clinic!.stage.max_point = 20;
    expect(call('unlockClinicRoom', { id: 2 }).body.mini_game.clinic.room['2']).toEqual({ doctor_attr: {}, nurse_attr: {}, pub_attr: {} });
  });

  it('lets only a GM test player set the passed point', () => {
    const { fixture, call } = setup();
    call('getInfo');
    expect(call('setClinicMaxPoint', { point: 5 }).ret).toBe(ERR_NOT_ALLOWED);
    fixture.state.gmTest = true;
    // With no star field every point up to the given one counts as one star, written as a single
    // run.
    expect(call('setClinicMaxPoint', { point: 5 }).body.mini_game.clinic.stage).toEqual({ max_point: 5, star: { '1': [[1, 5]] } });
    // Setting a lower point rewrites the stage from scratch: the old one-star run 1 to 5 is gone
    // and just 1 to 3 with three stars remains.
    expect(call('setClinicMaxPoint', { point: 3, star: 3 }).body.mini_game.clinic.stage).toEqual({ max_point: 3, star: { '3': [[1, 3]] } });
    expect(call('setClinicMaxPoint', { point: 3, star: 4 }).ret).toBe(ERR_BAD_FIELDS);
  });
});
