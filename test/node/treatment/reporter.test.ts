// The magazine's reporter in the treatment world on the shipped map: it comes once with the
// camera following a second later, photographs the active rooms never twice running, stays away
// while the cure challenge uses the copy of the hospital, and walks out into its pool.
import { Texture, TextureSource } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLoaderTransport } from '../../../src/engine/loader';
import { ReporterMgr } from '../../../src/model/social/ReporterMgr';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { RolerReporter } from '../../../src/world/role/RolerReporter';
import { RoleAct } from '../../../src/world/role/roleSpines';
import { tearDownWorld, treatmentWorld } from './fixture';

afterEach(tearDownWorld);

const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * The spawn time of 100 000 000 ms is about 28 hours, far beyond the few minutes a test runs. The
 * copy object is returned so that a test can flip isInGame while the world holds the same object.
 */
function quietWorld(): { w: TreatmentWorld; mgr: ReporterMgr; copy: { isInGame: boolean } } {
  const w = treatmentWorld({ spawnMs: 100_000_000 });
  // Each load succeeds from memory: an atlas is JSON with no frames, other files are a single
  // byte, and images decode to a blank 64 by 64 texture.
  setLoaderTransport({
    async fetchBytes(url) {
      if (!url.endsWith('.atlas')) return new Uint8Array([1]).buffer;
      return new TextEncoder().encode(JSON.stringify({ frames: {}, meta: { image: 'x.png' } })).buffer;
    },
    async decodeImage(_bytes, url) {
      return new Texture({ source: new TextureSource({ width: 64, height: 64 }), label: url });
    },
  });
  const mgr = new ReporterMgr();
  w.put('reporterMgr', mgr);
  const copy = { isInGame: false };
  w.put('modCureGame', copy);
  return { w, mgr, copy };
}

const reporters = (w: TreatmentWorld) => w.ctrl.activeRoles.filter((r) => r instanceof RolerReporter);

/** Steps the world until the test holds or the game time is up. */
async function until(w: TreatmentWorld, ok: () => boolean, seconds: number): Promise<boolean> {
  // Ten steps of 100 ms make one game second, with promises given a turn every half second.
  for (let i = 0; i < seconds * 10; i++) {
    if (ok()) return true;
    w.run(100);
    if (i % 5 === 0) await flush();
  }
  // The last step may have met the condition, so it is tested once more.
  return ok();
}

describe('the reporter', () => {
  it('comes once with focus: the camera on it a second later; it photographs active rooms, never one twice running', async () => {
    const { w, mgr } = quietWorld();
    const camera = vi.spyOn(w.main, 'moveToRole');
    mgr.comeReporter(true);
    // A second call while one reporter is present must not add another.
    mgr.comeReporter(true);
    const role = mgr.role as RolerReporter;
    expect(reporters(w)).toEqual([role]);
    expect(role.model?.config?.id).toBe(498);
    // The two runs bracket the one-second delay: nothing at 900 ms, exactly one camera move by
    // 1100 ms.
    w.run(900);
    expect(camera).not.toHaveBeenCalled();
    w.run(200);
    expect(camera.mock.calls.map((c) => c[0])).toEqual([role]);
    const acts: number[] = [];
    // Bound before the method is replaced, so the wrapper can count each call and still run the
    // real one on the same role.
    const photo = role.photo.bind(role);
    role.photo = (dir?: number) => {
      acts.push(RoleAct.photograph);
      photo(dir);
    };
    // The condition never holds, so this simply runs the full 180 s of game time.
    await until(w, () => false, 180);
    expect(role.photos.length).toBeGreaterThanOrEqual(3);
    expect(acts.length).toBe(role.photos.length);
    for (const s of role.photos) expect(w.ctrl.activeStores).toContain(s);
    // Only neighbours are compared; going back to a room after another one is allowed.
    for (let i = 1; i < role.photos.length; i++) expect(role.photos[i]).not.toBe(role.photos[i - 1]);
    expect(role.photos.some((s) => s.isPet)).toBe(false);
    mgr.comeReporter(false);
    expect(reporters(w)).toHaveLength(1);
  });

  it('none comes in copy mode; the tick after it ends brings one', async () => {
    const { w, mgr, copy } = quietWorld();
    copy.isInGame = true;
    mgr.comeReporter(false);
    expect([mgr.role, reporters(w)]).toEqual([null, []]);
    copy.isInGame = false;
    // The manager doesn't catch up by itself here: the call refused in copy mode is made again
    // once the flag is down.
    mgr.comeReporter(false);
    expect(reporters(w)).toHaveLength(1);
    // The cure challenge's start clears it at once.
    const role = mgr.role as RolerReporter;
    mgr.clearReporter();
    expect([mgr.role, role.isRemoved, reporters(w)]).toEqual([null, true, []]);
  });

  it('sent away: the manager forgets it at once, it walks out and goes back into its pool', async () => {
    const { w, mgr } = quietWorld();
    mgr.comeReporter(false);
    const role = mgr.role as RolerReporter;
    // Waiting for the first photo means the reporter is sent away in the middle of its work, not
    // on arrival.
    expect(await until(w, () => role.photos.length > 0, 120)).toBe(true);
    mgr.leaveReporter();
    expect(mgr.role).toBeNull();
    // The manager's reference is gone while the role still walks in the world, so from here on the
    // test follows it through its own variable.
    expect(role.isRemoved).toBe(false);
    const photos = role.photos.length;
    expect(await until(w, () => role.isRemoved, 180)).toBe(true);
    expect(photos).toBeGreaterThan(0);
    expect(reporters(w)).toEqual([]);
    // The pool hands the same role out again.
    mgr.comeReporter(false);
    // The same object must come back, which shows that the walk out ended in the pool.
    expect(mgr.role).toBe(role);
  });
});
