// Patient looks in Chromium on the returning player's hospital: a patient that comes in wears
// its type's ill skins, and the cured look brings the cured skins and the sparkle, which is gone
// once its eight frames have played; every skin and the sparkle sheet are served.
import { describe, expect, it } from 'vitest';
import { installGameClock, waitGameTime } from './gameClock';
import { gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});

interface Look {
  id: number;
  front: string | null;
  sparkle: boolean;
}

/**
 * Page code that sets `__look()`: the first ready patient still wearing its ill look (kept as
 * `__lookPatient`), its type and the atlas frame its front body's gown is (frames are labelled by
 * key). A try that fails leaves its cured patient behind, so a retry starts on another one.
 */
const PICKER = `(() => {
  const w = globalThis;
  w.__curedByTest ??= new WeakSet();
  delete w.__lookPatient;
  w.__look = () => {
    w.__lookPatient ??= w.gameCtrl.activePatients.find((r) => r.isReady() && r.model && r.arMature && !r.model.isFinishAll && !w.__curedByTest.has(r));
    const p = w.__lookPatient;
    if (!p?.model) {
      delete w.__lookPatient;
      return null;
    }
    const tex = p.arMature?.getSlotDisplay('body1')?.texture;
    return { id: p.model.id, front: tex?.label ?? null, sparkle: p.children.some((c) => c.label === 'beautyAni') };
  };
})()`;

/**
 * Page code that cures the picked patient and notes, by game time, the first and the last frame
 * its sparkle is on (`__sparkle.seen`, `__sparkle.gone`).
 */
const CURE = `(() => {
  const w = globalThis;
  const p = w.__lookPatient;
  w.__curedByTest.add(p);
  const s = (w.__sparkle = { seen: null, gone: null });
  const watch = () => {
    const on = p.children.some((c) => c.label === 'beautyAni');
    const at = w.__gameClock.now();
    if (on && s.seen === null) s.seen = at;
    if (!on && s.seen !== null) s.gone = at;
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  p.becomeBeauty();
})()`;

const look = (): Promise<Look | null> => app.game.page.evaluate('globalThis.__look()') as Promise<Look | null>;

const served = (path: string) => app.game.server.log.some((e) => e.path.endsWith(path) && e.status === 200);

describe('patient looks', () => {
  it('a patient wears its ill skins, and the cured look its cured ones with the sparkle for 1200 ms', async () => {
    const page = app.game.page;
    await installGameClock(page);
    await page.evaluate(PICKER);
    // Its start does not wait for the skins: they go on when they come.
    expect(await waitGameTime(page, '!!globalThis.__look()?.front', 40_000)).toBe(true);
    const first = await look();
    expect(first).not.toBeNull();
    const id = first!.id;
    expect(first!.front).toContain(`role/${id}_bad_f`);
    expect(served(`res/atlas/role/${id}_bad_f.atlas`)).toBe(true);
    expect(served(`res/atlas/role/${id}_bad_b.atlas`)).toBe(true);

    await page.evaluate(CURE);
    // The sparkle goes on once the cured skins have come.
    expect(await waitGameTime(page, 'globalThis.__sparkle.seen !== null', 10_000)).toBe(true);
    const cured = await look();
    expect(cured?.id).toBe(id);
    expect(cured?.front).toContain(`role/${id}_good_f`);
    expect(served(`res/atlas/role/${id}_good_f.atlas`)).toBe(true);
    expect(served('animation/beauty.png')).toBe(true);
    // Eight frames of 150 ms, counted from when its sheet has come.
    expect(await waitGameTime(page, 'globalThis.__sparkle.gone !== null', 5_000)).toBe(true);
    const { seen, gone } = (await page.evaluate('globalThis.__sparkle')) as { seen: number; gone: number };
    expect(gone - seen).toBeGreaterThanOrEqual(1_000);
    expect((await look())?.sparkle).toBe(false);
    expect(app.game.pageErrors).toEqual([]);
  }, 300_000);

  it('asks for no picture that is missing', () => {
    expect(app.game.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
