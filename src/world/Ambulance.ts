// The ambulance of the emergency flow: it drives emergency patients in along a fixed road,
// parks side by side with the others at the emergency entry while they get off one by one,
// and drives away again (also with those who gave up). It shows a badge with the seconds it
// will still wait and the patients still on board.
import { BaseUtils, type PointLike } from '../core/BaseUtils';
import { GameEvent } from '../core/GameEvent';
import { hasSingleton, reg } from '../core/reg';
import { SoundName } from '../core/SoundName';
import type { Node } from '../engine/display/Node';
import { Sprite } from '../engine/display/Sprite';
import { View } from '../engine/display/View';
import { Handler } from '../engine/handler';
import { buildScene, getSceneData } from '../engine/layout';
import { Pool } from '../engine/pool';
import { SkeletonMode, type SkeletonTemplate, type SkeletonView } from '../engine/skeleton';
import { timer } from '../engine/timer';
import { Tween } from '../engine/tween';
import type { Role } from './role/Role';
import { QueueSlot, QueueType } from './store/QueueSlot';

export const AmbulanceState = {
  come: 1,
  wait: 2,
  leave: 3,
} as const;
export type AmbulanceState = (typeof AmbulanceState)[keyof typeof AmbulanceState];

export const AMBULANCE_SIGN = 'ambulance';
export const AMBULANCE_SKELETON = 'jiuhuche_1.sk';
/** Seconds a parked ambulance waits before it drives away. */
export const AMBULANCE_WAIT_S = 120;
/** Each leg of a drive lasts this many ms per scene pixel. */
const MS_PER_PX = 5;
/** Parked ambulances stand this far apart, per parking slot. */
const PARK_STEP: PointLike = { x: 190, y: -100 };
const BADGE_OFFSET: PointLike = { x: -50, y: -135 };
const PIE_RADIUS = 18;
const PIE_CENTRE: PointLike = { x: 16, y: 16 };
const PIE_COLOR = '#FFFFFF';
/** Inside this box of the map the ambulance is drawn under the home button's layer. */
const UNDER_HOME = { x0: 1680, x1: 2112, y0: 5284, y1: 5500 };

/** What an ambulance asks of the patients it carries. */
export interface AmbulancePassenger extends Role {
  isInAmb: boolean;
  placeToEmerEntry(x: number, y: number): void;
}

/** The ground floor's special queue, as the ambulance fills it. */
interface EntryFloor {
  container: Node;
  specialQueuePosState: { pos: number; state: number }[];
  guestOnSpecialQueue: QueueSlot<Role>[];
  useSpecialQueuePos(pos: number): void;
}

interface BadgeView extends Node {
  imgPro?: Node;
  lbTime?: Node & { text: string };
  lbNum?: Node & { text: string };
}

export class Ambulance extends View {
  ERGuest: AmbulancePassenger[] = [];
  readonly pointArr: readonly PointLike[] = [
    { x: 3635, y: 4278 },
    { x: 2439, y: 4908 },
    { x: 2172, y: 5254 },
    { x: 1220, y: 5730 },
  ];
  readonly leavePointArr: readonly PointLike[] = [
    { x: 1980, y: 5330 },
    { x: -88, y: 6358 },
  ];
  state: AmbulanceState = AmbulanceState.come;
  moveIdx = 0;
  queueIdx = 0;
  isComing = false;
  interial = 0;
  skeleton: SkeletonView | null = null;
  timeItem: BadgeView | null = null;
  private pie: Sprite | null = null;
  /** Counts the uses of this pooled view, so a load of an earlier use does nothing. */
  private life = 0;

  get comeEndPoint(): PointLike {
    return this.pointArr[this.pointArr.length - 1]!;
  }

  get isSkeletonReady(): boolean {
    return !!this.skeleton && !this.skeleton.destroyed;
  }

  static create(state: AmbulanceState): Ambulance {
    const amb = Pool.getItemByClass(AMBULANCE_SIGN, Ambulance);
    amb.create(state);
    return amb;
  }

