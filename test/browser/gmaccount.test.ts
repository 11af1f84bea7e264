// The account switcher and the user copy in Chromium against the local server, reached by taps
// from the GM test panel of a developer's page: the switcher lists the fixture's accounts of the
// page's platform number (101 on the local page), and a switch reloads the page as that account;
// the copy panel asks, sends the copy and the game reloads.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formValue } from '../../server/form';
import { serverHas, tap, typeInto, within } from './dialogTaps';
import type { GamePage } from './harness';
import { gameSession, liveDialog } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const app = gameSession();
const { run } = app;

const TOP = 'globalThis.gameCtrl.main.ui.gameTop';
const PROFILE = liveDialog('HospitalDialog');
const PANEL = liveDialog('TestDialog');
const COPY = liveDialog('UserCopy');
const TIP = liveDialog('CommonTip');
const SWITCHER = 'globalThis.TestSwitchAccount.INS';

const LIST = JSON.parse(readFileSync(resolve(__dirname, '../../server/fixture/accounts_list.json'), 'utf8')) as Record<string, { openid: string; uid: string }[]>;
const notFound = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);
/** The open ids of the logins the server was asked for from the log's entry `from` on. */
const loginsFrom = (g: GamePage, from: number) => g.server.log.slice(from).filter((e) => e.path === '/getuid2.php').map((e) => formValue(e.fields, 'openid'));
const row = (list: string, match: string) => `${SWITCHER}.${list}.cells.find((c) => c.visible && ${match})`;

/** The hospital of a developer's page with the GM panel open, opened by taps. */
async function openPanel(): Promise<GamePage> {
  await app.serve();
  const g = await app.openWorld({ path: '?debug=1', viewport: VIEWPORT });
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  await within(g, `globalThis.uiMgr.dialogList.length === 0 && (globalThis.uiMgr.dialogIntentQueue ?? []).length === 0`);
  await tap(g, `${TOP}.avatar`);
  await within(g, `${PROFILE}?.isOpened === true`);
  await tap(g, `${PROFILE}.btnTestDialog`);
  await within(g, `${PANEL}?.isOpened === true`);
  return g;
}

describe('the account switcher', () => {
  it('lists the accounts of platform 101; a row\'s switch reloads with its open id, and the next login carries it', async () => {
    const g = await openPanel();
    await tap(g, `${PANEL}.btnSwitchAccount`);
    await within(g, `${SWITCHER}?.isOpened === true`, 30_000);
    expect(await run(`${SWITCHER}.listAccounts.array.map((a) => a.openid)`)).toEqual(LIST['101']!.map((a) => a.openid));
    const uid = String(app.server.player.uid);
    const own = row('listHistory', `c.dataSource?.uid === '${uid}'`);
    expect(await run(`[${own}?.dataSource.openid, ${own}?.getChildByName('btnSwitch').visible]`)).toEqual(['local_tester_0001', false]);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);

    const other = LIST['101']!.find((a) => a.openid !== 'local_tester_0001')!.openid;
    const from = g.server.log.length;
    const navigated = g.page.waitForURL((url) => url.searchParams.get('openid') === other, { timeout: 0 }).then(
      () => true,
      () => false,
    );
    await tap(g, `${row('listAccounts', `c.dataSource?.openid === '${other}'`)}.getChildByName('btnSwitch')`);
    expect(await navigated).toBe(true);
    // The address keeps the rest of its query.
    expect(new URL(g.page.url()).searchParams.get('debug')).toBe('1');
    await serverHas(g, () => loginsFrom(g, from).length > 0, 30_000);
    expect(loginsFrom(g, from)[0]).toBe(other);
  }, 600_000);
});

describe('the user copy', () => {
  it('opens from the panel; after the yes it sends the copy, which the server grants a GM, and the game reloads', async () => {
    const g = await openPanel();
    app.server.fixture.state.gmTest = true;
    await tap(g, `${PANEL}.btnCopyUser`);
    await within(g, `${COPY}?.isOpened === true`, 30_000);
    await tap(g, `${COPY}.tab.items[1]`);
    await typeInto(g, `${COPY}.inputId`, '123');
    await tap(g, `${COPY}.btnCopy`);
    await within(g, `${TIP}?.isOpened === true`);
    const uid = String(app.server.player.uid);
    expect(await run(`${TIP}.lbTip.text`)).toBe(`确定将uid123的数据复制到${uid}上么`);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
    const reloaded = g.page.waitForEvent('load', { timeout: 0 }).then(
      () => true,
      () => false,
    );
    await tap(g, `${TIP}.btnYes`);
    await serverHas(g, () => app.sent('copyUser', 'userCopy').length > 0);
    expect(app.sent('copyUser', 'userCopy')).toEqual([{ cmd: 'userCopy', method: 'copyUser', src_env: 'wechat', src_uid: 123, dest_env: 'testenvhk', dest_uid: uid }]);
    expect(await reloaded).toBe(true);
  }, 600_000);
});
