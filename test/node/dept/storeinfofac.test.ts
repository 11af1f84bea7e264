// The facility section of the room information dialog over the real facility build queue and
// request layer, with a scripted server that keeps the player's rooms: the list and its cells,
// the panel of the selected slot, the pay path's refusals in their order, the video counter,
// the finish of a run-out build and the purchase dialog.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessStage } from '../../../src/engine/stage';
import { registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { setLoaderTransport } from '../../../src/engine/loader';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import type { Rec } from '../../../src/core/records';
import { StoreFacCtrl, type FacSlot } from '../../../src/model/dept/StoreFacCtrl';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacAbiUpCtrl } from '../../../src/model/dept/StoreFacAbiUpCtrl';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import { RecordingGoodsDialogs, setGoodsDialogOpener } from '../../../src/model/player/goodsDialogs';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { StoreInfoFac } from '../../../src/view/dept/StoreInfoFac';
import { StoreBuyEquip } from '../../../src/view/dept/StoreBuyEquip';
import { facListOf } from '../../../src/view/dept/storeInfoFacRules';
import type { StoreInfoHost } from '../../../src/view/dept/storeInfoTypes';
import type { Node } from '../../../src/engine/display/Node';
import { flush, ok, serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';
import { installFakeNet } from '../loader/fakeNet';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

/**
 * Collected once when the module loads and handed to setSceneMap before every test, so the tests
 * share one map.
 */
const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * These ids are keys in both facility and facilityUp. Positions are separate numbers: in the
 * configured room, position 4 holds TV (1104). MAIN has no position there until a test swaps it
 * in.
 */
const BED = 1101;
const DESK = 1102;
const GOLD = 1103;
const TV = 1104;
const MAIN = 1105;

/**
 * A level row defaults to 100 coins, no videos and no build time. The merge is shallow, so a
 * passed cost replaces the whole price: { cost: { cash: 20 } } leaves no coins in it.
 */
const LV = (extra: Rec = {}): Rec => ({ cost: { coins: 100 }, ad: 0, upgrade: { time: 0 }, ...extra });

/**
 * Shared by all tests and changed in place by some. parseConfig gets a JSON copy, so a change here
 * takes effect after the next parse, and a test that makes one must undo it in finally or it leaks
 * into later tests. Changes made to GameCfg.dept touch the parsed copy and need no undoing, as
 * beforeEach parses again.
 */
const DEPT: Rec = {
  cell: { 2: { id: 2, name: 'cell_2', roomNo: 'room_no_2' }, 5: { id: 5, name: 'cell_5' } },
  dept_info: { 11: { id: 11, order: 1, ifDoctor: 1 } },
  dept_lv: { 11: { 1: { succ_rw: { coins: 30 }, cure_time: 20000 } } },
  room: { 11: { 1: { dept_id: 11, seq: 1, name: 'room_name_11', order: [1, 2], facility: { 1: BED, 2: DESK, 3: GOLD, 4: TV }, effect: {} } } },
  facility: {
    [BED]: { id: BED, name: 'fac_name_1101', resid: 1101, max_lv: 2 },
    [DESK]: { id: DESK, name: 'fac_name_1102', resid: 1102, max_lv: 2 },
    [GOLD]: { id: GOLD, name: 'fac_name_1103', resid: 1103, max_lv: 1 },
    [TV]: { id: TV, name: 'fac_name_1104', resid: 1104, max_lv: 2 },
    [MAIN]: { id: MAIN, name: 'fac_name_1105', resid: 1105, max_lv: 2 },
  },
  facilityUp: {
    [BED]: {
      1: LV({ ability: 3, completionPara: 100, ExtraIncomeCoins: 1, reduceTime: 1, mood: 2, cost: { coins: 200 }, upgrade: { time: 60 } }),
      2: LV({ ability: 5, completionPara: 150, ExtraIncomeCoins: 2, reduceTime: 2, mood: 3, cost: { coins: 600 }, upgrade: { time: 300 } }),
    },
    [DESK]: { 1: LV({ ability: 2, ExtraIncomeCoins: 3 }), 2: LV({ ability: 4 }) },
    [GOLD]: { 1: LV({ ability: 9, cost: { cash: 20 } }) },
    [TV]: { 1: LV({ ability: 1, cost: { cash: 30 }, HotStarLevel: 4 }), 2: LV({ ability: 2, cost: [], ad: 3 }) },
    [MAIN]: { 1: LV({ stopHealing: 1, ability: 1 }), 2: LV({ stopHealing: 1, ability: 2, upgrade: { time: 300 } }) },
  },
  facQueue: { 1: { lv: 1, cap: 2 } },
  roomSetting: { cure_per: 0.5, exam_per: 0.3 },
};
/**
 * Thresholds the cases are built around: a stop of 300 s closes the dialog, room 5 must be owned
 * at level 1 before the cash button works, and below star level 3 a cash price asks for
 * confirmation.
 */
const BASIC = { basic_setting: { stopHealingTime: 300, cashbuttonlock: 5, cashFacUnlock: 3 } };
const AD = { setting: { ad_cost: { 9001: 1 } }, ads: {} };
/**
 * The leading space in emer_dis_1 is kept when it is put into exam_dis_7, which is why one refusal
 * below expects two spaces in 'occupations  clinic 1'.
 */
const TEXTS: Record<string, string> = {
  upgrade: 'Upgrade',
  unlock: 'Unlock',
  store_dis_11: 'Income',
  store_dis_24: 'Time',
  store_dis_8: 'Ability',
  store_dis_21: 'Completion',
  store_dis_10: 'Mood',
  store_dis_25: 'main facility to {0}',
  exam_dis_7: 'occupations {0}',
  emer_dis_1: ' clinic {0}',
  OcName_3: 'Teacher',
  unlock_land_dis4: 'needs {0}',
  level_num: 'star {0}',
};

/** The game server: the player's rooms, builds by the level rows' times, videos toward a level. */
class FakeServer {
  /**
   * Commands in order of arrival, logged before they are answered. An empty log therefore proves
   * that a refusal happened on the client.
   */
  log: CommandObject[] = [];
  constructor(private readonly f: PlayerFixture) {}

  /**
   * The server keeps no rooms of its own; it reads the player's current data. A test that replaces
   * a slot locally has changed the server's view as well.
   */
  private room(rid: unknown): Rec {
    return this.f.user.getRoomData(Number(rid))!;
  }

  answer(cmd: CommandObject): CommandResult {
    this.log.push(cmd);
    const rid = Number(cmd.rid);
    // Answers are built on a clone, so the player's slots stay as they were until the client
    // applies the answer. Editing the live room here would let tests pass even if the client
    // ignored the reply.
    const list = (r: number) => ({ [String(r)]: structuredClone(this.room(r)) });
    switch (cmd.method) {
      case 'facilityLvUp': {
        const slots = this.room(rid).facility as Rec;
        // A position with no slot counts as level 0, so a first build goes through the same
        // branches as an upgrade.
        const old = (slots[String(cmd.pos)] ?? { id: cmd.id, lv: 0 }) as Rec;
        // The row is that of the requested level, not the current one: its videos and time are
        // what the build costs.
        const row = GameCfg.getFacUpCfg(cmd.id as number, cmd.lv as number)!;
        const videos = Number(row.ad ?? 0);
        let slot: Rec;
        // Videos add up over several commands. With 1 already watched and 2 sent against the 3
        // that TV's level 2 needs, the sum reaches 3: the level is granted and the count returns
        // to 0. With a smaller sum the old slot stays and just its count grows.
        if (videos > 0) {
          const ad = Number(old.ad ?? 0) + Number(cmd.ad);
          slot = ad >= videos ? { id: cmd.id, lv: cmd.lv, lvt: 0, ad: 0 } : { ...old, ad };
        } else if (row.upgrade.time > 0) slot = { id: cmd.id, lv: old.lv, new_lv: cmd.lv, lvt: this.f.user.now + row.upgrade.time };
        else slot = { id: cmd.id, lv: cmd.lv, lvt: 0 };
        const answer = list(rid);
        (answer[String(rid)].facility as Rec)[String(cmd.pos)] = slot;
        return { ret: 0, body: { list: answer } };
      }
      case 'facilityLvUpFinish': {
        // Handles the first entry of the list and does not check that the build has run out, so
        // the tests must judge by the commands sent whether the client asked at the right time.
        const [entry] = cmd.finish_list_str as { rid: number; pos: number }[];
        const answer = list(entry!.rid);
        const slot = (answer[String(entry!.rid)].facility as Rec)[String(entry!.pos)] as Rec;
        // new_lv comes from the player's own slot, so the client must leave it in place when it
        // clears lvt ahead of this answer.
        Object.assign(slot, { lv: slot.new_lv, lvt: 0 });
        return { ret: 0, body: { room: { list: answer } } };
      }
      // Other commands, such as the addStat report of spent tickets, succeed with an empty body.
      default:
        return { ret: 0, body: {} };
    }
  }

  async serve(): Promise<void> {
    await serveAll(this.f, (c) => this.answer(c));
  }

  sent(method: string): CommandObject[] {
    return this.log.filter((c) => c.method === method);
  }
}

/**
 * Has just the room members that the section and the controllers touch in these tests. The room
 * kind flags start false, and a test sets the one it needs.
 */
class FakeStore {
  storeModel: StoreModel;
  isBackup = false;
  isExamRoom = false;
  isEmergency = false;
  isICU = false;
  isCanteen = false;
  totalServeCount = 0;
  selected: unknown[] = [];
  /**
   * Selections are recorded for the highlight test; the progress bar update does nothing.
   */
  roomUI = { updateFacProBar: () => {}, onFacSelect: (e: unknown) => this.selected.push(e) };
  constructor(public rid: number) {
    // Created in the constructor body, when the field initialisers have already run, so the model
    // receives a store whose flags are set.
    this.storeModel = new StoreModel(rid, this as never);
  }
  showFacBuildTime(): void {}
  onBuyFacility(): void {}
}

/**
 * Counts the calls the section makes on its dialog, and answers from live data where the section
 * reads back.
 */
class FakeHost implements StoreInfoHost {
  destroyed = false;
  useAdTicket = false;
  entry = null;
  checks = 0;
  closes = 0;
  success: number[] = [];
  constructor(
    public store: FakeStore,
    private readonly f: PlayerFixture,
    public section: StoreInfoFac,
  ) {}
  get rid(): number {
    return this.store.rid;
  }
  get roomCfg(): Rec | null {
    return this.store.storeModel.roomCfg ?? null;
  }
  /**
   * Looked up on each access, since an answer or a test may replace the room object; a kept
   * reference could go stale.
   */
  get roomData(): Rec | null {
    return this.f.user.getRoomData(this.rid) ?? null;
  }
  /**
   * Redraws the section as well as counting, so a panel checked after a purchase shows the new
   * slot. Each check therefore also adds one updateFac call, which the speed-up test relies on.
   */
  checkAutoClose(): void {
    this.checks++;
    this.section.updateFac();
  }
  /**
   * The row needs both a positive bonus and a visible effect list, which ties the bonus to the
   * list in the exam and emergency cases.
   */
  setSuccessCoins(row: Node, value: number): void {
    this.success.push(value);
    row.visible = value > 0 && this.section.effectsVisible;
  }
  close(): void {
    this.closes++;
    this.destroyed = true;
  }
}

/**
 * Module state that beforeEach rebuilds, except store, which is assigned by open or by the test
 * itself. Until then it still holds the previous test's room.
 */
let f: PlayerFixture;
let server: FakeServer;
let store: FakeStore;
let fac: StoreFacCtrl;
let tips: unknown[];
let opened: { name: string; data: unknown; intent: DialogIntent }[];
let goodsDialogs: RecordingGoodsDialogs;

// The computed key gives each empty class its name, and the recorded dialogs are identified by
// that class name. A plain class expression passed directly would have an empty name.
for (const name of ['StoreFacQueue', 'StoreFacSpeedUp', 'RoomUnlock2']) registerClass(name, { [name]: class {} }[name]!);

/** The player's room 2 of dept 11 with these slots, on the map. */
function room(slots: Rec, rid = 2): FakeStore {
  // Rooms already in the list are kept, so a test can own room 5 first and then add this one. Dept
  // 11 with dept_seq 1 points at the configured row DEPT.room[11][1].
  f.user.room = { list: { ...(f.user.room?.list ?? {}), [rid]: { id: rid, lv: 1, lvt: 0, dept: 11, dept_seq: 1, facility: slots } } };
  return new FakeStore(rid);
}

/**
 * select is an index into the list, not a slot position; -1 leaves nothing selected. The section
 * is bound before the list is filled because it reads the room through its host.
 */
function open(slots: Rec, select = 0): { s: StoreInfoFac; host: FakeHost } {
  store = room(slots);
  const s = new StoreInfoFac();
  const host = new FakeHost(store, f, s);
  s.bind(host);
  s.initFacList();
  if (select >= 0) s.clickFac(select, false);
  return { s, host };
}

/**
 * Replaces the star level and keeps the rest of the hospital data. Call it before the section is
 * drawn, or redraw afterwards.
 */
function star(lv: number): void {
  f.user.hospital = { ...f.user.hospital, star: { lv } } as unknown as typeof f.user.hospital;
}

/**
 * Reads room 2 anew on each call, so an assertion after an answer sees the slot as the client
 * stored it.
 */
function slot(pos: number): FacSlot {
  return f.user.getRoomData(2)!.facility[String(pos)] as FacSlot;
}

/**
 * Gives all the parts the same loose shape to keep the casts short; a part need not really have
 * both a skin and a text.
 */
type Cell = Record<'imgBg' | 'imgPlus' | 'imgLock' | 'imgArrow' | 'imgVideoMark' | 'imgMain' | 'boxLv' | 'lbLv' | 'proBar', { visible: boolean; skin: string; text: string }>;

function cell(s: StoreInfoFac, index: number): Cell {
  return s.listFac.getCell(index) as unknown as Cell;
}

/** The panel's visible action controls. */
function controls(s: StoreInfoFac): string[] {
  // The result follows the order of this list, not the order on screen, and the expected arrays
  // are compared in that order.
  const names = ['btnBuyEquip', 'btnVideo', 'btnBuy', 'btnFacSpeedup', 'boxStarLock', 'boxOcpt', 'imgTop'] as const;
  return names.filter((n) => (s[n] as { visible: boolean }).visible);
}

/**
 * Goes through the section's own click dispatch with the control as target, so the wiring of the
 * button is tested too. The handler's promise is not returned; serve and flush before looking at
 * its effects.
 */
function tap(s: StoreInfoFac, name: string): void {
  s.onBtnClick({ type: 'click', target: (s as unknown as Record<string, unknown>)[name] });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  f = setupPlayer();
  // Serialising gives every test a fresh parsed copy of the three tables.
  GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC, 'ad_config.txt': AD }));
  GameCfg.langCfg = Object.fromEntries(Object.entries(TEXTS).map(([k, v]) => [k, { zh_CN: v }]));
  f.login(T);
  createHeadlessStage();
  setSceneMap(scenes);
  installFakeNet({});
  server = new FakeServer(f);
  tips = [];
  opened = [];
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  // Records the intent instead of opening a dialog. The whole intent is kept so that a test can
  // later call its close callbacks itself.
  (f.ui as unknown as { showDialog(i: DialogIntent): void }).showDialog = (intent) => opened.push({ name: intent.dialog!.name, data: intent.data?.data, intent });
  goodsDialogs = new RecordingGoodsDialogs();
  setGoodsDialogOpener(goodsDialogs);
  // Enough for the coin prices in use (600 at most) and the cash prices (30 at most), so a refusal
  // comes from another rule unless the test lowers the purse.
  f.user.attr = { ...f.user.attr, coins: 1000, cash: 100 };
  // Star level 3 meets the cash threshold but is below the 4 that TV's first level asks for.
  star(3);
  // Queue level 1 allows two builds at once, by the cap in facQueue.
  f.user.lv_up_queue = { lv: 1, ad: 0 };
  fac = new StoreFacCtrl();
  f.put('storeFacCtrl', fac);
  f.put('guestCtrl', new GuestCtrl());
  f.put('entrustCtrl', new EntrustCtrl());
  f.put('storeCtrl', new StoreCtrl());
  f.put('storeFacAbiUpCtrl', new StoreFacAbiUpCtrl());
  f.put('gameCtrl', {
    // A getter, because the store is assigned after this object is made; a plain array would
    // capture whatever the variable held during setup.
    get activeStores() {
      return store ? [store] : [];
    },
    getStoreByRid: (rid: number) => (store?.rid === rid ? store : undefined),
  });
});

