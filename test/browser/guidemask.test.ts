// The guide overlay on the running hospital screen: the dark layer around a hole over a bottom
// button, the finger on the hole's corner and its frames, and real taps on the dark part, the
// hole and a button that is only framed.
import { afterEach, describe, expect, it } from 'vitest';
import type { Png } from './harness';
import { gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };

const app = gameSession({
  once: async () => {
    await app.openWorld({ viewport: VIEWPORT });
    // The guide overlay's class, taken from a frame the quest guidance lays on a node.
    await app.game.page.evaluate(() => {
      const g = globalThis as any;
      const host = g.gameCtrl.main;
      g.taskMgr.guide.pointAt(host, { border: true, anyTime: true, cfg: null });
      g.__GuideMask = g.taskMgr.guidingContent.find((c: any) => c.constructor.name === 'GuideMask').constructor;
      g.taskMgr.removeFingerGuide();
    });
  },
  onceTimeout: 60_000,
});

afterEach(async () => {
  await app.game.page.evaluate(() => {
    const g = globalThis as any;
    g.__mask?.destroy();
    g.__mask = null;
    g.uiMgr.forceCloseAllDialog?.();
    g.gameCtrl.resumeGame?.();
    g.gameCtrl.game?.showMain?.();
  });
});

interface Hole {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Lays an overlay over the whole stage with the target button's rectangle as its hole and
 * counts the overlay's callback and the taps that reach the button.
 */
async function lay(options: Record<string, unknown>): Promise<Hole> {
  return app.game.page.evaluate((opts) => {
    const g = globalThis as any;
    const target = g.gameCtrl.game?.btnDoctor ?? g.gameCtrl.main.ui.btnHire;
    let root = target;
    while (root.parent) root = root.parent;
    const p = target.localToGlobal({ x: 0, y: 0 });
    const hole = { x: p.x, y: p.y, width: target.width * target.scale.x, height: target.height * target.scale.y };
    g.__calls = 0;
    g.__reached = 0;
    target.__guideTap ??= target.on('click', () => g.__reached++);
    g.__mask = new g.__GuideMask(() => g.__calls++, root, { ...hole, ...opts });
    return hole;
  }, options);
}

const counts = () =>
  app.game.page.evaluate(() => {
    const g = globalThis as any;
    return { calls: g.__calls, reached: g.__reached, alive: !!g.__mask && !g.__mask.destroyed };
  });

async function frames(n = 6): Promise<void> {
  for (let i = 0; i < n; i++) await app.game.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}

function px(shot: Png, x: number, y: number): number[] {
  const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
  return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
}

/** Points of the dark part: away from the hole and its finger, on the map and the HUD. */
const FAR = [
  { x: 320, y: 500 },
  { x: 60, y: 300 },
  { x: 580, y: 800 },
];

describe('the guide overlay on the hospital screen', () => {
  it('darkens all but the hole at 0.4 and centres the 109 px finger on its bottom-right corner', async () => {
    await app.game.page.evaluate(() => (globalThis as any).gameCtrl.pauseGame?.());
    const first = await app.game.screenshot();
    await frames();
    const before = await app.game.screenshot();
    const hole = await lay({ isMask: true, isFinger: true, isBubble: false });
    await frames();
    const after = await app.game.screenshot();
    await frames();
    const after2 = await app.game.screenshot();
    const finger = await app.game.page.evaluate(() => {
      const f = (globalThis as any).__mask.finger;
      return { x: f.x, y: f.y, w: f.width, h: f.height };
    });
    // The HUD goes on by itself (a feed line may come in): the points must also read the same
    // once the overlay is gone again.
    await app.game.page.evaluate(() => {
      const g = globalThis as any;
      g.__mask?.destroy();
      g.__mask = null;
    });
    await frames();
    const later = await app.game.screenshot();
    const still = (x: number, y: number) => String(px(first, x, y)) === String(px(before, x, y)) && String(px(later, x, y)) === String(px(before, x, y));
    // Points that did not change before and after the overlay's frames, away from the finger.
    const nearFinger = (x: number, y: number) => Math.abs(x - hole.x - hole.width) < 70 && Math.abs(y - hole.y - hole.height) < 70;
    const inHole = (x: number, y: number) => x >= hole.x && y >= hole.y && x < hole.x + hole.width && y < hole.y + hole.height;
    const dark: [number, number][] = [];
    const clear: [number, number][] = [];
    for (let y = 20; y < 1280; y += 40) {
      for (let x = 20; x < 640; x += 40) {
        if (nearFinger(x, y) || !still(x, y)) continue;
        if (!inHole(x, y)) dark.push([x, y]);
      }
    }
    for (let y = hole.y + 4; y < hole.y + hole.height / 2; y += 6) {
      for (let x = hole.x + 4; x < hole.x + hole.width / 2; x += 6) {
        if (!nearFinger(x, y) && still(x, y)) clear.push([x, y]);
      }
    }
    expect(dark.length).toBeGreaterThan(100);
    expect(clear.length).toBeGreaterThan(3);
    // Off only when both overlay shots disagree: a feed line or a flying coin passes through one.
    const offIn = (shot: Png, x: number, y: number, k: number) => {
      const [a, b] = [px(before, x, y), px(shot, x, y)];
      return a.some((v, c) => Math.abs(b[c]! - v * k) > 3);
    };
    const off = (pts: [number, number][], k: number) => pts.filter(([x, y]) => offIn(after, x, y, k) && offIn(after2, x, y, k));
    expect(off(dark, 0.6)).toEqual([]);
    expect(off(clear, 1)).toEqual([]);

    expect(finger).toEqual({ x: hole.x + hole.width - 54.5, y: hole.y + hole.height - 54.5, w: 109, h: 109 });
    expect(app.game.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });

  it('changes the finger frame every 700 ms', async () => {
    await lay({ isMask: true, isFinger: true });
    const changes = await app.game.page.evaluate(async () => {
      const f = (globalThis as any).__mask.finger;
      // Game time as the ticker counts it too: each frame's gap, at most 100 ms.
      const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
      let last = await frame();
      let game = 0;
      const out: [number, number, string][] = [[last, game, f.skin]];
      while (out.length < 4) {
        const now = await frame();
        game += Math.min(now - last, 100);
        last = now;
        if (f.skin !== out[out.length - 1]![2]) out.push([now, game, f.skin]);
      }
      return out;
    });
    expect(changes.map((c) => c[2])).toEqual([
      'animation/finger_tips_1.png',
      'animation/finger_tips_2.png',
      'animation/finger_tips_1.png',
      'animation/finger_tips_2.png',
    ]);
    // Never early on the wall clock; never late by a step in game time, which a stalled frame
    // (a quarter second was seen in CI; far longer on a loaded machine) does not stretch.
    for (let i = 2; i < changes.length; i++) {
      expect(changes[i]![0] - changes[i - 1]![0]).toBeGreaterThan(680);
      expect(changes[i]![1] - changes[i - 1]![1]).toBeLessThan(1100);
    }
  });

  it('goes on a far tap and runs its callback once', async () => {
    await lay({ isMask: true, isFinger: true });
    await app.game.tap(FAR[0]!);
    await frames();
    expect(await counts()).toEqual({ calls: 1, reached: 0, alive: false });
    await app.game.tap(FAR[1]!);
    await frames();
    expect((await counts()).calls).toBe(1);
  });

  it('without the hit mask swallows dark taps and lets a hole tap reach the button', async () => {
    const hole = await lay({ isMask: true, isHitMask: false, isFinger: true });
    await app.game.tap(FAR[0]!);
    await frames();
    expect(await counts()).toEqual({ calls: 0, reached: 0, alive: true });
    // Under the finger: the finger itself takes no taps.
    await app.game.tap({ x: hole.x + hole.width - 10, y: hole.y + hole.height - 10 });
    await frames();
    expect(await counts()).toEqual({ calls: 0, reached: 1, alive: true });
  });

  it('with only a frame takes no taps: the framed button works', async () => {
    const hole = await lay({ isBorder: true });
    await app.game.tap({ x: hole.x + hole.width / 2, y: hole.y + hole.height / 2 });
    await frames();
    expect(await counts()).toEqual({ calls: 0, reached: 1, alive: true });
  });

  it('a jump to a doctor quest frames the doctor button and flies the finger there; tapping the button ends the guide', async () => {
    await app.game.page.evaluate(() => {
      const g = globalThis as any;
      const quest = g.taskMgr.tasks[0];
      quest.cfg = { ...quest.cfg, guideNum: 101 };
      g.taskMgr.jumpTo(quest);
    });
    await app.game.page.waitForFunction(() => (globalThis as any).taskMgr.isGuiding === true);
    // The flight runs on game time, which a slow frame stretches: wait for it to land.
    await app.until(`(() => { const f = globalThis.taskMgr.guidingContent.find((c) => c.name === 'guideFinger'); return !!f && f.alpha === 1 && f.scale.x === 1; })()`);
    const shown = await app.game.page.evaluate(() => {
      const g = globalThis as any;
      const d = g.gameCtrl.game?.btnDoctor ?? null;
      const p = d.localToGlobal({ x: 0, y: 0 });
      const finger = g.taskMgr.guidingContent.find((c: any) => c.name === 'guideFinger');
      const frame = g.taskMgr.guidingContent.find((c: any) => c.constructor.name === 'GuideMask');
      return { btn: { x: p.x, y: p.y, w: d.width, h: d.height }, finger: [finger.x, finger.y, finger.alpha], framed: frame.parent === d && frame.options.isBorder };
    });
    expect(shown.framed).toBe(true);
    expect(shown.finger).toEqual([shown.btn.x + shown.btn.w / 2, shown.btn.y + shown.btn.h / 2 - 40, 1]);
    await app.game.tap({ x: shown.btn.x + shown.btn.w / 2, y: shown.btn.y + shown.btn.h / 2 });
    await frames();
    expect(await app.game.page.evaluate(() => [(globalThis as any).taskMgr.guidingContent.length, (globalThis as any).taskMgr.isGuiding])).toEqual([0, false]);
  });
});
