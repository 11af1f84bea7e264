// The player model's goods: rewards of answers, owned counts, cost checks and their lack prompts,
// the bag from the server, boxes that open by themselves, and the jumps of the goods sources.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { setHttpTransport } from '../../../src/engine/http';
import { registerClass } from '../../../src/engine/layout';
import { RequestManager } from '../../../src/net/RequestManager';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import {
  buyAttr,
  checkAutoOpenBox,
  checkBagRed,
  checkGoodsEnough,
  getBadList,
  getGoodSourceCfg,
  getItemNumById,
  getUserGoods,
  handleAddUgoods,
  handleLimitGoods,
  parseRet,
  showGoodsDetail,
  showGoodsSource,
  showOpenSelectBox,
  type GoodsModel,
} from '../../../src/model/player/goods';
import { goodsDialogStandIn, setGoodsDialogOpener } from '../../../src/model/player/goodsDialogs';
import { UserModel } from '../../../src/model/player/UserModel';
import { jumpToFunction } from '../../../src/model/player/jumps';
import { clearJumpRecord, jumpRecord } from '../../../src/model/player/jumpTargets';
import { putDecorManagers } from '../decor/managers';

// ---- fixture ----

/** The player model as far as the goods read it: attributes clamp at 0 like the real adders. */
class Player implements GoodsModel {
  /**
   * Energy starts at 10 rather than 0, so a loss and a gain both show in the result: -3 gives 7,
   * +3 gives 13. A start at 0 would hide a loss behind the clamp.
   */
  attr: Record<string, number> = { coins: 0, cash: 0, exp: 0, egy: 10, level: 1 };
  /**
   * Optional because a player may have no map attributes yet; the star and rscoins adders below
   * create the record on first use.
   */
  map_attr?: Record<string, number> = {};
  backpack: Record<string, { itemId: number | string; itemNum: number }> = {};
  picture?: { list?: Record<string, number> };
  toy?: { list?: Record<string, number>; prop?: Record<string, number> };
  guest_collect?: { bag?: Record<string, number> };
  tlimit_goods?: { list?: Record<string, { id: number; n: number; expire?: number }> };
  heal_prop?: { list?: Record<string, Record<string, unknown>> };
  pub_facility?: { list?: Record<string, Record<string, unknown>> };
  staff?: { list?: Record<string, unknown>[] };
  /**
   * The lock for one round of box opening. checkAutoOpenBox sends nothing while it is true, and
   * the cases read it to see when a round has ended.
   */
  isAutoOpenBoxChecking = false;
  /**
   * An absent key counts as 0 and the sum is clamped: from energy 10, a loss of 12 would leave 0,
   * not -2.
   */
  private add(key: string, n: number): void {
    this.attr[key] = Math.max(0, (this.attr[key] ?? 0) + n);
  }
  addCoin(n: number): void {
    this.add('coins', n);
  }
  addCash(n: number): void {
    this.add('cash', n);
  }
  addExp(n: number): void {
    this.add('exp', n);
  }
  addEgy(n: number): void {
    this.add('egy', n);
  }
  addStar(n: number): void {
    this.map_attr = this.map_attr ?? {};
    this.map_attr.star = Math.max(0, (this.map_attr.star ?? 0) + n);
  }
  addRscoins(n: number): void {
    this.map_attr = this.map_attr ?? {};
    this.map_attr.rscoins = Math.max(0, (this.map_attr.rscoins ?? 0) + n);
  }
}

/**
 * Pairs a command with the means to answer it, so a case decides when an answer arrives, in what
 * order, or that none arrives at all.
 */
interface Sent {
  cmd: CommandObject;
  /**
   * The result may be partial: ret is filled in as 0, so a body alone is a success, while an
   * explicit ret such as 5 makes it an error answer.
   */
  answer(result: Partial<CommandResult>): void;
}

let model: Player;
let sent: Sent[];
let tips: string[];
let events: [string, unknown[]][];
let eventMgr: EventMgr;

/**
 * The cast lets a stub carry just the members a case needs. The compiler therefore checks the name
 * but not the stub's shape. A second put under the same name takes the place of the whole earlier
 * stub, so a case must repeat any member it still relies on.
 */
function put<K extends SingletonName>(name: K, stub: object): void {
  setSingleton(name, stub as unknown as Singletons[K]);
}

/**
 * Must be called before the action under test. Events of different types go into one list in the
 * order they fire, which is what lets a case assert the sequence across types.
 */
function watch(...types: string[]): void {
  for (const type of types) eventMgr.on(type, null, (...args: unknown[]) => events.push([type, args]));
}

/**
 * Shortens the recorded commands to "cmd/method" in sending order, for cases that care about which
 * requests went out and not about their parameters.
 */
function methods(): string[] {
  return sent.map((s) => `${s.cmd.cmd}/${s.cmd.method ?? ''}`);
}

/**
 * The name is a language key, not display text: goods_name_2001 resolves to "Bandage" through
 * langCfg. The extra fields are spread last, so showOrder exists on a row only when it is passed
 * in.
 */
const goodsRow = (id: number, cate: number, subcate: number, extra: Record<string, unknown> = {}) => ({
  id,
  cate,
  subcate,
  name: `goods_name_${id}`,
  ...extra,
});

/**
 * Builds new objects for each case. Several cases delete or push source rows in place, and sharing
 * these objects would carry such changes into the next case.
 */
