// The rules of the guild screens and the chat views on the sample tables: names and notices,
// the founding checks' order, the list order and refusals, the advertisement states, titles,
// the chat's input filter, length, time text and the message items built from their scenes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, resetRegistry } from '../../../src/core/reg';
import { setSceneMap } from '../../../src/engine/layout';
import { createSingletons } from '../../../src/registry';
import type { GuildMemberRow } from '../../../src/model/social/ModGuild';
import type { TalkMessage } from '../../../src/net/socket/protocol';
import '../../../src/core/BaseDialog';
import '../../../src/comp/ScaleButtonScript';
import { createCheckTip, cutWithCounter, descLimit, nameRuleTip, rankShow, guildRank, type CreateState } from '../../../src/view/guild/guildShared';
import { applyTip, orderGuilds, searchTip } from '../../../src/view/guild/JoinGuild';
import { adState } from '../../../src/view/guild/MyGuild';
import { setTitleTip, titleChoices } from '../../../src/view/guild/GuildMember';
import { BUBBLE_MIN_H, BUBBLE_MIN_W, MSG_WIDTH, TalkItem, TalkPrivateItem, bubbleSize, kindOf } from '../../../src/view/talk/TalkItem';
import { channelName, systemLineText } from '../../../src/view/talk/TalkDialog';
import { filterInput, isTooLong, senderName, timeText } from '../../../src/view/talk/talkText';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

type Rec = Record<string, unknown>;
/**
 * Read once as the module loads and shared by the tests below, so several expected numbers, such
 * as the 86400 s founding delay and the member caps of 20 and 25, hold only for the values in this
 * table.
 */
const bundle = JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Record<string, Rec>;
const ME = 10001;

// createSingletons has to run first, because the next steps write into reg.requestMgr and the
// tests later read reg.modGuild and reg.userModel. The uid is set here because setData on a
// message item is given none, yet must tell the player's own lines from others.
beforeAll(() => {
  createSingletons();
  GameCfg.guild = bundle['guild_config.txt'] as never;
  reg.requestMgr.G_UID = ME;
  setSceneMap(collectScenes(resolve(__dirname, '../../../res/ui')));
});
// The registry and the scene map are module-wide state, so both are emptied again once the last
// test is done.
afterAll(() => {
  resetRegistry();
  setSceneMap({});
});

describe('guild names and notices', () => {
  it('cuts a name at 12 display bytes: six CJK ideographs fill it and a seventh is cut', () => {
    // An ideograph counts as 2, so six make 12 and a seventh would make 14. The counter is taken
    // from the text that was kept, which is why it reads 12/12 and not 14/12.
    expect(cutWithCounter('一二三四五六七', 12)).toEqual({ text: '一二三四五六', counter: '12/12' });
    expect(cutWithCounter('abc', 12)).toEqual({ text: 'abc', counter: '3/12' });
    // A wide character that would straddle the limit goes whole.
    expect(cutWithCounter('abcdefghijk一', 12).text).toBe('abcdefghijk');
  });

  // The first three rows break the rule for the first character: a digit, an underscore or an
  // accented letter may not lead. The next two hold a space and an exclamation mark, which may
  // stand nowhere. Digits, hyphens and underscores pass once a letter or ideograph leads, and 13
  // letters exceed the 12 units.
  it.each([
    ['1abc', 'guild_create_tip11'],
    ['_abc', 'guild_create_tip11'],
    ['éclair', 'guild_create_tip11'],
    ['ab c', 'guild_create_tip9'],
    ['ab!', 'guild_create_tip9'],
    ['a-_1', null],
    ['公会_1', null],
    ['', 'guild_create_tip4'],
    ['abcdefghijklm', 'guild_create_tip5'],
  ])('name %j: %s', (name, tip) => {
    expect(nameRuleTip(name)).toBe(tip);
  });

  it('gives the notice 100 bytes only for the language "en"', () => {
    // The language is matched whole, not by prefix: "en_US" gets 80 like the Chinese ones.
    expect([descLimit('en'), descLimit('zh_CN'), descLimit('zh_TW'), descLimit('en_US')]).toEqual([100, 80, 80, 80]);
  });

  it('runs the founding checks in their order, each row failing at the first it breaks', () => {
    const setting = bundle['guild_config.txt']!.setting as Rec;
    // A state that passes every check that does not concern the name or notice. With createTime 0
    // and now 100000, more than 86400 s have gone by.
    const ok: CreateState = { starLv: 5, cash: 500, guild: 0, now: 100_000, createTime: 0, setting };
    // Each row holds the overrides to the passing state, the name, the notice and the expected
    // tip. Early rows break several rules at once, so the tip shows which check comes first: the
    // first row fails on level, cash, guild and empty name, and must report the level. Likewise
    // "1abc" without a notice reports the notice before the bad first character.
    const cases: [Partial<CreateState>, string, string, string | null][] = [
      [{ starLv: 1, cash: 0, guild: 7 }, '', '', 'guild_create_tip1'],
      [{ cash: 99, guild: 7 }, '', '', 'guild_create_tip2'],
      [{ guild: 7 }, '', '', 'guild_create_tip3'],
      [{}, '', '', 'guild_create_tip4'],
      [{}, '1abc', '', 'guild_create_tip12'],
      [{}, 'abcdefghijklm', 'hi', 'guild_create_tip5'],
      // Left or disbanded within `create_time` (86400 s): refused at the boundary too.
      [{ createTime: 100_000 - 86400 }, '1abc', 'hi', 'guild_create_tip14'],
      [{ createTime: 100_000 - 86401 }, '1abc', 'hi', 'guild_create_tip11'],
      [{}, 'ab c', 'hi', 'guild_create_tip9'],
      [{}, 'a-_1', 'hi', null],
    ];
    // The overrides are spread last so that they replace the passing values.
    for (const [over, name, desc, tip] of cases) expect(createCheckTip(name, desc, { ...ok, ...over })).toBe(tip);
  });
});

