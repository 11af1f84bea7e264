// A sale room and a PVP room of the mall, in Chromium against the local server, opened by taps
// from the hospital: the profile's help, its mall row, then the rooms on the mall screen. The
// sale starts with its pre-filled doctors, ends and its chest is taken; the PVP room shows the
// fixture holder, and a challenge plays its fight before the result the server decides.
import { describe, expect, it } from 'vitest';
import { mallFixtureOf, MALL_PVP_HOLDER } from '../../server/index';
import { installGameClock, waitGameTime } from './gameClock';
import { gameSession, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const MOD = 'globalThis.modMall';
const VIEW = `${MOD}.mallView`;
const FLOOR = (f: number) => `${VIEW}.floorList[${f - 1}]`;
const top = (name: string) => `(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === '${name}' && d.isOpened ? d : null; })()`;
const open = (name: string) => `globalThis.uiMgr.dialogList.some((d) => d.constructor.name === '${name}')`;

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    // Local noon: every daily window of the sample mall is open.
    const now = s.server.clock.now();
    const noon = new Date(now * 1000);
    noon.setHours(12, 0, 0, 0);
    s.server.clock.offset(Math.floor(noon.getTime() / 1000) - now);
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);

async function tap(node: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
}

/** The screen's buttons cover the bottom of the lowest floor: a stall is tapped above them. */
const BUTTONS_TOP = 1130;

async function tapStallUntil(floor: number, done: string): Promise<void> {
  for (let k = 0; k < 5; k++) {
    const at = await app.game.centreOf(`${FLOOR(floor)}.imgStall`);
    await app.game.tap({ x: at.x, y: Math.min(at.y, BUTTONS_TOP - 40) });
    if (await waitGameTime(app.game.page, done, 5_000)) return;
  }
  throw new Error(`taps on the stall of floor ${floor} did not bring ${done}`);
}

async function closeReward(): Promise<void> {
  const tip = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'CommonRewardTip' && d.isOpened)`;
  await until(`!!${tip}`);
  await tap(`${tip}.btnOk`);
  await until(`!${open('CommonRewardTip')}`);
}

/** Waits, on the game's clock, for the server to have taken a mall command; returns its last. */
async function untilSent(method: string): Promise<Record<string, unknown>> {
  for (let k = 0; k < 60; k++) {
    const last = app.sent(method, 'mall').at(-1);
    if (last) return last as Record<string, unknown>;
    await waitGameTime(app.game.page, 'false', 500);
  }
  throw new Error(`no ${method} reached the server`);
}

describe('the mall rooms', () => {
  it('a sale room and a PVP room open by taps from the hospital', async () => {
    await installGameClock(app.game.page);
    await until(`${MOD}.isInit === true && ${MOD}.isOpen === true`, 60_000);

    await tapUntil(`globalThis.gameCtrl.main.ui.gameTop.avatar`, `!!${top('HospitalDialog')}`);
    await tapUntil(`${top('HospitalDialog')}.btnFaq`, `!!${top('FAQDialog')}`);
    await tapUntil(
      `${top('FAQDialog')}.panel.content.children.find((i) => i.entry?.fun_open === 32).btnGo`,
      `${VIEW}?.constructor.name === 'MallView' && ${VIEW}.tower.visible === true`,
    );
    await run(`${VIEW}.guide.remove()`);

    // Room 1's run is done for today and its sale not started; the PVP room 2 is unlocked.
    mallFixtureOf(app.server.player).setMall({
      room: { 1: { s: 1, game_s: 2, st: 0, staffs: [], rw: [], day_coins: 0, sell: { s: 0 } }, 2: {} },
    });
    await run(`${MOD}.getInfo().then(() => globalThis.eventMgr.event('UPDATE_MALL_ROOM'))`);
    await until(`${MOD}.getMallRoomGameStatus(1) === 2 && ${MOD}.isMallRoomUnlock(2)`);

    // The sale: both slots come filled, the start sends them, the room sells.
    await tapStallUntil(1, `${top('MallSellStartDlg')}?.rid === 1`);
    const slots = await run<({ id: number; no: number } | null)[]>(`${top('MallSellStartDlg')}.slots`);
    expect(slots).toHaveLength(2);
    expect(slots.every((s) => s !== null)).toBe(true);
    await tap(`${top('MallSellStartDlg')}.btnStart`);
    await until(`${MOD}.getMallRoomSellStatus(1) === 1`);
    expect(app.sent('startMallPveSell', 'mall').at(-1)).toMatchObject({ id: 1, staffs: slots });

    // Its end comes by the manager's tick; the room's result then offers the chest.
    await until(`${MOD}.getMallRoomSellStatus(1) === 2 && ${MOD}.hasSellRw(1)`, 120_000);
    expect(app.sent('mallPveSellResult', 'mall').at(-1)).toMatchObject({ id: 1 });
    await tapStallUntil(1, `${top('MallSellRewardDlg')}?.rid === 1`);
    expect(await run<boolean>(`${top('MallSellRewardDlg')}.btnTake.visible`)).toBe(true);
    await tap(`${top('MallSellRewardDlg')}.btnTake`);
    await closeReward();
    expect(app.sent('getMallRoomSellBoxRw', 'mall').at(-1)).toMatchObject({ ids: [1] });
    await until(`!${MOD}.hasSellRw(1) && !${open('MallSellRewardDlg')}`);

    // The PVP room: its holder fetched and shown, then a challenge and its fight.
    await tapStallUntil(2, `${top('MallPvpDlg')}?.rid === 2`);
    expect(await untilSent('getMallPvPRoomUserInfo')).toMatchObject({ id: 2, tuid: MALL_PVP_HOLDER.uid });
    await until(`${top('MallPvpDlg')}.boxHolder.getChildByName('lbHolderName', true).text === ${JSON.stringify(MALL_PVP_HOLDER.name)}`);
    expect(await run<number>(`${top('MallPvpDlg')}.boxHolder.getChildByName('listHolder', true).array.length`)).toBe(MALL_PVP_HOLDER.staff.length);
    await tap(`${top('MallPvpDlg')}.btnStart`);
    await until(`globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'MallPvpDlg')?.aniCount >= 0`);
    const claim = await untilSent('occupyMallRoom');
    expect(claim).toMatchObject({ id: 2, tuid: MALL_PVP_HOLDER.uid });
    const claimed = claim.success;
    await until(`${open('MallChallengeSucDlg')} || ${open('MallChallengeFailDlg')}`, 60_000);
    await until(`!${open('MallPvpDlg')}`);
    // The local server makes a claimed win the holder; the result follows it.
    expect(await run<boolean>(open(claimed === 1 ? 'MallChallengeSucDlg' : 'MallChallengeFailDlg'))).toBe(true);
  }, 400_000);
});