function setConfig(): void {
  GameCfg.reset();
  GameCfg.langCfg = {
    lack_of_goods: { zh_CN: 'lacking {0}' },
    goods_name_2001: { zh_CN: 'Bandage' },
  };
  // The ids are picked by category: 7001 to 7003 have box rows, 1811 and 1812 have shop indexes
  // and act as staff gifts, and 2201 and 2301 share category 12 under sub-categories with no
  // sources of their own. 7002 has no showOrder, which keeps it out of the bag list.
  GameCfg.items = {
    goods: [
      goodsRow(1501, 7, 2, { showOrder: 5 }),
      goodsRow(1991, 12, 1),
      goodsRow(2001, 7, 4, { showOrder: 12 }),
      goodsRow(2101, 7, 3, { showOrder: 1 }),
      goodsRow(2201, 12, 2),
      goodsRow(2301, 12, 9),
      goodsRow(7001, 7, 1, { showOrder: 3 }),
      goodsRow(7002, 7, 1),
      goodsRow(7003, 7, 1, { showOrder: 4 }),
      goodsRow(1811, 7, 6),
      goodsRow(1812, 7, 6),
    ],
  };
  // The auto_open value splits the boxes: those with 2 are opened by checkAutoOpenBox, while 7003
  // with 3 stays in the bag, where it is listed and raises the red mark.
  GameCfg.box = {
    box: {
      7001: { id: 7001, auto_open: 2 },
      7002: { id: 7002, auto_open: 2 },
      7003: { id: 7003, auto_open: 3 },
    },
  };
  // Rows need isConfirm 1 to be kept by getGoodSourceCfg. Category 12 has rows under sub-category
  // 1 only, which makes the fallback from other sub-categories visible.
  GameCfg.goodsSource = {
    sourceById: {
      1991: [{ fun_open: 23, isConfirm: 1 }],
      coins: [{ fun_open: 6, isConfirm: 1 }],
    },
    sourceByCate: { 12: { 1: [{ fun_open: 12, isConfirm: 1 }] } },
  };
  // Maps a staff gift to numbered rows, and each row to the index sent with the purchase. The row
  // numbers 1 to 4 differ from the indexes 11 to 14, so a mix-up of the two would show in the
  // command.
  GameCfg.shop = { index: { 1811: { 1: { index: 11 }, 2: { index: 12 }, 3: { index: 13 }, 4: { index: 14 } }, 1812: { 1: { index: 21 } } } };
  setPay(false);
}

/**
 * Replaces the whole platform configuration, so it can be called again inside a case after
 * setConfig has switched payment off.
 */
function setPay(canPay: boolean): void {
  GameCfg.platform = { pf_setting: { 101: { id: 101, can_pay: canPay ? 1 : 0 } } };
}

beforeEach(() => {
  // Has to come first: the puts below fill the registry that this call empties.
  resetRegistry();
  setConfig();
  model = new Player();
  sent = [];
  tips = [];
  events = [];
  eventMgr = new EventMgr();
  // The same instance is kept in the local variable and in the registry, so watch listens on the
  // manager through which the model fires.
  put('eventMgr', eventMgr);
  // Runs ahead of the puts below, so where both set the same name, the stub from this file is the
  // one in effect.
  putDecorManagers();
  put('tipQueue', { enqueue: (t: unknown) => tips.push(String(t)) });
  put('requestMgr', {
    sendOneRequest(cmd: CommandObject, handler: (r: CommandResult) => void) {
      // Only records the command. The model's handler stays captured in answer, so state between
      // request and reply can be inspected.
      sent.push({ cmd, answer: (r) => handler({ ret: 0, ...r } as CommandResult) });
    },
  });
  // The dialog record and the jump record live in their modules rather than in the registry, so
  // resetRegistry does not empty them.
  goodsDialogStandIn.clear();
  clearJumpRecord();
  // Managers built in every game, as stand-ins that note the jumps reaching them (no view of
  // the world is open: no game view, no main scene); cases put their own.
  const noted = (target: string) => (...args: unknown[]) => void jumpRecord.push({ target, args });
  put('uiMgr', { forceCloseAllDialog: noted('uiMgr.forceCloseAllDialog'), showDialog: noted('uiMgr.showDialog') });
  // With game null, a jump to a game view ends up in jumpRecord under a name such as
  // game.showMain. A case that puts a game object gets direct calls instead.
  put('gameCtrl', {
    game: null,
    main: null,
    isInCopyMode: false,
    // The comma expression notes the call and then yields null, which stands for a hospital
    // without a pet room, so jump 20 stops after the lookup.
    getPetRoom: (...args: unknown[]) => (noted('gameCtrl.getPetRoom')(...args), null),
    addDcotor() {},
    addCopyDcotor() {},
  });
  put('boxCtrl', { showHealBox: noted('boxCtrl.showHealBox') });
  put('actCtrl', { isInWeekTask: false, showClinicAct: noted('actCtrl.showClinicAct') });
  put('magazineCtrl', { showMagazine: noted('magazineCtrl.showMagazine') });
  put('modCompete1', { showCompGetCompetitor: noted('modCompete1.showCompGetCompetitor') });
  // No goods have a shop row by default. A lack therefore goes on to sources or the tip unless a
  // case supplies its own lookup.
  put('shopCtrl', { currWeek: 0, getGoodsShopCfg: () => undefined, recordShopByBoxID() {} });
});

afterEach(() => {
  // The opener and Utils.showReward are both set outside the registry. Without this cleanup, a
  // reward tip hook from a box case would stay in place for the cases after it.
  setGoodsDialogOpener(null);
  delete (Utils as unknown as { showReward?: unknown }).showReward;
});

const answer = (the_good: Record<string, unknown>) => ({ ret: 0, body: { the_good } });

// ---- rewards ----

