// The mall manager over a scripted server, a server clock the case moves and a stand-in
// hospital: stores by department (each paying some coins a cure, holding doctors) and the
// doctors in the hospital. The player is uid 100, star level 3. Rooms: 1 PVE on floor 1 (depts
// 11 and 12), 2 PVP on floor 2, 3 PVE on floor 3 (dept 13), 4 guild on floor 4, 5 PVP on floor 5.
import { vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { registerClass } from '../../../src/engine/layout';
import { MallDialog, ModMall } from '../../../src/model/compete/ModMall';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import { doctor as lowestDoctor } from '../../../src/world/store/cure';

export const ME = 100;
export const OTHER = 300;

// The computed key gives each empty class the dialog's own name, which the uiMgr below reads from
// intent.dialog when an intent carries no dialogName.
for (const name of [...Object.values(MallDialog), 'CommonRewardTip']) registerClass(name, { [name]: class {} }[name]!);

/**
 * Builds a new object on each call, so a case that edits a room or a setting does not change the
 * next fixture's config.
 */
export function mallConfig(): Rec {
  return {
    mall_room: {
      1: { id: 1, floor: 1, type: 1, unlockLv: 3, cost: [], dept_ids: [11, 12], guestLimit: 20, workingTime: 600, sellTime: 300, roomName: 'mall_room_1' },
      2: { id: 2, floor: 2, type: 2, unlockLv: 3, cost: { coins: -100 }, boxTime: 3600, staffLimit: 2, roomName: 'mall_room_2' },
      3: { id: 3, floor: 3, type: 1, unlockLv: 3, cost: { coins: -100 }, dept_ids: [13], guestLimit: 20, workingTime: 600, sellTime: 300 },
      4: { id: 4, floor: 4, type: 3, unlockLv: 3, cost: [], boxId: 7001 },
      5: { id: 5, floor: 5, type: 2, unlockLv: 3, cost: [], boxTime: 3600, staffLimit: 2 },
    },
    mall_setting: {
      startFloor: 3,
      pveendTme: 72000,
      pvpendTime2: 36000,
      pvpendTime1: 79200,
      sellStartTime: 3600,
      sellEndTime: 82800,
      pvpNumMax: 3,
      mallRatio: 0.5,
      quality: { 1: 1, 2: 2 },
      pvpaniTime: 5,
    },
  };
}

/** A doctor in the hospital; its record carries what the stand-in staff manager reads. */
export interface FakeDoctor {
  staff: { id: number; no: number; lv: number; qlt: number; ability: number; data: Rec };
  model: { data: Rec };
  reportState: ReturnType<typeof vi.fn>;
}

/**
 * The kind defaults to 3000 + no, so doctors with different numbers are of different kinds:
 * doctorOf(7, 50) has id 3007 and quality 1. staff.data and model.data are one object, so a change
 * to it shows through both, while the fields copied onto staff keep their first values.
 */
export function doctorOf(no: number, ability: number, qlt = 1, id = 3000 + no): FakeDoctor {
  const data: Rec = { id, no, lv: 1, qlt, ability, pvemall_t: 0 };
  const staff = { id, no, lv: 1, qlt, ability, data };
  return { staff, model: { data }, reportState: vi.fn() };
}

export interface FakeStore {
  rid: number;
  dept: number;
  coins: number;
  doctors: FakeDoctor[];
  storeModel: { getCureRw(): { coins: number } };
  readonly doctor: FakeDoctor | null;
}

export function storeOf(rid: number, dept: number, coins: number, doctors: FakeDoctor[] = []): FakeStore {
  // The reward and the doctor are worked out from s on each read. A case can set coins to 50 or
  // push a doctor after creation, and the next read follows it.
  const s = {
    rid,
    dept,
    coins,
    doctors,
    storeModel: { getCureRw: () => ({ coins: s.coins }) },
    // The world's own choice among the store's doctors.
    get doctor() {
      return lowestDoctor(s as never) as unknown as FakeDoctor | null;
    },
  };
  return s;
}

export interface SentCmd {
  method: string;
  body: Rec;
}

export interface OpenView {
  name: string;
  data: unknown;
  intent: DialogIntent;
}

type Answer = Rec | Promise<Rec>;

export interface MallFx {
  mod: ModMall;
  sent: SentCmd[];
  methods(): string[];
  /** The server's records: the player's, the public one and the rankings. */
  server: { mall: Rec; sys: Rec; rank: Rec };
  /** Per-method answers: a function of the command, or an answer; a list answers in turn. */
  script: Record<string, ((body: Rec) => Answer) | Rec>;
  /**
   * The userModel reads these through getters, so a changed value holds from the next read on,
   * without building the fixture again.
   */
  clock: { now: number; star: number; guild: number };
  travelOpen: { value: boolean };
  stores: FakeStore[];
  /** Doctors in the hospital (the stores' and the free ones). */
  doctors: FakeDoctor[];
  tips: string[];
  opened: OpenView[];
  events: [string, unknown[]][];
  /** Closes the newest reward dialog as the player would. */
  closeReward(): void;
  rewardsOpen(): number;
  /** One second of the HUD's timer, with the answers it set off settled. */
  tick(n?: number): Promise<void>;
}

export async function flush(): Promise<void> {
  // Each turn of setImmediate lets the pending promise callbacks run, so a chain of awaited
  // answers gets through. Thirty turns is the limit: work that needs more, or a real timer, is
  // still pending afterwards.
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Server seconds of a wall time on the device's clock (the zone set in process.env.TZ). */
export function localTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  // The month counts from 1 here and from 0 in Date, hence the subtraction: localTime(2027, 1, 5,
  // 12) is noon on 5 January.
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}

export function mallFixture(options: { mall?: Rec; sys?: Rec } = {}): MallFx {
  // The registry and the config outlive a case, so both are emptied before anything is filled in.
  // The manager is created last, when the singletons are all registered.
  resetRegistry();
  GameCfg.reset();
  GameCfg.mall = mallConfig() as never;
  // Room 4 names box 7001 as its boxId. The group ids 1 and 2 are keys of the droplist below, so
  // the box leads to 100 coins and two of 2001, then to one each of 2101 and 2102.
  GameCfg.box = { box: { 7001: { id: 7001, dgroup: [{ id: 1, num: 1 }, { id: 2, num: 1 }] } } } as never;
  GameCfg.droplist = { drop: { 1: { id: 1, items: [{ g: { coins: 100 } }, { g: { 2001: 2 } }] }, 2: { id: 2, items: [{ g: { 2101: 1, 2102: 1 } }] } } } as never;

  const clock = { now: localTime(2027, 1, 5, 12), star: 3, guild: 0 };
  // The caller's records are used without a copy, and the commands below write into them. An
  // object shared between two cases would carry the first one's changes into the second.
  const server = { mall: options.mall ?? { room: {} }, sys: options.sys ?? { room: {} }, rank: {} as Rec };
  const sent: SentCmd[] = [];
  const script: MallFx['script'] = {};
  const tips: string[] = [];
  const opened: OpenView[] = [];
  const events: [string, unknown[]][] = [];
  const stores: FakeStore[] = [];
  const doctors: FakeDoctor[] = [];
  const rewards: DialogIntent[] = [];

  // The default server changes its own record first and then answers with clones, so nothing the
  // manager does to an answer reaches the server's side.
  const standard = (method: string, body: Rec): Rec => {
    const rooms = server.mall.room as Record<string, Rec>;
    // A command without an id finds no room, which is harmless for those that only read. The cases
    // that write need the room on the record: for an absent one the assignment throws and the
    // request rejects.
    const room = rooms[String(body.id)];
    switch (method) {
      case 'startMallPve':
        Object.assign(room!, { game_s: 1, st: clock.now, staffs: body.staffs });
        break;
      case 'mallPveResult':
        // The coins the client reports become both the reward and the day's figure. A second
        // result replaces day_coins and does not add to it.
        Object.assign(room!, { game_s: 2, rw: { coins: body.coins_num }, day_coins: body.coins_num });
        break;
      case 'changeMallRoomState':
        room!.s = body.op === 2 ? 2 : 1;
        break;
      case 'getMallPveRank':
        return { ret: 0, body: { mall_pve_rank: structuredClone(server.rank) } };
      case 'getMallRoomPVPBoxRw':
        return { ret: 0, body: { mall: structuredClone(server.mall), the_good: { add_uattr: { cash: 5 } } } };
    }
    return { ret: 0, body: { mall: structuredClone(server.mall), sys_mall: structuredClone(server.sys), mall_pve_rank: structuredClone(server.rank) } };
  };
  const put = (name: SingletonName, v: object): void => setSingleton(name, v as never);
  put('requestMgr', {
    G_UID: ME,
    sendSyncReq: async (cmd: Rec) => {
      const { cmd: module, method, ...body } = cmd;
      if (module !== 'mall') throw new Error(`not a mall command: ${String(module)}`);
      // The command is logged before it is answered, so one that fails still shows in sent. The
      // clone keeps the log as it was at sending, even if the caller alters its arguments later.
      sent.push({ method: String(method), body: structuredClone(body) });
      // A scripted answer replaces the default one entirely, so the server's records stay
      // unchanged unless the script's function changes them itself.
      const s = script[String(method)];
      if (s) return typeof s === 'function' ? await s(body) : structuredClone(s);
      return standard(String(method), body);
    },
  });
  put('userModel', {
    get now() {
      return clock.now;
    },
    get hospitalStar() {
      return clock.star;
    },
    attr: {
      get guild() {
        return clock.guild;
      },
    },
    checkGoodsEnough: vi.fn(() => true),
    parseRet: vi.fn(),
  });
  const events_ = new EventMgr();
  // The original method is bound before it is replaced. Calling events_.event inside the wrapper
  // would call the wrapper again without end.
  const fire = events_.event.bind(events_);
  events_.event = (type: string, data?: unknown): boolean => {
    // The data is logged as a list: none gives [], a single value v gives [v], and an array stays
    // as it is. The event is then passed on, so listeners still run.
    if (type.includes('MALL')) events.push([type, data === undefined ? [] : Array.isArray(data) ? data : [data]]);
    return fire(type, data);
  };
  put('eventMgr', events_);
  const travelOpen = { value: true };
  put('travelMgr', { travelBuilding: { isBuildUnlocked: (id: number) => travelOpen.value && id === 9412 } });
  put('tipQueue', { enqueue: (t: string) => tips.push(t) });
  const realStaff = new StaffCtrl();
  put('staffCtrl', {
    getAbility: (r: Rec) => Number(r.ability ?? 0),
    // The rule for a doctor already used today is the real staff manager's, while the ability
    // comes straight from the record.
    isMallPveTodayUsed: (r: Rec) => realStaff.isMallPveTodayUsed(r),
  });
  put('gameCtrl', {
    getUnlockedStore: (dept: number) => stores.filter((s) => s.dept === dept),
    hasUnlockedStore: (dept: number) => stores.some((s) => s.dept === dept),
    // The number is converted first, so '7' and 7 find the same doctor. An unknown one gives null.
    getDoctor: (no: unknown) => doctors.find((d) => d.staff.no === Number(no)) ?? null,
    get activeDoctors() {
      return doctors;
    },
  });
  put('uiMgr', {
    showDialog(intent: DialogIntent) {
      const name = String(intent.dialogName ?? (intent.dialog as { name?: string } | null)?.name);
      if (name === 'CommonRewardTip') rewards.push(intent);
      opened.push({ name, data: intent.data?.data, intent });
    },
  });
  vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation(() => undefined);

  const mod = new ModMall();
  put('modMall', mod);
  const f: MallFx = {
    mod,
    sent,
    methods: () => sent.map((s) => s.method),
    server,
    script,
    clock,
    travelOpen,
    stores,
    doctors,
    tips,
    opened,
    events,
    closeReward() {
      // The intent leaves the list before its callback runs, so a reward opened by that callback
      // is counted correctly by rewardsOpen.
      const intent = rewards.pop();
      if (!intent) throw new Error('no reward dialog open');
      (intent.manualCb as () => void)();
    },
    rewardsOpen: () => rewards.length,
    async tick(n = 1) {
      for (let i = 0; i < n; i++) {
        // The clock moves before the update, so the manager sees the new second. Flushing inside
        // the loop settles one second's answers before the next begins.
        clock.now++;
        mod.onSecUpdate();
        await flush();
      }
    },
  };
  return f;
}

/** A fixture whose first "getInfo" went through. */
export async function readyMall(options: { mall?: Rec; sys?: Rec } = {}): Promise<MallFx> {
  const f = mallFixture(options);
  await f.mod.getInfo();
  // Emptied in place, because methods() and the request manager hold this same array. A new array
  // would leave them on the old one.
  f.sent.length = 0;
  return f;
}
