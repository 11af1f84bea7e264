// A cured patient's visit to a business booth of the decorated land on its way out: the draw,
// the booth's line on the ground floor, the booth itself, its look there and the booth reward.
// The booths, their cells and rewards are the business controller's.
import type { PointLike } from '../../core/BaseUtils';
import type { DecLandBizCtrl } from '../../model/decor/DecLandBizCtrl';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Handler } from '../../engine/handler';
import { loader } from '../../engine/loader';
import { random } from '../../engine/random';
import type { SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import type { GroundFloor } from '../floor/GroundFloor';
import type { Grid } from '../Grid';
import { RoleState } from '../RoleState';
import { QueueSlot, QueueType } from '../store/QueueSlot';
import { flowBizResult } from '../store/cure';
import { skinFolder, skinGuestId } from './patientLooks';
import type { RolePatient } from './RolePatient';
import { BackViewSpines, RoleFace, RoleSkinState } from './roleSpines';

/** Chances of a booth visit are parts of this. */
const CHANCE_SCALE = 10000;
/** Booth pictures on "room_" slots are drawn at this texture scale. */
const BIZ_TEXTURE_SCALE = 1.2;

/** The booth business; always there, and with no open booth it sends every patient home. */
function bizCtrl(): DecLandBizCtrl {
  return reg.decLandBizCtrl;
}

function ground(): GroundFloor | null {
  return reg.gameCtrl.firstFloor;
}

/** The amount of a reward's first key ({coins: 30} gives 30). */
function firstKeyAmount(rw: unknown): number {
  if (!rw || typeof rw !== 'object') return num(rw);
  const first = Object.values(rw as Record<string, unknown>)[0];
  return num(first);
}

// ---------------------------------------------------------------- setting out

/** Cured and done with its route: perhaps a booth on the way out. */
export function goBizQueue(p: RolePatient): void {
  setOut(p);
  const chance = num((GameCfg.basic.basic_setting as Record<string, unknown> | undefined)?.guestDecorateLandProb);
  if (random() * CHANCE_SCALE > chance) {
    p.leaveHospital();
    return;
  }
  joinBizQueue(p);
}

/** The developer booth test: a booth without the draw. */
export function testGoBizQueue(p: RolePatient): void {
  setOut(p);
  joinBizQueue(p);
}

function setOut(p: RolePatient): void {
  p.removeFromNoDeptQueue();
  p.removeFromSpecialQueue();
  p.store?.roleLeave?.(p);
  const m = p.model;
  if (m) {
    m.isLeave = true;
    m.et = reg.userModel.now;
  }
  p.store = null;
}

function joinBizQueue(p: RolePatient): void {
  const biz = bizCtrl();
  const cell = ground() ? biz.getBizQueueGrid() : null;
  if (!cell) {
    p.leaveHospital();
    return;
  }
  biz.useDecBizQueuePos(cell);
  p.addGuestToQueue(num(biz.getGridQueueIndex(cell)));
  p.grid2 = cell;
  walkInLine(p);
}

/** To its queue cell; with no way there it gives the place back and leaves rather than stand for good. */
function walkInLine(p: RolePatient): void {
  p.startBehaviour(RoleState.gotoBizQueue);
  if (p.curBehaviour?.state === RoleState.gotoBizQueue) return;
  leaveBiz(p);
  p.leaveHospital();
}

// ---------------------------------------------------------------- the line

/** Last in the booth's line (the list is made with its first patient). */
export function addGuestToQueue(p: RolePatient, index: number): void {
  const floor = ground();
  if (floor) (floor.decorateQueueGuest[index] ??= []).push(new QueueSlot(p, index, QueueType.decorate, 1));
}

function bizSlot(p: RolePatient): { list: QueueSlot<unknown>[]; index: number; place: number } | null {
  const lists = ground()?.decorateQueueGuest ?? {};
  for (const [key, list] of Object.entries(lists)) {
    const place = list.findIndex((s) => s.role === (p as unknown));
    if (place >= 0) return { list: list as QueueSlot<unknown>[], index: Number(key), place };
  }
  return null;
}

/** At its queue cell: to the booth when first and the booth is free, else one free cell forward. */
export function onReachBizQueue(p: RolePatient): void {
  p.idle();
  p.isReachQueue = true;
  p.updateAnimation();
  const biz = bizCtrl();
  const floor = ground();
  const at = bizSlot(p);
  if (!floor || !at) return;
  const { list, index, place } = at;
  const booth = floor.decorateBizGrid[index];
  if (place === 0 && booth && floor.decorateBizGridState[index]?.state === 0) {
    list.splice(0, 1);
    if (p.grid2) biz.releaseDecBizQueuePos(p.grid2);
    const bound = biz.isGridUseBindGrid(booth);
    const target = bound && biz.gridCanUse(bound) === true ? bound : booth;
    p.use_pos = index;
    biz.useDecBizSeverPos(target);
    p.grid2 = target;
    p.isReachQueue = false;
    p.gotoBiz();
    if (p.curBehaviour?.state !== RoleState.gotoBiz) endVisit(p, false);
    return;
  }
  if (place === 0) return;
  const front = floor.getFrontFreeGrid(index, place);
  if (!front) return;
  if (p.grid2) biz.releaseDecBizQueuePos(p.grid2);
  biz.useDecBizQueuePos(front);
  p.grid2 = front;
  p.isReachQueue = false;
  walkInLine(p);
}

/** Everyone standing in the booth's line looks again. */
export function updateAllBizQueueGuest(index: number): void {
  const list = ground()?.decorateQueueGuest?.[index] ?? [];
  for (const slot of list.slice()) {
    const role = slot.role as RolePatient | null;
    if (role?.isReachQueue) role.onReachBizQueue();
  }
}

// ---------------------------------------------------------------- the booth

/** Whether this life of the role is still the one that asked. */
function same(p: RolePatient, model: RolePatient['model']): boolean {
  return !p.isRemoved && !!model && p.model === model;
}

export function onReachBiz(p: RolePatient): void {
  p.isReachBiz = true;
  const biz = bizCtrl();
  const cell = p.grid2;
  const spine = cell ? biz.getBizSpine(cell) : null;
  const sk = spine?.sk;
  if (!cell || !sk) {
    // A booth with nothing to play must not stay taken for good.
    endVisit(p, false);
    return;
  }
  const m = p.model;
  const ready = () => {
    if (!same(p, m) || !p.isReachBiz) return;
    p.bizSpineName = sk;
    p.playBizAni();
  };
  if (spine?.addToGuest) p.loadBizSpine(sk, ready);
  else biz.addBizSpineToItem(cell, ready);
}

export function loadBizSpine(p: RolePatient, sk: string, done: () => void): void {
  reg.spineUtil.load(sk, Handler.create(p, done));
}

export function playBizAni(p: RolePatient): void {
  const biz = bizCtrl();
  const cell = p.grid2;
  const index = num(p.use_pos);
  if (!p.bizSpineName || !p.isReachBiz || !cell) return;
  const byGuest = biz.getBizSpine(cell)?.addToGuest === true;
  if (byGuest) {
    standAt(p, biz.getDecBizItemPoint(cell));
    p.changeToBizHeal();
  } else {
    standAt(p, biz.getItemSpineGuestPoint(cell));
    biz.playBizItemSpine(cell, true);
    biz.hideCurrShowImg(index, false);
    biz.playSpecialAni(index, false);
    const data = biz.getItemSpineData(cell);
    p.changeAnimation(num(data?.act), num(data?.dir));
  }
  biz.showBizAniNumTip(index);
  const m = p.model;
  timer.once(Math.max(0, num(biz.getBizSpineTime(cell))), p, () => {
    if (same(p, m) && p.isReachBiz) endVisit(p, true);
  }, null, false);
}

function standAt(p: RolePatient, point: PointLike | null | undefined): void {
  if (point) p.place(point.x, point.y);
}

/** The booth is given back, the line moves, the reward floats and the patient leaves. */
function endVisit(p: RolePatient, played: boolean): void {
  const biz = bizCtrl();
  const cell = p.grid2;
  const index = num(p.use_pos);
  if (cell) biz.releaseDecBizSeverPos(cell);
  p.updateAllBizQueueGuest(index);
  p.clearHealSkelon();
  p.idle();
  p.isReachBiz = false;
  p.bizSpineName = '';
  if (cell && played) {
    biz.playSpecialAni(index, true);
    biz.hideCurrShowImg(index, true);
    biz.playBizItemSpine(cell, false);
    biz.changeHealSkScale(cell, true);
    const decBiz = biz.getBizRw(index)?.decBiz;
    if (decBiz) {
      reg.eventMgr.event(GameEvent.ADD_BIZ_RW, firstKeyAmount(decBiz.rw));
      flowBizResult(decBiz, p);
    }
    standAt(p, biz.getDecBizPoint(cell));
  }
  p.use_pos = null;
  p.leaveHospital();
}

// ---------------------------------------------------------------- the look at the booth

/** The booth skeleton in the patient's cured skin, the booth's picture on its room slots, at the booth's scale. */
export function changeToBizHeal(p: RolePatient): void {
  const name = p.bizSpineName;
  const biz = bizCtrl();
  const cell = p.grid2;
  if (!name || !cell) return;
  p.resetHealSkelon(name);
  const sk = p.healSkeleton;
  if (!sk) return;
  const state = BackViewSpines.includes(name) ? RoleSkinState.goodBack : RoleSkinState.goodFront;
  p.replaceSlot(sk, skinFolder(skinGuestId(p), state));
  p.replaceBizSlot(sk);
  const scale = biz.changeHealSkScale(cell, false);
  sk.scale.set(num(scale?.scaleX) || 1, num(scale?.scaleY) || 1);
  p.updateBizAnimation(RoleFace.heal);
}

export function replaceBizSlot(p: RolePatient, sk: SkeletonView): void {
  const cell = p.grid2;
  const url = cell ? bizCtrl().getDecorateBizUrl(cell) : null;
  if (!url) return;
  const lay = () => {
    const tex = loader.getTexture(url);
    if (!tex || sk.destroyed) return;
    const size = { width: tex.orig.width / BIZ_TEXTURE_SCALE, height: tex.orig.height / BIZ_TEXTURE_SCALE };
    for (const slot of sk.template.slots) if (slot.name.includes('room_')) sk.setSlotTexture(slot.name, tex, size, url);
  };
  if (loader.getTexture(url)) lay();
  else loader.load(url, Handler.create(p, lay));
}

export function updateBizAnimation(p: RolePatient, face: number): void {
  if (!p.isReady()) return;
  const biz = bizCtrl();
  const cell = p.grid2;
  const sk = p.switchAmarture(face);
  if (!sk) return;
  p.curShowArmature = sk;
  const act = cell ? biz.getBizSpineAct(cell) : null;
  if (act) sk.play(act, true);
  const index = num(p.use_pos);
  biz.hideCurrShowImg(index, false);
  biz.playSpecialAni(index, false);
  p.checkSkeletonState();
}

// ---------------------------------------------------------------- recycling

/** A patient taken away mid-visit gives back its place in the line, its queue cell and the booth. */
export function leaveBiz(p: RolePatient): void {
  const biz = bizCtrl();
  const at = bizSlot(p);
  if (at) at.list.splice(at.place, 1);
  if (p.grid2) {
    if (at) biz.releaseDecBizQueuePos(p.grid2);
    else if (p.isReachBiz || p.use_pos !== null) {
      biz.releaseDecBizSeverPos(p.grid2);
      updateAllBizQueueGuest(num(p.use_pos));
    }
  }
}
