// The chat dialog and the guild screens in Chromium against the local server, reached by taps on
// the HUD's chat button: the world tab's layouts, limits and cards, the guild tab's way to the
// guild list, applying, searching, founding and the own guild's disband rules.
import { describe, expect, it } from 'vitest';
import { guildFixtureOf } from '../../server/fixture/guild';
import { TALK_PLAYERS } from '../../server/fixture/talk';
import { pollGameTime, waitGameTime } from './gameClock';
import type { GamePage } from './harness';
import { gameSession, liveDialog } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const app = gameSession();
const { run } = app;

const UI = 'globalThis.gameCtrl.main.ui';
const TALK = liveDialog('TalkDialog');
const TAB = `${TALK}?.tab`;
const JOIN = liveDialog('JoinGuild');
const CREATE = liveDialog('CreateGuild');
const MY = liveDialog('MyGuild');
const UNLOCKED = 'globalThis.uiMgr.locks.length === 0';
const NO_TIP = `!(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; return r.children.some((c) => c.constructor?.name === 'InstantTip' && !c.destroyed); })()`;
const LILY = TALK_PLAYERS[0]!;

async function within(g: GamePage, expr: string, gameMs = 15_000): Promise<void> {
  let ok = await waitGameTime(g.page, expr, gameMs);
  // A request still awaiting its answer holds the lock: that wait is the loaded server's, not the
  // game's, so the game-time budget starts again once the answer is in.
  for (let k = 0; !ok && k < 3 && (await g.page.evaluate(`!${UNLOCKED}`)); k++) {
    await g.page.waitForFunction(UNLOCKED, undefined, { timeout: 120_000, polling: 100 }).catch(() => undefined);
    ok = await waitGameTime(g.page, expr, gameMs);
  }
  const open = ok
    ? ''
    : await g.page.evaluate(
        `globalThis.uiMgr.dialogList.map((d) => d.constructor.name + (d.isClosed ? ' (closing)' : '') + (d.isOpened ? '' : ' (opening)')).join(', ') + '; locks: ' + globalThis.uiMgr.locks.length + '; tip: ' + ${NO_TIP.slice(1)}`,
      );
  expect(ok, `${expr}, within ${gameMs} ms of game time; open: ${open}`).toBe(true);
}

async function tap(g: GamePage, node: string): Promise<void> {
  // A dialog still popping up is scaled: a centre read then would miss.
  await within(g, `${UNLOCKED} && !globalThis.uiMgr.dialogList.some((d) => d.isClosed || !d.isOpened) && ${NO_TIP} && !!(${node})?.visible`);
  await g.tap(await g.centreOf(node));
}

const tipsShown = (): Promise<string[]> =>
  run<string[]>(`(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const out = [];
      const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
      walk(r); return out; })()`);

async function seeTip(g: GamePage, id: string): Promise<void> {
  const text = await run<string>(`globalThis.GameCfg.translate(${JSON.stringify(id)})`);
  expect(await pollGameTime(g.page, async () => (await tipsShown()).includes(text), 10_000), `tip "${text}"`).toBe(true);
}

async function typeInto(g: GamePage, field: string, text: string): Promise<void> {
  await tap(g, field);
  await within(g, `!!document.querySelector('input, textarea')`);
  await g.page.locator('input, textarea').first().focus();
  await g.page.keyboard.press('Control+A');
  await g.page.keyboard.insertText(text);
  await g.page.keyboard.press('Tab');
  await within(g, `!document.querySelector('input, textarea')`);
}

/** What the start opens, at once or a little later, is gone: 2 s of game time with nothing open. */
async function startClear(g: GamePage): Promise<void> {
  const empty = `globalThis.uiMgr.dialogList.length === 0 && (globalThis.uiMgr.dialogIntentQueue ?? []).length === 0`;
  for (let i = 0; i < 5; i++) {
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await within(g, empty);
    if (!(await waitGameTime(g.page, `!(${empty})`, 2_000))) return;
  }
}

const tabButton = (i: number) => `${TALK}?.boxTab.getChildAt(${i}).getChildByLabel('btnChnl')`;