describe('the guild list', () => {
  // show_type 1 is the plain default; the rows given 3 are the ones expected at the front as
  // advertised.
  const guild = (gid: number, mnum: number, exp: number, show = 1): Rec => ({ gid, mnum, exp, show_type: show });

  it('orders by fill ratio, then advertised guilds first, keeping the ratio order among each', () => {
    // Caps from experience: 0 -> 20, 500 -> 25.
    const list = [guild(1, 10, 0), guild(2, 5, 500), guild(3, 15, 0, 3), guild(4, 1, 0), guild(5, 2, 500, 3)];
    // The fill ratios are 10/20 = 0.5, 5/25 = 0.2, 15/20 = 0.75, 1/20 = 0.05 and 2/25 = 0.08.
    // Emptier guilds come first, so the advertised pair gives 5, 3 and the rest 4, 2, 1. Guild 3
    // precedes guild 4 although it is far fuller.
    expect(orderGuilds(list).map((g) => g.gid)).toEqual([5, 3, 4, 2, 1]);
  });

  it('refuses an application in order: applied, none left today, full', () => {
    const g = reg.modGuild;
    // The model's clock counts seconds while Date takes milliseconds.
    const day = new Date(reg.userModel.now * 1000);
    // Applications are filed under the local calendar day as YYYYMMDD. getMonth starts at 0, hence
    // the added 1, and without the padding a January key would be too short to match.
    const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    g.user_guild = { apply: { [key]: { 1001: 1 } } };
    // Guild 1001 is full as well, so this result proves that the earlier application is looked at
    // before the member count.
    expect(applyTip(guild(1001, 20, 0))).toBe('guild_apply_tip3');
    expect(applyTip(guild(1002, 20, 0))).toBe('guild_full_member');
    expect(applyTip(guild(1002, 19, 0))).toBeNull();
    // Five applications use up the day. The guild asked for is full too, so the daily limit must
    // be tested before fullness.
    g.user_guild = { apply: { [key]: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 } } };
    expect(applyTip(guild(1002, 20, 0))).toBe('guild_apply_tip2');
    // modGuild is shared through the registry, so the applications are cleared for whatever test
    // runs next.
    g.user_guild = {};
  });

  it('searches by digits only', () => {
    // The input is not trimmed: a leading space is refused just like a letter, and only the empty
    // text has a tip of its own.
    expect([searchTip(''), searchTip('12a'), searchTip(' 12'), searchTip('1002')]).toEqual(['guild_search_tip1', 'guild_search_tip2', 'guild_search_tip2', null]);
  });

  it('marks ranks: medals 1 to 3, "[rank n]" to 999, nothing from 1000; absent guilds rank 1000', () => {
    expect(rankShow(2, 'rank/img_rank_1.png')).toEqual({ medal: 'rank/img_rank_2.png', text: '' });
    expect(rankShow(4, 'rank/img_rank_1.png').medal).toBeNull();
    expect(rankShow(999, 'x_1.png').text).not.toBe('');
    expect(rankShow(1000, 'x_1.png')).toEqual({ medal: null, text: '' });
    const rows = [{ gid: 7, rank: 1 }, { gid: 9 }];
    // A row without a rank takes its place in the list, so guild 9 in the second row ranks 2. The
    // gid may be a string, and a missing list counts like a missing guild.
    expect([guildRank(rows, 7), guildRank(rows, '9'), guildRank(rows, 8), guildRank(undefined, 7)]).toEqual([1, 2, 1000, 1000]);
  });
});

