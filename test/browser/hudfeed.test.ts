// The HUD's message box in the returning player's hospital against the local server: cures in
// real play bring a "patients cured" line to the system feed, drawn on its bubble, and once the
// income period has passed the income report takes the feed's place for its duration; with
// treatment open and the busy threshold lowered, rooms get busy boxes, and a tap on one goes to
// its room.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gameNow, installGameClock, waitGameTime } from './gameClock';
import { colorClose } from './harness';
import { gameSession } from './session';

const ROOT = resolve(__dirname, '../..');
const tips = JSON.parse(readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8'))['dialogue_config.txt'].sys_tips as Record<string, { interval: number; duration: number }>;
const INCOME = tips['15']!;
const CURE_BUBBLE = 0x2f6b5a;
const SHOTS = resolve(ROOT, 'test-results/hudfeed');

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(resolve(SHOTS, `${name}.png`), await app.game.page.screenshot({ scale: 'css' }));
}

let worldAt = 0;

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    await installGameClock(app.game.page);
    worldAt = await gameNow(app.game.page);
    await app.game.page.evaluate(() => {
      const w = globalThis as unknown as Record<string, any>;
      w.__cures = 0;
      w.eventMgr.on('PATIENT_CURED', null, () => w.__cures++);
    });
  },
  onceTimeout: 60_000,
});

interface FeedLine {
  type: number;
  text: string;
  /** The middle of its bubble, in design coordinates. */
  x: number;
  y: number;
}

function feedLines(): Promise<FeedLine[]> {
  return app.game.page.evaluate(() => {
    const w = globalThis as unknown as Record<string, any>;
    const feed = w.gameCtrl.main.ui.msg.systemMsg;
    let root = feed;
    while (root.parent && root.parent.parent) root = root.parent;
    return feed.messages.map((l: any) => {
      const b = l.imgBg.getBounds();
      const p = root.toLocal({ x: b.x + Math.min(b.width / 2, 14), y: b.y + b.height / 2 });
      return { type: l.msg.type, text: l.pieceTexts.join(''), x: p.x, y: p.y };
    });
  });
}

function reportState(): Promise<{ shown: boolean; feedShown: boolean; lines: string[] }> {
  return app.game.page.evaluate(() => {
    const msg = (globalThis as unknown as Record<string, any>).gameCtrl.main.ui.msg;
    return { shown: msg.box_cure_report.visible, feedShown: msg.systemMsg.visible, lines: msg.cureReport.lineTexts.map((t: string[]) => t.join('')) };
  });
}

describe('the HUD message box', () => {
  it('cures bring a patients-cured line to the feed', async () => {
    await app.game.page.waitForFunction(() => (globalThis as unknown as { __cures: number }).__cures > 0, undefined, { timeout: 120_000, polling: 200 });
    let line: FeedLine | undefined;
    const until = Date.now() + 15_000;
    while (!line && Date.now() < until) {
      line = (await feedLines()).find((l) => l.type === 4);
      if (!line) await app.game.page.waitForTimeout(100);
    }
    expect(line, 'a type 4 line').toBeDefined();
    expect(line!.text).toMatch(/^\d+ patients cured$/);
    // Let the slide finish, then the bubble is on screen where the line is.
    await app.game.page.waitForTimeout(700);
    const [now] = (await feedLines()).filter((l) => l.type === 4);
    expect(now).toBeDefined();
    await shot('cure-line');
    expect(colorClose(await app.game.pixelAtDesign({ x: now!.x, y: now!.y }), CURE_BUBBLE, 40)).toBe(true);
  }, 150_000);

  it('after the income period the income report takes the feed place for its duration, then gives it back', async () => {
    // The report's period and duration run on the game's clock, which a loaded machine slows.
    const page = app.game.page;
    const MSG = 'globalThis.gameCtrl.main.ui.msg';
    const reportUp = `${MSG}.box_cure_report.visible && ${MSG}.cureReport.lineTexts[0]?.join('') === 'Income report'`;
    expect(await waitGameTime(page, reportUp, (INCOME.interval + 60) * 1000), 'an income report').toBe(true);
    const shownAt = await gameNow(page);
    expect(shownAt - worldAt).toBeGreaterThanOrEqual((INCOME.interval - 2) * 1000);
    await waitGameTime(page, 'false', 500);
    await shot('income-report');
    const up = await reportState();
    expect(up.feedShown).toBe(false);
    expect(up.lines.length).toBeGreaterThanOrEqual(2);
    expect(up.lines[1]).toMatch(/^Coins earned \d+$/);
    // Up for its duration, then it slides out and the feed is back.
    expect(await waitGameTime(page, `!${MSG}.box_cure_report.visible`, (INCOME.duration + 8) * 1000), 'the report slides out').toBe(true);
    expect((await gameNow(page)) - shownAt).toBeGreaterThanOrEqual((INCOME.duration - 1) * 1000);
    const after = await reportState();
    expect(after.shown).toBe(false);
    expect(after.feedShown).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);

  it('a busy box names a room, and a tap on it moves the camera there and asks for the guest report on tab 2', async () => {
    await app.game.page.evaluate(() => {
      const w = globalThis as unknown as Record<string, any>;
      // The sample player has not reached the treatment quest, and its queues stay short: open
      // treatment with a quest it has finished, and count every room, even one without a
      // queue, as busy and none as jammed.
      const gates = w.GameCfg.basic.func_open;
      gates.guestHappyOpen = { key: 'guestHappyOpen', lv: gates.speedUpOpen.lv };
      Object.assign(w.GameCfg.basic.basic_setting, { busy_guestnum: -1, jam_guestnum: 99 });
      const ui = w.gameCtrl.main.ui;
      const main = w.gameCtrl.main;
      w.__taps = { reports: [] as unknown[], stores: [] as number[] };
      const report = ui.btnGuestReportClick.bind(ui);
      ui.btnGuestReportClick = (d: unknown) => {
        w.__taps.reports.push(d);
        report(d);
      };
      const move = main.moveToStore.bind(main);
      main.moveToStore = (store: any, ...rest: unknown[]) => {
        w.__taps.stores.push(store?.rid);
        return move(store, ...rest);
      };
    });
    await app.game.page.waitForFunction(() => (globalThis as unknown as Record<string, any>).gameCtrl.main.ui.busyState.isShowing === true, undefined, { timeout: 60_000, polling: 200 });
    const shown = await app.game.page.evaluate(() => {
      const b = (globalThis as unknown as Record<string, any>).gameCtrl.main.ui.busyState;
      return { entry: b.busyStore[0], rate: b.rate, label: b.box1.getChildByName('lbName').text, state: (globalThis as any).gameCtrl.main.ui.imgHosState.skin };
    });
    expect(shown.rate).toBe(3);
    expect(shown.state).toBe('main/hos_state_3.png');
    expect(shown.label).toBe(shown.entry.cellName);
    await app.game.tap(await app.game.centreOf('gameCtrl.main.ui.busyState.box1'));
    const taps = await app.game.page.evaluate(() => (globalThis as unknown as Record<string, any>).__taps);
    expect(taps.stores).toEqual([shown.entry.rid]);
    expect(taps.reports).toEqual([{ tab: 2 }]);
    expect(app.game.pageErrors).toEqual([]);
  }, 90_000);
});