afterEach(() => {
  // Fails requests still open, so that no code from a finished test stays waiting on the network.
  // The opener and the transport are global and are reset for the same isolation.
  f.net.open().forEach((p) => p.fail());
  setGoodsDialogOpener(null);
  setLoaderTransport(null);
  vi.restoreAllMocks();
});

describe('the facility list', () => {
  // Position 9 drops out because the room row has no facility for it. In the last case JavaScript
  // lists integer keys in ascending order, so { 4, 2 } gives [2, 4] however the literal is
  // written.
  it.each([
    ['the ordered slots, then the owned ones in key order', [1, 2], { 3: { id: GOLD, lv: 1 } }, [1, 2, 3]],
    ['an owned slot in the order is listed once, where the order puts it', [2, 1], { 1: { id: BED, lv: 1 }, 4: { id: TV, lv: 1 } }, [2, 1, 4]],
    ['an ordered position without a facility is left out', [1, 9, 2], {}, [1, 2]],
    ['no order: only the owned slots', undefined, { 4: { id: TV, lv: 1 }, 2: { id: DESK, lv: 1 } }, [2, 4]],
  ])('%s', (_n, order, slots, want) => {
    // A shallow copy with its own order leaves the shared DEPT row as it was.
    const cfg = { ...DEPT.room[11][1], order };
    expect(facListOf(cfg, { facility: slots }).map((e) => e.pos)).toEqual(want);
  });

  it('marks each cell by its slot: built, not built, price kind, requirements, upgradable', () => {
    GameCfg.dept.room[11][1].order = [1, 2, 3, 4];
    const { s } = open({ 1: { id: BED, lv: 1, lvt: 0 }, 3: { id: GOLD, lv: 1 } }, -1);
    const marks = [0, 1, 2, 3].map((i) => {
      const c = cell(s, i);
      return [c.imgBg.skin, c.boxLv.visible && c.lbLv.text, c.imgPlus.visible, c.imgLock.visible, c.imgArrow.visible];
    });
    // By column: background, level label, plus, lock, arrow. BED's next level costs 600 of the
    // 1000 coins, so it has the arrow; GOLD is at its max_lv of 1, so it has none. The background
    // tells coins from cash and built from unbuilt.
    expect(marks).toEqual([
      ['store_info/img_item.png', '1', false, false, true],
      ['store_info/img_item3.png', false, true, false, false],
      ['store_info/img_item2.png', '1', false, false, false],
      // Cash and above the hospital's star level: locked, no plus.
      ['store_info/img_item4.png', false, false, true, false],
    ]);
    // The arrow needs the price in hand.
    f.user.attr.coins = 100;
    // 100 coins no longer cover the 600 of level 2, and the redraw drops the arrow.
    s.updateFac();
    expect(cell(s, 0).imgArrow.visible).toBe(false);
  });

  it('selecting a slot highlights it in the room, and a tap by the player below its star level tips it', () => {
    GameCfg.dept.room[11][1].order = [1, 4];
    const { s } = open({}, -1);
    // Index 1 is position 4 here, since the order is [1, 4]. TV's first level needs star 4 and the
    // hospital has 3, so the player's tap gives the tip but still selects the slot.
    s.clickFac(1, true);
    expect(s.selectedIndex).toBe(1);
    expect(store.selected).toEqual([{ sel: true, facId: TV, pos: 4 }]);
    expect(tips).toEqual(['needs star 4']);
    s.clickFac(0, false);
    expect(tips).toHaveLength(1);
    // Selection moves: the earlier entry loses its mark when another gets it.
    expect(s.listData.map((e) => e.sel)).toEqual([true, false]);
  });
});

