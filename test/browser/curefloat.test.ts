// The cure float in Chromium on the returning player's hospital against the local server: once a
// room has cured a patient by itself, what it earned rises over the room, and only when it has
// risen do the coins reach the player and the scene report.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/curefloat');
const WAIT_MS = 120_000;

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});

interface Seen {
  at: number;
  rid: number;
  coins: number;
  /** The float's bottom centre and the room's drawn bounds, on the stage. */
  foot: { x: number; y: number };
  room: { x: number; y: number; width: number; height: number };
  texts: string[];
}

interface Report {
  at: number;
  rid: number;
  coins: number;
  /** What the player's coins rose by in the report. */
  gained: number;
}

describe('the cure float', () => {
  it('rises over the room that cured, and the coins arrive with it', async () => {
    // Watches the map's upper layer for floats and the scene report for the cures it is handed.
    await app.game.page.evaluate(() => {
      type N = {
        parent: N | null;
        children: N[];
        constructor: { name: string };
        x: number;
        y: number;
        visible: boolean;
        text?: string;
        toGlobal(p: { x: number; y: number }): { x: number; y: number };
        getBounds(): { x: number; y: number; width: number; height: number };
      };
      const w = globalThis as unknown as Record<string, any>;
      const floats: unknown[] = [];
      const reports: unknown[] = [];
      w.__cureFloat = { floats, reports };
      const known = new Set<unknown>();
      const texts = (n: N, out: string[]): string[] => {
        if (typeof n.text === 'string' && n.text && n.visible) out.push(n.text);
        for (const c of n.children ?? []) texts(c, out);
        return out;
      };
      setInterval(() => {
        const upper = w.gameCtrl.main.upper as N;
        for (const c of upper.children) {
          const f = c as N & { data?: Record<string, any> | null };
          if (f.constructor.name !== 'StoreCureResultFlow' || !f.data || known.has(f.data)) continue;
          known.add(f.data);
          const d = f.data;
          const store = d.store as (N & { rid: number; isBackup: boolean }) | undefined;
          if (!store || d.role || store.isBackup || !(Number(d.coins) > 0)) continue;
          const b = store.getBounds();
          floats.push({
            at: performance.now(),
            rid: store.rid,
            coins: Number(d.coins),
            foot: f.parent!.toGlobal({ x: f.x, y: f.y }),
            room: { x: b.x, y: b.y, width: b.width, height: b.height },
            texts: texts(f, []),
          });
        }
      }, 20);
      const server = w.localServer;
      const addCure = server.addCure.bind(server);
      server.addCure = (data: { rid: number; rw: { coins: number } }) => {
        const before = Number(w.userModel.attr.coins);
        addCure(data);
        reports.push({ at: performance.now(), rid: data.rid, coins: Number(data.rw.coins), gained: Number(w.userModel.attr.coins) - before });
      };
    });

    const state = (): Promise<{ floats: Seen[]; reports: Report[] }> =>
      app.game.page.evaluate(() => (globalThis as unknown as { __cureFloat: { floats: Seen[]; reports: Report[] } }).__cureFloat);

    let first: Seen | undefined;
    const deadline = Date.now() + WAIT_MS;
    while (Date.now() < deadline && !first) {
      await app.game.page.waitForTimeout(100);
      first = (await state()).floats[0];
    }
    expect(first, 'a room cured a patient').toBeDefined();
    const f = first!;
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(resolve(SHOTS, 'float.png'), await app.game.page.screenshot({ scale: 'css' }));

    // Over its room: from the room's middle, inside its drawn bounds.
    expect(f.foot.x).toBeGreaterThan(f.room.x);
    expect(f.foot.x).toBeLessThan(f.room.x + f.room.width);
    expect(f.foot.y).toBeGreaterThan(f.room.y);
    expect(f.foot.y).toBeLessThan(f.room.y + f.room.height);
    expect(f.texts.join(' ')).toMatch(new RegExp(`\\+${f.coins}\\b`));

    // Not reported while it rises; reported with its coins, which reach the player, once it has.
    let mine: Report | undefined;
    const until = Date.now() + 15_000;
    while (Date.now() < until && !mine) {
      await app.game.page.waitForTimeout(100);
      mine = (await state()).reports.find((r) => r.at > f.at && r.rid === f.rid && r.coins === f.coins);
    }
    expect(mine, 'the float handed its cure to the report').toBeDefined();
    expect(mine!.at - f.at).toBeGreaterThan(1500);
    expect(mine!.gained).toBe(f.coins);
    const early = (await state()).reports.filter((r) => r.rid === f.rid && r.at > f.at - 50 && r.at < f.at + 1500);
    expect(early).toEqual([]);
    expect(app.game.pageErrors).toEqual([]);
  }, WAIT_MS + 60_000);
});
