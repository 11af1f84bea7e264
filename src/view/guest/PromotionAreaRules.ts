// What the promotion screen decides from the flip manager, the player and the tables: the red
// points, the controls of an area, which way the flip button goes, the guest counter and the
// hand-over of flipped patients. Kept apart from the dialog so the rules read (and test) alone.
import { GameCfg } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { PET_ROOM_CELL } from '../../core/constants/DeptKind';
import { PET_AREA } from '../../model/guest/GuestCtrl';

export { PET_AREA };

export interface AreaRow {
  id: number;
  name?: string;
  desc?: string;
  shortName?: string;
  diffLv?: number;
  starNeed?: number;
  rw?: unknown;
  [field: string]: unknown;
}

/** The button sound of the promotion dialogs: played only for a tap that reaches a handler. */
export function clickSound(dialog: object, event: unknown): void {
  const target = (event as { target?: { name?: unknown; label?: unknown } } | null)?.target;
  const name = target?.label ?? target?.name;
  if (typeof name === 'string' && typeof (dialog as Rec)[`${name}Click`] === 'function') {
    reg.soundMgr.playSound(SoundName.Switch_Off);
  }
}

/** Set while the hire result hands over to a new patient type, whose dialog announces the arrivals. */
export const newTypeHandOver = { showing: false };


export function areaRows(): AreaRow[] {
  const table: unknown = GameCfg.click_promo.promotionArea;
  const rows = Array.isArray(table) ? table : isMap(table) ? Object.values(table) : [];
  return rows.filter(isMap).map((r) => r as AreaRow).sort((a, b) => num(a.id) - num(b.id));
}

export function areaRow(id: number): AreaRow | undefined {
  return areaRows().find((r) => num(r.id) === id);
}

/** The gift is a goods map; a list (as the pet area has) is no gift. */
export function hasGoodsGift(row: AreaRow | undefined): boolean {
  return isMap(row?.rw);
}

function star(): number {
  return reg.userModel.hospitalStar;
}

export function starReached(row: AreaRow | undefined): boolean {
  return star() >= num(row?.starNeed);
}

/** Every promotion-unlocked type of the area before `id` is unlocked (area 0 has none). */
export function previousAreaDone(id: number): boolean {
  const p = reg.flipMgr.checkAreaGuestUnlockNumber(id - 1);
  return !p || p.promoUnlockNum === p.promoNum;
}

export function areaRedPoint(id: number): boolean {
  const flip = reg.flipMgr;
  if (id === PET_AREA) return false;
  if (!flip.isAreaUnlock(id)) return starReached(areaRow(id)) && previousAreaDone(id);
  return flip.isAreaGuestUnlock(id) && !flip.isGetAreaGift(id);
}

/** The red point on the description's gift picture. */
export function giftRedPoint(id: number): boolean {
  const flip = reg.flipMgr;
  return !flip.isGetAreaGift(id) && flip.isAreaGuestUnlock(id) && hasGoodsGift(areaRow(id));
}

export interface AreaControls {
  flip: boolean;
  auto: boolean;
  unlock: boolean;
  limit: boolean;
  petLock: boolean;
  petGo: boolean;
  /** The limit box's reason: the star level is short (else the previous area lacks types). */
  starShort: boolean;
  gift: boolean;
}

export function areaControls(t: number): AreaControls {
  const flip = reg.flipMgr;
  const row = areaRow(t);
  const unlocked = flip.isAreaUnlock(t);
  const starOk = starReached(row);
  const prevOk = previousAreaDone(t);
  const out: AreaControls = { flip: unlocked, auto: unlocked, unlock: false, limit: false, petLock: false, petGo: false, starShort: !starOk, gift: hasGoodsGift(row) };
  if (t === PET_AREA) {
    out.petLock = !unlocked;
    out.petGo = unlocked;
    return out;
  }
  out.unlock = !unlocked && starOk && prevOk;
  out.limit = !unlocked && !(starOk && prevOk);
  return out;
}

export type FlipStep =
  | { kind: 'tip'; text: string }
  | { kind: 'energyDialog'; tip?: string }
  | { kind: 'receive'; hire: boolean }
  | { kind: 'flip' }
  | { kind: 'freeBuy' };

export function minGuest(): number {
  const p = GameCfg.click_promo.clickparameter;
  return num(isMap(p) ? p.minGuest : 0);
}

/** Where a tap on the flip button leads; `skipReceive` after energy was bought for a flip. */
export function flipStep(skipReceive: boolean): FlipStep {
  const flip = reg.flipMgr;
  if (flip.guestNum > 0 && !skipReceive) {
    if (flip.getAreaFlipTimesOver(false)) return { kind: 'tip', text: 'flip_limit_tips1' };
    if (flip.getAreaFlipFreeNumOver()) return { kind: 'energyDialog', tip: 'flip_limit_tips2' };
    return { kind: 'receive', hire: flip.guestNum > minGuest() };
  }
  if (flip.getAreaFlipTimesOver(true)) return { kind: 'tip', text: 'flip_limit_tips3' };
  const model = reg.clickPromoModel;
  if (model.isEgyEnough) return { kind: 'flip' };
  return model?.hasFreeEnergy ? { kind: 'freeBuy' } : { kind: 'energyDialog' };
}