describe('the own guild', () => {
  it('reads the advertisement button as running, slots full (counting down to 0) or free', () => {
    // The time left is 160 - 100 = 60. In the next case the end equals the current time, which no
    // longer counts as running, so the used slots decide: 3 of 3 gives a wait of 130 - 100 = 30. A
    // wait already over gives 0, not -10, and with a free slot the last argument has no effect.
    expect(adState(100, 160, 0, 3, 0)).toEqual({ kind: 'a', left: 60 });
    expect(adState(100, 100, 3, 3, 130)).toEqual({ kind: 'b', left: 30 });
    expect(adState(100, 0, 4, 3, 90)).toEqual({ kind: 'b', left: 0 });
    expect(adState(100, 0, 2, 3, 130)).toEqual({ kind: 'c', left: 0 });
  });

  it('offers a vice only the elite title and refuses it at the level cap', () => {
    expect(titleChoices(false)).toEqual([3]);
    expect(titleChoices(true)).toEqual([2, 3]);
    const row = (uid: number, title: number): GuildMemberRow => ({ uid, title });
    const level1 = { vice: 1, elite: 2 };
    // Two members already hold title 3, which fills the elite cap of 2, while the single vice
    // place is open.
    const members = [row(1, 1), row(2, 3), row(3, 3), row(4, 4)];
    // This member already has title 3. That is reported ahead of the full cap, which the next line
    // meets with a member of title 4.
    expect(setTitleTip(members[1]!, 3, members, level1)).toBe('guild_dis_12');
    expect(setTitleTip(members[3]!, 3, members, level1)).toBe('guild_dis_15');
    expect(setTitleTip(members[3]!, 2, members, level1)).toBeNull();
  });
});

describe('chat texts', () => {
  // 2026-01-02 00:05:03 and 13:05:03 at UTC+8.
  const at = (h: number) => Date.UTC(2026, 0, 1, 16 + h, 5, 3) / 1000;

  it('writes the UTC+8 time of day without a zero hour', () => {
    // Hour offset 9 passes midnight UTC and still reads 9 o'clock. The hour is written without
    // padding, minutes and seconds with it.
    expect([timeText(at(0)), timeText(at(13)), timeText(at(9))]).toEqual(['05:03', '13:05:03', '9:05:03']);
  });

  it.each([
    ['hi 😀 there', 'hi  there'],
    ['#️⃣1⃣ and # 9', ' and # 9'],
    ['©®™ ☀★✂ ⬆ 〰', '   '],
    ['医生 abc 123', '医生 abc 123'],
  ])('filters %j', (typed, kept) => {
    // Removed symbols leave the surrounding spaces alone, so the emoji between two words leaves a
    // double space. A keycap goes as a whole sequence, with or without its variation selector,
    // while a plain "#" or "9" stays.
    expect(filterInput(typed)).toBe(kept);
  });

  it('takes exactly the word limit of wide characters and refuses one more', () => {
    // The limit is given in wide characters worth 2 units each: 30 allows 60 units, reached by 30
    // ideographs or 60 letters, while 31 ideographs make 62.
    expect(isTooLong('字'.repeat(30), 30)).toBe(false);
    expect(isTooLong('字'.repeat(31), 30)).toBe(true);
    expect(isTooLong('a'.repeat(60), 30)).toBe(false);
  });

  it('cuts names at 18 byte units', () => {
    expect(senderName('一二三四五六七八九十')).toBe('一二三四五六七八九');
    expect(senderName(undefined)).toBe('');
  });

  it('names the world channel by its entry number and shows the guild-task line with a name only', () => {
    const list = [{ name: 'one' }, { name: 'two' }];
    // Entry numbers start at 1, so 2 picks the second name. Zero, a number past the end and
    // undefined give an empty name instead of failing.
    expect([channelName(list, 2), channelName(list, 0), channelName(list, 3), channelName(list, undefined)]).toEqual(['two', '', '', '']);
    expect([systemLineText('G', true, true), systemLineText('G', false, true), systemLineText('G', false, false), systemLineText('', true, true)]).toEqual([
      'system_chat_2',
      'system_chat_4',
      null,
      null,
    ]);
  });
});

