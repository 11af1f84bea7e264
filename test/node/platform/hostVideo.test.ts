// Rewarded videos on each kind of host: how each host's close report becomes the result, and
// that every ending frees the video lock and brings the music back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { LockId } from '../../../src/core/UiMgr';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { VideoAdMgr } from '../../../src/model/platform/VideoAdMgr';
import { NativeSdkMgr } from '../../../src/model/platform/NativeSdkMgr';
import { fakeMiniHost, fakeNativeBridge, installFakeHost, type FakeHostKind } from '../../../src/platform/fakeHosts';

/**
 * The ad type handed to playVideo. The native shell tests expect this same number to leave in the
 * showVideo command as adType.
 */
const AD = 7;

/**
 * Keeps the ids locked at this moment, not a history. An unlock takes out one matching entry and
 * ignores an unknown id, so a lock taken twice and freed once still shows up in the comparison.
 */
class FakeUi {
  locks: number[] = [];
  lockView(id: number): void {
    this.locks.push(id);
  }
  unlockView(id: number): void {
    const at = this.locks.indexOf(id);
    if (at >= 0) this.locks.splice(at, 1);
  }
  showDialog(): void {}
}

let ui: FakeUi;
let music: string[];
let now: number;

beforeEach(() => {
  resetRegistry();
  ui = new FakeUi();
  music = [];
  now = 1_000_000;
  // The clock reads the variable through a closure, so a test moves time just by changing now,
  // with no timers involved.
  setDeviceNow(() => now);
  setSingleton('uiMgr', ui as never);
  setSingleton('soundMgr', { pauseMusic: () => music.push('pause'), resumeMusic: () => music.push('resume') } as never);
  setSingleton('nativeSdkMgr', new NativeSdkMgr());
});

afterEach(() => {
  installFakeHost(null);
  setDeviceNow(null);
});

/**
 * Callers install the fake host before calling this, as isLoaded is expected to be true right
 * after init. Turning fake off makes the manager go through the installed host.
 */
function manager(): VideoAdMgr {
  const video = new VideoAdMgr();
  video.fake = false;
  video.init();
  return video;
}

/**
 * Runs one ad from start to end and returns the results reported. The lock and the pause are
 * checked straight after playVideo, even for a show that fails, so a failure must not be reported
 * before playVideo has returned.
 */
async function play(video: VideoAdMgr, end: () => void): Promise<number[]> {
  const results: number[] = [];
  video.playVideo((r) => results.push(r), AD);
  expect([ui.locks, music]).toEqual([[LockId.VIDEO_AD], ['pause']]);
  end();
  // setImmediate fires after the pending promise callbacks, so a refusal delivered through a
  // promise has arrived before the checks below.
  await new Promise((r) => setImmediate(r));
  expect([ui.locks, music, video.isShowing]).toEqual([[], ['pause', 'resume'], false]);
  return results;
}

describe('mini-game hosts', () => {
  // A missing report means different things by host: on wx and ks it counts as watched (0), on tt
  // as broken off (-3). An explicit isEnded decides the result on the hosts tried with one.
  it.each<[string, FakeHostKind, { isEnded?: boolean } | undefined, number]>([
    ['WeChat, a close without a report', 'wx', undefined, 0],
    ['Kuaishou, a close without a report', 'ks', undefined, 0],
    ['QQ, a close reported ended', 'qq', { isEnded: true }, 0],
    ['WeChat, a close reported not ended', 'wx', { isEnded: false }, -3],
    ['Toutiao, a close without a report', 'tt', undefined, -3],
    ['Toutiao, a close reported ended', 'tt', { isEnded: true }, 0],
  ])('%s gives %s', async (_what, kind, report, result) => {
    const host = fakeMiniHost(kind);
    installFakeHost(host.globals);
    const video = manager();
    expect(video.isLoaded).toBe(true);
    expect(await play(video, () => host.ad.close(report))).toEqual([result]);
    // the next ad is asked for as soon as one ends
    expect(video.isLoaded).toBe(true);
  });

  it.each([
    ['throws', 'throwOnShow'],
    ['is refused', 'rejectShow'],
  ] as const)('a show that %s gives -3', async (_what, flag) => {
    const host = fakeMiniHost('wx');
    installFakeHost(host.globals);
    host.ad[flag] = true;
    const video = manager();
    // The ending does nothing here because the failed show itself has to produce the result, free
    // the lock and resume the music.
    expect(await play(video, () => undefined)).toEqual([-3]);
    // a close arriving after the failure is not a second result
    host.ad.close();
    // A single show is expected even after the late close, so the failure does not lead to a
    // second attempt at showing.
    await new Promise((r) => setImmediate(r));
    expect(host.ad.shows).toBe(1);
  });
});

describe('the native shell', () => {
  let shell: ReturnType<typeof fakeNativeBridge>;
  beforeEach(() => {
    shell = fakeNativeBridge();
    installFakeHost(shell.globals);
    // Replaces the instance made by the outer beforeEach, which was built before this bridge was
    // installed.
    setSingleton('nativeSdkMgr', new NativeSdkMgr());
  });

  // Both conditions must hold for a 0: the close says ended and at least 5000 ms have passed. At
  // 4000 ms an ended close still gives -3, exactly 5000 ms is enough, and 6000 ms does not rescue
  // a close that was not ended.
  it.each<[number, boolean, number]>([
    [4000, true, -3],
    [5000, true, 0],
    [6000, true, 0],
    [6000, false, -3],
  ])('a close %s ms after the start, ended %s, gives %s', async (after, isEnded, result) => {
    const video = manager();
    expect(video.isLoaded).toBe(true);
    const results = await play(video, () => {
      expect(shell.sent).toEqual([{ cmd: 'showVideo', adType: AD }]);
      // Time moves between the start and the close, so the manager measures the elapsed time from
      // its own start and not from anything in the reply.
      now += after;
      shell.reply({ cmd: 'videoClose', isEnded });
    });
    expect(results).toEqual([result]);
  });

  it('without a bridge nothing is loaded and nothing locks', () => {
    installFakeHost({ nativeAppConfig: {} });
    const video = manager();
    const results: number[] = [];
    video.playVideo((r) => results.push(r), AD);
    // The -1 is already there when playVideo returns, without waiting, and no lock was taken that
    // would need freeing.
    expect([results, ui.locks]).toEqual([[-1], []]);
  });
});
