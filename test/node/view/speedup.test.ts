// The speed-up button on a headless stage: what a press costs and reports, when the hospital runs
// faster, how the pool refills, and the top-up dialog a spent pool opens.
import { Container, EventBoundary, updateRenderGroupTransforms } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { timer } from '../../../src/engine/timer';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { UserModel } from '../../../src/model/player/UserModel';
import { VideoAdMgr } from '../../../src/model/platform/VideoAdMgr';
import { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { ViewSpeedUp } from '../../../src/view/ViewSpeedUp';
import { SPEED_UP_AD, SpeedUpGuest } from '../../../src/view/SpeedUpGuest';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';

/**
 * Milliseconds per simulated frame. Expected hold times and frame counts below are worked out from
 * it: a 150 ms hold is 15 frames.
 */
const FRAME = 10;
/**
 * Pool sizes and amounts are in milliseconds, the two refill intervals in seconds. Below
 * speedUpHigh the pool gains 500 every 5 s, from there on 1000 every 10 s.
 */
const SETTING = {
  speedUpMultiple: 3,
  speedStaffRest: 2,
  speedUpMaxTime: 60000,
  speedUpTimeRecvInv: 10,
  speedUpTimeRecvNum: 1000,
  speedUpHigh: 10000,
  speedUpHighRecvInv: 5,
  speedUpHighRecvNum: 500,
};
const TICKET = 1960;

/** Records each command and keeps its handler for the test to answer. */
class FakeRequests {
  readonly API_URL = 'api.php';
  sent: { cmd: CommandObject; handler: (r: CommandResult) => void; loading: boolean }[] = [];
  /**
   * Nothing is answered here, so a test decides when, and whether, a reply arrives. loading
   * defaults to true, so a recorded false means that the caller asked for it.
   */
  sendOneRequest(cmd: CommandObject, handler: (r: CommandResult) => void, _url?: string, _err?: unknown, loading = true): void {
    this.sent.push({ cmd, handler, loading });
  }
  of(method: string) {
    return this.sent.filter((s) => s.cmd.method === method);
  }
  /**
   * Answers the newest command of that method and leaves it in the list, so one command can be
   * answered twice, first refused and then accepted.
   */
  answer(method: string, result: CommandResult): void {
    const last = this.of(method).at(-1);
    if (!last) throw new Error(`no ${method} sent`);
    last.handler(result);
  }
}

let w: World;
let user: UserModel;
let req: FakeRequests;
let view: ViewSpeedUp;
let stageClicks: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld({ day_left_time: 'left {0}', speed_up_dis1: 'x{0}' });
  const frames = { 'bg.png': [0, 0, 64, 64], 'btn_speed.png': [0, 64, 110, 220], 'img_guang.png': [110, 0, 150, 150], 'img_tip.png': [110, 150, 150, 60], 'img_bg.png': [0, 300, 120, 120], 'img_icon.png': [120, 300, 120, 120], 'btn_video.png': [260, 0, 200, 168] } as const;
  w.net.files.set('res/atlas/speed_up.atlas', new TextEncoder().encode(JSON.stringify(atlasJson('speed_up.png', frames as never))));
  w.net.files.set('res/atlas/speed_up.png', new TextEncoder().encode(fakeImage(512, 512)));
  // The settings are copied, so a change made during one test would not reach the shared constant.
  GameCfg.basic = { basic_setting: { ...SETTING } };
  GameCfg.adCfg = { ads: { [SPEED_UP_AD]: { id: SPEED_UP_AD, nlimit: 5 } }, setting: { ad_cost: { [TICKET]: 1 } } };
  GameCfg.items = { goods: [{ id: TICKET, cate: 7, subcate: 0, name: 'goods_name_1960' }] };
  user = new UserModel();
  // One of the five daily videos is already used, which the dialog has to show as 4 left.
  user.ad.limit = { [SPEED_UP_AD]: 4 };
  setSingleton('userModel', user);
  req = new FakeRequests();
  setSingleton('requestMgr', req as never);
  setSingleton('modResearch', { getSpeedNumAdd: () => 0 } as never);
  const video = new VideoAdMgr();
  video.fakeResult = 0;
  setSingleton('videoAdMgr', video);
  stageClicks = 0;
  w.events.on(GameEvent.STAGE_CLICKED, null, () => stageClicks++);
  // Built after the configuration and the singletons because it sends its pool request straight
  // away: each test starts with one getInfo already recorded.
  view = new ViewSpeedUp();
  // The main scene's frame work calls the control once a frame.
  timer.frameLoop(1, view, view.gameLoop);
});