describe('parseRet', () => {
  // The third column is the energy change and the fourth the energy afterwards, from a start of
  // 10. With the flag false a loss of 3 is skipped, since it was already spent, but a gain of 3
  // still counts.
  it.each<[string, boolean, number, number]>([
    ['a loss, losses applied', true, -3, 7],
    ['a loss, losses already spent locally', false, -3, 10],
    ['a gain, losses already spent locally', false, 3, 13],
  ])('energy: %s', (_name, applyLoss, egy, after) => {
    // The return value is true in all three rows, even where the loss is skipped: it says that a
    // known key was handled, not that a number changed.
    expect(parseRet(model, answer({ add_uattr: { egy } }), applyLoss)).toBe(true);
    expect(model.attr.egy).toBe(after);
  });

  it('applies attributes and map attributes, and counts only known, usable keys', () => {
    // The rscoins amount of 0 must not reach the adder. addRscoins(0) would create a rscoins entry
    // of 0, and the exact comparison of map_attr below would then fail.
    expect(parseRet(model, answer({ add_uattr: { coins: 50, cash: 2, exp: 9, aname: 'x' }, add_map_attr: { star: 2, rscoins: 0 } }))).toBe(true);
    // A partial match, because attr also holds energy and level, which this reward does not touch.
    expect(model.attr).toMatchObject({ coins: 50, cash: 2, exp: 9 });
    expect(model.map_attr).toEqual({ star: 2 });
    expect(parseRet(model, answer({ unknown_key: { coins: 5 } }))).toBe(false);
    // A list key with something else than a list is ignored.
    expect(parseRet(model, answer({ add_picture: { 5: 1 }, add_toy: 'x' }))).toBe(false);
    expect(model.picture).toBeUndefined();
  });

  it('without rewards applies nothing but still lets the mini-games exchange their energy goods', () => {
    const clinic = { checkExEgy: vi.fn() };
    const cure = { checkExEgy: vi.fn() };
    put('modClinic', clinic);
    put('modCureGame', cure);
    expect(parseRet(model, { ret: 0 })).toBe(false);
    expect(parseRet(model, { ret: 0, body: {} })).toBe(false);
    // Three empty shapes are tried: no body, a body without the_good, and no result at all. Each
    // must get past the reward part without throwing, since the energy exchange is checked
    // afterwards; hence three calls for each mini-game.
    expect(parseRet(model, null)).toBe(false);
    expect(clinic.checkExEgy).toHaveBeenCalledTimes(3);
    expect(cure.checkExEgy).toHaveBeenCalledTimes(3);
  });

  it('adds counts to records it creates when missing', () => {
    // The owned prop has exp 4 while the reward brings exp 0, so the result shows whether only the
    // level was taken over.
    model.heal_prop = { list: { 61: { id: 61, lv: 1, exp: 4 } } };
    // The picture 801 appears twice in one list, so counts must add up within a single reward: 2 +
    // 1 gives 3. None of the other records exist beforehand, except heal_prop.
    parseRet(
      model,
      answer({
        add_picture: [{ id: 801, count: 2 }, { id: 801, count: 1 }],
        add_guest_chip: [{ id: 4101, count: 3 }],
        add_toy: [{ id: 31001, count: 1 }],
        add_toy_prop: [{ id: 31501, count: 4 }],
        add_heal_prop: [{ id: 61, lv: 3, exp: 0 }, { id: 62, lv: 1, exp: 0 }],
        add_pub_facility: [{ id: 2802, lv: 2, ad: 0 }],
      }),
    );
    expect(model.picture).toEqual({ list: { 801: 3 } });
    expect(model.guest_collect).toEqual({ bag: { 4101: 3 } });
    expect(model.toy).toEqual({ list: { 31001: 1 }, prop: { 31501: 4 } });
    // An owned heal prop only takes the new level; a new one is stored whole.
    expect(model.heal_prop.list).toEqual({ 61: { id: 61, lv: 3, exp: 4 }, 62: { id: 62, lv: 1, exp: 0 } });
    expect(model.pub_facility).toEqual({ list: { 2802: { id: 2802, lv: 2, ad: 0 } } });
  });

  it('adds staff with their quality, to the world and to the copied world, firing once for the list', () => {
    // The reward rows carry no quality. It is looked up here by staff id and stored as qlt: 2 for
    // 3001 and 4 for 3002.
    GameCfg.dept = { staff: { 3001: { id: 3001, default_quality: 2 }, 3002: { id: 3002, default_quality: 4 } } };
    // In copy mode each new staff member has to be placed twice, once in the player's own world
    // and once in the copy, hence two calls on each method for two rows.
    const world = { isInCopyMode: true, addDcotor: vi.fn(), addCopyDcotor: vi.fn() };
    put('gameCtrl', world);
    watch(GameEvent.EVALUATE_CHANGE, GameEvent.Add_Staff);
    const staff = [{ id: 3001, no: 1 }, { id: 3002, no: 2 }];
    expect(parseRet(model, answer({ add_staff: staff }))).toBe(true);
    expect(model.staff?.list).toEqual([{ id: 3001, no: 1, qlt: 2 }, { id: 3002, no: 2, qlt: 4 }]);
    expect(world.addDcotor).toHaveBeenCalledTimes(2);
    expect(world.addCopyDcotor).toHaveBeenCalledTimes(2);
    // The evaluation event fires per staff member and Add_Staff once after them, so a listener of
    // Add_Staff already finds the full list on the model.
    expect(events.map(([t]) => t)).toEqual([GameEvent.EVALUATE_CHANGE, GameEvent.EVALUATE_CHANGE, GameEvent.Add_Staff]);
    expect(events[2]![1]).toEqual([model.staff?.list]);
  });

  it('leaves staff to the caller that adds them itself, yet counts the key as applied', () => {
    const world = { addDcotor: vi.fn() };
    put('gameCtrl', world);
    // The fourth argument switches staff handling off. The key still makes the result true, so the
    // caller can't tell from the return value whether staff were added.
    expect(parseRet(model, answer({ add_staff: [{ id: 3001, no: 1 }] }), true, false)).toBe(true);
    expect(model.staff).toBeUndefined();
    expect(world.addDcotor).not.toHaveBeenCalled();
  });

  it('hands the feature rewards to their managers', () => {
    const calls: [string, unknown][] = [];
    // Builds a manager with a single method that notes which manager was called and with what, all
    // in one list, so the assertion also covers the order of the calls.
    const mgr = (name: string, method: string) => ({ [method]: (v: unknown) => calls.push([name, v]) });
    put('bufferMgr', mgr('buff', 'handleAddBuff'));
    put('entrustCtrl', mgr('entrust', 'handleAddCureNum'));
    put('decLandCtrl', mgr('decLand', 'handleBuySuite'));
    put('modPet', mgr('pet', 'handleAddFish'));
    put('modTree', mgr('tree', 'handleAddBag'));
    const list = [{ id: 1, count: 1 }];
    parseRet(model, answer({ add_buffer: list, add_cure_exp: list, add_deco_suite: list, add_fish: list, add_tech_tree_rune: list }));
    expect(calls).toEqual([['buff', list], ['entrust', list], ['decLand', list], ['pet', list], ['tree', list]]);
  });
});

