// The local server's mall: fixture holders, a PVE run from unlock to collected coins and its
// day's reset, a sale, a PVP room taken and its chest cool-down, the guild chest by UTC+8 day,
// the daily windows on the server's own clock, and the test switch.
import { describe, expect, it } from 'vitest';
import { useDeviceZone } from '../deviceZone';
import type { CommandResult, ServerContext } from '../../../server/api';
import {
  ERR_MALL_LOCK,
  ERR_MALL_STAFF,
  ERR_MALL_STATE,
  ERR_MALL_TIME,
  MALL_GUILD_HOLDER,
  MALL_PVE_RIVAL,
  MALL_PVP_CHALLENGER,
  MALL_PVP_HOLDER,
  mallFixtureOf,
  mallHandlers,
} from '../../../server/fixture/mall';
import { lateGamePlayer } from '../../../server/fixture/player';
import { ERR_BAD_FIELDS, ERR_NOT_ALLOWED } from '../../../server/fixture/rooms';

type Rec = Record<string, any>;

/**
 * Kept as a number because ranks and room holders carry numeric uids, while the context's player
 * has the same id as a string.
 */
const ME = 10001;
// The tests use a zone far from UTC+8 so that the daily windows, judged in local time, and the day
// resets, judged at UTC+8, fall at different hours.
useDeviceZone('America/New_York');

/**
 * Gives the Unix seconds of an hour on 5 January 2027 in the device zone. Hour 10 in New York is
 * 15:00 UTC, or 23:00 at UTC+8.
 */
const local = (h: number, m = 0): number => Math.floor(new Date(2027, 0, 5, h, m).getTime() / 1000);

/**
 * Starts at 10:00 local time, one hour before the UTC+8 day turns. `set` jumps to a time and
 * `advance` adds seconds, and both act on the value that the handlers' clock reads.
 */
function setup() {
  const state = lateGamePlayer();
  let now = local(10);
  const player = { uid: String(ME) };
  const ctx = { player, clock: { now: () => now } } as unknown as ServerContext;
  const handlers = mallHandlers(() => state);
  const call = (method: string, fields: Rec = {}): CommandResult => handlers[`mall.${method}`]!({ cmd: 'mall', method, ...fields }, ctx);
  // Expects success before it returns the body, so each step made through it is a check too.
  // Refusals have to go through `call`.
  const body = (method: string, fields: Rec = {}): Rec => {
    const r = call(method, fields);
    expect(r.ret).toBe(0);
    return r.body as Rec;
  };
  /** A doctor of the player working in a room of the department. */
  const doctorIn = (dept: number, skip = 0): { id: number; no: number } => {
    // Doctors carry the id of their room and not its department, so the department's rooms are
    // collected first and the staff filtered by them.
    const rids = Object.values(state.rooms).filter((r) => r.dept === dept).map((r) => r.id);
    const s = state.staff.filter((x) => rids.includes(Number(x.rid)))[skip]!;
    return { id: Number(s.id), no: Number(s.no) };
  };
  return { state, ctx, call, body, doctorIn, set: (t: number) => (now = t), advance: (s: number) => (now += s), now: () => now };
}

