/*
 * Runs a StoreAniMgr against room nodes made of plain images. initAni splits a department's rows
 * into cure and idle sets, each row with its own state record that counts waiting and play time.
 * Cure animations run on a timer between playAni and endCureAni, while idle ones advance only when
 * playIdleAni is called and hold still during a cure. The store has to be assigned before initAni,
 * because department and facility level come from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames } from '../../../src/engine/clock';
import { timer } from '../../../src/engine/timer';
import { StoreAniMgr } from '../../../src/world/ani/StoreAniMgr';
import type { StoreAniCfg } from '../../../src/world/ani/aniTypes';
import { fakeStore, FakeHolder, freshWorld } from './fixture';

const FRAME = 100;
const frames = (n: number): void => advanceFrames(n, FRAME);

/**
 * By default an endless cure sequence of two images with neither delay nor pause.
 */
function seq(ani: string, extra: Partial<StoreAniCfg> = {}): StoreAniCfg {
  return { playType: 1, ani, type: 1, from: 1, to: 2, frame_interval: 100, loop: -1, loop_interval: 0, ...extra };
}

/**
 * The holder gets a node for every row; a test about a lacking node builds its own.
 */
function mgrWith(rows: StoreAniCfg[], facLv?: number): { mgr: StoreAniMgr; holder: FakeHolder } {
  freshWorld({ aniManage: { 11: rows } });
  const mgr = new StoreAniMgr();
  mgr.store = fakeStore(11, { facLv });
  mgr.initAni();
  return { mgr, holder: new FakeHolder(rows.map((r) => r.ani)) };
}

describe('StoreAniMgr set-up', () => {
  beforeEach(() => freshWorld());

  it('splits the department rows into cure and idle sets, each with a fresh state, and rebuilds on a second init', () => {
    // Only playType 1 counts as a cure row here; 2 and 0 both land in the idle set.
    const { mgr } = mgrWith([seq('a'), seq('b', { playType: 2 }), seq('c', { playType: 0 })]);
    expect(mgr.cureAni.map((e) => e.ani)).toEqual(['a']);
    expect(mgr.idleAni.map((e) => e.ani)).toEqual(['b', 'c']);
    expect(mgr.idleAniState[1]).toEqual({ isPlay: false, loop_interval: 0, isFirstPlay: false, playTime: 0 });
    mgr.initAni();
    expect(mgr.cureAni).toHaveLength(1);
    expect(mgr.idleAni).toHaveLength(2);
  });

  it('reads nothing without a store, a store model or a table row', () => {
    freshWorld({ aniManage: { 11: [seq('a')] } });
    const mgr = new StoreAniMgr();
    mgr.initAni();
    mgr.store = { storeModel: null };
    mgr.initAni();
    mgr.store = fakeStore(12);
    mgr.initAni();
    expect(mgr.cureAni).toHaveLength(0);
    const done = vi.fn();
    // With nothing to play the completion still runs, once and straight away, so a caller waiting
    // for it is not left hanging.
    mgr.playAni(new FakeHolder([]), done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mgr.isPlayCureAni).toBe(false);
  });

  // Level 1 and a missing level both give the plain name; level 3 adds its number.
  it.each([
    [undefined, 'r_'],
    [1, 'r_'],
    [3, 'r_lv3_'],
  ])('getAinUrl at facility level %s is %s', (lv, url) => {
    const { mgr } = mgrWith([], lv);
    expect(mgr.getAinUrl('r')).toBe(url);
  });
});

