// The toy a guest wishes for, floating over it. A tap serves the guest when the toy level is
// owned (a star or festival goods, reported in the scene report, and the toy tasks advance);
// otherwise it offers the unlock. Half-year card holders can have guests served untapped.
import { growToTouch } from '../../comp/hitArea';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { openDialog } from '../../core/openView';
import { CLICK } from '../../engine/display';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Label as LabelNode } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { CardType } from '../../model/platform/PayCtrl';
import type { RolePatient } from '../../world/role/RolePatient';

const ICON_SIZE = 60;
const DESC_PAD = 10;
const AUTO_CHECK_MS = 1000;
const THANKS_RISE = 10;
const THANKS_MS = 2000;
export const GUEST_TOY_UNLOCK = 'GuestToyUnlock';

/** "toy_name_<id>" followed by "Lv." and the level. */
export function toyWishText(toyId: number, lv: number): string {
  return `${GameCfg.translate(`toy_name_${toyId}`)}Lv.${lv}`;
}

/** The gift of a toy level: its `guestRw`'s one goods. */
export function toyGift(toyId: number, lv: number): { id: string; n: number } | null {
  const rw = reg.guestCtrl.getToyAddGiftRw(toyId, lv);
  const first = isRec(rw) ? Object.entries(rw)[0] : undefined;
  return first ? { id: first[0], n: num(first[1]) } : null;
}

export class ToyBubble extends layoutClass('guest/ToyBubble', View) {
  declare imgIcon: Image;
  declare lbDesc: Label;
  declare imgDesc: Image;

  readonly role: RolePatient;
  /** The automatic serving waits on one of these events at a time. */
  private waitingOn: string | null = null;

  constructor(role: RolePatient) {
    super();
    this.role = role;
    this.visible = false;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.on(CLICK, this.onTap, this);
    // Drawn at map scale, far smaller than a finger.
    growToTouch(this);
  }

  private get model() {
    return this.role.model;
  }

  private get isWishing(): boolean {
    const m = this.model;
    return !!m && (m.isToy === true || m.isFestival === true) && num(m.needToy?.id) > 0;
  }

  setView(): void {
    const m = this.model;
    if (!m) return;
    const guest = m.isToy === true || m.isFestival === true;
    const toyId = guest ? num(m.needToy?.id) : 0;
    const lv = guest ? num(m.needToy?.lv) : 1;
    this.visible = toyId > 0;
    if (toyId <= 0) return;
    Utils.loadImage(this.imgIcon, reg.modToy.getToyUrl(toyId), ICON_SIZE);
    this.lbDesc.text = toyWishText(toyId, lv);
    this.imgDesc.width = this.lbDesc.textWidth + DESC_PAD;
    this.placeBox();
    timer.once(AUTO_CHECK_MS, this, this.checkAutoServe);
  }

  onSecUpdate(): void {
    const r = this.role;
    const shown = r.visible && !r.isInRoom && this.isWishing;
    // A bubble coming back (out of a room) is placed once; while shown it follows the role's moves.
    if (shown && !this.visible) this.placeBox();
    this.visible = shown;
  }

  placeBox(): void {
    if (this.destroyed || !hasSingleton('gameCtrl')) return;
    reg.gameCtrl.addIcons(this, this.role, -this.width / 2, -this.height);
  }

  onTap(): void {
    const wish = this.model?.needToy;
    if (!this.isWishing || !wish) return;
    if (reg.modToy.isToyComposed(num(wish.id), num(wish.lv))) this.serve();
    else openDialog(GUEST_TOY_UNLOCK, { data: this.role });
  }

  /** Gives the toy: the gift, its report, the toy tasks, the show, and the wish cleared. */
  serve(): void {
    const m = this.model;
    const wish = m?.needToy;
    if (!m || !wish || num(wish.id) <= 0) return;
    const toyId = num(wish.id);
    const lv = num(wish.lv);
    const gift = toyGift(toyId, lv);
    if (gift) {
      reg.localServer.addGift({ toy_id: toyId, toy_lv: lv, gift_id: gift.id, num: gift.n });
      Utils.flyBox({ id: gift.id, src: this, num: gift.n });
    }
    reg.modSeason.addToyTask(1);
    reg.actCtrl.addToyTask(1);
    reg.modGuildTask.addToyTask(1);
    reg.soundMgr.playSound(SoundName.getStar);
    m.needToy = { id: 0, lv: 0 };
    this.visible = false;
    this.floatThanks();
    if (m.isFestival === true && !this.role.isInRoom) this.role.changeToNormal();
    m.isToy = false;
    m.isFestival = false;
    this.stopWaiting();
    reg.eventMgr.event(GameEvent.GUEST_TOY_STASFIED);
  }

  private floatThanks(): void {
    const lb = new LabelNode(GameCfg.translate('guest_got_toy'));
    lb.fontSize = 20;
    lb.stroke = 3;
    lb.bold = true;
    lb.color = '#ffffff';
    lb.strokeColor = '#6a3a8a';
    lb.inputEnabled = false;
    lb.x = this.width / 2 - lb.width / 2;
    lb.y = 10;
    this.role.addChild(lb);
    Tween.to(lb, { y: lb.y - THANKS_RISE }, THANKS_MS, null, Handler.create(null, () => lb.destroy()));
  }

  /** Serves without a tap for half-year card holders who left it on, once the toy is owned. */
  checkAutoServe(): void {
    if (this.destroyed) return;
    this.stopWaiting();
    const m = this.model;
    if (!m || (m.isToy !== true && m.isFestival !== true)) return;
    if (!reg.payctrl.isVip(CardType.halfYear)) {
      this.waitFor(GameEvent.MONTH_CARD_CHANGE);
      return;
    }
    if (num(reg.userModel.flashData.auto_toy_star ?? 1) !== 1) return;
    const wish = m.needToy;
    if (!wish || num(wish.id) <= 0) return;
    if (!reg.modToy.isToyComposed(num(wish.id), num(wish.lv))) {
      this.waitFor(GameEvent.TOY_COMPOSED);
      return;
    }
    this.serve();
  }

  private waitFor(event: string): void {
    this.waitingOn = event;
    reg.eventMgr.once(event, this, this.checkAutoServe);
  }

  private stopWaiting(): void {
    if (this.waitingOn) reg.eventMgr.off(this.waitingOn, this, this.checkAutoServe);
    this.waitingOn = null;
  }

  override destroy(): void {
    if (this.destroyed) return;
    timer.clearAll(this);
    this.stopWaiting();
    super.destroy();
  }
}

registerClass('ToyBubble', ToyBubble);
