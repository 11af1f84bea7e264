// Finger taps on the hospital in Chromium against the local server, on a phone: a tap on the
// picture a locked room draws (not only on its bare floor) reaches that room: its unlock dialog,
// or, while the room before it is locked, the tip naming that room; a tap on the top bar (its
// background, the coin and cash counters) reaches no room under it.
import { describe, expect, it } from 'vitest';
import type { DesignPoint, GamePage } from './harness';
import { gameSession, storeOf } from './session';

const PHONE = { width: 390, height: 844 };
/** The returning player's locked rooms whose previous room is owned: a tap offers the unlock. */
const UNLOCKABLE = [3, 4, 11];
/** Locked rooms after a locked one (7 after 4, 12 after 11): a tap names the room to unlock first. */
const AFTER_LOCKED: [rid: number, pre: number][] = [
  [7, 4],
  [12, 11],
];

const app = gameSession();
const { run, until } = app;

/** The dialogs open now, by class name. */
const openDialogs = () => run<string[]>(`globalThis.uiMgr.dialogList.filter((d) => !d.isClosed).map((d) => d.constructor.name)`);

/** The texts of the tips on the stage (page code). */
const TIPS = `(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const out = [];
  const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
  walk(r); return out; })()`;

/** Records every room a tap reaches (its information or its state) in `__roomTaps`. */
async function spyOnRooms(g: GamePage): Promise<void> {
  await g.page.evaluate(`(() => {
    const ctrl = globalThis.gameCtrl;
    const seen = (globalThis.__roomTaps = []);
    for (const s of [...ctrl.activeStores, ...ctrl.lockedStores]) {
      const op = s.onUserOp;
      s.onUserOp = function (...a) { seen.push(this.rid); return op.apply(this, a); };
    }
    const state = ctrl.showDeptState;
    ctrl.showDeptState = function (store, ...a) { seen.push(store.rid); return state.call(this, store, ...a); };
  })()`);
}

/**
 * Points of the largest picture on the room's state board, centre first, each inside the
 * picture's drawn box and the room's floor shape (so the tap is on the art, not on bare floor).
 */
async function picturePoints(rid: number): Promise<DesignPoint[]> {
  return run<DesignPoint[]>(`(() => {
    const s = ${storeOf(rid)};
    const board = globalThis.gameCtrl.state_list[String(${rid})];
    if (!board || !board.visible) return [];
    let root = s; while (root.parent) root = root.parent;
    let best = null;
    const walk = (n) => {
      if (!n.visible) return;
      if (n.texture && n.texture.width > 1 && n.constructor.name !== 'Sprite') {
        const b = n.getBounds();
        if (!best || b.width * b.height > best.width * best.height) best = { node: n, x: b.x, y: b.y, width: b.width, height: b.height };
      }
      for (const c of n.children) walk(c);
    };
    walk(board);
    if (!best) return [];
    const out = [];
    for (const [fx, fy] of [[0.5, 0.5], [0.3, 0.4], [0.7, 0.6], [0.4, 0.7], [0.6, 0.3]]) {
      const gp = { x: best.x + best.width * fx, y: best.y + best.height * fy };
      const p = root.toLocal(gp);
      const l = s.clickArea.toLocal(gp);
      if (s.clickArea.hitArea.contains(l.x, l.y)) out.push({ x: p.x, y: p.y });
    }
    return out;
  })()`);
}

/** Brings the room to the middle of the screen and answers points of its picture. */
async function showRoom(g: GamePage, rid: number): Promise<DesignPoint[]> {
  await spyOnRooms(g);
  await run(`globalThis.gameCtrl.main.moveToStore(${storeOf(rid)}, 1, null, 0, 0)`);
  await until(`globalThis.gameCtrl.main.isMove === false`);
  const points = await picturePoints(rid);
  expect(points.length).toBeGreaterThan(0);
  return points;
}

/**
 * Taps the points in turn until `reached` holds (a patient walking over the picture takes a tap
 * of its own); answers whether it did.
 */
