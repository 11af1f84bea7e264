// The music boxes on a headless stage: the manager makes them from the player's level and the
// level rows, a box counts its cooldown and work in 60-a-second frames of engine time, goes to a
// cure room and plays there, and opens its dialog only while it rests; the dialog's video wakes it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { advanceFrames } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display/Box';
import { seedRandom } from '../../../src/engine/random';
import { MUSIC_BOX_ATLAS, PubFacMgr } from '../../../src/model/dept/PubFacMgr';
import { ACTIVE_X_ALONE, ACTIVE_X_WITH_GIVEUP, MusicBoxDlg } from '../../../src/view/pubFac/MusicBoxDlg';
import { CD_COLOR, MusicBox, MusicBoxState, WORK_COLOR } from '../../../src/world/pubFac/MusicBox';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, type World } from '../commondlg/world';

/**
 * Player time in whole seconds, held still so that a saved cooldown end such as NOW + 90 has an
 * exact distance from it.
 */
const NOW = 1_700_000_000;
/**
 * Both times are in seconds. At 60 frames a second, level 1 plays for 60 * 60 = 3600 frames and
 * rests for 600 * 60 = 36000, the counts the tests below step through.
 */
const ROWS = {
  1: { lv: 1, decoNum: 1, playTime: 60, idleTime: 600 },
  2: { lv: 2, decoNum: 2, playTime: 90, idleTime: 480 },
};

let w: World;
let user: { now: number; lv: number; flashData: { musicBoxCd: number }; keepFlashData: ReturnType<typeof vi.fn>; getDecoLv(id: number): number; ad: unknown; watchAdComplete: ReturnType<typeof vi.fn>; parseRet: ReturnType<typeof vi.fn> };
let bg: Box;
let stores: Record<string, unknown>[];
let mgr: PubFacMgr;
let videos: number[];

// The atlas, the level rows and the singletons must be in place before the manager is built and
// started, because starting it loads the picture and reads the player's level. Each test gets
// fresh copies, so changing a level or pushing a store cannot leak into the next one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ fac2831Tips: 'plays {0} s', fac2831CDTime: 'rests {0}', minute: '分', second: '秒' });
  const enc = new TextEncoder();
  w.net.files.set(MUSIC_BOX_ATLAS, enc.encode(JSON.stringify(atlasJson('anim.png', { 'img_musicbox.png': [0, 0, 96, 96] }))));
  w.net.files.set('res/atlas/pubFac/musicbox/anim.png', enc.encode(fakeImage(256, 256)));
  GameCfg.dept = { pub_facility_up: { 2831: structuredClone(ROWS) }, decoMove: { 2831: { speed: 2, goGuestSpeed: 10 } } };
  user = {
    now: NOW,
    lv: 1,
    flashData: { musicBoxCd: 0 },
    keepFlashData: vi.fn(),
    // Reads user.lv at the moment of the call, so a test can change the level first and then fire
    // the event that makes the manager look again.
    getDecoLv: (id: number) => (id === 2831 ? user.lv : 0),
    ad: { limit: { 19: 5 } },
    watchAdComplete: vi.fn((_t: number, _p: number, _n: number, done: (a: unknown) => void) => done({ ret: 0, body: {} })),
    parseRet: vi.fn(),
  };
  setSingleton('userModel', user as never);
  bg = new Box();
  bg.width = 6000;
  bg.height = 9000;
  stores = [];
  // The stores array is handed over by reference. A test that pushes rooms into it before start()
  // therefore changes what the boxes find.
  setSingleton('gameCtrl', { ...w.gameCtrl, main: { bg }, activeStores: stores } as never);
  videos = [];
  // Records the ad slot, then reports result 0 within the same call, so everything that follows a
  // watched video has already happened when the tap returns.
  setSingleton('videoAdMgr', { isLoaded: true, playVideo: (done: (r: number) => void, type: number) => (videos.push(type), done(0)) } as never);
  // A fixed seed makes the wander points the same on each run.
  seedRandom(7);
  mgr = new PubFacMgr();
  setSingleton('pubFacMgr', mgr);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Settling lets the loading begun by init() finish. Without the wait the list could still be empty
 * when a test reads it.
 */
async function start(): Promise<MusicBox[]> {
  mgr.init();
  await settle();
  return mgr.musicBoxList as MusicBox[];
}

/**
 * Down and up share one global point inside the box, so the pair reads as a tap and not as a drag.
 */
function press(box: MusicBox): void {
  const at = box.toGlobal({ x: 10, y: 10 });
  box.emit('pointerdown', { global: at, target: box } as never);
  box.emit('pointerup', { global: at, target: box } as never);
}

