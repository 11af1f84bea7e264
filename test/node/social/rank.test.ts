// The rank manager on the real request layer and player model, with a scripted server: zones by
// uid, zone days in the device's time zone, the activity windows, the reward boxes and self
// rewards, the lists merged from answers, the player card, and the host leaderboard hooks.
import { ModPet } from '../../../src/model/pet/ModPet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { registerClass } from '../../../src/engine/layout';
import { setHost } from '../../../src/platform/host';
import { RankManager, SCORE_LEADERBOARD } from '../../../src/model/social/RankManager';
import type { OpenDataMessage } from '../../../src/model/social/rankTypes';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { flush, serveAll, setupPlayer, type PlayerFixture } from '../player/fixture';

const DAY = 86400;
const zoneBefore = process.env.TZ;

let f: PlayerFixture;
let rank: RankManager;
/**
 * Item counts by id. The spy on getItemNumById reads this variable at each call, so a test can
 * change what the player holds by assigning a new object.
 */
let owned: Record<string, number>;

/** Server seconds of a wall time on the device's clock (the zone set in process.env.TZ). */
function local(y: number, m: number, d: number, h = 0, min = 0): number {
  return new Date(y, m - 1, d, h, min).getTime() / 1000;
}

/**
 * Without zones the rank_uid_zone key is left out altogether, which is the case of no rows. The
 * default setting opens the rankings at star level 2.
 */
function setBasic(basic: Record<string, unknown>, setting: Record<string, unknown> = { paihang_open: 2 }, zones?: unknown): void {
  GameCfg.basic = { basic, basic_setting: setting, ...(zones === undefined ? {} : { rank_uid_zone: zones }) };
}

/**
 * Sets every field at each call: what is left out goes back to its default (uid 10001, star 3,
 * nothing taken) and does not keep the value of an earlier call. The taken stages are lists of
 * ranges by ranking key, so { 4: [[2, 5]] } means stages 2 to 5 of key 4.
 */
function setPlayer(p: { uid?: string; star?: number; cure?: number; areas?: number[]; taken?: Record<string, number[][]> }): void {
  f.mgr.G_UID = p.uid ?? '10001';
  f.user.hospital = { star: { lv: p.star ?? 3 }, stat: { cure: p.cure ?? 0, sum: 0 } } as never;
  f.user.promotion_area = { list: Object.fromEntries((p.areas ?? []).map((id) => [String(id), { id }])) };
  f.user.cumulative = { list: Object.fromEntries(Object.entries(p.taken ?? {}).map(([k, rw]) => [k, { rw }])) as never };
}

/** Opened a zone at `open`; rows of `rank.rank` by id with their `day`. */
function setRanks(days: Record<number, number>, open: number, extra: Record<string, unknown> = {}): void {
  // The one zone starts at uid 0, so the default player falls into it and the zone days count from
  // open.
  setBasic({ rankPromoArea: 3 }, { paihang_open: 2 }, { 1: { zone_id: 1, start_uid: 0, open_time: open } });
  GameCfg.rank = {
    rank: Object.fromEntries(Object.entries(days).map(([id, day]) => [id, { id: Number(id), day, rank_name: `rank_name_${id}`, gift: [] }])),
    rank_setting: { rank_time: 10 * DAY },
    ...extra,
  };
}

/** Answers every waiting post by `cmd`/`method`; the rest succeed empty. */
function serve(byMethod: Record<string, unknown>): Promise<void> {
  // Keys here join command and method, as in "rank_list/getRank", since the rank manager posts
  // under several commands.
  return serveAll(f, (c: CommandObject) => byMethod[`${c.cmd}/${c.method}`] ?? { ret: 0, body: {} });
}

