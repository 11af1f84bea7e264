// The piggy bank: the extra pot's seed and its once-a-second wait, the public-facility commands
// over the fake server, the dialog's rules (video takes, the top level) and the map object's
// drawing, and the local server's answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { Box } from '../../../src/engine/display/Box';
import { extraSeed, PubFacCtrl } from '../../../src/model/dept/PubFacCtrl';
import { LocalServer } from '../../../src/net/LocalServer';
import { PiggyBank } from '../../../src/view/pubFac/PiggyBank';
import { PubFacility } from '../../../src/view/pubFac/PubFacility';
import { pubFacHandlers, piggyBankOf } from '../../../server/fixture/pubFac';
import type { PlayerState } from '../../../server/fixture/player';
import { setupPlayer, type PlayerFixture } from '../player/fixture';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { openNames, settle, setUpWorld, tap, tearDownWorld, top, EFFECTS_MS, type World } from '../commondlg/world';

type Rec = Record<string, unknown>;

/**
 * Builds one level row. Here `inv` is the wait in seconds before an empty extra pot is seeded,
 * `init` the range of the seed, `times` the number of video takes and `rwMax` the limit of the
 * main pot.
 */
const level = (lv: number, cost: Rec, rwMax: number, times: number): Rec => ({
  id: 2802, lv, name: 'piggybank_name', cost, rid: [`coinbank_${lv}`], icon: `coinbank_${lv}`, rwMax,
  extra: { inv: 3, init: [10, 20], times, cap: 100 },
});
/**
 * Only levels 1 and 2 exist, so level 2 is the top one and has no next row. Tests install a clone,
 * which keeps this table unchanged between them.
 */
const DEPT = {
  pub_facility_info: { 2802: { id: 2802 } },
  pub_facility_up: { 2802: { 1: level(1, {}, 500, 2), 2: level(2, { coins: 2000 }, 1000, 3) } },
};

/**
 * Given fields replace the defaults whole: bank({ drop_rw: { coins: 80 } }) fills the main pot and
 * leaves the extra pot at zero.
 */
const bank = (fields: Rec = {}): Rec => ({ id: 2802, lv: 1, ad: 0, drop_rw: { coins: 0 }, extra_rw: { coins: 0 }, ...fields });

describe('the extra pot', () => {
  // The upper end is excluded: for [10, 20] a draw of 0.5 gives 10 + 5 = 15, and even a draw of 1
  // gives 19, not 20. A range with equal or reversed ends falls back to its first number.
  it.each([
    [[10, 20], 0, 10],
    [[10, 20], 0.5, 15],
    [[10, 20], 0.999999, 19],
    [[10, 20], 1, 19],
    [[7, 7], 0.5, 7],
    [[9, 4], 0.5, 9],
  ])('a seed of %j at draw %d is %d', (range, draw, seed) => {
    expect(extraSeed(range, () => draw)).toBe(seed);
  });

  let f: PlayerFixture;
  let ctrl: PubFacCtrl;
  let local: LocalServer;
  // The controller and the local server are registered as singletons because loop() is called
  // without arguments and must reach both the player's record and the local report.
  beforeEach(() => {
    f = setupPlayer();
    f.login();
    GameCfg.dept = structuredClone(DEPT) as never;
    ctrl = new PubFacCtrl();
    local = new LocalServer();
    f.put('pubFacCtrl', ctrl);
    f.put('localServer', local);
  });

  it('an empty pot is seeded every `inv` seconds into the owned record, and waits while it holds coins', () => {
    f.user.pub_facility = { list: { 2802: bank() } };
    ctrl.loop();
    ctrl.loop();
    // With `inv` at 3, two calls of loop() are two seconds of waiting and report nothing. The
    // third one seeds.
    expect(local.ops).toEqual([]);
    ctrl.loop();
    const seed = ctrl.piggyBankData.extra_rw?.coins ?? 0;
    // The draw is random here, so the seed is checked against its range, and then the player's
    // record and the local server's copy are checked against each other.
    expect(seed).toBeGreaterThanOrEqual(10);
    expect(seed).toBeLessThan(20);
    expect(local.piggybank.extra_rw.coins).toBe(seed);
    expect(f.fired.map(([t]) => t)).toContain(GameEvent.Piggy_Bank);
    // Ten more seconds would cover three further waits, yet the pot keeps its amount because it is
    // no longer empty.
    for (let i = 0; i < 10; i++) ctrl.loop();
    expect(ctrl.piggyBankData.extra_rw?.coins).toBe(seed);
  });

  it('a bank the player does not own, or owns at level 0, seeds nothing', () => {
    for (const list of [{}, { 2802: bank({ lv: 0 }) }]) {
      f.user.pub_facility = { list };
      for (let i = 0; i < 10; i++) ctrl.loop();
      expect(local.ops).toEqual([]);
    }
    // The wait must not run up while there is nothing to seed. Otherwise a bank gained later would
    // get its first coins before a full wait had passed.
    expect(ctrl.extraWait).toBe(0);
  });
});

