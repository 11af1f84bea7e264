import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../../src/core/Utils';
import { FlyGoodsItem } from '../../../src/core/UtilsFly';
import type { BazelTween } from '../../../src/core/BazelTween';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import type { HudNode } from '../../../src/core/hud';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { Image } from '../../../src/engine/display/Image';
import { setLoaderTransport, loader } from '../../../src/engine/loader';
import { getStage } from '../../../src/engine/stage';
import { timer } from '../../../src/engine/timer';
import { flush } from '../loader/fakeNet';
import { attrFlies, buildHud, flyItems, GOODS, installArt, loadBundle, play } from './helpers';
import type { StandInHud } from './helpers';

/**
 * The cast lets a stub carry just the members a test needs instead of the full type behind the
 * name. Call it inside a test: the hooks reset the registry before and after, so a stub never
 * reaches the next test.
 */
function fake(name: SingletonName, obj: object): void {
  setSingleton(name, obj as never);
}

/** A fly box manager that records what the flies ask of it; `hold` keeps registrations pending. */
function flyBoxMgr(hold = false) {
  // Additions and removals go into one list, so a single comparison checks their order as well as
  // their number.
  const log: string[] = [];
  const pending: (() => void)[] = [];
  fake('flyBoxMgr', {
    checkAddFlyTarget(dest: HudNode) {
      log.push(`add ${dest.label}`);
      // When holding, the resolver is parked in pending and the caller stays suspended until
      // release; otherwise undefined comes back and there is nothing to wait for.
      return hold ? new Promise<void>((r) => pending.push(r)) : undefined;
    },
    checkRemoveFlyTarget(dest: HudNode) {
      log.push(`remove ${dest.label}`);
    },
  });
  // Taking everything out with splice before resolving means a second release does not resolve the
  // same promises again, and registrations made later are held anew.
  return { log, release: () => pending.splice(0).forEach((r) => r()) };
}

/**
 * Returns the live array, so take it before the fly starts and read it afterwards.
 */
function sounds() {
  const played: unknown[] = [];
  fake('soundMgr', { playSound: (name: unknown) => played.push(name) });
  return played;
}

/**
 * Tests change this HUD freely (flags, destroyed icons, removed buttons), which works because it
 * is built anew before each one.
 */
let h: StandInHud;

beforeEach(() => {
  loadBundle();
  installArt();
  loader.reset();
  resetRegistry();
  h = buildHud();
});

afterEach(() => {
  // Puts the real Utils.flyBox back after the tests that replace it; otherwise later flights would
  // only be recorded.
  vi.restoreAllMocks();
  setLoaderTransport(null);
  hud.reset();
  resetRegistry();
  GameCfg.reset();
});

