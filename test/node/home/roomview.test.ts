// The home's room views on a headless stage over the sample home tables: what a press counts as,
// how far a drag goes, where the unlock bubble stands beside the build button, the default
// pictures of the upper rooms, a visited home's inert room, and the home view's room change.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg, type Table } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg, resetRegistry, setSingleton, type SingletonName, type Singletons } from '../../../src/core/reg';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { View } from '../../../src/engine/display/View';
import { advanceTime, resetClock } from '../../../src/engine/clock';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { Tween } from '../../../src/engine/tween';
import { HomeCtrl } from '../../../src/model/decor/HomeCtrl';
import { HomeData } from '../../../src/model/decor/HomeData';
import { HomeRoom1 } from '../../../src/view/home/HomeRoom1';
import { HomeRoom3 } from '../../../src/view/home/HomeRoom3';
import { HomeRoom4 } from '../../../src/view/home/HomeRoom4';
import type { HomeRoomBase } from '../../../src/view/home/HomeRoomBase';
import { HomeView } from '../../../src/view/home/HomeView';
import { bubbleDirection, clampRoom, isRoomTap } from '../../../src/view/home/homeRoomRules';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

type Rec = Record<string, unknown>;
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
const bundle = JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Record<string, Table>;
/**
 * The double cast lets a partial stub stand for the full singleton type. The compiler then checks
 * only the name, so a member missing from a stub shows up at run time, when something reads it.
 */
const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);

/** Sample item k of a room's position, as the sample table numbers them. */
const item = (rid: number, pos: number, k = 1) => 70000 + rid * 1000 + pos * 10 + k;
/** A room record whose positions 1 to n show their first item. */
function roomShowing(rid: number, positions: number[]): Rec {
  // A position left out of the argument gets no entry at all, and an empty array gives an empty
  // list. With roomShowing(1, [2]) the only key is '2', whose cur_id is 70000 + 1000 + 20 + 1 =
  // 71021.
  const list: Rec = {};
  for (const p of positions) list[String(p)] = { s: 1, cur_id: item(rid, p), item: [{ id: item(rid, p), s: 1, ad: 0 }] };
  return { list };
}

/**
 * Both records are filled by the stubs below and replaced before each test. The stubs look the
 * variables up when called, so they write to the current arrays.
 */
let opened: { name: string; data: Rec }[];
let bubbles: { dir: number; pos: number }[];

/**
 * Placed in the class registry under 'UnlockDecoratePos', it records the direction and position
 * handed to setView and draws nothing. The callback is kept but never called by this class, and a
 * missing direction counts as 1.
 */
class FakeBubble extends View {
  constructor(readonly onDone: () => void) {
    super();
    this.width = 300;
    this.height = 200;
  }
  setView(_rid: number, pos: number, dir = 1): void {
    bubbles.push({ dir, pos });
  }
}
/**
 * The dialog stub records the class name, so renaming this class breaks the tests that expect
 * 'FakeSelect'.
 */
class FakeSelect extends View {}

beforeEach(() => {
  resetRegistry();
  resetClock();
  createHeadlessStage();
  GameCfg.reset();
  setSceneMap(scenes);
  // The table bundle is parsed once for all tests. Cloning the table keeps a change made during
  // one test from reaching the next.
  GameCfg.adventure = structuredClone(bundle['adventure_config.txt']!);
  opened = [];
  bubbles = [];
  registerClass('UnlockDecoratePos', FakeBubble);
  registerClass('SelectDecorate', FakeSelect);
  put('eventMgr', new EventMgr());
  put('homeCtrl', new HomeCtrl());
  // Showing a dialog only notes its class name and data, so a test can tell what a press opened
  // without building the dialog.
  put('uiMgr', { showDialog: (i: DialogIntent) => opened.push({ name: (i.dialog as { name: string }).name, data: i.data?.data as Rec }) });
  const noop = () => undefined;
  put('homeGuide', { checkGuide: noop, checkTaskFinish: noop, checkLoadMainRes: noop, loadNewStart: noop, bubbleContinue: noop });
  put('newPlayerCtrl', { isFrontGame: false, loadResFinished: true, on: noop, off: noop });
  put('userModel', { checkGoodsEnough: () => true });
  put('soundMgr', { playSound: noop });
});

