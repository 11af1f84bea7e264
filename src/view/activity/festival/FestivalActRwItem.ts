// One server level on the festival's progress bar: its reward, the total it needs, and whether
// it is collected or may be collected now.
import type { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { Tween } from '../../../engine/tween';
import { GameCfg } from '../../../core/GameCfg';
import type { Row } from '../../../core/GameCfg';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';

const GLOW_TURN_MS = 3000;

/**
 * The item knows its dialog just through this, so it needs no import of FestivalAct, which itself
 * imports this file.
 */
export interface RwItemOwner {
  claimSvr(row: Row): Promise<void>;
}

export class FestivalActRwItem extends layoutClass('festival/FestivalActRwItem', View) {
  declare imgBg: Image;
  declare imgGlow: Image;
  declare imgIcon: Image;
  declare lbNum: Label;
  declare lbNeed: Label;
  declare imgCheck: Image;
  declare imgRed: Image;

  /**
   * Filled in by the creator after construction; refresh and the getters read it, so it must be
   * set before the first refresh.
   */
  row: Row = {};
  owner: RwItemOwner | null = null;
  private turning = false;

  constructor() {
    super();
    this.on(CLICK, this.onTap, this);
  }

  get reached(): boolean {
    return reg.festActCtrl.svrContribute >= num(this.row.needNum);
  }

  get collected(): boolean {
    // One number stands for all collected levels: with 3 stored, levels 1 to 3 count as collected.
    return num(reg.festActCtrl.act_challenge?.svr_lv_rw) >= num(this.row.lv);
  }

  refresh(): void {
    const f = reg.festActCtrl;
    this.imgBg.skin = `festival/act/img_act${f.festIvalId}.png`;
    const rw = isRec(this.row.rw) ? this.row.rw : {};
    const id = Object.keys(rw)[0];
    if (id !== undefined) Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(id), 44);
    this.lbNum.text = id !== undefined ? `x${num(rw[id])}` : '';
    // The label's number is in units of ten thousand: 250000 becomes 25 and 15000 becomes 1.5.
    this.lbNeed.text = GameCfg.translate('fest_act_num', num(this.row.needNum) / 10000);
    const open = this.reached && !this.collected;
    this.imgCheck.visible = this.collected;
    this.imgRed.visible = open;
    this.imgGlow.visible = open;
    // The flag keeps later refreshes from starting a second chain of turns on the same glow while
    // one is running.
    if (open && !this.turning) this.turn();
  }

  /** One turn in 3 s, again while the glow shows. */
  private turn(): void {
    if (this.destroyed || !this.imgGlow.visible) {
      // Giving the flag back lets a later refresh start the glow again.
      this.turning = false;
      return;
    }
    this.turning = true;
    // Back to zero each time, because the tween's target is a fixed full turn and from there a
    // further turn would have no distance to cover.
    this.imgGlow.rotation = 0;
    Tween.to(this.imgGlow, { rotation: Math.PI * 2 }, GLOW_TURN_MS, null, Handler.create(this, this.turn));
  }

  private onTap(): void {
    if (!this.reached || this.collected) return;
    void this.owner?.claimSvr(this.row);
  }
}

Object.defineProperty(FestivalActRwItem, 'name', { value: 'FestivalActRwItem' });
registerClass('FestivalActRwItem', FestivalActRwItem);
