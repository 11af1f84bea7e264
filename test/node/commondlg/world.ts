// The common dialogs on a headless stage with the real dialog manager, the layout scenes of
// res/ui, a fake art server and recording stand-ins for the neighbours the dialogs ask.
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { dialogLayer } from '../../../src/engine/display';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import { hostStorage } from '../../../src/engine/storage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { ResMgr } from '../../../src/core/ResMgr';
import { UiMgr } from '../../../src/core/UiMgr';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { ClickPromoModel } from '../../../src/model/guest/ClickPromoModel';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { TraceMgr } from '../../../src/model/platform/TraceMgr';
import { UserModel } from '../../../src/model/player/UserModel';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import { ModResearch } from '../../../src/model/task/ModResearch';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import '../../../src/view/common/Loading';
import '../../../src/view/common/CommonTip';
import '../../../src/view/common/CommonRewardTip';
import '../../../src/view/common/CommonRule';
import '../../../src/view/common/LackOfTips';
import '../../../src/view/common/GoodsSourceDialog';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { atlasJson, fakeImage, flush, installFakeNet, type FakeNet } from '../loader/fakeNet';
import { putDecorManagers } from '../decor/managers';

export const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

/** The files behind the common dialogs' resource rows. */
const FILES = {
  'res/atlas/buttons.atlas': atlasJson('buttons.png', { 'btn_yes.png': [0, 0, 170, 80], 'btn_no.png': [0, 80, 170, 80], 'img_qlt_1.png': [0, 160, 115, 115] }),
  'res/atlas/buttons.png': fakeImage(256, 512),
  'res/atlas/Lady.atlas': atlasJson('Lady.png', { 'btn_go.png': [0, 0, 170, 80], 'btn_close.png': [0, 80, 60, 60] }),
  'res/atlas/Lady.png': fakeImage(256, 256),
  'Lady/bg.png': fakeImage(64, 64),
  'unpack/com_bg.png': fakeImage(64, 64),
  'unpack/bg8.png': fakeImage(64, 64),
  'unpack/zh_CN/img_txt.png': fakeImage(200, 100),
};

export interface World {
  net: FakeNet;
  ui: UiMgr;
  events: EventMgr;
  /** Bus events the tests look at, in order. */
  log: string[];
  sounds: string[];
  gameCtrl: { game: { isInClinic: boolean; showShop: ReturnType<typeof vi.fn> } };
}

export function setUpWorld(texts: Record<string, string> = {}): World {
  for (const d of dialogLayer.dialogs) d.destroy();
  BaseDialog.sceneRoutes.length = 0;
  resetRegistry();
  loader.reset();
  hostStorage.clear();
  GameCfg.reset();
  GameCfg.langCfg = Object.fromEntries(Object.entries(texts).map(([id, t]) => [id, { zh_CN: t }]));
  createHeadlessStage();
  setSceneMap(scenes);
  const net = installFakeNet(FILES);
  const events = new EventMgr();
  const log: string[] = [];
  for (const type of ['SCENE_OPEN', 'SCENE_CLOSE', 'Goto_Flip']) {
    events.on(type, null, (_d: unknown, cls: { name?: string } | null | undefined) => log.push(cls?.name ? `${type} ${cls.name}` : type));
  }
  const sounds: string[] = [];
  const gameCtrl = { game: { isInClinic: false, showShop: vi.fn() } };
  setSingleton('eventMgr', events);
  setSingleton('resMgr', new ResMgr());
  setSingleton('soundMgr', { playSound: (name: string) => sounds.push(name) } as never);
  setSingleton('tipQueue', { enqueue: vi.fn() } as never);
  setSingleton('gameCtrl', gameCtrl as never);
  setSingleton('userModel', new UserModel());
  putDecorManagers();
  setSingleton('staffCtrl', new StaffCtrl());
  setSingleton('guestCtrl', new GuestCtrl());
  setSingleton('clickPromoModel', new ClickPromoModel());
  setSingleton('storeCtrl', new StoreCtrl());
  setSingleton('storeFacCtrl', new StoreFacCtrl());
  setSingleton('taskMgr', new TaskMgr());
  setSingleton('entrustCtrl', new EntrustCtrl());
  setSingleton('traceMgr', new TraceMgr());
  setSingleton('modResearch', new ModResearch());
  const ui = new UiMgr();
  setSingleton('uiMgr', ui);
  ui.init();
  return { net, ui, events, log, sounds, gameCtrl };
}

/** The real manager with some members scripted (getters included). */
export function scripted<T extends object>(real: T, over: Record<string, unknown>): T {
  for (const [k, value] of Object.entries(over)) Object.defineProperty(real, k, { value, configurable: true, writable: true });
  return real;
}

export function tearDownWorld(): void {
  setLoaderTransport(null);
  GameCfg.reset();
}

/** Lets the fake server answer and the engine clock run `ms`, in 50 ms steps. */
export async function settle(ms = 0): Promise<void> {
  await flush();
  for (let t = 0; t < ms; t += 50) {
    advanceTime(Math.min(50, ms - t));
    await flush();
  }
  await flush();
}

/** Long enough for a load, the popup effect and the close effect. */
export const EFFECTS_MS = 400;

/** A click on a child of a dialog, as the player's tap reaches the dispatch. */
export function tap(dialog: BaseDialog, name: string): void {
  // The field the layout assigned still names the node once the dialog is gone.
  const target = (dialog as unknown as Record<string, unknown>)[name] ?? dialog.findByName(name);
  if (!target) throw new Error(`no node ${name}`);
  dialog.onBtnClick({ type: 'click', target });
}

export function openNames(ui: UiMgr): string[] {
  return ui.dialogList.map((d) => d.constructor.name);
}

export function top<T extends BaseDialog>(ui: UiMgr): T {
  const d = ui.dialogList[ui.dialogList.length - 1];
  if (!d) throw new Error('no dialog open');
  return d as T;
}
