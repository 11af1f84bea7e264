// The dialog of a locked pet room or canteen cell: what the cell is and which quest it waits for,
// by the cell's default department; its go button leads to the quests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { PetRoomUnlcok } from '../../../src/view/dept/PetRoomUnlcok';
import { setUpRooms, tap, tearDownRooms, type RoomFixture } from './roomUnlockFixture';

let fx: RoomFixture;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fx = setUpRooms();
  // The pet room cell beside the fixture's rooms.
  (GameCfg.dept.cell as Record<string, unknown>)['1505'] = { id: 1505, pre: 0, land: 0, def_dept: 1000, onGround: 1, name: 'cell_name_1505', cost: { coins: 100 } };
});

afterEach(() => {
  tearDownRooms(fx);
  vi.restoreAllMocks();
});

describe('PetRoomUnlcok', () => {
  it.each([
    ['the pet room', 1505, 'goods/room/broom_1000.png', 'roomunlock_pet_tip'],
    ['a canteen', 5, 'goods/room/broom_56.png', 'roomunlock_56_tip'],
  ])('for %s shows the cell, its room picture and what it waits for', async (_n, rid, picture, tip) => {
    const d = await fx.open(PetRoomUnlcok, { store: { rid } });
    expect([d.lbName.text, d.imgIcon.skin, d.lbDesc.text]).toEqual([`cell_name_${rid}`, picture, tip]);
    expect(fx.world.camera).toEqual([`to ${rid}`]);
  });

  it('go closes it and opens the quests on tab 1', async () => {
    const d = await fx.open(PetRoomUnlcok, { store: { rid: 1505 } });
    tap(d, 'btnGo');
    expect(d.isClosed).toBe(true);
    expect(fx.opened).toEqual([{ name: 'TaskDetail', data: { tab: 1 }, force: true, modal: true }]);
  });
});
