// The build speed-up and queue dialogs on a headless stage over the real request layer and
// department managers, with a scripted server that keeps the player's rooms, builds and queue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogLayer } from '../../../src/engine/display';
import { setSceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacAbiUpCtrl } from '../../../src/model/dept/StoreFacAbiUpCtrl';
import { StoreFacCtrl, type FacSlot } from '../../../src/model/dept/StoreFacCtrl';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import { VideoAdMgr } from '../../../src/model/platform/VideoAdMgr';
import type { Rec } from '../../../src/model/player/peers';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { StoreFacQueue, queueRows, ROW_FAC, ROW_ROOM, ROW_UNLOCK } from '../../../src/view/dept/StoreFacQueue';
import { StoreFacSpeedUp } from '../../../src/view/dept/StoreFacSpeedUp';
import { StoreSpeedUp } from '../../../src/view/dept/StoreSpeedUp';
import { QUEUE_VIDEO, SPEED_UP_VIDEO, speedUpCashPrice } from '../../../src/view/dept/speedUpShared';
import { scenes } from '../commondlg/world';
import { serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * The one facility the tests build. It stands at position 1 of the room configuration and has
 * upgrade data for levels 1 and 2.
 */
const FAC = 1101;
/**
 * The item that can be spent in place of watching a video, one for each, as ad_cost sets below.
 */
const TICKET = 1960;

/**
 * The figures are chosen for easy sums: builds to level 2 and room builds last 600 s, one cash
 * covers 60 s and a video takes off 300 s. Queue level 2 asks for 3 videos and is the last level.
 */
const DEPT = {
  cell: { 2: { id: 2, name: 'cell_2', pre: 0 }, 3: { id: 3, name: 'cell_3', pre: 0 } },
  dept_info: { 11: { id: 11, order: 1, HotStarLevel: 0, ifDoctor: 1 } },
  room: { 11: { 1: { dept_id: 11, seq: 1, name: 'room_name_11', facility: { 1: FAC }, unlockTime: 600, quickBuildPerCash: 60, ad_acc_time: 300 } } },
  facility: { [FAC]: { id: FAC, resid: 1101, name: 'fac_name_1101' } },
  facilityUp: {
    [FAC]: {
      1: { ability: 3, cost: { coins: 200 }, upgrade: { time: 60, quick: { perCash: 60, adTime: 300 } } },
      2: { ability: 5, cost: { coins: 600 }, upgrade: { time: 600, quick: { perCash: 60, adTime: 300 } } },
    },
  },
  facQueue: { 1: { lv: 1, cap: 2, cost: {}, ad: 0 }, 2: { lv: 2, cap: 3, cost: { cash: 50 }, ad: 3 } },
  roomSetting: { min_quick_perCash: 1 },
};
/**
 * freeAcc is the number of free room speed-ups; the tests compare it with the player's acc_n.
 */
const BASIC = { basic: { freeAcc: 300 }, basic_setting: { stopHealingTime: 60 } };

/** The game server's side of the rooms, the facility builds and the queue. */
class FakeServer {
  rooms: Record<string, Rec> = {};
  /**
   * Starts with one video already counted. A test that gives the player another count has to set
   * this as well, or the two sides disagree after the first answer.
   */
  queue = { lv: 1, ad: 1 };
  /**
   * Names of methods to answer with a failure. Refused commands are still logged, because the log
   * is written first.
   */
  refuse = new Set<string>();
  log: CommandObject[] = [];
  /** Whether the store waited for a video as each room speed-up arrived. */
  waiting: boolean[] = [];
  constructor(private readonly f: PlayerFixture) {}

  /**
   * The room list in the shape of an answer. The copy keeps the player model from sharing objects
   * with the server, where a change on one side would silently show on the other.
   */
  private list(rid: unknown): Rec {
    return { [String(rid)]: structuredClone(this.rooms[String(rid)]) };
  }

  /**
   * Plays the server for one request. Methods without a case of their own, such as addStat and
   * roomLvUpFinish, succeed with an empty body.
   */
  answer(cmd: CommandObject): CommandResult {
    this.log.push(cmd);
    if (this.refuse.has(String(cmd.method))) return { ret: 17 };
    const now = this.f.user.now;
    switch (cmd.method) {
      case 'facilityLvUpAcc': {
        const slot = (this.rooms[String(cmd.rid)]!.facility as Rec)[String(cmd.pos)] as Rec;
        // Each video takes off 300 s; a request without videos is the cash speed-up and ends the
        // build whatever time is left. From T + 500 one video leaves T + 200, and a second goes
        // below the clock, which raises the level and sets lvt to 0.
        const cut = Number(cmd.ad) > 0 ? Number(cmd.ad) * 300 : Infinity;
        slot.lvt = Number(slot.lvt) - cut;
        if (slot.lvt <= now) Object.assign(slot, { lv: slot.new_lv, lvt: 0 });
        return { ret: 0, body: { list: this.list(cmd.rid) } };
      }
      case 'facilityLvUpFinish': {
        // Reads just the first entry of the finish list, which is enough for tests with a single
        // build. The answer nests the list under room, unlike that of the speed-up.
        const [entry] = cmd.finish_list_str as { rid: number; pos: number }[];
        const slot = (this.rooms[String(entry!.rid)]!.facility as Rec)[String(entry!.pos)] as Rec;
        Object.assign(slot, { lv: slot.new_lv, lvt: 0 });
        return { ret: 0, body: { room: { list: this.list(entry!.rid) } } };
      }
      case 'roomLvUpAcc':
        // The flag has to be read while the request is being answered, since it is cleared
        // afterwards. The room itself is left unchanged, so a dialog that closes after this answer
        // does not do so because the build ended.
        this.waiting.push(!!stores.find((st) => st.rid === Number(cmd.rid))?.onWaitVideo);
        return { ret: 0, body: { list: this.list(cmd.rid) } };
      case 'queueLvUp': {
        const next = (DEPT.facQueue as Rec)[String(cmd.lv)] as Rec;
        const ad = this.queue.ad + Number(cmd.ad);
        // Videos add up until the level's count is reached. With 1 counted and 3 needed, one more
        // gives 2 and the level stays; two more give 3, the level rises and the count starts again
        // at 0.
        this.queue = next.ad > 0 && ad < next.ad ? { lv: this.queue.lv, ad } : { lv: Number(cmd.lv), ad: 0 };
        return { ret: 0, body: { lv_up_queue: { ...this.queue } } };
      }
      default:
        return { ret: 0, body: {} };
    }
  }

  /**
   * Requests wait until this is called, which lets a test look at the state between a click and
   * its answer.
   */
  async serve(): Promise<void> {
    await serveAll(this.f, (c) => this.answer(c));
  }

  sent(method: string): CommandObject[] {
    return this.log.filter((c) => c.method === method);
  }
}

/** A room on the map with the boxes the dialogs read. */
class FakeStore {
  storeModel: StoreModel;
  isBackup = false;
  /**
   * Set while a video runs for this store, to keep the store from sending its own finish in the
   * meantime.
   */
  onWaitVideo = false;
  roomUI = { updateFacProBar: () => {} };
  /**
   * The room dialog takes its remaining time from this label and closes when boxTime is hidden, so
   * the bar on the map leads and the dialog follows.
   */
  storeUI = { boxTime: { visible: true }, lb_up_time: { text: '00:59' }, pro_up: { width: 100 } };
  constructor(public rid: number) {
    // The cast is needed because this class has just the members the dialogs and the model touch
    // here.
    this.storeModel = new StoreModel(rid, this as never);
  }
  showFacBuildTime(): void {}
  onBuyFacility(): void {}
  buildFinish(): void {
    this.storeUI.boxTime.visible = false;
  }
}

let f: PlayerFixture;
let server: FakeServer;
let stores: FakeStore[];
let fac: StoreFacCtrl;
let video: VideoAdMgr;

/**
 * Writes the room twice, as a copy for the server and as the object the player model works on. The
 * client clears a build end before the server has answered, and that must not alter the server's
 * record. Fields in rec override the defaults.
 */
function room(rid: number, rec: Rec): void {
  const full = { id: rid, lv: 1, lvt: 0, dept: 11, dept_seq: 1, facility: {}, staff_list: {}, ...rec };
  server.rooms[String(rid)] = structuredClone(full);
  (f.user.room as Rec).list[String(rid)] = full;
}

/**
 * Looks the slot up afresh on each call, so a check after an answer sees the current data even if
 * the room object was replaced.
 */
function slot(rid = 2, pos = 1): FacSlot {
  return f.user.getRoomData(rid)!.facility[String(pos)] as FacSlot;
}

/**
 * Adds the store to the array that gameCtrl holds, which makes it findable by rid for the dialogs
 * and for the fake server.
 */
function store(rid: number): FakeStore {
  const s = new FakeStore(rid);
  stores.push(s);
  return s;
}

/**
 * Constructs the dialog directly from an intent. The manual callback receives the result the
 * dialog closes with, which the tests collect to tell 0 from 1.
 */
function open<T extends BaseDialog>(cls: new (intent: DialogIntent) => T, data: unknown, manual?: (r: number) => void): T {
  return new cls(DialogIntent.create(cls as never, null, data, true, true, null, manual));
}

/** One server second: the player model's clock fires the time change. */
async function second(): Promise<void> {
  // Advancing the clock may cause requests, so they are answered in the same step.
  f.pass(1000);
  await server.serve();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Dialogs left open by the previous test are destroyed before the world is rebuilt.
  for (const d of dialogLayer.dialogs) d.destroy();
  BaseDialog.sceneRoutes.length = 0;
  f = setupPlayer();
  createHeadlessStage();
  setSceneMap(scenes);
  // Parsed anew from JSON for each test, so a test may change GameCfg.dept without affecting the
  // next one or the DEPT constant.
  GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC }));
  GameCfg.adCfg = { ads: {}, setting: { ad_cost: { [TICKET]: 1 } } };
  // The clock starts at T, and the build ends in the tests are given relative to it. The room, ad
  // and cash data follow the login because they are set on the logged-in player.
  f.login(T);
  f.user.room = { list: {}, acc_n: 0 };
  f.user.ad.limit = { [SPEED_UP_VIDEO]: 5, [QUEUE_VIDEO]: 5 };
  f.user.attr.cash = 100;
  server = new FakeServer(f);
  // Must come before gameCtrl is put in place, since that object keeps this very array as its
  // activeStores.
  stores = [];
  // The rooms keep their departments: after a build there is no department board to change.
  f.put('gameCtrl', { isInCopyMode: false, activeStores: stores, getStoreByRid: (rid: number) => stores.find((s) => s.rid === rid), checkDeptState: () => {} });
  f.put('tipQueue', { enqueue: () => {} });
  // The refusal tip and the video's wait lock.
  f.put('uiMgr', { showDialog: () => {}, lockView: () => {}, unlockView: () => {}, forceCloseAllDialog: () => {} } as never);
  video = new VideoAdMgr();
  // Videos finish at once with result 0, which means watched; a test for a failing one passes a
  // negative result.
  video.fakeResult = 0;
  f.put('videoAdMgr', video);
  f.put('storeCtrl', new StoreCtrl());
  fac = new StoreFacCtrl();
  f.put('storeFacCtrl', fac);
  f.put('storeFacAbiUpCtrl', new StoreFacAbiUpCtrl());
});

