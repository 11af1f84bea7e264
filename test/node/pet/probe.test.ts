/*
 * Builds a treatment world with a pet room, starts the pet manager and prints the room's state and
 * the pet commands sent, before and after thirty simulated seconds.
 */
import { afterEach, expect, it } from 'vitest';
import { reg } from '../../../src/core/reg';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';
afterEach(tearDownWorld);
it('probe', async () => {
  const w = treatmentWorld({ petRoom: { room: { food: { id: 32001, t: 1_718_000_000 - 5, pet_t: 0 } }, my_pet: { pet_book: { list: {} } } } });
  const s = w.petRoom();
  console.log(!!s, s?.isActive, s?.constructor.name, s?.servePosState.length, JSON.stringify(s?.servePosState.slice(0, 6)), !!s?.roomUI, Object.keys(s?.roomUI?.serveBind ?? {}).length);
  await reg.modPet.init();
  console.log(reg.modPet.comePetCD, reg.modPet.comePetInterval, JSON.stringify(w.sent.filter((c) => c.cmd === 'pet')));
  // Waiting on setImmediate after each second lets pending promise callbacks run before the next
  // one.
  for (let i = 0; i < 30; i++) { w.seconds(1); await new Promise((r) => setImmediate(r)); }
  console.log(JSON.stringify(w.sent.filter((c) => c.cmd === 'pet').map((c) => [c.method, c.body])));
  expect(1).toBe(1);
});
