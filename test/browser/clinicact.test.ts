// The weekly task dialog in Chromium against the local server, opened as a player would: the
// avatar, the hospital dialog's help, the help entry that jumps to the weekly tasks (function
// 27, the jump every weekly shortcut takes). Three complete tasks: the yellow claim button with
// its red point claims the reward, then the clinic button and the ticks show. Past the week's
// end the claim button only brings "act_over", and the dialog closes with the tip.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { GamePage } from './harness';
import { openWeekHospital } from './weekHospital';
import { dialog, gameSession } from './session';

const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;
/**
 * One logged request can carry several commands, so the `req` lists are flattened before
 * filtering, and an entry without `req` counts as none. The log only grows at its end as the tests
 * use it: they note the length before a tap and slice from there, which leaves just what that tap
 * sent.
 */
const weekCmds = (log: LogEntry[]): Cmd[] =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'weekTask');

/**
 * Gives page source text, not a value, so each poll evaluates it anew and a property path can be
 * appended. It yields null unless the last dialog in the list has this class name and has finished
 * opening; with an empty list `d` is undefined and the result is null too.
 */
const top = (name: string) => `(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === '${name}' && d.isOpened ? d : null; })()`;
const DIALOG = dialog('ClinicAct');

/** The returning player with a complete week; see `completeWeek`. */
async function openHospital(expireIn?: number): Promise<GamePage> {
  return openWeekHospital(app, expireIn);
}

/** Avatar, help, the weekly entry's go button: the jump opens the weekly dialog. */
async function openByTaps(g: GamePage): Promise<void> {
  // Each tap waits for the dialog before it to be on top and opened, since the next button's
  // position is read from that dialog.
  await g.tap(await g.centreOf(`globalThis.gameCtrl.main.ui.gameTop.avatar`));
  await g.page.waitForFunction(top('HospitalDialog'), undefined, { timeout: 15_000 });
  await g.tap(await g.centreOf(`${top('HospitalDialog')}.btnFaq`));
  await g.page.waitForFunction(top('FAQDialog'), undefined, { timeout: 15_000 });
  // The row is found by its function number, so its place in the help list does not matter.
  await g.tap(await g.centreOf(`${top('FAQDialog')}.panel.content.children.find((i) => i.entry?.fun_open === 27).btnGo`));
  await g.page.waitForFunction(`${DIALOG}?.isOpened === true`, undefined, { timeout: 15_000 });
  // The jump must leave the weekly dialog alone in the list, with the hospital and help dialogs
  // gone.
  expect(await run<string[]>(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`)).toEqual(['ClinicAct']);
}

/**
 * Plain values only: the display objects themselves stay in the page, and this summary is what
 * comes back from it.
 */
interface Shown {
  get: boolean;
  skin: string;
  red: boolean;
  go: boolean;
  ticks: boolean[];
  rows: { desc: string; reach: string; target: string; done: boolean; refresh: boolean }[];
  time: string;
}

/**
 * Reads everything in one evaluation, so the fields belong to the same moment. Cells that are
 * hidden or have no data are left out, so the lengths of `ticks` and `rows` count what is really
 * listed. The dialog must be open, or reading `d.btnGet` throws.
 */
const shown = (g: GamePage) =>
  run<Shown>(`(() => {
      const d = ${DIALOG};
      return {
        get: d.btnGet.visible, skin: d.btnGet.skin, red: d.imgRed.visible, go: d.btnGo.visible,
        ticks: d.listRw.cells.filter((c) => c.visible && c.dataSource).map((c) => c.imgGou.visible),
        rows: d.listTask.cells.filter((c) => c.visible && c.dataSource).map((c) => ({ desc: c.lbTaskDesc.text, reach: c.lbReach.text, target: c.lbTarget.text, done: c.imgState.visible, refresh: c.btnRefresh.visible })),
        time: d.lbTime.text,
      };
    })()`,
  );

describe('the weekly task dialog', () => {
  it('three complete tasks: the yellow claim with its red point claims, then the clinic button and the ticks show', async () => {
    const g = await openHospital();
    const srv = app.server;
    await openByTaps(g);
    const before = await shown(g);
    expect(before).toMatchObject({ get: true, skin: 'buttons/btn_yellow.png', red: true, go: false, ticks: [false, false, false] });
    expect(before.rows).toHaveLength(3);
    // Progress is split over two labels, which together read "5/5".
    for (const r of before.rows) expect(r).toMatchObject({ reach: '5', target: '/5', done: true, refresh: false });
    expect(before.rows[0]!.desc).not.toContain('{TargetNum}');
    expect(before.time).toMatch(/^Time: \d{1,2}-\d{1,2} \d\d:\d\d:\d\d—\d{1,2}-\d{1,2} \d\d:\d\d:\d\d$/);
    const shot = await g.screenshot();
    const at = await g.centreOf(`${DIALOG}.btnGet`);
    // Checks the drawn colour, not just the skin's name, 90 design pixels left of the button's
    // centre. Yellow is strong red and green with little blue: (240, 190, 60) passes, while white
    // (255, 255, 255) fails on blue.
    const [r, gr, b] = await g.pixelAtDesign({ x: at.x - 90, y: at.y }, shot);
    expect(r > 200 && gr > 150 && b < 120).toBe(true);

    const sent = weekCmds(srv.log).length;
    await g.tap(at);
    await g.page.waitForFunction(`${DIALOG}?.btnGo.visible === true`, undefined, { timeout: 10_000 });
    expect(weekCmds(srv.log).slice(sent).map((c) => c.method)).toEqual(['getWeekTaskRw']);
    // The reward tip joins the dialog list while the weekly dialog stays open, so the state below
    // is read through `DIALOG`, which does not ask for the top place.
    await g.page.waitForFunction(`globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip')`, undefined, { timeout: 10_000 });
    expect(await shown(g)).toMatchObject({ get: false, go: true, ticks: [true, true, true] });
    // The claim must also stand in the server's state, not only on screen.
    expect(srv.fixture.state.weekTask?.rw).toBe(1);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);

  it('past the week\u2019s end the claim only brings "act_over"; the dialog closes with the tip and nothing is sent', async () => {
    const g = await openHospital(45);
    const srv = app.server;
    await openByTaps(g);
    const expire = srv.fixture.state.weekTask!.expire;
    // Waits on the game's own clock, which is compared with the server's expiry; the week given
    // above has to run out within these 90 seconds.
    await g.page.waitForFunction(`globalThis.userModel.now >= ${expire}`, undefined, { timeout: 90_000 });
    // Counted after the expiry, so commands sent while opening the dialog are left out.
    const sent = weekCmds(srv.log).length;
    await g.tap(await g.centreOf(`${DIALOG}.btnGet`));
    await g.page.waitForFunction(top('CommonTip'), undefined, { timeout: 10_000 });
    expect(await run<string>(`${top('CommonTip')}.lbTip.text`)).toBe('This event is over.');
    // The weekly dialog is still open under the tip; only the tip's yes button takes both away.
    expect(await run<boolean>(`${DIALOG}?.isOpened === true`)).toBe(true);
    await g.tap(await g.centreOf(`${top('CommonTip')}.btnYes`));
    await g.page.waitForFunction(`!${DIALOG} && globalThis.uiMgr.dialogList.length === 0`, undefined, { timeout: 10_000 });
    // Checked after both dialogs are gone, so it covers the claim tap and the closing, and rules
    // out every `weekTask` command, not just the claim.
    expect(weekCmds(srv.log).slice(sent)).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 150_000);
});