function sent(method: string): CommandObject[] {
  return f.cmds().filter((c) => c.method === method);
}

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  f = setupPlayer();
  rank = new RankManager();
  f.put('rankManager', rank);
  owned = {};
  vi.spyOn(f.user, 'getItemNumById').mockImplementation((id) => owned[String(id)] ?? 0);
  setPlayer({});
  // Depends on the zone set at the top of this hook, because local() reads the clock of the
  // device. Tests move the time by assigning now again.
  f.user.now = local(2027, 1, 10, 12);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The host and the configuration are global, so they are reset here and cannot reach the next
  // test.
  setHost(null);
  GameCfg.reset();
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('the zone', () => {
  it.each([
    ['uid 99999', { 1: { zone_id: 1, start_uid: 0, open_time: 111 }, 2: { zone_id: 2, start_uid: 100000, open_time: 222 } }, '99999', [1, 111]],
    ['uid 100000', { 1: { zone_id: 1, start_uid: 0, open_time: 111 }, 2: { zone_id: 2, start_uid: 100000, open_time: 222 } }, '100000', [2, 222]],
    ['no rows', undefined, '100000', [1, 0]],
    ['a uid below every row', { 1: { zone_id: 4, start_uid: 500, open_time: 9 } }, '20', [1, 0]],
    // Keys in number order: "10" after "2", though it sorts first as text.
    ['keys 2 and 10', { 2: { zone_id: 2, start_uid: 100000, open_time: 222 }, 10: { zone_id: 3, start_uid: 200000, open_time: 333 } }, '300000', [3, 333]],
  ])('%s', (_name, zones, uid, expected) => {
    setBasic({}, {}, zones);
    setPlayer({ uid });
    // The player belongs to the row with the highest start_uid that is not above the uid: 99999
    // stays in zone 1, and 100000 is already in zone 2. When no row fits, the result is zone 1
    // with open time 0.
    expect([rank.rankZoneId, rank.zoneOpenTime]).toEqual(expected);
  });

  it.each(['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])('opened at 23:59 on the device (%s), zone day 2 comes a minute later', (zone) => {
    process.env.TZ = zone;
    // Zone days are calendar days and not spans of 24 hours. One minute before midnight, 59
    // seconds later is still day 1, and 60 seconds later is midnight and so day 2. Each zone must
    // give the same result, which a count in UTC days would not.
    const open = local(2027, 1, 5, 23, 59);
    setRanks({}, open);
    f.user.now = open;
    expect(rank.zoneOpenDays).toBe(1);
    f.user.now = open + 59;
    expect(rank.zoneOpenDays).toBe(1);
    f.user.now = open + 60;
    expect(rank.zoneOpenDays).toBe(2);
  });

  it('counts calendar days across a daylight-saving change, and the activity ends at local midnight', () => {
    process.env.TZ = 'America/New_York';
    // Clocks go forward on 2027-03-14: that day has 23 hours.
    const open = local(2027, 3, 13, 12);
    setRanks({ 4: 2 }, open);
    // Only 35.5 hours have passed since the opening (12 on the 13th, 23 on the 14th and half an
    // hour), yet this is the third calendar day.
    f.user.now = local(2027, 3, 15, 0, 30);
    expect(rank.zoneOpenDays).toBe(3);
    f.user.now = open;
    expect(rank.getRankLeftTime(4)).toBe(local(2027, 3, 15) - open);
    // The activity of day 2 ends at the midnight that begins 15 March: 12 hours plus the 23-hour
    // day make 35. Adding fixed days of 86400 seconds would give 36.
    expect(rank.getRankLeftTime(4)).toBe(35 * 3600);
  });
});

describe('the activity windows', () => {
  let open: number;
  beforeEach(() => {
    open = local(2027, 1, 1, 10);
    // Activities follow one another by their day: id 4 runs on zone days 1 to 3, id 5 on days 4 to
    // 7, and id 2 on days 8 to 14. A row with day 0 has no window.
    setRanks({ 0: 0, 4: 3, 5: 7, 2: 14 }, open);
  });

  it.each([
    [1, [4]],
    [3, [4]],
    [4, [5]],
    [7, [5]],
    [8, [2]],
    [14, [2]],
    [15, []],
  ])('zone day %i opens %j', (day, ids) => {
    // The zone opened at 10:00, so this is 10:00 on the wanted day; day 1 is the moment of opening
    // itself.
    f.user.now = open + (day - 1) * DAY;
    expect(rank.zoneOpenDays).toBe(day);
    expect([0, 1, 2, 4, 5].filter((id) => rank.isRankActOpen(id))).toEqual(ids);
  });

  it('rows ending on the same day run together', () => {
    // Ids 4 and 6 share end day 3, so neither pushes the other out, and id 5 still waits until day
    // 4.
    setRanks({ 4: 3, 6: 3, 5: 7 }, open);
    f.user.now = open + DAY;
    expect([4, 5, 6].filter((id) => rank.isRankActOpen(id))).toEqual([4, 6]);
  });

  it('time left counts to the local midnight ending the row\'s day; 0 without a row', () => {
    f.user.now = open;
    // The opening was at 10:00 on day 1, so three whole days less ten hours remain, which is 62
    // hours.
    expect(rank.getRankLeftTime(4)).toBe(3 * DAY - 10 * 3600);
    f.user.now = open + 5 * DAY;
    // After the end the value goes below zero and is not held at 0, so a caller has to test for
    // that. A ranking without a row gives exactly 0.
    expect(rank.getRankLeftTime(4)).toBeLessThan(0);
    expect(rank.getRankLeftTime(9)).toBe(0);
  });

  it.each([
    ['star below the opening level', 1, 0, [false, false]],
    ['opened, within the advertised time', 2, 9 * DAY, [true, true]],
    ['opened, the advertised time over', 5, 10 * DAY, [true, false]],
  ])('%s', (_name, star, after, expected) => {
    setPlayer({ star });
    f.user.now = open + after;
    // The opening level itself counts as open (star 2 with paihang_open 2). The advertised time is
    // shorter by its end: with rank_time at ten days, exactly ten days after the opening is
    // already over.
    expect([rank.isOpen, rank.isShowRankActLunbo]).toEqual(expected);
  });

  it('without an opening level the rankings stay closed', () => {
    // The setting has no paihang_open at all, and a missing level must not be taken as 0, which
    // would open the rankings to everyone.
    setBasic({}, {});
    setPlayer({ star: 30 });
    expect(rank.isOpen).toBe(false);
  });
});

