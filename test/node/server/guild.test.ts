// The local server's guilds: applying by UTC+8 day, joining one that approves by itself, founding
// one (paid in cash) with a computer applicant to review, officers' commands and their refusals,
// and a switched answer code that changes nothing.
import { describe, expect, it } from 'vitest';
import type { Player, ServerContext } from '../../../server/api';
import { bundleCells, returningPlayer } from '../../../server/fixture/player';
import {
  ERR_APPLIED,
  ERR_GUILD_FIELDS,
  ERR_GUILD_SHORT,
  ERR_IN_GUILD,
  ERR_NO_RIGHT,
  ERR_NO_SUCH_GUILD,
  ERR_NOT_MEMBER,
  ERR_NOT_AUTO,
  guildFixtureOf,
  guildHandlers,
} from '../../../server/fixture/guild';

type Rec = Record<string, any>;

// 2027-01-01 23:30 in UTC+8: the day key changes half an hour later.
const NOW = Date.UTC(2027, 0, 1, 15, 30) / 1000;

/**
 * The clock reads a variable held here, and pass moves it forward by seconds, so a test can cross
 * midnight without waiting. The player object is returned because guildFixtureOf needs it to reach
 * the fixture the handler works on.
 */
function setup(cash = 500) {
  const state = returningPlayer(bundleCells());
  state.cash = cash;
  const handler = guildHandlers(() => state).guild!;
  let now = NOW;
  const player = { uid: '10001' } as Player;
  const ctx = { player, clock: { now: () => now } } as unknown as ServerContext;
  const call = (method: string, fields: Rec = {}): Rec => handler({ cmd: 'guild', method, ...fields }, ctx) as Rec;
  return { state, call, player, pass: (s: number) => (now += s) };
}