// ---- merges and the bag from the server ----

describe('bag merge', () => {
  it('a loss of goods the client does not hold tips, reloads the bag and merges the rest', () => {
    model.backpack = { 2001: { itemId: 2001, itemNum: 1 } };
    watch(GameEvent.GOODS_UPDATE);
    // The four amounts cover the merge: 1501 is a loss without an entry, 2001 drops from 1 to 0,
    // 2101 is new with 2, and 2201 arrives with 0 and still gets an entry. The reload stays
    // unanswered, so the bag below is the result of the merge alone.
    handleAddUgoods(model, { 1501: -1, 2001: -1, 2101: 2, 2201: 0 });
    expect(tips).toEqual(['tips_dis_10']);
    expect(methods()).toEqual(['good/getAll']);
    expect(model.backpack).toEqual({
      // Present ids keep their entry, even at 0.
      2001: { itemId: 2001, itemNum: 0 },
      2101: { itemId: 2101, itemNum: 2 },
      2201: { itemId: 2201, itemNum: 0 },
    });
    // One update event for the whole merge, not one per id.
    expect(events).toHaveLength(1);
  });

  it('rebuilds the bag from the reload, summing repeated ids, then completes', () => {
    const done = vi.fn();
    getUserGoods(model, done);
    // The answer replaces the bag as a whole. Id 1501 comes in two rows, 2 and 3, and must end as
    // a single entry of 5.
    sent[0]!.answer({ body: { goods: [{ id: 1501, count: 2 }, { id: 2001, count: 1 }, { id: 1501, count: 3 }] } });
    expect(model.backpack).toEqual({ 1501: { itemId: 1501, itemNum: 5 }, 2001: { itemId: 2001, itemNum: 1 } });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an error answer to the reload keeps the bag', () => {
    model.backpack = { 2001: { itemId: 2001, itemNum: 4 } };
    getUserGoods(model);
    // The goods list is empty on purpose: if the code ignored ret, the bag would be emptied, and
    // the difference would show at once.
    sent[0]!.answer({ ret: 3, body: { goods: [] } });
    expect(model.backpack).toEqual({ 2001: { itemId: 2001, itemNum: 4 } });
  });

  it('time-limited goods: a held entry adds n and takes a new expiry; an unknown loss reloads', () => {
    model.tlimit_goods = { list: { 5001: { id: 5001, n: 2, expire: 100 } } };
    watch(GameEvent.LIMIT_GOOD_CHANGE);
    // An amount of 0 is a pure renewal: the count stays at 2 and the expiry moves from 100 to 900.
    handleLimitGoods(model, [{ id: 5001, n: 0, expire: 900 }]);
    expect(model.tlimit_goods.list![5001]).toEqual({ id: 5001, n: 2, expire: 900 });
    // Without an expiry in the row the old one is kept, so 5001 goes from 2 to 5 and stays at 900.
    // The loss for 5003 has no entry to take from: it creates none, and asks for the reload
    // instead.
    handleLimitGoods(model, [{ id: 5001, n: 3 }, { id: 5002, n: 1, expire: 50 }, { id: 5003, n: -1 }]);
    expect(model.tlimit_goods.list).toEqual({
      5001: { id: 5001, n: 5, expire: 900 },
      5002: { id: 5002, n: 1, expire: 50 },
    });
    expect(tips).toEqual(['tips_dis_10']);
    expect(methods()).toEqual(['good/getAll']);
    // Two merges, two events: the change event is fired per call, however many rows the call
    // brings.
    expect(events).toHaveLength(2);
  });
});

// ---- counting ----

describe('getItemNumById', () => {
  it('reads each store in turn, the first non-zero one winning', () => {
    // Each id is held by one store only and the counts differ, so a wrong number points to the
    // store that was read by mistake.
    model.map_attr = { star: 7, rscoins: 4 };
    model.attr.coins = 120;
    model.picture = { list: { 801: 2 } };
    model.toy = { list: { 31001: 9 }, prop: { 31501: 3 } };
    model.guest_collect = { bag: { 4101: 6 } };
    model.backpack = { 2001: { itemId: 2001, itemNum: 5 } };
    model.tlimit_goods = { list: { 5001: { id: 5001, n: 8 } } };
    put('modPet', { my_pet: { fish: { list: { 29001: { id: 29001, n: 11 } } } } });
    // The bag is asked with both 2001 and '2001': object keys are strings, so both forms reach the
    // same entry. Id 999 is in no store and gives 0, not undefined.
    const counts = ['star', 'rscoins', 'coins', 801, 31501, 4101, 2001, '2001', 5001, 29001, 31001, 999].map((id) => getItemNumById(model, id));
    // Toys themselves are not counted (only toy props).
    expect(counts).toEqual([7, 4, 120, 2, 3, 6, 5, 5, 8, 11, 0, 0]);
  });
});

// ---- costs and lacks ----

