// The main scene on the real "Main" layout: its start sequence, the start view, tile streaming,
// camera moves and following, queue signs, the guest counter, hints and the map's buttons.
import { Container } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { SceneView } from '../../../src/world/SceneView';
import { registerClass } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { SoundName } from '../../../src/core/SoundName';
import { setHost } from '../../../src/platform/host';
import { advanceTime, flush, frames, LAND_1, makeScene, setUp, tearDown } from './fixture';

afterEach(tearDown);

/**
 * Filtering first means `exec` can't return null in the second step. The numbers are the one-based
 * ones of the file names: `map/tile_22.jpg` gives 22.
 */
const tileRequests = (urls: string[]) => urls.filter((u) => /tile_\d+/.test(u)).map((u) => Number(/tile_(\d+)/.exec(u)![1]));

describe('the start', () => {
  it('traces the four steps around building the world on itself and starting its loops', () => {
    const w = setUp();
    const scene = makeScene();
    // No frame has run yet, so all four steps must happen synchronously while the scene is made.
    expect(w.traces).toEqual(['resources_load_main', 'resources_init_start', 'resources_init_finish', 'resources_finish_main']);
    // Only the first two calls are pinned, so the world may be called again later without breaking
    // this.
    expect(w.world.calls.slice(0, 2)).toEqual(['init', 'gameStart']);
    expect(w.world.main).toBe(scene);
    expect(scene.scripts).toContain(scene.camera);
  });

  it('puts the land start point at the screen centre at the default zoom, then streams from there', async () => {
    const w = setUp({ funOpen: { zoomDefault: 1.2 } });
    const scene = makeScene();
    expect(scene.initOk).toBe(false);
    // The start move needs frames to finish, and `initOk` turns true only then. Streaming waits
    // for that flag, so no tiles load for the place the map stood before.
    frames(scene, 2);
    expect(scene.initOk).toBe(true);
    // The camera's wake-up scale is overridden by the start move.
    expect(scene.bg.scale.x).toBeCloseTo(1.2);
    // 320 and 640 are half of the 640 x 1280 stage. A map point p lies on the screen at `bg + p *
    // scale`, so centring it means subtracting the scaled point from the half size.
    expect(scene.bg.x).toBeCloseTo(320 - LAND_1.initX * 1.2);
    expect(scene.bg.y).toBeCloseTo(640 - LAND_1.initY * 1.2);
    expect({ x: scene.camStartX, y: scene.camStartY }).toEqual({ x: scene.bg.x, y: scene.bg.y });
    // Tiles are tested on every fifth frame, so five more frames are sure to include one test. The
    // flush then lets the image loads settle before the textures are checked.
    frames(scene, 5);
    await flush();
    const streamed = tileRequests(w.net.requests);
    expect(streamed.length).toBeGreaterThan(0);
    // File numbers count from 1 and `mapCells` from 0, hence `n - 1`.
    for (const n of streamed) expect(scene.tiles.mapCells[n - 1]?.texture).toBeTruthy();
    expect(w.net.requests.every((u) => !/tile_/.test(u) || u.endsWith('.jpg'))).toBe(true);
  });

  it('streams nothing before the first move has ended, and tests the tiles on every fifth frame only', () => {
    setUp();
    const scene = makeScene();
    const update = vi.spyOn(scene.tiles, 'update');
    // A single loop pass while the start move is still running must not reach the streamer.
    scene.gameLoop();
    expect(update).not.toHaveBeenCalled();
    // Ten frames cover the end of the start move and at least one tile test. Later tests find the
    // map where it was, so the count stays at one.
    frames(scene, 10);
    expect(update).toHaveBeenCalledTimes(1);
    // Standing still: no streaming at all.
    frames(scene, 20);
    expect(update).toHaveBeenCalledTimes(1);
    // Four frames may or may not include the fifth-frame test, so the count is only bounded there.
    // With one more, five frames in a row have passed, which hold exactly one test, and the count
    // must be two.
    scene.bg.x -= 700;
    frames(scene, 4);
    expect(update.mock.calls.length).toBeLessThanOrEqual(2);
    frames(scene, 1);
    expect(update).toHaveBeenCalledTimes(2);
    expect(scene.isMapChanged).toBe(true);
  });

  it('streams where the map stands when the land has no start view', () => {
    // Without an unlocked land there is no start move: `initOk` is true at once and the map stays
    // at 0. Tests below use the same set-up to place the map by hand.
    setUp({ dept: { unlock_land: {} } });
    const scene = makeScene();
    expect(scene.initOk).toBe(true);
    expect(scene.bg.x).toBe(0);
  });

  it('shows the HUD above the map, or hides the bottom buttons with noGameUI=1', () => {
    class GameUI extends Container {
      stars = 0;
      listenStarChange(): void {
        this.stars++;
      }
    }
    // The scene makes its HUD from the class registered under this name, so this must come before
    // `makeScene`.
    registerClass('GameUI', GameUI);
    setUp();
    let scene = makeScene();
    const ui = scene.ui as unknown as GameUI;
    expect(ui.parent).toBe(scene);
    expect(ui.zIndex).toBe(10000);
    expect(ui.stars).toBe(1);
    scene.destroy();

    const w = setUp();
    // The host must be in place before the scene is made, since the page address decides whether
    // the HUD is attached.
    setHost({ pageUrl: () => 'http://host/index.html?noGameUI=1' });
    try {
      scene = makeScene();
      // `toBeNull` fails on undefined, so this also proves that the HUD was made: it exists but
      // hangs on no parent.
      expect(scene.ui?.parent).toBeNull();
      expect(w.world.game.boxButtons.visible).toBe(false);
    } finally {
      // Done in `finally` so that a failed expectation doesn't leave the parameter switched on for
      // the tests that follow.
      setHost(null);
    }
    // Clears the registration, because later tests rely on a scene without a HUD. The cast only
    // quiets the type checker.
    registerClass('GameUI', undefined as never);
  });
});

