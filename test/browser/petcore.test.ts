// The pet manager in the page against the local server: the pet player's room 1505 stands built
// and fed, the start fetches the pet data, and the arrival clock sends a cat that the server
// seats; the returning player's pet room stays locked and nothing is replayed for it.
import { expect, it, vi } from 'vitest';
import { gameSession } from './session';

// The late-game hospital behind the pet player takes a while to stand on a loaded machine.
vi.setConfig({ testTimeout: 300_000 });

const app = gameSession({ untilTimeout: 60_000 });

it('the pet player: the data fetched, the food active, and a cat sent and seated on the next attempt', async () => {
  await app.serve({ player: 'pet' });
  await app.open({ path: '?lang=en' });
  await app.game.waitForWorld(90_000);
  await app.until('globalThis.modPet.isInit === true');
  expect(app.sent('getInfo', 'pet').length).toBeGreaterThanOrEqual(1);
  const state = await app.run<Record<string, unknown>>(`(() => {
    const pet = globalThis.modPet;
    const room = globalThis.gameCtrl.getPetRoom();
    return { fish: globalThis.userModel.getItemNumById(29001), room: room ? room.rid ?? room.storeModel.rid : 0, active: !!room && room.isActive, food: pet.getFoodIsUsed(32001), met: pet.getUnlockPetNum() };
  })()`);
  expect(state).toEqual({ fish: 200, room: 1505, active: true, food: true, met: 2 });
  await app.run('globalThis.modPet.comePetCD = 0');
  await app.until(`(() => {
    const list = globalThis.userModel.getRoomData(1505).pet_facility.list;
    return Object.values(list).some((f) => Object.values(f.place || {}).some((p) => Number(p.id) > 0));
  })()`);
  const [come] = app.sent('petCome', 'pet');
  expect(come?.pet_come).toEqual([expect.objectContaining({ rid: 1505, fac_id: expect.any(Number), fac_place: expect.any(Number) })]);
});

it('the returning player: the pet room stays locked and nothing of an absence is sent', async () => {
  await app.serve();
  await app.open({ path: '?lang=en' });
  await app.game.waitForWorld(60_000);
  await app.until('globalThis.modPet.isInit === true');
  const locked = await app.run(`(() => {
    const ctrl = globalThis.gameCtrl;
    return { pet: ctrl.getPetRoom() === null, cell: ctrl.lockedStores.some((s) => Number(s.rid ?? s.storeModel?.rid) === 1505) };
  })()`);
  expect(locked).toEqual({ pet: true, cell: true });
  expect(app.sent('petOffline', 'pet')).toEqual([]);
});
