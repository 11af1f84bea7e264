// The travel map in Chromium against the local server, by real taps, for the late-game player
// without the magazine quest: the city tab fetches the travel record, a drag stays within the
// picture, locked and buyable buildings, the research, cure challenge and guild task buildings,
// rank badges, and a travel event (scroll, dialogue line by line, rewards, a child landing) up
// to the energy running out.
import { describe, expect, it } from 'vitest';
import { travelSwitches } from '../../server/index';
import { dialog, gameSession, liveDialog } from './session';
import { travelPage } from './travelPage';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const MAP = `${GAME}.currView`;
const MGR = 'globalThis.travelMgr';
const MAGAZINE_QUEST = 2001;
const BOUGHT = 9401;

const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    const st = srv.fixture.state;
    st.finishedQuests = st.finishedQuests.filter((q) => Number(q.id) !== MAGAZINE_QUEST);
    travelSwitches.buyBuildings(st, [BOUGHT]);
    travelSwitches.setTravelEnergy(st, 1);
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const { tap, tapUntil, tipShown, toMiddle } = travelPage(app);

/** Brings the building to the middle of the screen, then taps it for real. */
async function tapBuilding(id: number, done: string): Promise<void> {
  await toMiddle(id);
  await tapUntil(`${MAP}.buildings.get(${id})`, done);
}

async function closeDialog(name: string): Promise<void> {
  await run(`${liveDialog(name)}?.close()`);
  await until(`!${liveDialog(name)}`);
}

describe('the travel map', () => {
  it('opens from the city tab and asks for the travel record', async () => {
    await tapUntil(`${GAME}.btnCity`, `${MAP}?.constructor.name === 'TravelMap'`);
    await until(`${MAP}.titles.size > 0 && ${MGR}.isHadBuilding === true`);
    expect(app.sent('getInfo', 'adventure').length).toBeGreaterThan(0);
    expect(await run<boolean>(`${MGR}.travelMap === ${MAP}`)).toBe(true);
    expect(await run<boolean>(`${MAP}.gameTop.boxDecorate.visible`)).toBe(true);
    // The cure challenge's and the ball-compose day ranking have rows in the fixture: their buildings get the badge.
    await until(`${MAP}.badges.has(9410) && ${MAP}.badges.has(9406)`);
    expect(await run<boolean>(`${MAP}.badges.has(9405)`)).toBe(false);
    expect(await run<string>(`${MAP}.badges.get(9410).lbName.text`)).not.toBe('');
  });

  it('keeps the picture within its bounds under a drag', async () => {
    await until(`${MAP}.scrolling === false`);
    await app.game.touch('touchStart', { x: 300, y: 500 });
    for (let k = 1; k <= 5; k++) await app.game.touch('touchMove', { x: 300 + k * 120, y: 500 + k * 120 });
    await app.game.touch('touchEnd');
    const at = await run<{ x: number; y: number; w: number; h: number; vh: number }>(
      `({ x: ${MAP}.boxMap.x, y: ${MAP}.boxMap.y, w: ${MAP}.boxMap.width, h: ${MAP}.boxMap.height, vh: ${MAP}.height })`,
    );
    expect(at.x).toBeLessThanOrEqual(-1);
    expect(at.y).toBeLessThanOrEqual(-1);
    expect(at.x).toBeGreaterThanOrEqual(640 - at.w);
    expect(at.y).toBeGreaterThanOrEqual(at.vh - at.h);
  });

  it('tips a locked building and sells a buyable one', async () => {
    await toMiddle(9408);
    await tap(`${MAP}.buildings.get(9408)`);
    await tipShown('Unlocks with the magazine quest');

    await tapBuilding(9403, `!!${liveDialog('TravelUnlockLand')}`);
    await until(`${liveDialog('TravelUnlockLand')}.isOpened === true`);
    await tapUntil(`${liveDialog('TravelUnlockLand')}.btnUnlock`, `!${liveDialog('TravelUnlockLand')}`);
    expect(app.sent('unlockBuilding', 'adventure').at(-1)).toMatchObject({ id: 9403 });
    await until(`${MGR}.travelBuilding.isBuildUnlocked(9403) === true`);
  });

  it('opens research and guild tasks from their buildings', async () => {
    await tapBuilding(9409, `!!${liveDialog('ResearchDialog')}`);
    await closeDialog('ResearchDialog');

    await run(`globalThis.__guildTasks = 0; globalThis.modGuildTask.showGuildTaskDialog = () => { globalThis.__guildTasks++; }`);
    await tapBuilding(9413, `globalThis.__guildTasks === 1`);
  });

  it('plays a travel event: dialogue line by line, rewards, a child; then energy runs out', async () => {
    const before = app.sent('randAdventureEvent', 'adventure').length;
    await tapUntil(`${MAP}.btnTravel`, `!!${liveDialog('TravelBuildEvent')}`);
    expect(app.sent('randAdventureEvent', 'adventure').length).toBe(before + 1);
    const EV = liveDialog('TravelBuildEvent');
    await until(`${EV}.isOpened === true`);
    // Line 1 is the left speaker's, line 2 the right one's only.
    expect(await run<[boolean, boolean]>(`[${EV}.imgRoleL.visible, ${EV}.imgRoleR.visible]`)).toEqual([true, false]);
    await tapUntil(`${EV}.lbText`, `${EV}.step === 1`);
    expect(await run<[boolean, boolean, boolean]>(`[${EV}.imgRoleL.visible, ${EV}.lbNameL.visible, ${EV}.imgRoleR.visible]`)).toEqual([false, false, true]);
    await tapUntil(`${EV}.lbText`, `!${EV}`);
    await until(`!!${dialog('TravelGoodsHint')} || !!${liveDialog('TravelGoodsHint')}`);
    await until(`${MAP}.buildings.get(${BOUGHT}).getChildByName('boxChildPot').children.some((s) => s.children.some((c) => c.constructor.name === 'TravelChildItem' && c.visible))`);
    await until(`${MGR}.isGetChild === false`);

    await tapUntil(`${MAP}.btnTravel`, `!!${liveDialog('TravelLackEnergy')}`);
    expect(app.sent('randAdventureEvent', 'adventure').length).toBe(before + 1);
  });

  it('leaves for the cure challenge levels from its building', async () => {
    await closeDialog('TravelLackEnergy');
    await tapBuilding(9410, `${GAME}.currView?.constructor.name === 'CureGamePoint' && ${MGR}.travelMap === null`);
  });
});