describe('the layout', () => {
  it('has every part the scene and the world read', () => {
    setUp();
    const scene = makeScene() as unknown as Record<string, Container | undefined>;
    const names = [
      'bg', 'map', 'floors', 'lower', 'middleDecorate', 'upperDecorate', 'optimize', 'upper', 'land',
      'fail_stand', 'fail_stand2', 'fail_stand3', 'build1TopRoof', 'build2TopRoof', 'btnRank', 'lbRankDesc',
      'btnHome', 'imgHomeRed', 'lbHot', 'lbGuest', 'imgAddFloor', 'imgDecMain', 'imgDecRed', 'boxWelcome',
      ...[0, 1, 2].flatMap((i) => [`imgQueueSign_${i}`, `lbQueueNum_${i}`]),
      ...Array.from({ length: 10 }, (_, i) => `f${i + 1}`),
    ];
    // Comparing the filtered list with an empty one makes a failure print the names of the absent
    // parts. A missing part is undefined, which is no `Container` either.
    expect(names.filter((n) => !(scene[n] instanceof Container))).toEqual([]);
    // The tile update culls the pieces inside each floor's `low` overlay, so every one of the ten
    // floors needs it.
    for (let i = 1; i <= 10; i++) expect(scene[`f${i}`]!.getChildByLabel('low')).toBeTruthy();
    // The small map is the background's own picture: the first child the boot gives its skin.
    expect(scene.bg!.parent!.children[0]).toBe(scene.bg);
    expect(scene.map!.parent).toBe(scene.bg);
    // The order counts as well as the labels, as Pixi draws children in list order.
    expect(scene.floors!.children.map((c) => c.label)).toEqual(['0', '101', '102', '103', '104', '105', '106', '107', '108', '401', '402']);
  });
});

