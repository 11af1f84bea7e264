// The staff exam's dialogs in Chromium against the local server. The result is reached as a
// player reaches it, from a doctor's title attempt (staff tab, the doctor, title up): it shows
// the pass words and the doctor, plays its skeleton once up, and a tap closes it. The exam's
// stage view has no opener in the game yet, so the debug hook opens it: stage 1 of the sample
// table's two, no left arrow, and the right one only tips until stage 2 opens.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../server/index';
import { GamePage, launchBrowser } from './harness';

const VIEWPORT = { width: 640, height: 1280 };

let browser: Browser;
let game: GamePage | null = null;
let server: TestServer | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await game?.close();
  game = null;
  await server?.close();
  server = null;
});
afterAll(async () => {
  await browser?.close();
});

const run = <T>(g: GamePage, src: string) => g.page.evaluate(src) as Promise<T>;
const dialog = (name: string) => `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}' && !d.isClosed)`;
const DETAIL = dialog('StaffDetail');
const TITLE = dialog('StaffTitle');
const RESULT = dialog('StaffExamResult');
const EXAM = dialog('StaffExamDialog');
const TAB = `globalThis.gameCtrl.game.currView`;
const TIPS = `(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent;
  return r.children.filter((c) => c.constructor.name === 'InstantTip').map((t) => t.lb_msg.text); })()`;

async function until(g: GamePage, check: string, ms = 30_000): Promise<void> {
  await g.page.waitForFunction(check, undefined, { timeout: ms });
}

async function openGame(): Promise<GamePage> {
  const srv = (server = await startServer());
  srv.fixture.state.bag = { ...(srv.fixture.state.bag ?? {}), '1997': 3 };
  const g = (game = await GamePage.open(browser, { server: srv, path: '?lang=en', viewport: VIEWPORT }));
  await g.waitForWorld();
  return g;
}

describe('the staff exam dialogs', () => {
  it('a title attempt opens the result: pass words, the doctor, the skeleton once up; a tap closes it', async () => {
    const g = await openGame();
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    await until(g, `${TAB}?.constructor.name === 'StaffManage' && ${TAB}.shownKeys.size > 0`);
    const target = await run<{ key: string; id: number }>(g, `(() => { const e = ${TAB}.sections[0].entries[0]; return { key: e.key, id: Number(e.model.data.id) }; })()`);
    await g.tap(await g.centreOf(`${TAB}.cache.get('${target.key}')`));
    await until(g, `${DETAIL}?.isOpened === true`);
    await g.tap(await g.centreOf(`${DETAIL}.btnTitleUp`));
    await until(g, `${TITLE}?.isOpened === true`);
    await g.tap(await g.centreOf(`${TITLE}.btnTitleUp`));
    await until(g, `${RESULT}?.isOpened === true && ${RESULT}.armature?.visible === true`);
    const shown = await run<Record<string, unknown>>(
      g,
      `(() => { const d = ${RESULT}; return { desc: d.lbDesc.text, dark: d.imgDark.visible, tips: d.imgTips.visible, id: Number(d.role?.model?.data?.id), inBox: d.role?.parent === d.boxRole, scale: d.role?.scale.x, input: d.inputEnabled }; })()`,
    );
    expect(shown).toEqual({ desc: 'Congratulations, the exam is passed!', dark: false, tips: true, id: target.id, inBox: true, scale: 1.7, input: true });
    await g.screenshot();
    await g.tap({ x: 320, y: 200 });
    await until(g, `!(${RESULT})`);
    expect(server!.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);

  it('the stage view opens on stage 1 of two; its right arrow tips and its close button closes it', async () => {
    const g = await openGame();
    expect(await run<boolean>(g, `globalThis.__guestDlgTest.open('StaffExamDialog')`)).toBe(true);
    await until(g, `${EXAM}?.isOpened === true`);
    expect(await run<unknown[]>(g, `[${EXAM}.lbTitle.text, ${EXAM}.btnLeft.visible, ${EXAM}.btnRight.visible]`)).toEqual(['Stage 1', false, true]);
    await g.tap(await g.centreOf(`(${EXAM}).btnRight`));
    await expect.poll(() => run<string[]>(g, TIPS), { timeout: 30_000 }).toContain('Finish the current stage first');
    // Once stage 2 is open the arrows page both ways.
    await run(g, `(${EXAM}).maxOpenClass = 2`);
    await g.tap(await g.centreOf(`(${EXAM}).btnRight`));
    await until(g, `(${EXAM}).lbTitle.text === 'Stage 2'`);
    expect(await run<unknown[]>(g, `[${EXAM}.btnLeft.visible, ${EXAM}.btnRight.visible]`)).toEqual([true, false]);
    await g.screenshot();
    await g.tap(await g.centreOf(`(${EXAM}).btnLeft`));
    await until(g, `(${EXAM}).lbTitle.text === 'Stage 1'`);
    await g.tap(await g.centreOf(`(${EXAM}).btnClose`));
    await until(g, `!(${EXAM})`);
    expect(server!.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});
