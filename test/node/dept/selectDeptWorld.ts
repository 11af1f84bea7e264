// The department choice and removal dialogs on a headless stage with the layout scenes, over the
// real request layer and department manager, with a scripted server that keeps the player's
// rooms and warehouse and answers the department commands the way the game server does.
import { resolve } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { dialogLayer } from '../../../src/engine/display';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { installFakeNet } from '../loader/fakeNet';
import { serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/** The game server's side: rooms and warehouse slots, and the commands it should refuse. */
export class FakeServer {
  rooms: Record<string, Rec> = {};
  house: Record<string, Rec | unknown[]> = {};
  refuse = new Set<string>();
  log: CommandObject[] = [];

  answer(cmd: CommandObject): CommandResult {
    this.log.push(cmd);
    if (this.refuse.has(String(cmd.method))) return { ret: 17 };
    const rid = String(cmd.rid);
    const list = () => ({ [rid]: structuredClone(this.rooms[rid]) });
    switch (cmd.method) {
      case 'unlockRoom':
        this.rooms[rid] = { id: Number(rid), lv: 1, lvt: 0, dept: 0, facility: [] };
        return { ret: 0, body: { list: list() } };
      case 'selectDept':
        Object.assign(this.rooms[rid]!, { dept: cmd.dept_id, dept_seq: 1 });
        return { ret: 0, body: { list: list() } };
      case 'recoverDept':
        this.rooms[rid] = { id: Number(rid), lv: 1, lvt: 0, dept: 0, facility: [] };
        return { ret: 0, body: { list: list() } };
      case 'unlockWarehouse':
        this.house[String(cmd.id)] = [];
        return { ret: 0, body: { warehouse: { [String(cmd.id)]: [] } } };
      case 'switchWarehouse': {
        const pos = String(cmd.pos);
        const slot = this.house[pos] as Rec | undefined;
        const stored = slot && !Array.isArray(slot) ? (slot.room as Rec) : null;
        const room = this.rooms[rid]!;
        this.house[pos] = Number(room.dept) ? { room: { ...structuredClone(room), id: 0 } } : [];
        this.rooms[rid] = stored ? { ...structuredClone(stored), id: Number(rid) } : { id: Number(rid), lv: 1, lvt: 0, dept: 0, facility: [] };
        return { ret: 0, body: { warehouse: { [pos]: structuredClone(this.house[pos]) }, list: list() } };
      }
      case 'recoverWarehouseRoom':
        this.house[String(cmd.pos)] = [];
        return { ret: 0, body: { warehouse: { [String(cmd.pos)]: [] } } };
      default:
        return { ret: 0, body: {} };
    }
  }

  sent(method: string): CommandObject[] {
    return this.log.filter((c) => c.method === method);
  }
}

/** A room on the map as the department manager and the dialogs drive it. */
export class FakeStore {
  storeModel: StoreModel | null = null;
  isBackup = false;
  cleared = 0;
  constructor(public rid: number) {}
  init(rid: number): void {
    this.rid = rid;
    this.storeModel = new StoreModel(rid, this as never);
  }
  initPoints(): void {}
  clear(): void {
    this.cleared++;
    this.storeModel = null;
  }
}

export interface DialogWorld {
  f: PlayerFixture;
  server: FakeServer;
  storeCtrl: StoreCtrl;
  stores: Map<number, FakeStore>;
  /** The dialogs asked for by name, in order: [class name, data, manual callback]. */
  opened: [string, unknown, unknown][];
  tips: unknown[];
  /** The welcome board's busy departments. */
  busy: { deptId: number; queueNum: number }[];
  closedAll: number;
  /** Answers every post until nothing is waiting. */
  serve(): Promise<void>;
  open<T extends BaseDialog>(cls: DialogClass<T>, data: unknown, manualCb?: (...args: unknown[]) => unknown): T;
}

/** A player of level 6 and hospital star 1 at time T with the given tables, rooms and warehouse. */
export function setUpDialogWorld(dept: Rec, rooms: Rec = {}, house: Rec = {}, basic: Rec = {}): DialogWorld {
  for (const d of dialogLayer.dialogs) d.destroy();
  BaseDialog.sceneRoutes.length = 0;
  const f = setupPlayer();
  loader.reset();
  createHeadlessStage();
  setSceneMap(scenes);
  installFakeNet({});
  GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': dept, 'basic_config.txt': basic }));
  f.login(T);
  const user = f.user;
  user.attr.level = 6;
  user.hospital.star = { lv: 1 } as never;
  user.room = { list: structuredClone(rooms), warehouse: structuredClone(house), acc_n: 0 };
  const server = new FakeServer();
  server.rooms = structuredClone(rooms);
  server.house = structuredClone(house);
  const stores = new Map<number, FakeStore>();
  const w: DialogWorld = {
    f,
    server,
    storeCtrl: new StoreCtrl(),
    stores,
    opened: [],
    tips: [],
    busy: [],
    closedAll: 0,
    async serve() {
      await serveAll(f, (c) => server.answer(c));
    },
    open(cls, data, manualCb) {
      return new cls(DialogIntent.create(cls, null, data, true, true, null, manualCb));
    },
  };
  const storeOf = (rid: number): FakeStore => {
    if (!stores.has(rid)) stores.set(rid, new FakeStore(rid));
    return stores.get(rid)!;
  };
  for (const rid of Object.keys(rooms)) storeOf(Number(rid)).init(Number(rid));
  f.put('storeCtrl', w.storeCtrl);
  f.put('taskMgr', new TaskMgr());
  // No staff draw is held open for a room: clearing it after a room change has nothing to clear.
  f.put('staffCtrl', { clearStaffSelect: () => Promise.resolve() });
  f.put('gameCtrl', {
    get activeStores() {
      return [...stores.values()];
    },
    main: { busyStoreItem: { busyStore: w.busy } },
    getStoreByRid: (rid: number) => storeOf(rid),
    checkDeptState() {},
  });
  f.put('tipQueue', { enqueue: (t: unknown) => w.tips.push(t) });
  Object.assign(f.ui, {
    showDialog(intent: DialogIntent) {
      w.opened.push([intent.dialog?.name ?? '', intent.data?.data, intent.manualCb]);
    },
    forceCloseAllDialog() {
      w.closedAll++;
    },
    forgetDialog() {},
  });
  return w;
}

export function tearDownDialogWorld(w: DialogWorld | undefined): void {
  w?.f.net.open().forEach((p) => p.fail());
  setLoaderTransport(null);
  GameCfg.reset();
}

/** Quiet consoles for each test (the fake art server has no pictures) and the world torn down after it. */
export function useDialogWorld(current: () => DialogWorld | undefined): void {
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    tearDownDialogWorld(current());
    vi.restoreAllMocks();
  });
}