describe('checkGoodsEnough', () => {
  it('99 coins do not pay 100; with show an ad-point event gift opens instead of any tip', () => {
    // Costs are negative amounts, as the server sends them, so -100 asks for 100 coins and 99 fall
    // one short.
    model.attr.coins = 99;
    expect(checkGoodsEnough(model, { coins: -100 })).toBe(false);
    const showView = vi.fn();
    // Both lists hold a gift, but only the event gift's showView is watched, so the count of one
    // shows that event gifts are tried ahead of coin gifts. The check still returns false:
    // offering a gift does not pay the cost.
    put('adPointCtrl', { event_list: [{ icon: { showView } }], coins_list: [{ icon: { showView: vi.fn() } }] });
    expect(checkGoodsEnough(model, { coins: -100 }, true)).toBe(false);
    expect(showView).toHaveBeenCalledTimes(1);
    expect(goodsDialogStandIn.opened).toEqual([]);
    expect(jumpRecord).toEqual([]);
  });

  it('lacking clinic coins with a source opens the clinic coins tip for the difference', () => {
    model.backpack = { 1991: { itemId: 1991, itemNum: 2 } };
    expect(checkGoodsEnough(model, { 1991: -5 }, true)).toBe(false);
    // The tip gets the difference and not the price: 5 needed, 2 held, 3 to buy.
    expect(goodsDialogStandIn.opened).toEqual([{ name: 'BuyClinicCoinsTips', data: { id: 1991, num: 3 } }]);
  });

  // hlv and hlv_req are compared with the level 8 set below: 8 passes and 9 does not. A positive
  // amount reads as a requirement too, so 3 held satisfy 2001: 3. In the last row both entries are
  // lacking.
  it.each<[string, Record<string, number>, boolean]>([
    ['a level requirement met exactly', { hlv_req: 8 }, true],
    ['a level requirement one above', { hlv: 9 }, false],
    ['goods without a configuration row', { 424242: -1 }, false],
    ['no decoration score needed', { decorate_score: 0 }, true],
    ['owned goods, positive amount', { 2001: 3 }, true],
    ['the first lack stops the check', { 2001: -4, coins: -1 }, false],
  ])('%s', (_name, cost, ok) => {
    model.attr.level = 8;
    model.backpack = { 2001: { itemId: 2001, itemNum: 3 } };
    expect(checkGoodsEnough(model, cost, true)).toBe(ok);
    // The level is a condition and not a price, so checking it must leave it as it was.
    expect(model.attr.level).toBe(8);
  });

  it('a lack without a shop row or sources queues "lack_of_goods" with the name; with a shop row it opens the buy tip', () => {
    expect(checkGoodsEnough(model, { 2001: -2 }, true)).toBe(false);
    // The name passes through two lookups: the goods row gives the key goods_name_2001, the
    // language table gives "Bandage", and that fills {0}.
    expect(tips).toEqual(['lacking Bandage']);
    // The lookup answers for 2001 alone. With a shop row present the buy tip takes the place of
    // the queued tip, which is why tips still has one entry at the end.
    put('shopCtrl', { getGoodsShopCfg: (id: number) => (id === 2001 ? { id: 9, cost: { cash: -10 }, rw: { 2001: 1 } } : undefined) });
    expect(checkGoodsEnough(model, { 2001: -2 }, true)).toBe(false);
    expect(goodsDialogStandIn.opened).toEqual([{ name: 'BuyGoodsTip', data: { id: 2001, num: 2 } }]);
    // Without show nothing opens.
    expect(checkGoodsEnough(model, { 2001: -2 })).toBe(false);
    expect(goodsDialogStandIn.opened).toHaveLength(1);
    expect(tips).toHaveLength(1);
  });

  it('goods of a category with sources fall back to their sub-category, else sub-category 1', () => {
    // Goods 2201 now find rows of their own sub-category 2. Goods 2301 have sub-category 9 without
    // rows and get those of sub-category 1. Goods 2001 are in category 7, which has no sources at
    // all, so the result is undefined.
    GameCfg.goodsSource.sourceByCate[12][2] = [{ fun_open: 9, isConfirm: 1 }];
    expect(getGoodSourceCfg(2201)).toEqual([{ fun_open: 9, isConfirm: 1 }]);
    expect(getGoodSourceCfg(2301)).toEqual([{ fun_open: 12, isConfirm: 1 }]);
    expect(getGoodSourceCfg(2001)).toBeUndefined();
  });
});