  /** Fresh fields, the skeleton loading and the badge, for a drive in the given state. */
  create(state: AmbulanceState): void {
    this.life++;
    this.state = state;
    this.ERGuest = [];
    this.moveIdx = 0;
    this.queueIdx = 0;
    this.isComing = false;
    this.interial = 0;
    this.visible = true;
    this.initTimeItem();
    this.updateTimeView(0, AMBULANCE_WAIT_S);
    const start = state === AmbulanceState.come ? this.pointArr[0]! : this.leavePointArr[0]!;
    this.position.set(start.x, start.y);
    const life = this.life;
    reg.spineUtil.load(
      AMBULANCE_SKELETON,
      Handler.create(this, (tpl: SkeletonTemplate) => {
        if (life === this.life) this.onSkeleton(tpl);
      }),
    );
  }

  private onSkeleton(tpl: SkeletonTemplate | null | undefined): void {
    if (!tpl || tpl.destroyed || this.isSkeletonReady) return;
    const skin = tpl.skinNames.length > 1 ? 1 : 0;
    const sk = tpl.buildArmature(SkeletonMode.SHARED_CACHE, skin);
    sk.label = AMBULANCE_SKELETON;
    this.skeleton = sk;
    this.addChildAt(sk, 0);
    if (this.state === AmbulanceState.wait || this.isComing) this.playIdle();
    else this.changeMove();
  }

  private initTimeItem(): void {
    if (this.timeItem || !getSceneData('EmerAmbTimeItem')) return;
    const item = buildScene('EmerAmbTimeItem') as BadgeView;
    item.position.set(BADGE_OFFSET.x, BADGE_OFFSET.y);
    const img = item.getChildByName('imgPro', true) as Node | null;
    const lbTime = item.getChildByName('lbTime', true) as BadgeView['lbTime'] | null;
    const lbNum = item.getChildByName('lbNum', true) as BadgeView['lbNum'] | null;
    item.imgPro = img ?? undefined;
    item.lbTime = lbTime ?? undefined;
    item.lbNum = lbNum ?? undefined;
    if (img?.parent) {
      const pie = new Sprite();
      pie.position.set(img.x, img.y);
      img.parent.addChild(pie);
      img.mask = pie;
      this.pie = pie;
    }
    this.timeItem = item;
    this.addChild(item);
  }

  /** The badge: hidden once the time is up or nobody is on board; else the pie, seconds left and passengers. */
  updateTimeView(elapsed: number, total: number): void {
    const item = this.timeItem;
    if (!item) return;
    if (elapsed >= total || this.ERGuest.length === 0) {
      item.visible = false;
      return;
    }
    item.visible = true;
    const g = this.pie?.graphics;
    if (g) {
      const start = (270 * Math.PI) / 180;
      const share = total > 0 ? Math.min(1, elapsed / total) : 1;
      g.clear();
      g.moveTo(PIE_CENTRE.x, PIE_CENTRE.y)
        .arc(PIE_CENTRE.x, PIE_CENTRE.y, PIE_RADIUS, start, start + share * Math.PI * 2)
        .lineTo(PIE_CENTRE.x, PIE_CENTRE.y)
        .fill(PIE_COLOR);
    }
    if (item.lbTime) item.lbTime.text = String(total - elapsed);
    if (item.lbNum) item.lbNum.text = String(this.ERGuest.length);
  }

  hideTimeView(): void {
    if (this.timeItem) this.timeItem.visible = false;
  }

  /** Drives in leg by leg from the first road point to its parking slot. */
  playMove(): void {
    this.moveIdx = 0;
    const first = this.pointArr[0]!;
    this.position.set(first.x, first.y);
    this.changeMove();
    this.nextLeg();
  }

  private nextLeg(): void {
    const next = this.moveIdx + 1;
    if (next >= this.pointArr.length) {
      this.onArrive();
      return;
    }
    let target = this.pointArr[next]!;
    if (next === this.pointArr.length - 1) target = { x: target.x + PARK_STEP.x * this.queueIdx, y: target.y + PARK_STEP.y * this.queueIdx };
    this.driveTo(target, () => {
      this.moveIdx = next;
      this.nextLeg();
    });
  }

  private driveTo(target: PointLike, done: () => void): void {
    const ms = Math.floor(Math.hypot(target.x - this.x, target.y - this.y)) * MS_PER_PX;
    Tween.to(this, { x: target.x, y: target.y, update: Handler.create(this, this.changeZorder, null, false) }, ms, null, Handler.create(this, done));
  }