describe('the public-facility commands', () => {
  let f: PlayerFixture;
  let ctrl: PubFacCtrl;
  beforeEach(() => {
    f = setupPlayer();
    f.login();
    GameCfg.dept = structuredClone(DEPT) as never;
    ctrl = new PubFacCtrl();
    f.put('pubFacCtrl', ctrl);
  });

  it('reads a fresh default record while the player owns no bank', () => {
    f.user.pub_facility = {};
    const a = ctrl.piggyBankData;
    expect(a).toEqual({ id: 2802, lv: 1, ad: 0 });
    // Writing to the default record and reading it again shows that each read builds a new object,
    // so a change to one cannot reach the next.
    a.lv = 9;
    expect(ctrl.piggyBankData.lv).toBe(1);
    expect(ctrl.piggybankUpCfg?.rwMax).toBe(500);
    expect(ctrl.piggybankNextUpCfg?.lv).toBe(2);
    // Once the player owns a bank, its level decides the rows. Level 2 is the last in the table,
    // so the next row is undefined and callers must allow for that.
    f.user.pub_facility = { list: { 2802: bank({ lv: 2 }) } };
    expect(ctrl.piggybankNextUpCfg).toBeUndefined();
  });

  it('a take sends its fields, takes the answer\'s record and goods, and fires the bank\'s events', async () => {
    f.user.pub_facility = { list: { 2802: bank({ drop_rw: { coins: 80 } }) } };
    f.user.attr.coins = 100;
    const done = vi.fn();
    // The promise is kept and not awaited yet, since it settles only after the answer given below.
    // The command itself is already sent when the call returns.
    const result = ctrl.getPubFacilityRw(2802, 1, 1, done);
    expect(f.cmds()).toEqual([{ cmd: 'dept', method: 'getPubFacilityRw', id: 2802, ad: 1, use_prop: 1 }]);
    // The answer's record has empty pots and one more video. It replaces the player's record as a
    // whole, while the 80 coins arrive separately as goods and turn 100 into 180.
    const next = { list: { 2802: bank({ ad: 1 }) } };
    await f.answerLast([{ ret: 0, body: { the_good: { add_uattr: { coins: 80 } }, pub_facility: next } }]);
    expect(await result).toBe(true);
    expect(f.user.attr.coins).toBe(180);
    expect(f.user.pub_facility).toEqual(next);
    const types = f.fired.map(([t]) => t);
    // Goods are applied before the bank is announced, so the player's change event comes earlier
    // in the list than the bank's own.
    expect(types.indexOf(GameEvent.EVALUATE_CHANGE)).toBeLessThan(types.indexOf(GameEvent.Piggy_Bank));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a refused command changes nothing and calls nothing back', async () => {
    const before = { list: { 2802: bank({ drop_rw: { coins: 80 } }) } };
    f.user.pub_facility = structuredClone(before);
    const done = vi.fn();
    // A code without a tip: the request layer shows nothing.
    GameCfg.errcodeCfg = { 4: { act: 0 } } as never;
    const result = ctrl.pubFacilityLvUp(2802, 2, done);
    // The refusal carries an empty facility list on purpose: were its body applied, the bank would
    // vanish from the record and the comparison below would fail.
    await f.answerLast([{ ret: 4, body: { pub_facility: { list: {} } } }]);
    expect(await result).toBe(false);
    expect(f.user.pub_facility).toEqual(before);
    expect(f.fired.map(([t]) => t)).not.toContain(GameEvent.PubFacUpgrade);
    expect(done).not.toHaveBeenCalled();
  });

  it('a level-up and an unlock announce the facility (and the level)', async () => {
    // Awaiting here would block for good, because the answer is given only two lines further down.
    void ctrl.pubFacilityLvUp(2802, 2);
    expect(f.cmds().at(-1)).toEqual({ cmd: 'dept', method: 'pubFacilityLvUp', id: 2802, lv: 2 });
    await f.answerLast([{ ret: 0, body: { pub_facility: { list: { 2802: bank({ lv: 2 }) } } } }]);
    void ctrl.unlockPubFacility(2831);
    expect(f.cmds().at(-1)).toEqual({ cmd: 'dept', method: 'unlockPubFacility', id: 2831 });
    await f.answerLast([{ ret: 0, body: {} }]);
    // Other events fire as well, so only these two kinds are kept. An upgrade carries the id and
    // the new level, an unlock just the id.
    const announced = f.fired.filter(([t]) => t === GameEvent.PubFacUpgrade || t === GameEvent.PubFacUnlock);
    expect(announced).toEqual([
      [GameEvent.PubFacUpgrade, [2802, 2]],
      [GameEvent.PubFacUnlock, [2831]],
    ]);
    // The level comes from the first answer's record. The unlock's empty body must leave that
    // record as it was.
    expect(ctrl.lv).toBe(2);
  });
});

