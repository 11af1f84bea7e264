// The short popup over the map after a facility level takes effect: the room, the ability
// gained, a counter rolling up to the room's new ability and the bar of its current grade.
import type { BitmapLabel } from '../../engine/display/BitmapLabel';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import { hasSingleton, reg } from '../../core/reg';
import { ABI_UP_VIEW, StoreFacAbiUpCtrl, type AbiUpData } from '../../model/dept/StoreFacAbiUpCtrl';

/** Width of the bar when full. */
export const BAR_WIDTH = 184;
export const POPUP_Y = 276;
export const POPUP_Z = 99999;
const ENTRY_MS = 600;
const ENTRY_DROP = 100;
const STAY_MS = 2000;
const LEAVE_MS = 600;
const LEAVE_RISE = 100;
const COUNT_FRAMES = 5;

/** Bitmap fonts of gains and of losses. */
export function abiFont(addAbi: boolean): string {
  return addAbi ? 'img_font_3' : 'img_font_1';
}

function ctrl(): StoreFacAbiUpCtrl {
  return hasSingleton('storeFacAbiUpCtrl') ? reg.storeFacAbiUpCtrl : new StoreFacAbiUpCtrl();
}

/** The share of the span [from, to) that the value has covered, within 0..1. */
function share(value: number, from: number, to: number): number {
  if (!(to > from)) return 1;
  return Math.min(1, Math.max(0, (value - from) / (to - from)));
}

interface RoomModelView {
  ability?: number;
  roomNo?: string;
  cellCfg?: { roomNo?: unknown } | null;
}

export class StoreFacAbiUp extends layoutClass('dept/StoreFacAbiUp', View) {
  declare img_dept: Image;
  declare lb_room: Label;
  declare lb_add: BitmapLabel;
  declare lb_abi: Label;
  declare img_pro: Image;

  readonly data: AbiUpData;
  /** Room ability before and after the level. */
  readonly before: number;
  readonly after: number;
  /** The counter's value now. */
  shown: number;
  private readonly step: number;

  /** Makes the popup, places it over everything on the stage and plays it. */
  static create(data: AbiUpData): StoreFacAbiUp | null {
    let stage;
    try {
      stage = getStage();
    } catch {
      return null;
    }
    const popup = new StoreFacAbiUp(data);
    popup.x = (getStageSize().width - popup.width) / 2;
    popup.y = POPUP_Y;
    popup.zIndex = POPUP_Z;
    stage.sortableChildren = true;
    stage.addChild(popup);
    popup.play();
    return popup;
  }

  constructor(data: AbiUpData) {
    super();
    this.data = data;
    const model = (data.store.storeModel ?? {}) as RoomModelView;
    this.after = Number(model.ability) || 0;
    this.before = this.after - data.abi;
    this.shown = this.before;
    this.step = Math.sign(data.abi) * Math.ceil(Math.abs(data.abi) / 10);
    this.img_dept.skin = reg.storeCtrl.getDeptUrl(data.dept);
    this.lb_room.text = model.roomNo ?? GameCfg.translate(model.cellCfg?.roomNo ?? '');
    this.lb_add.font = abiFont(data.addAbi);
    this.lb_add.text = `+${data.abi}`;
    this.lb_abi.text = String(this.before);
    this.img_pro.width = this.startWidth();
  }

  /** The bar for the ability before, as a share of its grade. */
  private startWidth(): number {
    const c = ctrl();
    const store = this.data.store;
    const grade = c.getFacAbiProcess(store, this.before);
    if (grade.index === 0) return BAR_WIDTH;
    const start = c.getFacAbiProcessWithIndex(store, grade.index - 1);
    return BAR_WIDTH * share(this.before, start, grade.processAbi);
  }

  play(): void {
    const y = this.y;
    this.y = y + ENTRY_DROP;
    this.alpha = 0.5;
    Tween.to(this, { y, alpha: 1 }, ENTRY_MS, null, Handler.create(this, this.onEntered));
  }

  private onEntered(): void {
    timer.frameLoop(COUNT_FRAMES, this, this.count);
    this.moveBar();
    timer.once(STAY_MS, this, this.leave);
  }

  private count(): void {
    const next = this.shown + this.step;
    const reached = this.step === 0 || (this.step > 0 ? next >= this.after : next <= this.after);
    this.shown = reached ? this.after : next;
    this.lb_abi.text = String(this.shown);
    if (reached) timer.clear(this, this.count);
  }

  private moveBar(): void {
    const c = ctrl();
    const store = this.data.store;
    const old = c.getFacAbiProcess(store, this.before);
    const now = c.getFacAbiProcess(store, this.after);
    const bar = this.img_pro;
    if (now.index !== old.index && now.index !== 0) {
      const target = BAR_WIDTH * share(this.after, old.processAbi, now.processAbi);
      Tween.to(bar, { width: BAR_WIDTH }, 400, null, Handler.create(this, () => {
        bar.width = 0;
        Tween.to(bar, { width: target }, 400);
      }));
    } else if (now.index === 0) {
      Tween.to(bar, { width: BAR_WIDTH }, 800);
    } else {
      const start = c.getFacAbiProcessWithIndex(store, old.index - 1);
      Tween.to(bar, { width: BAR_WIDTH * share(this.after, start, old.processAbi) }, 800);
    }
  }

  private leave(): void {
    Tween.to(this, { y: this.y - LEAVE_RISE, alpha: 0 }, LEAVE_MS, null, Handler.create(this, this.destroy));
  }

  protected override onDestroy(): void {
    Tween.clearAll(this);
    Tween.clearAll(this.img_pro);
    timer.clearAll(this);
    super.onDestroy();
  }
}

// Kept by name: the ability manager finds the class by it.
Object.defineProperty(StoreFacAbiUp, 'name', { value: ABI_UP_VIEW });
registerClass(ABI_UP_VIEW, StoreFacAbiUp);