describe('camera moves', () => {
  it('clamps a move so the right edge reaches at most the screen centre, never below the default zoom', () => {
    setUp({ settings: { lensLimitX: 100, lensLimitY: 50 } });
    const scene = makeScene();
    frames(scene, 2);
    const done = vi.fn();
    // Scale 0.2 is raised to the default zoom 1, and the target is then held at -100 * 1 and -50 *
    // 1, the lens limits times the scale.
    scene.moveTo(500, 500, 0.2, done);
    expect(scene.isMove).toBe(true);
    advanceTime(900);
    expect(done).toHaveBeenCalledTimes(1);
    expect(scene.isMove).toBe(false);
    expect(scene.bg.scale.x).toBe(1);
    expect({ x: scene.bg.x, y: scene.bg.y }).toEqual({ x: -100, y: -50 });
    // The two axes end differently. Horizontally the map's right edge may come in to the screen
    // centre, x = 320 - 6000 = -5680, while vertically its bottom edge stops at the screen's
    // bottom, y = 1280 - 9000 = -7720. The last argument is the duration, so 20 ms is enough to
    // finish.
    scene.moveTo(-1e6, -1e6, 1, null, 10);
    advanceTime(20);
    expect({ x: scene.bg.x, y: scene.bg.y }).toEqual({ x: 320 - 6000, y: 1280 - 9000 });
  });

  it('centres a store, keeps it as the last store, and goes back to it on recover', () => {
    setUp();
    const scene = makeScene();
    frames(scene, 2);
    const store = Object.assign(new Box(), { isGround: true, storeModel: { rid: 1 } });
    store.position.set(2000, 7000);
    store.setSize(200, 100);
    scene.floors.addChild(store);
    // The target is the store's middle: 2000 + 200 / 2 = 2100 and 7000 + 100 / 2 = 7050. The
    // fourth argument shifts the map by 20 screen px and isn't scaled; the fifth is the duration.
    scene.moveToStore(store, 1.5, null, 20, 100);
    advanceTime(120);
    expect(scene.cachedStore).toBe(store);
    expect(scene.bg.scale.x).toBeCloseTo(1.5);
    expect(scene.bg.x).toBeCloseTo(320 - 2100 * 1.5);
    expect(scene.bg.y).toBeCloseTo(640 - 7050 * 1.5 + 20);
    // An ordinary move leads away without replacing the remembered store, so `recover` still has
    // somewhere to return to. It uses the default zoom 1, not the 1.5 the store was shown at.
    scene.moveTo(-10, -10, 1, null, 1);
    advanceTime(20);
    scene.recover();
    advanceTime(1000);
    expect(scene.bg.scale.x).toBeCloseTo(1);
    expect(scene.bg.x).toBeCloseTo(320 - 2100);
  });

  it('recovers to the land overview without a ground store', () => {
    setUp();
    const scene = makeScene();
    frames(scene, 2);
    scene.moveTo(-10, -10, 1, null, 1);
    advanceTime(20);
    scene.recover();
    advanceTime(1000);
    // With no store remembered, the land's own `camx` and `camy` become the screen centre at zoom
    // 1.
    expect(scene.bg.x).toBeCloseTo(320 - LAND_1.camx);
    expect(scene.bg.y).toBeCloseTo(640 - LAND_1.camy);
  });

  it('limits with the full width and at least the default zoom', () => {
    setUp({ settings: { lensLimitX: 100, lensLimitY: 100 } });
    const scene = makeScene();
    // The margin grows with the zoom: -100 * 1.6 = -160.
    expect(scene.limitCamera(500, 500, 1.6)).toEqual({ x: -160, y: -160 });
    // Scale 0.1 counts as the default 1. The right edge must stay at the full width, 640 - 6000 =
    // -5360, where `moveTo` would allow -5680.
    expect(scene.limitCamera(-1e6, -1e6, 0.1)).toEqual({ x: 640 - 6000, y: 1280 - 9000 });
  });

  it('follows a role 240 px below the centre until it leaves the scene; moves meanwhile only complete', () => {
    setUp();
    const scene = makeScene();
    frames(scene, 2);
    const role = new Box();
    role.position.set(2500, 7500);
    // The role must hang in the scene before `followTo`, which ignores one that doesn't.
    scene.floors.addChild(role);
    scene.followTo(role);
    advanceTime(800);
    expect(scene.bg.scale.x).toBeCloseTo(1.6);
    // The 240 is in screen px and is added after scaling: 640 - 7500 * 1.6 + 240 = -11120.
    expect(scene.bg.y).toBeCloseTo(640 - 7500 * 1.6 + 240);
    // Once the opening move is over the map keeps up directly: one frame after the role steps to
    // 2600, x is 320 - 4160 = -3840.
    role.x = 2600;
    frames(scene, 1);
    expect(scene.bg.x).toBeCloseTo(320 - 2600 * 1.6);
    const done = vi.fn();
    const x = scene.bg.x;
    // The callback runs at once, so a caller that waits for the move isn't left hanging. The 60
    // frames after it show that no delayed move was started either.
    scene.moveTo(0, 0, 1, done);
    expect(done).toHaveBeenCalledTimes(1);
    frames(scene, 60);
    expect(scene.bg.x).toBeCloseTo(x);
    // The lock holds the map still while the role walks on, without ending the follow.
    scene.lockMove();
    role.x = 2700;
    frames(scene, 1);
    expect(scene.bg.x).toBeCloseTo(x);
    scene.unlockMove();
    // Leaving the scene isn't noticed at once: the next frame finds the role without its place and
    // drops it.
    role.removeFromParent();
    frames(scene, 1);
    expect(scene.followRole).toBeNull();
  });

  it('ignores a role that is not in the scene', () => {
    setUp();
    const scene = makeScene();
    scene.followTo(new Box());
    expect(scene.followRole).toBeNull();
  });
});

