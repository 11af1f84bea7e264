// The map art as a player on a phone meets it, read from the scene graph: closed rooms lie under
// built ones, doctors stand at the room's scale, every storey has its slab under its rooms and its
// lift door on it, the roof covers the storeys not open yet, and the map's boards stay on a
// 390-wide screen at the start zoom with their texts inside them.
import { describe, expect, it } from 'vitest';
import { type GamePage } from './harness';
import { gameSession } from './session';

const app = gameSession();

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Page code defining `__art`: drawn bounds in design units, and the render order of the whole
 * stage (children sorted by depth where their parent sorts them, hidden branches left out).
 */
const ART_HELPERS = `(() => {
  let root = globalThis.gameCtrl.main;
  while (root.parent) root = root.parent;
  const order = new Map();
  const walk = (n) => {
    if (!n.visible || n.renderable === false) return;
    order.set(n, order.size);
    let kids = n.children.slice();
    if (n.sortableChildren) kids = kids.map((c, i) => [c, i]).sort((a, b) => a[0].zIndex - b[0].zIndex || a[1] - b[1]).map((e) => e[0]);
    for (const c of kids) walk(c);
  };
  walk(root);
  const box = (n) => {
    const b = n.getBounds();
    const a = root.toLocal({ x: b.x, y: b.y });
    const z = root.toLocal({ x: b.x + b.width, y: b.y + b.height });
    return { x: a.x, y: a.y, w: z.x - a.x, h: z.y - a.y };
  };
  const overlap = (a, b) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
  const inside = (a, b, slack = 1) => a.x >= b.x - slack && a.y >= b.y - slack && a.x + a.w <= b.x + b.w + slack && a.y + a.h <= b.y + b.h + slack;
  globalThis.__art = { root, order, box, overlap, inside };
})()`;

/** Lets the camera settle at the start zoom, then every room draws (none is culled). */
async function startView(g: GamePage): Promise<void> {
  await g.page.evaluate(`(() => {
    for (const s of [...globalThis.gameCtrl.activeStores, ...globalThis.gameCtrl.lockedStores]) s.renderable = true;
  })()`);
  await g.page.evaluate(ART_HELPERS);
}