describe('rewards', () => {
  let open: number;
  // The boxes in rank_reward are given by place, the stages in cumulative_reward by a value
  // reached. Key 5 has a stage that star 3 would easily reach; it is there to show that the star
  // ranking does not read it.
  const REWARDS = {
    rank_reward: {
      2: [{ rank: [1, 1], rw: { 7101: 1 } }],
      4: [{ rank: [1, 1], rw: { 7003: 1 } }, { rank: [2, 3], rw: { 7002: 1 } }, { rank: [4, 10], rw: { 7001: 1 } }],
    },
    cumulative_reward: {
      0: { 1: { stage: 1, value: 2, rw: { cash: 10 } }, 2: { stage: 2, value: 5, rw: { cash: 30 } } },
      5: { 1: { stage: 1, value: 1, rw: { cash: 99 } } },
      4: { 1: { stage: 1, value: 50, rw: { coins: 1 } } },
    },
  };
  beforeEach(() => {
    open = local(2027, 1, 1, 10);
    setRanks({ 0: 0, 2: 14, 4: 3, 5: 7 }, open, REWARDS);
  });

  it.each([
    ['none owned', {}, 0],
    ['one owned', { 7003: 1 }, 7003],
    ['two owned: the one tested last', { 7003: 1, 7002: 2 }, 7002],
    ['a count of 0 is not owned', { 7001: 0, 7003: 1 }, 7003],
  ])('the box to take with %s', (_name, boxes, expected) => {
    owned = boxes;
    // The rows are tested in order and a later owned box replaces an earlier one, so 7003 and 7002
    // together give 7002. Without an owned box the result is 0.
    expect(rank.getRankRwId(4)).toBe(expected);
  });

  it('finds the place row of a box; none for a ranking without reward rows', () => {
    expect(rank.getRankRwCfgByRwId(4, 7002)?.rank).toEqual([2, 3]);
    expect(rank.getRankRwCfgByRwId(4, 1)).toBeUndefined();
    owned = { 7003: 1 };
    // Ranking 5 has no reward rows, so the answer is 0 even with a box in hand, and looking for
    // the missing rows must not throw.
    expect(rank.getRankRwId(5)).toBe(0);
  });

  it.each([
    ['outside the promotion area', [1], 3, 0],
    ['inside it', [1, 3], 3, 7101],
    ['with no area configured', [1, 3], undefined, 0],
  ])('the cure-rate box %s', (_name, areas, area, expected) => {
    // Builds the basic table again with the zone row kept, so only the promotion area differs
    // between the cases.
    setBasic(area === undefined ? {} : { rankPromoArea: area }, { paihang_open: 2 }, { 1: { zone_id: 1, start_uid: 0, open_time: open } });
    setPlayer({ areas });
    owned = { 7101: 1 };
    // Owning box 7101 is not enough for ranking 2: the configured area must also be among the
    // player's areas. The same condition decides canShowCureRate, so both are checked against one
    // expected value.
    expect(rank.getRankRwId(2)).toBe(expected);
    expect(rank.canShowCureRate).toBe(expected !== 0);
  });

  it('the star ranking (rank id 5) reads its stages and taken ranges under key 0', () => {
    setPlayer({ star: 3, taken: { 0: [[1, 1]], 5: [[1, 2]] } });
    expect([rank.haveGotStageRw(0, 1), rank.haveGotStageRw(0, 2)]).toEqual([true, false]);
    // Stage 1 of key 0 is taken, stage 2 needs 5; key 5's own stage is not the star ranking's.
    expect(rank.canGetSelfRewardOfRank(5)).toBe(false);
    setPlayer({ star: 5, taken: { 0: [[1, 1]] } });
    // Star 5 reaches the value 5 of stage 2, and only stage 1 is taken, so one reward is open.
    // With the range [1, 2] below, both are taken and nothing is left.
    expect(rank.canGetSelfRewardOfRank(5)).toBe(true);
    setPlayer({ star: 5, taken: { 0: [[1, 2]] } });
    expect(rank.canGetSelfRewardOfRank(5)).toBe(false);
  });

  it('a taken range covers every stage between its ends', () => {
    setPlayer({ taken: { 4: [[2, 5], [8, 8]] } });
    // Both ends belong to the range: [2, 5] covers 2, 4 and 5, stage 6 lies in the gap, and [8, 8]
    // is a single stage.
    expect([1, 2, 4, 5, 6, 8].map((s) => rank.haveGotStageRw(4, s))).toEqual([false, true, true, true, false, true]);
  });

  it('the list, the red point and the running activity\'s box', () => {
    // The star ranking's self rewards are all taken.
    setPlayer({ taken: { 0: [[1, 2]] } });
    f.user.now = open + DAY;
    // The hot value 60 is above the 50 that stage 1 of ranking 4 asks for, and zone day 2 lies
    // inside its window of days 1 to 3.
    vi.spyOn(f.user, 'totalHotNum', 'get').mockReturnValue(60);
    // The hot ranking (4) runs and its self reward is reached; the star box is held.
    owned = { 7003: 0 };
    expect(rank.GetRwList().map((r) => r.id)).toEqual([4]);
    // The list and the red point accept a reached self reward, while ifCanGetRankRw looks only for
    // an owned box, and a count of 0 is none.
    expect([rank.ifRedPoint(), rank.ifCanGetRankRw()]).toEqual([true, false]);
    owned = { 7001: 1 };
    expect(rank.ifCanGetRankRw()).toBe(true);
    // After the hot activity a reached self reward alone no longer counts; the box still does.
    f.user.now = open + 4 * DAY;
    owned = {};
    expect(rank.GetRwList()).toEqual([]);
    owned = { 7001: 1 };
    expect(rank.GetRwList().map((r) => r.id)).toEqual([4]);
    // On zone day 5 ranking 5 is running. The box belongs to ranking 4, whose activity is over, so
    // it stays in the list but is not the box of the running one.
    expect(rank.ifCanGetRankRw()).toBe(false);
    setPlayer({ star: 1 });
    // Star 1 is below the opening level, which turns both answers off although the box is still
    // owned.
    expect([rank.ifRedPoint(), rank.ifCanGetRankRw()]).toEqual([false, false]);
  });
});

