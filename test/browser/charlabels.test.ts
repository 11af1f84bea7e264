// Labels drawn per character in Chromium, English, against the local server: over 20 s of game
// time the HUD's changing labels (quest progress, gift time, the top bar's three counters) draw
// their new texts with no texture upload once their first second has gone, and each draws the
// same pixels as its own plain texture of the same text.
import { describe, expect, it } from 'vitest';
import { decodePng, type Png } from './png';
import { gameSession } from './session';
import { gameNow, installGameClock, waitGameTime } from './gameClock';

const VIEWPORT = { width: 640, height: 1280 };
const WATCH_MS = 20_000;

const app = gameSession();
const { run } = app;

const HUD = 'globalThis.gameCtrl.main.ui';
const LABELS: Record<string, string> = {
  lbTaskPro: `${HUD}.lbTaskPro`,
  lbGiftTime: `${HUD}.lbGiftTime`,
  lb_coin: `${HUD}.gameTop.lb_coin`,
  lb_cash: `${HUD}.gameTop.lb_cash`,
  lb_decorate: `${HUD}.gameTop.lb_decorate`,
};
const ALL = `[${Object.values(LABELS).join(', ')}]`;
const ATLAS_UPLOADS = `(globalThis.__textureUploads.byLabel.glyphAtlas ?? 0)`;

/**
 * Every game second, gives each label a new text of digits, a colon and a slash, as a countdown
 * and a counter do, and records the texts each label showed.
 */
const DRIVE = `(() => {
  const labels = ${ALL};
  const seen = labels.map(() => new Set());
  globalThis.__driven = { seen, stop: false };
  let last = -1;
  const tick = () => {
    if (globalThis.__driven.stop) return;
    const s = Math.floor(globalThis.__gameClock.now() / 1000);
    if (s !== last) {
      last = s;
      const left = 3600 - s;
      const clock = String(Math.floor(left / 60)).padStart(2, '0') + ':' + String(left % 60).padStart(2, '0');
      labels.forEach((l, i) => { l.text = i === 0 ? (s % 7) + '/' + (s % 9 + 3) : i === 1 ? clock : String(1000 + s * 37); });
    }
    labels.forEach((l, i) => seen[i].add(l.text));
    requestAnimationFrame(tick);
  };
  tick();
})()`;

/**
 * The page's pixels over a label's own box (its size, which both ways of drawing share), a few
 * pixels around it included.
 */
async function shotOf(expr: string): Promise<Png> {
  const g = app.game;
  await run(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`);
  const box = await run<{ x: number; y: number; width: number; height: number }>(`(() => {
    const n = ${expr}; let root = n; while (root.parent) root = root.parent;
    const a = root.toLocal(n.toGlobal({ x: 0, y: 0 })); const z = root.toLocal(n.toGlobal({ x: n.width, y: n.height }));
    return { x: a.x, y: a.y, width: z.x - a.x, height: z.y - a.y };
  })()`);
  const a = await g.designToPage({ x: box.x - 4, y: box.y - 4 });
  const z = await g.designToPage({ x: box.x + box.width + 4, y: box.y + box.height + 4 });
  const clip = { x: Math.floor(a.x), y: Math.floor(a.y), width: Math.ceil(z.x - a.x), height: Math.ceil(z.y - a.y) };
  return decodePng(await g.page.screenshot({ scale: 'css', clip }));
}

/** The share of pixels whose channels differ by more than `by` anywhere. */
function differing(a: Png, b: Png, by = 64): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(Math.abs(a.data[i]! - b.data[i]!), Math.abs(a.data[i + 1]! - b.data[i + 1]!), Math.abs(a.data[i + 2]! - b.data[i + 2]!));
    if (d > by) n++;
  }
  return n / (a.width * a.height);
}

describe('labels drawn per character', () => {
  it('upload no texture after their first second while their texts change, and draw as their own texture would', async () => {
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await installGameClock(g.page);
    expect(await run(`${ALL}.map((l) => l.perCharacter)`)).toEqual(Object.keys(LABELS).map(() => true));
    // The labels shown, with their box on screen.
    await run(`${ALL}.forEach((l) => { for (let n = l; n; n = n.parent) n.visible = true; })`);

    await run(DRIVE);
    await waitGameTime(g.page, 'false', 1000);
    const afterFirst = await run<number>(ATLAS_UPLOADS);
    const from = await gameNow(g.page);
    await waitGameTime(g.page, 'false', WATCH_MS);
    const state = await run<{ uploads: number; texts: number[]; glyphPages: boolean[] }>(`(() => {
      const labels = ${ALL};
      globalThis.__driven.stop = true;
      return {
        uploads: ${ATLAS_UPLOADS},
        texts: globalThis.__driven.seen.map((s) => s.size),
        // Every glyph drawn comes from a page of the shared atlas.
        glyphPages: labels.map((l) => l.children.filter((c) => c.constructor.name === 'Container').flatMap((v) => v.children.flatMap((k) => k.children)).every((s) => s.texture.source.label === 'glyphAtlas')),
      };
    })()`);
    const watched = (await gameNow(g.page)) - from;
    console.log(`per-character labels: ${state.uploads - afterFirst} glyph page uploads over ${Math.round(watched)} ms of game time; texts shown per label ${JSON.stringify(state.texts)}`);
    expect(watched).toBeGreaterThanOrEqual(WATCH_MS);
    expect(state.uploads).toBe(afterFirst);
    expect(state.glyphPages.every(Boolean)).toBe(true);
    for (const n of state.texts) expect(n).toBeGreaterThanOrEqual(15);

    // Pixels: the game's own text drawn per character, then by its own texture, then per
    // character again, and hidden; taken again should the game change the text meanwhile.
    await run(`globalThis.gameCtrl.pauseGame()`);
    const results: Record<string, { text: string; plain: number; again: number; ink: number } | 'not shown'> = {};
    for (const [name, expr] of Object.entries(LABELS)) {
      const shown = () => run<string | null>(`(() => { const l = ${expr}; let on = l.text !== ''; for (let n = l; n && on; n = n.parent) on = n.visible && n.alpha > 0; return on ? l.text : null; })()`);
      for (let attempt = 0; attempt < 5; attempt++) {
        const text = await shown();
        if (text === null) {
          results[name] = 'not shown';
          break;
        }
        const chars = await shotOf(expr);
        await run(`${expr}.perCharacter = false`);
        const plain = await shotOf(expr);
        await run(`${expr}.perCharacter = true`);
        const again = await shotOf(expr);
        await run(`${expr}.visible = false`);
        const none = await shotOf(expr);
        await run(`${expr}.visible = true`);
        if ((await shown()) !== text) continue;
        results[name] = { text, plain: differing(chars, plain), again: differing(chars, again), ink: differing(chars, none) };
        break;
      }
    }
    console.log(`per-character against plain pixels (share differing by more than 64): ${JSON.stringify(results)}`);
    // The quest progress and the top bar's counters are always on screen.
    for (const name of ['lbTaskPro', 'lb_coin', 'lb_cash', 'lb_decorate']) expect(results[name], name).toBeTypeOf('object');
    for (const [name, r] of Object.entries(results)) {
      if (r === 'not shown') continue;
      // The text is there to compare: hiding it changes many pixels.
      expect(r.ink, name).toBeGreaterThan(0.03);
      expect(r.again, name).toBe(0);
      expect(r.plain, name).toBeLessThan(0.02);
    }
  }, 180_000);
});