describe('the map on the screen', () => {
  it('sizes the last column and row of tiles to what is left of the map', () => {
    setUp({ dept: { unlock_land: {} } });
    const scene = makeScene();
    // The farthest corner, x = -5360 and y = -7720. The view spans 5360 to 6000 across, which is
    // column 5 of the 1024 px tiles, and 7720 to 9000 down, which is rows 7 and 8. With six tiles
    // to a row that gives 7 * 6 + 5 = 47 and 8 * 6 + 5 = 53.
    scene.bg.position.set(-6000 + 640, -9000 + 1280);
    scene.updateMapBg(false);
    expect(scene.tiles.liveTiles).toEqual([47, 53]);
    const last = scene.tiles.mapCells[53]!;
    // Tile 53 starts at 5 * 1024 = 5120 and 8 * 1024 = 8192, so 6000 - 5120 = 880 and 9000 - 8192
    // = 808 px are left for it. A full-size tile would stretch past the map.
    expect({ x: last.x, y: last.y, w: last.width, h: last.height }).toEqual({ x: 5120, y: 8192, w: 880, h: 808 });
  });

  it('asks for the tiles of the floor suite, in ASTC form where supported, and re-streams all when forced', async () => {
    const w = setUp({ dept: { unlock_land: {} } });
    let suite = 0;
    // The suite is read through a getter, so the change below reaches the scene without putting a
    // new controller.
    w.put('decLandCtrl', { getSuiteFloorCurId: () => suite });
    w.put('sdkManager', { isSupportAstc: true });
    const scene = makeScene();
    scene.updateMapBg(false);
    await flush();
    expect(w.net.requests.filter((u) => u.includes('tile_'))).toEqual(['map/tile_1.ktx', 'map/tile_7.ktx']);
    suite = 3;
    // The map hasn't moved, so only the forced update fetches again. Suite 0 has no folder of its
    // own, while suite 3 reads from `map/3/`.
    scene.updateMapBg(true);
    await flush();
    expect(w.net.requests.filter((u) => u.includes('tile_')).slice(2)).toEqual(['map/3/tile_1.ktx', 'map/3/tile_7.ktx']);
    // The tiles of the old suite must leave the cache, or both suites would stay in memory.
    expect(loader.isCached('map/tile_1.ktx')).toBe(false);
  });

  it('culls roof pieces and floor overlays that left the screen, keeping the add-floor mark', () => {
    setUp({ dept: { unlock_land: {} } });
    const scene = makeScene();
    const roof = scene.build1TopRoof.getChildByLabel('roof')!;
    const piece = roof.getChildByLabel('roof_1')!;
    const addFloor = roof.getChildByLabel('addFloor')!;
    const low = (scene as unknown as { f1: Container }).f1.getChildByLabel('low')!.children[0]!;
    // At the map's origin both the roof piece and the floor overlay are off the screen. `addFloor`
    // hangs in the same roof but is exempt from the culling.
    scene.updateMapBg(false);
    expect(piece.visible).toBe(false);
    expect(low.visible).toBe(false);
    expect(addFloor.visible).toBe(true);
    scene.bg.position.set(-2400, -5100);
    scene.updateMapBg(false);
    expect(piece.visible).toBe(true);
  });

  it('skips drawing rooms out of view, near the edge kept, without touching their own visibility', () => {
    const w = setUp({ dept: { unlock_land: {} } });
    const scene = makeScene();
    // Sizes and positions are in map px, which equal screen px here because the map stands at 0
    // with scale 1.
    const room = (x: number, y: number, mirrored = false) => {
      const r = new SceneView();
      r.setSize(300, 200);
      r.position.set(x, y);
      if (mirrored) r.scale.x = -1;
      scene.bg.addChild(r);
      return r;
    };
    scene.bg.position.set(0, 0);
    scene.bg.scale.set(1);
    const inView = room(100, 100);
    const offRight = room(1500, 100);
    // Mirrored: drawn leftwards from its origin, so 100 px past the right edge still shows.
    const mirroredAtEdge = room(740, 100, true);
    // 100 px below the 1280 px screen and still drawn: culling leaves a margin round the view, so
    // a room doesn't pop in right at the edge.
    const justBelow = room(100, 1380);
    const hidden = room(100, 300);
    hidden.visible = false;
    w.world.activeStores.push(inView, offRight, mirroredAtEdge, justBelow);
    w.world.lockedStores.push(hidden);
    scene.updateMapBg(false);
    // Culling writes `renderable` and never `visible`, which belongs to the game logic. The hidden
    // room is in view, so it stays renderable, and yet its `visible` must remain false.
    expect([inView, offRight, mirroredAtEdge, justBelow, hidden].map((r) => r.renderable)).toEqual([true, false, true, true, true]);
    expect(hidden.visible).toBe(false);
    // Shifted by -1400, the first room spans -1300 to -1000 and is dropped, while the one at 1500
    // now spans 100 to 400 and must be switched back on.
    scene.bg.position.set(-1400, 0);
    scene.updateMapBg(false);
    expect([inView.renderable, offRight.renderable]).toEqual([false, true]);
  });

  it('skips a floor none of whose rooms is in view, and the boards of rooms out of view', () => {
    const w = setUp({ dept: { unlock_land: {} } });
    const scene = makeScene();
    scene.bg.position.set(0, 0);
    scene.bg.scale.set(1);
    // Rooms sit one level down, in a container inside the floor, so a floor can't be judged by its
    // direct children.
    const floor = (label: string) => {
      const f = new Box();
      f.label = label;
      const rooms = new Box();
      f.addChild(rooms);
      scene.floors.addChild(f);
      return { f, rooms };
    };
    const room = (parent: Container, x: number, y: number) => {
      const r = new SceneView();
      r.setSize(300, 200);
      r.position.set(x, y);
      parent.addChild(r);
      // Its name board stands in the map's own layer, away from the room node.
      const board = new Box();
      scene.optimize.addChild(board);
      // The board isn't a child of the room or the floor, so skipping those doesn't hide it. It is
      // found through `storeUI.boxName` and switched on its own.
      (r as unknown as { storeUI: unknown }).storeUI = { boxName: board };
      w.world.activeStores.push(r);
      return { r, board };
    };
    const seen = floor('101');
    const gone = floor('102');
    const bare = floor('103');
    const a = room(seen.rooms, 100, 100);
    const b = room(seen.rooms, 1500, 100);
    const c = room(gone.rooms, 2000, 100);
    const d = room(gone.rooms, 100, 3000);
    // A function rather than a list, so that each call reads the flags afresh after an update.
    const drawn = () => [seen.f, gone.f, bare.f, a.board, b.board, c.board, d.board].map((n) => n.renderable);
    scene.updateMapBg(false);
    // The second floor has rooms but none in view, so it is skipped whole. The third has no rooms
    // at all and must stay drawn, as nothing proves it to be out of view.
    expect(drawn()).toEqual([true, false, true, true, false, false, false]);
    expect([seen.f, gone.f].map((f) => f.visible)).toEqual([true, true]);
    // Room `b` now spans -400 to -100, off the left edge but within the margin, so its board is
    // drawn and it alone keeps the first floor drawn. Room `c` comes to 100 and brings back the
    // second floor; `d` remains far below.
    scene.bg.position.set(-1900, 0);
    scene.updateMapBg(false);
    expect(drawn()).toEqual([true, true, true, false, true, true, false]);
  });
});