describe('the panel', () => {
  it('of a built coin slot: its next level, the five effects with their gains and the success bonus', () => {
    const { s, host } = open({ 1: { id: BED, lv: 1, lvt: 0 } });
    expect(controls(s)).toEqual(['btnBuyEquip']);
    expect([s.lbBuyEquip.text, s.lbCost.text, s.imgCost.skin, s.lbFacLv.text, s.imgInfoBg.skin]).toEqual([
      'Upgrade',
      '600',
      expect.any(String),
      'Lv.1',
      'store_info/img_fac_info_1.png',
    ]);
    // Each row holds the label, the current value and the gain of the next level. For BED from 1
    // to 2, ability goes from 3 to 5, hence +2, and completion from 100 to 150, hence +50%.
    // reduceTime is in milliseconds, so 1 shows as 0.001 s.
    expect(s.shownEffects).toEqual([
      ['Income', '+1', '+1'],
      ['Time', '-0.001s', '-0.001s'],
      ['Ability', '+3', '+2'],
      ['Completion', '+100%', '+50%'],
      ['Mood', '+2', '+1'],
    ]);
    // Round half up: 1 x 0.5.
    expect(host.success.at(-1)).toBe(1);
    // A positive bonus and a visible effect list together show the row.
    expect(s.boxSuccess2.visible).toBe(true);
  });

  it.each<[string, Rec, Rec, string[]]>([
    ['a coin level', {}, { 2: { id: DESK, lv: 1, lvt: 0 } }, ['btnBuyEquip']],
    ['a level of price or videos', { ad: 2 }, { 2: { id: DESK, lv: 1, lvt: 0 } }, ['btnBuy']],
    ['a level of videos only', { ad: 2, cost: [] }, { 2: { id: DESK, lv: 1, lvt: 0 } }, ['btnVideo']],
    ['a built slot below the star level', { HotStarLevel: 5 }, { 2: { id: DESK, lv: 1, lvt: 0 } }, ['boxStarLock']],
    ['an unbuilt slot below the star level', { HotStarLevel: 5 }, {}, ['boxStarLock']],
    ['an unbuilt slot below the star level, occupations locked', { HotStarLevel: 5, unlock_ocpt: [3] }, {}, ['boxOcpt']],
    ['a built slot with occupations locked', { unlock_ocpt: [3] }, { 2: { id: DESK, lv: 1, lvt: 0 } }, []],
  ])('of %s shows %j', (_n, row, slots, want) => {
    // Both levels get the same extras, so the requirement applies whether the slot is unbuilt and
    // aims at level 1 or is built and aims at level 2.
    DEPT.facilityUp[DESK][2] = LV({ ability: 4, ...row });
    DEPT.facilityUp[DESK][1] = LV({ ability: 2, ExtraIncomeCoins: 3, ...row });
    try {
      GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC, 'ad_config.txt': AD }));
      const { s } = open(slots, 1);
      expect(controls(s)).toEqual(want);
    } finally {
      DEPT.facilityUp[DESK][1] = LV({ ability: 2, ExtraIncomeCoins: 3 });
      DEPT.facilityUp[DESK][2] = LV({ ability: 4 });
    }
  });

  // The pair is the dimming of the pay button and of the other controls. A missing main facility
  // dims both, while the cash lock dims the pay button alone. Owning room 5 at level 0 does not
  // lift that lock; level 1 does.
  it.each<[string, number, Rec, [boolean, boolean]]>([
    ['below the main facility level', 0, { facLimitLv: 1 }, [true, true]],
    ['a cash price before the cash-button room', 0, { cost: { cash: 5 } }, [true, false]],
    ['a cash price with the cash-button room', 1, { cost: { cash: 5 } }, [false, false]],
  ])('dims %s: pay %j and the others', (_n, roomLv, row, want) => {
    // Set before open, which adds room 2 beside room 5.
    f.user.room = { list: { 5: { id: 5, lv: roomLv } } };
    DEPT.facilityUp[DESK][1] = LV({ ability: 2, ...row });
    try {
      GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC, 'ad_config.txt': AD }));
      const { s } = open({}, 1);
      expect([s.dim.pay, s.dim.others]).toEqual(want);
      expect(s.btnBuyEquip.filters?.length ?? 0).toBe(want[0] ? 1 : 0);
    } finally {
      DEPT.facilityUp[DESK][1] = LV({ ability: 2, ExtraIncomeCoins: 3 });
    }
  });

  it('of a slot at its top level: the top mark, no action, no gains', () => {
    // Level 2 equals BED's max_lv, so there is no next row to price or compare. The five effect
    // rows stay, with empty gains.
    const { s } = open({ 1: { id: BED, lv: 2, lvt: 0 } });
    expect(controls(s)).toEqual(['imgTop']);
    expect(s.shownEffects.map((r) => r[2])).toEqual(['', '', '', '', '']);
    expect(cell(s, 0).imgArrow.visible).toBe(false);
  });

  it.each([
    [3, ['btnFacSpeedup']],
    [2, []],
  ])('of a running build with %d s left shows %j', (left, want) => {
    // The final second counts as time left: 3 s left means lvt is T + 2, and T - 1 means run out.
    // The speed-up is offered at 3 s but not at 2, though the bar shows in both cases.
    const { s } = open({ 1: { id: BED, lv: 1, new_lv: 2, lvt: T + left - 1 } });
    expect(controls(s)).toEqual(want);
    expect(cell(s, 0).proBar.visible).toBe(true);
  });

  it('of a level paid by videos counts them: tickets for the rest, or watched of needed', () => {
    const { s, host } = open({}, -1);
    // The order changes after open has built the list, so initFacList has to run again before
    // index 0 means position 4.
    (GameCfg.dept.room[11][1] as Rec).order = [4];
    f.user.getRoomData(2)!.facility = { 4: { id: TV, lv: 1, lvt: 0, ad: 1 } };
    s.initFacList();
    // One of 3 videos is watched, so 2 are missing. Five tickets cover them and the button shows
    // x2. With a single ticket below, the rest is not covered and it falls back to 1/3 with the
    // video icon.
    f.user.backpack = { 9001: { itemId: 9001, itemNum: 5 } };
    s.clickFac(0, false);
    expect(controls(s)).toEqual(['btnVideo']);
    expect([s.lbVideoNum.text, s.imgVideo.skin, host.useAdTicket]).toEqual(['x2', Utils.getGoodsUrl(9001), true]);
    f.user.backpack = { 9001: { itemId: 9001, itemNum: 1 } };
    s.updateFac();
    expect([s.lbVideoNum.text, s.imgVideo.skin, host.useAdTicket]).toEqual(['1/3', 'main/video.png', false]);
  });
});

