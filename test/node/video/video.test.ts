/*
 * Checks how a rewarded video or an ad ticket leads to a report, and how the answer changes the
 * player's ads record. The real UserModel, VideoAdMgr and EventMgr run against fakes for requests,
 * dialogs and the host, all placed in the registry before each test. A call to watchVideo checks
 * the views left, then spends a ticket or plays a video, and reports a success; its callback waits
 * until the test answers that request. Failures call back at once with a negative code. Host
 * videos settle through promises, while waits run on the engine clock that advanceTime moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { registerClass } from '../../../src/engine/layout';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { LockId } from '../../../src/core/UiMgr';
import { Utils } from '../../../src/core/Utils';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { showCostTicketTips, updateAdTickShow, updateAdTickShow2, watchVideo, type AdImage, type AdLabel } from '../../../src/core/UtilsVideo';
import type { RequestBatch } from '../../../src/net/RequestBatch';
import type { CommandResult } from '../../../src/net/RequestCmd';
import { VideoAdMgr, type RewardedVideoHost } from '../../../src/model/platform/VideoAdMgr';
import { UserModel } from '../../../src/model/player/UserModel';

const TICKET = 1960;
const AD = 3;

/**
 * Keeps each batch without answering it, so a test can look at the state between the report and
 * its answer.
 */
class FakeRequests {
  readonly API_URL = 'api.php';
  batches: RequestBatch[] = [];
  quickSend(batch: RequestBatch): void {
    this.batches.push(batch);
  }
  get cmds() {
    return this.batches.flatMap((b) => b.reqs.map((r) => r.cmd));
  }
  /**
   * Completes the requests of the newest batch with one result. At least one batch must have been
   * sent, otherwise the index finds nothing and the call throws.
   */
  answer(result: CommandResult): void {
    for (const r of this.batches[this.batches.length - 1]!.reqs) r.complete(result);
  }
}

/**
 * Locks are kept as a list with duplicates, so two holders of the same id are two entries and a
 * test can see whether one of them released too much.
 */
class FakeUi {
  locks: number[] = [];
  intents: DialogIntent[] = [];
  lockView(id: number): void {
    this.locks.push(id);
  }
  unlockView(id: number): void {
    // Removes a single entry for the id, and ignores an id that is not held.
    const at = this.locks.indexOf(id);
    if (at >= 0) this.locks.splice(at, 1);
  }
  showDialog(intent: DialogIntent): void {
    this.intents.push(intent);
  }
}

/** A host video: loaded or not, and each show settled by the test. */
class FakeHost implements RewardedVideoHost {
  isLoaded = false;
  shows: { resolve(watched: boolean): void; reject(): void }[] = [];
  load = vi.fn();
  show(): Promise<boolean> {
    // The promise body runs at once, so the entry is in shows as soon as show() returns; the test
    // then decides when and how the video ends.
    return new Promise((resolve, reject) => this.shows.push({ resolve, reject: () => reject(new Error('show failed')) }));
  }
}

let user: UserModel;
let req: FakeRequests;
let ui: FakeUi;
let video: VideoAdMgr;
let events: EventMgr;
let tips: string[];
let seen: string[];
let logged: string[];
let music: string[];

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  // One ticket pays for one view: the ad_cost of 1 is also the second number in "Tickets 2/1"
  // further down.
  GameCfg.adCfg = { ads: { [AD]: { id: AD, nlimit: 5 } }, setting: { ad_cost: { [TICKET]: 1 } } };
  GameCfg.items = { goods: [{ id: TICKET, cate: 7, subcate: 0, name: 'goods_name_1960' }] };
  user = new UserModel();
  // Two views are left for this ad type, and seq 4 is the value the next report must carry.
  user.ad = { sum: 9, limit: { [AD]: 2 }, seq: 4 };
  req = new FakeRequests();
  ui = new FakeUi();
  video = new VideoAdMgr();
  // With a preset result the test video ends by itself with 0, watched, and no dialog opens. Tests
  // of other endings overwrite it before they play.
  video.fakeResult = 0;
  events = new EventMgr();
  tips = [];
  seen = [];
  logged = [];
  music = [];
  // The listener goes on the same EventMgr that is registered below; seen then shows whether an
  // accepted answer announced the change.
  events.on(GameEvent.AD_CHANGE, null, () => seen.push('adChg'));
  setSingleton('eventMgr', events);
  setSingleton('userModel', user);
  setSingleton('requestMgr', req as never);
  setSingleton('uiMgr', ui as never);
  setSingleton('videoAdMgr', video);
  setSingleton('tipQueue', { enqueue: (t: string) => tips.push(t) } as never);
  setSingleton('nativeSdkMgr', { logEvent: (name: string) => logged.push(name) } as never);
  setSingleton('soundMgr', { pauseMusic: () => music.push('pause'), resumeMusic: () => music.push('resume') } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  GameCfg.reset();
});

