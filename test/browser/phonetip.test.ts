// The phone banner in Chromium against the local server: patients received on the promotion
// screen are announced when the screen closes, by the banner over the hospital's top box with
// the number of patients, and the banner goes again after its 3.6 s.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { GamePage } from './harness';
import { gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** The quest whose end opens promotion in the sample tables. */
const PROMOTION_QUEST = 1013;
const GUESTS = 5;
const WAVE_TEXT = JSON.parse(readFileSync(resolve(__dirname, '../../res/config/language_config.json'), 'utf8')).lang.phone_tip_wave as Record<string, string>;

const app = gameSession();
const { run } = app;

const dialog = (name: string) => `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}' && !d.isClosed)`;
const gone = (name: string) => `!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === '${name}')`;
const AREA = dialog('PromotionArea');
const BANNER = `globalThis.gameCtrl.main.ui.phoneTip`;

async function waitFor(g: GamePage, expr: string, timeout = 30_000): Promise<void> {
  await g.page.waitForFunction(expr, undefined, { timeout });
}

/** Notes the page's time at each frame where the banner turns visible or hidden. */
const WATCH_BANNER = `(() => {
  const seen = (globalThis.__banner = []);
  let was = false;
  const look = () => {
    const b = ${BANNER};
    const now = !!b && b.visible;
    if (now !== was) seen.push([now, performance.now()]);
    was = now;
    requestAnimationFrame(look);
  };
  look();
})()`;

it('announces the patients of a flip over the hospital when the promotion screen closes, for 3.6 s', async () => {
  await app.serve();
  app.server.fixture.state.finishedQuests = [1001, PROMOTION_QUEST].map((id) => ({ id, s: 5, t1: 1 }));
  const g = await app.openWorld({ viewport: VIEWPORT });
  expect(await run(`${BANNER} ?? null`)).toBe(null);

  await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnFlip`));
  await waitFor(g, `${AREA}?.isOpened === true`);
  // Guests accrued by the server's receive time (600 s a guest in the sample row).
  await run(`(() => { const u = globalThis.userModel; u.guest_collect.guest_recive = { recive_t: u.now - ${GUESTS} * 600 - 1 }; globalThis.flipMgr.guestNum = ${GUESTS}; ${AREA}.drawCounter(); })()`);
  await g.tap(await g.centreOf(`${AREA}.btnFlip`));
  await waitFor(g, `${dialog('GuestHireResult')}?.isOpened === true`);
  await g.tap(await g.centreOf(`${dialog('GuestHireResult')}.btnClose`));
  await waitFor(g, gone('GuestHireResult'));
  // Nothing is announced while the screen is up.
  expect(await run(`${BANNER} ?? null`)).toBe(null);

  await run(WATCH_BANNER);
  await g.tap(await g.centreOf(`${AREA}.btnClose`));
  await waitFor(g, `${BANNER}?.visible === true`);
  const shown = await run<{ inTop: boolean; y: number; panels: boolean[]; num: string; text: string; right: number; waveX: number }>(`(() => { const b = ${BANNER}, ui = globalThis.gameCtrl.main.ui; return { inTop: b.parent === ui.box_top, y: b.y, panels: [b.vip.visible, b.wave.visible, b.up.visible], num: b.ft_num.text, text: b.wave.getChildByName('lbWave').text, right: b.wave.width - (b.ft_num.x + b.ft_num.width), waveX: b.wave.x }; })()`,
  );
  const lang = Object.keys(WAVE_TEXT).find((k) => WAVE_TEXT[k] === shown.text);
  expect(lang, `a translation of the wave text, not "${shown.text}"`).toBeDefined();
  expect(shown).toEqual({ inTop: true, y: 480, panels: [false, true, false], num: String(GUESTS), text: WAVE_TEXT[lang!], right: lang === 'en' ? 350 : 305, waveX: (640 - 491) / 2 });
  // Drawn over the map: the panel's blue edge below its text.
  await waitFor(g, `${BANNER}.scaleX >= 0.999 || !${BANNER}.visible`);
  const mid = await g.centreOf(`${BANNER}.wave`);
  const [r, , b] = await g.pixelAtDesign({ x: mid.x, y: mid.y + 48 });
  expect(b - r, 'the colour of the banner panel').toBeGreaterThan(60);

  await waitFor(g, `${BANNER}.visible === false`);
  const seen = await run<[boolean, number][]>(`globalThis.__banner.slice()`);
  expect(seen.map(([v]) => v)).toEqual([true, false]);
  // Game time runs on frames, so on a loaded machine the wall clock shows at least the 3.6 s.
  expect(seen[1]![1] - seen[0]![1]).toBeGreaterThanOrEqual(3500);
  expect(await run(`${BANNER}.constructor.queue.length`)).toBe(0);
  expect(g.pageErrors).toEqual([]);
}, 180_000);