describe('the local mall', () => {
  it('starts with the fixture holders of the PVP and guild rooms', () => {
    const t = setup();
    const b = t.body('getInfo');
    expect(b.mall).toEqual({ room: {}, pvp: { occupy: {} }, stat: { clg_n: 0 }, room_sell: [], guild_rw_t: 0 });
    expect(b.sys_mall.room['2']).toMatchObject({ uid: MALL_PVP_HOLDER.uid, staff: MALL_PVP_HOLDER.staff, log: [{ uid: MALL_PVP_CHALLENGER.uid }] });
    expect(b.sys_mall.room['4']).toEqual(MALL_GUILD_HOLDER);
  });

  it('runs a PVE room from unlock to collected coins, and frees it the next UTC+8 day', () => {
    const t = setup();
    // An unopened room cannot be started, and below, unlocking it twice gives the same lock code.
    expect(t.call('startMallPve', { id: 1, staffs: [] }).ret).toBe(ERR_MALL_LOCK);
    expect(t.body('unlockMallPveRoom', { id: 1 }).mall.room['1']).toMatchObject({ s: 1, game_s: 0, rw: [] });
    expect(t.call('unlockMallPveRoom', { id: 1 }).ret).toBe(ERR_MALL_LOCK);
    const staffs = [t.doctorIn(11), t.doctorIn(12)];
    // Room 1 wants two doctors, so a team of one is a field error.
    expect(t.call('startMallPve', { id: 1, staffs: [staffs[0]] }).ret).toBe(ERR_BAD_FIELDS);
    // The second entry names a doctor number that the player does not have.
    expect(t.call('startMallPve', { id: 1, staffs: [staffs[0], { id: 1, no: 9999 }] }).ret).toBe(ERR_BAD_FIELDS);
    expect(t.body('startMallPve', { id: 1, staffs }).mall.room['1']).toMatchObject({ game_s: 1, st: t.now(), staffs });
    // Ten seconds is too early for a result. With the 20 added below the run has lasted 30
    // seconds, and the result is accepted.
    t.advance(10);
    expect(t.call('mallPveResult', { id: 1, guest_n: 20, coins_num: 500 }).ret).toBe(ERR_MALL_STATE);
    t.advance(20);
    // The coin count comes from the client, so a negative one must be refused before it reaches
    // the reward.
    expect(t.call('mallPveResult', { id: 1, guest_n: 20, coins_num: -1 }).ret).toBe(ERR_BAD_FIELDS);
    expect(t.body('mallPveResult', { id: 1, guest_n: 20, coins_num: 2000 }).mall.room['1']).toMatchObject({ game_s: 2, rw: { coins: 2000 }, day_coins: 2000 });
    const rank = t.body('getMallPveRank').mall_pve_rank['1'].rank;
    // The 2000 coins put the player ahead of the fixture rival.
    expect(rank.map((e: Rec) => e.uid)).toEqual([ME, MALL_PVE_RIVAL.uid]);
    const coins = t.state.coins!;
    const taken = t.body('getMallRoomRw', { ids: [1] });
    expect(taken.the_good).toEqual({ add_uattr: { coins: 2000 } });
    expect(t.state.coins).toBe(coins + 2000);
    // The empty reward is an array while a filled one is an object, so code that reads `rw` has to
    // expect both shapes.
    expect(taken.mall.room['1'].rw).toEqual([]);
    expect(t.call('getMallRoomRw', { ids: [1] }).ret).toBe(ERR_MALL_STATE);

    // The same doctor again today: refused, in this room or another.
    t.body('unlockMallPveRoom', { id: 3 });
    // The doctor from room 1 counts as used for the day, so pairing it with a fresh one does not
    // help.
    expect(t.call('startMallPve', { id: 3, staffs: [staffs[0], t.doctorIn(23)] }).ret).toBe(ERR_MALL_STAFF);
    // The day turns at midnight UTC+8 (11:00 in New York in January).
    t.set(local(11, 0) + 1);
    // One second past the turn the run state and the day's coins are back at 0, yet the room is
    // still unlocked, so it can be started again without another unlock.
    expect(t.body('getInfo').mall.room['1']).toMatchObject({ game_s: 0, day_coins: 0 });
    expect(t.call('startMallPve', { id: 1, staffs }).ret).toBe(0);
  });

  it('refuses a run outside the PVE window of its own clock, bounds inclusive', () => {
    const t = setup();
    t.body('unlockMallPveRoom', { id: 1 });
    const staffs = [t.doctorIn(11), t.doctorIn(12)];
    // 23:00 in New York is noon at UTC+8, so a window judged by the wrong zone would not close
    // here.
    t.set(local(23) + 1);
    expect(t.call('startMallPve', { id: 1, staffs }).ret).toBe(ERR_MALL_TIME);
    // Goes back one second, to the closing minute itself, which still counts as inside.
    t.set(local(23));
    expect(t.call('startMallPve', { id: 1, staffs }).ret).toBe(0);
  });

  it('sells after the run and pays every doctor and the chest once', () => {
    const t = setup();
    t.body('unlockMallPveRoom', { id: 1 });
    const staffs = [t.doctorIn(11), t.doctorIn(12)];
    t.body('startMallPve', { id: 1, staffs });
    t.advance(30);
    t.body('mallPveResult', { id: 1, guest_n: 20, coins_num: 10 });
    // The null stands for an empty seat. It is dropped, and the answer lists only the one doctor
    // who sells.
    const sold = t.body('startMallPveSell', { id: 1, staffs: [staffs[0], null] }).mall.room['1'].sell;
    expect(sold).toMatchObject({ s: 1, t: t.now(), staffs: [{ ...staffs[0], show_rw: { coins: 300 } }], box_rw: { coins: 500 } });
    // The sale needs its own time to pass, just as the run did, and 30 seconds later it is
    // accepted.
    expect(t.call('mallPveSellResult', { id: 1 }).ret).toBe(ERR_MALL_STATE);
    t.advance(30);
    const sale = t.body('mallPveSellResult', { id: 1 }).mall.room_sell;
    expect(sale).toEqual([{ id: 1, rid: 1, s: 0, staffs: [{ id: staffs[0]!.id, rw: { coins: 300 } }] }]);
    // One claim pays the doctor's 300 and the chest's 500 together, 800 in all.
    expect(t.body('getNewMallRoomSellRw', { ids: [1] }).the_good).toEqual({ add_uattr: { coins: 800 } });
    // The chest went with that claim, so asking for it separately finds nothing.
    expect(t.call('getMallRoomSellBoxRw', { ids: [1] }).ret).toBe(ERR_MALL_STATE);
  });

  it('makes the player the holder on a claimed win and starts the chest cool-down', () => {
    const t = setup();
    t.body('unlockMallPveRoom', { id: 2 });
    const team = [{ ...t.doctorIn(11), lv: 10, ability: 200 }];
    // The request must name the present holder. With tuid 0 it does not match, and the refused
    // attempt is not counted either.
    expect(t.call('occupyMallRoom', { id: 2, tuid: 0, staffs: team, success: 1 }).ret).toBe(ERR_MALL_STATE);
    const lost = t.body('occupyMallRoom', { id: 2, tuid: MALL_PVP_HOLDER.uid, staffs: team, success: 0 });
    // A lost challenge leaves the holder in place but is logged, newest first.
    expect(lost.sys_mall.room['2']).toMatchObject({ uid: MALL_PVP_HOLDER.uid, log: [{ uid: ME }, { uid: MALL_PVP_CHALLENGER.uid }] });
    const won = t.body('occupyMallRoom', { id: 2, tuid: MALL_PVP_HOLDER.uid, staffs: team, success: 1 });
    expect(won.sys_mall.room['2']).toMatchObject({ uid: ME, staff: [{ id: team[0]!.id, ability: 200 }] });
    expect(won.mall.pvp.occupy['2']).toEqual({ staff: team, box_t: t.now(), leave_t: 0 });
    // Both fights count, the lost one and the won one, while the refused request does not.
    expect(won.mall.stat.clg_n).toBe(2);
    // The player now holds the room and cannot challenge himself.
    expect(t.call('occupyMallRoom', { id: 2, tuid: ME, staffs: team, success: 1 }).ret).toBe(ERR_MALL_STATE);
    // 3000 seconds after the win the chest is still closed. With the 600 added below, 3600 have
    // passed and it opens.
    t.advance(3000);
    expect(t.call('getMallRoomPVPBoxRw', { ids: [2] }).ret).toBe(ERR_MALL_STATE);
    t.advance(600);
    expect(t.body('getMallRoomPVPBoxRw', { ids: [2] }).the_good).toEqual({ add_uattr: { cash: 5 } });
    // Taking the chest starts its wait again, so an immediate second claim fails.
    expect(t.call('getMallRoomPVPBoxRw', { ids: [2] }).ret).toBe(ERR_MALL_STATE);
  });

  it('gives the guild chest to members of the holding guild once a UTC+8 day', () => {
    const t = setup();
    // This player has no guild yet, which is a question of permission and so gives a different
    // code from a chest already taken.
    expect(t.call('getMallGuildBoxRw', { id: 4 }).ret).toBe(ERR_NOT_ALLOWED);
    t.state.kept = { ...(t.state.kept ?? {}), guild: { gid: MALL_GUILD_HOLDER.gid } };
    expect(t.body('getMallGuildBoxRw', { id: 4 }).the_good).toEqual({ add_uattr: { coins: 800 } });
    expect(t.call('getMallGuildBoxRw', { id: 4 }).ret).toBe(ERR_MALL_STATE);
    // One second after the UTC+8 midnight the chest can be taken again, only about an hour after
    // the first time.
    t.set(local(11) + 1);
    expect(t.call('getMallGuildBoxRw', { id: 4 }).ret).toBe(0);
  });

  it('lays a test record over the player and answers a switched code with nothing changed', () => {
    const t = setup();
    const f = mallFixtureOf(t.ctx.player);
    // Lays a finished run over the record, so the reward can be claimed without unlocking or
    // playing the room.
    f.setMall({ room: { 1: { s: 1, game_s: 2, rw: { coins: 7 } } }, room_sell: [{ id: 5, rid: 1, s: 0, staffs: [] }] });
    f.setPub({ 2: { uid: 0 } });
    const b = t.body('getInfo');
    expect(b.mall.room['1'].rw).toEqual({ coins: 7 });
    expect(b.mall.room_sell).toHaveLength(1);
    expect(b.sys_mall.room['2']).toEqual({ uid: 0 });
    f.codes.set('getMallRoomRw', 9);
    expect(t.call('getMallRoomRw', { ids: [1] }).ret).toBe(9);
    f.codes.clear();
    // The 7 coins are still there after the switched refusal, which shows that it took nothing.
    expect(t.body('getMallRoomRw', { ids: [1] }).the_good).toEqual({ add_uattr: { coins: 7 } });
  });
});
