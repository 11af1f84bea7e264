// The patients' bubbles in Chromium on the returning player's hospital: as patients walk in and
// queue, their bubbles show text, faces and room numbers over them on the scene's upper layer,
// drawn in the placeholder art, and no picture the bubbles ask for is missing.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gameNow, installGameClock, waitGameTime } from './gameClock';
import { colorClose, decodePng, pixelAt, type DesignPoint, type Png } from './harness';
import { gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    // A busier hospital fills the rooms, so that patients also wait in the floor queues.
    await app.game.page.evaluate(() => ((globalThis as unknown as { userModel: { gameRate: number } }).userModel.gameRate = 4));
  },
  onceTimeout: 60_000,
});

type PartName = 'text' | 'face' | 'room';

interface ShownPart {
  part: PartName;
  skin: string;
  /** The frame picture's box, in design coordinates. */
  box: { x: number; y: number; w: number; h: number };
  /** The role's feet, in design coordinates. */
  feet: DesignPoint;
  onUpper: boolean;
}

const artList = JSON.parse(readFileSync(resolve(__dirname, '../../res/art/list.json'), 'utf8')) as { images: { url: string; color?: string }[] };
const GRID = [0.12, 0.3, 0.5, 0.7, 0.88].flatMap((fx) => [0.25, 0.5, 0.75].map((fy) => [fx, fy] as const));
const colourOf = new Map(artList.images.map((e) => [e.url, e.color ? parseInt(e.color.slice(1), 16) : null]));
const pictures = new Map<string, Png>();

/**
 * The colours the placeholder frame may show at a spot of it: its listed colour, which a flat
 * frame is filled with, and the built picture's own pixel there, as a card shades its colour
 * from a lighter top to a darker foot and may come nowhere near the listed colour.
 */
function coloursAt(skin: string, fx: number, fy: number): number[] {
  const listed = colourOf.get(skin);
  if (listed == null) return [];
  let png = pictures.get(skin);
  if (!png) {
    png = decodePng(readFileSync(resolve(__dirname, '../../dist', skin)));
    pictures.set(skin, png);
  }
  const [r, g, b] = pixelAt(png, png.width * fx, png.height * fy);
  return [listed, (r << 16) | (g << 8) | b];
}

/** The bubble parts on show now, read while the world stands still. */
function readParts(): Promise<ShownPart[]> {
  return app.game.page.evaluate(() => {
    type N = {
      visible: boolean;
      parent: N | null;
      skin?: string;
      getBounds(): { x: number; y: number; width: number; height: number };
      toLocal(p: { x: number; y: number }): { x: number; y: number };
      toGlobal(p: { x: number; y: number }): { x: number; y: number };
      [k: string]: unknown;
    };
    const w = globalThis as unknown as { gameCtrl: { activePatients: N[]; main: { upper: N } } };
    const upper = w.gameCtrl.main.upper;
    let root: N = upper;
    while (root.parent && root.parent.parent) root = root.parent;
    const design = (p: { x: number; y: number }) => root.toLocal(p);
    const shown = (n: N | undefined): boolean => {
      for (let c: N | null | undefined = n; c; c = c.parent) if (!c.visible) return false;
      return !!n;
    };
    const out: ShownPart[] = [];
    for (const role of w.gameCtrl.activePatients) {
      const b = role.guestBubble as N | null;
      if (!b || !shown(b)) continue;
      const feet = design(role.toGlobal({ x: 0, y: 0 }));
      // Parts are built as first shown: one not built yet is not shown, and reading it would build it.
      const built = (name: string): N | undefined => {
        const d = Object.getOwnPropertyDescriptor(b, name);
        return d && 'value' in d ? (d.value as N | undefined) : undefined;
      };
      for (const [part, box, img] of [['text', 'box_1', 'imgDi1'], ['face', 'box_2', 'imgFace'], ['room', 'box_7', 'imgDi7']] as const) {
        const frame = built(img);
        if (!shown(built(box)) || !shown(frame) || !frame) continue;
        const g = frame.getBounds();
        const tl = design({ x: g.x, y: g.y });
        const br = design({ x: g.x + g.width, y: g.y + g.height });
        out.push({ part, skin: String(frame.skin), box: { x: tl.x, y: tl.y, w: br.x - tl.x, h: br.y - tl.y }, feet, onUpper: b.parent === upper });
      }
    }
    return out;
  }) as Promise<ShownPart[]>;
}

describe('the patients\' bubbles', () => {
  it('show text, faces and room numbers over walking and queueing patients, on the upper layer', async () => {
    const drawn = new Set<PartName>();
    const misplaced: ShownPart[] = [];
    const unmatched: Partial<Record<PartName, { skin: string; seen: number[][] }>> = {};
    // The game's clock runs on frames, so a loaded machine fills the floor queues (the room
    // numbers) much later in wall time: the rounds are bounded by the game's time.
    const page = app.game.page;
    await installGameClock(page);
    const deadline = (await gameNow(page)) + 300_000;
    while (drawn.size < 3 && (await gameNow(page)) < deadline) {
      await app.game.page.evaluate(() => (globalThis as unknown as { eventMgr: { event(t: string): void } }).eventMgr.event('PAUSE_GAME'));
      const parts = (await readParts()).filter((p) => !drawn.has(p.part));
      const shot = parts.length > 0 ? await app.game.screenshot() : null;
      await app.game.page.evaluate(() => (globalThis as unknown as { eventMgr: { event(t: string): void } }).eventMgr.event('RESUME_GAME'));
      for (const p of parts) {
        if (!p.onUpper || p.box.y + p.box.h > p.feet.y) misplaced.push(p);
        if (colourOf.get(p.skin) == null || !shot) continue;
        // The placeholder frame's own colours show somewhere inside it, around any text on it.
        const seen: number[][] = [];
        for (const [fx, fy] of GRID) {
          const at = await app.game.designToPage({ x: p.box.x + p.box.w * fx, y: p.box.y + p.box.h * fy });
          // A patient walking past the screen's edge carries its bubble off it.
          if (at.x < 0 || at.y < 0 || at.x >= shot.width || at.y >= shot.height) continue;
          const px = pixelAt(shot, at.x, at.y);
          seen.push([...px]);
          if (coloursAt(p.skin, fx, fy).some((want) => colorClose(px, want, 12))) {
            drawn.add(p.part);
            delete unmatched[p.part];
            break;
          }
        }
        if (!drawn.has(p.part)) unmatched[p.part] = { skin: p.skin, seen };
      }
      await waitGameTime(page, 'false', 400);
    }
    expect(misplaced).toEqual([]);
    expect([...drawn].sort(), JSON.stringify(unmatched)).toEqual(['face', 'room', 'text']);
    expect(app.game.pageErrors).toEqual([]);
  }, 1_200_000);

  it('asks for no picture that is missing', () => {
    expect(app.game.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
