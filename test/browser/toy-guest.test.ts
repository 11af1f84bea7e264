// The toy guest in Chromium against the local server: the late player (the toy game's land open)
// with the toy-guest quest open and no toy gets a guest below the story point whose bubble shows
// the wished toy; a tap on the bubble offers the unlock, and its go button opens the toy game.
import { describe, expect, it } from 'vitest';
import { GameTab } from '../../src/core/constants/GameTab';
import { travelSwitches } from '../../server/index';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const TOY_QUEST = 9102;
const TOY_SHOP = 9404;
const GUEST = `globalThis.gameCtrl.activeRoles.find((r) => r.constructor.name === 'RoleToyGuest')`;
const BUBBLE = `${GUEST}.toyBubble`;

const app = gameSession({
  once: async () => {
    const s = (await app.serve({ player: 'late' })).fixture.state;
    s.finishedQuests = s.finishedQuests.filter((q) => Number(q.id) !== TOY_QUEST);
    s.curQuest.push({ id: TOY_QUEST, s: 1, t1: 0 });
    // The toy shop bought: the go button opens the toy game, not the travel map.
    travelSwitches.buyBuildings(s, [TOY_SHOP]);
    await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 60_000,
});
const { run, until } = app;

describe('the toy guest', () => {
  it('wishes for the first toy in a bubble; a tap offers the unlock, whose go button opens the toy game', async () => {
    await until(`${GUEST}?.isReady() === true && ${BUBBLE}?.visible === true && ${BUBBLE}.imgIcon.skin !== ''`, 60_000);
    expect(await run(`[${BUBBLE}.lbDesc.text, ${BUBBLE}.imgIcon.skin, ${GUEST}.model.needToy]`)).toEqual(['Rocking horse Lv.1', 'goods/toy/31001.png', { id: 31001, lv: 1 }]);

    const d = dialog('GuestToyUnlock');
    // The camera brings the guest on screen; a passing patient may take a tap, so aim again.
    for (let attempt = 0; ; attempt++) {
      await run(`globalThis.gameCtrl.main.moveToTarget(${GUEST})`);
      let at = await app.game.centreOf(`${BUBBLE}.imgIcon`);
      await expect
        .poll(
          async () => {
            const now = await app.game.centreOf(`${BUBBLE}.imgIcon`);
            const still = Math.hypot(now.x - at.x, now.y - at.y) < 0.5;
            at = now;
            // Near the middle, where the camera brings it and no HUD button lies.
            return still && Math.abs(now.x - VIEWPORT.width / 2) < 120 && Math.abs(now.y - VIEWPORT.height / 2) < 200;
          },
          { timeout: 45_000, interval: 250 },
        )
        .toBe(true);
      await app.game.tap(at);
      const opened = await until(`${d}?.isOpened === true`, 5_000).then(
        () => true,
        () => false,
      );
      if (opened) break;
      expect(attempt, JSON.stringify(await run(`[globalThis.uiMgr.dialogList.map((x) => x.constructor.name), ${BUBBLE}.visible, ${BUBBLE}.destroyed, !!${BUBBLE}.parent]`))).toBeLessThan(3);
      await run(`globalThis.uiMgr.dialogList.slice().forEach((x) => x.close())`);
      await until(`globalThis.uiMgr.dialogList.length === 0`);
    }
    // No unlock goods and no shop row that sells them: only the way to the toy game.
    expect(await run(`[${d}.lbName.text !== '', ${d}.lbLv.text, ${d}.lbHadNum.text, ${d}.lbNeedNum.text, ${d}.lbHadNum.color, ${d}.btnUnlock.visible, ${d}.btnBuy.visible, ${d}.btnGo.visible, ${d}.lbLackTip.visible, ${d}.btnGo.x]`)).toEqual([
      true, 'Lv.1', '0', '/5', '#e93122', false, false, true, true, 290,
    ]);
    await app.game.tap(await app.game.centreOf(`${d}.btnGo`));
    await until(`!${d}`);
    await until(`${dialog('ToyGameDialog')}?.isOpened === true && globalThis.gameCtrl.game.curTab === ${GameTab.toygame}`, 30_000);
    expect(app.game.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 300_000);
});
