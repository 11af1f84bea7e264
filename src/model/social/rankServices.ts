// What the rank manager reads of its neighbours, each through a typed and optional view: a
// feature that is not built yet (competitions, pets, the clinic, the home) gives a fresh
// player's value, 0, and a dialog that is not registered yet opens nothing.
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { findSingleton as find } from '../../core/reg';
import { num, type Rec } from '../../core/records';
import { getClass } from '../../engine/layout';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

export interface RankPlayerView {
  uid?: string | number;
  now?: number;
  /** `star.lv`, `stat.cure`. */
  hospital?: Rec;
  totalHotNum?: number;
  /** `list`: reward key to {`rw`: taken stage ranges}. */
  cumulative?: Rec;
  /** `list`: the player's promotion areas by id. */
  promotion_area?: Rec;
  photo?: { url?: string };
  getItemNumById?(id: number | string): number;
  getTotalHealLv?(cate?: number): number;
  getUserName?(max?: number): string;
}

interface RequestView {
  API_URL?: string;
  G_OPEN_ID?: string;
  sendSyncReq?(cmd: CommandObject, showLoading?: boolean): Promise<CommandResult>;
  sendOneRequest?(cmd: CommandObject, handler?: ((r: CommandResult) => void) | null, url?: string, errorHandler?: unknown, showLoading?: boolean): void;
}

export function player(): RankPlayerView | undefined {
  return find<RankPlayerView>('userModel');
}

export function now(): number {
  return num(player()?.now);
}

export function openId(): string {
  return String(find<RequestView>('requestMgr')?.G_OPEN_ID ?? '');
}

/** A command in a batch of its own, without the overlay; undefined without a request layer. */
export function sendPlain(cmd: CommandObject): Promise<CommandResult> | undefined {
  const req = find<RequestView>('requestMgr');
  return typeof req?.sendSyncReq === 'function' ? req.sendSyncReq(cmd, false) : undefined;
}

/** A must-succeed command under the loading overlay; false without a request layer. */
export function sendWithOverlay(cmd: CommandObject, handler: (r: CommandResult) => void): boolean {
  const req = find<RequestView>('requestMgr');
  if (typeof req?.sendOneRequest !== 'function') return false;
  req.sendOneRequest(cmd, handler, req.API_URL ?? 'api.php', null, true);
  return true;
}

/** Opens a registered dialog, forced, with its data; false while the dialog does not exist. */
export function openDialog(name: string, data: unknown): boolean {
  const cls = getClass(name) as DialogClass | undefined;
  const ui = find<{ showDialog?(intent: DialogIntent): void }>('uiMgr');
  if (typeof cls !== 'function' || typeof ui?.showDialog !== 'function') return false;
  ui.showDialog(DialogIntent.create(cls, undefined, data, true));
  return true;
}

// ---- the player's values of the kinds other features own ----

export function competRewardTotal(): number {
  const model = find<{ model?: { competition?: { rw_total?: unknown } | null } | null }>('modCompete1')?.model;
  return num(model?.competition?.rw_total);
}

export function unlockedPets(): number {
  const pets = find<{ getUnlockPetNum?(): number }>('modPet');
  return typeof pets?.getUnlockPetNum === 'function' ? num(pets.getUnlockPetNum()) : 0;
}

export function clinicStars(): number {
  return num(find<{ model?: { totalStarNum?: unknown } | null }>('modClinic')?.model?.totalStarNum);
}

export function homeScore(): number {
  const home = find<{ homeData?: { getAllRoomTotalScore?(): number } | null }>('homeCtrl')?.homeData;
  return typeof home?.getAllRoomTotalScore === 'function' ? num(home.getAllRoomTotalScore()) : 0;
}