async function tapUntil(g: GamePage, points: DesignPoint[], reached: string): Promise<boolean> {
  for (const p of points) {
    await g.tap(p);
    if (await until(reached, 3_000).then(() => true, () => false)) return true;
    await run(`(globalThis.__roomTaps.splice(0), globalThis.uiMgr.forceCloseAllDialog())`);
  }
  return false;
}

const UNLOCK_OPEN = `globalThis.uiMgr.dialogList.some((d) => d.constructor.name.startsWith('RoomUnlock') && d.isOpened)`;

describe('a tap on a locked room', () => {
  it.each(UNLOCKABLE)("on room %i's picture opens its unlock dialog", async (rid) => {
    const g = await app.openWorld({ viewport: PHONE });
    const points = await showRoom(g, rid);
    expect(await tapUntil(g, points, UNLOCK_OPEN)).toBe(true);
    expect(await openDialogs()).toEqual(['RoomUnlock']);
    expect(await run<number>(`globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'RoomUnlock').store.rid`)).toBe(rid);
    expect(await run<number[]>(`globalThis.__roomTaps`)).toEqual([rid]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it.each(AFTER_LOCKED)("on room %i's picture names room %i to unlock first", async (rid, pre) => {
    const g = await app.openWorld({ viewport: PHONE });
    const points = await showRoom(g, rid);
    const want = await run<string>(`globalThis.GameCfg.translate('jiesuo_13', globalThis.GameCfg.translate(globalThis.GameCfg.getCellConfig(${pre}).name))`);
    expect(await tapUntil(g, points, `${TIPS}.includes(${JSON.stringify(want)})`)).toBe(true);
    expect(await run<number[]>(`globalThis.__roomTaps`)).toEqual([rid]);
    expect(await openDialogs()).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});

describe('a tap on the top bar', () => {
  it('on its background and its coin and cash counters reaches no room and opens nothing', async () => {
    const g = await app.openWorld({ viewport: PHONE });
    await spyOnRooms(g);
    await run(`(() => { let root = globalThis.gameCtrl.main; while (root.parent) root = root.parent; globalThis.__ups = 0; root.on('pointerup', () => globalThis.__ups++); })()`);
    const top = `globalThis.gameCtrl.main.ui.gameTop`;
    const spots = {
      background: await run<DesignPoint>(`(() => { const t = ${top}; let root = t; while (root.parent) root = root.parent; const b = t.boxMainTop.getBounds(); return root.toLocal({ x: b.x + b.width * 0.42, y: b.y + b.height * 0.95 }); })()`),
      coins: await g.centreOf(`${top}.boxCoins`),
      cash: await g.centreOf(`${top}.lb_cash`),
    };
    for (const [name, p] of Object.entries(spots)) {
      // A locked room's picture is put under the spot first, so a tap falling through would reach it.
      await run(`(() => {
        const m = globalThis.gameCtrl.main; const s = ${storeOf(UNLOCKABLE[0]!)};
        let root = m; while (root.parent) root = root.parent;
        const at = m.bg.toLocal(s.toGlobal({ x: 228, y: 193 }));
        const want = m.bg.parent.toLocal(root.toGlobal(${JSON.stringify(p)}));
        m.bg.position.set(want.x - at.x * m.bg.scale.x, want.y - at.y * m.bg.scale.y);
      })()`);
      const under = await run<boolean>(`(() => { const s = ${storeOf(UNLOCKABLE[0]!)}; let root = s; while (root.parent) root = root.parent; const l = s.toLocal(root.toGlobal(${JSON.stringify(p)})); return s.hitArea.contains(l.x, l.y); })()`);
      expect(under, name).toBe(true);
      const ups = await run<number>(`globalThis.__ups`);
      await g.tap(p);
      // Rooms take a tap as its release is dispatched: once the stage has seen it, two frames on.
      await until(`globalThis.__ups > ${ups}`);
      await run(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))`);
      expect(await run<number[]>(`globalThis.__roomTaps.splice(0)`), name).toEqual([]);
      expect(await run<number>(`globalThis.uiMgr.dialogIntentList.length`), name).toBe(0);
      expect(await openDialogs(), name).toEqual([]);
    }
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});

/**
 * Page code: for each named node that shows, its drawn size in CSS px and whether its hit area
 * holds each point 21.5 CSS px left, right, above and below the centre of its box (a 44 px cross) that is
 * not nearer the art of another of the nodes (neighbours closer than a finger share the gap).
 */
const reach = (exprs: string[]) =>
  run<{ name: string; art: [number, number]; reaches: boolean }[]>(`(() => {
    const shows = (n) => { if (!n || n.destroyed) return false; for (let c = n; c; c = c.parent) if (!c.visible) return false; return true; };
    const nodes = ${JSON.stringify(exprs)}.map((e) => [e, (0, eval)(e)]).filter(([, n]) => shows(n));
    const away = (b, p) => Math.hypot(Math.max(b.x - p.x, 0, p.x - b.x - b.width), Math.max(b.y - p.y, 0, p.y - b.y - b.height));
    return nodes.map(([name, n]) => {
      const b = n.getBounds();
      // The centre of its own box (its art may reach past it).
      const c = n.toGlobal({ x: n.width / 2, y: n.height / 2 });
      const reaches = [[-21.5, 0], [21.5, 0], [0, -21.5], [0, 21.5]].every(([dx, dy]) => {
        const p = { x: c.x + dx, y: c.y + dy };
        const mine = away(b, p);
        if (nodes.some(([, o]) => o !== n && away(o.getBounds(), p) < mine)) return true;
        const l = n.toLocal(p);
        return !!n.hitArea && n.hitArea.contains(l.x, l.y);
      });
      return { name, art: [Math.round(b.width), Math.round(b.height)], reaches };
    });
  })()`);

describe('touch targets on a phone', () => {
  it('the small HUD buttons and the build speed-up take taps 22 CSS px from their centre, and a tap there lands', async () => {
    await app.serve();
    // Room 2 is being upgraded, so its speed-up and cancel buttons show over it.
    app.server.fixture.state.rooms['2']!.lvt = app.server.clock.now() + 3600;
    const g = await app.openWorld({ viewport: PHONE });
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    const ui = `globalThis.gameCtrl.main.ui`;
    const room2 = `${storeOf(2)}.storeUI`;
    await until(`${room2}?.boxTime?.visible === true`);
    const names = [
      `${ui}.gameTop.btnCash`,
      `${ui}.gameTop.boxMail`,
      `${ui}.btnDrop`,
      `${ui}.btnChat`,
      `${ui}.boxLowMood`,
      `${ui}.boxFailGuest`,
      `${ui}.boxGhost`,
      `${ui}.boxMoodTips`,
      ...['btnShop', 'btnHire', 'btnCheckin', 'btnGuestReport', 'btnGuest', 'btnFestival', 'btnRechargeGift'].map((b) => `${ui}.${b}`),
      `${room2}.btn_addspeed`,
      `${room2}.btn_cancel`,
    ];
    const seen = await reach(names);
    // The cash plus, the speed-up and its cancel show for this player.
    for (const must of [names[0], `${room2}.btn_addspeed`, `${room2}.btn_cancel`]) expect(seen.map((s) => s.name)).toContain(must);
    expect(seen.filter((s) => !s.reaches)).toEqual([]);

    // A finger 18 CSS px below the cash plus, off its 22 px art, opens the cash shop.
    const before = await run<number>(`globalThis.gameCtrl.game.curTab`);
    const plus = await g.centreOf(`${ui}.gameTop.btnCash`);
    const box = await g.stageBox();
    await g.tap({ x: plus.x, y: plus.y + 18 / box.scale });
    // The shop's chunk and art come first, which a loaded machine takes a while over.
    await until(`globalThis.gameCtrl.game.curTab !== ${before} || globalThis.uiMgr.dialogList.length > 0`, 60_000);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});
