/*
 * Drives the loading overlay through the dialog manager and checks when it is on the stage, when
 * it can be seen and what it blocks. Locks put it on the stage and the last release takes it off,
 * unless the retry box is waiting for a tap. The same box serves direct `pauseLoading` calls and
 * dialogs whose resources fail, and a tap on it runs what was queued or loads again. A last test
 * covers the main view root beneath it all. Time passes only through `advanceTime` or `settle`, so
 * the waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { View } from '../../../src/engine/display';
import { Handler } from '../../../src/engine/handler';
import { getStage } from '../../../src/engine/stage';
import { hostStorage } from '../../../src/engine/storage';
import { setHost } from '../../../src/platform/host';
import { GameCfg } from '../../../src/core/GameCfg';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { CommonTip, openNames, settle, setUpWorld, type World } from './fixture';

let w: World;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
});
// `setUpWorld` does not reset the host, so the native one that a test installs has to be removed
// here, or later tests would run as if in the native shell.
afterEach(() => {
  setHost(null);
  vi.restoreAllMocks();
});

/**
 * Being on the stage is not the same as being seen: a fresh lock adds the overlay at alpha 0, and
 * the tests check the two separately.
 */
const onStage = () => w.loading.parent === getStage();
const tapRetry = () => w.loading.box_retry.emit('click', {} as never);
const resLocks = () => w.ui.locks.filter((id) => id === 1).length;

describe('screen locks', () => {
  // The two times lie on either side of the 1500 ms wait after which the overlay turns visible.
  it.each([
    [1400, false],
    [1600, true],
  ])('a lock held %i ms shows the overlay: %s', (held, shown) => {
    w.ui.lockView(0);
    expect(onStage()).toBe(true);
    expect(w.loading.zIndex).toBe(99999);
    advanceTime(held);
    w.ui.unlockView(0);
    expect(w.loading.alpha === 1).toBe(shown);
    // Runs the clock past the wait after the release. In the 1400 ms case, a timer left running
    // would now turn the overlay visible.
    advanceTime(2000);
    expect(w.loading.alpha === 1).toBe(shown);
    expect(onStage()).toBe(false);
  });

  // Each id counts as often as it was taken: [1,1,2] becomes [1,2] after one release of 1, stays
  // so when 0 is released, then goes to [1] and to []. The overlay leaves only at the empty list.
  it('keeps the overlay while any entry is held and ignores releases never taken', () => {
    w.ui.lockView(1);
    w.ui.lockView(1);
    w.ui.lockView(2);
    w.ui.unlockView(1);
    w.ui.unlockView(0);
    expect(onStage()).toBe(true);
    w.ui.unlockView(2);
    expect(onStage()).toBe(true);
    w.ui.unlockView(1);
    expect(onStage()).toBe(false);
    w.ui.unlockView(1);
    expect(w.ui.locks).toEqual([]);
  });

  it('starts the wait afresh each time the overlay comes back', () => {
    w.ui.lockView(0);
    advanceTime(1000);
    w.ui.unlockView(0);
    w.ui.lockView(0);
    // The two holds add up to 2000 ms, but the second has lasted only 1000 ms, so the overlay is
    // still transparent. Another 600 ms bring this hold to 1600 ms, past the wait.
    advanceTime(1000);
    expect(w.loading.alpha).toBe(0);
    advanceTime(600);
    expect(w.loading.alpha).toBe(1);
    expect(w.loading.ani1.isPlaying).toBe(true);
    w.ui.unlockView(0);
    expect(w.loading.ani1.isPlaying).toBe(false);
  });

  it('lies above every dialog and takes every tap', async () => {
    w.ui.showDialog(DialogIntent.create(CommonTip));
    await settle(400);
    w.ui.lockView(0);
    const stage = getStage();
    // Sorted by hand so that the check sees the order by `zIndex` and not the order in which the
    // children were added.
    stage.sortChildren();
    expect(stage.children[stage.children.length - 1]).toBe(w.loading);
    // A point far outside the screen still hits the overlay, so no tap gets past it to a dialog
    // below.
    expect(w.loading.hitArea?.contains(-5000, 9000)).toBe(true);
  });

  it('in the native shell, reports an overlay still up 20 s after it showed, unless a video ad plays', () => {
    setHost({ getGlobal: (name) => (name === 'nativeAppConfig' ? {} : undefined) });
    w.ui.lockView(1);
    w.ui.lockView(0);
    // The 20 s count from when the overlay turns visible, not from the lock. At 21400 ms the limit
    // of 1500 + 20000 ms is not reached; 200 ms later it is passed, and the report lists the held
    // locks in the order taken.
    advanceTime(1500 + 19900);
    expect(w.trace).not.toHaveBeenCalled();
    advanceTime(200);
    expect(w.trace).toHaveBeenCalledWith('loading_view_too_long', '[1,0]');
    w.ui.unlockView(1);
    w.ui.unlockView(0);

    // Forgets the first report, so the last check concerns only the lock held during the ad. Its
    // 30000 ms are well past the 21500 ms limit.
    w.trace.mockClear();
    setSingleton('videoAdMgr', { isShowing: true } as never);
    w.ui.lockView(2);
    advanceTime(30000);
    expect(w.trace).not.toHaveBeenCalled();
  });
});