describe('the manager', () => {
  it('makes no box without the music box, and one at level 1 in the middle of the map third', async () => {
    user.lv = 0;
    expect(await start()).toEqual([]);
    // The level has to rise before the event fires, since the event brings only the facility's id
    // and the level comes from the player.
    user.lv = 1;
    w.events.event(GameEvent.PubFacUnlock, [2831]);
    await settle();
    const [box] = mgr.musicBoxList as MusicBox[];
    expect(mgr.musicBoxList).toHaveLength(1);
    expect(box!.parent).toBe(bg);
    // On the 6000 by 9000 map, x is 6000 / 3 = 2000 and y is 9000 / 2 = 4500.
    expect([box!.x, box!.y]).toEqual([2000, 4500]);
  });

  it('an upgrade to two boxes with one adds exactly one, and the old box reads the new rows', async () => {
    const [first] = await start();
    user.lv = 2;
    w.events.event(GameEvent.PubFacUpgrade, [2831, 2]);
    await settle();
    expect(mgr.musicBoxList).toHaveLength(2);
    expect(mgr.musicBoxList[0]).toBe(first);
    expect(first!.playTime).toBe(90);
    // Repeating the same upgrade must add nothing: the level allows two boxes and two already
    // stand there.
    w.events.event(GameEvent.PubFacUpgrade, [2831, 2]);
    await settle();
    expect(mgr.musicBoxList).toHaveLength(2);
  });

  it('counts 60 frames a second of engine time whatever the display rate', async () => {
    user.flashData.musicBoxCd = NOW + 90;
    const [box] = await start();
    const before = box!.cd;
    // Thirty frames of 1000 / 30 ms make one second, and so do the 120 shorter frames below. Each
    // second must take 60 off the cooldown, giving 60 and then 120 in total, though the number of
    // display frames differs fourfold.
    advanceFrames(30, 1000 / 30);
    expect(before - box!.cd).toBe(60);
    advanceFrames(120, 1000 / 120);
    expect(before - box!.cd).toBe(120);
  });
});

describe('a box', () => {
  it('with a saved cooldown end 90 s ahead starts with 5400 frames and shows 90 s', async () => {
    user.flashData.musicBoxCd = NOW + 90;
    const [box] = await start();
    expect(box!.cd).toBe(5400);
    expect(box!.getCdTime()).toBe(90);
    expect(box!.lbTime.text).toBe('01分30秒');
    expect(box!.lbTime.color).toBe(CD_COLOR);
    // One update leaves 5399 frames, a little under 90 s, and the label still says 90. The 59
    // updates that follow bring it to 5340, exactly 89 s.
    mgr.update();
    expect(box!.lbTime.text).toBe('01分30秒');
    for (let i = 0; i < 59; i++) mgr.update();
    expect(box!.lbTime.text).toBe('01分29秒');
  });

  it('without a saved end plays at once, saves the next end, then rests idleTime', async () => {
    const [box] = await start();
    // With no saved end the box still starts with one frame of cooldown, so it is the first update
    // that ends the rest and starts the playing.
    expect(box!.cd).toBe(1);
    mgr.update();
    expect(box!.wkFrameCount).toBe(3600);
    // The next end is saved when playing starts, as NOW plus the idleTime of 600, so it is already
    // stored while the box still plays.
    expect(user.flashData.musicBoxCd).toBe(NOW + 600);
    expect(user.keepFlashData).toHaveBeenCalledTimes(1);
    expect([box!.lbTime.text, box!.lbTime.color]).toEqual(['01分00秒', WORK_COLOR]);
    for (let i = 0; i < 3600; i++) mgr.update();
    expect(box!.wkFrameCount).toBe(0);
    expect(box!.cd).toBe(36000);
    expect([box!.lbTime.text, box!.lbTime.color]).toEqual(['10分00秒', CD_COLOR]);
    // The comparison relies on the order of the states: those of a resting box are numbered below
    // toRoom.
    expect(box!.state).toBeLessThan(MusicBoxState.toRoom);
  });

  it('wanders at its speed toward its point and snaps on when closer than a step', async () => {
    user.flashData.musicBoxCd = NOW + 600;
    const [box] = await start();
    mgr.update();
    // The first update only picks a point and turns the state to wander, so the step is measured
    // over the second one.
    expect(box!.state).toBe(MusicBoxState.wander);
    const [x, y] = [box!.x, box!.y];
    mgr.update();
    expect(Math.hypot(box!.x - x, box!.y - y)).toBeCloseTo(2, 6);
    // The distance of 1.5 is shorter than the step of 2. The box must land exactly on the point
    // instead of passing it, and then go back to picking.
    box!.targetX = box!.x + 1.5;
    box!.targetY = box!.y;
    mgr.update();
    expect([box!.x, box!.state]).toEqual([box!.targetX, MusicBoxState.pick]);
  });

  it('plays at a cure room 80 px above its centre: 20 s with patients, 5 s without, then the next room', async () => {
    // This room's centre is (2100 + 200 / 2, 4400 + 100 / 2) = (2200, 4450), and 80 px above it
    // lies the expected playing point (2200, 4370).
    const busy = { x: 2100, y: 4400, width: 200, height: 100, scale: { x: 1 }, isCureRoom: true, isActive: true, guestsInfo: [{}] };
    const empty = { ...busy, x: 2000, guestsInfo: [] };
    const recept = { ...busy, isRecept: true };
    // The reception comes first in the list and must be skipped even though it is also marked as a
    // cure room. The empty room precedes the busy one and lies nearer the start, yet the busy one
    // is visited first.
    stores.push(recept, empty, busy);
    const [box] = await start();
    mgr.update();
    expect(box!.state).toBe(MusicBoxState.toRoom);
    expect(box!.targetStore).toBe(busy);
    expect(mgr.targetStores).toEqual([busy]);
    // The bound of 100 updates makes a box that never arrives fail the next check instead of
    // hanging the test.
    for (let i = 0; i < 100 && box!.state === MusicBoxState.toRoom; i++) mgr.update();
    expect([box!.x, box!.y, box!.state]).toEqual([2200, 4370, MusicBoxState.atRoom]);
    expect(box!.imgGuang.visible).toBe(true);
    expect(box!.imgBox.filters).toHaveLength(1);
    // 1200 updates are the 20 s at a room with patients. Afterwards the manager's list holds just
    // the empty room, so the busy one was released and can be chosen again after the 300 updates,
    // or 5 s, spent here.
    for (let i = 0; i < 1200; i++) mgr.update();
    expect(box!.targetStore).toBe(empty);
    expect(mgr.targetStores).toEqual([empty]);
    expect(box!.imgGuang.visible).toBe(false);
    for (let i = 0; i < 100 && box!.state === MusicBoxState.toRoom; i++) mgr.update();
    for (let i = 0; i < 300; i++) mgr.update();
    expect(box!.targetStore).toBe(busy);
  });

  it('opens its dialog only while it rests', async () => {
    user.flashData.musicBoxCd = NOW + 90;
    const [box] = await start();
    press(box!);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['MusicBoxDlg']);
    (w.ui.dialogList[0] as MusicBoxDlg).close();
    await settle(EFFECTS_MS);
    // Waking the box by hand ends the rest at the next update. From then on it plays, and the same
    // press must open nothing.
    box!.onManulActive();
    mgr.update();
    expect(box!.cd).toBe(0);
    press(box!);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });
});

