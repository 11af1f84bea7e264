// The festival's one-time pop-ups: the ends-soon tip with its countdown, and the celebration
// picture when the server's goal is reached.
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import '../../../comp/ScaleButtonScript';

const FESTIVAL_SHOP_TAB = 10;

/** Hours (unpadded, only above 0), minutes and seconds joined by colons. */
export function timeLeftText(sec: number): string {
  // 3725 seconds give 1:02:05, 125 give 02:05, and a negative rest gives 00:00.
  const s = Math.max(0, Math.floor(sec));
  const h = Math.floor(s / 3600);
  const p = (n: number) => String(n).padStart(2, '0');
  const ms = `${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
  return h > 0 ? `${h}:${ms}` : ms;
}

/**
 * The item and its count are read once on opening, while the time is worked out again each second
 * until the festival's end closes the tip.
 */
export class FestivalTimeTip extends layoutClass('festival/FestivalTimeTip', BaseDialog) {
  declare imgGoods: Image;
  declare lbDis: Label;
  declare lbNum: Label;
  declare lbTime: Label;
  declare btnGo: Button;
  declare btnClose: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const f = reg.festActCtrl;
    const ban = GameCfg.shop.setting?.act_ban_id;
    // The setting is keyed by festival id as text, and its value may be a list or a single id;
    // from a list the first is taken.
    const goods = isRec(ban) ? ban[String(f.festIvalId)] : undefined;
    const id = Array.isArray(goods) ? goods[0] : goods;
    // Without an item for this festival the picture and count stay as the layout has them.
    if (id !== undefined && id !== null) {
      Utils.loadImage3(this.imgGoods, Utils.getGoodsUrl(id as number), 80);
      this.lbNum.text = String(reg.userModel.getItemNumById(id as number));
    }
    this.lbDis.text = GameCfg.translate('festival_time_dis3');
    // Run once before the loop so the label does not wait a second for its first text.
    this.tick();
    timer.loop(1000, this, this.tick);
  }

  private tick(): void {
    // Taken from the clock at each tick instead of counted down, so a late or skipped tick does
    // not make the display drift.
    const left = num(reg.festActCtrl.setting.etime) - reg.userModel.now;
    this.lbTime.text = timeLeftText(left);
    if (left <= 0) this.close();
  }

  btnGoClick(): void {
    this.close();
    reg.gameCtrl.game?.showShop(FESTIVAL_SHOP_TAB);
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    timer.clearAll(this);
  }
}

export class FestivalActCelebrate extends layoutClass('festival/FestivalActCelebrate', BaseDialog) {
  declare imgPic: Image;
  declare btnClose: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // The picture differs by festival and language: id 3 with language en would load
    // celebrate_3_en.png.
    this.imgPic.skin = `festival/unpack/celebrate_${reg.festActCtrl.festIvalId}_${GameCfg.lang}.png`;
  }

  btnCloseClick(): void {
    this.close();
  }
}

// Keeps each class's name equal to the string it is registered under just below.
Object.defineProperty(FestivalTimeTip, 'name', { value: 'FestivalTimeTip' });
Object.defineProperty(FestivalActCelebrate, 'name', { value: 'FestivalActCelebrate' });
registerClass('FestivalTimeTip', FestivalTimeTip);
registerClass('FestivalActCelebrate', FestivalActCelebrate);
