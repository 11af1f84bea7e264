// A role whose skeleton file failed to load (the server away) asks for it again: the cache drops
// a failed file without calling its waiters, so the role would otherwise never get ready.
import { afterEach, expect, it, vi } from 'vitest';
import { advanceFrames } from '../../../src/engine/clock';
import { loader } from '../../../src/engine/loader';
import { installRigPlayer } from '../../../src/engine/rig';
import { registerSkeletonFactory } from '../../../src/engine/skeleton';
import { flush, installFakeNet } from '../loader/fakeNet';
import { bornRole, setUpWorld, TestPatient } from './fixture';

afterEach(() => {
  registerSkeletonFactory(null);
  vi.restoreAllMocks();
});

const FILE = 'gongyongguge.sk';
const SKELETON = {
  skeleton: { width: 40, height: 80 },
  bones: [{ name: 'root' }],
  slots: [],
  skins: [],
  animations: { idle: {}, walk: {} },
};

it('asks again for a skeleton file that failed, and gets ready once it loads', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const world = setUpWorld();
  loader.reset();
  installRigPlayer();
  world.spine.dic = world.spine.dic.filter((t) => t.url !== FILE);
  const net = installFakeNet({ [`spine/${FILE}`]: SKELETON });
  // Every attempt of the first load fails, as while the server is away.
  net.failures.set(`spine/${FILE}`, 4);
  const role = bornRole(world, TestPatient);
  for (let i = 0; i < 120 && !role.isReady(); i++) {
    advanceFrames(6, 16.7);
    await flush();
  }
  expect(net.count(`spine/${FILE}`)).toBe(5);
  expect(role.isReady()).toBe(true);
  expect(role.arMature).not.toBeNull();
});
