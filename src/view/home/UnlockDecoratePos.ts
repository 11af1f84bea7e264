// The bubble over the next home position: its name and price, and the confirm that unlocks it.
// The room view owns one, shows it beside its build button and hears back after every confirm.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import '../../comp/ScaleButtonScript';

const DIRECTIONS = [1, 2, 3, 4] as const;

/** A position's price as a goods map; a list (the free first position) is no price. */
export function posCost(rid: number, pos: number): Rec {
  const row = reg.homeCtrl.getRoomPosCfg(rid)?.[String(pos)];
  const cost = isRec(row) ? row.cost : undefined;
  return isRec(cost) && !Array.isArray(cost) ? cost : {};
}

export class UnlockDecoratePos extends layoutClass('home/UnlockDecoratePos', View) {
  declare btnSure: Button;
  declare lbName: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare dir_1: Image;
  declare dir_2: Image;
  declare dir_3: Image;
  declare dir_4: Image;

  _rid = 0;
  _pos = 0;
  /** Set by the novice guide once its talk has offered the travel map. */
  canJumpTravel = false;
  private readonly onDone: (() => void) | null;

  constructor(onDone?: (() => void) | null) {
    super();
    this.onDone = typeof onDone === 'function' ? onDone : null;
    this.inputEnabled = true;
    this.btnSure.on(CLICK, this.btnSureClick, this);
  }

  /** Sets the bubble up for a position; only the pointer of the direction shows. */
  setView(rid: number, pos: number, dir = 1): void {
    this._rid = num(rid);
    this._pos = num(pos);
    this.lbName.text = GameCfg.translate(`room_pos_name${this._rid}_${this._pos}`);
    const cost = posCost(this._rid, this._pos);
    const key = Object.keys(cost)[0];
    this.imgCost.visible = key !== undefined;
    if (key !== undefined) this.imgCost.skin = Utils.getGoodsUrl(key);
    this.lbCost.text = key === undefined ? '0' : String(Math.abs(num(cost[key])));
    for (const n of DIRECTIONS) this[`dir_${n}`].visible = n === dir;
  }

  async btnSureClick(): Promise<void> {
    if (this.destroyed || this.btnSure.disabled) return;
    const rid = this._rid;
    const pos = this._pos;
    const cost = posCost(rid, pos) as GoodsMap;
    // The novice start sends a player who cannot pay to earn the material first.
    if (reg.homeGuide.frontTravel(this, cost)) return;
    if (!reg.userModel.checkGoodsEnough(cost, true)) return;
    this.btnSure.disabled = true;
    try {
      await reg.homeCtrl.unlockDecoratePos(rid, pos);
    } finally {
      if (!this.destroyed) this.btnSure.disabled = false;
    }
    if (this.destroyed) return;
    reg.homeGuide.afterPosUnlock(pos, () => this.onDone?.());
  }
}

Object.defineProperty(UnlockDecoratePos, 'name', { value: 'UnlockDecoratePos' });
registerClass('UnlockDecoratePos', UnlockDecoratePos);
