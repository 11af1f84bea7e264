// The end of the first home room in Chromium, by real taps from the hospital: the late player's
// room 1 is one item short and the hospital stands at room 2's star level. The last item starts
// the finishing sequence a second later, then the new-room dialog offers only go (centred; no
// return, the close inert); go hands over to the top bar's guide (talk 10906, a finger on its
// home button), whose press opens the room list with its own guide (talk 10907) on room 2; that
// row unlocks room 2 and the room shows. One star short, go only tips.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { roomOneItemShort } from '../../server/fixture/homeDialogs';
import { installGameClock, waitGameTime } from './gameClock';
import { gameSession, liveDialog, tapNodeUntil, WATCH_TIPS } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const bundle = JSON.parse(readFileSync(new URL('../../res/config/client_all_config.json', import.meta.url), 'utf8'));
const ROOM2_STAR = Number(bundle['adventure_config.txt'].decorate_room['2'].star_req);

const HOME = `(() => { const v = globalThis.gameCtrl.game.currView; return v?.constructor.name === 'HomeView' ? v : null; })()`;
const ROOM = `${HOME}?.roomUI`;
const TOP = `${HOME}?.homeTop`;
const SELECT = liveDialog('SelectDecorate');
const NEW_ROOM = liveDialog('HomeNewRoom');
const STORY = liveDialog('StoryVisitor');
const LIST = liveDialog('HomeList');
/** The home guide's overlay, wherever it stands (the home guide has no page global). */
const GUIDE = `(() => {
  const walk = (n) => (n.constructor?.name === 'GuideMask' && !n.destroyed ? n : (n.children ?? []).map(walk).find(Boolean));
  let s = globalThis.gameCtrl.game;
  while (s.parent) s = s.parent;
  return walk(s) ?? null;
})()`;

const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    const state = srv.fixture.state;
    state.decorate = { ...(state.decorate ?? {}), room: roomOneItemShort() };
    state.star = ROOM2_STAR;
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);
const tap = async (node: string) => app.game.tap(await app.game.centreOf(node));

/** Taps through a story talk until it has closed. */
async function readTalk(): Promise<void> {
  await until(`${STORY}?.isOpened === true`);
  for (let i = 0; i < 20 && (await run<boolean>(`!!${STORY}`)); i++) {
    await tap(`${STORY}.btnNext`);
    await waitGameTime(app.game.page, `!${STORY}`, 1_500);
  }
  expect(await run(`!!${STORY}`)).toBe(false);
}

describe('the first room finished', () => {
  it('leads from the last item through the new-room dialog and both guides into room 2', async () => {
    const page = app.game.page;
    await installGameClock(page);
    await run(WATCH_TIPS);
    // The home button stands at one side of the map: the camera goes there first.
    await until(`!!globalThis.gameCtrl.main?.btnHome`, 60_000);
    await run(`globalThis.gameCtrl.main.moveToTarget(globalThis.gameCtrl.main.btnHome)`);
    await until(`globalThis.gameCtrl.main.btnHome.visible === true`);
    await tapUntil('globalThis.gameCtrl.main.btnHome', `!!${ROOM}`);
    await until(`${ROOM}.next_pos === 10 && ${ROOM}.btnBuild.visible === true`);

    // Position 10 is open: the build button opens the item dialog; its first item is free.
    await tapUntil(`${ROOM}.btnBuild`, `${SELECT}?.isOpened === true && ${SELECT}.box.visible === true`);
    expect(await run(`[${SELECT}.itemId, ${SELECT}.btnUnlock.visible, ${SELECT}.btnBuy.visible]`)).toEqual([71101, true, false]);
    // When the dialog closed and when the finishing sequence began, on the game's clock.
    await run(`(() => {
      const d = ${SELECT}; const close = d.close;
      d.close = function (...a) { globalThis.__closedAt ??= globalThis.__gameClock.now(); return close.apply(this, a); };
      const r = ${ROOM}; const start = r.addSkeleton;
      r.addSkeleton = function (...a) { globalThis.__finishAt ??= globalThis.__gameClock.now(); return start.apply(this, a); };
    })()`);
    await tapUntil(`${SELECT}.btnUnlock`, `!${SELECT}`);
    expect(app.sent('unlockDecorateItem', 'adventure').map((c) => [c.rid, c.pos, c.item_id])).toEqual([[1, 10, 71101]]);
    await until(`globalThis.__finishAt !== undefined`);
    expect(await run<number>(`globalThis.__finishAt - globalThis.__closedAt`)).toBeGreaterThanOrEqual(1000);

    // After the sequence: the new-room dialog, go centred, no return, the close takes no press.
    await until(`${NEW_ROOM}?.isOpened === true && ${NEW_ROOM}.btnGo.visible === true`, 90_000);
    const dlg = NEW_ROOM;
    await until(`${dlg}.btnGo.scaleX === 1 && ${dlg}.btnGo.scaleY === 1`);
    expect(await run(`[${dlg}.next, ${dlg}.btnGo.x, ${dlg}.width / 2, ${dlg}.btnReturn.visible]`)).toEqual([2, 320, 320, false]);
    await tap(`${dlg}.btnClose`);
    expect(await waitGameTime(page, `!${NEW_ROOM}`, 1_000)).toBe(false);

    // One star short in the client's view: go tips and the dialog stays.
    const star = `globalThis.userModel.hospital.star`;
    await run(`${star}.lv = ${ROOM2_STAR - 1}`);
    await tap(`${dlg}.btnGo`);
    await until(`globalThis.__tips.some((t) => t.includes(globalThis.GameCfg.translate('decorate_room_name_2')))`);
    expect(await run(`globalThis.__tips.at(-1)`)).toBe(await run(`globalThis.GameCfg.translate('home_unlock_upstar', globalThis.GameCfg.translate('level_num', ${ROOM2_STAR}), globalThis.GameCfg.translate('decorate_room_name_2'))`));
    expect(await run(`!!${NEW_ROOM}`)).toBe(true);
    await run(`${star}.lv = ${ROOM2_STAR}`);

    // Go: the dialog closes and the top bar's guide talks, then points at its home button.
    await run(`globalThis.__firstUnlock = 0; globalThis.eventMgr.on('Home_First_Unlock', null, () => globalThis.__firstUnlock++)`);
    await tapUntil(`${NEW_ROOM}.btnGo`, `!${NEW_ROOM}`);
    expect(await run(`globalThis.__firstUnlock`)).toBe(1);
    await readTalk();
    await until(`!!${GUIDE} && ${TOP}.isGuide === true`);
    expect(await run(`${ROOM}._rid`)).toBe(1);

    // The finger's press opens the room list; its guide talks and points at room 2's row.
    const btnHome = await app.game.centreOf(`${TOP}.btnHome`);
    await app.game.tap(btnHome);
    await until(`${LIST}?.isOpened === true`);
    await readTalk();
    await until(`${GUIDE}?.parent === ${LIST}`);
    expect(app.sent('unlockDecorateRoom', 'adventure')).toEqual([]);
    const row = `${LIST}.list.getCell(${LIST}.rows.findIndex((r) => r.id === 2))`;
    await tapUntil(row, `!${LIST}`);
    expect(app.sent('unlockDecorateRoom', 'adventure').map((c) => c.rid)).toEqual([2]);
    await until(`${ROOM}?._rid === 2`);
    expect(await run(`[${ROOM}.constructor.name, globalThis.homeCtrl.homeData.isRoomUnlock(2)]`)).toEqual(['HomeRoom2', true]);
  }, 400_000);
});