afterEach(() => {
  setSceneMap({});
  GameCfg.reset();
  resetRegistry();
});

/**
 * Wraps one room record in a HomeData, puts the room on the stage and initialises it. It then
 * moves the clock on by 600, so tests read positions after that time and not straight after init.
 * Passing false for own makes it a visited home.
 */
function openRoom<T extends HomeRoomBase>(Room: new () => T, rid: number, record: Rec, own = true): T {
  const data = new HomeData({ room: { [rid]: record } }, own);
  const room = new Room();
  getStage().addChild(room);
  room.init(rid, null, data);
  advanceTime(600);
  return room;
}

/**
 * Points are given in stage coordinates and converted to global ones, so the numbers in the tests
 * stay stage pixels whatever the stage's own transform is.
 */
const ev = (id: number, x: number, y: number, target: Container | null = null) => ({ pointerId: id, global: getStage().toGlobal({ x, y }), target });

/** A press at (x, y) moved by (dx, dy) before release, on the node pressed. */
function press(room: HomeRoomBase, target: Container, x: number, y: number, dx: number, dy: number): void {
  // The events are emitted straight on the room's container, so no hit test runs and the target in
  // the event alone says which node was pressed. All three share pointer id 1, which makes them
  // one finger.
  room.room.emit('pointerdown', ev(1, x, y, target) as never);
  room.room.emit('globalpointermove', ev(1, x + dx, y + dy) as never);
  room.room.emit('pointerup', ev(1, x + dx, y + dy) as never);
}

describe('a press on a room', () => {
  // The limit is 20 on each axis taken separately: (19, 19) is still a tap although the distance
  // is about 26.9. The sign does not matter, as -20 already counts as a drag.
  it.each([
    [0, 0, true],
    [19, 0, true],
    [0, -19, true],
    [19, 19, true],
    [20, 0, false],
    [0, 20, false],
    [-20, 5, false],
  ])('moved (%i, %i): a tap %s', (dx, dy, tap) => {
    expect(isRoomTap(dx, dy)).toBe(tap);
    const room = openRoom(HomeRoom1, 1, roomShowing(1, [1, 2, 3]));
    // Starting at -100 on both axes leaves space for a 20 px move either way, so the drag limits
    // do not affect the result.
    room.position.set(-100, -100);
    press(room, room.getDecorate(2)!, 300, 600, dx, dy);
    expect(opened.map((o) => [o.name, o.data.pos])).toEqual(tap ? [['FakeSelect', 2]] : []);
    // A drag moves the room by the pointer; a tap leaves it in place.
    expect([room.x, room.y]).toEqual([-100 + dx, -100 + dy]);
  });

  it('a second finger does not drag', () => {
    const room = openRoom(HomeRoom1, 1, roomShowing(1, [1]));
    room.position.set(-100, -100);
    room.room.emit('pointerdown', ev(1, 300, 600, room.room) as never);
    room.room.emit('pointerdown', ev(2, 400, 600, room.room) as never);
    // The first finger moves by (50, 50), yet the room stays put: once a second finger is down,
    // the drag the first one began has ended too.
    room.room.emit('globalpointermove', ev(1, 350, 650) as never);
    expect([room.x, room.y]).toEqual([-100, -100]);
  });

  // The stage is 640 by 1280 and the room 960 by 1600, so both coordinates run from -320 to 0. The
  // last row stays inside: -100 - 50 = -150 and -100 + 40 = -60.
  it.each([
    ['far right and down', 900, 900, [0, 0]],
    ['far left and up', -900, -900, [640 - 960, 1280 - 1600]],
    ['within', -50, 40, [-150, -60]],
  ])('a drag %s stays within [stage - size, 0]', (_name, dx, dy, at) => {
    const room = openRoom(HomeRoom1, 1, roomShowing(1, [1]));
    room.position.set(-100, -100);
    press(room, room.room, 300, 600, dx, dy);
    expect([room.x, room.y]).toEqual(at);
    // The pure rule gets the same numbers as the room view, so the two cannot drift apart
    // unnoticed.
    expect(clampRoom(-100 + dx, -100 + dy, { width: 640, height: 1280 }, { width: 960, height: 1600 })).toEqual({ x: at[0], y: at[1] });
  });
});