afterEach(() => {
  // The frame callback is removed before the view is destroyed, so that gameLoop cannot run on a
  // dead view while the world is taken down.
  timer.clearAll(view);
  if (!view.destroyed) view.destroy();
  vi.restoreAllMocks();
  tearDownWorld();
});

/** The server's pool answer to the wake-up fetch. */
function serverPool(ms: number): void {
  // Needs a getInfo already sent, otherwise answer throws.
  req.answer('getInfo', { ret: 0, body: { speed_up: { speed_n: ms } } });
}

function press(): void {
  // The event goes directly to the button and skips hit testing, which has a test of its own
  // below. The handler gets an empty object as its event.
  view.btnSpeedUp.emit('pointerdown', {} as never);
}

function release(type = 'pointerup'): void {
  view.btnSpeedUp.emit(type as 'pointerup', {} as never);
}

/** Runs `ms` of frames, noting the multipliers each frame leaves. */
function run(ms: number): { add: number; rest: number }[] {
  const seen: { add: number; rest: number }[] = [];
  const watch = (): void => void seen.push({ add: user.gameRate_addSpeed, rest: user.gameRate_staffRestSpeed });
  // The result array doubles as the owner key in the timer, so the clearAll below removes this
  // watcher alone and leaves the view's loop running.
  timer.frameLoop(1, seen, watch);
  advanceTime(ms, FRAME);
  timer.clearAll(seen);
  return seen;
}

