// A heal box a patient left behind: under a turning light it comes down over its store, waits,
// then flies to the HUD's heal-box button and is added to the kept boxes (at once when the map is
// not the shown view or there is no button to fly to). A store keeps one; the next one sends it off
// at once.
import { GameCfg, type Id } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { Ease } from '../../engine/ease';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { copyPatientRecord } from '../../model/guest/BoxCtrl';

/** How long the box comes down over the store. */
export const WAIT_BOX_DROP_MS = 600;
/** How long it waits there before it flies. */
export const WAIT_BOX_STAY_MS = 3000;
const ICON_SIZE = 60;
/** The light turning behind the box, one turn per `GLOW_TURN_MS`. */
export const WAIT_BOX_GLOW_URL = 'box/img_wait_light.png';
const GLOW_SIZE = 110;
export const GLOW_TURN_MS = 2000;
/** A flight that never lands (its picture failed to load) still delivers the box. */
const FLY_SAFETY_MS = 5000;
/** Over the rooms of its floor. */
const BOX_Z = 1000;

/** What the box reads of its store. */
export interface WaitBoxStore {
  x: number;
  y: number;
  width: number;
  height: number;
  scale: { x: number };
  parent: Node['parent'];
  destroyed?: boolean;
  waitBox: unknown;
}

export class WaitBox {
  readonly store: WaitBoxStore;
  readonly boxId: Id;
  readonly record: unknown;
  readonly img: Image;
  readonly glow: Image;
  /** Gone from its store: flying or added. */
  isFlying = false;
  isDone = false;

  constructor(store: WaitBoxStore, boxId: Id, record: unknown) {
    this.store = store;
    this.boxId = boxId;
    this.record = record;
    const glow = new Image(WAIT_BOX_GLOW_URL);
    glow.setSize(GLOW_SIZE, GLOW_SIZE);
    glow.pivotX = GLOW_SIZE / 2;
    glow.pivotY = GLOW_SIZE / 2;
    glow.inputEnabled = false;
    glow.zIndex = BOX_Z - 1;
    this.glow = glow;
    const img = new Image(Utils.getGoodsUrl(boxId));
    img.setSize(ICON_SIZE, ICON_SIZE);
    img.pivotX = ICON_SIZE / 2;
    img.pivotY = ICON_SIZE;
    img.inputEnabled = false;
    img.zIndex = BOX_Z;
    img.x = store.x + (store.width / 2) * store.scale.x;
    img.y = store.y - 20;
    this.img = img;
    glow.x = img.x;
    glow.y = img.y - ICON_SIZE / 2;
    store.parent?.addChild(glow);
    store.parent?.addChild(img);
    Tween.to(img, { y: img.y + store.height / 2 }, WAIT_BOX_DROP_MS, Ease.backOut);
    Tween.to(glow, { y: glow.y + store.height / 2 }, WAIT_BOX_DROP_MS, Ease.backOut);
    this.turnGlow();
    timer.loop(GLOW_TURN_MS, this, this.turnGlow);
    timer.once(WAIT_BOX_STAY_MS, this, this.fly);
  }

  private turnGlow(): void {
    if (this.glow.destroyed) return;
    this.glow.rotation = 0;
    Tween.to(this.glow, { rotation: 360 }, GLOW_TURN_MS);
  }

  /** Leaves the store now: to the HUD button when the map is shown, else straight into the kept boxes. */
  fly(): void {
    if (this.isFlying) return;
    this.isFlying = true;
    timer.clearAll(this);
    Tween.clearAll(this.img);
    this.dropGlow();
    if (this.store.waitBox === this) this.store.waitBox = null;
    const button = hud.game()?.isMain === true ? hud.ui()?.btnHealBox : null;
    if (!button || button.destroyed || this.img.destroyed || !this.img.parent) {
      this.finish();
      return;
    }
    this.img.visible = false;
    Utils.flyBox({ id: this.boxId, src: this.img, dest: button, num: 1 }, () => this.finish());
    timer.once(FLY_SAFETY_MS, this, this.finish);
  }

  private dropGlow(): void {
    Tween.clearAll(this.glow);
    if (!this.glow.destroyed) this.glow.destroy();
  }

  private finish(): void {
    if (this.isDone) return;
    this.isDone = true;
    timer.clearAll(this);
    this.dropGlow();
    if (!this.img.destroyed) this.img.destroy();
    reg.boxCtrl.addBox(this.boxId, this.record);
  }
}

/** A special patient's heal box over its store, while heal boxes are open and the hospital's star row names one. */
export function dropHealBox(store: WaitBoxStore, role: { model?: unknown } | null | undefined): WaitBox | null {
  if (!reg.healCtrl.healBoxOpen) return null;
  const star = reg.userModel.hospitalStar || 1;
  const boxId = GameCfg.getStarConfig(star)?.healBox as Id | undefined;
  if (boxId === undefined || boxId === null || boxId === '' || num(boxId) === 0) return null;
  const waiting = store.waitBox;
  if (waiting instanceof WaitBox) waiting.fly();
  const box = new WaitBox(store, boxId, role?.model ? copyPatientRecord(role.model) : undefined);
  store.waitBox = box;
  return box;
}