describe('the effect list of a slot not built', () => {
  it.each<[string, (st: FakeStore) => void, Rec | undefined, boolean, string]>([
    ['in an exam room, gives way to the guest that lacks it least', (st) => (st.isExamRoom = true), undefined, false, 'big/702.png'],
    ['in an exam room where no guest lacks it, shows', (st) => (st.isExamRoom = true), { 701: [9], 702: [9] }, true, ''],
    ['in the emergency room, hides while the clinic level is not passed', (st) => (st.isEmergency = true), undefined, false, ''],
  ])('%s', (_n, arrange, lacks, listShown, avatar) => {
    // Three guests decide the avatar: 701 lacks DESK among three facilities, 702 lacks DESK alone
    // and 703 does not lack it. The shortest list containing DESK wins, hence 702.
    const lacking: Rec = lacks ?? { 701: [DESK, 7, 8], 702: [DESK], 703: [9] };
    GameCfg.dept.guest = { 701: { id: 701 }, 702: { id: 702 }, 703: { id: 703 } };
    // Set for all the cases, so the second one also shows that a clinic level not passed does not
    // hide the list in an exam room.
    GameCfg.dept.facility[DESK].unlockPoint = 1;
    f.put('guestCtrl', { getLackOfExamFac: (id: number) => lacking[id] ?? [], getBigAvatarUrl: (id: number) => `big/${id}.png`, getGuestOcptName: () => 'OcName_3' });
    store = room({});
    // The room kind is set before the section is bound, so the first drawing already follows it.
    arrange(store);
    const s = new StoreInfoFac();
    const host = new FakeHost(store, f, s);
    s.bind(host);
    s.initFacList();
    s.clickFac(1, false);
    expect([s.effectsVisible, s.boxExamLock.visible ? s.imgExamAvatar.skin : '']).toEqual([listShown, avatar]);
    if (avatar) expect(s.lbExamOcpt.text).toBe('Teacher');
    // The success bonus row follows the effect list.
    expect(s.boxSuccess2.visible).toBe(listShown);
  });
});