describe('the player\'s values', () => {
  it.each([
    [0, 0],
    [1, 7],
    [2, 42],
    [3, 300],
    [4, 60],
    [5, 3],
    [6, 12],
    [7, 0],
    [8, 4],
    [9, 17],
  ])('rank id %i reads %i', (rankId, expected) => {
    setPlayer({ star: 3, cure: 42 });
    // Rank id 1 adds categories 1 and 2, so 5 + 2 gives 7; the 100 for other categories would show
    // at once if one more were added. The default of 1 serves a call without an argument.
    vi.spyOn(f.user, 'getTotalHealLv').mockImplementation((cate = 1) => (cate === 1 ? 5 : cate === 2 ? 2 : 100));
    vi.spyOn(f.user, 'totalHotNum', 'get').mockReturnValue(60);
    f.put('modCompete1', { model: { competition: { rw_total: 12 } } });
    f.put('modPet', { getUnlockPetNum: () => 4 });
    f.put('modClinic', { model: { totalStarNum: 17 } });
    f.put('homeCtrl', { homeData: { getAllRoomTotalScore: () => 300 } });
    expect(rank.getMyValbyRankId(rankId)).toBe(expected);
  });

  it('features not built yet, or without data, give 0', () => {
    f.put('modCompete1', { model: { competition: null } });
    f.put('modPet', new ModPet());
    // Nothing is registered here for ids 3 and 9, id 6 finds a competition of null, and id 8 asks
    // a ModPet that has no data yet. Each has to end in 0 and not in an error.
    expect([3, 6, 8, 9].map((id) => rank.getMyValbyRankId(id))).toEqual([0, 0, 0, 0]);
  });
});