describe('a press', () => {
  it('fetches the pool at wake without the loading veil, and shows the speed factor', () => {
    // No frame has run yet, so the request must come from building the view.
    expect(req.sent.map((s) => [s.cmd, s.loading])).toEqual([[{ cmd: 'speedUp', method: 'getInfo' }, false]]);
    expect(view.lbSpeedup.text).toBe('x3');
  });

  it('of 150 ms reports 150 on release and changes no multiplier and no pool', () => {
    serverPool(20000);
    run(FRAME);
    press();
    expect(user.isInSpeedUp).toBe(true);
    // Fifteen frames, all below the 200 ms a hold must pass before anything speeds up.
    const held = run(150);
    release();
    expect(user.isInSpeedUp).toBe(false);
    // The report is looked for after one more frame, not straight after the release.
    run(FRAME);
    expect(held.every((m) => m.add === 1 && m.rest === 1)).toBe(true);
    expect(req.of('speedCost').map((s) => s.cmd)).toEqual([{ cmd: 'speedUp', method: 'speedCost', num: 150 }]);
    expect(view.currSpeedUpTime).toBe(20000);
    // One click event per held frame, 150 / 10 = 15; the frames before the press and after the
    // release add none.
    expect(stageClicks).toBe(15);
  });

  it('with a 1000 ms pool speeds while 200 < upTime <= 1000, then reports the hold once, opens the top-up and resets', async () => {
    serverPool(1000);
    run(FRAME);
    const serve = new TimedGuestInfo(1, { isGuest: true, isDoctor: false, onAcceptTimeService: () => {} }, 0, 1e9);
    serve.total = 1;
    serve.update();
    const upTimes: number[] = [];
    const serveSteps: number[] = [];
    let last = 0;
    // The sample array is again the timer key. Each frame records how far the serve's clock moved
    // along with the hold time, so the two can be compared with the multipliers noted by run.
    timer.frameLoop(1, upTimes, () => {
      serve.update();
      serveSteps.push(serve.t - last);
      last = serve.t;
      upTimes.push(view.upTime);
    });
    press();
    const held = run(1100);
    timer.clearAll(upTimes);
    // Both lists gain one entry per frame, so the same index pairs a hold time with the
    // multipliers left by that frame.
    const speeding = held.map((m, i) => [upTimes[i], m.add === 3 && m.rest === 2] as const);
    for (const [up, fast] of speeding) {
      // Past 1000 ms the hold is over and the multipliers are back at 1, so these frames are
      // outside the rule being checked.
      if (up! > 1000) continue;
      expect(fast, `upTime ${up}`).toBe(up! > 200);
    }
    // The serve's clock runs three times the frame time exactly while the multiplier is set.
    expect(serveSteps.filter((s) => Math.abs(s - 3 * FRAME) < 1e-9)).toHaveLength(80);
    // The first frame beyond the 1000 ms limit is at 1010, and that is the time reported. Speeding
    // covered the frames from 210 to 1000, which is 80 frames or 800 ms, so 200 ms of the pool are
    // left although the hold was ended.
    expect(req.of('speedCost').map((s) => s.cmd.num)).toEqual([1010]);
    expect([user.gameRate_addSpeed, user.gameRate_staffRestSpeed, user.isInSpeedUp, view.isDown]).toEqual([1, 1, false, false]);
    expect(view.imgSpeedupGuang.visible).toBe(false);
    // The pool drained only while speeding.
    expect(view.currSpeedUpTime).toBeCloseTo(200, 6);
    // The hold has already ended by itself, so letting go now must not send a second report.
    release();
    run(100);
    expect(req.of('speedCost')).toHaveLength(1);
    // The dialog opens with effects, so their time has to pass before the open windows are listed.
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['SpeedUpGuest']);
  });

  it.each(['pointerup', 'pointerupoutside', 'pointerout'])('ended by %s stops the speed-up and reports the hold', (type) => {
    serverPool(20000);
    run(FRAME);
    press();
    run(500);
    expect([user.gameRate_addSpeed, user.gameRate_staffRestSpeed, view.imgSpeedupGuang.visible]).toEqual([3, 2, true]);
    release(type);
    expect([user.gameRate_addSpeed, user.gameRate_staffRestSpeed, user.isInSpeedUp, view.imgSpeedupGuang.visible]).toEqual([1, 1, false, false]);
    run(FRAME);
    expect(req.of('speedCost').map((s) => s.cmd.num)).toEqual([500]);
    // The hold is reported in full as 500, but the pool pays only for the frames from 210 to 500:
    // 30 frames of 10 ms make 300.
    expect(view.currSpeedUpTime).toBeCloseTo(20000 - 300, 6);
    // A later release of a press already ended does nothing.
    release();
    run(FRAME);
    expect(req.of('speedCost')).toHaveLength(1);
  });

  it.each([
    ['the centre', 140, 55],
    ['the label', 140, 95],
    ['the gauge edge', 100, 30],
  ])('is reached by a press on %s of the button, over the drawn gauge and glow', (_where, x, y) => {
    serverPool(60000);
    run(FRAME);
    // The glow is switched on by hand so that it lies over the button, where it could catch the
    // press.
    view.imgSpeedupGuang.visible = true;
    // A render group of its own is needed because the transform update below works on
    // root.renderGroup.
    const root = new Container({ isRenderGroup: true });
    root.eventMode = 'static';
    root.addChild(view);
    // With the view at the origin, the test points are also its own coordinates.
    view.position.set(0, 0);
    // Without a renderer nothing brings the world transforms the hit test reads up to date.
    updateRenderGroupTransforms(root.renderGroup!, true);
    const hit = new EventBoundary(root).hitTest(x, y);
    // The label is compared first because a mismatch then prints a readable name; the identity
    // check follows.
    expect(hit?.label ?? null).toBe('btnSpeedUp');
    expect(hit).toBe(view.btnSpeedUp);
  });

  it('hides the shaking hint and keeps the glow turning once per 3000 ms', () => {
    view.changeTipShow(true);
    expect(view.imgSpeedUpTip.visible).toBe(true);
    advanceTime(150, FRAME);
    // The hint shakes by rotating, so after 150 ms its angle has left 0. The press must reset the
    // angle as well as hide it, or the next showing would start tilted.
    expect(view.imgSpeedUpTip.angle).not.toBe(0);
    serverPool(20000);
    press();
    expect([view.imgSpeedUpTip.visible, view.imgSpeedUpTip.angle]).toEqual([false, 0]);
    // The first 200 ms only pass the hold delay and do not turn the glow. The other 750 ms are a
    // quarter of 3000, hence 90 degrees.
    run(200 + 750);
    expect(view.imgSpeedupGuang.angle).toBeCloseTo(90, 6);
    release();
  });
});