describe('paying for a level', () => {
  async function pay(s: StoreInfoFac): Promise<void> {
    // The click is started but not awaited, because its promise waits for an answer that serve has
    // yet to give; awaiting it first would hang. For a refusal there is nothing to serve and the
    // promise just settles.
    const done = s.btnBuyEquipClick();
    await server.serve();
    await done;
  }

  it('sends the purchase; the cell shows its bar and the panel only the speed-up', async () => {
    const { s, host } = open({ 1: { id: BED, lv: 1, lvt: 0 } });
    await pay(s);
    expect(server.sent('facilityLvUp')).toEqual([{ cmd: 'dept', method: 'facilityLvUp', rid: 2, pos: 1, id: BED, lv: 2, ad: 0, use_prop: 0 }]);
    // The level stays 1 while the build runs; the paid level sits in new_lv until the finish.
    expect(slot(1)).toMatchObject({ lv: 1, new_lv: 2, lvt: T + 300 });
    expect([controls(s), cell(s, 0).proBar.visible, s.btnBuyEquip.disabled]).toEqual([['btnFacSpeedup'], true, false]);
    expect([host.checks, host.closes]).toEqual([1, 0]);
  });

  // Each arrange breaks one rule and leaves the others satisfied, so the tip or dialog can be
  // traced to that rule. A cap of 0 makes the queue full without any running build. icu_tips_1 and
  // cashbuttonlock_tip have no entry in TEXTS and are expected as bare keys.
  it.each<[string, (s: FakeStore) => void, unknown[], string[]]>([
    ['below the main facility level', () => (DEPT.facilityUp[DESK][1].facLimitLv = 2), ['main facility to 2'], []],
    ['occupations locked', () => (DEPT.facilityUp[DESK][1].unlock_ocpt = [3]), ['occupations Teacher'], []],
    ['clinic level not passed', () => (DEPT.facility[DESK].unlockPoint = 1), ['occupations  clinic 1'], []],
    ['a full queue', () => (f.user.lv_up_queue = { lv: 1 }, (DEPT.facQueue[1].cap = 0)), [], ['StoreFacQueue']],
    ['the intensive care room serving', (st) => (DEPT.facilityUp[DESK][1].stopHealing = 1, (st.isICU = true), (st.totalServeCount = 1)), ['icu_tips_1'], []],
    ['cash before the cash-button room', () => (DEPT.facilityUp[DESK][1].cost = { cash: 20 }), ['cashbuttonlock_tip'], []],
  ])('refuses, sending nothing: %s', async (_n, arrange, wantTips, wantDialogs) => {
    // Cloned before arrange runs, because arrange edits these same objects in place.
    const saved = structuredClone({ up: DEPT.facilityUp[DESK][1], fac: DEPT.facility[DESK], queue: DEPT.facQueue[1] });
    try {
      store = room({});
      // Must come before parseConfig, which takes its copy of DEPT at that moment.
      arrange(store);
      GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC, 'ad_config.txt': AD }));
      const s = new StoreInfoFac();
      const host = new FakeHost(store, f, s);
      s.bind(host);
      s.initFacList();
      s.clickFac(1, false);
      await pay(s);
      expect(tips).toEqual(wantTips);
      expect(opened.map((o) => o.name)).toEqual(wantDialogs);
      expect(server.log).toEqual([]);
    } finally {
      // Whole rows are put back rather than merged, so keys that arrange added, such as
      // unlock_ocpt, disappear too.
      Object.assign(DEPT.facilityUp[DESK], { 1: saved.up });
      Object.assign(DEPT.facility, { [DESK]: saved.fac });
      Object.assign(DEPT.facQueue, { 1: saved.queue });
    }
  });

  it('asks before cash below the cash star level, and builds coins at once', async () => {
    // With room 5 at level 1 the cash lock is lifted, which leaves the star rule (2 against 3) as
    // the reason for the question.
    f.user.room = { list: { 5: { id: 5, lv: 1 } } };
    star(2);
    GameCfg.dept.room[11][1].order = [3, 2];
    const { s } = open({});
    await pay(s);
    expect(server.log).toEqual([]);
    const [ask] = goodsDialogs.named('BuyConfrimTip');
    expect(ask).toMatchObject({ cost: { cash: 20 }, tips: 'buy_cash_confrim' });
    // Answer 0 declines and sends nothing; answer 1 then sends the purchase.
    ask!.fun!(0);
    await server.serve();
    expect(server.log).toEqual([]);
    ask!.fun!(1);
    await server.serve();
    expect(server.sent('facilityLvUp')).toMatchObject([{ pos: 3, id: GOLD, lv: 1 }]);
    s.clickFac(1, false);
    await pay(s);
    // The log accumulates, so the cash build is still first. The coin build went out with no
    // second question, as the count of confirmations below shows.
    expect(server.sent('facilityLvUp')).toMatchObject([{ pos: 3 }, { pos: 2, id: DESK, lv: 1 }]);
    expect(goodsDialogs.named('BuyConfrimTip')).toHaveLength(1);
  });

  it('closes the dialog when the build stops the room for long', async () => {
    // MAIN's level 2 sets stopHealing and takes 300 s, which reaches stopHealingTime. BED's level
    // 2 takes just as long but does not stop the room, and the purchase test above sees no close
    // for it.
    DEPT.room[11][1].facility[1] = MAIN;
    try {
      GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC, 'ad_config.txt': AD }));
      const { s, host } = open({ 1: { id: MAIN, lv: 1, lvt: 0 } });
      await pay(s);
      expect(server.sent('facilityLvUp')).toHaveLength(1);
      expect(host.closes).toBe(1);
    } finally {
      DEPT.room[11][1].facility[1] = BED;
    }
  });

  it('a refused purchase enables the button again and keeps the panel', async () => {
    const { s, host } = open({ 1: { id: BED, lv: 1, lvt: 0 } });
    const done = s.btnBuyEquipClick();
    // Lets the request go out without an answer, so the button can be seen disabled while the
    // purchase is under way.
    await flush();
    expect(s.btnBuyEquip.disabled).toBe(true);
    // Answered by hand with a non-zero ret, bypassing the server, which here would accept the
    // purchase. The dialog check must not run after it.
    for (const post of f.net.open()) post.answer(ok([{ ret: 17 }]));
    await flush();
    await done;
    expect([s.btnBuyEquip.disabled, controls(s), host.checks]).toEqual([false, ['btnBuyEquip'], 0]);
  });
});