export interface GuestCounter {
  accrued: boolean;
  icon: string;
  count: string;
  /** The energy flip's batch, shown only without accrued guests. */
  batch: string;
  batchStroke: string;
  button: string;
}

export function guestCounter(): GuestCounter {
  const flip = reg.flipMgr;
  const n = flip.guestNum;
  if (n > 0) return { accrued: true, icon: 'unpack/img_recive.png', count: `+${n}`, batch: '', batchStroke: '', button: 'recive_guest2' };
  const enough = reg.clickPromoModel.isEgyEnough;
  return {
    accrued: false,
    icon: 'main/energy1.png',
    count: 'x1',
    batch: `+${num(flip.clickGuestNum?.max)}`,
    batchStroke: enough ? '#5C78B0' : '#EC4069',
    button: 'recive_guest',
  };
}

/** Seconds to the next accrued guest; a player without a receive record counts from 0. */
export function secondsToNextGuest(): number {
  const flip = reg.flipMgr;
  const u = reg.userModel;
  const recive = u.guest_collect.guest_recive;
  const t = num(isMap(recive) ? recive.recive_t : 0);
  return t + num(flip.clickGuestNum?.guestAddTime) - u.now;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Hours only when there are any; minutes and seconds always as two digits. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = `${two(m)}:${two(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

/**
 * Hands the flipped patients to the world and says which result to show: patients when
 * ordinary ones came, goods when the flip brought goods, nothing for exam patients alone.
 */
export function handOver(): { isGood: boolean } | null {
  const flip = reg.flipMgr;
  const n = flip.guestList.length + flip.examGuestList.length;
  reg.userModel.addWave(n);
  flip.allGuestNum += n;
  const w = reg.gameCtrl;
  w.flipGuestList.push(...flip.guestList);
  w.flipExamGuestList.push(...flip.examGuestList);
  if (flip.guestList.length > 0) return { isGood: false };
  if (flip.add_ugoods) return { isGood: true };
  return null;
}

/** Area 7 unlocks by itself once the pet room is open and one of its types is unlocked. */
export function petAreaUnlockDue(): boolean {
  const flip = reg.flipMgr;
  if (flip.isAreaUnlock(PET_AREA)) return false;
  if (!reg.userModel.isRoomUnlocked(PET_ROOM_CELL)) return false;
  return flip.checkAreaGuestUnlockNumber(PET_AREA).unlock > 0;
}

/** The patient types of an area, in table order. */
export function areaGuests(id: number): Rec[] {
  const table: unknown = GameCfg.dept.guest;
  const rows = Array.isArray(table) ? table : isMap(table) ? Object.values(table) : [];
  return rows.filter(isMap).filter((r) => num(r.promotionArea) === id);
}

/** Room the name box keeps around an area's name. */
export const NAME_BOX_PADDING = 30;

export interface NameBoxLayout {
  /** The box's new size along its long side: its height, or its width for a name on one line. */
  boxHeight?: number;
  boxWidth?: number;
  /** The name's place in the box, its angle, and whether it wraps. */
  label: { x: number; y: number; angle: number; wordWrap: boolean };
}

/**
 * The name box of an area button, from the name's measured size. A wrapping name (a column of
 * characters) sets the box's height; a one-line name its width. In English a wrapping name is
 * laid on one line instead and turned a quarter clockwise, so its length sets the height.
 * `textWidth` and `textHeight` are measured as the name will be drawn (unwrapped when turned);
 * `wrapWidth` is the layout's width of a wrapping name.
 */
export function nameBoxLayout(o: { wraps: boolean; english: boolean; textWidth: number; textHeight: number; boxWidth: number; boxHeight: number; wrapWidth: number }): NameBoxLayout {
  const pad = NAME_BOX_PADDING / 2;
  if (o.wraps && o.english) {
    // Turned about its top left corner, the text's height lies to the left of its x.
    return { boxHeight: o.textWidth + NAME_BOX_PADDING, label: { x: (o.boxWidth + o.textHeight) / 2, y: pad, angle: 90, wordWrap: false } };
  }
  if (o.wraps) return { boxHeight: o.textHeight + NAME_BOX_PADDING, label: { x: (o.boxWidth - o.wrapWidth) / 2, y: pad, angle: 0, wordWrap: true } };
  return { boxWidth: o.textWidth + NAME_BOX_PADDING, label: { x: pad, y: (o.boxHeight - o.textHeight) / 2, angle: 0, wordWrap: false } };
}
