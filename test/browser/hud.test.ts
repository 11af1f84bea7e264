// The HUD in Chromium over the returning player's hospital: it lies over the map, starts the
// managers in three waves and ticks them in order every second (steps 1-14 alone while another
// tab is shown), its task bar reads the current quest, and taps on the bar and on a button
// reach the HUD.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SECOND_ALWAYS, SECOND_MAP } from '../node/task/hudSteps';
import { gameSession } from './session';

const ROOT = resolve(__dirname, '../..');
const VIEWPORT = { width: 640, height: 1280 };
const lang = JSON.parse(readFileSync(resolve(ROOT, 'res/config/language_config.json'), 'utf8')).lang as Record<string, Record<string, string>>;

const app = gameSession({
  once: async () => {
    await app.serve();
    app.server.fixture.state.finishedQuests = [1001, 1002].map((id) => ({ id, s: 5, t1: 1 }));
    app.server.fixture.state.curQuest = [{ id: 1003, s: 1, t1: 0 }];
    // A developer's page: the debug labels under test show only there.
    await app.openWorld({ path: '?lang=en&debug=1', viewport: VIEWPORT });
  },
  onceTimeout: 60_000,
});
const { run } = app;

type Call = { at: number; step: string };

const record = () => run<Call[]>(`globalThis.gameCtrl.main.ui.callRecord.slice()`);

/** The steps of the last whole second in the record. */
async function lastSecond(): Promise<string[]> {
  const steps = (await record()).map((c) => c.step);
  const marks = steps.flatMap((s, i) => (s === 'second' ? [i] : []));
  expect(marks.length).toBeGreaterThanOrEqual(2);
  return steps.slice(marks[marks.length - 2]! + 1, marks[marks.length - 1]);
}

/** Waits for `n` more seconds of the HUD's loop. */
async function seconds(n: number): Promise<void> {
  const count = (await record()).filter((c) => c.step === 'second').length;
  await app.game.page.waitForFunction(
    `globalThis.gameCtrl.main.ui.callRecord.filter((c) => c.step === 'second').length >= ${count + n}`,
    undefined,
    { timeout: 15_000 },
  );
}

