// The seven-day dialog in Chromium against the local server, for a player holding only the
// half-year card. Day 3 claimed today: a tap on the activity strip's seven-day icon opens it with
// days 1-3 claimed and the later days waiting with their day, no lock on the senior slots, and day
// 3's senior claim goes out at once. Day 2 claimed yesterday: the dialog comes up by itself over
// the hospital and a tap claims day 3.
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { dialog, gameSession } from './session';

/** The quest that opens the seven-day run in the sample bundle. */
const SEVEN_DAY_OPEN_QUEST = 1002;
const DAY = 86400;
const HALF_YEAR_CARD = 3;
const DIALOG = dialog('SevenDay');
const STRIP = 'globalThis.gameCtrl.main.ui.msg.act_icon';
/** `ActIconType` of the seven-day run. */
const SEVEN_LOGIN = 3;

const app = gameSession();
const { run, sent } = app;

interface RowShown {
  claimed: boolean;
  get: { disabled: boolean; text: string } | null;
  locks: boolean[];
  seniorGet: boolean;
  got: boolean;
}

/** Rows 1 to 5 as drawn (the list shows them without scrolling). */
const ROWS_SHOWN = `[0, 1, 2, 3, 4].map((i) => {
  const c = ${DIALOG}.listDay.getCell(i);
  const slots = ['box1', 'box2', 'box3'].map((n) => c.boxSenior.getChildByName(n)).filter((s) => s.visible);
  return {
    claimed: c.imgOrdinaryMask.visible,
    get: c.btnOrdinaryGet.visible ? { disabled: c.btnOrdinaryGet.disabled, text: c.btnOrdinaryGet.text } : null,
    locks: slots.map((s) => s.getChildByName('imgSeniorLock').visible),
    seniorGet: c.btnSeniorGet.visible,
    got: c.imgGot.visible,
  };
})`;

/** The hospital of a player whose last claim was `day`, `ago` seconds back, holding only the half-year card. */
async function openHospital(day: number, ago: number): Promise<GamePage> {
  await app.serve();
  const now = app.server.clock.now();
  app.server.fixture.state.finishedQuests = [1001, SEVEN_DAY_OPEN_QUEST].map((id) => ({ id, s: 5, t1: 1 }));
  app.server.fixture.state.sevenDay = { day, t: now - ago, ad_rw: [] };
  const g = await app.openWorld({ viewport: { width: 640, height: 1280 } });
  await run(`globalThis.userModel.month_card = { list: { ${HALF_YEAR_CARD}: { expire: globalThis.userModel.now + 30 * ${DAY} } } }`);
  return g;
}

/** Day 3 claimed today: the rows as the acceptance reads them, then day 3's senior claim by a tap. */
async function checkDayThreeClaimed(g: GamePage): Promise<void> {
  const shown = await run<RowShown[]>(ROWS_SHOWN);
  expect(shown.map((r) => r.claimed)).toEqual([true, true, true, false, false]);
  expect(shown.slice(0, 3).map((r) => r.get)).toEqual([null, null, null]);
  for (const [i, r] of shown.slice(3).entries()) {
    expect(r.get?.disabled).toBe(true);
    expect(r.get?.text).toContain(String(i + 4));
    expect(r.get?.text).not.toBe('sevenday_day');
  }
  // Rows 6 and 7, below the fold, read the same.
  const later = await run<{ visible: boolean; disabled: boolean }[]>(`[5, 6].map((i) => ${DIALOG}.stateOf(i).ordinaryGet)`);
  expect(later.map((s) => [s.visible, s.disabled])).toEqual([[true, true], [true, true]]);
  expect(shown.flatMap((r) => r.locks)).not.toContain(true);
  expect(shown.slice(0, 3).map((r) => r.seniorGet)).toEqual([true, true, true]);
  await g.screenshot();

  await g.tap(await g.centreOf(`${DIALOG}.listDay.getCell(2).btnSeniorGet`));
  await g.page.waitForFunction(`globalThis.actCtrl.isGotAdRw(3) === true`, undefined, { timeout: 30_000 });
  expect(sent('getSevenDayAdRw')).toEqual([{ cmd: 'basic', method: 'getSevenDayAdRw', day: 3, use_prop: 0 }]);
  // No shop tip: the card pays.
  expect(await run(`globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonTip')`)).toBe(false);
  await g.page.waitForFunction(`${DIALOG}.listDay.getCell(2).imgGot.visible === true`, undefined, { timeout: 30_000 });
}

describe('the seven-day dialog', () => {
  it('day 3 claimed today: the strip icon opens it; 1-3 claimed, later days wait; the half-year card claims day 3 senior', async () => {
    const g = await openHospital(3, 60);
    // The card's senior reward is due, so the entry carries a red point and comes early.
    await g.page.waitForFunction(`${STRIP}.visible && ${STRIP}.cacheListArray.some((e) => e.type === ${SEVEN_LOGIN})`, undefined, { timeout: 30_000 });
    // The strip pages by itself: tap once the icon has come to rest in view. A dialog of the
    // login may still open; it is closed before each try.
    let opened = false;
    for (let attempt = 0; attempt < 5 && !opened; attempt++) {
      await run(`globalThis.uiMgr.forceCloseAllDialog()`);
      await g.page.waitForFunction(
        `(() => { const s = ${STRIP}; const i = s.cacheListArray.findIndex((e) => e.type === ${SEVEN_LOGIN}); return i >= 0 && s.showIndex === i && s.hboxIcons.x === -222 * i; })()`,
        undefined,
        { timeout: 30_000 },
      );
      await g.tap(await g.centreOf(`${STRIP}.actIcons[${STRIP}.showIndex].imgIcon`));
      opened = await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 15_000 }).then(
        () => true,
        () => false,
      );
    }
    expect(opened).toBe(true);
    expect(await run(`globalThis.actCtrl.isSevenPop`)).toBe(true);
    await checkDayThreeClaimed(g);
    expect(g.pageErrors).toEqual([]);
  }, 180_000);

  it('day 2 claimed yesterday: the dialog comes up by itself and a tap claims day 3', async () => {
    const g = await openHospital(2, DAY);
    await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 30_000 });
    const today = await run<RowShown[]>(ROWS_SHOWN);
    expect(today[2]).toMatchObject({ claimed: false, get: { disabled: false } });
    expect(today[3]!.get?.disabled).toBe(true);

    await g.tap(await g.centreOf(`${DIALOG}.listDay.getCell(2).btnOrdinaryGet`));
    await g.page.waitForFunction(`globalThis.actCtrl.isSevenGotRw === true && ${DIALOG}.listDay.getCell(2).btnOrdinaryGet.visible === false`, undefined, { timeout: 30_000 });
    expect(sent('getSevenDayRw')).toEqual([{ cmd: 'basic', method: 'getSevenDayRw', day: 3, ad: 0 }]);
    // The free reward shows in its own dialog over this one: take it.
    const reward = dialog('CommonRewardTip');
    await g.page.waitForFunction(`${reward}?.isOpened === true`, undefined, { timeout: 30_000 });
    await g.tap(await g.centreOf(`${reward}.btnOk`));
    await g.page.waitForFunction(`!${reward}`, undefined, { timeout: 30_000 });
    await checkDayThreeClaimed(g);
    expect(g.pageErrors).toEqual([]);
  }, 180_000);
});
