// The room unlock and build dialogs on a headless stage with the layout scenes, over the real
// department manager and request layer, with a scripted server that keeps the player's rooms,
// a fake world of stores and a dialog manager that records what is opened and closed.
import { resolve } from 'node:path';
import { advanceTime } from '../../../src/engine/clock';
import { dialogLayer } from '../../../src/engine/display';
import { getClass, registerClass, setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import type { Rec } from '../../../src/model/dept/deptServices';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { installFakeNet } from '../loader/fakeNet';
import { flush, serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

export const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/**
 * Rooms: 1 the reception (owned), 2 after it with a default department, 3 without one, 4 a
 * senior room, 5 a ground room, 6 behind room 3. Land 2 needs star 3, land 3 star 1.
 */
export const DEPT: Rec = {
  cell: {
    1: { id: 1, pre: 0, land: 0, def_dept: 10, onGround: 1, name: 'cell_name_1', cost: { coins: 0 } },
    2: { id: 2, pre: 1, land: 0, def_dept: 11, onGround: 0, name: 'cell_name_2', cost: { coins: 500 } },
    3: { id: 3, pre: 1, land: 0, def_dept: 0, onGround: 0, name: 'cell_name_3', cost: { coins: 800 } },
    4: { id: 4, pre: 0, land: 0, def_dept: 12, onGround: 0, ifSeniorRoom: 1, name: 'cell_name_4', cost: { cash: 20 } },
    5: { id: 5, pre: 0, land: 0, def_dept: 56, onGround: 1, name: 'cell_name_5', cost: { coins: 100 } },
    6: { id: 6, pre: 3, land: 0, def_dept: 11, onGround: 0, name: 'cell_name_6', cost: { coins: 100 } },
    7: { id: 7, pre: 0, land: 0, def_dept: 11, onGround: 0, name: 'cell_name_7', unlock_ocpt: [31, 32], cost: { coins: 100 } },
  },
  dept_info: {
    10: { id: 10, name: 'dept_name_10', order: 1, HotStarLevel: 1 },
    11: { id: 11, name: 'dept_name_11', desc: 'dept_desc_11', order: 2, HotStarLevel: 1, ifDoctor: 1 },
    12: { id: 12, name: 'dept_name_12', order: 3, HotStarLevel: 4, roomUnlockAniX: 150, roomUnlockAniY: 200, roomAniPro: 80 },
    54: { id: 54, name: 'dept_name_54', order: 4, HotStarLevel: 1 },
    56: { id: 56, name: 'dept_name_56', order: 5, HotStarLevel: 1 },
  },
  room: {
    11: { 1: { dept_id: 11, seq: 1, facility: {}, unlockTime: 60 } },
    12: { 1: { dept_id: 12, seq: 1, facility: {}, unlockTime: 60 } },
  },
  unlock_land: {
    2: { id: 2, elv: 3, cost: { coins: 1000, 2001: 2, 2002: 1 } },
    3: { id: 3, elv: 1, cost: { cash: 30, 2001: 3 } },
  },
  pub_facility_info: { 9001: { id: 9001 } },
  guest: {
    401: { id: 401, occupation_list: [{ id: 32 }] },
    402: { id: 402, occupation_list: [{ id: 31 }] },
  },
};

/** The game server's side: the player's rooms and land, and the commands it is told to refuse. */
export class RoomServer {
  rooms: Record<string, Rec> = { 1: { id: 1, lv: 1, lvt: 0, dept: 10, dept_seq: 1, facility: [] } };
  refuse = new Set<string>();
  log: CommandObject[] = [];
  constructor(private readonly f: PlayerFixture) {}

  private list(rid: unknown): Rec {
    return { [String(rid)]: structuredClone(this.rooms[String(rid)]) };
  }

  answer(cmd: CommandObject): CommandResult {
    this.log.push(cmd);
    if (this.refuse.has(String(cmd.method))) return { ret: 17 };
    const rid = String(cmd.rid);
    switch (cmd.method) {
      case 'unlockRoom': {
        const def = Number((DEPT.cell as Rec)[rid]?.def_dept ?? 0);
        this.rooms[rid] = { id: Number(rid), lv: 1, dept: def, dept_seq: 1, lvt: this.f.user.now + 60, facility: [] };
        return { ret: 0, body: { list: this.list(rid) } };
      }
      case 'selectDept':
        Object.assign(this.rooms[rid]!, { dept: cmd.dept_id, dept_seq: 1, lvt: this.f.user.now + 60 });
        return { ret: 0, body: { list: this.list(rid) } };
      case 'unlockLand':
        return { ret: 0, body: { land: { list: { 0: {}, [String(cmd.id)]: { id: cmd.id } } } } };
      default:
        return { ret: 0, body: {} };
    }
  }

  /** Answers every post until nothing is waiting. */
  async serve(): Promise<void> {
    await serveAll(this.f, (c) => this.answer(c));
  }

  sent(method?: string): string[] {
    return this.log.filter((c) => method === undefined || c.method === method).map((c) => String(c.method));
  }
}

export class FakeStore {
  storeModel: { dept?: number } | null = null;
  isGround = false;
  constructor(public rid: number) {}
  init(): void {}
  initPoints(): void {}
}

export class FakeWorld {
  stores = new Map<number, FakeStore>();
  building = false;
  /** Camera moves and returns, in order. */
  camera: string[] = [];
  main = {
    moveToStoreScale: 1.6,
    moveToStore: (store: FakeStore | null | undefined) => this.camera.push(`to ${store?.rid}`),
    recover: () => this.camera.push('back'),
  };
  constructor() {
    for (const rid of Object.keys(DEPT.cell as Rec)) this.stores.set(Number(rid), new FakeStore(Number(rid)));
    this.stores.get(5)!.isGround = true;
  }
  getStoreByRid(rid: number): FakeStore | undefined {
    return this.stores.get(rid);
  }
  hasStoreOnBuilding(): boolean {
    return this.building;
  }
  checkDeptState(): void {}
}

/** A dialog request as the dialog manager got it. */
export interface Opened {
  name: string;
  data: unknown;
  force: boolean;
  modal: boolean;
}

export interface RoomFixture {
  f: PlayerFixture;
  server: RoomServer;
  world: FakeWorld;
  ctrl: StoreCtrl;
  opened: Opened[];
  tips: unknown[];
  gifts: number[];
  closedAll: number;
  /** The goods checks asked with the shortage prompt. */
  prompts: unknown[];
  /** What the player holds. */
  goods: Record<string, number>;
  /** Lets the server answer, then the engine run `ms` in 50 ms steps. */
  settle(ms?: number): Promise<void>;
  /** A dialog built from its scene and put on the stage, as the dialog manager does. */
  open<D extends BaseDialog>(cls: new (intent: DialogIntent) => D, data: unknown): Promise<D>;
}

/** The dialogs these open by name, built elsewhere: stand-ins that only carry the name. */
for (const name of ['SelectDept', 'BuildICU', 'TaskDetail']) {
  if (!getClass(name)) {
    const standIn = class {};
    Object.defineProperty(standIn, 'name', { value: name });
    registerClass(name, standIn);
  }
}

export function setUpRooms(): RoomFixture {
  for (const d of dialogLayer.dialogs) d.destroy();
  BaseDialog.sceneRoutes.length = 0;
  const f = setupPlayer();
  loader.reset();
  createHeadlessStage();
  setSceneMap(scenes);
  installFakeNet({});
  GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': { basic: {}, basic_setting: {}, func_open: { NoExitNewguest: { key: 'NoExitNewguest', lv: 5 } } } }));
  f.login(T);
  const server = new RoomServer(f);
  f.user.room = { list: structuredClone(server.rooms) };
  f.user.hospital = { star: { lv: 2 } } as never;
  const world = new FakeWorld();
  f.put('gameCtrl', world);
  const ctrl = new StoreCtrl();
  f.put('storeCtrl', ctrl);
  const fx: RoomFixture = {
    f,
    server,
    world,
    ctrl,
    opened: [],
    tips: [],
    gifts: [],
    closedAll: 0,
    prompts: [],
    goods: { coins: 1000, cash: 10, 2001: 2, 2002: 0 },
    async settle(ms = 0) {
      await server.serve();
      for (let t = 0; t < ms; t += 50) {
        advanceTime(Math.min(50, ms - t));
        await flush();
      }
      await server.serve();
    },
    async open(cls, data) {
      const d = new cls(DialogIntent.create(cls as unknown as DialogClass, null, data, true));
      d.popup();
      await fx.settle(400);
      return d;
    },
  };
  // Goods checks against the fixture's purse; the request layer still gets its lock calls.
  const enough = (key: string, amount: number): boolean => (fx.goods[key] ?? 0) >= Math.abs(amount);
  f.user.checkGoodsEnough = (cost: unknown, show = false) => {
    if (show) fx.prompts.push(cost);
    return Object.entries((cost ?? {}) as Record<string, number>).every(([k, v]) => enough(k, v));
  };
  f.user.isEnoughAttr = (key: string, amount: number) => enough(key, amount);
  f.user.getItemNumById = (id: unknown) => fx.goods[String(id)] ?? 0;
  Object.assign(f.ui, {
    showDialog(intent: DialogIntent) {
      fx.opened.push({ name: intent.dialog?.name ?? '?', data: intent.data?.data, force: intent.force, modal: intent.isModal });
    },
    forceCloseAllDialog() {
      fx.closedAll++;
      for (const dlg of [...BaseDialog.sceneRoutes]) dlg.forceClose();
    },
    forgetDialog() {},
  });
  f.put('tipQueue', { enqueue: (t: unknown) => fx.tips.push(t) });
  f.put('timelimitGiftCtrl', { triggerUnlockStore: (rid: number) => fx.gifts.push(rid) });
  f.put('entrustCtrl', new EntrustCtrl());
  f.put('storeFacCtrl', new StoreFacCtrl());
  f.put('guestCtrl', new GuestCtrl());
  return fx;
}

export function tearDownRooms(fx: RoomFixture | undefined): void {
  fx?.f.net.open().forEach((p) => p.fail());
  for (const d of dialogLayer.dialogs) d.destroy();
  BaseDialog.sceneRoutes.length = 0;
  setLoaderTransport(null);
}

/** A click on a child of a dialog, as the player's tap reaches the dispatch. */
export function tap(dialog: BaseDialog, name: string): void {
  const target = (dialog as unknown as Record<string, unknown>)[name] ?? dialog.findByName(name);
  if (!target) throw new Error(`no node ${name}`);
  dialog.onBtnClick({ type: 'click', target });
}
