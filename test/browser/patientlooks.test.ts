// Patient looks in Chromium on the returning player's hospital: a patient that comes in wears
// its type's ill skins, and the cured look brings the cured skins and the sparkle, which is gone
// once its eight frames have played; every skin and the sparkle sheet are served.
import { describe, expect, it } from 'vitest';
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

/** The first ready patient (kept as `__lookPatient`): its type and the atlas page its front body's gown comes from. */
function look(): Promise<Look | null> {
  return app.game.page.evaluate(() => {
    type Sk = { getSlotDisplay(n: string): { texture?: { source?: { label?: string } } } | null } | null;
    type P = { isReady(): boolean; model: { id: number } | null; arMature: Sk; children: { label: string }[] };
    const w = globalThis as unknown as { gameCtrl: { activePatients: P[] }; __lookPatient?: P };
    const p = (w.__lookPatient ??= w.gameCtrl.activePatients.find((r) => r.isReady() && r.model && r.arMature));
    if (!p?.model) {
      delete w.__lookPatient;
      return null;
    }
    const tex = p.arMature?.getSlotDisplay('body1')?.texture;
    return { id: p.model.id, front: tex?.source?.label ?? null, sparkle: p.children.some((c) => c.label === 'beautyAni') };
  });
}

const served = (path: string) => app.game.server.log.some((e) => e.path.endsWith(path) && e.status === 200);

describe('patient looks', () => {
  it('a patient wears its ill skins, and the cured look its cured ones with the sparkle for 1200 ms', async () => {
    let first: Look | null = null;
    const deadline = Date.now() + 40_000;
    // Its start does not wait for the skins: they go on when they come.
    while (Date.now() < deadline && !first?.front) {
      first = await look();
      if (!first?.front) await app.game.page.waitForTimeout(200);
    }
    expect(first).not.toBeNull();
    const id = first!.id;
    expect(first!.front).toContain(`role/${id}_bad_f`);
    expect(served(`res/atlas/role/${id}_bad_f.atlas`)).toBe(true);
    expect(served(`res/atlas/role/${id}_bad_b.atlas`)).toBe(true);

    await app.game.page.evaluate(() => (globalThis as unknown as { __lookPatient: { becomeBeauty(): void } }).__lookPatient.becomeBeauty());
    let cured: Look | null = null;
    for (let i = 0; i < 20 && !cured?.sparkle; i++) {
      await app.game.page.waitForTimeout(100);
      cured = await look();
    }
    expect(cured?.sparkle).toBe(true);
    expect(cured?.front).toContain(`role/${id}_good_f`);
    expect(served(`res/atlas/role/${id}_good_f.atlas`)).toBe(true);
    expect(served('animation/beauty.png')).toBe(true);
    await app.game.page.waitForTimeout(2500);
    expect((await look())?.sparkle).toBe(false);
    expect(app.game.pageErrors).toEqual([]);
  }, 90_000);

  it('asks for no picture that is missing', () => {
    expect(app.game.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