describe('queue signs', () => {
  // A floor with 20 queue places, the first `used` of them taken. Place 10 lies at x = 1000 - 240
  // = 760 and y = 2000 + 110 = 2110.
  const floor = (id: number, used: number) => ({
    id,
    queueFloorPosState: Array.from({ length: 20 }, (_, i) => ({ pos: i, state: i < used ? 1 : 0 })),
    getfloorQueuePoint: (pos: number) => ({ x: 1000 - Math.min(pos, 10) * 24, y: 2000 + Math.min(pos, 10) * 11 }),
  });

  it('shows the count beside queue place 10 above ten used places, and hides it at ten', () => {
    setUp();
    const scene = makeScene() as unknown as Record<string, Container & { text?: string }> & { setQueueSign(f: unknown): void };
    scene.setQueueSign(floor(1, 14));
    const sign = scene.imgQueueSign_1!;
    expect(sign.visible).toBe(true);
    // The sign stands 48 px left of place 10 and 11 px below it, at 712, 2121. Its text is the
    // whole count, 14, not the four beyond the tenth place.
    expect({ x: sign.x, y: sign.y }).toEqual({ x: 1000 - 240 - 48, y: 2000 + 110 + 11 });
    expect(scene.lbQueueNum_1!.text).toBe('14');
    scene.setQueueSign(floor(1, 10));
    expect(sign.visible).toBe(false);
    // The layout has signs 0 to 2 only, so a floor with id 3 must pass without throwing, however
    // long its queue.
    scene.setQueueSign(floor(3, 30));
  });
});