  private onArrive(): void {
    this.isComing = true;
    this.playIdle();
    const w = reg.gameCtrl;
    if (w.isPlaySound || w.game?.isInMiniGame === true) return;
    w.isPlaySound = true;
    reg.soundMgr.playSound(SoundName.ambulance);
  }

  changeMove(): void {
    this.skeleton?.play('xiangzuo_move', true);
  }

  playIdle(): void {
    this.skeleton?.play('idle2', true);
  }

  /** Drives away from here (or from the first leave point), taking everyone on board with it. */
  playLeave(fromHere = false): void {
    this.visible = true;
    this.hideTimeView();
    Tween.clearAll(this);
    if (!fromHere) {
      const p = this.leavePointArr[0]!;
      this.position.set(p.x, p.y);
    }
    for (const p of this.ERGuest) p.isInAmb = true;
    this.changeMove();
    this.driveTo(this.leavePointArr[this.leavePointArr.length - 1]!, () => this.recycle());
  }

  /** The first passenger gets off when a special-queue place below the store's stand line is free. */
  checkGuestOffCar(): boolean {
    const p = this.ERGuest[0];
    const floor = reg.gameCtrl.firstFloor as unknown as EntryFloor | null;
    const limit = reg.gameCtrl.emergencyRoom?.getStandLineNum?.() ?? 0;
    if (!p || !floor?.specialQueuePosState) return false;
    const free = floor.specialQueuePosState.find((s) => s.state === 0 && s.pos < limit);
    if (!free) return false;
    floor.useSpecialQueuePos(free.pos);
    floor.guestOnSpecialQueue.push(new QueueSlot<Role>(p, free.pos, QueueType.special, 0));
    this.ERGuest.shift();
    p.placeToEmerEntry(this.x, this.y);
    return true;
  }

  /** Under the home button's layer near the entry, over the middle decoration elsewhere. */
  changeZorder(): void {
    const main = reg.gameCtrl.main;
    const inside = this.x >= UNDER_HOME.x0 && this.x <= UNDER_HOME.x1 && this.y >= UNDER_HOME.y0 && this.y <= UNDER_HOME.y1;
    const anchor = inside ? main?.btnHome : main?.middleDecorate;
    const layer = anchor?.parent;
    if (!anchor || !layer) return;
    if (this.parent !== layer) {
      const p = this.parent ? BaseUtils.getPosInView(this, layer) : { x: this.x, y: this.y };
      layer.addChild(this);
      this.position.set(p.x, p.y);
    }
    const at = layer.getChildIndex(anchor);
    const mine = layer.getChildIndex(this);
    const want = inside ? (mine < at ? at - 1 : at) : mine < at ? at : at + 1;
    if (mine !== want) layer.setChildIndex(this, Math.max(0, Math.min(want, layer.children.length - 1)));
  }

  /** Passengers still on board leave the world with it; the view goes back to its pool. */
  recycle(): void {
    const passengers = this.ERGuest;
    this.ERGuest = [];
    for (const p of passengers) {
      if (p.isRemoved) continue;
      // Dialogs showing the patient close with it.
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.PATIENT_LEAVE, p);
      p.recycle();
    }
    if (this.skeleton && !this.skeleton.destroyed) this.skeleton.destroy();
    this.skeleton = null;
    Tween.clearAll(this);
    timer.clearAll(this);
    this.life++;
    const list = reg.gameCtrl.allAmb;
    const i = list ? list.indexOf(this) : -1;
    if (list && i >= 0) list.splice(i, 1);
    this.hideTimeView();
    this.removeFromParent();
    Pool.recover(AMBULANCE_SIGN, this);
  }
}

/** A new ambulance in the state, on the ground floor's role container just under the home button's layer. */
export function makeAmbulance(state: AmbulanceState): Ambulance {
  const amb = Ambulance.create(state);
  const floor = reg.gameCtrl.firstFloor as unknown as EntryFloor | null;
  floor?.container?.addChild(amb);
  if (state !== AmbulanceState.come) {
    // The leave point lies in the box under the home button's layer.
    const main = reg.gameCtrl.main;
    const home = main?.btnHome;
    const layer = home?.parent;
    if (home && layer) {
      const p = BaseUtils.getPosInView(amb, layer);
      layer.addChildAt(amb, layer.getChildIndex(home));
      amb.position.set(p.x, p.y);
    }
  }
  return amb;
}
