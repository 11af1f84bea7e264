// The magazine challenge in Chromium against the local server, for the returning player whose
// magazine quest is done: the icon slides in, a tap opens the list on the highest open page, a
// locked row and the right arrow tip, the start sends its command and closes the list while the
// banner rises, the icon counts down and a reporter walks; the detail's comments; past the end
// the result goes out and its animation ignores taps until it has played.
import { expect, it } from 'vitest';
import { gameSession, liveDialog } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const MAG = 'globalThis.magazineCtrl';
const ICON = `${MAG}.magazineIcon`;
const LIST = liveDialog('MagazineListDialog');
const DETAIL = liveDialog('MagazineDetail');
const OPEN_QUEST = 3028;
const TIPS = `(() => { const out = []; let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent;
  const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
  walk(r); return out; })()`;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

async function tipShown(text: string): Promise<void> {
  await expect.poll(() => run<string[]>(TIPS), { timeout: 30_000 }).toContain(text);
}

async function tap(node: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
}

/** Taps until the page state holds: a tap the HUD was not ready for is tried again. */
async function tapUntil(node: string, done: string, tries = 5): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await tap(node);
    try {
      await until(done, 5_000);
      return;
    } catch {
      // not taken: again
    }
  }
  await until(done, 1_000);
}

it('the icon opens the list; start, banner, count-down and reporter; the detail; the result plays before taps work', async () => {
  const srv = await app.serve();
  srv.fixture.state.finishedQuests.push({ id: OPEN_QUEST, s: 5, t1: 1 });
  await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });

  // The icon slides in to x 0 in the top box.
  await until(`${ICON}?.x === 0 && ${ICON}.parent === globalThis.gameCtrl.main.ui.box_top && ${ICON}.visible`);
  await tapUntil(ICON, `${LIST}?.isOpened === true`);
  expect(await run(`[${LIST}.classIndex, ${MAG}.maxOpenClass, ${LIST}.selected.id, ${LIST}.selected.phase]`)).toEqual([1, 1, 1, 1]);

  // Row 2 of page 1 (challenge 2, phase 1) is locked until 1/1 ranks in a rising range.
  expect(await run(`${LIST}.rows.map((r) => r.id + '/' + r.phase)`)).toEqual(['1/1', '2/1']);
  await tap(`${LIST}.listMagazine.cells[1]`);
  await tipShown('You have not met this patient yet');
  expect(await run(`${LIST}.selectIndex`)).toBe(0);
  await tap(`${LIST}.btnRight`);
  await tipShown('Finish the current stage first');

  await until(`${LIST}.btnStart.visible`);
  await tap(`${LIST}.btnStart`);
  await until(`${MAG}.isInChallenge && !${LIST}`);
  expect(app.sent('startChallenge', 'magazine')).toMatchObject([{ id: 1, phase: 1 }]);
  // The banner on the stage, the icon's count-down and a walking reporter.
  await until(`(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; return r.children.some((c) => c.constructor.name === 'MagazineTips'); })()`);
  await until(`${ICON}.boxTime.visible && /\\d/.test(${ICON}.lbTime.text) && ${ICON}.pbTime.value < 1`);
  await until(`globalThis.reporterMgr.role?.constructor.name === 'RolerReporter' && globalThis.reporterMgr.role.isReady()`);

  // The detail of the running challenge: five comments, k below chatNum (5).
  await tapUntil(ICON, `${DETAIL}?.isOpened === true`);
  const lines = await run<string[]>(`${DETAIL}.chatLines.map((l) => l.text)`);
  expect(lines).toHaveLength(5);
  for (const l of lines) expect(l).toMatch(/^Reader [1-4]: /);
  expect(await run(`${DETAIL}.boxRun.visible`)).toBe(true);

  // Past the end (on both sides): the next second sends the result; the running detail closes
  // and the result's opens, ignoring taps while it plays.
  srv.clock.offset(400);
  await run(`(() => { const c = ${MAG}.magazine.cur; c.expire = globalThis.userModel.now - 1; })()`);
  await until(`${MAG}.stopCheck === true || ${DETAIL}?.boxResult?.visible === true`);
  await until(`${DETAIL}?.boxResult?.visible === true && ${DETAIL}.isOpened`);
  expect(app.sent('challengeResult', 'magazine')).toHaveLength(1);
  expect(await run(`${DETAIL}.animating`)).toBe(true);
  await tap(`${DETAIL}.btnClose`);
  expect(await run(`!!${DETAIL} && ${DETAIL}.boxResult.visible`)).toBe(true);
  await until(`${DETAIL}.animating === false`);
  expect(await run(`${DETAIL}.lbChange.text`)).toBe('Rank up');
  expect(await run(`globalThis.reporterMgr.role`)).toBeNull();
  await tap(`${DETAIL}.btnClose`);
  await until(`${liveDialog('MagazineReward')}?.isOpened === true`);
  expect(app.sent('challengeResult', 'magazine')).toHaveLength(1);
}, 240_000);
