// The guild manager on the real request layer and player model, with a scripted server: the
// record update, the commands' effects on members and applications, the own answer codes, the
// day count of applications in the device's time zone, and the offline texts.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { ModGuild, guildTitleText } from '../../../src/model/social/ModGuild';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

const zoneBefore = process.env.TZ;
/**
 * Reads a table from res/config, relative to this file; the never value type lets any entry be
 * assigned to a typed GameCfg field without a cast.
 */
const readRes = (name: string) => JSON.parse(readFileSync(new URL(`../../../res/config/${name}`, import.meta.url), 'utf8')) as Record<string, never>;
const shipped = { errors: readRes('client_all_config.json')['error_info_config.txt'], texts: readRes('language_config.json').lang };
/**
 * The player's uid is a string here, while member rows carry numbers, so matching the own row has
 * to bridge the two types.
 */
const ME = '10001';

let f: PlayerFixture;
let guild: ModGuild;

/** Answers every waiting post by method; the rest succeed with an empty body. */
async function run<R>(call: () => Promise<R>, byMethod: Record<string, unknown | ((c: CommandObject) => unknown)> = {}): Promise<R> {
  // The call starts before serveAll so that its posts are there to answer, and its result is
  // awaited afterwards; awaiting it first would wait for an answer nobody gives.
  const result = call();
  await serveAll(f, (c) => {
    // A function entry computes its answer from the command, which lets a first send and its
    // resend be answered differently.
    const a = byMethod[String(c.method)];
    return typeof a === 'function' ? (a as (c: CommandObject) => unknown)(c) : (a ?? { ret: 0, body: {} });
  });
  return result;
}

function sent(method: string): CommandObject[] {
  return f.cmds().filter((c) => c.cmd === 'guild' && c.method === method);
}

function fired(type: string): number {
  return f.fired.filter(([t]) => t === type).length;
}

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  f = setupPlayer();
  f.mgr.G_UID = ME;
  f.user.now = T;
  guild = new ModGuild();
  f.put('modGuild', guild);
});

