// A dialog world for Node tests: a headless stage, the bus, the resource and dialog managers,
// the loading overlay, a fake art server and stand-ins for the neighbours the manager asks.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { Button, dialogLayer } from '../../../src/engine/display';
import { setSceneMap, type SceneData } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import { hostStorage } from '../../../src/engine/storage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import type { DialogCallback } from '../../../src/core/DialogData';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { ResMgr } from '../../../src/core/ResMgr';
import { UiMgr } from '../../../src/core/UiMgr';
import { reg, resetRegistry, setSingleton } from '../../../src/core/reg';
import { VideoAdMgr } from '../../../src/model/platform/VideoAdMgr';
import { Loading } from '../../../src/view/common/Loading';
import { atlasJson, fakeImage, flush, installFakeNet, type FakeNet } from '../loader/fakeNet';

const loadingScene = JSON.parse(readFileSync(resolve(__dirname, '../../../res/ui/Loading.json'), 'utf8')) as SceneData;

/** The files of the tip dialogs' resource row, and the overlay's spinner. */
export const TIP_FILES = {
  'res/atlas/buttons.atlas': atlasJson('buttons.png', { 'btn.png': [0, 0, 100, 60] }),
  'res/atlas/buttons.png': fakeImage(128, 128),
  'unpack/com_bg.png': fakeImage(64, 64),
  'unpack/bg8.png': fakeImage(64, 64),
  'unpack/zh_CN/img_txt.png': fakeImage(64, 64),
  'res/atlas/loading.atlas': atlasJson('loading.png', { 'img_loading.png': [0, 0, 96, 96] }),
  'res/atlas/loading.png': fakeImage(96, 96),
};

/** Stand-in for the tip dialog: an OK button that closes it with result 1. */
class TipBase extends BaseDialog {
  readonly btnOk: Button;
  constructor(intent: DialogIntent) {
    super(intent);
    this.width = 640;
    this.btnOk = new Button();
    this.btnOk.name = 'btnOk';
    this.btnOk.setSize(200, 80);
    this.addChild(this.btnOk);
  }
  btnOkClick(): void {
    this.result = 1;
    this.close();
  }
}
export class CommonTip extends TipBase {}
export class CommonRewardTip extends TipBase {}

export interface World {
  net: FakeNet;
  ui: UiMgr;
  loading: Loading;
  events: EventMgr;
  /** Every event of the bus the tests look at, in order: [type, dialog class name]. */
  log: string[];
  tips: ReturnType<typeof vi.fn>;
  trace: ReturnType<typeof vi.fn>;
  fingerGuide: ReturnType<typeof vi.fn>;
  gameCtrl: { game: { isInClinic: boolean }; pauseGame: ReturnType<typeof vi.fn>; resumeGame: ReturnType<typeof vi.fn> };
}

export function setUpWorld(): World {
  for (const d of dialogLayer.dialogs) d.destroy();
  BaseDialog.sceneRoutes.length = 0;
  resetRegistry();
  loader.reset();
  hostStorage.clear();
  GameCfg.reset();
  createHeadlessStage();
  setSceneMap({ 'Loading.scene': loadingScene });
  const net = installFakeNet(TIP_FILES);
  const events = new EventMgr();
  const log: string[] = [];
  for (const type of ['SCENE_OPEN', 'SCENE_CLOSE']) {
    events.on(type, null, (_dialog: unknown, cls: { name?: string } | null) => log.push(`${type} ${cls?.name}`));
  }
  const tips = vi.fn();
  const trace = vi.fn();
  const fingerGuide = vi.fn();
  const gameCtrl = { game: { isInClinic: false }, pauseGame: vi.fn(), resumeGame: vi.fn() };
  setSingleton('eventMgr', events);
  setSingleton('resMgr', new ResMgr());
  setSingleton('tipQueue', { enqueue: tips } as never);
  setSingleton('traceMgr', { directTrace: trace } as never);
  setSingleton('taskMgr', { removeFingerGuide: fingerGuide } as never);
  setSingleton('gameCtrl', gameCtrl as never);
  setSingleton('videoAdMgr', new VideoAdMgr());
  const ui = new UiMgr();
  setSingleton('uiMgr', ui);
  ui.init();
  return { net, ui, loading: ui.loading as Loading, events, log, tips, trace, fingerGuide, gameCtrl };
}

/** Lets the fake server answer and the engine clock run, `ms` of it in 50 ms steps. */
export async function settle(ms = 0): Promise<void> {
  await flush();
  for (let t = 0; t < ms; t += 50) {
    advanceTime(Math.min(50, ms - t));
    await flush();
  }
  await flush();
}

export function request(cls: DialogClass, onClose?: DialogCallback, force = false): DialogIntent {
  const intent = DialogIntent.create(cls, onClose, null, force);
  reg.uiMgr.showDialog(intent);
  return intent;
}

/** Names of the dialogs the manager has open, in creation order. */
export function openNames(ui: UiMgr): string[] {
  return ui.dialogList.map((d) => d.constructor.name);
}

/** Taps the dialog's OK button through the click dispatch. */
export function tapOk(dialog: BaseDialog): void {
  dialog.onBtnClick({ type: 'click', target: (dialog as unknown as TipBase).btnOk });
}
