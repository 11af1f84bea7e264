// One line of the bottom feed: an icon (patient, doctor with its name plate, pet or a fixed
// picture), a bubble and the row's text with its placeholders filled. Lines are pooled.
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { Pool } from '../../engine/pool';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg, type Row } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';

/** A message of the feed: its type and row, the placeholder values and what a tap does. */
export interface BottomMessage {
  type: number;
  cfg: Row;
  options: Rec;
  /** Called with the message once it has been dealt with, shown or not. */
  callback?: ((m: BottomMessage) => void) | null;
  clickCb?: (() => void) | null;
}

export const POOL_SIGN = 'BottomMsgItem';
const ICON_SIZE = 60;

function hasOwn(table: unknown, key: unknown): boolean {
  return isRec(table) && key !== undefined && key !== null && Object.prototype.hasOwnProperty.call(table, String(key));
}

/** The row's first text (its "_1" variant when the pack has one) with `{name}` placeholders filled. */
export function lineText(cfg: Row, options: Rec): string {
  const cont = Array.isArray(cfg.cont) ? cfg.cont : [cfg.cont];
  const first = typeof cont[0] === 'string' ? cont[0] : '';
  const variant = `${first}_1`;
  const raw = GameCfg.translate(variant) !== variant ? GameCfg.translate(variant) : GameCfg.translate(first);
  return raw
    .split(/(\{[^{}]+\})/)
    .map((piece) => {
      const m = /^\{([^{}]+)\}$/.exec(piece);
      if (!m) return piece === '' ? '' : GameCfg.translate(piece);
      const v = options[m[1]];
      if (v === undefined || v === null || v === '' || v === 0) return '';
      return typeof v === 'string' ? GameCfg.translate(v) : String(v);
    })
    .join('');
}

export class BottomMsgItem extends layoutClass('BottomMsgItem', View) {
  declare imgBg: Image;
  declare imgDi: Image;
  declare imgIcon: Image;
  declare name_blank: Image;
  declare lb_name: Label;
  declare lbDesc: Label;

  message: BottomMessage | null = null;

  static create(message: BottomMessage): BottomMsgItem {
    const item = Pool.getItemByClass(POOL_SIGN, BottomMsgItem);
    item.init(message);
    return item;
  }

  constructor() {
    super();
    // The line's parts take no taps; the line takes them over its whole size.
    this.mouseThrough = false;
    this.on(CLICK, this.handleClick, this);
  }

  init(message: BottomMessage): void {
    this.message = message;
    const { cfg, options, type } = message;
    this.name_blank.visible = false;
    this.imgIcon.scaleX = Math.abs(this.imgIcon.scaleX || 1);
    let mirrored = false;
    let skin: string;
    const id = options.id;
    const staffTable = (GameCfg.dept as Row | undefined)?.staff;
    if (hasOwn(GameCfg.guest, id)) {
      const entrust = isRec(options.entrust) ? options.entrust : null;
      const ctrl = reg.entrustCtrl;
      const healthy = !!entrust && ctrl?.isExamEntrust?.(entrust.sub_type) === true;
      skin = reg.guestCtrl.getBigAvatarUrl(id, healthy) ?? '';
    } else if (hasOwn(staffTable, id)) {
      this.name_blank.visible = true;
      Utils.bindStaff(this, { id } as never, 100, 100, 'staff/common');
      skin = Utils.getGoodsUrl(id as never);
      mirrored = true;
    } else if (type === 16) {
      skin = 'unpack/pet_no_food.png';
    } else if (type === 18) {
      skin = 'unpacked/nurse.png';
      mirrored = true;
    } else {
      skin = Utils.getGoodsUrl(id as never);
    }
    this.imgIcon.skin = skin;
    this.imgIcon.width = ICON_SIZE;
    this.imgIcon.height = ICON_SIZE;
    if (mirrored) this.imgIcon.scaleX = -Math.abs(this.imgIcon.scaleX);
    const first = num(cfg.bubbleType) === 1;
    this.imgBg.skin = first ? 'main/img_23.png' : 'main/img_26.png';
    this.imgDi.skin = first ? 'main/img_22.png' : 'main/img_27.png';
    this.lbDesc.text = lineText(cfg, options);
    if (typeof cfg.colorType === 'string' && cfg.colorType) this.lbDesc.color = cfg.colorType;
  }

  handleClick(): void {
    this.message?.clickCb?.();
  }

  recyle(): void {
    Tween.clearAll(this);
    timer.clearAll(this);
    this.parent?.removeChild(this);
    this.position.set(0, 0);
    this.name_blank.visible = false;
    this.message = null;
    Pool.recover(POOL_SIGN, this);
  }
}

Object.defineProperty(BottomMsgItem, 'name', { value: 'BottomMsgItem' });
registerClass('BottomMsgItem', BottomMsgItem);