describe('the guest counter and the automatic report', () => {
  it('shows the patients still to come less those inside, out of the day total', () => {
    const w = setUp({ user: { total_can_come_guest: 30, today_left_come_guest: 12 } });
    const scene = makeScene();
    // Of the four patients, the one leaving and the one who has finished everything don't count as
    // inside. That leaves two: 12 - 2 = 10 of 30.
    w.world.activePatients.push({ model: {} }, { model: { isLeave: true } }, { model: { isFinishAll: true } }, { model: {} });
    scene.onGuestRefresh();
    expect(scene.lbGuest.text).toBe('10/30');
    // In copy mode the refresh leaves the counter alone; otherwise zero patients left would change
    // the text.
    w.world.isInCopyMode = true;
    w.user.today_left_come_guest = 0;
    scene.onGuestRefresh();
    expect(scene.lbGuest.text).toBe('10/30');
  });

  it('opens the report each time the day reaches the next step, on the hospital tab only', () => {
    class GameUI extends Container {
      reports: unknown[] = [];
      btnGuestReportClick(data: unknown, force: boolean): void {
        this.reports.push([data, force]);
      }
    }
    registerClass('GameUI', GameUI);
    const w = setUp({ settings: { showOperations: 5, showOperationsFirst: 2 }, user: { total_can_come_guest: 40, today_left_come_guest: 25, today_cure_guest: 19 } });
    w.put('guestCtrl', { isTreatOpen: true });
    const scene = makeScene();
    const ui = scene.ui as unknown as GameUI;
    // G = 20 - 2 = 18; 19 cured today: one opening counted already; 15 come < 18 + 5.
    expect(scene.showTimes).toBe(1);
    expect(ui.reports).toEqual([]);
    // 40 - 17 = 23 patients have come, which exactly reaches the next step, 18 + 1 * 5 = 23, so
    // the report opens on equality too.
    w.user.today_left_come_guest = 17;
    scene.onSecUpdate();
    expect(ui.reports).toEqual([[{ tab: 0 }, false]]);
    expect(scene.showTimes).toBe(2);
    // The same numbers again: the step was counted by `showTimes`, so the report mustn't reopen
    // every second.
    scene.onSecUpdate();
    expect(ui.reports).toHaveLength(1);
    // 40 - 12 = 28 reaches the third step, 18 + 2 * 5, so the open tab is the only thing holding
    // the report back.
    w.user.today_left_come_guest = 12;
    w.world.game.curTab = 2;
    scene.onSecUpdate();
    expect(ui.reports).toHaveLength(1);
    registerClass('GameUI', undefined as never);
  });
});

