// The competition manager over a scripted server and a server clock the case moves: the player
// (uid 100, star level 4) owns rooms 2 and 4 of dept 11 and room 3 of dept 12 (both of
// competition group 1) and room 7 of dept 13 (no group); hospitals A (weaker), B (beaten as
// defender by C) and C. Dialogs are recorded; a case closes them as the player would.
import { vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { seedRandom } from '../../../src/engine/random';
import { CompeteDialog, ModCompete1 } from '../../../src/model/compete/ModCompete1';
import type { CompeteEntry, CompeteUser } from '../../../src/model/compete/CompeteModel';
import type { CompeteResultData } from '../../../src/model/compete/competeRules';

export const ME = 100;
export const A = 201;
export const B = 202;
export const C = 203;
/**
 * Server time in seconds. Entry times are written relative to it, and each tick adds 1 to the
 * clock that starts here.
 */
export const T0 = 1_718_000_000;

// The computed property key gives each empty class the dialog's name as its own name. showDialog
// reads that name when an intent carries no dialogName.
for (const name of Object.values(CompeteDialog)) registerClass(name, { [name]: class {} }[name]!);

/**
 * Built anew on each call, since cases write into compet_setting and the change must not reach the
 * next fixture.
 */
export function competConfig(): Rec {
  return {
    compet_setting: { comper_switch: 1, ai_times: 3, ai_max: 1, newcomer_time: 600, free_times: 1, times_cost: [{ cash: -10 }, { cash: -20 }], property: 1, staff: 1 },
    compet_competitor: {
      1: { id: 1, compet_time: 600, compet_max: 2, store_max: 2, defbuff: 1, winbuff: 3, compet_cd: 300 },
      5: { id: 5, compet_time: 900, compet_max: 3, store_max: 3, defbuff: 1, winbuff: 3, compet_cd: 300 },
    },
    compet_ai: {
      1: { ai_id: 1, attr: 0.5, staff: 0.5, is_new: 1 },
      2: { ai_id: 2, attr: 0.6, staff: 0.6, is_new: 1 },
      3: { ai_id: 3, attr: 0.7, staff: 0.7, is_new: 1 },
      4: { ai_id: 4, attr: 0.9, staff: 0.9, is_new: 0 },
    },
    compet_cost: [{ num: 1, cost: [] }, { num: 2, cost: [] }, { num: 3, cost: { cash: -5 } }],
  };
}

/** The player's rooms; room 2 upgrades a facility to a level that stops healing. */
export function myRooms(): Rec {
  // Room 2's facility has new_lv 2 pending, and level 2 of facility 501 carries stopHealing in the
  // dept table while level 1 does not. That is what makes this room the second choice against room
  // 4.
  return {
    2: { id: 2, dept: 11, facility: { 1: { id: 501, lv: 1, lvt: T0 + 500, new_lv: 2 } } },
    3: { id: 3, dept: 12, facility: {} },
    4: { id: 4, dept: 11, facility: {} },
    7: { id: 7, dept: 13, facility: {} },
  };
}

export function user(uid: number, rid: number[], extra: Rec = {}): CompeteUser {
  // The extra fields are spread last so that a case can override a default, such as ai: 4 for a
  // computer opponent instead of 0 for a real one.
  return { ai: 0, uid, name: `h${uid}`, staff_id: 3001, month_card: [], pos: 0, rid, ...extra };
}

/** A competition entry; the player challenges unless `defend`. */
export function entry(opp: CompeteUser, s: number, et: number, extra: Rec & { defend?: boolean } = {}): CompeteEntry {
  // The defend option is taken out first, so it steers the order of the users without ending up in
  // the entry itself.
  const { defend, ...rest } = extra;
  const me = user(ME, [4]);
  // Position in users carries the roles: index 0 challenges, index 1 defends. The start lies 100
  // seconds back, so the contest is under way at T0.
  return { id: 1, s, st: T0 - 100, et, users: defend ? [opp, me] : [me, opp], ...rest };
}

export interface SentCmd {
  method: string;
  body: Rec;
}

export interface OpenView {
  name: string;
  data: Rec;
  intent: DialogIntent;
}

/**
 * The server closures hold record, script, userInfo, stores and the small state objects directly.
 * Change these in place, as in f.record.list = [...]; assigning a new object to the fixture's
 * field would go unnoticed. The candidate is the exception: it is read through the fixture and may
 * be replaced.
 */
export interface Fixture {
  mod: ModCompete1;
  sent: SentCmd[];
  methods(): string[];
  /** The server's record of the player, as "getInfo" answers it. */
  record: Rec;
  /** Per-method answer overrides: a function of the command, or an answer. */
  script: Record<string, Rec | ((body: Rec) => Rec)>;
  /** Hospitals' data as "getMultiUserInfo" answers it. */
  userInfo: Record<number, Rec>;
  candidate: Rec | unknown[];
  /**
   * A history that keeps closed views too; open() tells which are still up.
   */
  opened: OpenView[];
  tips: string[];
  moved: number[];
  clock: { now: number; star: number };
  game: { isInClinic: boolean; isInCureGame: boolean };
  cure: { isInGame: boolean };
  travelOpen: { value: boolean };
  /** Stores that can take patients: [rid, dept]. */
  stores: [number, number][];
  /** Closes the newest open view of that name as the player would (the view runs its continuation and clears its flag). */
  close(name: string): void;
  /** Drops every request and view without their close running. */
  forceCloseAll(): void;
  open(name: string): OpenView | undefined;
  /** One second of the world's loop. */
  tick(n?: number): Promise<void>;
  /** The per-second check and its answers settle. */
  flush(): Promise<void>;
  /** Grades each result with the given winner. */
  winner: { uid: number };
}

/**
 * Dialogs missing here, the ready and store-ready ones, have no flag on the manager, and closing
 * them just runs their continuation.
 */
const FLAG_OF: Record<string, 'isShowStartView' | 'isShowRepeatView' | 'isShowResultView'> = {
  [CompeteDialog.start]: 'isShowStartView',
  [CompeteDialog.repeat]: 'isShowRepeatView',
  [CompeteDialog.result]: 'isShowResultView',
};

export async function flush(): Promise<void> {
  // Each setImmediate turn lets the pending promise callbacks drain. Thirty turns leave room for a
  // chain of requests where each answer triggers the next.
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
}

export function competeFixture(options: { total?: number; star?: number; record?: Rec } = {}): Fixture {
  // The registry is emptied before the singletons below are put in, and they must all be there
  // before the manager is constructed and started. The fixed seed makes random picks repeat from
  // run to run.
  resetRegistry();
  GameCfg.reset();
  seedRandom(7);
  GameCfg.compet = competConfig() as never;
  // The compet value is the competition group: 11 and 12 share group 1, 14 is alone in group 2,
  // and 13 has 0, which means none.
  GameCfg.dept = {
    dept_info: { 11: { id: 11, compet: 1 }, 12: { id: 12, compet: 1 }, 13: { id: 13, compet: 0 }, 14: { id: 14, compet: 2 } },
    facilityUp: { 501: { 1: { id: 501 }, 2: { id: 501, stopHealing: 1 } } },
    staff: { 3001: { id: 3001, show: 1 }, 3002: { id: 3002, show: 0 } },
  } as never;
  GameCfg.basic = { ai_name: [{ name: 'Robo', sex: 1 }] } as never;

  const clock = { now: T0, star: options.star ?? 4 };
  const sent: SentCmd[] = [];
  const record: Rec = options.record ?? { list: [], total: options.total ?? 5, daily_n: 0, repeat_n: 0, compet_score: 0 };
  const script: Fixture['script'] = {};
  const userInfo: Record<number, Rec> = {};
  // Created empty and filled at the end, because answerOf needs a reference to it now but reads
  // the candidate only when a command arrives.
  const f = {} as Fixture;
  f.candidate = [];
  const answerOf = (method: string, body: Rec): Rec => {
    const s = script[method];
    // An override replaces the whole answer and skips the bookkeeping below: a failing competEnd,
    // for example, leaves its entry in the record.
    if (s) return typeof s === 'function' ? s(body) : structuredClone(s);
    const list = record.list as CompeteEntry[];
    switch (method) {
      case 'getCompetitor':
        return { ret: 0, body: { user: structuredClone(f.candidate) } };
      case 'getMultiUserInfo': {
        const out: Rec = {};
        // Hospitals without data are left out of the answer rather than returned as null.
        for (const uid of body.tuids as number[]) if (userInfo[uid]) out[uid] = structuredClone(userInfo[uid]);
        return { ret: 0, body: { user_info: out } };
      }
      case 'startCompet':
        list.push({ id: 1, s: 1, st: clock.now, et: clock.now + 600, users: structuredClone(body.users) as CompeteUser[] });
        record.daily_n = Number(record.daily_n) + 1;
        break;
      case 'competResult': {
        const e = list.find((x) => x.users.some((u) => u.uid === body.tuid));
        // A first settling moves the entry to s 2 with its winner and a 300-second effect. A
        // repeat leaves the entry as it was.
        if (e && !body.repeat) Object.assign(e, { s: 2, winner: body.winner, et: clock.now + 300 });
        break;
      }
      case 'competEnd': {
        const at = list.findIndex((x) => x.users.some((u) => u.uid === body.tuid));
        // The guard matters: splice(-1, 1) would remove the last entry when the opponent is not in
        // the list.
        if (at >= 0) list.splice(at, 1);
        break;
      }
    }
    // Commands without an early return, getInfo among them, end here with the full record. The
    // clone keeps the manager's own edits out of the server's state.
    return { ret: 0, body: { competition: structuredClone(record) } };
  };
  const put = (name: SingletonName, v: object): void => setSingleton(name, v as never);
  put('requestMgr', {
    G_UID: ME,
    G_NAME: 'Me',
    sendSyncReq: (cmd: Rec) => {
      // cmd and method are split off so that cases compare the payload alone. The body is cloned
      // into the log because the caller could still change its object later.
      const { cmd: _c, method, ...body } = cmd;
      sent.push({ method: String(method), body: structuredClone(body) });
      return Promise.resolve(answerOf(String(method), body));
    },
  });
  put('userModel', {
    // Getters, so the manager sees the case's clock and star level move without the singleton
    // being put in again.
    get now() {
      return clock.now;
    },
    get hospitalStar() {
      return clock.star;
    },
    hospital: { star: { get lv() { return clock.star; } } },
    room: { list: myRooms() },
    staff: { list: [] },
    getUserName: () => 'Me',
    month_card2: [1],
    parseRet: () => undefined,
  });
  put('eventMgr', new EventMgr());
  const travelOpen = { value: true };
  put('travelMgr', { travelBuilding: { isBuildUnlocked: (id: number) => travelOpen.value && id === 9411 } });
  const tips: string[] = [];
  put('tipQueue', { enqueue: (t: string) => tips.push(t) });
  put('staffCtrl', { maxAbiStaff: 3001 });
  put('taskMgr', { isCompeteOpenTask: undefined, clientFinishQuest: vi.fn() });
  const game = { isInClinic: false, isInCureGame: false };
  const cure = { isInGame: false };
  put('modCureGame', cure);
  const moved: number[] = [];
  const stores: [number, number][] = [[2, 11], [4, 11], [3, 12]];
  const storeOf = (rid: number, dept: number): Rec => ({ storeModel: { rid, dept } });
  put('gameCtrl', {
    game,
    main: { moveToStore: (s: Rec) => moved.push(Number((s.storeModel as Rec).rid)) },
    getStoresWithType: (dept: number) => stores.filter(([, d]) => d === dept).map(([r, d]) => storeOf(r, d)),
    getStoreByRid: (rid: number) => {
      const s = stores.find(([r]) => r === rid);
      return s ? storeOf(s[0], s[1]) : null;
    },
  });
  // The spread below copies references, so the ui manager and this object share the same arrays.
  // They have to be emptied or spliced in place; a new array on one side would leave the other
  // with the old one.
  const ui = { dialogIntentQueue: [] as DialogIntent[], dialogIntentList: [] as DialogIntent[], dialogList: [] as unknown[], opened: [] as OpenView[] };
  put('uiMgr', {
    ...ui,
    showDialog(intent: DialogIntent) {
      // An intent goes straight to the open list without waiting in the queue, so a view counts as
      // open as soon as it is asked for.
      ui.dialogIntentList.push(intent);
      ui.opened.push({ name: String(intent.dialogName ?? (intent.dialog as { name?: string } | null)?.name), data: (intent.data?.data ?? {}) as Rec, intent });
    },
  });

  const mod = new ModCompete1();
  put('modCompete1', mod);
  vi.spyOn(mod, 'checkBuffIcon').mockImplementation(() => undefined);
  // A score that follows from the room id: room 2 gives 20 for the dept, 1 for staff and 21 in
  // total, and a missing room gives 0, 1 and 1.
  vi.spyOn(mod, 'getRoomGrade').mockImplementation((room) => ({ deptScore: 10 * Number(room?.id ?? 0), staffScore: 1, totalScore: 10 * Number(room?.id ?? 0) + 1, staff_list: [] }));
  const winner = { uid: ME };
  // The winner comes from the case rather than from the grades, which favour the player at 22 to
  // 11 even in a defeat. It is read at call time, so setting winner.uid before the settling is
  // enough.
  vi.spyOn(mod, 'getCompeteData').mockImplementation(async (e: CompeteEntry) => {
    const opp = e.users.find((u) => u.uid !== ME)!;
    const isPassive = e.users[1]?.uid === ME;
    return {
      depts: [],
      isPassive,
      my: e.users.find((u) => u.uid === ME)!,
      user: opp,
      uid: opp.uid,
      compete_id: Number(e.id),
      myGrade: { deptScore: 20, staffScore: 2, totalScore: 22 },
      userGrade: { deptScore: 10, staffScore: 1, totalScore: 11 },
      winner: winner.uid,
      isMyWin: winner.uid === ME,
    } satisfies CompeteResultData;
  });

  Object.assign(f, {
    mod,
    sent,
    methods: () => sent.map((s) => s.method),
    record,
    script,
    userInfo,
    opened: ui.opened,
    tips,
    moved,
    clock,
    game,
    cure,
    travelOpen,
    stores,
    winner,
    // Searches from the newest back, on a copy, since reverse would otherwise turn the shared log
    // around. A view counts as open while its intent is in the list.
    open: (name: string) => [...ui.opened].reverse().find((o) => o.name === name && ui.dialogIntentList.includes(o.intent)),
    close(name: string) {
      const v = f.open(name);
      // Fails the case at the point where the view is missing, instead of letting a later
      // expectation fail with less to go on.
      if (!v) throw new Error(`${name} is not open`);
      ui.dialogIntentList.splice(ui.dialogIntentList.indexOf(v.intent), 1);
      const flag = FLAG_OF[name];
      // The flag goes down before the continuation runs, because the continuation may open the
      // next view and must find this one gone.
      if (flag) mod[flag] = false;
      (v.data.callback as (() => void) | undefined)?.();
    },
    forceCloseAll() {
      // Flags and continuations are left untouched, so the manager has to notice by itself that
      // its view has vanished.
      ui.dialogIntentList.length = 0;
      ui.dialogIntentQueue.length = 0;
    },
    flush,
    async tick(n = 1) {
      for (let i = 0; i < n; i++) {
        // The clock moves before the check, so an entry ending at T0 + n is due at tick n.
        // Flushing inside the loop lets the answers of one second arrive before the next begins.
        clock.now++;
        mod.onSecUpdate();
        await flush();
      }
    },
  });
  return f;
}

/** Starts the manager: its first "getInfo", then the sent log cleared. */
export async function started(f: Fixture): Promise<void> {
  await f.mod.initModel();
  // Cleared in place, as the fixture and the server closure share this array. Cases then see only
  // what follows the start-up.
  f.sent.length = 0;
}