describe('getGoodsdest: one destination rule for every goods id', () => {
  // [goods id, name of the element it flies to, or null for none]
  const cases: Array<[string | number, string | null]> = [
    ['cash', 'icon_cash'],
    ['coins', 'icon_coins'],
    ['star', 'btnDecorateLand'],
    [1985, 'btnDecorateLand'],
    ['collect_n', 'btnGuest'],
    ['egy', 'btnFlip'],
    [GOODS.staff, 'btnDoctor'],
    [GOODS.staffChip, 'btnDoctor'],
    [9301, 'btnSkill'],
    [1950, 'btnHome'],
    [1989, 'btnDecorateLand'],
    [35001, null],
    [35010, null],
    [1987, 'btnDoctor'],
    [1988, 'btnDoctor'],
    ['28005', 'btnFestival'],
    [28013, 'btnFestival'],
    [1991, 'btnCity'],
    [1992, 'btnCity'],
    [1999, 'cureEgy'],
    [1993, 'btnCity'],
    [1994, 'btnCity'],
    [1995, 'btnCity'],
    [1996, 'btnCity'],
    ['compet_score', 'btnCity'],
    [1998, 'btnChat'],
    [GOODS.picture, 'btn_manage'],
    [GOODS.horn17, 'btn_manage'],
    [GOODS.promote, 'btn_manage'],
    [GOODS.synthesis, 'btn_manage'],
    [GOODS.guest, 'btnGuest'],
    [GOODS.land, 'btnShop'],
    [GOODS.festivalItem, 'btnShop'],
    [GOODS.rune, 'btnSkill'],
    [GOODS.selectBox, 'avatar'],
    [GOODS.autoBox, 'btn_manage'],
    [GOODS.hireTicket, 'btnHire'],
    [GOODS.staffUp, 'btnDoctor'],
    [GOODS.otherProp, 'btn_manage'],
    ['exp', null],
    [GOODS.material, null],
    [999999, null],
    ['', null],
  ];
  it.each(cases)('%s flies to %s', (id, name) => {
    const dest = Utils.getGoodsdest(id);
    // A missing destination is undefined, which is turned into the null used in the table.
    expect(dest?.label ?? null).toBe(name);
  });

  it('inside the clinic the clinic counters take clinic coins and energy; the clinic view takes the time key', () => {
    h.game.isInClinic = true;
    expect(Utils.getGoodsdest(1991)?.label).toBe('icon_clinic');
    expect(Utils.getGoodsdest(1992)?.label).toBe('clinicEgy');
    // The registered view decides here, not the flag: isInClinic stays true to the end, yet 1994
    // goes back to btnCity as soon as clinicMain is unregistered.
    hud.register('clinicMain', { clinicTop: { btnTime: h.btnTime } });
    expect(Utils.getGoodsdest(1994)?.label).toBe('btnTime');
    hud.unregister('clinicMain');
    expect(Utils.getGoodsdest(1994)?.label).toBe('btnCity');
  });

  it('a select box flies to the open tab view bag button when it has one, else to the avatar', () => {
    h.game.currView = { btnBag: h.btnBag };
    expect(Utils.getGoodsdest(GOODS.selectBox)?.label).toBe('btnBag');
    // An open view without a bag button must fall back to the avatar rather than give no
    // destination.
    h.game.currView = {};
    expect(Utils.getGoodsdest(GOODS.selectBox)?.label).toBe('avatar');
  });

  it('the festival list comes from the festival controller', () => {
    // The list holds strings while the lookup below passes a number, so ids have to match across
    // both types.
    fake('festActCtrl', { flyToFestActId: ['28099'] });
    expect(Utils.getGoodsdest(28099)?.label).toBe('btnFestival');
    expect(Utils.getGoodsdest(28003)?.label).not.toBe('btnFestival');
  });

  it('the staff manager decides what is staff when it exists', () => {
    // Both answers reverse the table above. This isStaff accepts only 1201, so the material id now
    // goes to btnDoctor, and the staff id, which went there without a manager, has no destination.
    fake('staffCtrl', { isStaff: (id: unknown) => String(id) === '1201', goodIsStaffChip: () => false });
    expect(Utils.getGoodsdest(GOODS.material)?.label).toBe('btnDoctor');
    expect(Utils.getGoodsdest(GOODS.staff)).toBeUndefined();
  });

  it('nothing registered, or a destroyed element, is no destination', () => {
    // The icon is still referenced by the top bar, so the lookup itself has to notice that it is
    // destroyed.
    h.top.icon_coins.destroy();
    expect(Utils.getGoodsdest('coins')).toBeUndefined();
    hud.reset();
    expect(Utils.getGoodsdest('cash')).toBeUndefined();
    expect(Utils.getGoodsdest(GOODS.picture)).toBeUndefined();
  });
});