describe('the pool', () => {
  it('counts as full until the server answers, and a refused answer changes nothing', () => {
    run(FRAME);
    expect(view.currSpeedUpTime).toBe(60000);
    // A nonzero ret marks the answer as refused, so the 5 in its body must not replace the full
    // pool.
    req.answer('getInfo', { ret: 3, body: { speed_up: { speed_n: 5 } } });
    run(FRAME);
    expect(view.currSpeedUpTime).toBe(60000);
    expect(view.lastRate).toBe(1);
  });

  it.each([
    ['below speedUpHigh, every speedUpHighRecvInv s', 5000, 5000, 500],
    ['at speedUpHigh, every speedUpTimeRecvInv s', 10000, 10000, 1000],
    ['above it', 30000, 10000, 1000],
  ])('refills %s', (_what, pool, everyMs, step) => {
    serverPool(pool);
    // Stops one frame short of the interval to prove that nothing is added early; the next frame
    // completes it.
    run(everyMs - FRAME);
    expect(view.currSpeedUpTime).toBe(pool);
    run(FRAME);
    expect(view.currSpeedUpTime).toBe(pool + step);
    run(everyMs);
    // From 5000 the pool goes to 5500 and then 6000, staying below the 10000 threshold, so both
    // steps use the short interval. The gauge rate then is 6000 / 60000 = 0.1.
    expect(view.currSpeedUpTime).toBe(pool + 2 * step);
    expect(view.lastRate).toBeCloseTo((pool + 2 * step) / 60000, 9);
  });

  it('stops at the maximum, which research raises', () => {
    // Replaced after the view was built, so the bonus has to be read later than construction for
    // this test to pass.
    setSingleton('modResearch', { getSpeedNumAdd: () => 5000 } as never);
    serverPool(64500);
    run(10000);
    // The step of 1000 would lead to 65500 and is cut at 60000 + 5000. The rate is measured
    // against the raised maximum, so it reaches exactly 1.
    expect(view.currSpeedUpTime).toBe(65000);
    run(10000);
    expect(view.currSpeedUpTime).toBe(65000);
    expect(view.lastRate).toBe(1);
  });

  it('stores the speed record of an accepted cost answer and ignores a refused one', () => {
    serverPool(20000);
    press();
    run(300);
    release();
    run(FRAME);
    req.answer('speedCost', { ret: 1, body: { speed_up: { speed_n: 1 } } });
    expect(user.speed_up).toBeUndefined();
    req.answer('speedCost', { ret: 0, body: { speed_up: { speed_n: 19900 } } });
    expect(user.speed_up).toEqual({ speed_n: 19900 });
  });
});

describe('the top-up dialog', () => {
  // Empties a small pool to bring up the dialog: a 400 ms hold outlasts the 300 ms limit. The
  // opening effects must finish before the top window is taken.
  async function spend(): Promise<SpeedUpGuest> {
    serverPool(300);
    run(FRAME);
    press();
    run(400);
    await settle(EFFECTS_MS);
    return top<SpeedUpGuest>(w.ui);
  }

  it('shows the videos left today', async () => {
    const d = await spend();
    expect(d.lbLeftTips.text).toBe('left 4');
  });

  it.each([
    ['a watched video', 0, 0],
    ['a spent ad ticket', 2, 1],
  ])('%s sends adBuySpeed, closes and the control fetches the pool again', async (_what, tickets, useProp) => {
    if (tickets) user.backpack = { [TICKET]: { itemId: TICKET, itemNum: tickets } };
    const d = await spend();
    // The stub acknowledges at once, so the purchase, the reset and the new fetch can be checked
    // right after the tap. It also checks that a ticket is used when the backpack holds some.
    const acks = vi.spyOn(user, 'watchAdComplete').mockImplementation((_t, prop, n, handler) => {
      expect([prop, n]).toEqual([useProp, 1]);
      (handler as (a: unknown) => void)({ ret: 0, body: {} });
    });
    // A nonzero marker, so that the 0 expected afterwards can only come from the reset.
    view.upTime = 123;
    const fetches = req.of('getInfo').length;
    tap(d, 'btnVideo');
    expect(acks).toHaveBeenCalledTimes(1);
    expect(req.of('adBuySpeed').map((s) => s.cmd)).toEqual([{ cmd: 'speedUp', method: 'adBuySpeed', ad: 1, use_prop: useProp }]);
    expect(view.upTime).toBe(0);
    expect(req.of('getInfo')).toHaveLength(fetches + 1);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    // The spy is placed only now so that it counts the purchase answer alone.
    const parse = vi.spyOn(user, 'parseRet');
    req.answer('adBuySpeed', { ret: 0, body: {} });
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('stays open and buys nothing when no video is left today', async () => {
    const d = await spend();
    // Set after the dialog is open, so the tap itself has to look at the remaining count.
    user.ad.limit = { [SPEED_UP_AD]: 0 };
    tap(d, 'btnVideo');
    await settle(EFFECTS_MS);
    expect(req.of('adBuySpeed')).toEqual([]);
    expect(openNames(w.ui)).toEqual(['SpeedUpGuest']);
  });
});