describe('the HUD over the map', () => {
  it('lies over the map at depth 10000 and is the HUD every part reaches', async () => {
    const hud = await run<{ name: string; z: number; parentIsMain: boolean; top: boolean; width: number }>(
      `(() => {
        const main = globalThis.gameCtrl.main;
        const ui = main.ui;
        return { name: ui.constructor.name, z: ui.zIndex, parentIsMain: ui.parent === main, top: main.children.every((c) => c === ui || c.zIndex < ui.zIndex), width: ui.width };
      })()`,
    );
    expect(hud).toEqual({ name: 'GameUI', z: 10000, parentIsMain: true, top: true, width: 640 });
  });

  it('lets a tap on the map under its debug labels through to the map', async () => {
    await app.game.page.waitForFunction(`globalThis.gameCtrl.main.ui.boxDebug.visible`, undefined, { timeout: 5_000 });
    // The drawn text of a label, where a tap lands on its letters.
    const at = await app.game.centreOf(`globalThis.gameCtrl.main.ui.boxDebug.getChildByName('lbDebug1').children.find((c) => c.constructor.name === 'Text')`);
    await run(`(() => {
      let root = globalThis.gameCtrl.main;
      while (root.parent) root = root.parent;
      globalThis.__hit = null;
      root.once('pointerdown', (e) => {
        let inHud = false;
        for (let t = e.target; t; t = t.parent) if (t === globalThis.gameCtrl.main.ui) inHud = true;
        globalThis.__hit = inHud;
      });
    })()`);
    await app.game.tap(at);
    await app.game.page.waitForFunction(`globalThis.__hit !== null`, undefined, { timeout: 5_000 });
    expect(await run<boolean>(`globalThis.__hit`)).toBe(false);
  });

  it('starts the managers at once, after 1000 ms and after 3000 ms, each wave in order', async () => {
    await app.game.page.waitForFunction(`globalThis.gameCtrl.main.ui.callRecord.some((c) => c.step === 'modPot.init')`, undefined, { timeout: 15_000 });
    const rec = await record();
    const at = (step: string) => rec.find((c) => c.step === step)!.at;
    const wave = (from: string, to: string) => {
      const steps = rec.map((c) => c.step);
      return steps.slice(steps.indexOf(from), steps.indexOf(to) + 1).filter((s) => /\.(init|checkRoomUnlock|checkPopup)$/.test(s));
    };
    expect(wave('adPointCtrl.init', 'modMall.init')).toEqual([
      'adPointCtrl.init',
      'timelimitGiftCtrl.init',
      'homeCtrl.checkRoomUnlock',
      'shopCtrl.init',
      'staffCtrl.init',
      'modPet.init',
      'modSeason.init',
      'modGuild.init',
      'modMall.init',
    ]);
    expect(wave('taskChange', 'modGuildTask.init')).toEqual(['talkCtrl.init', 'modGuildTask.init']);
    expect(wave('magazineCtrl.init', 'modPot.init')).toEqual([
      'magazineCtrl.init',
      'entrustCtrl.init',
      'festActCtrl.init',
      'actCtrl.init',
      'dailyTaskMgr.init',
      'rechargeGiftCtrl.init',
      'modGuildTask.checkPopup',
      'modPot.init',
    ]);
    // Engine timers fire on the first frame at or after their time; a page still loading can
    // draw a long frame, so each wave may come up to half a second late, never early.
    // Engine times are sums of frame times: rounded to the millisecond, 999.9999999999998 is 1000.
    const second = Math.round(at('taskChange') - at('adPointCtrl.init'));
    const third = Math.round(at('magazineCtrl.init') - at('adPointCtrl.init'));
    expect(second).toBeGreaterThanOrEqual(1000);
    expect(second).toBeLessThan(1500);
    expect(third).toBeGreaterThanOrEqual(3000);
    expect(third).toBeLessThan(3500);
  });

  it('ticks steps 1-14, then the map refreshes, every second; rested doctors come back through its staff loop', async () => {
    await run(`(() => { const s = globalThis.gameCtrl.main.ui && globalThis.staffCtrl; s.__loops = 0; const own = s.loop; s.loop = function () { s.__loops++; return own.call(s); }; })()`);
    await seconds(2);
    expect(await lastSecond()).toEqual([...SECOND_ALWAYS, ...SECOND_MAP]);
    expect(await run<number>(`globalThis.staffCtrl.__loops`)).toBeGreaterThanOrEqual(2);
  });

  it('shows the current quest on the bar: its translated description, two spaces and 0/1', async () => {
    const desc = lang.quest_desc_1003!.en!.replace('{0}', '1');
    await app.game.page.waitForFunction(`globalThis.gameCtrl.main.ui.lbTaskPro.text !== ''`, undefined, { timeout: 10_000 });
    const bar = await run<{ text: string; id: number; visible: boolean }>(
      `(() => { const ui = globalThis.gameCtrl.main.ui; return { text: ui.lbTaskPro.text, id: ui.currentTask?.id, visible: ui.box_task.visible }; })()`,
    );
    expect(bar).toEqual({ text: `${desc}  0/1`, id: 1003, visible: true });
  });

  it('a tap on a button plays the switch sound; a tap on the bar reaches the bar', async () => {
    await run(`(() => { const m = globalThis.soundMgr; m.__played = []; const own = m.playSound; m.playSound = function (n, ...r) { m.__played.push(n); return own.call(m, n, ...r); }; })()`);
    // The hint button is there whatever the quests (it shows only with a hint: uncovered here,
    // with none, its press opens nothing); the feature buttons wait for their features.
    await run(`globalThis.gameCtrl.main.ui.btnTips.visible = true`);
    await app.game.tap(await app.game.centreOf(`globalThis.gameCtrl.main.ui.btnTips`));
    await app.game.page.waitForFunction(`globalThis.soundMgr.__played.includes('sound4')`, undefined, { timeout: 5_000 });
    await run(`(() => { const t = globalThis.taskMgr; t.__jumped = []; const own = t.jumpTo; t.jumpTo = (r) => { t.__jumped.push(r?.id); return own?.call(t, r); }; })()`);
    const many = await run<boolean>(`globalThis.taskMgr.filterTask(2).length + (globalThis.dailyTaskMgr?.tasks?.length ?? 0) > 1`);
    await app.game.tap(await app.game.centreOf(`globalThis.gameCtrl.main.ui.box_task`));
    if (many) await app.game.page.waitForFunction(`globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'TaskDetail')`, undefined, { timeout: 10_000 });
    else await app.game.page.waitForFunction(`globalThis.taskMgr.__jumped.includes(1003)`, undefined, { timeout: 10_000 });
    // The quest's guide may open its own dialogue: leave the screen clear for the tabs.
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  });

  it('on the doctors tab ticks only steps 1-14', async () => {
    // The bottom tabs belong to the game view; the stand-in the world makes without it has none.
    const hasTab = await run<boolean>(`!!globalThis.gameCtrl.game?.btnDoctor && globalThis.gameCtrl.game.constructor.name === 'GameView'`);
    if (hasTab) {
      await app.game.tap(await app.game.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
      await app.game.page.waitForFunction(`globalThis.gameCtrl.game.isMain === false`, undefined, { timeout: 10_000 });
      await seconds(2);
      expect(await lastSecond()).toEqual(SECOND_ALWAYS);
    }
    expect(app.game.pageErrors).toEqual([]);
  });
});
