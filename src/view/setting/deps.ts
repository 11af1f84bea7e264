// What the player-side dialogs read of and ask of their neighbours, each through a typed and
// optional view: a neighbour that is not written yet (the native bridge, the mailbox, the GM
// panel) answers as on a plain web page, or is skipped.
import type { Node } from '../../engine/display/Node';
import type { Method } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { rowOf, services } from '../../core/services';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { findSingleton as find } from '../../core/reg';
import { num } from '../../core/records';
export { num } from '../../core/records';
export { findSingleton as find } from '../../core/reg';

export function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- the player model ----

export interface PlayerView {
  attr?: { bind_openid?: unknown; [k: string]: unknown };
  hospital?: { stat?: Record<string, unknown> | null; [k: string]: unknown };
  flashData?: { music_on?: boolean; sound_on?: boolean; auto_change_staff?: boolean };
  uid?: string | number;
  aname?: string;
  isGM?: boolean;
  isTestApi?: boolean;
  gameRate?: number;
  getUserName?(maxWidth?: number): string;
  checkBagRed?(): boolean;
  checkGoodsEnough?(cost: Record<string, number> | null | undefined, show?: boolean): boolean;
  jumpToFunction?(fun: number | string | null | undefined): void;
  parseRet?(answer: CommandResult): unknown;
  switchMusic?(): void;
  switchSound?(): void;
  switchAutoChangeStaff?(): void;
}

export function player(): PlayerView | undefined {
  return find<PlayerView>('userModel');
}

export interface NameCtrlView {
  isFirstChangeName?: boolean;
  maxNameLen?: number;
  changeNameCost?: Record<string, number>;
  changeName?(name: string): Promise<CommandResult>;
}

export function nameCtrl(): NameCtrlView | undefined {
  return find<NameCtrlView>('playerNameCtrl');
}

// ---- the native bridge and the platform adapter ----

export interface NativeView {
  isBindGoogle?: boolean;
  isBindApple?: boolean;
  authType?: string;
  name?: string;
  country?: string;
  shopCountry?: string;
  appVer?: string;
  screenWidth?: number;
  screenHeight?: number;
  showBanner?(y?: number): void;
  hideBanner?(): void;
  showInterstitial?(force?: boolean): void;
  showReview?(): void;
  gpgsBindAcct?(): void;
  appleBindAcct?(): void;
  appleUnbindAcct?(): void;
  keepLogin?(openid: string, openkey: string, zone: string): unknown;
  showWebView?(url: string, x: number, y: number, width: number, height: number): void;
  closeWebView?(): void;
  reloadJS?(reset: boolean): void;
}

export function native(): NativeView | undefined {
  return find<NativeView>('nativeSdkMgr');
}

export interface SdkView {
  isPolicyNeeded?: boolean;
  isPolicyAgreed?: boolean;
  setStorageSync?(key: string, value: unknown): void;
  exitMiniProgram?(): void;
  createClientServiceButton?(node: Node): void;
  destroyClientServiceButton?(): void;
}

export function sdk(): SdkView | undefined {
  return find<SdkView>('sdkManager');
}

export interface RequestView {
  G_UID?: string | number;
  G_PFNO?: number;
  G_OPEN_ID?: string;
  G_OPEN_KEY?: string;
  sendOneRequest?(cmd: CommandObject, handler: ((r: CommandResult) => void) | null): void;
  sendSyncReq?(cmd: CommandObject, showLoading?: boolean): Promise<CommandResult>;
}

export function requests(): RequestView | undefined {
  return find<RequestView>('requestMgr');
}

/** The player id of this session. */
export function playerId(): string {
  const uid = requests()?.G_UID ?? player()?.uid;
  return uid === undefined || uid === null ? '' : String(uid);
}

// ---- build and platform checks ----

/** The App Store build of the mainland (its own platform number). */
export const APS_CN_PFNO = 123;

export function pf(): string {
  return services.pf();
}

export function pfno(): number {
  return services.pfno();
}

/** The native app shell runs the game (the Google Play web build counts as one). */
export function isApp(): boolean {
  return Utils.isNativeApp();
}

/** The GM and debug controls show: on debug builds and to GM players. */
export function testControlsShown(): boolean {
  return Utils.isDebug() || player()?.isGM === true;
}

/** The settings row of this platform number. */
export function platformRow(): Row | undefined {
  return rowOf(GameCfg.platform.pf_setting, pfno());
}

// ---- dialogs, tips, events ----

/** Opens a dialog by class or by the name it registered under; an unknown name is logged. */
export function openDialog(dialog: DialogClass | string, data?: unknown, force = true): void {
  const cls = typeof dialog === 'string' ? (getClass(dialog) as DialogClass | undefined) : dialog;
  if (typeof cls !== 'function') {
    console.error(`dialog class ${String(dialog)} is not registered`);
    return;
  }
  if (!hasSingleton('uiMgr')) return;
  reg.uiMgr.showDialog(DialogIntent.create(cls, null, data, force));
}

/** A text of the tip queue (a text id or plain text). */
export function tip(text: string): void {
  find<{ enqueue?(text: unknown): void }>('tipQueue')?.enqueue?.(text);
}

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

export function listen(type: string, caller: object, fn: Method): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.on(type, caller, fn);
}

export function unlisten(type: string, caller: object, fn: Method): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.off(type, caller, fn);
}

/** Centres the dialog's box on the stage's height. */
export function centreBox(box: Node, stageHeight: number): void {
  box.y = Math.max(0, (stageHeight - box.height) / 2) + box.pivot.y;
}

/** Places the visible nodes side by side, `gap` apart, centred in `width`. */
export function layoutRow(nodes: readonly Node[], width: number, gap: number): void {
  const shown = nodes.filter((n) => !n.destroyed && n.parent && n.visible);
  const total = shown.reduce((w, n) => w + n.width, 0) + gap * Math.max(0, shown.length - 1);
  let x = (width - total) / 2;
  for (const n of shown) {
    n.x = x + n.pivot.x;
    x += n.width + gap;
  }
}