describe('paying by videos', () => {
  it('with tickets for all that are missing, spends them in one report and builds with their count', async () => {
    f.user.ad = { limit: { 50: 10 }, seq: 0 };
    f.user.backpack = { 9001: { itemId: 9001, itemNum: 5 } };
    GameCfg.dept.room[11][1].order = [4];
    // One of 3 videos is watched and five tickets are held, so the two missing ones can be paid
    // for at once.
    const { s, host } = open({ 4: { id: TV, lv: 1, lvt: 0, ad: 1 } });
    expect(host.useAdTicket).toBe(true);
    tap(s, 'btnVideo');
    await server.serve();
    await flush();
    // The order matters: the tickets are reported as spent first, and the build follows with the
    // same count, 2. The server adds it to the 1 already there and reaches 3.
    expect(server.log.map((c) => c.method)).toEqual(['addStat', 'facilityLvUp']);
    expect(server.log[0]).toMatchObject({ adid: 50, use_prop: 1, num: 2 });
    expect(server.log[1]).toMatchObject({ rid: 2, pos: 4, id: TV, lv: 2, ad: 2, use_prop: 1 });
    expect(slot(4)).toMatchObject({ lv: 2, ad: 0 });
  });
});

describe('builds in the panel', () => {
  it('selecting a run-out build finishes it once, and the dialog checks itself after', async () => {
    const { s, host } = open({ 1: { id: BED, lv: 1, new_lv: 2, lvt: T - 1 } }, -1);
    s.clickFac(0, false);
    // lvt is cleared at once, before the server answers. That is what keeps the second click from
    // sending another finish.
    expect(slot(1).lvt).toBe(0);
    s.clickFac(0, false);
    await server.serve();
    await flush();
    expect(server.sent('facilityLvUpFinish')).toEqual([{ cmd: 'dept', method: 'facilityLvUpFinish', finish_list_str: [{ rid: 2, pos: 1 }] }]);
    expect(slot(1)).toMatchObject({ lv: 2, lvt: 0 });
    expect(host.checks).toBe(1);
  });

  it('opens the speed-up with the slot, and hears whether it finished the build', () => {
    const { s, host } = open({ 1: { id: BED, lv: 1, new_lv: 2, lvt: T + 100 } });
    // Spied on after open, so the drawing done by the first selection is not counted.
    const updates = vi.spyOn(s, 'updateFac');
    tap(s, 'btnFacSpeedup');
    expect(opened.map((o) => [o.name, o.data])).toEqual([['StoreFacSpeedUp', { fac: slot(1), store, pos: 1 }]]);
    // Result 1 means the build was finished: the dialog check runs, and its redraw is the single
    // update counted.
    (opened[0]!.intent.manualCb as (r: number) => void)(1);
    expect([host.checks, updates.mock.calls.length]).toEqual([1, 1]);
    tap(s, 'btnFacSpeedup');
    (opened[1]!.intent.manualCb as (r: number) => void)(0);
    // With result 0 the callback and onClose together cause one more redraw and no check.
    opened[1]!.intent.data!.onClose(null as never, 0);
    expect([host.checks, updates.mock.calls.length]).toEqual([1, 2]);
  });

  it('a tap on the occupation line of an exam room closes and opens the occupation dialog', () => {
    DEPT.facilityUp[DESK][1].unlock_ocpt = [3];
    try {
      GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC, 'ad_config.txt': AD }));
      const { s, host } = open({}, 1);
      // Set after the panel is drawn, so it is the tap that reads it.
      store.isExamRoom = true;
      expect(controls(s)).toEqual(['boxOcpt']);
      expect(s.lbOcpt.text).toBe('Teacher');
      tap(s, 'lbOcpt');
      expect(host.closes).toBe(1);
      expect(opened.map((o) => [o.name, o.data])).toEqual([['RoomUnlock2', { rid: 2, facId: DESK, pos: 2 }]]);
    } finally {
      // The key is deleted rather than restored, as DESK's level 1 row has none to begin with.
      delete (DEPT.facilityUp[DESK][1] as Rec).unlock_ocpt;
    }
  });
});