function own(tickets: number): void {
  // No tickets means an empty backpack, not an entry with a count of 0.
  user.backpack = tickets > 0 ? { [TICKET]: { itemId: TICKET, itemNum: tickets } } : {};
}

describe('watchVideo', () => {
  it('hangs on Utils', () => {
    expect(Utils.watchVideo).toBe(watchVideo);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['limit 0', { [AD]: 0 }, false],
    ['limit 0, even with a ticket', { [AD]: 0 }, true],
    ['no limit for the ad type', {}, false],
    ['no limit table', undefined, true],
  ])('with no views left (%s) gives -2 and tip 14, and neither plays nor reports', (_what, limit, ticket) => {
    // Three tickets are in hand, so the refusal can come from the view limit alone. A missing
    // entry or a missing table counts as no views left, just like 0.
    own(3);
    user.ad = { sum: 0, limit };
    const play = vi.spyOn(video, 'playVideo');
    const cb = vi.fn();
    watchVideo(cb, AD, ticket, 2);
    expect(cb.mock.calls).toEqual([[-2]]);
    expect(tips).toEqual(['tips_dis_14']);
    expect(play).not.toHaveBeenCalled();
    expect(req.batches).toEqual([]);
  });

  it('with a ticket and views left plays nothing, reports the ticket and calls back (0, num, 1, answer)', () => {
    own(3);
    const play = vi.spyOn(video, 'playVideo');
    const cb = vi.fn();
    watchVideo(cb, AD, true, 3);
    expect(play).not.toHaveBeenCalled();
    // The sequence number is taken from the ads record before the answer replaces it with 5.
    // use_prop is 1 for a ticket and 0 for a watched video.
    expect(req.cmds).toEqual([{ cmd: 'adStat', method: 'addStat', adid: AD, use_prop: 1, num: 3, sess: { cdt: 0 }, seq: 4 }]);
    expect([req.batches[0]!.showLoading, req.batches[0]!.successNecessary]).toEqual([true, true]);
    expect(cb).not.toHaveBeenCalled();
    const newAd = { sum: 10, limit: { [AD]: 1 }, seq: 5 };
    // The goods change is a signed difference: 3 tickets and -3 leave 0.
    const answer = { ret: 0, body: { ad: newAd, the_good: { add_ugoods: { [TICKET]: -3 } } } };
    req.answer(answer);
    expect(cb.mock.calls).toEqual([[0, 3, 1, answer]]);
    expect(seen).toEqual(['adChg']);
    // Compared by identity: the answer's ad object itself becomes the record, it is not merged
    // into the old one.
    expect(user.ad).toBe(newAd);
    expect(user.getItemNumById(TICKET)).toBe(0);
    expect(tips).toEqual([]);
  });

  it('a refused report neither calls back nor fires, and keeps the ads record', () => {
    const cb = vi.fn();
    const before = user.ad;
    watchVideo(cb, AD, true);
    // The body holds a new ads record, but a ret other than 0 keeps it from being stored.
    req.answer({ ret: 5, body: { ad: { sum: 99 } } });
    expect(cb).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(user.ad).toBe(before);
  });

  it('an accepted answer without a body still fires and calls back, and keeps the ads record', () => {
    const cb = vi.fn();
    const before = user.ad;
    watchVideo(cb, AD, true);
    req.answer({ ret: 0 });
    // The count was left out of the call, so it falls back to 1; the last argument is the whole
    // answer, even without a body.
    expect(cb).toHaveBeenCalledWith(0, 1, 1, { ret: 0 });
    expect(seen).toEqual(['adChg']);
    expect(user.ad).toBe(before);
  });

  it.each<[number, string | null]>([
    [0, null],
    [-1, 'tips_dis_13'],
    [-3, 'tips_dis_15'],
  ])('a video that ends with %s', (result, tip) => {
    // Codes -1 and -3 end the matter before any report, and the callback gets the code as its one
    // argument. Code 0 sends the report first, so the callback comes after the answer.
    video.fakeResult = result;
    const cb = vi.fn();
    watchVideo(cb, AD);
    if (result === 0) {
      expect(req.cmds[0]).toMatchObject({ cmd: 'adStat', method: 'addStat', use_prop: 0, num: 1 });
      req.answer({ ret: 0, body: { ad: { sum: 1, limit: { [AD]: 1 } } } });
      expect(cb.mock.calls[0]!.slice(0, 3)).toEqual([0, 1, 0]);
    } else {
      expect(req.batches).toEqual([]);
      expect(cb.mock.calls).toEqual([[result]]);
    }
    expect(tips).toEqual(tip ? [tip] : []);
  });

  // The total must hit a milestone exactly: 15 is logged, 16 is not. The null callback shows that
  // a caller may do without one.
  it.each<[number, string[]]>([
    [10, ['watch_ad_10']],
    [15, ['watch_ad_15']],
    [16, []],
    [20, ['watch_ad_20']],
  ])('tells the native analytics of a total of %s: %j', (sum, expected) => {
    watchVideo(null, AD, true);
    req.answer({ ret: 0, body: { ad: { sum, limit: {} } } });
    expect(logged).toEqual(expected);
  });

  it('stores the month card of the answer', () => {
    watchVideo(null, AD, true);
    req.answer({ ret: 0, body: { ad: { sum: 1 }, month_card: { expire: 99 } } });
    expect(user.month_card.list[1]).toEqual({ expire: 99 });
  });
});