afterEach(() => {
  // Requests still open are failed, so none is left waiting when the next test starts.
  f.net.open().forEach((p) => p.fail());
  vi.restoreAllMocks();
});

describe('speed-up prices', () => {
  // Part units are rounded up and the lowest price is a floor: 300 / 60 gives 5, 1 s gives 1, the
  // same second with a minimum of 3 gives 3, and even 0 s costs the minimum.
  it.each([
    [300, 60, 1, 5],
    [1, 60, 1, 1],
    [1, 60, 3, 3],
    [0, 60, 1, 1],
  ])('%i s left at %i s a cash, lowest price %i: %i cash', (left, perCash, min, price) => {
    expect(speedUpCashPrice(left, perCash, min)).toBe(price);
  });

  // The step lies between 59 and 60 because the second of the end itself is counted too: 59 ahead
  // makes 60 s and one cash, 60 ahead makes 61 s and two.
  it.each([
    [59, 1],
    [60, 2],
  ])('a room build ending %i s from now costs %i cash at 60 s a cash', (ahead, price) => {
    room(3, { lvt: T + ahead });
    const d = open(StoreSpeedUp, store(3));
    expect(d.price).toBe(price);
    expect(d.lbCash.text).toBe(String(price));
  });

  it('a facility build of 300 s left costs 5 cash, the bar at its done share of 163 px', () => {
    // An end at T + 299 counts as 300 s left, for the same reason. That is half of the 600 s, so
    // the bar has half its full width.
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T + 299 } } });
    const d = open(StoreFacSpeedUp, { fac: slot(), store: store(2), pos: 1 });
    expect(d.price).toBe(5);
    expect(d.lbCash.text).toBe('5');
    expect(d.imgPro.width).toBeCloseTo(163 * (300 / 600));
    // No free speed-up is offered for a facility, although the player has used none of the free
    // ones for rooms.
    expect(d.btnFree.visible).toBe(false);
  });
});