describe('lack reactions', () => {
  it.each<[string, boolean, string[]]>([
    ['cash where payment is not offered: free cash by video', false, ['WXPayDialog']],
    ['cash where payment is offered, without sources: the rising tip', true, ['TipsFlow.create']],
  ])('%s', (_name, pay, targets) => {
    setPay(pay);
    buyAttr(model, 'cash', 50);
    expect(jumpRecord.map((c) => c.target)).toEqual(targets);
    // The arguments differ in kind: the tip gets a language key, while the dialog gets the name of
    // the attribute that is lacking.
    expect(jumpRecord[0]!.args).toEqual(pay ? ['lack_of_cash'] : ['cash']);
  });

  it('coins without gifts: the buy tip when coins have sources, else "lack_of_coins"', () => {
    model.attr.coins = 30;
    // buyAttr takes the full amount needed and subtracts what is owned: 100 - 30 = 70.
    buyAttr(model, 'coins', 100);
    expect(goodsDialogStandIn.opened).toEqual([{ name: 'BuyGoodsTip', data: { id: 'coins', num: 70 } }]);
    // Removes the only coin source, so the same call now has nothing to offer and falls through to
    // the rising tip. The earlier buy tip went to the dialog record, which leaves this tip as the
    // sole jump.
    delete GameCfg.goodsSource.sourceById.coins;
    buyAttr(model, 'coins', 100);
    expect(jumpRecord).toEqual([{ target: 'TipsFlow.create', args: ['lack_of_coins'] }]);
  });

  // The columns after the row are: payment offered, weekly task running, row kept.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['a row not in use', { isConfirm: 0 }, true, true, false],
    ['a weekly-task row outside the weekly task', { fun_open: 27 }, true, false, false],
    ['a weekly-task row during the weekly task', { fun_open: 27 }, true, true, true],
    ['a paid row where payment is not offered', { paySetting: 2 }, false, true, false],
    ['a paid row where payment is offered', { paySetting: 2 }, true, true, true],
  ])('sources: %s', (_name, row, pay, weekTask, kept) => {
    setPay(pay);
    put('actCtrl', { isInWeekTask: weekTask });
    // The base row would be kept on its own. Each case overrides one field, so a dropped row can
    // be traced to that field.
    GameCfg.goodsSource.sourceById[2001] = [{ fun_open: 4, isConfirm: 1, ...row }];
    // When filtering leaves no rows the result is undefined and not an empty array, so callers can
    // test it for presence.
    expect(getGoodSourceCfg(2001) !== undefined).toBe(kept);
  });

  it('one source jumps straight to it; two open the source list', () => {
    const game = { showMain: vi.fn(), showShop: vi.fn() };
    // With a live game the single source calls showShop directly and leaves no entry in
    // jumpRecord. That is why the record below holds nothing but the source list.
    put('gameCtrl', { game });
    GameCfg.goodsSource.sourceById[2001] = [{ fun_open: 12, isConfirm: 1 }];
    showGoodsSource(2001);
    expect(game.showShop).toHaveBeenCalledWith(7);
    GameCfg.goodsSource.sourceById[2001].push({ fun_open: 4, isConfirm: 1 });
    showGoodsSource(2001);
    expect(jumpRecord).toEqual([{ target: 'GoodsSourceDialog', args: [{ id: 2001 }] }]);
  });
});

// ---- boxes ----

describe('checkAutoOpenBox', () => {
  it('opens the self-opening boxes in one command and applies their rewards when the tip closes', () => {
    const shop = { recordShopByBoxID: vi.fn() };
    // Starts at a value other than 0 so that its reset by the answer can be seen.
    const pay = { currPkgId: 77 };
    put('shopCtrl', shop);
    put('payctrl', pay);
    let closeTip: (() => void) | null = null;
    // Keeps the close callback instead of running it, which opens a gap between the answer and the
    // closing of the tip. The assertions in that gap show what must not have happened yet.
    (Utils as unknown as { showReward: unknown }).showReward = (_g: unknown, onClose: () => void, title: string) => {
      expect(title).toBe('title_pay_success');
      closeTip = onClose;
    };
    watch(GameEvent.AUTO_OPEN_BOX);
    // Each entry tests one reason to be sent or left out: 7001 qualifies with 2, 7002 has a count
    // of 0, 7003 has auto_open 3, and the staff gift 1811 is not bought in a round that opens
    // boxes.
    model.backpack = {
      7001: { itemId: 7001, itemNum: 2 },
      7002: { itemId: 7002, itemNum: 0 },
      7003: { itemId: 7003, itemNum: 1 },
      1811: { itemId: 1811, itemNum: 1 },
    };
    checkAutoOpenBox(model);
    // A second check while the first runs sends nothing.
    checkAutoOpenBox(model);
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'good', method: 'openMultiBox', boxs: { 7001: 2 } }]);
    sent[0]!.answer({ body: { the_good: { add_ugoods: { 7001: -2, 2001: 5 } } } });
    expect(shop.recordShopByBoxID).toHaveBeenCalledWith(7001, 2);
    expect(pay.currPkgId).toBe(0);
    // The lock is released by the answer, while the bag changes only when the tip closes. In
    // between, 7001 still counts 2.
    expect(model.isAutoOpenBoxChecking).toBe(false);
    expect(model.backpack[2001]).toBeUndefined();
    expect(events).toEqual([]);
    closeTip!();
    // The loss for the opened boxes is part of the rewards: 2 - 2 leaves an entry of 0, and 2001
    // rises from nothing to 5 in the same merge.
    expect(model.backpack[7001]!.itemNum).toBe(0);
    expect(model.backpack[2001]!.itemNum).toBe(5);
    expect(events).toHaveLength(1);
  });

  it('an error answer changes nothing but lets the next merge check again', () => {
    model.backpack = { 7001: { itemId: 7001, itemNum: 1 } };
    checkAutoOpenBox(model);
    sent[0]!.answer({ ret: 5 });
    expect(model.isAutoOpenBoxChecking).toBe(false);
    // A merge of unrelated goods ends in another check of the bag. Box 7001 is still there after
    // the error, so the same command goes out a second time.
    handleAddUgoods(model, { 2001: 1 });
    expect(methods()).toEqual(['good/openMultiBox', 'good/openMultiBox']);
  });

  // The weeks fit a cycle over the four rows in which a remainder of 0 means row 4: week 9 gives
  // row 1 with index 11, week 6 row 2 with 12, and weeks 8 and 0 row 4 with 14.
  it.each<[number, number]>([
    [8, 14],
    [9, 11],
    [0, 14],
    [6, 12],
  ])('a staff gift in week %i buys with the index of row %i', (week, index) => {
    put('shopCtrl', { currWeek: week, recordShopByBoxID: vi.fn() });
    model.backpack = { 1811: { itemId: 1811, itemNum: 2 } };
    checkAutoOpenBox(model);
    // Staff gifts go through the shop and not through openMultiBox, with the owned count as num,
    // so two gifts of one id need a single command.
    expect(sent.map((s) => s.cmd)).toEqual([{ cmd: 'shop', method: 'buy', id: 1811, num: 2, index }]);
  });

  it('staff gifts: rewards applied at once, the doctor event when the tip closes, one round until the last answer', () => {
    const shop = { currWeek: 1, recordShopByBoxID: vi.fn() };
    put('shopCtrl', shop);
    const closes: (() => void)[] = [];
    (Utils as unknown as { showReward: unknown }).showReward = (_g: unknown, onClose: () => void) => closes.push(onClose);
    watch(GameEvent.BUY_DOCTOR_GIFT);
    // Two different gift ids lead to two purchases, which is what makes the lock span more than
    // one answer.
    model.backpack = { 1811: { itemId: 1811, itemNum: 1 }, 1812: { itemId: 1812, itemNum: 1 } };
    checkAutoOpenBox(model);
    expect(methods()).toEqual(['shop/buy', 'shop/buy']);
    sent[0]!.answer({ body: { the_good: { add_ugoods: { 1811: -1 }, add_staff: [{ id: 3005, no: 9 }] } } });
    // Unlike boxes, the gift is taken from the bag before the tip closes. Left in the bag, it
    // could be bought again by the next check.
    expect(model.backpack[1811]!.itemNum).toBe(0);
    expect(shop.recordShopByBoxID).toHaveBeenCalledWith(1811, 1);
    // The second purchase is still in flight: a merge now must not buy with 1812 again.
    handleAddUgoods(model, { 2001: 1 });
    expect(sent).toHaveLength(2);
    expect(model.isAutoOpenBoxChecking).toBe(true);
    // An error also counts as an answer: the lock opens once both requests are settled, whatever
    // their outcome.
    sent[1]!.answer({ ret: 4 });
    expect(model.isAutoOpenBoxChecking).toBe(false);
    expect(events).toEqual([]);
    // Only the successful purchase showed a tip, so there is one callback to run. The event
    // carries the id of the staff member received, not the id of the gift.
    closes[0]!();
    expect(events).toEqual([[GameEvent.BUY_DOCTOR_GIFT, [3005]]]);
  });

  it('a staff gift without shop rows is not bought, and the round ends', () => {
    // No request goes out here, so no answer can release the lock. The check has to release it
    // itself, or every later check would be blocked.
    GameCfg.shop = {};
    model.backpack = { 1812: { itemId: 1812, itemNum: 1 } };
    checkAutoOpenBox(model);
    expect(sent).toEqual([]);
    expect(model.isAutoOpenBoxChecking).toBe(false);
  });
});