afterEach(() => {
  GameCfg.reset();
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('the guild id from getInfo', () => {
  // Columns: the id before, the answer's body, the id after and the number of GUILD_CHANGE events.
  // The event follows a change of id, so 7 to 0 fires one while 0 to 0 and 9 to 9 fire none.
  it.each([
    ['no guild_attr, was 7', 7, {}, 0, 1],
    ['no guild_attr, was 0', 0, {}, 0, 0],
    // The server writes an empty map as a list.
    ['an empty guild_attr, was 7', 7, { guild_attr: [] }, 0, 1],
    ['guild 9, was 0', 0, { guild_attr: { gid: 9, name: 'A' } }, 9, 1],
    ['guild 9, was 9', 9, { guild_attr: { gid: 9, name: 'A' } }, 9, 0],
  ])('%s', async (_name, before, body, after, changes) => {
    f.user.attr.guild = before;
    await run(() => guild.getInfo(), { getInfo: { ret: 0, body } });
    expect([f.user.attr.guild, fired(GameEvent.GUILD_CHANGE)]).toEqual([after, changes]);
  });

  it('keeps the fields an answer lacks or sends empty, and takes the application queue as the list', async () => {
    await run(() => guild.getInfo(), {
      getInfo: { ret: 0, body: { guild_attr: { gid: 9, name: 'A' }, create_time: 500, apply: { auto_approve: 1, list: [{ uid: 55 }] } } },
    });
    // No guild_attr, a create_time of 0 and apply as an empty list: none of the three may
    // overwrite what the first answer stored, yet the missing guild_attr still sets the guild id
    // to 0.
    await run(() => guild.getInfo(), { getInfo: { ret: 0, body: { create_time: 0, apply: [] } } });
    // Left the guild: the id is 0, the last guild's attributes stay.
    expect([f.user.attr.guild, guild.guild_attr.name, guild.create_time, guild.apply_list]).toEqual([0, 'A', 500, [{ uid: 55 }]]);
  });
});

describe("another guild's attributes", () => {
  // Columns: stored guild id, asked guild id and the stored name afterwards. Asking about guild 12
  // while 9 is stored leaves 'Mine', so looking at another guild cannot replace the own record.
  it.each([
    ['the stored guild', 9, 9, 'New'],
    ['another guild', 9, 12, 'Mine'],
    ['no guild stored', undefined, 12, undefined],
  ])('%s', async (_name, stored, asked, name) => {
    if (stored !== undefined) guild.guild_attr = { gid: stored, name: 'Mine' };
    const answer = await run(() => guild.getGuildAttr(asked), { getGuildAttr: { ret: 0, body: { guild_attr: { gid: asked, name: 'New' } } } });
    expect(guild.guild_attr.name).toBe(name);
    expect(answer.body.guild_attr.gid).toBe(asked);
  });
});

describe('members and applications', () => {
  beforeEach(() => {
    f.user.attr.guild = 9;
    guild.guild_attr = { gid: 9, owner: ME };
    guild.member_list = [
      { uid: Number(ME), title: 1 },
      { uid: 30, title: 3 },
    ];
  });

  it.each([
    ['accepted', 1 as const, [Number(ME), 30, 55], 4],
    ['refused', 0 as const, [Number(ME), 30], undefined],
  ])('an applicant %s leaves the queue; accepted, the same row joins as a plain member', async (_name, approve, uids, title) => {
    const row = { uid: 55, nick: 'n', star_lv: 3 };
    guild.apply_list = [row, { uid: 56 }];
    let done = 0;
    await run(() => guild.reviewMember(9, 55, approve, () => done++));
    expect(guild.apply_list).toEqual([{ uid: 56 }]);
    expect(guild.member_list.map((r) => r.uid)).toEqual(uids);
    // toBe checks identity: the queue's own object moves into member_list and gets its title
    // there, so code already holding the row sees the change.
    if (approve) expect(guild.member_list[2]).toBe(row);
    expect([(row as { title?: number }).title, done, fired(GameEvent.GUILD_MEMBER_CHANGE)]).toEqual([title, 1, 1]);
  });

  it('a transfer makes the member leader and the player a plain member, not a deputy', async () => {
    await run(() => guild.transferOwner(9, 30));
    expect(guild.member_list.map((r) => [r.uid, r.title])).toEqual([[Number(ME), 4], [30, 1]]);
    expect([guild.guild_attr.owner, guild.isMyGuildOwner, guild.myTitle]).toEqual([30, false, 4]);
  });

  it('removing the own uid leaves the guild and keeps the list; another uid only loses its row', async () => {
    await run(() => guild.removeGuildMember(9, 30));
    expect([guild.member_list.map((r) => r.uid), fired(GameEvent.GUILD_MEMBER_CHANGE), f.user.attr.guild]).toEqual([[Number(ME)], 1, 9]);
    // The own uid is recognised in string form; this path fires QUIT_GUILD and sets the id to 0,
    // while the player's own row remains in member_list.
    await run(() => guild.removeGuildMember(9, ME));
    expect([guild.member_list.map((r) => r.uid), fired(GameEvent.QUIT_GUILD), f.user.attr.guild]).toEqual([[Number(ME)], 1, 0]);
    expect(fired(GameEvent.GUILD_CHANGE)).toBe(1);
  });

  it('a refused command changes no list', async () => {
    guild.apply_list = [{ uid: 55 }];
    await run(() => guild.reviewMember(9, 55, 1), { reviewMember: { ret: 3 } });
    await run(() => guild.transferOwner(9, 30), { transferOwner: { ret: 3 } });
    await run(() => guild.removeGuildMember(9, 30), { removeGuildMember: { ret: 3 } });
    expect([guild.apply_list.length, guild.member_list.map((r) => [r.uid, r.title])]).toEqual([1, [[Number(ME), 1], [30, 3]]]);
    expect(fired(GameEvent.QUIT_GUILD) + fired(GameEvent.GUILD_MEMBER_CHANGE)).toBe(0);
  });
});

describe('answer codes', () => {
  beforeEach(() => {
    f.user.attr.guild = 9;
    guild.guild_attr = { gid: 9 };
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getGuildMember', () => guild.getGuildMember(9)],
    ['applyGuild', () => guild.applyGuild(12)],
    ['setAutoApprove', () => guild.setAutoApprove(9, 1)],
    ['changeGuildName', () => guild.changeGuildName(9, 'B')],
  ])('20158 to %s: QUIT_GUILD, the id stays until the next getInfo; 3 does nothing', async (method, call) => {
    guild.member_list = [{ uid: 1, title: 1 }];
    await run(call, { [method]: { ret: 20158 } });
    await run(call, { [method]: { ret: 3 } });
    expect([fired(GameEvent.QUIT_GUILD), f.user.attr.guild, guild.member_list.length]).toEqual([1, 9, 1]);
  });

  it('20104 to reviewMember refuses the applicant once more, without the completion, and stops there', async () => {
    guild.apply_list = [{ uid: 55 }];
    let done = 0;
    // The scripted answer is 20104 for both sends, so the refusal sent in reply fails too; sending
    // again on that answer would never end.
    await run(() => guild.reviewMember(9, 55, 1, () => done++), { reviewMember: { ret: 20104 } });
    expect(sent('reviewMember').map((c) => [c.tuid, c.approve])).toEqual([[55, 1], [55, 0]]);
    expect([done, guild.apply_list.length]).toEqual([0, 1]);
    // The resend that goes through takes the applicant out of the queue.
    await run(() => guild.reviewMember(9, 55, 1), { reviewMember: (c: CommandObject) => (c.approve === 1 ? { ret: 20104 } : { ret: 0 }) });
    // Although the request was to accept, the applicant ends up refused: gone from the queue and
    // not in member_list.
    expect([guild.apply_list.length, guild.member_list.length]).toEqual([0, 0]);
  });

  it('20104 to updateGuildInfo asks getInfo, then QUIT_GUILD', async () => {
    // getInfo answers without guild_attr, which is what sets the id to 0 here, unlike 20158 above,
    // which leaves the id at 9.
    await run(() => guild.updateGuildInfo(9, 'notice'), { updateGuildInfo: { ret: 20104 }, getInfo: { ret: 0, body: {} } });
    expect([sent('getInfo').length, fired(GameEvent.QUIT_GUILD), f.user.attr.guild]).toEqual([1, 1, 0]);
  });

  it('20105 to applyGuild marks the guild applied for the rest of the run', async () => {
    await run(() => guild.applyGuild(12), { applyGuild: { ret: 20105 } });
    // The new user_guild record names guild 40 and not 12, so the mark for 12 has to be kept apart
    // from that record to survive it.
    await run(() => guild.getInfo(), { getInfo: { ret: 0, body: { user_guild: { apply: { 20231115: { 40: 1 } } } } } });
    expect(guild.has_apply_guild_list).toEqual([40, 12]);
  });

  it.each(['buyGuildListAd', 'impeachGuildOwner'] as const)('20187 to %s loads getInfo instead of the error rule and tells no success', async (method) => {
    expect(await run(() => guild[method](9), { [method]: { ret: 20187 } })).toBe(false);
    expect(await run(() => guild[method](9), { [method]: { ret: 0, body: { guild_ad_num: 2 } } })).toBe(true);
    // Of the two runs the refused one alone asks getInfo; the successful one takes guild_ad_num
    // from its own answer.
    expect([sent('getInfo').length, fired(GameEvent.QUIT_GUILD), guild.guild_ad_num]).toEqual([1, 0, 2]);
  });

  it('20193 to autoApproveAddGuild comes back to the caller', async () => {
    const answer = await run(() => guild.autoApproveAddGuild(12), { autoApproveAddGuild: { ret: 20193 } });
    expect([answer.ret, fired(GameEvent.QUIT_GUILD)]).toEqual([20193, 0]);
  });

  // The list answers 20193 with an ordinary application, so the request layer keeps its error box
  // for it under the shipped table; a code no screen answers by itself still shows one.
  it.each<['autoApproveAddGuild' | 'applyGuild', number, number]>([
    ['autoApproveAddGuild', 20193, 0],
    ['applyGuild', 20105, 1],
  ])('under the shipped error table, %s answered %i shows %i error boxes', async (method, ret, boxes) => {
    const utils = Utils as unknown as { showTips?: (tip: string) => void };
    // Utils is shared with the other tests, so its own showTips is kept here and put back in
    // finally even when the run throws.
    const own = utils.showTips;
    const shown: string[] = [];
    utils.showTips = (tip) => void shown.push(tip);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      GameCfg.errcodeCfg = shipped.errors;
      GameCfg.langCfg = shipped.texts;
      await run(() => guild[method](12), { [method]: { ret } });
    } finally {
      utils.showTips = own;
      log.mockRestore();
    }
    expect(shown).toHaveLength(boxes);
    // every is true for an empty list, so the first row rests on the length check; for the second
    // this makes sure the box has a text.
    expect(shown.every((t) => t !== '')).toBe(true);
  });
});

describe('commands sent', () => {
  it('the logo change sends desc null, the notice change no icon; only given values are stored', async () => {
    guild.guild_attr = { gid: 9, desc: 'old', icon: 0 };
    await run(() => guild.updateGuildInfo(9, null, 5));
    await run(() => guild.updateGuildInfo(9, 'new'));
    const [logo, notice] = sent('updateGuildInfo');
    expect(logo).toEqual({ cmd: 'guild', method: 'updateGuildInfo', guild_id: 9, desc: null, icon: 5 });
    expect(notice).toEqual({ cmd: 'guild', method: 'updateGuildInfo', guild_id: 9, desc: 'new' });
    // The icon is still 5 after the notice change, which gave none; had the missing value been
    // stored, it would be undefined.
    expect([guild.guild_attr.desc, guild.guild_attr.icon, fired(GameEvent.GUILD_ATTR_CHANGE)]).toEqual(['new', 5, 2]);
  });

  it('createGuild sends icon 0, applies the record and restarts the guild tasks; init sends getInfo once', async () => {
    let tasks = 0;
    // Counts init calls in place of the real task manager; creating a guild has to restart its
    // tasks once.
    f.put('modGuildTask', { init: () => tasks++ } as never);
    await run(() => guild.createGuild('Club', 'hello'), { createGuild: { ret: 0, body: { guild_attr: { gid: 77, name: 'Club' } } } });
    expect(sent('createGuild')[0]).toMatchObject({ guild_name: 'Club', desc: 'hello', icon: 0 });
    expect([f.user.attr.guild, tasks]).toEqual([77, 1]);
    // The second init comes before any answer, and the empty run below serves the post left
    // waiting. The total of one also shows that createGuild asked no getInfo, its own answer
    // having brought the record.
    guild.init();
    guild.init();
    await run(async () => undefined);
    expect(sent('getInfo').length).toBe(1);
  });
});

describe('applications per day', () => {
  // T is 2023-11-15 10:10 in UTC+8.
  it.each([
    ['Asia/Shanghai', '20231115', 2],
    ['America/Los_Angeles', '20231115', 2],
    // The device's midnight of the 15th is still the 14th in UTC+8; that of the 16th is the 15th.
    ['Pacific/Kiritimati', '20231115', 0],
    ['Pacific/Kiritimati', '20231116', 2],
  ])('%s, key %s: %d today', (zone, key, n) => {
    // For Los Angeles, midnight of the 15th is 16:00 of the 15th in UTC+8, the same day as T, so
    // both applications count although the device's own date is still the 14th.
    process.env.TZ = zone;
    GameCfg.guild = { setting: { apply_max: 5 } };
    guild.user_guild = { apply: { [key]: { 12: 1, 40: 1 } } };
    // With a limit of 5, two applications today leave 3. The list of applied guilds ignores the
    // day and holds 12 and 40 in all four rows.
    expect([guild.todayApplyNum, guild.todayLeftApplyNum, guild.has_apply_guild_list]).toEqual([n, 5 - n, [12, 40]]);
  });

  it('an older day counts nothing today but its guilds stay applied', () => {
    // A key that is no date counts for no day, yet guild 8 under it is still listed as applied.
    guild.user_guild = { apply: { 20231114: { 7: 1 }, bad: { 8: 1 } } };
    expect([guild.todayApplyNum, guild.has_apply_guild_list]).toEqual([0, [7, 8]]);
  });
});

describe('texts and levels', () => {
  it.each([
    [0, 'recently'],
    [3599, 'recently'],
    [3600, '1 h'],
    [86399, '23 h'],
    [86400, '1 d'],
    [3 * 86400 + 5, '3 d'],
  ])('last seen %d s ago: %s', (ago, text) => {
    // {0} takes the whole hours or days: 86399 s is just under 24 hours and reads 23 h, and one
    // second more switches to days.
    GameCfg.langCfg = {
      guild_offline_txt1: { zh_CN: 'recently' },
      guild_offline_txt2: { zh_CN: '{0} h' },
      guild_offline_txt3: { zh_CN: '{0} d' },
    };
    expect(guild.getOfflineTxt(T - ago)).toBe(text);
  });

  it('titles above 4 read as a member; a listed guild has the last level its exp reached, in key order', () => {
    expect([1, 4, 5, 9].map(guildTitleText)).toEqual(['guild_title_1', 'guild_title_4', 'guild_title_4', 'guild_title_4']);
    // Integer-like keys are walked in ascending order, here 1, 2, 10, whatever order they are
    // written in. With 8999 exp, levels 1 and 2 are reached and 10 is not, so level 2 (25 members)
    // is the answer; the lookup depends on exp rising with the key.
    GameCfg.guild = { level: { 10: { level: 10, exp: 9000, member: 60 }, 2: { level: 2, exp: 500, member: 25 }, 1: { level: 1, exp: 0, member: 20 } } };
    expect([0, 499, 500, 8999, 9000].map((exp) => guild.getLevelCfgByExp(exp)?.member)).toEqual([20, 20, 25, 25, 60]);
  });
});