describe('the build button', () => {
  it.each([
    ['position 5 next', [1, 2, 3, 4], 5],
    ['position 1 next', [], 1],
  ])('%s: over its image\'s centre, the room centred on it', (_name, shown, next) => {
    const room = openRoom(HomeRoom1, 1, roomShowing(1, shown));
    const img = room.getDecorate(next)!;
    // The button is placed in the room's coordinates, so the image's centre is converted to them
    // by way of the global point.
    const c = room.toLocal(img.toGlobal({ x: img.width / 2, y: img.height / 2 }));
    // The button's y is never below 200: an image centred at y 120 would get its button at 200.
    expect([room.next_pos, room.btnBuild.visible, room.btnBuild.x, room.btnBuild.y]).toEqual([next, true, c.x, Math.max(200, c.y)]);
    const onStage = getStage().toLocal(img.toGlobal({ x: img.width / 2, y: img.height / 2 }));
    // Centred where the drag limits allow.
    expect(onStage.x).toBeCloseTo(Math.min(320, c.x), 5);
  });

  it('a finished room has no build button', () => {
    const room = openRoom(HomeRoom1, 1, roomShowing(1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    // With no position left, next_pos is -1 and the hidden button is parked at (-100, -100).
    expect([room.next_pos, room.btnBuild.visible, room.btnBuild.x, room.btnBuild.y, room.isFinishRoom]).toEqual([-1, false, -100, -100, true]);
  });
});

describe('the unlock bubble beside the build button', () => {
  // The side edges win over the halves: x 100 gives direction 3 even at y 1000. The left edge
  // covers 149 and the right one starts above 460, since 460 itself still follows the lower half.
  // The last pair is the bubble's offset from the button.
  it.each([
    ['upper half', 320, 400, 1, [0, 250]],
    ['lower half', 320, 900, 2, [0, -230]],
    ['left edge, upper', 149, 400, 3, [280, 0]],
    ['left edge, lower', 100, 1000, 3, [280, 0]],
    ['right edge', 461, 400, 4, [-280, 0]],
    ['just inside the right', 460, 900, 2, [0, -230]],
  ])('%s: direction %i', (_name, x, y, dir, [ox, oy]) => {
    expect(bubbleDirection(x, y, { width: 640, height: 1280 })).toBe(dir);
    const room = openRoom(HomeRoom1, 1, { list: {} });
    // A tween still running on the room could move it again after its position is set by hand.
    // With the room at (0, 0), the button's coordinates are also stage coordinates.
    Tween.clearAll(room);
    room.position.set(0, 0);
    room.btnBuild.position.set(x, y);
    room.btnBuildClick();
    expect(bubbles).toEqual([{ dir, pos: 1 }]);
    advanceTime(700);
    const b = room.unlockPosView!;
    expect([b.visible, b.x - x, b.y - y]).toEqual([true, ox, oy]);
  });
});

describe('the default pictures', () => {
  it.each([
    [HomeRoom3 as new () => HomeRoomBase, 3],
    [HomeRoom4 as new () => HomeRoomBase, 4],
  ])('room %#: the roof stays until position 6 shows an item, the wall by 4, the window by 5', (Room, rid) => {
    const room = openRoom(Room, rid, roomShowing(rid, [1, 2, 3]));
    const r = room.room;
    expect([r.img_roof!.visible, r.img_wall!.visible, r.img_window!.visible, r.img_floor!.visible]).toEqual([true, true, true, true]);
    // The triples are roof, wall and window. The last row shows position 6 without 4 and 5, which
    // hides the roof alone, so the roof does not wait for the others. The floor stays visible in
    // every case.
    for (const [positions, shown] of [
      [[1, 2, 3, 4, 5], [true, false, false]],
      [[1, 2, 3, 4, 5, 6], [false, false, false]],
      [[6], [false, true, true]],
    ] as const) {
      // The record is replaced on the HomeData the room already holds, so updateMap has to read it
      // afresh for the pictures to change.
      room.homeData.decorate.room = { [rid]: roomShowing(rid, [...positions]) };
      room.updateMap();
      expect([r.img_roof!.visible, r.img_wall!.visible, r.img_window!.visible, r.img_floor!.visible]).toEqual([...shown, true]);
    }
  });
});

describe('a visited home', () => {
  it('has no build button; taps and previews do nothing', () => {
    const room = openRoom(HomeRoom1, 1, roomShowing(1, [1, 2]), false);
    expect(room.btnBuild.visible).toBe(false);
    const img = room.getDecorate(2)!;
    // Position 2 shows an item and the pointer does not move, which in the player's own home would
    // open the selection dialog.
    press(room, img, 300, 600, 0, 0);
    expect(opened).toEqual([]);
    const skin = img.skin;
    // The two events try both kinds of preview: another item on a position already showing one,
    // and an item on position 3, which is still hidden.
    reg.eventMgr.event(GameEvent.Home_Decorate_Select, [2, item(1, 2, 2)]);
    reg.eventMgr.event(GameEvent.Home_Decorate_Select, [3, item(1, 3, 1)]);
    expect([img.skin, img.filters?.length ?? 0, room.getDecorate(3)!.visible]).toEqual([skin, 0, false]);
  });

  it('the own home previews the chosen item on its position, and the next update clears it', () => {
    const room = openRoom(HomeRoom1, 1, roomShowing(1, [1, 2]));
    const img = room.getDecorate(3)!;
    reg.eventMgr.event(GameEvent.Home_Decorate_Select, [3, item(1, 3, 2)]);
    // The chosen item is 70000 + 1000 + 30 + 2 = 71032. Position 3 has no entry in the record, so
    // the preview itself makes the image visible, with one filter on it.
    expect([img.skin, img.visible, img.filters?.length]).toEqual([`home/rid1/${item(1, 3, 2)}.png`, true, 1]);
    room.updateMap();
    expect([img.visible, img.filters?.length ?? 0, img.alpha]).toEqual([false, 0, 1]);
  });
});

describe('the home view', () => {
  it('opens the highest decorated room and rebuilds the room view on a room change', () => {
    const data = new HomeData({ room: { 1: roomShowing(1, [1]), 2: roomShowing(2, [1]) } });
    const home = new HomeView(data);
    getStage().addChild(home);
    home.init();
    // The first room view is kept in a variable because the room change replaces home.roomUI, and
    // the old view must be seen to be destroyed.
    const first = home.roomUI!;
    expect([first.constructor.name, first._rid]).toEqual(['HomeRoom2', 2]);
    reg.eventMgr.event(GameEvent.Home_Room_Change, [1]);
    expect([home.roomUI!.constructor.name, home.roomUI!._rid, first.destroyed]).toEqual(['HomeRoom1', 1, true]);
    home.destroy();
    // After destroy the view must no longer react to the event; a listener left behind would build
    // a new room here.
    reg.eventMgr.event(GameEvent.Home_Room_Change, [2]);
    expect(home.roomUI).toBeNull();
  });
});
