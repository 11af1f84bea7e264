// The game at four page shapes in Chromium, over the late-game hospital, by real taps: the HUD,
// each bottom tab's screen and a dialog stand in the design-wide column at the centre of the
// stage, a screen's sides are filled, the dialog's dimming and a guide overlay cover the whole
// stage, and the page a player meets shows no developer tools. Screenshots go to
// test-results/layout/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitGameTime } from './gameClock';
import { colorClose, type GamePage, type Png } from './harness';
import { gameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/layout');
/** The quest whose completion opens the online chest. */
const CHEST_OPEN_QUEST = 1013;
/** The fill beside a feature screen (the game view's). */
const SIDES = 0x27354a;

const SHAPES = [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 768, height: 1024 },
];

/** The bottom tabs whose screens the late-game player can open, with the screen each shows. */
const TABS = [
  ['btnSkill', 'SkillManage'],
  ['btnDoctor', 'StaffManage'],
  ['btnCity', 'TravelMap'],
] as const;

const app = gameSession();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A node's drawn box on the stage, in design pixels. */
const boxOf = (g: GamePage, expr: string): Promise<Box> =>
  g.page.evaluate(`(() => {
    const n = ${expr};
    let root = n;
    while (root.parent) root = root.parent;
    const b = n.getBounds();
    const a = root.toLocal({ x: b.x, y: b.y });
    const z = root.toLocal({ x: b.x + b.width, y: b.y + b.height });
    return { x: a.x, y: a.y, width: z.x - a.x, height: z.y - a.y };
  })()`) as Promise<Box>;

/** Where a node's own top-left corner lies on the stage, and its own width. */
const columnOf = (g: GamePage, expr: string): Promise<{ x: number; width: number }> =>
  g.page.evaluate(`(() => {
    const n = ${expr};
    let root = n;
    while (root.parent) root = root.parent;
    return { x: root.toLocal(n.toGlobal({ x: 0, y: 0 })).x, width: n.width };
  })()`) as Promise<{ x: number; width: number }>;

/**
 * Waits for the page expression within that much of the page's game time: a large stage drawn in
 * software on a loaded machine shows a few frames a second, and the game's moves and the splash
 * count by its frames.
 */
async function until(g: GamePage, expr: string, gameMs: number): Promise<void> {
  expect(await waitGameTime(g.page, expr, gameMs), `${expr}, within ${gameMs} ms of game time`).toBe(true);
}

const frames = (g: GamePage, n = 3) =>
  g.page.evaluate(`new Promise((done) => { let k = ${n}; const step = () => (--k <= 0 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); })`);

async function shoot(g: GamePage, name: string): Promise<Png> {
  const bytes = await g.page.screenshot();
  writeFileSync(resolve(SHOTS, name), bytes);
  return g.screenshot();
}

/** The stage's points beside the design column (none when the stage is the design's width). */
function sidePoints(stageW: number, stageH: number, left: number): { x: number; y: number }[] {
  if (left < 8) return [];
  return [
    { x: 4, y: 4 },
    { x: left / 2, y: stageH / 2 },
    { x: stageW - 4, y: stageH - 4 },
    { x: stageW - left / 2, y: stageH / 3 },
  ];
}