describe('hints', () => {
  // Makes a scene whose HUD records the arguments of each `btnTips.show` call in `shown`, one
  // entry per hint. `isHintOpen` starts true, since no hint appears without it.
  function hintScene(settings: Record<string, unknown> = {}) {
    const shown: unknown[][] = [];
    class GameUI extends Container {
      isHintOpen = true;
      btnTips = { show: (...a: unknown[]) => shown.push(a) };
    }
    registerClass('GameUI', GameUI);
    const w = setUp({ settings });
    const scene = makeScene();
    // The scene already holds its HUD by now, so the class can be unregistered at once and doesn't
    // leak into other tests.
    registerClass('GameUI', undefined as never);
    return { w, scene, shown, ui: scene.ui as unknown as GameUI };
  }

  it('suggests another room for a busy department only when one is locked, hint 7 when a doctor is lacking', () => {
    const { w, scene, shown } = hintScene();
    GameCfg.dialogue = { npc_hint: { '2': { id: 2, pos: 3, para: [5] }, '7': { id: 7, pos: 1, para: [] } } };
    const store = (dept: number, extra = {}) => ({ storeModel: { dept }, ...extra });
    // With no locked room of department 11 there is nothing to suggest.
    scene.showBusy(11);
    expect(shown).toEqual([]);
    w.world.lockedStores.push(store(11));
    w.world.activeStores.push(store(11));
    scene.showBusy(11);
    expect(shown).toEqual([[{ id: 2, pos: 3, para: [5] }, 11, undefined]]);
    // One active room lacking a doctor stops the suggestion of another room. Hint 7 doesn't take
    // its place yet, because it also needs the room with rid 8 to be unlocked.
    w.world.activeStores.push(store(11, { isLackDocotr: true }));
    scene.showBusy(11);
    expect(shown).toHaveLength(1);
    w.user.isRoomUnlocked = (rid: number) => rid === 8;
    scene.showBusy(11);
    expect(shown[1]).toEqual([{ id: 7, pos: 1, para: [] }]);
    // A locked room alone isn't enough for department 29, so the count stays at two.
    w.world.lockedStores.push(store(29));
    scene.showBusy(29);
    expect(shown).toHaveLength(2);
  });

  it('shows the no-patient hint from its level and always tells the world patients are lacking', () => {
    const { w, scene, shown } = hintScene();
    // The level needed is the fourth `para` entry, 3 here.
    GameCfg.dialogue = { npc_hint: { '8': { id: 8, pos: 1, para: [0, 0, 0, 3] } } };
    const lacks: unknown[] = [];
    w.events.on(GameEvent.PATIENT_LACK, null, () => lacks.push(1));
    scene.showNoPatient();
    expect(shown).toEqual([]);
    (w.user.attr as { level: number }).level = 3;
    scene.showNoPatient();
    expect(shown).toHaveLength(1);
    // Both calls sent the event, including the first, whose hint was held back by the level.
    expect(lacks).toHaveLength(2);
  });

  it('shows the rubbish hints once each, the second only after the first', () => {
    const { scene, shown, ui } = hintScene();
    GameCfg.dialogue = { npc_hint: { '10': { id: 10 }, '11': { id: 11 } } };
    // Finishing before the first hint has been shown does nothing and doesn't use up the second
    // hint, which still comes after `showRubbish`.
    scene.finishRubbish();
    scene.showRubbish();
    scene.showRubbish();
    scene.finishRubbish();
    scene.finishRubbish();
    expect(shown.map((a) => (a[0] as { id: number }).id)).toEqual([10, 11]);
    // The HUD's switch also stops a hint asked for directly by its id.
    ui.isHintOpen = false;
    scene.show(10);
    expect(shown).toHaveLength(2);
  });
});

