// One chat line: the sender's head, name, level and card badge, the time and the text in its
// bubble. An item keeps one view per kind (other players, the player's own, system) and shows
// the one its message needs; items are pooled and redrawn.
import { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { layoutClass } from '../../engine/layout';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { sameId } from '../../core/records';
import { Utils } from '../../core/Utils';
import { TalkType, type TalkMessage } from '../../net/socket/protocol';
import { senderName, timeText } from './talkText';

export const TALK_ITEM_SIGN = 'TalkItem';
export const MSG_WIDTH = 330;
export const HEAD_SIZE = 90;
export const PRIVATE_HEAD_SIZE = 62;
const BUBBLE_PAD = 30;
export const BUBBLE_MIN_W = 65;
export const BUBBLE_MIN_H = 52;

export type TalkItemKind = 'L' | 'R' | 'Sys' | 'Private';

export interface TalkItemView extends View {
  hbName?: Box;
  lbName?: Label;
  lbLv?: Label;
  imgHeadBg?: Image;
  imgHead?: Image;
  lbTime?: Label;
  lbMsg?: Label;
  imgBg?: Image;
  imgMedal?: Image;
  imgMonthCard?: Image;
}

const LAYOUTS: Record<TalkItemKind, () => new () => TalkItemView> = {
  L: () => layoutClass('talk/TalkItemL', View) as unknown as new () => TalkItemView,
  R: () => layoutClass('talk/TalkItemR', View) as unknown as new () => TalkItemView,
  Sys: () => layoutClass('talk/TalkItemSys', View) as unknown as new () => TalkItemView,
  Private: () => layoutClass('talk/TalkItemPrivate', View) as unknown as new () => TalkItemView,
};

/** The layout of a message: system by body type, the player's own on the right, others left. */
export function kindOf(msg: TalkMessage, ownUid: unknown): TalkItemKind {
  if (Number(msg.type) === TalkType.SYSTEM) return 'Sys';
  return sameId(msg.ctrl?.user?.uid, ownUid) ? 'R' : 'L';
}

/** The bubble around a text of this size: 30 px each side, at least 65 x 52. */
export function bubbleSize(textW: number, textH: number): { w: number; h: number } {
  return { w: Math.max(BUBBLE_MIN_W, textW + 2 * BUBBLE_PAD), h: Math.max(BUBBLE_MIN_H, textH + 2 * BUBBLE_PAD) };
}

interface Anchor {
  /** The bubble's layout edge it grows from: the left, or the right on the mirrored layout. */
  edge: number;
  y: number;
}

export class TalkItem extends Box {
  msg: TalkMessage | null = null;
  kind: TalkItemKind | null = null;
  readonly views = new Map<TalkItemKind, TalkItemView>();
  private readonly anchors = new Map<TalkItemView, Anchor>();

  /** The kind of view a message is drawn with. */
  protected kindFor(msg: TalkMessage): TalkItemKind {
    return kindOf(msg, reg.userModel.uid);
  }

  get view(): TalkItemView | undefined {
    return this.kind ? this.views.get(this.kind) : undefined;
  }

  private viewOf(kind: TalkItemKind): TalkItemView {
    let v = this.views.get(kind);
    if (!v) {
      v = new (LAYOUTS[kind]())();
      this.views.set(kind, v);
      if (v.imgBg) this.anchors.set(v, { edge: kind === 'R' ? v.imgBg.x + v.imgBg.width : v.imgBg.x, y: v.imgBg.y });
      for (const part of [v.imgHead, v.lbName]) part?.on(CLICK, this.onPopMenu, this);
      this.addChild(v);
    }
    return v;
  }

  setData(msg: TalkMessage): void {
    this.msg = msg;
    const kind = this.kindFor(msg);
    const v = this.viewOf(kind);
    this.kind = kind;
    for (const [k, other] of this.views) other.visible = k === kind;
    this.draw(v, msg);
  }

  protected draw(v: TalkItemView, msg: TalkMessage): void {
    const user = msg.ctrl?.user;
    if (v.lbName) v.lbName.text = senderName(user?.name);
    const staff = user?.staff;
    const hasStaff = staff !== undefined && staff !== null && Number(staff) !== 0;
    if (v.imgHeadBg) {
      v.imgHeadBg.visible = hasStaff;
      if (hasStaff) v.imgHeadBg.skin = `staff/common/f_${Utils.getGoodsQlt(staff)}.png`;
    }
    if (v.imgHead) {
      v.imgHead.visible = hasStaff;
      if (hasStaff) Utils.loadImage3(v.imgHead, Utils.getGoodsUrl(staff), HEAD_SIZE);
    }
    if (v.lbLv) v.lbLv.text = user?.star !== undefined && user.star !== null ? `Lv${user.star}` : '';
    if (v.imgMedal) v.imgMedal.visible = false;
    if (v.imgMonthCard) reg.payctrl.updateVipImage(v.imgMonthCard as never, user?.month_card);
    this.drawText(v, msg);
  }

  protected drawText(v: TalkItemView, msg: TalkMessage): void {
    if (v.lbTime) v.lbTime.text = timeText(msg.st);
    const lb = v.lbMsg;
    if (!lb) return;
    lb.wordWrap = false;
    lb.text = String(msg.msg ?? '');
    if (lb.textWidth > MSG_WIDTH) {
      lb.width = MSG_WIDTH;
      lb.wordWrap = true;
    } else lb.width = Math.max(1, lb.textWidth);
    lb.height = lb.textHeight;
    const bg = v.imgBg;
    const anchor = bg ? this.anchors.get(v) : undefined;
    if (bg && anchor) {
      const b = bubbleSize(lb.width, lb.height);
      bg.width = b.w;
      bg.height = b.h;
      bg.x = this.kind === 'R' ? anchor.edge - b.w : anchor.edge;
      bg.y = anchor.y;
      lb.x = bg.x + (b.w - lb.width) / 2;
      lb.y = bg.y + (b.h - lb.height) / 2;
      this.height = bg.y + bg.height;
    } else {
      this.height = Math.max(lb.y + lb.height, v.height);
    }
    this.width = v.width;
  }

  private onPopMenu(): void {
    const uid = this.msg?.ctrl?.user?.uid;
    if (uid === undefined || !hasSingleton('eventMgr')) return;
    reg.eventMgr.event(GameEvent.TALK_DLG_POP_MENU, [uid, this.view?.imgHead ?? null]);
  }

  /** Back to the pool: off the list, the message forgotten. */
  clear(): void {
    this.parent?.removeChild(this);
    this.msg = null;
  }
}

/** A conversation row of the private tab: the peer's name and head, the newest line. */
export class TalkPrivateItem extends TalkItem {
  protected override kindFor(): TalkItemKind {
    return 'Private';
  }

  protected override draw(v: TalkItemView, msg: TalkMessage): void {
    const ctrl = msg.ctrl;
    const mine = sameId(ctrl?.user?.uid, reg.userModel.uid);
    const who = mine ? ctrl?.tar : ctrl?.user;
    if (v.lbName) v.lbName.text = senderName(who?.name);
    const head = who?.head ?? '';
    if (v.imgHead) {
      v.imgHead.visible = head !== '';
      if (head !== '') Utils.loadImage3(v.imgHead, head, PRIVATE_HEAD_SIZE);
      else v.imgHead.skin = '';
    }
    this.drawText(v, msg);
  }
}

export function isTalkPart(node: Node | null): boolean {
  const name = node?.label;
  return name === 'imgHead' || name === 'lbName';
}