describe('the commands', () => {
  it('getRank replaces only the keys an answer brings; a refused one changes nothing', async () => {
    const first = rank.getRank();
    await serve({ 'rank_list/getRank': { ret: 0, body: { hot: [{ uid: 1, hot: 9, rank: 1 }], compet: [{ uid: 2, rw_num: 3, rank: 1 }] } } });
    // The promise resolves with the very object the manager keeps, so a caller sees later merges
    // in it as well.
    expect(await first).toBe(rank.rankData);
    const guilds = rank.getRank(8);
    // A key the answer carries as "__proto__" must not become the map's prototype.
    const body = JSON.parse('{"guild_score": [{"gid": 5, "score": 10, "rank": 1}], "hot": [], "__proto__": [{"uid": 1}]}');
    // JSON.parse leaves "__proto__" as an ordinary own key of the body, so it does reach the
    // merge. In an object literal it would have set the prototype instead.
    await serve({ 'rank_list/getRank': { ret: 0, body } });
    await guilds;
    expect(sent('getRank').map((c) => [c.cmd, c.which])).toEqual([['rank_list', 0], ['rank_list', 8]]);
    // The empty hot list replaces the old one, because the answer did bring that key; compet was
    // not in the second answer and stays.
    expect(rank.rankData).toEqual({ hot: [], compet: [{ uid: 2, rw_num: 3, rank: 1 }], guild_score: [{ gid: 5, score: 10, rank: 1 }] });
    expect(Object.getPrototypeOf(rank.rankData)).toBe(Object.prototype);
    const refused = rank.getRank();
    // The refusal carries a body on purpose: the merge must depend on ret and not on whether data
    // is there.
    await serve({ 'rank_list/getRank': { ret: 3, body: { hot: [{ uid: 9 }] } } });
    await refused;
    expect(rank.rankData.hot).toEqual([]);
    expect(f.ui.locks).toEqual([]);
  });

  it('getUserRank merges under the overlay and then completes; ret 1 changes nothing and does not complete', async () => {
    const done = vi.fn();
    rank.getUserRank(0, done);
    await flush();
    expect(f.ui.locks.length).toBeGreaterThan(0);
    await serve({ 'rank_list/getUserRank': { ret: 0, body: { hot: { uid: 10001, rank: 4, hot: 8 } } } });
    rank.getUserRank(0, done);
    await serve({ 'rank_list/getUserRank': { ret: 0, body: { compet: { uid: 10001, rank: 1000 } } } });
    expect(done).toHaveBeenCalledTimes(2);
    expect(Object.keys(rank.myRankData)).toEqual(['hot', 'compet']);
    rank.getUserRank(0, done);
    await serve({ 'rank_list/getUserRank': { ret: 1, body: { hot: { uid: 10001, rank: 1 } } } });
    expect(done).toHaveBeenCalledTimes(2);
    // Rank 4 comes from the first answer. The refused one offered rank 1, which must not get in,
    // and the overlay is taken away even though done is not called.
    expect(rank.myRankData.hot?.rank).toBe(4);
    expect(f.ui.locks).toEqual([]);
  });

  it('getMiniRank asks by ids and resolves with the whole map', async () => {
    rank.mini_rank = { 1: [{ uid: 3 }] };
    const got = rank.getMiniRank([5, 6]);
    await serve({ 'mini_game/getGameRank': { ret: 0, body: { rank: { 5: [{ uid: 1, score: 30 }], 6: [] } } } });
    // The new ids are added beside key 1, which was there before, and the promise gives the whole
    // map and not just the ids asked for. An empty list is stored too.
    expect(await got).toEqual({ 1: [{ uid: 3 }], 5: [{ uid: 1, score: 30 }], 6: [] });
    expect(sent('getGameRank')[0]).toMatchObject({ cmd: 'mini_game', ids: [5, 6] });
  });

  it('a player card is stored with its staff and rooms; a refused one stores none and opens nothing', async () => {
    const shown: DialogIntent[] = [];
    // Only records what would be shown, so the test can see both that a dialog opens and with
    // which data.
    (f.ui as unknown as { showDialog(i: DialogIntent): void }).showDialog = (i) => void shown.push(i);
    const body = { user_info: { lv: 7, name: 'Ann', cure_rate: 80 }, rank_staff: [{ id: 3001, qlt: 4 }], rank_room: [{ dept: 11 }] };

    // Before the card dialog exists, the card is still fetched and kept.
    const first = rank.showRankUserInfo({ uid: 777, staff: 3001 });
    await serve({ 'basic/getRankUserInfo': { ret: 0, body } });
    await first;
    expect(rank.user_info['777']).toEqual({ lv: 7, name: 'Ann', cure_rate: 80, rank_staff: [{ id: 3001, qlt: 4 }], rank_room: [{ dept: 11 }] });
    expect(shown).toEqual([]);

    class RankUserInfoStub {}
    // The dialog class is found by its registered name, so the part above, which needs it missing,
    // has to run before this line.
    registerClass('RankUserInfo', RankUserInfoStub);
    const refused = rank.showRankUserInfo({ uid: 888 });
    await serve({ 'basic/getRankUserInfo': { ret: 2, body } });
    await refused;
    // The refused answer has a complete card in its body, so only the check of ret keeps it from
    // being stored and shown.
    expect(rank.user_info['888']).toBeUndefined();
    expect(shown).toEqual([]);

    const again = rank.showRankUserInfo({ uid: 777, staff: 3001 });
    await serve({ 'basic/getRankUserInfo': { ret: 0, body } });
    await again;
    // Only the last call opens a dialog. It receives the argument of showRankUserInfo unchanged,
    // with the staff id, and not the fetched card, which is kept in user_info.
    expect(shown.map((i) => [i.dialog, i.data?.data, i.force])).toEqual([[RankUserInfoStub, { uid: 777, staff: 3001 }, true]]);
    expect(sent('getRankUserInfo').map((c) => c.tuid)).toEqual([777, 888, 777]);
  });
});