describe('taps on the map', () => {
  it('runs the handler named after a tapped button, with the button sound, and tells decorated-land items apart', () => {
    const w = setUp({ dept: { unlock_land: {} } });
    class Rank {}
    registerClass('Rank', Rank);
    const scene = makeScene();
    // The tap lands on the label inside the button, so the scene has to find the button from its
    // child before it can pick the handler.
    scene.onTap(scene.btnRank.labelView);
    expect(w.sounds).toEqual([SoundName.Switch_Off]);
    expect(w.dialogs).toEqual([{ name: 'Rank', data: 0, force: true }]);

    const land = new Box();
    // Both numbers come from labels: `decorateland_4` on the parent gives the land and `p_12` the
    // item, which the world receives as `select 4 12`.
    land.label = 'decorateland_4';
    const item = new Box();
    item.label = 'p_12';
    land.addChild(item);
    scene.lower.addChild(land);
    scene.onPress(item);
    expect(item.scale.x).toBeCloseTo(1.05);
    // The press effect undoes itself on the engine clock; it doesn't wait for the tap.
    advanceTime(120);
    expect(item.scale.x).toBe(1);
    scene.onTap(item);
    expect(w.world.calls).toContain('select 4 12');
    // Still only the sound of the rank button: a land item plays none.
    expect(w.sounds).toHaveLength(1);
  });

  it('asks for the decorate-land view at the tab its red point picks, or tips that it is closed', () => {
    const w = setUp();
    class DecLandMain {}
    registerClass('DecLandMain', DecLandMain);
    const scene = makeScene();
    // No `decLandMainCtrl` has been put yet, which counts as closed and must give a tip instead of
    // an error.
    scene.onDecLandMainClick();
    expect(w.tips).toEqual(['deco_build_notopen']);
    const ctrl = { DecoBuildingOpen: true, isCanShowRed: false };
    w.put('decLandMainCtrl', ctrl);
    scene.onTap(scene.imgDecMain);
    // The controller is read at each click, so changing it in place is enough. The red point picks
    // tab 1 and its absence tab 2, but a tab passed in wins over both.
    ctrl.isCanShowRed = true;
    scene.onDecLandMainClick();
    scene.onDecLandMainClick(3);
    expect(w.dialogs.map((d) => d.data)).toEqual([{ tab: 2 }, { tab: 1 }, { tab: 3 }]);
  });

  it('opens the land unlock for the first build-floor quest, only for a land of the table', () => {
    const w = setUp();
    class UnlockLand {}
    registerClass('UnlockLand', UnlockLand);
    const scene = makeScene();
    // Land 7 isn't in the land table, so the tap opens nothing. The quest's `para1` is the land
    // id.
    w.put('taskMgr', { buildFloorTask: [{ cfg: { para1: 7 } }] });
    scene.onTap(scene.imgAddFloor);
    expect(w.dialogs).toEqual([]);
    w.put('taskMgr', { buildFloorTask: [{ cfg: { para1: 1 } }] });
    scene.onTap(scene.imgAddFloor);
    expect(w.dialogs).toEqual([{ name: 'UnlockLand', data: { id: 1 }, force: true }]);
  });

  it('reports an early read of the HUD once per read', () => {
    setUp();
    const scene = makeScene();
    // Installed after the scene is made, so only the read below is counted. No HUD class is
    // registered here, which is why `ui` answers null and logs instead of throwing.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(scene.ui).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

