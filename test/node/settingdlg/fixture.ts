// The player-side dialogs on the common headless world, with the player model, the name
// controller and a request layer that keeps every command for the test to answer.
import { vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import type { BaseDialog } from '../../../src/core/BaseDialog';
import { Platform } from '../../../src/model/platform/Platform';
import { SDKManager } from '../../../src/model/platform/SDKManager';
import { NativeSdkMgr } from '../../../src/model/platform/NativeSdkMgr';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import { PlayerNameCtrl } from '../../../src/model/player/PlayerNameCtrl';
import { UserModel } from '../../../src/model/player/UserModel';
import type { RequestBatch } from '../../../src/net/RequestBatch';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { setHost } from '../../../src/platform/host';
import { setWebViewHost } from '../../../src/platform/webView';
import { setHttpTransport } from '../../../src/engine/http';
import '../../../src/view/setting';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, settle, setUpWorld, tearDownWorld, top, type World } from '../commondlg/world';

export { EFFECTS_MS, openNames, settle, tap, top } from '../commondlg/world';

/** One command as the request layer got it. */
export interface Sent {
  cmd: CommandObject;
  /** Must-succeed (main queue) and with the loading overlay. */
  main: boolean;
  loading: boolean;
  /**
   * Hands a result to whoever sent the command. Until a test calls it, the sender keeps waiting.
   */
  reply(result: CommandResult): void;
}

/** The request layer as the dialogs and the model use it. */
export class FakeRequests {
  readonly API_URL = 'api.php';
  /**
   * Tests overwrite the platform fields before they open a dialog, for example with 'gp' or 'ios'.
   */
  G_PF = 'local';
  /**
   * Has to match the key and pfno of the pf_setting entry made in setUpSetting, or the platform's
   * settings are not found.
   */
  G_PFNO = 101;
  G_UID: string | number = 10086;
  G_OPEN_ID = 'open-1';
  G_OPEN_KEY = 'key-1';
  /**
   * In the order of sending, so the newest command is at the end.
   */
  sent: Sent[] = [];

  quickSend(batch: RequestBatch): void {
    // A batch is flattened: two requests in it become two entries with the same flags, and each
    // reply completes its own request only.
    for (const r of batch.reqs) this.sent.push({ cmd: r.cmd, main: batch.successNecessary, loading: batch.showLoading, reply: (res) => r.complete(res) });
  }

  sendOneRequest(cmd: CommandObject, handler: ((r: CommandResult) => void) | null): void {
    // A sender without a handler is allowed; the reply is then dropped.
    this.sent.push({ cmd, main: true, loading: true, reply: (res) => handler?.(res) });
  }

  sendSyncReq(cmd: CommandObject, showLoading = false): Promise<CommandResult> {
    // The entry is pushed while the promise is being constructed, so last() finds it as soon as
    // this call returns, before anything is awaited.
    return new Promise((resolve) => this.sent.push({ cmd, main: true, loading: showLoading, reply: resolve }));
  }

  /** The commands sent, trimmed to what they say. */
  get cmds(): CommandObject[] {
    return this.sent.map((s) => s.cmd);
  }

  last(): Sent {
    const s = this.sent[this.sent.length - 1];
    // Fails with a clear message where a test expected a command, instead of an undefined entry
    // further on.
    if (!s) throw new Error('nothing sent');
    return s;
  }
}

export interface Setting extends World {
  user: UserModel;
  names: PlayerNameCtrl;
  req: FakeRequests;
  sdk: SDKManager;
  /**
   * Stands behind tipQueue.enqueue, so its recorded calls are the tips the player would have been
   * shown.
   */
  tips: ReturnType<typeof vi.fn>;
}