describe('StoreSpeedUp', () => {
  // The limit is 300, so with 299 used one is left and with 300 none. The free button and the two
  // paid ways replace each other and are not shown together.
  it.each([
    [299, true],
    [300, false],
  ])('with %i speed-ups used shows the free button: %s', (used, free) => {
    (f.user.room as Rec).acc_n = used;
    room(3, { lvt: T + 6000 });
    const d = open(StoreSpeedUp, store(3));
    expect(d.btnFree.visible).toBe(free);
    expect(d.btnVideo.visible).toBe(!free);
    expect(d.btnSpeedup.visible).toBe(!free);
  });

  it('the free speed-up sends roomLvUpAcc with free 1 and closes; the dialog closes when the build bar goes', async () => {
    room(3, { lvt: T + 6000 });
    const s = store(3);
    const d = open(StoreSpeedUp, s);
    // The text is the one on the store's bar, not a time worked out from lvt, which would be far
    // longer here.
    expect(d.lbTime.text).toBe('00:59');
    d.btnFreeClick();
    await server.serve();
    expect(server.sent('roomLvUpAcc')).toEqual([{ cmd: 'dept', method: 'roomLvUpAcc', rid: 3, ad: 0, free: 1, use_prop: 0 }]);
    expect(d.isClosed).toBe(true);

    const again = open(StoreSpeedUp, s);
    // Hiding the bar by hand imitates the end of the build. The dialog notices it at the next tick
    // of the clock, so a second has to pass.
    s.storeUI.boxTime.visible = false;
    await second();
    expect(again.isClosed).toBe(true);
  });
  it("a video holds the store's own finish back until its speed-up is answered", async () => {
    // Uses up the free speed-ups, so that the video button is the one on offer.
    (f.user.room as Rec).acc_n = 300;
    room(3, { lvt: T + 6000 });
    const s = store(3);
    const d = open(StoreSpeedUp, s);
    d.btnVideoClick();
    await server.serve();
    expect(server.sent('roomLvUpAcc')).toEqual([{ cmd: 'dept', method: 'roomLvUpAcc', rid: 3, ad: 1, free: 0, use_prop: 0 }]);
    expect(server.waiting).toEqual([true]);
    expect(s.onWaitVideo).toBe(false);
  });

  // In both cases the video brings no speed-up, once by its own failure and once by the server's
  // refusal. The finish held back meanwhile has to be sent then, or the room would stay
  // unfinished.
  it.each([
    ['the video fails', -3, false],
    ['the speed-up is refused', 0, true],
  ])('a build that ended during the video sends its finish when %s', async (_case, result, refused) => {
    (f.user.room as Rec).acc_n = 300;
    room(3, { lvt: T + 2 });
    const s = store(3);
    s.storeModel.onBuild = true;
    if (refused) server.refuse.add('roomLvUpAcc');
    let played: ((r: number) => void) | null = null;
    // Keeps the callback instead of playing, so the test decides when the video is over and can
    // let the build end first.
    vi.spyOn(video, 'playVideo').mockImplementation((cb) => void (played = cb));
    open(StoreSpeedUp, s).btnVideoClick();
    // The build ends while the video plays: the store held its finish back.
    await second();
    await second();
    await second();
    // Three seconds have carried the clock past T + 2; clearing the flag marks the build as ended
    // before the video reports back.
    s.storeModel.onBuild = false;
    played!(result);
    await server.serve();
    expect(server.sent('roomLvUpFinish')).toMatchObject([{ rids: [3] }]);
    expect(s.onWaitVideo).toBe(false);
  });
});

