// The checks, dialog openers and layout helpers the player-side dialogs share.
import { openDialog as openRegistered } from '../../core/openView';
import type { Node } from '../../engine/display/Node';
import type { Method } from '../../engine/handler';
import { isKnownClass } from '../../engine/layout';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isDebugBuild } from '../../core/debug';
import { hasSingleton, reg } from '../../core/reg';
import { rowOf, services } from '../../core/services';
export { num } from '../../core/records';

export function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The player id of this session. */
export function playerId(): string {
  const uid = reg.requestMgr.G_UID ?? reg.userModel.uid;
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

/**
 * The GM panel's way in shows to GM players, and on a debug page of a debug build: a page under
 * "/debug/" alone says nothing of the bundle it runs.
 */
export function testControlsShown(): boolean {
  return (Utils.isDebug() && isDebugBuild()) || reg.userModel.isGM;
}

/** The settings row of this platform number. */
export function platformRow(): Row | undefined {
  return rowOf(GameCfg.platform.pf_setting, pfno());
}

// ---- dialogs, tips, events ----

/** Opens a dialog by class or by the name it registered under; an unknown name is logged. */
export function openDialog(dialog: DialogClass | string, data?: unknown, force = true): void {
  if (typeof dialog === 'string') {
    if (!isKnownClass(dialog)) {
      console.error(`dialog class ${dialog} is not registered`);
      return;
    }
    if (hasSingleton('uiMgr')) openRegistered(dialog, { data, force });
    return;
  }
  if (typeof dialog !== 'function') {
    console.error(`dialog class ${String(dialog)} is not registered`);
    return;
  }
  if (!hasSingleton('uiMgr')) return;
  reg.uiMgr.showDialog(DialogIntent.create(dialog, null, data, force));
}

/** A text of the tip queue (a text id or plain text). */
export function tip(text: string): void {
  reg.tipQueue.enqueue(text);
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
