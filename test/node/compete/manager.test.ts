// The competition manager's matching and per-second check over a scripted server and clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { CompeteDialog } from '../../../src/model/compete/ModCompete1';
import { A, B, C, ME, T0, competeFixture, entry, started, user, type Fixture } from './managerFixture';

// The fixture spies on the manager and fills the static GameCfg, both of which outlive a case, so
// they are undone here before the next one builds its own.
afterEach(() => {
  vi.restoreAllMocks();
  GameCfg.reset();
});

/**
 * Keeps the order of sending, so one comparison checks both how often a command went out and in
 * what sequence.
 */
const bodies = (f: Fixture, method: string) => f.sent.filter((s) => s.method === method).map((s) => s.body);

/** A's rooms: two of dept 11, one of dept 13 (no group). */
function hospitalA(f: Fixture, rooms: Record<number, number> = { 21: 11, 22: 11, 23: 13 }): void {
  // Object.entries turns the room ids into strings, hence the Number call that makes each id
  // numeric again.
  const all_room = Object.fromEntries(Object.entries(rooms).map(([rid, dept]) => [rid, { id: Number(rid), dept, facility: {} }]));
  // The same rooms go in twice under different keys: all_room is what the candidate answer
  // carries, room is what the hospital's own data carries. The scripted server clones both when it
  // answers, so the manager cannot change them.
  f.candidate = { uid: A, name: 'A', staff_id: 3001, competition: { list: [] }, all_room };
  f.userInfo[A] = { room: all_room, competition: { list: [] } };
}