describe('StoreFacSpeedUp', () => {
  it('closes at the next refresh once no time is left, reporting 0', async () => {
    // An end exactly at T still leaves the dialog open at T, and one second later nothing is left.
    // The result is 0 because no speed-up was made from this dialog.
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T } } });
    const results: number[] = [];
    const d = open(StoreFacSpeedUp, { fac: slot(), store: store(2), pos: 1 }, (r) => results.push(r));
    expect(d.isClosed).toBe(false);
    await second();
    expect(d.isClosed).toBe(true);
    expect(results).toEqual([0]);
  });

  it('a video that cuts the build short stays open; one that ends it closes with 1', async () => {
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T + 500 } } });
    const results: number[] = [];
    const d = open(StoreFacSpeedUp, { fac: slot(), store: store(2), pos: 1 }, (r) => results.push(r));
    d.btnVideoClick();
    await server.serve();
    expect(server.sent('facilityLvUpAcc')).toEqual([{ cmd: 'dept', method: 'facilityLvUpAcc', rid: 2, pos: 1, ad: 1, use_prop: 0 }]);
    expect(server.sent('addStat')).toMatchObject([{ adid: SPEED_UP_VIDEO, use_prop: 0 }]);
    expect(slot().lvt).toBe(T + 200);
    expect(d.isClosed).toBe(false);
    // The button is enabled again after the answer, which the second video below relies on.
    expect(d.btnVideo.disabled).toBe(false);
    d.btnVideoClick();
    await server.serve();
    expect(slot()).toMatchObject({ lv: 2, lvt: 0 });
    expect(d.isClosed).toBe(true);
    // A single result for two videos: the first one, which left 200 s, reports nothing.
    expect(results).toEqual([1]);
  });

  it('cash: clears the build end, closes, and reports 1 once the answer finished the build', async () => {
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T + 299 } } });
    const results: number[] = [];
    const d = open(StoreFacSpeedUp, { fac: slot(), store: store(2), pos: 1 }, (r) => results.push(r));
    d.btnSpeedupClick();
    // The end is cleared at the click, before the server has been asked. The result still waits
    // for the answer, so the dialog can be closed while the outcome is open.
    expect(slot().lvt).toBe(0);
    expect(d.isClosed).toBe(true);
    await server.serve();
    expect(server.sent('facilityLvUpAcc')).toEqual([{ cmd: 'dept', method: 'facilityLvUpAcc', rid: 2, pos: 1, ad: 0, use_prop: 0 }]);
    expect(slot()).toMatchObject({ lv: 2, lvt: 0 });
    expect(results).toEqual([1]);
  });

  it('a refused cash speed-up gives the slot its build end back, so the build still shows and finishes', async () => {
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T + 299 } } });
    server.refuse.add('facilityLvUpAcc');
    const results: number[] = [];
    const d = open(StoreFacSpeedUp, { fac: slot(), store: store(2), pos: 1 }, (r) => results.push(r));
    d.btnSpeedupClick();
    await server.serve();
    // The cleared end has to come back after a refusal. With lvt left at 0 the slot would look
    // idle, and the build would vanish from the list of running ones.
    expect(slot().lvt).toBe(T + 299);
    expect(fac.allBuildingfacList(2)).toHaveLength(1);
    expect(results).toEqual([0]);
  });

  it('without the cash sends nothing and stays open', async () => {
    // One short of the price of 5.
    f.user.attr.cash = 4;
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T + 299 } } });
    const d = open(StoreFacSpeedUp, { fac: slot(), store: store(2), pos: 1 });
    d.btnSpeedupClick();
    await server.serve();
    expect(server.sent('facilityLvUpAcc')).toEqual([]);
    expect(slot().lvt).toBe(T + 299);
    expect(d.isClosed).toBe(false);
    // The way to more cash: the shop's cash page.
    const jump = vi.spyOn(f.user, 'jumpToFunction').mockImplementation(() => {});
    d.lbGoPayClick();
    expect(jump).toHaveBeenCalledWith(5);
  });
});

