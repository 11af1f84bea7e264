// The facility section of the room information dialog in Chromium against the local server: a
// tap on the returning player's room 2 opens the dialog; its slots, the first slot's next level
// with its effects and success bonus, and the upgrade that starts a build on the server.
import { describe, expect, it } from 'vitest';
import type { GamePage, DesignPoint } from './harness';
import { commands, dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const ROOM = 2;
/** Points of the room's floor in its template, clear of where doctors and patients stand. */
const FLOOR_POINTS: DesignPoint[] = [
  { x: 110, y: 200 },
  { x: 150, y: 175 },
  { x: 300, y: 250 },
  { x: 240, y: 280 },
];

const app = gameSession();
const { run } = app;

const STORE = `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${ROOM})`;
const DIALOG = dialog('StoreInfo');
const SECTION = `${DIALOG}?.facSection`;

/** Brings the room to the middle of the screen and answers where a point of its template is now. */
async function showRoom(g: GamePage): Promise<(p: DesignPoint) => Promise<DesignPoint>> {
  await run(`globalThis.gameCtrl.main.moveToStore(${STORE}, 1, null, 0, 0)`);
  await g.page.waitForTimeout(600);
  return (p) =>
    run<DesignPoint>(`(() => {
        const s = ${STORE};
        let root = s;
        while (root.parent) root = root.parent;
        return root.toLocal(s.toGlobal({ x: ${p.x}, y: ${p.y} }));
      })()`,
    );
}

interface Panel {
  controls: string[];
  action: string;
  cost: string;
  effects: [string, string, string][];
  success: [boolean, string];
  bar: boolean;
}

const panel = (g: GamePage) =>
  run<Panel>(`(() => {
      const s = ${SECTION};
      const names = ['btnBuyEquip', 'btnVideo', 'btnBuy', 'btnFacSpeedup', 'boxStarLock', 'boxOcpt', 'imgTop'];
      return {
        controls: names.filter((n) => s[n].visible),
        action: s.lbBuyEquip.text,
        cost: s.lbCost.text,
        effects: s.shownEffects,
        success: [s.boxSuccess2.visible, s.boxSuccess2.getChildByName('lbSuccess').text],
        bar: s.listFac.getCell(0).proBar.visible,
      };
    })()`,
  );

/** The returning player's hospital, with room 2's information opened by a tap on its floor. */
async function openRoomInfo(): Promise<GamePage> {
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  // A patient walking over the floor takes a tap of its own: tap again elsewhere.
  const at = await showRoom(g);
  for (const p of FLOOR_POINTS) {
    if (await run<boolean>(`!!${DIALOG}`)) break;
    await g.tap(await at(p));
    await g.page.waitForTimeout(500);
    await run(`globalThis.uiMgr.dialogList.filter((d) => d.constructor.name !== 'StoreInfo').forEach((d) => d.close())`);
  }
  await g.page.waitForFunction(`${DIALOG}?.isOpened === true && ${SECTION}.selectedIndex === 0`, undefined, { timeout: 10_000 });
  // The dialog takes taps a moment after it opens.
  await g.page.waitForTimeout(500);
  return g;
}

describe('the facility section of the room information', () => {
  it('opens on a tap on room 2, shows its slots, and upgrades the first one', async () => {
    const g = await openRoomInfo();

    const slots = await run<{ pos: number[]; second: [string, boolean] }>(`(() => {
        const s = ${SECTION};
        const c = s.listFac.getCell(1);
        return { pos: s.listData.map((e) => e.pos), second: [c.imgBg.skin, c.imgPlus.visible] };
      })()`,
    );
    expect(slots.pos.slice(0, 2)).toEqual([1, 2]);
    expect(slots.second).toEqual(['store_info/img_item3.png', true]);

    await g.tap(await g.centreOf(`${SECTION}.listFac.getCell(0)`));
    await g.page.waitForFunction(`${SECTION}.selectedIndex === 0`, undefined, { timeout: 5_000 });
    const before = await panel(g);
    expect(before).toMatchObject({ controls: ['btnBuyEquip'], action: 'Upgrade', cost: '600', success: [true, '1'], bar: false });
    expect(before.effects).toHaveLength(5);
    expect(before.effects).toEqual(expect.arrayContaining([expect.arrayContaining(['+3', '+2']), expect.arrayContaining(['+100%', '+50%'])]));
    expect(await run(`${DIALOG}.btnRecover.visible`)).toBe(true);

    const sent = commands(app.server.log).length;
    await g.tap(await g.centreOf(`${SECTION}.btnBuyEquip`));
    await g.page.waitForFunction(`${SECTION}.listFac.getCell(0).proBar.visible === true`, undefined, { timeout: 10_000 });
    const buys = commands(app.server.log)
      .slice(sent)
      .filter((c) => c.method === 'facilityLvUp');
    expect(buys).toEqual([expect.objectContaining({ cmd: 'dept', rid: ROOM, pos: 1, id: 1101, lv: 2, ad: 0, use_prop: 0 })]);
    expect((await panel(g)).controls).toEqual(['btnFacSpeedup']);
    // Level 2 stops the room's service for its whole build, which is long enough to close the dialog.
    await g.page.waitForFunction(`!${DIALOG}`, undefined, { timeout: 5_000 });
    expect(await run(`!!globalThis.storeFacCtrl.getOnBuildFac(${ROOM})`)).toBe(true);

    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);

  it('offers a level payable either way through the purchase dialog, which pays and closes', async () => {
    const g = await openRoomInfo();
    // Slot 2's first level, as the configuration would sell it for two videos or its price.
    await run(`(() => { globalThis.GameCfg.getFacUpCfg(1102, 1).ad = 2; ${SECTION}.updateFac(); })()`);
    await g.tap(await g.centreOf(`${SECTION}.listFac.getCell(1)`));
    await g.page.waitForFunction(`${SECTION}.selectedIndex === 1`, undefined, { timeout: 5_000 });
    const shown = await panel(g);
    expect(shown.controls).toEqual(['btnBuy']);
    await g.tap(await g.centreOf(`${SECTION}.btnBuy`));
    const BUY = dialog('StoreBuyEquip');
    await g.page.waitForFunction(`${BUY}?.isOpened === true`, undefined, { timeout: 5_000 });
    expect(await run(`[${BUY}.lbBuyEquip.text, ${BUY}.lbCost.text, ${BUY}.lbVideoNum.text]`)).toEqual(['Unlock', '150', '0/2']);

    const sent = commands(app.server.log).length;
    await g.tap(await g.centreOf(`${BUY}.btnBuyEquip`));
    await g.page.waitForFunction(`!${BUY}`, undefined, { timeout: 10_000 });
    const buys = commands(app.server.log)
      .slice(sent)
      .filter((c) => c.method === 'facilityLvUp');
    expect(buys).toEqual([expect.objectContaining({ rid: ROOM, pos: 2, id: 1102, lv: 1, ad: 0, use_prop: 0 })]);
    await g.page.waitForFunction(`${SECTION}.listFac.getCell(1).proBar.visible === true`, undefined, { timeout: 3_000 });
    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);
});