describe('matching', () => {
  it('a newcomer with total 2 meets the computer of row 3 without asking for a candidate', async () => {
    const f = competeFixture({ total: 2 });
    await started(f);
    const pair = await f.mod.getCompetitorData();
    expect(pair?.[1]?.ai).toBe(3);
    // The computer side borrows the player's own room ids, which is why both sides must show the
    // same list.
    expect(pair?.[1]?.rid).toEqual(pair?.[0]?.rid);
    expect(f.methods()).not.toContain('getCompetitor');
    // The busy flag has to be down again once matching ends, or later requests would be held back.
    expect(f.mod.isSendReq).toBe(false);
  });

  it('A yields two picks of dept 11, the upgrading room last, and the start sends both sides', async () => {
    const f = competeFixture();
    hospitalA(f);
    await started(f);
    const pair = await f.mod.getCompetitorData();
    // The player's dept 11 rooms are 2 and 4. Room 2 is upgrading to a level that stops healing,
    // so it drops behind 4. Of A's rooms, 21 and 22 share that dept, while 23 is of dept 13, whose
    // group is 0, and is left out.
    expect(pair?.map((u) => u.rid)).toEqual([[4, 2], [21, 22]]);
    // Written in a roundabout way, this says that the two sides have different positions: the list
    // may not equal the opponent's position taken twice.
    expect(pair?.map((u) => u.pos)).not.toEqual([pair?.[1]?.pos, pair?.[1]?.pos]);
    expect(f.mod.model?.usersData).toBeNull();
    // The second argument travels as the command's auto field: 0 here, 1 when the per-second check
    // starts the competition.
    await f.mod.start(pair, 0);
    const [start] = bodies(f, 'startCompet');
    expect(start).toMatchObject({ type: 1, dept: [11, 11], auto: 0 });
    expect((start!.users as { uid: number }[]).map((u) => u.uid)).toEqual([ME, A]);
    expect(f.open(CompeteDialog.storeReady)?.data.ele).toMatchObject({ s: 1 });
  });

  // In the first row A has depts 14 (group 2) and 13 (group 0). The player owns a dept 13 room
  // too, so the row also shows that sharing group 0 does not count as a match. In the second row
  // A's single room 21 is already taken by a running contest.
  it.each([
    ['no common group', { 21: 14, 23: 13 }, {}],
    ['no free room of the candidate', { 21: 11 }, { list: [{ s: 1, users: [{ uid: A, rid: [21] }, { uid: 9, rid: [1] }] }] }],
  ])('%s: no pair, no start', async (_n, rooms, competition) => {
    const f = competeFixture();
    hospitalA(f, rooms);
    // Set after hospitalA, which builds the candidate anew with an empty list and would wipe it
    // out.
    (f.candidate as Record<string, unknown>).competition = competition;
    await started(f);
    const pair = await f.mod.getCompetitorData();
    expect(pair).toBeNull();
    // A null pair is a legal argument: start sends nothing for it, so callers can pass on the
    // result of matching unchecked.
    await f.mod.start(pair, 0);
    expect(f.methods()).not.toContain('startCompet');
  });

  it('an opponent already competed with gets no second start', async () => {
    const f = competeFixture();
    f.record.list = [entry(user(A, [21]), 1, T0 + 300)];
    hospitalA(f);
    await started(f);
    // The rooms 2 and 22 differ from those of the running contest, 4 and 21, so it is the
    // opponent's uid that rules out the start, not an occupied room.
    await f.mod.start([user(ME, [2]), user(A, [22])], 0);
    expect(f.methods()).not.toContain('startCompet');
  });

  it('no candidate with the computer cap reached: the tip, no result', async () => {
    const f = competeFixture();
    // A running contest against an opponent with a non-zero ai uses up the configured ai_max of 1.
    // The fixture's candidate is empty by default, so neither a hospital nor a computer is left.
    f.record.list = [entry(user(55, [4], { ai: 4 }), 1, T0 + 300)];
    await started(f);
    expect(await f.mod.getCompetitorData()).toBeNull();
    expect(f.tips).toEqual(['compete_not_usr_found']);
  });

  it('B beaten by C: the challenge against C after the duel, never a start with B', async () => {
    const f = competeFixture();
    f.candidate = { uid: B, name: 'B', competition: { list: [] }, all_room: { 31: { id: 31, dept: 11 } } };
    // C stands first, as challenger, and B second, as defender. With s at 2 and C as winner, B is
    // a beaten hospital and the manager turns to C, using the rooms C has in this entry.
    f.userInfo[B] = { competition: { list: [{ id: 1, s: 2, winner: C, users: [user(C, [41, 42]), user(B, [31])] }] } };
    f.userInfo[C] = { room: { 41: { id: 41, dept: 11 }, 42: { id: 42, dept: 12 } } };
    await started(f);
    const pair = await f.mod.getCompetitorData();
    expect(pair).toBeNull();
    // Two requests in a row: B's data reveals the lost contest, and that contest supplies the uid
    // and the rooms for the second request.
    expect(bodies(f, 'getMultiUserInfo')).toEqual([{ tuids: [B], rids: [[31]] }, { tuids: [C], rids: [[41, 42]] }]);
    f.close(CompeteDialog.repeat);
    await f.flush();
    const [challenge] = bodies(f, 'challengeCompet');
    // The command names both hospitals, B as tuid and C as active_uid. The player's rooms follow
    // C's depts: room 41 is of dept 11 and gets 2, room 42 is of dept 12 and gets 3.
    expect(challenge).toMatchObject({ tuid: B, active_uid: C, auto: 0, my_info: { uid: ME, pos: 0, rid: [2, 3] } });
    expect(f.methods()).not.toContain('startCompet');
    expect(f.open(CompeteDialog.result)).toBeDefined();
  });

  it('a conqueror whose rooms match none of the player\'s: the tip, no duel', async () => {
    const f = competeFixture();
    f.candidate = { uid: B, name: 'B', competition: { list: [] }, all_room: { 31: { id: 31, dept: 11 } } };
    f.userInfo[B] = { competition: { list: [{ id: 1, s: 2, winner: C, users: [user(C, [41]), user(B, [31])] }] } };
    // Dept 14 is one the player has no room in, so no room can be set against C's and the matching
    // stops before a duel view is opened.
    f.userInfo[C] = { room: { 41: { id: 41, dept: 14 } } };
    await started(f);
    expect(await f.mod.getCompetitorData()).toBeNull();
    expect(f.tips).toEqual(['compete_no_correspond_dept']);
    expect(f.open(CompeteDialog.repeat)).toBeUndefined();
  });
});