describe.each(SHAPES)('a $width x $height page', (shape) => {
  it('centres the HUD, each tab screen and a dialog; masks cover the stage; no developer tools', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const tag = `${shape.width}x${shape.height}`;
    await app.serve({ player: 'late' });
    const g = await app.openWorld({ viewport: shape });
    const stage = await g.stageBox();
    const W = stage.stageWidth;
    const H = stage.stageHeight;
    const left = Math.max(0, Math.round((W - 640) / 2));
    const near = (a: number, b: number, what: string) => expect(Math.abs(a - b), `${what}: ${a} against ${b}`).toBeLessThanOrEqual(1.5);

    // The map fills the stage; the HUD and the bar stand in the centred column.
    await until(g, `globalThis.gameCtrl.main.ui?.visible === true`, 15_000);
    await frames(g);
    const hud = await columnOf(g, `globalThis.gameCtrl.main.ui`);
    near(hud.x, left, 'HUD left');
    near(hud.width, 640, 'HUD width');
    const bar = await boxOf(g, `globalThis.gameCtrl.game.boxButtons`);
    near(bar.x + bar.width / 2, W / 2, 'bar centre');
    // The page a player meets: no debug labels over the map.
    expect(await app.run<boolean>(`globalThis.gameCtrl.main.ui.boxDebug.visible`)).toBe(false);
    await shoot(g, `${tag}-map.png`);

    for (const [button, screen] of TABS) {
      await g.tap(await g.centreOf(`globalThis.gameCtrl.game.${button}`));
      if (button === 'btnSkill') {
        // With the rune tree open the skill tab first slides out its menu.
        await until(g, `globalThis.gameCtrl.game.isShowBoxOut === true && globalThis.gameCtrl.game.boxOut.y === -110`, 10_000);
        await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnSkill2`));
      }
      await until(g, `globalThis.gameCtrl.game.currView?.constructor.name === ${JSON.stringify(screen)} && globalThis.uiMgr.locks.length === 0`, 20_000);
      await frames(g, 6);
      const col = await columnOf(g, `globalThis.gameCtrl.game.currView`);
      near(col.x, left, `${screen} left`);
      near(col.width, 640, `${screen} width`);
      const drawn = await boxOf(g, `globalThis.gameCtrl.game.currView`);
      expect(drawn.x, `${screen} drawn left`).toBeGreaterThanOrEqual(left - 1.5);
      expect(drawn.x + drawn.width, `${screen} drawn right`).toBeLessThanOrEqual(left + 640 + 1.5);
      const shot = await shoot(g, `${tag}-${screen}.png`);
      for (const p of sidePoints(W, H, left)) {
        const px = await g.pixelAtDesign(p, shot);
        expect(colorClose(px, SIDES), `${screen} side at ${p.x},${p.y}: ${px}`).toBe(true);
      }
      await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btn_manage`));
      await until(g, `globalThis.gameCtrl.game.isMain === true && !globalThis.gameCtrl.game.screenSides.visible`, 10_000);
    }

    // The hospital dialog from the avatar: centred, with the dimming over the whole stage and
    // without its test buttons.
    await frames(g);
    await g.tap(await g.centreOf(`globalThis.gameCtrl.main.ui.gameTop.avatar`));
    const hospital = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'HospitalDialog')`;
    await until(g, `${hospital}?.isOpened === true`, 15_000);
    await frames(g, 6);
    const dlg = await columnOf(g, hospital);
    near(dlg.x + dlg.width / 2, W / 2, 'dialog centre');
    const dim = await boxOf(g, `(() => { let r = ${hospital}; while (r.parent) r = r.parent; return r.children.find((c) => c.label === 'dialogLayer').children.find((c) => c.label === 'dialogMask'); })()`);
    expect(dim.x).toBeLessThanOrEqual(0.5);
    expect(dim.y).toBeLessThanOrEqual(0.5);
    expect(dim.x + dim.width).toBeGreaterThanOrEqual(W - 0.5);
    expect(dim.y + dim.height).toBeGreaterThanOrEqual(H - 0.5);
    expect(await app.run<boolean[]>(`['btnTestDialog', 'btnShowStat', 'btnSpeedUp', 'btnTestChaping', 'btnTestGoStore'].map((n) => ${hospital}[n].visible)`)).toEqual([false, false, false, false, false]);
    await shoot(g, `${tag}-HospitalDialog.png`);

    // A guide overlay laid on the dialog darkens the stage beside it too, and takes a tap there.
    await app.run(`(() => {
      const g = globalThis;
      g.taskMgr.guide.pointAt(g.gameCtrl.main, { border: true, anyTime: true, cfg: null });
      const GuideMask = g.taskMgr.guidingContent.find((c) => c.constructor.name === 'GuideMask').constructor;
      g.taskMgr.removeFingerGuide();
      const d = ${hospital};
      g.__guideCalls = 0;
      g.__guide = new GuideMask(() => g.__guideCalls++, d, { x: d.btnClose.x, y: d.btnClose.y, width: 60, height: 60, isMask: true });
    })()`);
    await frames(g, 3);
    const cover = await boxOf(g, `globalThis.__guide.maskLayer`);
    expect(cover.x).toBeLessThanOrEqual(0);
    expect(cover.y).toBeLessThanOrEqual(0);
    expect(cover.x + cover.width).toBeGreaterThanOrEqual(W);
    expect(cover.y + cover.height).toBeGreaterThanOrEqual(H);
    await shoot(g, `${tag}-guide.png`);
    await g.tap({ x: 6, y: H / 2 });
    await until(g, `globalThis.__guideCalls === 1`, 5_000);
    expect(g.pageErrors).toEqual([]);
    // A late hospital and four screens at each shape: minutes on a loaded machine.
  }, 600_000);
});

describe('a screen beside a guide overlay', () => {
  it('is darkened at its sides as in its column', async () => {
    await app.serve({ player: 'late' });
    const g = await app.openWorld({ viewport: { width: 1280, height: 720 } });
    const { stageWidth: W, stageHeight: H } = await g.stageBox();
    const left = Math.round((W - 640) / 2);
    await until(g, `globalThis.gameCtrl.main.ui?.visible === true`, 15_000);
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnCity`));
    await until(g, `globalThis.gameCtrl.game.currView?.constructor.name === 'TravelMap' && globalThis.uiMgr.locks.length === 0`, 20_000);
    await frames(g, 6);
    const points = sidePoints(W, H, left);
    const before = await g.screenshot();
    await app.run(`(() => {
      const g = globalThis;
      g.taskMgr.guide.pointAt(g.gameCtrl.main, { border: true, anyTime: true, cfg: null });
      const GuideMask = g.taskMgr.guidingContent.find((c) => c.constructor.name === 'GuideMask').constructor;
      g.taskMgr.removeFingerGuide();
      g.__guide = new GuideMask(null, g.gameCtrl.game.currView, { x: 200, y: 300, width: 100, height: 100, isMask: true });
    })()`);
    await frames(g, 3);
    const after = await shoot(g, '1280x720-screen-guide.png');
    for (const p of points) {
      const was = await g.pixelAtDesign(p, before);
      const now = await g.pixelAtDesign(p, after);
      // The dark layer lets 60 % through.
      for (let c = 0; c < 3; c++) expect(Math.abs(now[c]! - was[c]! * 0.6), `at ${p.x},${p.y}: ${was} -> ${now}`).toBeLessThanOrEqual(3);
    }
  });
});