describe('waiting for a video to load', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    // Turns the test video off so that playVideo goes to the host, which starts with nothing
    // loaded.
    video.fake = false;
    video.init(host);
  });

  it('a video loading 1 s into a 5 s wait plays at once, and the time-out never fires', async () => {
    const cb = vi.fn();
    // The last argument is the wait in seconds, while advanceTime counts in milliseconds.
    watchVideo(cb, AD, false, 1, 5);
    expect(ui.locks).toEqual([LockId.VIDEO_AD]);
    advanceTime(1000);
    host.isLoaded = true;
    events.event(GameEvent.VIDEO_AD_LOADED);
    // the wait lock went, the video's own lock came
    expect(ui.locks).toEqual([LockId.VIDEO_AD]);
    expect(host.shows).toHaveLength(1);
    // Goes well past the 5 s limit while the video is still open. A time-out left running would
    // call back with -1 here, in the middle of the show.
    advanceTime(10_000);
    expect(cb).not.toHaveBeenCalled();
    host.shows[0]!.resolve(true);
    // The host's promise settles in a microtask, so the unlock and the report appear after this
    // turn.
    await Promise.resolve();
    expect(ui.locks).toEqual([]);
    expect(req.cmds[0]).toMatchObject({ cmd: 'adStat', method: 'addStat', use_prop: 0 });
  });

  it('no video within the wait gives -1 and tip 13, and releases only the lock it took', () => {
    ui.locks.push(LockId.VIDEO_AD); // someone else's
    const cb = vi.fn();
    watchVideo(cb, AD, false, 1, 5);
    expect(ui.locks).toEqual([LockId.VIDEO_AD, LockId.VIDEO_AD]);
    // One millisecond short of the limit nothing may happen yet; the next one brings the total to
    // 5000 and ends the wait.
    advanceTime(4999);
    expect(cb).not.toHaveBeenCalled();
    advanceTime(1);
    expect(cb.mock.calls).toEqual([[-1]]);
    expect(tips).toEqual(['tips_dis_13']);
    expect(ui.locks).toEqual([LockId.VIDEO_AD]);
    // the listener went with the time-out
    host.isLoaded = true;
    // A late load must not start a video for a caller that has already been told -1.
    events.event(GameEvent.VIDEO_AD_LOADED);
    expect(host.shows).toEqual([]);
  });

  it('without a wait, an unloaded video gives -1 at once', () => {
    const cb = vi.fn();
    watchVideo(cb, AD);
    expect(cb.mock.calls).toEqual([[-1]]);
    expect(ui.locks).toEqual([]);
  });
});

describe('the video ad manager on a host', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    video.fake = false;
    video.init(host);
    host.isLoaded = true;
  });

  it.each<[string, (s: FakeHost['shows'][number]) => void, number]>([
    ['watched to the end', (s) => s.resolve(true), 0],
    ['closed early', (s) => s.resolve(false), -3],
    ['failing to show', (s) => s.reject(), -3],
  ])('%s: lock 2 and paused music while it plays, %s after', async (_what, settle, result) => {
    // Rejection and early closing share the code -3, and both must release the lock and resume the
    // music, or the game would stay blocked and silent.
    const cb = vi.fn();
    video.playVideo(cb, AD);
    expect([ui.locks, music, video.isShowing]).toEqual([[LockId.VIDEO_AD], ['pause'], true]);
    // a second request while one shows does nothing
    video.playVideo(cb, AD);
    expect(host.shows).toHaveLength(1);
    settle(host.shows[0]!);
    // An immediate runs after the pending microtasks, so the whole promise chain, including a
    // rejection, has finished before the checks.
    await new Promise((r) => setImmediate(r));
    expect(cb.mock.calls).toEqual([[result]]);
    expect([ui.locks, music, video.isShowing]).toEqual([[], ['pause', 'resume'], false]);
    // The count covers init and one finished show together; the refused second request adds none.
    expect(host.load).toHaveBeenCalledTimes(2);
  });

  it('calls back -1 at once when nothing is loaded', () => {
    host.isLoaded = false;
    const cb = vi.fn();
    video.playVideo(cb, AD);
    expect(cb.mock.calls).toEqual([[-1]]);
    expect(ui.locks).toEqual([]);
  });
});