describe('the per-second check', () => {
  it('a rise of two star levels starts one competition, none while one exists or a cure level runs', async () => {
    const f = competeFixture();
    hospitalA(f);
    await started(f);
    // The first tick records the star level that later rises are measured from; without it the
    // jump from 4 to 6 would have no base.
    await f.tick();
    expect(f.mod.last_star_lv).toBe(4);
    f.cure.isInGame = true;
    f.clock.star = 6;
    // The rise is already there, but a running cure level holds it back. It is not lost: the first
    // tick after the level ends acts on it.
    await f.tick(2);
    expect(f.sent).toEqual([]);
    f.cure.isInGame = false;
    await f.tick();
    // The start command waits for the banner's close, so nothing is sent until the case closes it.
    f.close(CompeteDialog.start);
    await f.flush();
    expect(bodies(f, 'startCompet').map((b) => b.auto)).toEqual([1]);
    f.close(CompeteDialog.storeReady);
    // From 6 to 8 is again a rise of two, but the entry pushed by the first start still exists and
    // blocks another one.
    f.clock.star = 8;
    const before = f.sent.length;
    await f.tick(2);
    expect(f.methods().slice(before).filter((m) => m === 'startCompet')).toEqual([]);
  });

  it.each([
    ['the challenger', false, ME, true],
    ['a defender who lost', true, A, true],
    ['a defender who won', true, ME, false],
  ])('contest end for %s: the duel, on its close the result, then the result dialog: %s', async (_n, defend, winner, result) => {
    const f = competeFixture();
    f.winner.uid = winner;
    hospitalA(f);
    // The entry uses the player's room 4, which is the store the view is expected to have moved to
    // at the end.
    f.record.list = [entry(user(A, [21]), 1, T0 + 2, { defend })];
    await started(f);
    if (defend) {
      // The defender's ready dialog comes first, behind the start banner.
      await f.tick();
      f.close(CompeteDialog.start);
      expect(f.open(CompeteDialog.ready)?.data.ele).toMatchObject({ s: 1 });
    }
    // A defender's contest runs 10 seconds past et. With et at T0 + 2 a challenger is due at tick
    // 2 and a defender at tick 12, one of which was spent above on the banner.
    await f.tick(defend ? 11 : 2);
    expect(f.methods()).toEqual(['getMultiUserInfo', 'getInfo']);
    expect(f.open(CompeteDialog.repeat)).toBeDefined();
    await f.tick(3);
    // While the duel view is open the entry is still due, yet three more ticks may not settle it
    // again.
    expect(f.methods()).toEqual(['getMultiUserInfo', 'getInfo']);
    f.close(CompeteDialog.repeat);
    await f.flush();
    expect(f.methods()).toEqual(['getMultiUserInfo', 'getInfo', 'getInfo', 'competResult']);
    // The grades are keyed by uid and come from the stubbed getCompeteData, so they stay the same
    // whoever wins; the winner is reported separately.
    expect(bodies(f, 'competResult')[0]).toEqual({ tuid: A, winner, ability: { [ME]: { deptScore: 20, staffScore: 2, totalScore: 22 }, [A]: { deptScore: 10, staffScore: 1, totalScore: 11 } }, repeat: 0 });
    expect(f.open(CompeteDialog.result) !== undefined).toBe(result);
    expect(f.moved).toEqual([4]);
  });

  it('effect end: the record, then competEnd', async () => {
    const f = competeFixture();
    f.record.list = [entry(user(A, [21]), 2, T0 + 2, { winner: ME })];
    await started(f);
    await f.tick(3);
    // Three ticks give one pair of commands, because the scripted competEnd takes the entry out of
    // the record it answers with.
    expect(f.sent).toEqual([{ method: 'getInfo', body: { is_mark: 0 } }, { method: 'competEnd', body: { tuid: A, is_gm: 0 } }]);
  });

  it('two contests ending in one second: the second settles on a later tick, after the first duel closes', async () => {
    const f = competeFixture();
    hospitalA(f);
    // B needs some data, even without rooms, since the server leaves unknown hospitals out of its
    // answer.
    f.userInfo[B] = { room: {} };
    f.record.list = [entry(user(A, [21]), 1, T0 + 1), entry(user(B, [31]), 1, T0 + 1)];
    await started(f);
    await f.tick(3);
    expect(bodies(f, 'getMultiUserInfo').map((b) => b.tuids)).toEqual([[A]]);
    f.close(CompeteDialog.repeat);
    await f.flush();
    f.close(CompeteDialog.result);
    expect(bodies(f, 'competResult').map((b) => b.tuid)).toEqual([A]);
    await f.tick();
    expect(bodies(f, 'getMultiUserInfo').map((b) => b.tuids)).toEqual([[A], [B]]);
  });

  it('seven failures skip 2, 4, 8, 16, 32, 64 and 64 ticks', async () => {
    const f = competeFixture();
    f.record.list = [entry(user(A, [21]), 2, T0)];
    // With et at T0 the effect is over from the first tick. The failing override also bypasses the
    // removal of the entry, so it stays due and the manager keeps retrying.
    f.script.competEnd = { ret: 1 };
    await started(f);
    const at: number[] = [];
    for (let t = 1; at.length < 8; t++) {
      const before = bodies(f, 'competEnd').length;
      await f.tick();
      if (bodies(f, 'competEnd').length > before) at.push(t);
    }
    // The difference between two attempts, less one, is the number of ticks skipped. A first
    // attempt at tick 1 would be followed by 4, 9, 18, 35, 68, 133 and 198: the wait doubles until
    // it stays at 64.
    expect(at.slice(1).map((t, i) => t - at[i]! - 1)).toEqual([2, 4, 8, 16, 32, 64, 64]);
  });
});