describe('labels in English on a phone', () => {
  /**
   * Every shown label of a button under the root whose line is wider than the room it has (its
   * own set width, else the button's), with both widths.
   */
  const overflowing = (g: GamePage, rootExpr: string) =>
    g.page.evaluate(`(() => {
      const out = [];
      const shown = (n) => { for (let p = n; p; p = p.parent) if (!p.visible) return false; return true; };
      const walk = (n) => {
        if (n.labelView && shown(n)) {
          for (const lb of [n.labelView, ...n.children.filter((c) => c.constructor.name === 'Label' && c.visible)]) {
            if (!lb.text || lb.wordWrap) continue;
            // The frames' own widths, not their bounds (a label spilling out widens those).
            const room = (lb === n.labelView ? n.width : lb.width) * Math.abs(lb.worldTransform.a);
            const tw = lb.textView.getBounds().width;
            if (tw > room + 0.5) out.push([n.label, lb.text, Math.round(tw), Math.round(room)]);
          }
        }
        for (const c of n.children ?? []) walk(c);
      };
      walk(${rootExpr});
      return out;
    })()`) as Promise<unknown[]>;

  it('fit their buttons, and the left stack keeps its labels apart', async () => {
    await app.serve();
    // The quest that opens the online chest, done.
    app.server.fixture.state.finishedQuests = [1001, CHEST_OPEN_QUEST].map((id) => ({ id, s: 5, t1: 1 }));
    const g = await app.openWorld({ path: '?lang=en', viewport: { width: 390, height: 844 } });
    await until(g, `globalThis.gameCtrl.main.ui?.visible === true`, 15_000);
    const gaps = await app.run<number[]>(`(() => {
      const ui = globalThis.gameCtrl.main.ui;
      ui.btnInvite.visible = true;
      ui.btnDoctorGift.visible = true;
      ui.btnBuildGift.visible = true;
      ui.updatBoxLeftIcon();
      const text = (b) => b.children.find((c) => c.constructor.name === 'Label' && c.text !== '' && c.visible).textView.getBounds();
      const [a, b, c] = [ui.btnInvite, ui.btnDoctorGift, ui.btnBuildGift].map(text);
      const s = ui.worldTransform.a;
      return [(b.y - (a.y + a.height)) / s, (c.y - (b.y + b.height)) / s];
    })()`);
    // The foot label of one button and the title of the next stand clearly apart.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
    expect(await overflowing(g, `globalThis.gameCtrl.game`)).toEqual([]);
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btnDoctor`));
    await until(g, `globalThis.gameCtrl.game.currView?.constructor.name === 'StaffManage' && globalThis.uiMgr.locks.length === 0`, 20_000);
    await frames(g, 6);
    expect(await overflowing(g, `globalThis.gameCtrl.game.currView`)).toEqual([]);
    await shoot(g, '390x844-en-StaffManage.png');
    await g.tap(await g.centreOf(`globalThis.gameCtrl.game.btn_manage`));
    await until(g, `globalThis.gameCtrl.game.isMain === true`, 10_000);

    // The online chest's video button: "Watch & take".
    await until(g, `globalThis.gameCtrl.main.ui.btnOnlineRw.visible === true`, 15_000);
    await g.tap(await g.centreOf(`globalThis.gameCtrl.main.ui.btnOnlineRw`));
    const chest = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'OnlineRewardUI')`;
    await until(g, `${chest}?.isOpened === true`, 15_000);
    await frames(g, 3);
    expect(await app.run<string>(`${chest}.lbVideo.text`)).toBe('Watch & take');
    expect(await overflowing(g, chest)).toEqual([]);
    await shoot(g, '390x844-en-OnlineRewardUI.png');
  });
});