describe('the retry box', () => {
  it('pauses the game, tips, and runs every handler queued before one tap, in order', () => {
    const ran: string[] = [];
    w.ui.pauseLoading(new Handler(null, () => ran.push('a')));
    // A null handler adds nothing to run at the tap, and the second argument is traced in place of
    // the default event name.
    w.ui.pauseLoading(null, 'step_b');
    w.ui.pauseLoading(new Handler(null, () => ran.push('c')));
    const { box_retry, lbRetry, img_loading, maskBg } = w.loading;
    // Alpha is 1 at once: the retry box does not go through the 1500 ms wait of a plain lock.
    expect([box_retry.visible, img_loading.visible, maskBg.visible, w.loading.alpha]).toEqual([true, false, true, 1]);
    expect(lbRetry.text).toBe('重新连接');
    expect(w.gameCtrl.pauseGame).toHaveBeenCalled();
    expect(w.tips).toHaveBeenCalledWith('请检查网络并重试');
    expect(w.trace.mock.calls.map((c) => c[0])).toEqual(['stat_op_network_error', 'step_b', 'stat_op_network_error']);

    tapRetry();
    // The second tap finds the queue already emptied, so no handler runs again and the game is
    // resumed just once.
    tapRetry();
    expect(ran).toEqual(['a', 'c']);
    expect(w.gameCtrl.resumeGame).toHaveBeenCalledTimes(1);
    expect([box_retry.visible, img_loading.visible, maskBg.visible]).toEqual([false, true, false]);
    expect(onStage()).toBe(false);
  });

  it('labels the box from the language pack once it is loaded', () => {
    // Set after `setUpWorld`, which resets the configuration. Without a pack the label falls back
    // to the fixed text checked in the test above.
    GameCfg.langCfg = { loading_dis_3: { zh_CN: '再试一次' } } as never;
    w.ui.pauseLoading(null);
    expect(w.loading.lbRetry.text).toBe('再试一次');
  });

  it('stays up for the player even when the last lock goes meanwhile', () => {
    w.ui.lockView(0);
    w.ui.pauseLoading(null);
    // Normally this release would take the overlay off. The box keeps it there, and the tap then
    // removes it because no lock is left.
    w.ui.unlockView(0);
    expect(onStage()).toBe(true);
    tapRetry();
    expect(onStage()).toBe(false);
  });

  it('shows the network tip instead when there is no overlay', () => {
    w.ui.loading = null;
    const h = vi.fn();
    // With no overlay there is nothing to tap, so the handler is not run and the player gets only
    // the tip.
    w.ui.pauseLoading(new Handler(null, h));
    expect(w.tips).toHaveBeenCalledWith('请检查网络并重试');
    expect(h).not.toHaveBeenCalled();
  });

  it('waits with the spinner, the mask and a text', () => {
    GameCfg.langCfg = { wait_pay: { zh_CN: '支付中' } } as never;
    w.ui.showWaitLoading('wait_pay');
    expect(onStage()).toBe(true);
    expect([w.loading.box_retry.visible, w.loading.img_loading.visible, w.loading.maskBg.visible]).toEqual([false, true, true]);
    expect(w.loading.lbTips.text).toBe('支付中');
    w.ui.closeLoading();
    // The text is cleared on closing, so the next use of the overlay does not show an old message.
    expect(w.loading.lbTips.text).toBe('');
    expect(onStage()).toBe(false);
  });
});