describe('the local guilds', () => {
  it('records applications under the UTC+8 day and refuses a second one to the same guild that day', () => {
    const s = setup();
    expect(call(s, 'applyGuild', { guild_id: 1001 })).toEqual({ ret: 0, body: { apply: { 20270101: { 1001: 1 } } } });
    expect(call(s, 'applyGuild', { guild_id: 1001 }).ret).toBe(ERR_APPLIED);
    // 1800 seconds after 23:30 is exactly 00:00 on 2 January in UTC+8, so the first second of the
    // day already counts as new. The application of the day before stays listed beside the new
    // one.
    s.pass(1800);
    expect(call(s, 'applyGuild', { guild_id: 1001 }).body.apply).toEqual({ 20270101: { 1001: 1 }, 20270102: { 1001: 1 } });
    expect(call(s, 'getInfo').body).toMatchObject({ user_guild: { apply: { 20270102: { 1001: 1 } } } });
    // An application alone does not make the player a member, so no guild record comes back.
    expect(call(s, 'getInfo').body.guild_attr).toBeUndefined();
  });

  it('joins a guild that approves by itself; one that does not answers 20193', () => {
    const s = setup();
    expect(call(s, 'autoApproveAddGuild', { guild_id: 1001 }).ret).toBe(ERR_NOT_AUTO);
    const joined = call(s, 'autoApproveAddGuild', { guild_id: 1002 });
    // Two members: the leader and the player who has just joined.
    expect(joined.body.guild_attr).toMatchObject({ gid: 1002, mnum: 2 });
    expect(call(s, 'createGuild', { guild_name: 'Mine', desc: 'x', icon: 0 }).ret).toBe(ERR_IN_GUILD);
    // A plain member may leave, not rename or remove the leader.
    expect(call(s, 'changeGuildName', { guild_id: 1002, guild_name: 'B' }).ret).toBe(ERR_NO_RIGHT);
    expect(call(s, 'removeGuildMember', { guild_id: 1002, tuid: 20003 }).ret).toBe(ERR_NO_RIGHT);
    // Leaving is a removal of one's own uid, here given as text. The same command aimed at the
    // leader was refused just before.
    expect(call(s, 'removeGuildMember', { guild_id: 1002, tuid: '10001' })).toEqual({ ret: 0 });
    expect(call(s, 'getGuildMember', { guild_id: 1002 }).body.member.map((m: Rec) => m.uid)).toEqual([20003]);
    // Once out, the player gets ERR_NOT_MEMBER, where a member without the rank got ERR_NO_RIGHT.
    expect(call(s, 'setAutoApprove', { guild_id: 1002, auto_approve: 0 }).ret).toBe(ERR_NOT_MEMBER);
  });

  it('founds a guild for its cash, reviews the computer applicant, hands over and cannot disband with two members', () => {
    // One short of the cost of 100.
    expect(call(setup(99), 'createGuild', { guild_name: 'Mine', desc: 'x', icon: 0 }).ret).toBe(ERR_GUILD_SHORT);
    const s = setup();
    const made = call(s, 'createGuild', { guild_name: 'Mine', desc: 'hello', icon: 0 });
    // The answer carries the change in cash, -100; the state then holds 500 - 100 = 400.
    expect(made.body).toMatchObject({ add_uattr: { cash: -100 }, guild_attr: { name: 'Mine', owner: 10001, mnum: 1 }, create_time: NOW });
    expect(s.state.cash).toBe(400);
    const gid = made.body.guild_attr.gid as number;
    expect(made.body.apply.list.map((a: Rec) => a.uid)).toEqual([20004]);
    expect(call(s, 'reviewMember', { guild_id: gid, tuid: 20004, approve: 1 })).toEqual({ ret: 0 });
    // The approval used up the application, so a second review finds no applicant.
    expect(call(s, 'reviewMember', { guild_id: gid, tuid: 20004, approve: 1 }).ret).toBe(ERR_GUILD_FIELDS);
    // The owner is refused here because the approved applicant is now a second member.
    expect(call(s, 'disbandGuild', { guild_id: gid }).ret).toBe(ERR_NO_RIGHT);
    expect(call(s, 'updateGuildInfo', { guild_id: gid, desc: null, icon: 13 }).ret).toBe(ERR_GUILD_FIELDS);
    // A null desc means leave it as it is: the guild still says hello at the end, with the new
    // icon 5.
    expect(call(s, 'updateGuildInfo', { guild_id: gid, desc: null, icon: 5 })).toEqual({ ret: 0 });
    expect(call(s, 'transferOwner', { guild_id: gid, tuid: 20004 })).toEqual({ ret: 0 });
    const rows = call(s, 'getGuildMember', { guild_id: gid }).body.member.map((m: Rec) => [m.uid, m.title]);
    // The title moves with the ownership: the new owner has 1 and the founder drops to 4.
    expect(rows).toEqual([[10001, 4], [20004, 1]]);
    expect(call(s, 'getGuildAttr', { guild_id: gid }).body.guild_attr).toMatchObject({ owner: 20004, icon: 5, desc: 'hello' });
  });

  // The long name has seven characters, which a limit of 12 characters would accept; only counting
  // bytes refuses it. setup gives 500 cash, so money is not the reason.
  it.each([
    ['a guild id that reaches a prototype', 'getGuildMember', { guild_id: '__proto__' }, ERR_NO_SUCH_GUILD],
    ['an unknown method', 'dropTables', {}, ERR_GUILD_FIELDS],
    ['a name past 12 bytes', 'createGuild', { guild_name: '七个汉字的名字', desc: '' }, ERR_GUILD_FIELDS],
    ['a member command outside the guild', 'reviewMember', { guild_id: 1001, tuid: 20002, approve: 1 }, ERR_NOT_MEMBER],
  ])('refuses %s', (_name, method, fields, ret) => {
    // Compares the whole answer, so a refusal may not carry a body.
    expect(call(setup(), method, fields)).toEqual({ ret });
  });

  it('answers a switched code for its method and keeps the player unchanged', () => {
    const s = setup();
    // A code set for a method is answered in place of its normal result until it is deleted. The
    // empty apply record read afterwards shows that the application was not stored.
    guildFixtureOf(s.player).codes.set('applyGuild', 20158);
    expect(call(s, 'applyGuild', { guild_id: 1001 })).toEqual({ ret: 20158 });
    guildFixtureOf(s.player).codes.delete('applyGuild');
    expect(call(s, 'getInfo').body.user_guild).toEqual({ apply: {} });
  });
});

/**
 * Takes the setup first, so a case can use a throwaway player, as the 99 cash one does, beside its
 * main one.
 */
function call(s: ReturnType<typeof setup>, method: string, fields: Rec = {}): Rec {
  return s.call(method, fields);
}