// ---- the bag list ----

describe('getBadList', () => {
  it('lists owned goods with a show order, and the star, by show order; a select box marks the bag', () => {
    // Two entries must be left out: 1501 because its count is 0, and 7002 because its row has no
    // showOrder. The others have the orders 1 for 2101 and 12 for 2001.
    model.backpack = {
      2001: { itemId: 2001, itemNum: 1 },
      2101: { itemId: 2101, itemNum: 3 },
      1501: { itemId: 1501, itemNum: 0 },
      7002: { itemId: 7002, itemNum: 1 },
    };
    // The star is a map attribute and not a bag entry, yet it is listed. Its place comes after
    // order 4 and before order 12.
    model.map_attr = { star: 2 };
    expect(getBadList(model).map((r) => r.id)).toEqual([2101, 'star', 2001]);
    expect(checkBagRed(model)).toBe(false);
    // Box 7003 is not opened automatically, so the player has to choose its content; owning one is
    // enough for the red mark.
    model.backpack[7003] = { itemId: 7003, itemNum: 1 };
    expect(getBadList(model).map((r) => r.id)).toEqual([2101, 7003, 'star', 2001]);
    expect(checkBagRed(model)).toBe(true);
  });
});

// ---- jumps ----

describe('jumpToFunction', () => {
  // Nothing of the targets is built here: every jump records what it would call.
  it.each<[number, string[]]>([
    [1, ['hud.btnSevenDayClick']],
    [2, ['VideoReward']],
    [3, ['hud.btnHireClick']],
    [4, ['game.showMain', 'game.showShop:1']],
    [5, ['WXPayDialog:"cash"']],
    [6, ['TipsFlow.create:"lack_of_coins"']],
    [7, ['game.showView:3']],
    [8, ['uiMgr.forceCloseAllDialog', 'game.showMerge']],
    [9, ['uiMgr.forceCloseAllDialog', 'game.showMain']],
    [10, ['uiMgr.forceCloseAllDialog', 'game.showMinigame']],
    [11, ['boxCtrl.showHealBox']],
    [12, ['game.showMain', 'game.showShop:7']],
    [13, ['game.showHome']],
    [14, ['uiMgr.forceCloseAllDialog', 'game.showToyGame']],
    [15, ['hud.btnHireClick:1']],
    [16, ['TaskDetail:{"tab":2}']],
    [17, ['game.showMain', 'game.showShop:10']],
    [18, ['uiMgr.forceCloseAllDialog', 'PetTotalTabDialog', 'PetFoodView']],
    [19, ['uiMgr.forceCloseAllDialog', 'game.showMain', 'game.showShop:9']],
    [20, ['game.showMain', 'gameCtrl.getPetRoom']],
    [21, ['magazineCtrl.showMagazine']],
    [22, ['game.showView:4']],
    [23, ['game.showClinicPoint']],
    [24, ['game.showMain', 'game.showShop:4']],
    [25, ['game.showMain', 'game.showShop:11']],
    [26, ['uiMgr.forceCloseAllDialog', 'game.showView:2']],
    [27, ['uiMgr.forceCloseAllDialog', 'game.showMain', 'actCtrl.showClinicAct']],
    [28, ['TaskDetail:{"tab":1}']],
    [29, ['uiMgr.forceCloseAllDialog', 'game.showDecoreteLand']],
    [30, ['uiMgr.forceCloseAllDialog', 'modCompete1.showCompGetCompetitor']],
    [31, ['uiMgr.forceCloseAllDialog', 'game.showCheckin']],
    [32, ['game.showMallView']],
    [33, ['modPot.view.showShop']],
    [0, []],
    [34, []],
  ])('jump %i', (id, calls) => {
    jumpToFunction(id);
    // Each call becomes one string of target and arguments. JSON keeps the types apart: a text
    // argument appears in quotes as "cash", a number as a bare 3. Ids 0 and 34 have no jump and
    // must neither record anything nor throw.
    expect(jumpRecord.map((c) => [c.target, ...c.args.map((a) => JSON.stringify(a))].join(':'))).toEqual(calls);
  });

  it('reaches the live targets: payment shop, pet room, dialogs by their registered class', () => {
    // With payment offered, jump 5 leads to the main view and shop 2 instead of the video dialog
    // it records in the table above.
    setPay(true);
    const order: string[] = [];
    const game = { showMain: () => order.push('main'), showShop: (s: number) => order.push(`shop ${s}`) };
    const petRoom = { onUserOp: () => order.push('pet room clicked') };
    // Compares by identity, so the camera must be sent to the very object that getPetRoom
    // returned.
    const main = { moveToStore: (s: unknown) => order.push(s === petRoom ? 'camera to pet room' : 'camera elsewhere') };
    put('gameCtrl', { game, main, getPetRoom: () => petRoom });
    const ui = { showDialog: vi.fn(), forceCloseAllDialog: () => order.push('close all') };
    put('uiMgr', ui);
    // Empty classes are enough, since they are compared as references and never built here.
    class PetDialog {}
    class FoodView {}
    registerClass('PetTotalTabDialog', PetDialog);
    registerClass('PetFoodView', FoodView);
    try {
      // The id is passed as text this once, as the function accepts both forms.
      jumpToFunction('5');
      jumpToFunction(20);
      jumpToFunction(18);
    } finally {
      // Class registrations are undone even when a jump throws, so that later cases see these
      // names without a class again.
      registerClass('PetTotalTabDialog', undefined as unknown as typeof PetDialog);
      registerClass('PetFoodView', undefined as unknown as typeof FoodView);
    }
    // One "close all" for the two dialogs of jump 18: closing before the second dialog would
    // remove the first.
    expect(order).toEqual(['main', 'shop 2', 'main', 'camera to pet room', 'pet room clicked', 'close all']);
    expect(ui.showDialog.mock.calls.map(([intent, inClinic]) => [intent.dialog, intent.force, inClinic])).toEqual([
      [PetDialog, true, true],
      [FoodView, true, true],
    ]);
    expect(jumpRecord).toEqual([]);
  });

  it('a hospital without a pet room, or no open hotpot view, only does the rest', () => {
    const game = { showMain: vi.fn() };
    // The main view is shown before the pet room is looked up, so a null room skips the camera
    // move and the click but not the change of view.
    put('gameCtrl', { game, main: { moveToStore: vi.fn() }, getPetRoom: () => null });
    // The manager exists but its view is not open. The jump then goes to the record instead of
    // failing on null.
    put('modPot', { view: null });
    jumpToFunction(20);
    expect(game.showMain).toHaveBeenCalledTimes(1);
    expect(jumpRecord).toEqual([]);
    jumpToFunction(33);
    expect(jumpRecord.map((c) => c.target)).toEqual(['modPot.view.showShop']);
  });
});

