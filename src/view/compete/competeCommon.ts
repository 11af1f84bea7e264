// Pieces the competition screens share: a side's shown name, the improve jump to one of the
// player's rooms, the grey look of a refused button, and tips.
import { colorMatrixFilter } from '../../engine/filters';
import type { Node } from '../../engine/display/Node';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';

/** The camera's zoom on a room it moves to, as the room jumps elsewhere use. */
const MOVE_SCALE = 1.6;
const GREY = colorMatrixFilter([0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0]);

/** A grey look that still takes presses (a refused button answers with its tip). */
export function setGrey(node: Node | null | undefined, grey: boolean): void {
  if (node) node.filters = grey ? [GREY] : [];
}

export function isGrey(node: Node | null | undefined): boolean {
  const f = node?.filters;
  return Array.isArray(f) && f.includes(GREY);
}

/** A goods map's counts as numbers; an empty map for anything else. */
export function goodsMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (isRec(v)) for (const [k, n] of Object.entries(v)) out[k] = num(n);
  return out;
}

/** A named node inside a box (only a scene's root and list cells get their named nodes as fields). */
export function part<T>(box: Node, name: string): T | undefined {
  const own = (box as unknown as Record<string, unknown>)[name];
  return (own ?? box.getChildByName(name, true) ?? undefined) as T | undefined;
}

/** A side's name as the lists show it: its record's name, else its uid. */
export function sideName(user: unknown): string {
  if (!isRec(user)) return '';
  const name = user.name;
  return typeof name === 'string' && name !== '' ? name : String(user.uid ?? '');
}

/** The player as the duel and the list's header show it: nickname, user name, uid. */
export function playerName(): string {
  const nick = reg.requestMgr.G_NAME;
  if (typeof nick === 'string' && nick !== '') return nick;
  const user = reg.userModel.getUserName?.();
  if (typeof user === 'string' && user !== '') return user;
  return String(reg.requestMgr.G_UID ?? '');
}

export function t(id: string, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

export function tip(id: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(t(id, ...args));
}

/** Every dialog goes, the hospital shows, the camera goes to the room and its own operation opens. */
export function improveStore(rid: unknown): void {
  reg.uiMgr.forceCloseAllDialog();
  const ctrl = reg.gameCtrl;
  ctrl.game?.showMain();
  const store = ctrl.getStoreByRid(num(rid), true);
  if (!store) return;
  const main = ctrl.main;
  if (main?.moveToStore) main.moveToStore(store, MOVE_SCALE, () => store.onUserOp());
  else store.onUserOp();
}