describe('views that go without closing', () => {
  it.each([
    ['the start banner', CompeteDialog.start],
    ['the duel view', CompeteDialog.repeat],
  ])('%s emptied from the queue unopened: its flag clears, the check goes on', async (_n, name) => {
    const f = competeFixture();
    hospitalA(f);
    f.record.list = [entry(user(A, [21]), 1, T0 + 1)];
    await started(f);
    // The banner is opened directly with the clock still at T0, while the duel view needs ticks to
    // pass the contest's end. Either way the contest is due at the tick after the views are
    // dropped.
    if (name === CompeteDialog.start) f.mod.showCompStartView(false, () => undefined);
    else await f.tick(2);
    expect(f.open(name)).toBeDefined();
    f.forceCloseAll();
    const before = f.sent.length;
    await f.tick();
    // The same tick settles: its duel view is the one open now.
    expect([f.mod.isShowStartView, f.mod.isShowRepeatView, f.mod.isSendReq]).toEqual([false, true, true]);
    expect(f.methods().slice(before)).toEqual(['getMultiUserInfo', 'getInfo']);
    // The dropped view's continuation did not run, so no result may reach the server; the settling
    // begins afresh instead.
    expect(f.methods()).not.toContain('competResult');
  });

  it('no settling starts while pop-ups are suppressed; it settles once they are not', async () => {
    const f = competeFixture();
    hospitalA(f);
    f.record.list = [entry(user(A, [21]), 1, T0 + 1)];
    await started(f);
    f.game.isInClinic = true;
    await f.tick(4);
    // The busy flag must be down as well: were it left on by a refused settling, the tick after
    // the clinic closes could not start one.
    expect([f.sent, f.mod.isSendReq]).toEqual([[], false]);
    f.game.isInClinic = false;
    await f.tick();
    expect(f.open(CompeteDialog.repeat)).toBeDefined();
  });

  it('a settling whose duel view cannot open ends with busy off, submitting nothing; a later tick settles it', async () => {
    const f = competeFixture();
    hospitalA(f);
    f.record.list = [entry(user(A, [21]), 1, T0 + 1)];
    await started(f);
    // The view is asked for as it opens: the suppression begins while the record is fetched.
    f.script.getInfo = (): Record<string, unknown> => {
      f.game.isInCureGame = true;
      return { ret: 0, body: { competition: structuredClone(f.record) } };
    };
    await f.tick(2);
    expect([f.open(CompeteDialog.repeat), f.mod.isSendReq, f.methods()]).toEqual([undefined, false, ['getMultiUserInfo', 'getInfo']]);
    // Without the override the default answer returns. Left in place, it would switch the
    // suppression on again during the next settling.
    delete f.script.getInfo;
    f.game.isInCureGame = false;
    await f.tick();
    expect(f.open(CompeteDialog.repeat)).toBeDefined();
  });
});