describe('returning player at 390 x 844', () => {
  it('closed rooms lie under built rooms, on their own storey\'s slab, and read as closed', async () => {
    const g = await app.openWorld();
    await startView(g);
    const found = await g.page.evaluate(`(() => {
      const { order, box, overlap, inside } = globalThis.__art;
      const ctrl = globalThis.gameCtrl;
      const boardOf = (s) => s.children.find((c) => c.visible && c.getChildByLabel && c.getChildByLabel('lock2'));
      const faults = [];
      let pairs = 0;
      let plots = 0;
      for (const locked of ctrl.lockedStores) {
        const board = boardOf(locked);
        if (!board) continue;
        const shown = ['lock2', 'lock3', 'lock4', 'lock5'].map((n) => board.getChildByLabel(n)).find((b) => b && b.visible);
        if (!shown) continue;
        plots++;
        const plot = shown.children.find((c) => c.label && c.label.startsWith('imgPlot'));
        const mark = shown.children.find((c) => c.label && c.label.startsWith('imgLockMark'));
        if (!plot?.visible || !mark?.visible) faults.push('room ' + locked.rid + ' shows no closed plot and lock');
        // A street room's plot lies on the ground; a storey's on its slab, drawn before it.
        const slab = locked.floor.floorItem.getChildByLabel('slab');
        if (locked.floor.plate !== 0 && (!slab || !inside(box(plot), box(slab), 4))) faults.push('room ' + locked.rid + ': its plot is off its storey\\'s slab');
        if (slab && order.get(slab) > order.get(board)) faults.push('room ' + locked.rid + ': its slab is drawn over it');
        for (const built of ctrl.activeStores) {
          const view = built.roomUI;
          if (!view || !order.has(view) || !overlap(box(board), box(view))) continue;
          const below = built.floor.floorItem.parent.children.indexOf(built.floor.floorItem) < locked.floor.floorItem.parent.children.indexOf(locked.floor.floorItem);
          if (below) continue;
          pairs++;
          if (order.get(board) > order.get(view)) faults.push('closed room ' + locked.rid + ' is drawn over built room ' + built.rid);
        }
      }
      return { faults, pairs, plots };
    })()`) as { faults: string[]; pairs: number; plots: number };
    // The sample hospital has closed rooms beside and in front of built ones (7 and 8 by the
    // reception): without them the order would go unchecked.
    expect(found.pairs).toBeGreaterThan(0);
    expect(found.plots).toBeGreaterThan(3);
    expect(found.faults).toEqual([]);
  });

  it('storeys open so far stand on slabs, their lift doors on them, under a roof over the rest', async () => {
    const g = await app.openWorld();
    await startView(g);
    const found = await g.page.evaluate(`(() => {
      const { order, box, inside } = globalThis.__art;
      const main = globalThis.gameCtrl.main;
      const faults = [];
      const roof = main.build1TopRoof.getChildByLabel('roof_1', true);
      const roofArt = roof && roof.children[0];
      if (!roofArt || !order.has(roofArt)) return { faults: ['no roof is drawn'] };
      const roofBox = box(roofArt);
      if (main.build1TopRoof.getChildByLabel('roof_1', true).children.some((c) => c.eventMode !== 'none')) faults.push('the roof takes taps');
      let storeys = 0;
      for (const floor of globalThis.gameCtrl.floors) {
        if (floor.plate !== 1) continue;
        const slab = floor.floorItem.getChildByLabel('slab');
        const lift = floor.lift;
        if (!slab || !order.has(slab)) { faults.push('storey ' + floor.name + ' has no slab'); continue; }
        if (order.get(slab) > order.get(floor.container)) faults.push('storey ' + floor.name + ': slab over its rooms');
        // The map's own layer takes taps: art over the rooms of the storey below must not.
        if (slab.eventMode !== 'none') faults.push('storey ' + floor.name + ': its slab takes taps');
        const b = box(lift);
        const foot = { x: b.x + b.w / 2 - 1, y: b.y + b.h - 1, w: 2, h: 2 };
        if (!inside(foot, box(slab), 0)) faults.push('storey ' + floor.name + ': lift door off its slab');
        if (floor.layer > 3) {
          // Not open yet for this player: the roof covers its lift.
          if (!inside(b, roofBox, 0) || order.get(roofArt) < order.get(lift)) faults.push('storey ' + floor.name + ': lift not under the roof');
        } else {
          storeys++;
          if (inside(foot, roofBox, 0)) faults.push('storey ' + floor.name + ': open storey under the roof');
        }
      }
      return { faults, storeys };
    })()`) as { faults: string[]; storeys?: number };
    expect(found.faults).toEqual([]);
    expect(found.storeys).toBe(3);
  });

  it('the guest board and the welcome board stand on the phone\'s start view with their texts inside', async () => {
    const g = await app.openWorld();
    await startView(g);
    const { stageWidth, stageHeight } = await g.stageBox();
    const read = (): Promise<{ board: Box; welcome: Box; hot: Box; texts: { text: string; box: Box }[]; busy: { text: string; box: Box } }> =>
      g.page.evaluate(`(() => {
        const { box } = globalThis.__art;
        const main = globalThis.gameCtrl.main;
        const drawn = (label) => { const t = label.children.find((c) => c.constructor.name === 'Text') ?? label; return { text: label.text, box: box(t) }; };
        const item = main.busyStoreItem;
        return {
          board: box(main.imgGuestBoard),
          welcome: box(main.boxWelcome),
          hot: box(main.btnHotTips),
          texts: [drawn(main.lbGuest), drawn(main.lbHot)],
          busy: drawn(item.lbBusyStore),
        };
      })()`);
    const onStage = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.w <= stageWidth && b.y + b.h <= stageHeight;
    const within = (a: Box, b: Box) => a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.w <= b.x + b.w + 1 && a.y + a.h <= b.y + b.h + 1;
    // The live count, then the widest count the board may have to show.
    for (const guests of [null, '100/100']) {
      if (guests) await g.page.evaluate(`globalThis.gameCtrl.main.lbGuest.text = '${guests}'`);
      const r = await read();
      expect(r.texts[0]!.text).toMatch(/^\d+\/\d+$/);
      for (const b of [r.board, r.hot, r.welcome]) expect(onStage(b), JSON.stringify(b)).toBe(true);
      for (const t of r.texts) expect(within(t.box, r.board), `${t.text} in ${JSON.stringify(r.board)}`).toBe(true);
    }
    // A busy line shows on the welcome board, in the board's rows.
    await g.page.evaluate(`(() => {
      const item = globalThis.gameCtrl.main.busyStoreItem;
      item.busyStore = [{ deptId: 11, queueNum: 9 }];
      item.showStoreBusy(0);
    })()`);
    const r = await read();
    expect(r.busy.text.length).toBeGreaterThan(2);
    expect(r.busy.box.y).toBeGreaterThanOrEqual(r.welcome.y - 1);
    expect(r.busy.box.y + r.busy.box.h).toBeLessThanOrEqual(r.welcome.y + r.welcome.h + 1);
    // Readable at the start zoom: the line's letters stand at least 10 design px tall.
    expect(r.busy.box.h).toBeGreaterThanOrEqual(10);
  });
});

it('late player: every doctor is a standing figure of its room\'s scale', async () => {
  const g = await app.openWorld({ server: await app.serve({ player: 'late' }) });
  // Doctors take their places, their skeletons load and then wear their skin (the doctor's own
  // body pictures) over the first seconds of the world: measure them once they do.
  await app.until(`(() => {
    const skinned = (n) => String(n.texture?.label).endsWith('/body1.png') || n.children.some(skinned);
    return globalThis.gameCtrl.activeDoctors.filter((d) => d.visible && d.parent && d.store && skinned(d)).length > 20;
  })()`, 30_000);
  await startView(g);
  const found = await g.page.evaluate(`(() => {
    const { box } = globalThis.__art;
    const faults = [];
    let seen = 0;
    const skinned = (n) => String(n.texture?.label).endsWith('/body1.png') || n.children.some(skinned);
    for (const d of globalThis.gameCtrl.activeDoctors) {
      const store = d.store;
      if (!d.visible || !store || store.rid === 1 || !d.parent || !skinned(d)) continue;
      const frame = box(store.roomUI ?? store);
      const b = box(d);
      if (b.w === 0 || frame.h === 0) continue;
      seen++;
      // A standing figure: under half the room's frame tall, a fifth of it wide.
      if (b.h > frame.h * 0.5 || b.w > frame.w * 0.2) faults.push('doctor in room ' + store.rid + ' is ' + Math.round(b.w) + ' x ' + Math.round(b.h) + ' in a ' + Math.round(frame.w) + ' x ' + Math.round(frame.h) + ' room');
    }
    return { faults, seen};
  })()`) as { faults: string[]; seen: number };
  expect(found.seen).toBeGreaterThan(20);
  expect(found.faults).toEqual([]);
});