describe('StoreFacQueue', () => {
  it('lists facility builds, then room builds, then the next queue level; none at the top level', () => {
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T + 299 } } });
    room(3, { lvt: T + 120 });
    store(2);
    store(3);
    f.user.lv_up_queue = { lv: 1, ad: 1 };
    const d = open(StoreFacQueue, null);
    expect(d.rows.map((r) => r.type)).toEqual([ROW_FAC, ROW_ROOM, ROW_UNLOCK]);
    // Left and total in seconds. The facility counts its final second and shows 300, the room
    // shows 120 of its 600, and the unlock row has no time.
    expect(d.rows.map((r) => [r.left, r.total])).toEqual([
      [300, 600],
      [120, 600],
      [0, 0],
    ]);
    // Level 2 is the last in the table, so there is no next level to offer.
    f.user.lv_up_queue = { lv: 2, ad: 0 };
    expect(queueRows().map((r) => r.type)).toEqual([ROW_FAC, ROW_ROOM]);
  });

  // One of three videos is watched, so two are missing. Two tickets cover them and the button
  // shows the ticket price; a single ticket does not, so the button stays with videos and shows
  // the progress 1/3.
  it.each([
    [2, 'x2', true],
    [1, '1/3', false],
  ])('with %i tickets for 2 missing videos the video button shows %s', (tickets, text, ticketIcon) => {
    f.user.lv_up_queue = { lv: 1, ad: 1 };
    f.user.backpack = { [TICKET]: { itemId: TICKET, itemNum: tickets } };
    const d = open(StoreFacQueue, null);
    const cell = d.listQueue.cells.find((c) => (c as { dataSource?: { type: number } }).dataSource?.type === ROW_UNLOCK) as unknown as Rec;
    expect(cell.lbAd.text).toBe(text);
    expect(cell.imgVideo.skin !== 'main/video.png').toBe(ticketIcon);
  });

  it('3 videos needed, 1 watched, 2 tickets: both tickets go in one request, and the dialog closes as the level rises', async () => {
    f.user.lv_up_queue = { lv: 1, ad: 1 };
    f.user.backpack = { [TICKET]: { itemId: TICKET, itemNum: 2 } };
    const d = open(StoreFacQueue, null);
    const cell = d.listQueue.cells.find((c) => (c as { dataSource?: { type: number } }).dataSource?.type === ROW_UNLOCK)!;
    d.btnAdClick((cell as unknown as Rec).btnAd);
    await server.serve();
    expect(server.sent('addStat')).toMatchObject([{ adid: QUEUE_VIDEO, use_prop: 1, num: 2 }]);
    // The ad field carries the number of videos paid for, so one request with 2 completes the
    // count of 3.
    expect(server.sent('queueLvUp')).toEqual([{ cmd: 'dept', method: 'queueLvUp', lv: 2, ad: 2, use_prop: 1 }]);
    expect(f.user.lv_up_queue).toEqual({ lv: 2, ad: 0 });
    expect(d.isClosed).toBe(true);
  });

  it('a video short of the count keeps the dialog open with the new count', async () => {
    f.user.lv_up_queue = { lv: 1, ad: 0 };
    server.queue = { lv: 1, ad: 0 };
    const d = open(StoreFacQueue, null);
    // A function, because the list is drawn again after the answer and the cell has to be looked
    // up anew.
    const cell = () => d.listQueue.cells.find((c) => (c as { dataSource?: { type: number } }).dataSource?.type === ROW_UNLOCK) as unknown as Rec;
    d.btnAdClick(cell().btnAd);
    await server.serve();
    expect(server.sent('queueLvUp')).toEqual([{ cmd: 'dept', method: 'queueLvUp', lv: 2, ad: 1, use_prop: 0 }]);
    expect(d.isClosed).toBe(false);
    expect(cell().lbAd.text).toBe('1/3');
    expect(cell().btnAd.disabled).toBe(false);
  });

  it('buys the next level at its price, then closes; short of cash it sends nothing', async () => {
    f.user.lv_up_queue = { lv: 1, ad: 1 };
    server.queue = { lv: 1, ad: 1 };
    // With no videos asked for, the level is sold for cash, and the buy button is the one to use.
    GameCfg.dept.facQueue['2'].ad = 0;
    const unlockCell = (d: StoreFacQueue) => d.listQueue.cells.find((c) => (c as { dataSource?: { type: number } }).dataSource?.type === ROW_UNLOCK) as unknown as Rec;
    // One below the price of 50; the second attempt has exactly 50, which is enough.
    f.user.attr.cash = 49;
    const poor = open(StoreFacQueue, null);
    expect(unlockCell(poor).lbBuy.text).toBe('x50');
    poor.btnBuyClick(unlockCell(poor).btnBuy);
    await server.serve();
    expect(server.sent('queueLvUp')).toEqual([]);
    f.user.attr.cash = 50;
    const d = open(StoreFacQueue, null);
    d.btnBuyClick(unlockCell(d).btnBuy);
    await server.serve();
    expect(server.sent('queueLvUp')).toEqual([{ cmd: 'dept', method: 'queueLvUp', lv: 2, ad: 0, use_prop: 0 }]);
    expect(d.isClosed).toBe(true);
  });

  it('a build whose time is up shows the finish button instead of the speed-up; it is disabled until the finish answers', async () => {
    // The end lies in the past but new_lv is not applied yet, so the build waits for its finish
    // request. Its time left is 0 and not negative.
    room(2, { facility: { 1: { id: FAC, lv: 1, new_lv: 2, lvt: T - 5 } } });
    store(2);
    f.user.lv_up_queue = { lv: 2, ad: 0 };
    const d = open(StoreFacQueue, null);
    const cell = d.listQueue.cells[0] as unknown as Rec;
    expect(d.rows.map((r) => [r.type, r.left])).toEqual([[ROW_FAC, 0]]);
    expect([cell.btnCdEnd.visible, cell.btnSpeedup.visible]).toEqual([true, false]);
    d.btnCdEndClick(cell.btnCdEnd);
    expect(cell.btnCdEnd.disabled).toBe(true);
    // The second click falls on the disabled button and must not send another finish, as the count
    // of one below confirms.
    d.btnCdEndClick(cell.btnCdEnd);
    await server.serve();
    expect(server.sent('facilityLvUpFinish')).toHaveLength(1);
    expect(slot()).toMatchObject({ lv: 2, lvt: 0 });
    expect(d.rows).toEqual([]);
  });
});