describe('the chat dialog', () => {
  it('opens on the world tab, draws each kind of line, checks the input, opens cards and empties the private tab', async () => {
    const server = await app.serve();
    server.fixture.state.bag = { ...(server.fixture.state.bag ?? {}), 2051: 5 };
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await startClear(g);
    await within(g, `globalThis.talkCtrl.connector?.loginState === 1`, 30_000);
    expect(server.sockets.say(LILY.uid, 'hello from Lily')).toBe(1);
    await within(g, `globalThis.talkCtrl.model.newMsgNum[0] > 0 && ${UI}.imgChatNew.visible`);

    await tap(g, `${UI}.btnChat`);
    await within(g, `${TALK}?.tabIndex === 0 && ${TAB}?.msgList.items.length > 0`);
    // Opening shows the world list, which clears its count and the HUD badge's part.
    await within(g, `globalThis.talkCtrl.model.newMsgNum[0] === 0`);
    expect(await run(`${TAB}.msgList.items[0].kind`)).toBe('L');

    // The player's own line comes back from the server on the right.
    await typeInto(g, `${TAB}.txtInput`, 'my own line');
    await tap(g, `${TAB}.btnSend`);
    await within(g, `${TAB}.msgList.items.some((i) => i.msg?.msg === 'my own line' && i.kind === 'R')`);
    await within(g, `${TAB}.txtInput.text === ''`);
    server.sockets.system({ msg_id: 1, msg: 'sys_msg_1', data: {} });
    await within(g, `${TAB}.msgList.items.some((i) => i.kind === 'Sys')`);

    const limit = await run<number>(`Number(globalThis.GameCfg.chat.setting.channelWordLimit)`);
    const sentBefore = app.sent('talkMsg', 'broadcast').length;
    await typeInto(g, `${TAB}.txtInput`, '字'.repeat(limit + 1));
    await tap(g, `${TAB}.btnSend`);
    await seeTip(g, 'message too long');
    expect(app.sent('talkMsg', 'broadcast').length).toBe(sentBefore);
    await typeInto(g, `${TAB}.txtInput`, 'ok😀');
    expect(await run(`${TAB}.txtInput.text`)).toBe('ok');

    // The own head opens nothing; a peer's asks for the card and opens it with the lead doctor.
    await run(`${TALK}.tab.msgList.following = false`);
    const own = `${TAB}.msgList.items.find((i) => i.kind === 'R').view.imgHead`;
    await run(`${TALK}.tab.plMsg.scrollPos = ${TALK}.tab.msgList.items.find((i) => i.kind === 'R').y`);
    await tap(g, own);
    const peer = `${TAB}.msgList.items.find((i) => i.kind === 'L').view.imgHead`;
    await run(`${TALK}.tab.plMsg.scrollPos = 0`);
    await tap(g, peer);
    await pollGameTime(g.page, () => app.sent('getRankUserInfo', 'basic').length > 0, 10_000);
    expect(app.sent('getRankUserInfo', 'basic').map((c) => String(c.tuid))).toEqual([LILY.uid]);
    const card = liveDialog('RankUserInfo');
    await within(g, `!!${card}`);
    expect(await run(`${card}.intent.data.data`)).toEqual({ uid: Number(LILY.uid), staff: 3001 });
    await tap(g, `${card}.btnClose`);
    await within(g, `!${card}`);

    // Without a guild the guild tab shows the way to one; the locked guild building refuses it.
    await tap(g, tabButton(1));
    await within(g, `${TALK}?.tabIndex === 1 && ${TAB}.boxNoGuild.visible && !${TAB}.boxGuild.visible && !${TALK}.lbChnl.visible`);
    if (!(await run<boolean>(`globalThis.travelMgr.travelBuilding.isBuildUnlocked(9400)`))) {
      await tap(g, `${TAB}.btnJoinGuild`);
      await seeTip(g, 'jiesuo_14');
    }

    await run(`globalThis.talkCtrl.sendMsgPrivate('hi Marco', { uid: ${TALK_PLAYERS[1]!.uid}, name: 'Marco', head: '' })`);
    await tap(g, tabButton(2));
    await within(g, `${TALK}?.tabIndex === 2 && ${TAB}.listMsg.array.length === 1 && ${TAB}.btnDelAll.visible`);
    await tap(g, `${TAB}.btnDelAll`);
    await within(g, `${TAB}.listMsg.array.length === 0 && !${TAB}.btnDelAll.visible`);
    expect(g.pageErrors).toEqual([]);
  }, 240_000);
});