describe('the dialog and the map object', () => {
  let w: World;
  let user: Rec & { pub_facility: Rec };
  let sendSyncReq: ReturnType<typeof vi.fn>;
  // Reads the mock at the time of the call, since it is hung on the world anew before each test,
  // and keeps only the first argument of each tip.
  const tips = (): unknown[] => (w as unknown as { tips: ReturnType<typeof vi.fn> }).tips.mock.calls.map((c) => c[0]);

  beforeEach(() => {
    w = setUpWorld();
    const enc = new TextEncoder();
    w.net.files.set('res/atlas/piggy_bank.atlas', enc.encode(JSON.stringify(atlasJson('piggy_bank.png', { 'bg.png': [0, 0, 64, 64] }))));
    w.net.files.set('res/atlas/piggy_bank.png', enc.encode(fakeImage(64, 64)));
    GameCfg.dept = structuredClone(DEPT) as never;
    // Answers apply their goods to the player; no goods are checked here.
    user = { pub_facility: { list: { 2802: bank() } }, attr: { coins: 0 }, checkGoodsEnough: () => true, parseRet: () => false };
    // This request never settles, so by default the tests see the dialog while it still waits for
    // the server. A test that needs an answer puts in its own implementation.
    sendSyncReq = vi.fn(() => new Promise(() => {}));
    const tipQueue = { enqueue: vi.fn() };
    (w as unknown as { tips: unknown }).tips = tipQueue.enqueue;
    setSingleton('tipQueue', tipQueue as never);
    setSingleton('userModel', user as never);
    setSingleton('requestMgr', { sendSyncReq } as never);
    // The real controller is used here, so a tap runs from the dialog through it to the request,
    // and only the sending is replaced.
    setSingleton('pubFacCtrl', new PubFacCtrl());
  });
  afterEach(() => tearDownWorld());

  // Opens the dialog through the map object's tap handler, as a player would. The facility needs
  // no node for this, only its id.
  async function open(): Promise<PiggyBank> {
    Object.assign(new PubFacility(), { id: 2802 }).onTap();
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['PiggyBank']);
    return top<PiggyBank>(w.ui);
  }

  it('a video take past the level\'s takes tips and sends nothing', async () => {
    // Two videos are already used, which is all that level 1 allows. The extra pot still holds 50
    // coins, so the button stays enabled and the tap has to be stopped by the tip.
    user.pub_facility = { list: { 2802: bank({ ad: 2, extra_rw: { coins: 50 } }) } };
    const d = await open();
    expect(d.btnVideo.disabled).toBe(false);
    tap(d, 'btnVideo');
    await settle(100);
    expect(tips()).toEqual(['piggybank_video_tips']);
    expect(sendSyncReq).not.toHaveBeenCalled();
    expect(openNames(w.ui)).toEqual(['PiggyBank']);
  });

  it('empty pots disable their buttons; the top level hides the upgrade and shows the maximum mark', async () => {
    let d = await open();
    // In order: both take buttons are disabled because both pots are empty, while the upgrade
    // shows and the maximum mark does not, since level 2 is still ahead.
    expect([d.btnGetRw.disabled, d.btnVideo.disabled, d.btnUp.visible, d.imgMax.visible]).toEqual([true, true, true, false]);
    expect([d.lbCoins.text, d.lbNextLv.text, d.lbNextMax.text, d.lbCost.text]).toEqual(['0/500', 'Lv.2', '1000', 'x2000']);
    expect([d.imgBank.skin, d.imgCost.skin]).toEqual(['pubFac/map_icon/coinbank_1.png', 'main/coins.png']);
    tap(d, 'btnGetRw');
    expect(sendSyncReq).not.toHaveBeenCalled();
    d.close();
    await settle(EFFECTS_MS);
    // The record is changed while the dialog is closed, and opening it again draws the new level.
    // Five stored coins are enough to enable the take.
    user.pub_facility = { list: { 2802: bank({ lv: 2, drop_rw: { coins: 5 } }) } };
    d = await open();
    expect([d.btnUp.visible, d.boxNext.visible, d.imgMax.visible, d.lbLv.text, d.btnGetRw.disabled]).toEqual([false, false, true, 'Lv.2', false]);
    // With the next level's part hidden, the current level's label moves to the middle: half of
    // the width that the label leaves free in its box.
    expect(d.lbLv.x).toBe((d.box.width - d.lbLv.width) / 2);
  });

  it('the take sends the free take for the bank', async () => {
    user.pub_facility = { list: { 2802: bank({ drop_rw: { coins: 40 } }) } };
    const d = await open();
    tap(d, 'btnGetRw');
    expect(sendSyncReq).toHaveBeenCalledWith({ cmd: 'dept', method: 'getPubFacilityRw', id: 2802, ad: 0, use_prop: 0 }, true);
    // The request is still pending, and the button stays disabled meanwhile, so a second tap
    // cannot send the same take twice.
    expect(d.btnGetRw.disabled).toBe(true);
  });

  it('a video take plays slot 16 and sends the videos watched, then closes once the server accepts', async () => {
    // One video used out of two leaves room for this take, and the 50 coins give it something to
    // pay.
    user.pub_facility = { list: { 2802: bank({ ad: 1, extra_rw: { coins: 50 } }) } };
    const played: number[] = [];
    Object.assign(user, {
      ad: { limit: { 16: 3 } },
      watchAdComplete: (_type: number, _ticket: number, _n: number, done: (a: unknown) => void) => done({ ret: 0, body: {} }),
      parseRet: () => true,
    });
    // The video ends with result 0 inside the tap, so slot, request and disabled button can be
    // checked straight away without waiting.
    setSingleton('videoAdMgr', { isLoaded: true, playVideo: (cb: (r: number) => void, type: number) => (played.push(type), cb(0)) } as never);
    let answer: (a: unknown) => void = () => {};
    // Keeps the resolver so that the test decides when the server answers. The button is checked
    // before that moment and the closing of the dialog after it.
    sendSyncReq.mockImplementation(() => new Promise((r) => (answer = r)));
    const d = await open();
    tap(d, 'btnVideo');
    expect(played).toEqual([16]);
    expect(sendSyncReq).toHaveBeenCalledWith({ cmd: 'dept', method: 'getPubFacilityRw', id: 2802, ad: 1, use_prop: 0 }, true);
    expect(d.btnVideo.disabled).toBe(true);
    answer({ ret: 0, body: { pub_facility: { list: { 2802: bank({ ad: 2 }) } } } });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('an upgrade sends the next level, closes, and shows the bank for 2 s before the camera goes back', async () => {
    const moves: string[] = [];
    // An identity check on this object proves that the camera is sent to the very facility found
    // by its id.
    const bankOnMap = {};
    const main = {
      moveToStoreScale: 1.6,
      // The camera arrives at once, which starts the 2 s pause as soon as the upgrade is accepted.
      // At 1900 ms it has to be still at the bank, and 200 ms later it has to be back.
      moveToStore: (store: unknown, scale: number, done: () => void) => {
        moves.push(`to ${store === bankOnMap ? 'bank' : '?'} at ${scale}`);
        done();
      },
      recover: () => moves.push('back'),
    };
    setSingleton('gameCtrl', { ...w.gameCtrl, main, getPubFacById: (id: number) => (id === 2802 ? bankOnMap : null) } as never);
    sendSyncReq.mockImplementation(() => Promise.resolve({ ret: 0, body: { pub_facility: { list: { 2802: bank({ lv: 2 }) } } } }));
    const d = await open();
    tap(d, 'btnUp');
    expect(sendSyncReq).toHaveBeenCalledWith({ cmd: 'dept', method: 'pubFacilityLvUp', id: 2802, lv: 2 }, true);
    await settle(1900);
    expect(moves).toEqual(['to bank at 1.6']);
    expect(openNames(w.ui)).not.toContain('PiggyBank');
    await settle(200);
    expect(moves).toEqual(['to bank at 1.6', 'back']);
  });

  // A stand from the map: the node's label is the facility's id, and its first child names the
  // size in cells, here 3 by 2. The floor double maps 10 px to one cell, which keeps the expected
  // cells easy to work out.
  function placed(): { fac: PubFacility; fill: ReturnType<typeof vi.fn> } {
    const node = new Box();
    node.label = '2802';
    node.position.set(300, 400);
    const mark = new Box();
    mark.label = '3,2';
    mark.position.set(20, 30);
    node.addChild(mark);
    const fill = vi.fn();
    const floor = { search: { pointToGrid: (x: number, y: number) => ({ h: x / 10, v: y / 10 }), fillMatrix: fill } };
    return { fac: new PubFacility(2802, node, floor), fill };
  }

  it('stands where its node stood and blocks the cells its first child names', () => {
    const { fac, fill } = placed();
    expect([fac.x, fac.y]).toEqual([300, 400]);
    // The child's place is added to the node's: (300 + 20) / 10 = 32 and (400 + 30) / 10 = 43,
    // followed by the 3 by 2 cells from the label.
    expect(fill).toHaveBeenCalledWith(32, 43, 3, 2);
  });

  // Level 0 hides the coin box even with 40 coins stored, so the level counts before the amount.
  // At level 1 the pictures show either way and the coin box depends on the coins.
  it.each([
    [1, 40, true, true],
    [1, 0, true, false],
    [0, 40, false, false],
  ])('at level %d with %d coins stored: pictures %s, coin box %s', (lv, coins, pictures, coinBox) => {
    user.pub_facility = { list: { 2802: bank({ lv, drop_rw: { coins } }) } };
    const { fac } = placed();
    const img = fac.view!.boxImage!.getChildAt(0) as unknown as { visible: boolean; skin: string };
    expect(img.visible).toBe(pictures);
    // The skin is checked only where the picture is visible, as level 0 has no row to take a
    // picture name from.
    if (pictures) expect(img.skin).toBe('pubFac/map_fac/coinbank_1.png');
    expect(fac.view!.boxCoins!.visible).toBe(coinBox);
  });
});

describe('the local server', () => {
  // Carries just the rooms and coins these handlers need, hence the cast. Every call gives a new
  // player, so no bank is shared between tests.
  const player = (coins = 0): PlayerState => ({ rooms: { 1: {} }, coins } as unknown as PlayerState);
  const ctx = {} as never;

  it('pays the stored coins once, then refuses; video takes stop at the level\'s times', () => {
    const s = player(100);
    const h = pubFacHandlers(() => s, {});
    const take = h['dept.getPubFacilityRw']!;
    // The amount has to be read before the take, which empties the pot. The second take then finds
    // nothing to pay, and the player's coins have grown by this amount once.
    const stored = piggyBankOf(s)!.drop_rw.coins;
    expect(take({ id: 2802, ad: 0, use_prop: 0 }, ctx)).toMatchObject({ ret: 0, body: { the_good: { add_uattr: { coins: stored } } } });
    expect(take({ id: 2802, ad: 0, use_prop: 0 }, ctx).ret).not.toBe(0);
    expect(s.coins).toBe(100 + stored);
    const b = piggyBankOf(s)!;
    // Three videos use up the level's takes. The refusal has to leave the 10 extra coins in the
    // pot, not clear them without paying.
    b.ad = 3;
    b.extra_rw.coins = 10;
    expect(take({ id: 2802, ad: 1, use_prop: 0 }, ctx).ret).not.toBe(0);
    expect(b.extra_rw.coins).toBe(10);
    // Each request breaks one field: a negative ad, a use_prop beyond 1, an id that is not a
    // number, and the id of a facility that is not the bank.
    for (const bad of [{ id: 2802, ad: -1, use_prop: 0 }, { id: 2802, ad: 0, use_prop: 2 }, { id: 'x', ad: 0, use_prop: 0 }, { id: 2831, ad: 0, use_prop: 0 }]) {
      expect(take(bad, ctx).ret).not.toBe(0);
    }
  });

  it('keeps the report\'s piggy-bank coins, up to the level\'s limits', () => {
    const s = player();
    const report = vi.fn(() => ({ ret: 0, body: {} }));
    // The given report handler is wrapped, not replaced: the coins are picked out of the report,
    // and the original is still called once with it.
    const h = pubFacHandlers(() => s, { 'dept.roomOp': report });
    const b = piggyBankOf(s)!;
    b.extra_rw.coins = 0;
    // The operations travel as a JSON string. The first entry has no bank coins and must not
    // disturb the second, where 1000 is cut to the limit of 500 and 30 is kept as it is.
    const ops = JSON.stringify([{ act: 1, rid: 2 }, { act: 5, id: 2802, drop_rw: { coins: 1000 }, extra_rw: { coins: 30 } }]);
    expect(h['dept.roomOp']!({ ops }, ctx).ret).toBe(0);
    expect(report).toHaveBeenCalledTimes(1);
    expect([b.drop_rw.coins, b.extra_rw.coins]).toEqual([500, 30]);
    // An entry may leave out the main pot. The extra pot alone is then updated, and its 500 is cut
    // to 200.
    expect(h['dept.roomOp']!({ ops: '[{"act":5,"extra_rw":{"coins":500}}]' }, ctx).ret).toBe(0);
    expect(b.extra_rw.coins).toBe(200);
  });

  it('levels up one level at a time, charging the level\'s price', () => {
    const s = player(1000);
    const up = pubFacHandlers(() => s, {})['dept.pubFacilityLvUp']!;
    // With 1000 coins the price of 2000 cannot be paid, so neither the level nor the purse may
    // change.
    expect(up({ id: 2802, lv: 2 }, ctx).ret).not.toBe(0);
    expect(piggyBankOf(s)!.lv).toBe(1);
    s.coins = 2500;
    // Level 3 is asked for from level 1, so the step is refused even with a fuller purse. The step
    // to level 2 passes and leaves 2500 - 2000 = 500.
    expect(up({ id: 2802, lv: 3 }, ctx).ret).not.toBe(0);
    expect(up({ id: 2802, lv: 2 }, ctx)).toMatchObject({ ret: 0, body: { the_good: { add_uattr: { coins: -2000 } }, pub_facility: { list: { 2802: { lv: 2 } } } } });
    expect(s.coins).toBe(500);
  });

  it('lists the music box beside the bank: the client replaces its whole record with the answer\'s', () => {
    const s = player(100);
    const take = pubFacHandlers(() => s, {})['dept.getPubFacilityRw']!;
    // Only the named fields are compared, so the answer may hold more. The music box's entry has
    // to be there although the take concerns the bank alone, or the client would lose it.
    expect(take({ id: 2802, ad: 0, use_prop: 0 }, ctx)).toMatchObject({ body: { pub_facility: { list: { 2802: { lv: 1 }, 2831: { id: 2831, lv: 1 } } } } });
  });
});
