// The pet room on the map in Chromium against the local server, by taps: the returning player's
// locked pet room cell tells what it waits for and leads to the quests.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession, tapRoomUntil } from './session';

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