describe('message items', () => {
  // Without a uid the sender carries only a name, which is how a system line looks; the type is
  // written into both the message and its ctrl.
  const line = (uid: number | undefined, text: string, type = 1): TalkMessage => ({
    type,
    msg: text,
    st: 0,
    ctrl: { v: 1, type, user: uid === undefined ? { name: 'system' } : { uid, name: `p${uid}`, staff: 3001, star: 4, month_card: [] } },
  });

  it('picks the system, right or left layout and swaps views in place when the same item draws another kind', () => {
    expect(kindOf(line(undefined, 'x', 2), ME)).toBe('Sys');
    expect(kindOf(line(ME, 'x'), ME)).toBe('R');
    // The player's uid may also arrive as a string and must still match the numeric sender.
    expect(kindOf(line(ME, 'x'), String(ME))).toBe('R');
    expect(kindOf(line(20001, 'x'), ME)).toBe('L');
    const item = new TalkItem();
    item.setData(line(undefined, 'system news', 2));
    const sys = item.view;
    expect(item.kind).toBe('Sys');
    expect(sys?.imgHead).toBeUndefined();
    item.setData(line(20001, 'hello'));
    expect(item.kind).toBe('L');
    expect(sys?.visible).toBe(false);
    expect(item.view?.lbLv?.text).toBe('Lv4');
    expect(item.view?.imgMedal?.visible).toBe(false);
    item.setData(line(undefined, 'again', 2));
    // The item keeps one view per kind and only hides the one not in use, so the earlier system
    // view comes back as the same object and the map holds two.
    expect(item.view).toBe(sys);
    expect(item.views.size).toBe(2);
    item.destroy({ children: true });
  });

  it('wraps text at 330 px and fits the bubble, at least 65 x 52, the item ending at its bottom', () => {
    // 30 px of padding each side: the least height is reached by any text.
    expect(bubbleSize(0, 0)).toEqual({ w: BUBBLE_MIN_W, h: 60 });
    // Both sizes gain 60 for the padding. For empty text the width of 60 is then raised to 65,
    // while the height of 60 already exceeds its minimum of 52.
    expect(bubbleSize(100, 30)).toEqual({ w: 160, h: 90 });
    const item = new TalkItem();
    item.setData(line(20001, 'ok'));
    const v = item.view!;
    expect(v.imgBg!.width).toBeGreaterThanOrEqual(BUBBLE_MIN_W);
    expect(v.imgBg!.height).toBeGreaterThanOrEqual(BUBBLE_MIN_H);
    expect(item.height).toBe(v.imgBg!.y + v.imgBg!.height);
    item.setData(line(20001, 'a long line of chat text '.repeat(8)));
    expect(v.lbMsg!.width).toBe(MSG_WIDTH);
    // Eight repeats overflow one line, so the label takes the full 330 and the bubble 330 + 60 =
    // 390.
    expect(v.imgBg!.width).toBe(MSG_WIDTH + 60);
    const leftEdge = v.imgBg!.x;
    // The player's own bubble grows leftwards from the right layout's edge.
    item.setData(line(ME, 'ok'));
    const r = item.view!;
    const right = r.imgBg!.x + r.imgBg!.width;
    item.setData(line(ME, 'a much longer line of my own'));
    // The right edge must stay put as the text grows, so x has to move left by as much as the
    // width increases.
    expect(r.imgBg!.x + r.imgBg!.width).toBe(right);
    // item.view is now the right layout, so the left one is fetched by kind to show that drawing
    // the player's lines did not move its bubble.
    expect(leftEdge).toBe(item.views.get('L')!.imgBg!.x);
    item.destroy({ children: true });
  });

  it("names a conversation row after the peer when the player sent its line, else after the sender", () => {
    const row = new TalkPrivateItem();
    const mine: TalkMessage = { type: 6, msg: 'hi', st: 0, ctrl: { v: 1, type: 6, user: { uid: ME, name: 'me' }, tar: { uid: 20001, name: 'Lily', head: '' } } };
    row.setData(mine);
    expect(row.kind).toBe('Private');
    expect(row.view?.lbName?.text).toBe('Lily');
    expect(row.view?.imgHead?.visible).toBe(false);
    // The same row is reused with a ctrl that has no target, so both the name and the portrait
    // hidden by the empty head must be set anew.
    row.setData({ ...mine, ctrl: { v: 1, type: 6, user: { uid: 20002, name: 'Marco', head: 'x.png' } } });
    expect(row.view?.lbName?.text).toBe('Marco');
    expect(row.view?.imgHead?.visible).toBe(true);
    row.destroy({ children: true });
  });
});