describe('the guild screens from the chat', () => {
  it('lists advertised guilds first, applies, searches, founds and guards the disband', async () => {
    const server = await app.serve({ player: 'late' });
    // Founding costs cash, which the fixture players start without.
    server.fixture.state.cash = 500;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await startClear(g);
    expect(await run(`globalThis.userModel.attr.guild ?? 0`)).toBe(0);
    await tap(g, `${UI}.btnChat`);
    await within(g, `${TALK}?.tabIndex === 0`);
    await tap(g, tabButton(1));
    await within(g, `${TALK}?.tabIndex === 1 && ${TAB}.boxNoGuild.visible`);
    expect(await run(`globalThis.travelMgr.travelBuilding.isBuildUnlocked(9400)`)).toBe(true);
    await tap(g, `${TAB}.btnJoinGuild`);
    await within(g, `${JOIN}?.guilds.length >= 4 && !${TALK}`);
    expect(await run(`${JOIN}.guilds[0].show_type`)).toBe(3);
    expect(await run(`${JOIN}.guilds[0].gid`)).toBe(1003);

    // The self-approving guild no longer approves by itself: an ordinary application goes.
    guildFixtureOf(server.player).codes.set('autoApproveAddGuild', 20193);
    const apply = `${JOIN}.listGuild.cells.find((c) => c.item?.guild?.gid === 1002)?.item.btnApply`;
    await tap(g, apply);
    await pollGameTime(g.page, () => app.sent('applyGuild', 'guild').length > 0, 10_000);
    expect(app.sent('autoApproveAddGuild', 'guild').map((c) => c.guild_id)).toEqual([1002]);
    expect(app.sent('applyGuild', 'guild').map((c) => c.guild_id)).toEqual([1002]);
    // The list answers the refused self-approval itself: the request layer shows no error box.
    await within(g, `${apply}.disabled`);
    const errorBox = `!!${liveDialog('CommonTip')} || globalThis.uiMgr.dialogIntentQueue.some((i) => (i.dialog?.name ?? i.dialogName) === 'CommonTip')`;
    expect(await run<boolean>(errorBox)).toBe(false);
    guildFixtureOf(server.player).codes.delete('autoApproveAddGuild');

    await typeInto(g, `${JOIN}.txtSearch`, '12a');
    await tap(g, `${JOIN}.btnSearch`);
    await seeTip(g, 'guild_search_tip2');
    expect(app.sent('getGuildAttr', 'guild')).toEqual([]);

    await tap(g, `${JOIN}.btnCreate`);
    await within(g, `!!${CREATE}`);
    await typeInto(g, `${CREATE}.txtName`, 'a-_1');
    await typeInto(g, `${CREATE}.txtDesc`, 'A friendly club');
    await tap(g, `${CREATE}.btnCreate`);
    await pollGameTime(g.page, () => app.sent('createGuild', 'guild').length > 0, 10_000);
    const why = app.sent('createGuild', 'guild').length ? '' : JSON.stringify([await tipsShown(), await run(`[${CREATE}?.txtName.text, ${CREATE}?.txtDesc.text, globalThis.userModel.attr.cash, globalThis.userModel.hospitalStar, globalThis.modGuild.create_time]`)]);
    expect(app.sent('createGuild', 'guild').map((c) => [c.guild_name, c.desc]), why).toEqual([['a-_1', 'A friendly club']]);
    await seeTip(g, 'guild_create_tip8');
    await within(g, `!!${MY} && ${MY}.listMember.array.length === 1 && !${CREATE} && !${JOIN}`);

    // The lone leader may disband: the confirmation opens.
    await tap(g, `${MY}.btnDisband`);
    await within(g, `!!${liveDialog('DisbandGuildTips')}`);
    await tap(g, `${liveDialog('DisbandGuildTips')}.btnClose`);
    await within(g, `!${liveDialog('DisbandGuildTips')}`);
    expect(app.sent('disbandGuild', 'guild')).toEqual([]);

    // A second member (the applicant accepted): the button is grey and explains.
    await tap(g, `${MY}.btnApply`);
    const list = liveDialog('GuildApplyList');
    await within(g, `${list}?.listApply.array.length === 1`);
    await tap(g, `${list}.listApply.cells[0].btnAgree`);
    await within(g, `${list}.lbEmpty.visible`);
    await tap(g, `${list}.btnClose`);
    await within(g, `!${list}`);
    await within(g, `${MY}.listMember.array.length === 2 && ${MY}.btnDisband.filters.length > 0`);
    await tap(g, `${MY}.btnDisband`);
    await seeTip(g, 'guild_dis_25');
    expect(await run(`!!${liveDialog('DisbandGuildTips')}`)).toBe(false);
    expect(g.pageErrors).toEqual([]);
  }, 240_000);
});