describe('StoreAniMgr cure animations', () => {
  it('plays an entry without delay on the first frame of the cure, and one with delay after its interval', () => {
    const { mgr, holder } = mgrWith([seq('now'), seq('late', { delay: 1, loop_interval: 2000 })]);
    mgr.playAni(holder);
    frames(1);
    expect(holder.node('now').visible).toBe(true);
    expect(holder.node('now').skin).toBe('ani/storeAni/now_1.png');
    expect(holder.node('late').visible).toBe(false);
    // Together with the first step this makes 1900 of the 2000 delay; the next step completes it.
    frames(18);
    expect(holder.node('late').visible).toBe(false);
    frames(1);
    expect(holder.node('late').visible).toBe(true);
    expect(mgr.cureAniState[1]!.isFirstPlay).toBe(true);
  });

  it('cuts a looping entry off after its play time and plays it again an interval later', () => {
    const { mgr, holder } = mgrWith([seq('cut', { time: 3000, loop_interval: 1000 })]);
    const node = holder.node('cut');
    mgr.playAni(holder);
    frames(1);
    expect(node.visible).toBe(true);
    // The node appeared on the first step. After 29 more it has played for 2900 of its 3000, and
    // one further step cuts it off.
    frames(29);
    expect(node.visible).toBe(true);
    frames(1);
    expect(node.visible).toBe(false);
    expect(node.skin).toBe('');
    expect(mgr.cureAniState[0]).toMatchObject({ isPlay: false, playTime: 0 });
    // Nine steps are 900 of the 1000 pause, so the replay starts on the tenth, again from the
    // first image.
    frames(9);
    expect(node.visible).toBe(false);
    frames(1);
    expect(node.visible).toBe(true);
    expect(node.skin).toBe('ani/storeAni/cut_1.png');
  });

  it('ends a finite sequence by itself: completion runs, the node is hidden and cleared', () => {
    // The huge interval rules out a replay, so the empty skin at the end really comes from the
    // sequence finishing.
    const { mgr, holder } = mgrWith([seq('once', { loop: 1, to: 3, loop_interval: 99999 })]);
    const done = vi.fn();
    mgr.playAni(holder, done);
    frames(1);
    const node = holder.node('once');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(node.skin);
      frames(1);
    }
    expect(seen).toEqual(['ani/storeAni/once_1.png', 'ani/storeAni/once_2.png', 'ani/storeAni/once_3.png', '']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(node.visible).toBe(false);
    expect(mgr.cureAniState[0]!.isPlay).toBe(false);
  });

  it('shows single images with the facility level in the name and runs completion at once', () => {
    // The store is at level 2, but only the row with withFac gets the level in its name.
    const { mgr, holder } = mgrWith([seq('pic', { type: 2, withFac: 1 }), seq('plain', { type: 0 })], 2);
    const done = vi.fn();
    mgr.playAni(holder, done);
    frames(1);
    expect(holder.node('pic').skin).toBe('ani/storeAni/pic_lv2_1.png');
    expect(holder.node('plain').skin).toBe('ani/storeAni/plain_1.png');
    // Completion runs once for each entry, not once for the whole cure.
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('prefixes sequences with the level when withFac is set', () => {
    const { mgr, holder } = mgrWith([seq('m', { withFac: true })], 4);
    mgr.playAni(holder);
    frames(1);
    expect(holder.node('m').skin).toBe('ani/storeAni/m_lv4_1.png');
  });

  it('skips an entry whose node the room lacks', () => {
    const { mgr } = mgrWith([seq('gone'), seq('here')]);
    const holder = new FakeHolder(['here']);
    mgr.playAni(holder);
    frames(1);
    expect(holder.node('here').visible).toBe(true);
    // The state of the lacking entry stays untouched, and the entry after it still plays.
    expect(mgr.cureAniState[0]!.isFirstPlay).toBe(false);
  });

  it('endCureAni stops the loop and the frames, hides the nodes and resets the states', () => {
    const { mgr, holder } = mgrWith([seq('a', { delay: 1, loop_interval: 200 })]);
    mgr.playAni(holder);
    // The delay of 200 is over after the second step, so the node is showing by the third.
    frames(3);
    expect(holder.node('a').visible).toBe(true);
    mgr.endCureAni(holder);
    expect(holder.node('a').visible).toBe(false);
    expect(holder.node('a').skin).toBe('');
    expect(mgr.cureAniState[0]).toEqual({ isPlay: false, loop_interval: 0, isFirstPlay: false, playTime: 0 });
    expect(mgr.isPlayCureAni).toBe(false);
    expect(timer.count).toBe(0);
    // The next cure waits for its delay again.
    mgr.playAni(holder);
    // One step is 100 of the 200 delay; the node would show too early if endCureAni had kept the
    // old count.
    frames(1);
    expect(holder.node('a').visible).toBe(false);
    // A room view that goes without ending its cure stops the loop.
    holder.destroyed = true;
    frames(1);
    expect(mgr.isPlayCureAni).toBe(false);
    expect(timer.count).toBe(0);
  });
});

describe('StoreAniMgr idle animations', () => {
  it('play one step per call, never while a cure animation runs, and restart after endIdleAni without waiting the delay again', () => {
    const { mgr, holder } = mgrWith([
      seq('cure'),
      seq('idle', { playType: 2, delay: 1, loop_interval: 300, loop: 1, to: 1 }),
    ]);
    const idle = holder.node('idle');
    // Idle animations have no timer of their own, so each round advances the clock and then makes
    // one call, as a room's update would.
    const tick = (n: number): void => {
      for (let i = 0; i < n; i++) {
        frames(1);
        mgr.playIdleAni(holder);
      }
    };
    mgr.playAni(holder);
    tick(5);
    // The counter did not move in five calls, so time spent in a cure does not count towards the
    // idle delay.
    expect(mgr.idleAniState[0]!.loop_interval).toBe(0);
    expect(idle.visible).toBe(false);
    mgr.endCureAni(holder);
    // Counting begins only now: two steps give 200 of 300, and the third shows the node.
    tick(2);
    expect(idle.visible).toBe(false);
    tick(1);
    expect(idle.visible).toBe(true);
    mgr.endIdleAni(holder);
    expect(idle.visible).toBe(false);
    // isFirstPlay survives the end while the counter goes back to 0, and the node is showing again
    // three steps later.
    expect(mgr.idleAniState[0]).toMatchObject({ isPlay: false, loop_interval: 0, isFirstPlay: true });
    tick(3);
    expect(idle.visible).toBe(true);
    // An idle entry has no play time: it ends with its frames.
    tick(1);
    expect(idle.visible).toBe(false);
  });
});