describe('the purchase dialog', () => {
  function buyDialog(pos: number, facId: number): StoreBuyEquip {
    // The price is looked up when the dialog is created, so room 2 must already exist with the
    // slot state the test wants.
    const info = f.user.getEquipCost(2, facId, pos);
    return new StoreBuyEquip(DialogIntent.create(StoreBuyEquip, null, { rid: 2, info, listData: { sel: true, facId, pos } }));
  }

  it('pays by videos one at a time, stays open while more are needed and closes with the level', async () => {
    // A level payable with either 50 coins or 2 videos, so the dialog shows both the price and a
    // count.
    DEPT.facilityUp[TV][2] = LV({ ability: 2, cost: { coins: 50 }, ad: 2 });
    try {
      GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC, 'ad_config.txt': AD }));
      store = room({ 4: { id: TV, lv: 1, lvt: 0 } });
      const d = buyDialog(4, TV);
      expect([d.lbBuyEquip.text, d.lbCost.text, d.lbVideoNum.text]).toEqual(['Upgrade', '50', '0/2']);
      const close = vi.spyOn(d, 'close');
      // Started without waiting, since the answer comes from serve below. The first video gives 0
      // + 1 of 2, so the dialog stays open with its button enabled; the second reaches 2, grants
      // the level and closes it.
      void d.build(d.btnVideo, 1, 0);
      await server.serve();
      await flush();
      expect([d.lbVideoNum.text, close.mock.calls.length, d.btnVideo.disabled]).toEqual(['1/2', 0, false]);
      void d.build(d.btnVideo, 1, 0);
      await server.serve();
      await flush();
      expect(slot(4)).toMatchObject({ lv: 2, ad: 0 });
      expect(close).toHaveBeenCalledTimes(1);
      expect(server.sent('facilityLvUp')).toMatchObject([{ pos: 4, lv: 2, ad: 1 }, { pos: 4, lv: 2, ad: 1 }]);
    } finally {
      // Rebuilds the row as DEPT declares it: free of price, 3 videos.
      DEPT.facilityUp[TV][2] = LV({ ability: 2, cost: [], ad: 3 });
    }
  });

  it('opens the queue instead of paying when the queue is full, and pays without the cash gates', async () => {
    // Star 0 and no room 5 would trigger both cash rules of the panel. The purchase still goes out
    // from this dialog, with no tip.
    star(0);
    store = room({});
    const d = buyDialog(3, GOLD);
    expect(d.lbBuyEquip.text).toBe('Unlock');
    // Two running builds fill the cap of 2, so the click opens the queue dialog and sends nothing.
    f.user.getRoomData(2)!.facility = { 1: { id: BED, lv: 1, new_lv: 2, lvt: T + 50 }, 2: { id: DESK, lv: 0, new_lv: 1, lvt: T + 50 } };
    d.btnBuyEquipClick();
    expect(opened.map((o) => o.name)).toEqual(['StoreFacQueue']);
    expect(server.log).toEqual([]);
    // Emptying the slots frees the queue, and the same dialog can then pay for GOLD.
    f.user.getRoomData(2)!.facility = {};
    d.btnBuyEquipClick();
    await server.serve();
    expect(server.sent('facilityLvUp')).toMatchObject([{ pos: 3, id: GOLD, lv: 1, ad: 0 }]);
    expect(tips).toEqual([]);
  });
});