describe('the dialog', () => {
  // Works only for a resting box. For a playing one the search finds no dialog and the result is
  // undefined despite the cast.
  async function openFor(box: MusicBox): Promise<MusicBoxDlg> {
    press(box);
    await settle(EFFECTS_MS);
    return w.ui.dialogList.find((d) => d instanceof MusicBoxDlg) as MusicBoxDlg;
  }

  it.each([
    ['elsewhere', false, false, ACTIVE_X_ALONE],
    ['on Toutiao', true, true, ACTIVE_X_WITH_GIVEUP],
  ])('%s: give-up shown %s, activate at its x', async (_where, tt, shown, x) => {
    vi.spyOn(Utils, 'isTouTiao').mockReturnValue(tt);
    user.flashData.musicBoxCd = NOW + 90;
    const [box] = await start();
    const d = await openFor(box!);
    // The button's x includes its pivot, so the pivot is taken off to compare the left edge with
    // the layout constant.
    expect([d.btnGiveup.visible, d.btnActiveNow.x - d.btnActiveNow.pivot.x]).toEqual([shown, x]);
    expect([d.lbTips.text, d.lbCdTime.text]).toEqual(['plays 60 s', 'rests 01分30秒']);
  });

  it('follows the cooldown every second; the video (slot 19) wakes the box and the next refresh closes it', async () => {
    user.flashData.musicBoxCd = NOW + 90;
    const [box] = await start();
    const d = await openFor(box!);
    await settle(1000);
    expect(d.lbCdTime.text).toBe('rests 01分29秒');
    tap(d, 'btnActiveNow');
    expect(videos).toEqual([19]);
    // The fourth argument is the callback, which is cut off because only the slot and the two
    // numbers after it matter here.
    expect(user.watchAdComplete.mock.calls[0]!.slice(0, 3)).toEqual([19, 0, 1]);
    // Waking may leave the last frame still to count or already counted, so both 1 and 0 are
    // accepted. The dialog stays open until its own one-second refresh notices the change.
    expect(box!.cd).toBeLessThanOrEqual(1);
    expect(openNames(w.ui)).toEqual(['MusicBoxDlg']);
    await settle(1000 + EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(box!.wkFrameCount).toBeGreaterThan(0);
  });

  it('a video not watched to its end leaves the box resting', async () => {
    // Any result other than the 0 used in the setup stands for an unfinished video; here it is -3.
    // The box must keep nearly all of its 90 s, and the button must be usable again for another
    // try.
    setSingleton('videoAdMgr', { isLoaded: true, playVideo: (done: (r: number) => void) => done(-3) } as never);
    user.flashData.musicBoxCd = NOW + 90;
    const [box] = await start();
    const d = await openFor(box!);
    tap(d, 'btnActiveNow');
    await settle(1000);
    expect(box!.getCdTime()).toBeGreaterThan(80);
    expect(openNames(w.ui)).toEqual(['MusicBoxDlg']);
    expect(d.btnActiveNow.disabled).toBe(false);
  });
});