describe('the test video of debug builds', () => {
  it('is always loaded, and without a set result opens the test dialog and passes its result on', () => {
    class FakeVideoStub {}
    registerClass('FakeVideo', FakeVideoStub);
    // Without a preset result the outcome has to come from the dialog, which is looked up under
    // the name registered above.
    video.fakeResult = null;
    expect(video.isLoaded).toBe(true);
    const cb = vi.fn();
    video.playVideo(cb, AD);
    expect(ui.intents).toHaveLength(1);
    expect(ui.intents[0]!.force).toBe(true);
    expect(ui.intents[0]!.data?.data).toEqual({ adType: AD });
    expect(ui.locks).toEqual([]);
    // The test plays the part of the dialog: the result handed to manualCb must reach the original
    // callback unchanged and end the showing state.
    const manual = ui.intents[0]!.manualCb as (r: number) => void;
    manual(-3);
    expect(cb.mock.calls).toEqual([[-3]]);
    expect(video.isShowing).toBe(false);
  });
});

describe('ad tickets', () => {
  const label = (): AdLabel => ({ visible: true, text: '' });
  const image = (w = 0, h = 0): AdImage => ({ width: w, height: h, skin: null });

  it('updateAdTickShow shows the ticket count and icon when the player has tickets, else the video icon', () => {
    GameCfg.langCfg = { ad_ticket: { zh_CN: 'Tickets' } };
    own(2);
    const lb = label();
    const img = image(0, 30);
    expect(updateAdTickShow(lb, img)).toBe(true);
    // The text is tickets owned over tickets needed, 2/1, after the word from the language table.
    expect([lb.visible, lb.text]).toEqual([true, 'Tickets 2/1']);
    expect([img.width, img.height, img.skin]).toEqual([45, 30, Utils.getGoodsUrl(TICKET)]);
    own(0);
    expect(updateAdTickShow(lb, img)).toBe(false);
    expect([lb.visible, img.skin]).toEqual([false, 'main/video.png']);
    // Both the label and the image may be null; the return value still tells whether tickets are
    // available.
    expect(updateAdTickShow(null, null)).toBe(false);
  });

  // Tickets are offered when they cover the videos still to watch: 3 needed less 1 watched leaves
  // 2, so 2 tickets give "x2". With 2 left and 1 ticket they do not, and the text falls back to
  // watched over needed, "0/2".
  it.each<[number, number, number, boolean, string]>([
    [2, 1, 1, true, 'x1'],
    [2, 0, 1, false, '0/2'],
    [3, 1, 2, true, 'x2'],
    [1, 0, 0, false, '0/1'],
  ])('updateAdTickShow2: %s needed, %s watched, %s tickets -> tickets %s', (need, watched, tickets, offered, text) => {
    own(tickets);
    const p = { lbNum: label(), imgVideo: image(), lbAdTicket: label(), lbWatch: label(), needVideoNum: need, currWatchNum: watched };
    expect(updateAdTickShow2(p)).toBe(offered);
    expect([p.lbNum.text, p.lbAdTicket.visible, p.lbWatch.visible]).toEqual([text, offered, !offered]);
    expect(p.imgVideo.skin).toBe(offered ? Utils.getGoodsUrl(TICKET) : 'main/video.png');
  });

  it('showCostTicketTips asks with the ticket dialog when the player has tickets', () => {
    class CostAdTicketTipStub {}
    registerClass('CostAdTicketTip', CostAdTicketTipStub);
    own(1);
    const ok = vi.fn();
    const fail = vi.fn();
    showCostTicketTips(AD, ok, fail);
    expect(ui.intents).toHaveLength(1);
    expect(ui.intents[0]!.force).toBe(true);
    // Both callbacks are handed to the dialog untouched and nothing is reported yet, since the
    // player has still to decide.
    expect(ui.intents[0]!.data?.data).toEqual({ videoType: AD, successCallBack: ok, failCallBack: fail });
    expect(req.batches).toEqual([]);
  });

  it('showCostTicketTips without tickets plays a video at once; only a success calls back', () => {
    own(0);
    const ok = vi.fn();
    const fail = vi.fn();
    showCostTicketTips(AD, ok, fail);
    req.answer({ ret: 0, body: { ad: { sum: 1, limit: { [AD]: 1 } } } });
    // The success callback gets the count 1 and use_prop 0, without the leading result code that
    // watchVideo passes.
    expect(ok.mock.calls).toEqual([[1, 0]]);
    // A video closed early calls neither function on this path, so a caller cannot count on the
    // fail callback when no ticket is owned.
    video.fakeResult = -3;
    showCostTicketTips(AD, ok, fail);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });
});
