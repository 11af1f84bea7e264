// The pet room on the map in Chromium against the local server: the returning player's locked
// pet room cell, tapped, tells what it waits for and leads to the quests; the pet-room player's
// built and fed room gets a cat, which sits at its place in the room and leaves when its stay ends.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pollGameTime, waitGameTime } from './gameClock';
import { dialog, gameSession, storeOf, tapNodeUntil, tapRoomUntil } from './session';

const SHOTS = resolve(__dirname, '../../test-results/petroom');

const VIEWPORT = { width: 640, height: 1280 };
const PET_ROOM = 1505;
const app = gameSession();
const { run } = app;

describe('the locked pet room cell of the returning player', () => {
  it('opens PetRoomUnlcok with the pet room tip; its go button opens the quests on tab 1', async () => {
    await app.serve();
    const g = await app.openWorld({ viewport: VIEWPORT });
    await tapRoomUntil(app, PET_ROOM, 'PetRoomUnlcok');
    const shown = await run(`(() => { const d = ${dialog('PetRoomUnlcok')}; const t = (k) => globalThis.GameCfg.translate(k); return {
      tip: d.lbDesc.text === t('roomunlock_pet_tip'), tipText: d.lbDesc.text !== 'roomunlock_pet_tip',
      name: d.lbName.text === t('cell_name_1505'), picture: d.imgIcon.skin }; })()`);
    expect(shown).toEqual({ tip: true, tipText: true, name: true, picture: 'goods/room/broom_1000.png' });

    await g.tap(await g.centreOf(`${dialog('PetRoomUnlcok')}.btnGo`));
    await app.until(`${dialog('TaskDetail')}?.isOpened === true`, 20_000);
    expect(await run(`${dialog('PetRoomUnlcok')} ?? null`)).toBeNull();
    expect(await run(`${dialog('TaskDetail')}.tab`)).toBe(1);
    expect(g.pageErrors).toEqual([]);
  });
});

describe("the pet-room player's room", () => {
  it('stands built, and a cat that comes sits in it at its place, drawn', async () => {
    await app.serve({ player: 'pet' });
    const g = await app.openWorld({ viewport: VIEWPORT });
    const room = storeOf(PET_ROOM);
    expect(await run(`${room}.constructor.name === 'PetStore' && ${room}.isActive && ${room}.roomUI?.visible !== false`)).toBe(true);
    const cat = 'globalThis.gameCtrl.activePet[0]';
    // The sample food brings the first cat of the day within 20 s.
    expect(await waitGameTime(g.page, `${cat}?.resReady === true && ${cat}.sk?.isPlaying === true`, 60_000)).toBe(true);
    await run(`globalThis.gameCtrl.main.moveToStore(${room}, 1.5, null, 0, 0)`);
    await waitGameTime(g.page, 'false', 800);
    const seated = await run(`(() => { const c = ${cat}; const s = ${room}; const p = s.lServeoints[c.serve_pos].point;
      return { inRoom: c.parent === s.roomUI.room, atPoint: c.x === p.x && c.y === p.y, shown: (() => { for (let n = c.sk; n; n = n.parent) if (!n.visible) return false; return true; })(),
        bound: s.roomUI.serveBind[c.serve_pos] === c.fac_id, busy: !s.isServePosFree(c.serve_pos) }; })()`);
    expect(seated).toEqual({ inRoom: true, atPoint: true, shown: true, bound: true, busy: true });
    // A cat met for the first time carries the new mark; a tap on it takes the mark away and
    // the time left shows (always, on a page served from this machine).
    const bubble = `${cat}.petBubble`;
    expect(await run(`${bubble}.imgNew.visible === globalThis.modPet.newUnlockPet.includes(${cat}.pet_id)`)).toBe(true);
    if (await run<boolean>(`${bubble}.imgNew.visible`)) {
      await tapNodeUntil(g, `${bubble}.imgNew`, `!globalThis.modPet.newUnlockPet.includes(${cat}.pet_id) && !${bubble}.imgNew.visible`);
    }
    expect(await waitGameTime(g.page, `${bubble}.box_1.visible && /^\\d+(:\\d\\d)+$/.test(${bubble}.lbDesc1.text)`, 5_000)).toBe(true);
    await run('globalThis.uiMgr.forceCloseAllDialog()');
    mkdirSync(SHOTS, { recursive: true });
    const shot = join(SHOTS, 'cat.png');
    writeFileSync(shot, await g.page.screenshot());
    console.log(`pet room with its cat: ${shot}`);

    // Its stay is cut to 3 s more (a minute, else): then it leaves through the server.
    const first = await run<{ id: number; pos: number }>(`(() => { const c = ${cat}; const item = ${room}.getGuestItem(c);
      item.totalTime = item.t + 3000; return { id: c.pet_id, pos: c.serve_pos }; })()`);
    expect(await pollGameTime(g.page, () => app.sent('petLeave', 'pet').some((c) => JSON.stringify(c).includes(`"id":${first.id}`)), 20_000)).toBe(true);
    const leave = app.sent('petLeave', 'pet').find((c) => JSON.stringify(c).includes(`"id":${first.id}`))!;
    expect((leave.pet_leave as { pet_log: { eid: number }[] }[])[0]!.pet_log[0]!.eid).toBe(6);
    expect(await waitGameTime(g.page, `!globalThis.gameCtrl.activePet.some((c) => c.pet_id === ${first.id} && c.serve_pos === ${first.pos})`, 10_000)).toBe(true);
    expect(g.pageErrors).toEqual([]);
    // The late-game world with its pet room boots slowly on a loaded machine.
  }, 300_000);
});
