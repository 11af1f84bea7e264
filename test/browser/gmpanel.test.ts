// The GM test panel in Chromium against the local server, reached by taps: the top bar's avatar,
// the profile's test button. The panel shows the player's ids and keeps the debug keys still;
// for a GM test player its goods panel tops coins up and its purchase list shows the pay rows.
import { describe, expect, it } from 'vitest';
import { WATCH_TIPS, gameSession, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const top = (name: string) => `(() => { const l = globalThis.uiMgr.dialogList; const d = l[l.length - 1]; return d?.constructor.name === '${name}' && d.isOpened ? d : null; })()`;
const PANEL = top('TestDialog');

const app = gameSession({
  once: async (s) => {
    const server = await s.serve();
    server.fixture.state.gmTest = true;
    // A developer's page: the profile's test button shows on it.
    await s.openWorld({ path: '?debug=1', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const tapUntil = (node: string, done: string) => tapNodeUntil(app.game, node, done);

describe('the GM test panel', () => {
  it('opens from the profile with the player\'s uid, and the debug keys keep still meanwhile', async () => {
    await run(WATCH_TIPS);
    await tapUntil('globalThis.gameCtrl.main.ui.gameTop.avatar', `!!${top('HospitalDialog')}`);
    await tapUntil(`${top('HospitalDialog')}.btnTestDialog`, `!!${PANEL}`);
    expect(await run(`${PANEL}.lbUId.text`)).toBe(String(app.server.player.uid));
    expect(await run('globalThis.testCtrl.isTestDialogOpen')).toBe(true);
    await run(`(() => { const c = globalThis.testCtrl; c.__grids = 0; const f = c.testAllGrid; c.testAllGrid = function () { c.__grids++; return f.apply(this, arguments); }; })()`);
    await app.game.page.keyboard.press('b');
    expect(await run('globalThis.testCtrl.__grids')).toBe(0);
  });
});