describe('a dialog whose resources fail to load', () => {
  it('shows the retry box; each tap reloads; it opens once a load succeeds, under one lock 1 throughout', async () => {
    const atlas = 'res/atlas/buttons.atlas';
    const loads: boolean[] = [];
    w.net.failures.set(atlas, 4); // every attempt of one whole load
    // The last argument is called with the outcome of each whole load, not of each attempt: four
    // failed requests add a single false.
    w.ui.showDialog(DialogIntent.create(CommonTip, null, null, false, true, (ok: boolean) => loads.push(ok)));
    expect(resLocks()).toBe(1);
    await settle(2500);
    expect(loads).toEqual([false]);
    expect(w.loading.box_retry.visible).toBe(true);
    expect(hostStorage.getItem('cdnError')).toBe('cdn_load_error');
    expect(w.trace).toHaveBeenCalledWith('stat_op_cdn_error');
    expect(w.net.count(atlas)).toBe(4);

    // The first load used up all four failures, so they are set again to make the reload fail too.
    // The request count then goes from 4 to 8.
    w.net.failures.set(atlas, 4);
    tapRetry();
    expect(resLocks()).toBe(1);
    expect(onStage()).toBe(true);
    await settle(2500);
    expect(loads).toEqual([false, false]);
    expect(w.net.count(atlas)).toBe(8);
    expect(resLocks()).toBe(1);
    expect(openNames(w.ui)).toEqual([]);

    hostStorage.removeItem('cdnError'); // the request layer reported it
    hostStorage.setItem('cdnError', 'other');
    tapRetry();
    await settle(500);
    expect(loads).toEqual([false, false, true]);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
    expect(w.ui.locks).toEqual([]);
    expect(onStage()).toBe(false);
    expect(hostStorage.getItem('cdnError')).toBe('other'); // an existing mark is left alone
  });

  it('a request that waits behind a failing one opens after it', async () => {
    w.net.failures.set('res/atlas/buttons.atlas', 4);
    w.ui.showDialog(DialogIntent.create(CommonTip));
    // A class with its own name, so that `openNames` would show it if the second request overtook
    // the failing one.
    class Later extends CommonTip {}
    w.ui.showDialog(DialogIntent.create(Later));
    await settle(2500);
    expect(openNames(w.ui)).toEqual([]);
    tapRetry();
    await settle(500);
    expect(openNames(w.ui)).toEqual(['CommonTip']);
  });
});

describe('the main view root', () => {
  it('lies at the bottom of the stage, one at a time, and is locked by the bus', () => {
    const stage = getStage();
    const first = new View();
    const second = new View();
    // The lock puts the overlay on the stage first, so index 0 shows that the root goes beneath
    // what is already there.
    w.ui.lockView(0);
    w.ui.showView(first);
    w.ui.showView(second);
    expect(stage.getChildIndex(second)).toBe(0);
    expect(stage.getChildIndex(first)).toBe(1); // still there, no longer a main root
    expect(w.ui.views).toEqual([second]);
    // Only the current root loses its input. The replaced one is still on the stage but no longer
    // in `views`, so the event does not touch it.
    w.events.event(GameEvent.LOCK_MAIN);
    expect([first.inputEnabled, second.inputEnabled]).toEqual([true, false]);
    w.events.event(GameEvent.UNLOCK_MAIN);
    expect(second.inputEnabled).toBe(true);
  });
});