describe('host leaderboards', () => {
  function withPfApi(): OpenDataMessage[] {
    const posts: OpenDataMessage[] = [];
    // Returns the same array that postMessage fills, so posts made after this call appear in it.
    rank.pfApi = { postMessage: (m) => void posts.push(m) };
    return posts;
  }

  it('updateScore(0, 1) goes to a defined fbSetScoreAsync and not to the context', () => {
    // The promise rejects, so the manager has to handle the failure itself; an unhandled rejection
    // would fail the test run.
    const setScore = vi.fn(() => Promise.reject(new Error('refused')));
    setHost({ getGlobal: (name) => (name === 'fbSetScoreAsync' ? setScore : undefined) });
    const posts = withPfApi();
    rank.updateScore(0, 1);
    expect(setScore).toHaveBeenCalledWith(SCORE_LEADERBOARD, { score: 0, level: 1 });
    expect(SCORE_LEADERBOARD).toBe('player_score1');
    expect(posts).toEqual([]);
  });

  it('without it updateScore posts "updateKV"; without a context nothing is posted', () => {
    setHost({ getGlobal: () => undefined });
    // No context is set yet, so this call has nowhere to post and must still not throw.
    expect(() => rank.updateScore(0, 1)).not.toThrow();
    const posts = withPfApi();
    rank.updateScore(0, 1);
    expect(posts).toEqual([{ type: 'updateKV', key: 'score', value: 0, value2: 1 }]);
  });

  it('the posts carry their fields', () => {
    f.mgr.G_OPEN_ID = 'open-1';
    f.user.aname = 'Doc';
    f.user.photo = { url: 'http://photo.test/a.png' };
    // This first call comes before the context exists. Its message is dropped and not kept for
    // later, which is why the owner's post appears just once in the list below.
    rank.postOwnerInfo();
    const posts = withPfApi();
    rank.postOwnerInfo();
    rank.postRemoveRankMsg();
    rank.postShowRankMsg({ a: 1 }, 2);
    rank.postShowTipsMsg(5);
    // Called without a second value, so the message carries value2 as 0 and not as undefined.
    rank.postUpdateKVMsg('k', 3);
    expect(posts).toEqual([
      { type: 'posOpenId', openId: 'open-1', myName: 'Doc', myAvatarUrl: 'http://photo.test/a.png' },
      { type: 'removeRank' },
      { type: 'showRank', data: { a: 1 }, data2: 2 },
      { type: 'showTips', score: 5 },
      { type: 'updateKV', key: 'k', value: 3, value2: 0 },
    ]);
  });
});