// ---- goods dialogs ----

describe('goods dialogs', () => {
  it('open through the class registered under their name, forced and also over the clinic game', () => {
    const ui = { showDialog: vi.fn() };
    put('uiMgr', ui);
    class Detail {}
    registerClass('GoodsDetail', Detail);
    try {
      showGoodsDetail(2001);
    } finally {
      registerClass('GoodsDetail', undefined as unknown as typeof Detail);
    }
    const [intent, inClinic] = ui.showDialog.mock.calls[0]!;
    // The dialog's parameters sit one level down, in the data field of the intent's data.
    expect([intent.dialog, intent.force, intent.data.data, inClinic]).toEqual([Detail, true, { id: 2001 }, true]);
    // Without a registered class the stand-in keeps the request.
    showOpenSelectBox(7003, true);
    expect(goodsDialogStandIn.opened).toEqual([{ name: 'OpenSelectBox', data: { box_id: 7003, isPreview: true } }]);
    expect(ui.showDialog).toHaveBeenCalledTimes(1);
  });
});

// ---- through the player model and the request layer ----

describe('the player model on the request layer', () => {
  it('a bag loss for an id it does not hold queues "tips_dis_10" and posts "good"/"getAll"', async () => {
    const posts: CommandObject[][] = [];
    setHttpTransport((req) => {
      // The commands travel as a JSON array in the form field "req". If the field were absent,
      // 'null' would parse to null and the comparison of posts below would fail.
      posts.push(JSON.parse(new URLSearchParams(req.body ?? '').get('req') ?? 'null') as CommandObject[]);
      // A promise that never settles keeps the reload pending, so no answer can rebuild the bag
      // before it is inspected.
      return new Promise(() => {});
    });
    try {
      // The real request manager takes the place of the recording stub, so this case covers the
      // path from the bag merge down to the HTTP body.
      const mgr = new RequestManager();
      mgr.SERVER_DOMAIN = 'http://game.test/';
      put('requestMgr', mgr);
      put('uiMgr', { lockView: () => {}, unlockView: () => {} });
      const user = new UserModel();
      put('userModel', user);
      user.backpack = { 2001: { itemId: 2001, itemNum: 1 } };
      user.handleAddUgoods({ 1501: -1 });
      // Sending is not finished when handleAddUgoods returns. Waiting for the next turn of the
      // event loop lets the queued work run before posts is read.
      await new Promise<void>((r) => setImmediate(r));
      expect(tips).toEqual(['tips_dis_10']);
      expect(posts.map((p) => p.map((c) => `${c.cmd}/${c.method}`))).toEqual([['good/getAll']]);
      // The rejected loss leaves no entry for 1501, neither negative nor 0.
      expect(Object.keys(user.backpack as object)).toEqual(['2001']);
    } finally {
      // The transport is set for the whole module, so it has to be given back even if an assertion
      // above fails.
      setHttpTransport(null);
    }
  });
});