describe('flyBox with coins: the six-coin burst', () => {
  it('shows six coin images and calls onDone once, after the sixth lands', async () => {
    const played = sounds();
    const mgr = flyBoxMgr();
    const done = vi.fn();
    Utils.flyBox({ id: 'coins' }, done);
    await flush();
    // The images are kept in an array because they must still be checked for destruction after
    // they have left the stage.
    const coins = getStage().children.filter((c) => c instanceof Image && c.skin === 'main/coins.png');
    expect(coins).toHaveLength(6);
    expect(coins.every((c) => (c as Image).width === 25 && (c as Image).height === 25)).toBe(true);
    expect(played).toEqual(['sound23']);

    let peak = 0;
    // Minus one means the callback has not run yet, which keeps that state apart from a true count
    // of 0 flights.
    let flyingWhenDone = -1;
    play(3000, () => {
      const flying = attrFlies('coins').length;
      peak = Math.max(peak, flying);
      if (done.mock.calls.length === 1 && flyingWhenDone < 0) flyingWhenDone = flying;
      // Never before the last coin has landed.
      if (flying > 0) expect(done).not.toHaveBeenCalled();
    });
    expect(peak).toBe(6);
    expect(flyingWhenDone).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(coins.every((c) => c.destroyed)).toBe(true);
    // One registration for the call; each of the six flights drops one.
    expect(mgr.log).toEqual(['add icon_coins', ...Array(6).fill('remove icon_coins')]);
  });

  it('the coins scatter around the source, then fly from their centres to the counter centre', async () => {
    const src = new Image();
    src.x = 100;
    src.y = 700;
    getStage().addChild(src);
    Utils.flyBox({ id: 'coins', src });
    await flush();
    const coins = getStage().children.filter((c): c is Image => c instanceof Image && c.skin === 'main/coins.png');
    // This is 510 ms: long enough for all six coins to have been handed over to their flights, and
    // well short of the 1500 ms a flight lasts, so none has landed.
    play(50 * 5 + 240 + 20);
    for (const c of coins) {
      expect(Math.abs(c.x - 100)).toBeLessThanOrEqual(20);
      // The scatter is uneven: up to 20 to either side, but only downwards from the source, never
      // above it.
      expect(c.y - 700).toBeGreaterThanOrEqual(0);
      expect(c.y - 700).toBeLessThanOrEqual(20);
      // The small coin is hidden once its flight takes over, and destroyed only later, as the test
      // before this one shows.
      expect(c.visible).toBe(false);
    }
    const flights = attrFlies('coins');
    expect(flights).toHaveLength(6);
    // Flights and coins are compared by index, so flight 5 has to belong to coin 5; the start
    // point below relies on that.
    const mover = (flights[5] as unknown as { bazel: BazelTween }).bazel;
    // icon_coins is 80 x 80 at (500, 10): its centre.
    expect(mover.dest).toEqual({ x: 540, y: 50 });
    expect(mover.duration).toBe(1500);
    // Half of the 25 pixel coin is 12.5, which moves the start from the coin's top-left corner to
    // its centre.
    expect(mover.startPoint).toEqual({ x: coins[5]!.x + 12.5, y: coins[5]!.y + 12.5 });
    expect([flights[5]!.pivot.x, flights[5]!.pivot.y, flights[5]!.zIndex]).toEqual([63.5, 63, 1000001]);
  });

  it('cash bursts to the cash icon the same way', async () => {
    const done = vi.fn();
    Utils.flyBox({ id: 'cash' }, done);
    await flush();
    play(3000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('flyBox with other goods', () => {
  // The number of copies is capped at five, so 7 gives starts at 0, 100, 200, 300 and 400 ms.
  it('a count of 7 flies five copies 100 ms apart; onDone once, after the fifth lands', async () => {
    const mgr = flyBoxMgr();
    const done = vi.fn();
    Utils.flyBox({ id: GOODS.picture, num: 7 }, done);
    await flush();
    await flush();
    // Maps each copy to the time it was first seen. A Map keeps insertion order, so its values
    // come out in order of appearance.
    const seen = new Map<unknown, number>();
    const note = () => {
      for (const item of flyItems()) if (!seen.has(item)) seen.set(item, timer.currTimer);
    };
    // The first copy is on the stage before any frame runs, so it has to be noted here to get time
    // 0.
    note();
    let liveWhenDone = -1;
    // 20 ms frames: the 100 ms steps fall on frame boundaries.
    play(
      2000,
      () => {
        note();
        if (done.mock.calls.length === 1 && liveWhenDone < 0) liveWhenDone = flyItems().length;
      },
      20,
    );
    const times = [...seen.values()];
    expect(times).toEqual([0, 100, 200, 300, 400]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(liveWhenDone).toBe(0);
    // Five copies share one registration and drop it once, unlike the coin burst, where each of
    // the six flights sends a removal.
    expect(mgr.log).toEqual(['add btn_manage', 'remove btn_manage']);
  });

  it.each([
    [0, 1],
    [undefined, 1],
    [3, 3],
    [5, 5],
  ])('num %s flies %i copies', async (num, copies) => {
    const done = vi.fn();
    Utils.flyBox({ id: GOODS.picture, num }, done);
    await flush();
    await flush();
    // Copies start at different times and vanish on landing, so they are gathered over all frames;
    // a count at one moment could miss some.
    const all = new Set<unknown>();
    play(2000, () => flyItems().forEach((i) => all.add(i)));
    expect(all.size).toBe(copies);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['season experience', { id: 35001 }],
    ['exp', { id: 'exp' }],
    ['an item of another category', { id: GOODS.material }],
  ])('%s flies nothing and never calls back', async (_name, opts) => {
    const mgr = flyBoxMgr();
    // The HUD already has nodes on the stage, so the count is compared with this starting value,
    // not with zero.
    const before = getStage().children.length;
    const done = vi.fn();
    Utils.flyBox(opts, done);
    await flush();
    await flush();
    play(3000);
    expect(getStage().children.length).toBe(before);
    // Goods without a destination never reach the callback, so a caller must not tie necessary
    // work to it. The empty log shows that the call stops before registering.
    expect(done).not.toHaveBeenCalled();
    expect(mgr.log).toEqual([]);
  });

  it('a destination that is destroyed or off the stage takes nothing', async () => {
    const done = vi.fn();
    // The button is only detached: the HUD still refers to it and it is not destroyed, so being
    // off the stage must be enough to refuse the flight.
    h.game.btn_manage.parent!.removeChild(h.game.btn_manage);
    Utils.flyBox({ id: GOODS.picture }, done);
    const off = new Image();
    // A destination passed in by the caller is held to the same rule as one looked up from the
    // goods id.
    Utils.flyBox({ id: GOODS.picture, dest: off }, done);
    Utils.fly('coins', null, done, off);
    h.top.icon_coins.destroy();
    Utils.flyBox({ id: 'coins' }, done);
    await flush();
    await flush();
    play(3000);
    expect(flyItems()).toHaveLength(0);
    expect(attrFlies('coins')).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('waits for the fly-target registration before any copy shows', async () => {
    const mgr = flyBoxMgr(true);
    const done = vi.fn();
    Utils.flyBox({ id: GOODS.picture, num: 2 }, done);
    await flush();
    await flush();
    // Frames alone must not start the flight while the registration is pending, however much time
    // passes.
    play(500);
    expect(flyItems()).toHaveLength(0);
    mgr.release();
    await flush();
    await flush();
    // Two were asked for, but the second copy starts 100 ms after the first, so only one shows
    // before the clock moves.
    expect(flyItems()).toHaveLength(1);
    play(2000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('flies from the source top-left (plus offsets) to the destination top-left (plus end offsets) on the Bezier path', async () => {
    const src = new Image();
    src.x = 100;
    src.y = 900;
    getStage().addChild(src);
    Utils.flyBox({ id: GOODS.picture, src, offX: 5, offY: -5, toffX: 10, toffY: 20, duration: 600, wait: 300 });
    await flush();
    await flush();
    const [item] = flyItems() as FlyGoodsItem[];
    expect(item).toBeInstanceOf(FlyGoodsItem);
    // The start is 100 + 5 and 900 - 5. The zIndex is one above the 1000000 that counter copies
    // get in the fly box manager tests, so flying goods pass over them.
    expect([item!.x, item!.y, item!.zIndex]).toEqual([105, 895, 1000001]);
    const mover = (item as unknown as { bazel: BazelTween }).bazel;
    // btn_manage is at (520, 1200): the end lies right of the start, so the control point is 200 short of it.
    expect(mover.dest).toEqual({ x: 530, y: 1220 });
    expect(mover.middlePoint).toEqual({ x: 330, y: (895 + 1220) / 2 });
    expect([mover.duration, mover.waitTimer, mover.endScale]).toEqual([600, 300, 1]);
    // 250 ms is still inside the wait of 300, so the item has not moved. The next 700 bring the
    // total to 950, past the 900 at which wait and flight are over.
    play(250);
    expect([item!.x, item!.y]).toEqual([105, 895]);
    play(700);
    expect(item!.destroyed).toBe(true);
  });

  it('an end left of the start puts the control point 200 beyond the end', async () => {
    const src = new Image();
    src.x = 600;
    src.y = 100;
    getStage().addChild(src);
    Utils.flyBox({ id: GOODS.picture, src });
    await flush();
    await flush();
    const mover = (flyItems()[0] as unknown as { bazel: BazelTween }).bazel;
    // The control point is at x 720, to the right of the start at 600, so the curve first swings
    // away from an end that lies at 520.
    expect(mover.middlePoint).toEqual({ x: 520 + 200, y: (100 + 1200) / 2 });
  });

  it('sets icon, name and size: wd fits the icon, scale sets it, scaleTween grows it before the move', async () => {
    Utils.flyBox({ id: GOODS.picture, wd: 50 });
    Utils.flyBox({ id: GOODS.picture, scale: 0.3, goodsName: 'Picture' });
    Utils.flyBox({ id: GOODS.picture, scale: 2, scaleTween: true });
    await flush();
    await flush();
    // The three calls are told apart only by the order in which their copies appear on the stage.
    const [fit, fixed, grow] = flyItems() as FlyGoodsItem[];
    expect(fit!.imgIcon.skin).toBe('goods/common/1601.png');
    expect(fit!.imgIcon.scale.x).toBeCloseTo(0.5); // 100 x 80 into 50
    expect(fit!.imgBg.visible).toBe(false);
    expect(fixed!.imgIcon.scale.x).toBe(0.3);
    expect(fixed!.lbName.text).toBe('Picture');
    // No mover exists while the icon grows. It is still missing after 700 ms and present after
    // 820, when the icon has reached its full scale of 2.
    expect((grow as unknown as { bazel: unknown }).bazel ?? null).toBeNull();
    play(700);
    expect((grow as unknown as { bazel: unknown }).bazel ?? null).toBeNull();
    expect([grow!.x, grow!.y]).toEqual([320, 640]);
    play(120);
    expect(grow!.imgIcon.scale.x).toBe(2);
    expect((grow as unknown as { bazel: unknown }).bazel).toBeTruthy();
  });

  it('a rune shows its quality frame behind the icon', async () => {
    Utils.flyBox({ id: GOODS.rune });
    await flush();
    await flush();
    const [item] = flyItems() as FlyGoodsItem[];
    expect(item!.imgBg.visible).toBe(true);
    expect(item!.imgBg.skin).toBe('staff/common/b_5.png');
  });

  it('with addTail a tail follows each copy and goes with it', async () => {
    Utils.flyBox({ id: GOODS.picture, addTail: true });
    await flush();
    await flush();
    // A function rather than a stored list, because tail pieces come and go and each check needs
    // the current ones.
    const tails = () => getStage().children.filter((c) => c instanceof Image && c.skin === 'unpack/img_tail1.png');
    play(300);
    expect(tails().length).toBeGreaterThan(5);
    play(1000);
    expect(flyItems()).toHaveLength(0);
    expect(tails()).toHaveLength(0);
  });
});

describe('handleTheGoodsFly and floatTheGoods', () => {
  function spyFly() {
    const calls: Array<Record<string, unknown>> = [];
    const spy = vi.spyOn(Utils, 'flyBox').mockImplementation((opts) => void calls.push({ ...opts }));
    return { calls, spy };
  }

  it('flies every counted entry except guests of subcategories 2 and 3 and entries with only n', () => {
    const { calls } = spyFly();
    const src = new Image();
    Utils.handleTheGoodsFly(
      { g: { [GOODS.guest]: 2, [GOODS.guestSub2]: 1, [GOODS.guestSub3]: 1, coins: 50 }, list: [{ id: GOODS.picture, n: 3 }] },
      src,
    );
    // Object keys are strings, hence String(). Integer-like keys are also listed before names, so
    // the guest comes before the coins whatever order they are written in.
    expect(calls).toEqual([
      { src, id: String(GOODS.guest), url: 'goods/common/4001.png', num: 2 },
      { src, id: 'coins', url: 'main/coins.png', num: 50 },
    ]);
  });

  it('floatTheGoods flies everything from the task box', () => {
    const { calls } = spyFly();
    Utils.floatTheGoods({ g: { [GOODS.guestSub2]: 1, exp: 5 } });
    // No filter applies here: a guest of subcategory 2, skipped in the test above, is passed on,
    // and so is exp, although flyBox finds no destination for it.
    expect(calls.map((c) => [c.id, (c.src as Image).label])).toEqual([
      [String(GOODS.guestSub2), 'box_task'],
      ['exp', 'box_task'],
    ]);
  });
});