describe('the record queries', () => {
  // The columns are: the player defends, the expected contest and effect clocks for A, the
  // expected isExitCompCd, settings to override, and whether the building is open. A's effect
  // clock is 0 throughout because its entry is still in the contest phase, s 1.
  it.each<[string, boolean, number[], boolean, Record<string, unknown>?, boolean?]>([
    ['the challenger', false, [100, 0], true],
    ['the defender: 10 s more', true, [110, 0], true],
    ['the switch off', false, [0, 0], false, { comper_switch: 0 }],
    ['the building locked', false, [0, 0], false, {}, false],
  ])('%s', async (_n, defend, clocks, cd, setting = {}, open = true) => {
    const f = competeFixture();
    f.record.list = [entry(user(A, [21]), 1, T0 + 100, { defend }), entry(user(B, [31]), 2, T0 + 50)];
    await started(f);
    // Applied after the record is loaded, so the last two rows show that the queries read the
    // switch and the lock at each call and report nothing even though entries exist.
    Object.assign((GameCfg.compet as Record<string, Record<string, unknown>>).compet_setting!, setting);
    f.travelOpen.value = open;
    expect([f.mod.getCompPKTime(A), f.mod.getCompBuffTime(A)]).toEqual(clocks);
    expect([f.mod.getCompPKTime(999), f.mod.getCompBuffTime(999), f.mod.getUserCompListEle(999)]).toEqual([0, 0, undefined]);
    expect(f.mod.isExitCompCd()).toBe(cd);
  });

  // One repeat is free, so repeat_n 0 has no price and 1 takes the first price, 10 cash. At 9 the
  // index would be 8 in a table of two, and the last price, 20 cash, holds.
  it.each([
    [0, undefined],
    [1, { cash: -10 }],
    [9, { cash: -20 }],
  ])('repeat price at repeat_n %i', async (n, cost) => {
    const f = competeFixture({ record: { list: [], total: 5, repeat_n: n } });
    await started(f);
    expect(f.mod.getRepeatCost()).toEqual(cost);
  });
});

describe('repeats, ready dialogs and the day fill', () => {
  it('a repeat: the banner marked as one; its close fetches a real opponent, then the duel view settles it as a repeat', async () => {
    const f = competeFixture();
    hospitalA(f);
    f.record.list = [entry(user(A, [21]), 2, T0 + 300, { winner: ME })];
    await started(f);
    f.mod.doRepeat(A);
    expect(f.open(CompeteDialog.start)?.data).toMatchObject({ isRepeat: true });
    // Checked before the banner closes: the opponent's data is to be fetched on the close, not
    // while the banner is still up.
    expect(bodies(f, 'getMultiUserInfo')).toEqual([]);
    f.close(CompeteDialog.start);
    await f.flush();
    expect(bodies(f, 'getMultiUserInfo')).toEqual([{ tuids: [A], rids: [[21]] }]);
    expect(f.open(CompeteDialog.repeat)?.data).toMatchObject({ isRepeat: true, result_data: { uid: A } });
  });

  it('a defence coming in opens one ready dialog after the banner, marked so a second tick opens none', async () => {
    const f = competeFixture();
    f.record.list = [entry(user(A, [21]), 1, T0 + 300, { defend: true })];
    await started(f);
    await f.tick();
    f.close(CompeteDialog.start);
    // Searches the full log of opened views rather than those open now, so a ready dialog shown
    // twice would be noticed.
    expect(f.opened.filter((o) => o.name === CompeteDialog.ready).map((o) => o.data.ele?.users?.[0]?.uid)).toEqual([A]);
    await f.tick(2);
    expect(f.opened.filter((o) => o.name === CompeteDialog.ready)).toHaveLength(1);
    expect(f.mod.passiveReadyDlgMap).toEqual({ [A]: true });
  });

  it('a day change fills the missing day fields a second later and keeps the counts the server sent', async () => {
    const f = competeFixture({ record: { list: [], total: 5, repeat_n: 2 } });
    await started(f);
    reg.eventMgr.event(GameEvent.DAY_SPAN);
    // 900 ms is short of the one-second delay and the fields must still be missing; the next 200
    // ms cross it. The repeat_n of 2 shows that a count already present is not set back to 0.
    advanceTime(900);
    expect(f.mod.model?.competition?.daily_n).toBeUndefined();
    advanceTime(200);
    expect(f.mod.model?.competition).toMatchObject({ daily_n: 0, repeat_n: 2, day_stat: { win: 0, lose: 0 } });
  });
});