/** The art the dialogs' resource rows and skins ask for. */
const FILES: Record<string, string | object> = {
  'res/atlas/hospital.atlas': atlasJson('hospital.png', { 'bg.png': [0, 0, 64, 64] }),
  'res/atlas/hospital.png': fakeImage(64, 64),
  'res/atlas/hospital/zh_CN.atlas': atlasJson('zh_CN.png', { 'checked.png': [0, 0, 100, 50], 'unchecked.png': [0, 50, 100, 50] }),
  'res/atlas/hospital/zh_CN.png': fakeImage(100, 100),
  'res/atlas/feedbook.atlas': atlasJson('feedbook.png', { 'bg.png': [0, 0, 64, 64] }),
  'res/atlas/feedbook.png': fakeImage(64, 64),
  'res/atlas/buttons.atlas': atlasJson('buttons.png', {
    'btn_yes.png': [0, 0, 170, 80],
    'btn_no.png': [0, 80, 170, 80],
    'btn_1.png': [0, 160, 200, 80],
    'btn_2.png': [0, 240, 200, 80],
    'btn_tab3.png': [0, 320, 150, 60],
    'img_input.png': [0, 380, 64, 64],
  }),
  'res/atlas/buttons.png': fakeImage(256, 512),
  'res/atlas/main.atlas': atlasJson('main.png', { 'btn_close.png': [0, 0, 60, 60] }),
  'res/atlas/main.png': fakeImage(64, 64),
  'main/cash.png': fakeImage(60, 60),
  'goods/img_red.png': fakeImage(24, 24),
};

export function setUpSetting(texts: Record<string, string> = {}): Setting {
  const w = setUpWorld(texts);
  // String bodies go in as they are and the others as JSON text, both encoded to bytes.
  for (const [url, body] of Object.entries(FILES)) w.net.files.set(url, new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)));
  // Reset here and again in the teardown, so that no platform state passes from one test to the
  // next.
  Platform.reset();
  // The configuration is global and tests change parts of it in place, so it is built from fresh
  // objects on each call.
  GameCfg.basic = { basic: { change_name_len_max: 12, change_name_cost: { cash: -100 } }, basic_setting: {} };
  GameCfg.platform = { pf_setting: { 101: { pfno: 101, ifOpenCDkey: 1 } } };
  const req = new FakeRequests();
  const user = new UserModel();
  const names = new PlayerNameCtrl();
  const sdk = new SDKManager();
  const tips = vi.fn();
  setSingleton('requestMgr', req as never);
  setSingleton('userModel', user);
  setSingleton('playerNameCtrl', names);
  setSingleton('sdkManager', sdk);
  setSingleton('tipQueue', { enqueue: tips } as never);
  setSingleton('nativeSdkMgr', new NativeSdkMgr());
  setSingleton('payctrl', new PayCtrl());
  // Adds to the world's own controller instead of replacing it. The empty lists stand for a
  // hospital without rooms or doctors.
  Object.assign(w.gameCtrl, { activeStores: [], activeDoctors: [] });
  // A shallow copy: ui, net and events are the same objects the world holds, so either handle sees
  // the same dialogs.
  return { ...w, user, names, req, sdk, tips };
}

export function tearDownSetting(): void {
  // Null brings back the default host, which the tests treat as the plain web page.
  setHost(null);
  setWebViewHost(null);
  setHttpTransport(null);
  Platform.reset();
  tearDownWorld();
}

/** Requests a dialog as its opener does and waits until it is on screen. */
export async function openDialog<T extends BaseDialog>(w: World, cls: DialogClass, data?: unknown, onClose?: (d: unknown, r: number) => void): Promise<T> {
  w.ui.showDialog(DialogIntent.create(cls, onClose, data, false));
  // The opening effects have to run out first; only then is the top dialog taken as the one asked
  // for. The cast is not checked at run time, so cls and T must agree.
  await settle(EFFECTS_MS);
  return top(w.ui) as T;
}

/** A host that is not the plain web page (no debug tools there). */
export function useMiniGameHost(globals: Record<string, unknown> = { wx: {} }): void {
  // A global that is not listed reads as undefined, so by default the host is known by wx alone.
  setHost({ getGlobal: (name) => globals[name], pageUrl: () => 'https://game.example/index.html' });
}
