// A month-card box of the check-in view: the days it needs, the goods it shows, and either the
// taken mark or the one button that fits the player (claim, wait for more days, get a card).
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { Utils } from '../../core/Utils';

const ICON = 40;
const RW_STEP = 46;

export interface SeniorState {
  taken: boolean;
  /** Days checked in this month. */
  days: number;
  /** The player holds a card of the box's `vip_type` list. */
  hasCard: boolean;
}

/** Which of the box's buttons shows; none once it is taken. */
export function seniorButton(row: Row, s: SeniorState): 'get' | 'wait' | 'go' | null {
  if (s.taken) return null;
  if (!s.hasCard) return 'go';
  return s.days >= num(row.dnum) ? 'get' : 'wait';
}

export class CheckInSeniorItem extends layoutClass('activity/CheckInSeniorItem', View) {
  declare imgBg: Image;
  declare lbDnum: Label;
  declare boxRw: Box;
  declare imgGou: Image;
  declare lbGot: Label;
  declare btnGet: Button;
  declare imgRed: Image;
  declare btnGo: Button;
  declare btnWait: Button;

  /** The kind-2 `checkin` `box` row shown. */
  row: Row | null = null;
  /** The row whose rewards `boxRw` holds. */
  private rewardsOf: Row | null = null;

  show(row: Row, state: SeniorState): void {
    if (this.rewardsOf !== row) this.showRewards(row);
    this.row = row;
    this.lbDnum.text = GameCfg.translate('checkin_dis_8', num(row.dnum));
    this.imgGou.visible = state.taken;
    this.lbGot.visible = state.taken;
    const which = seniorButton(row, state);
    this.btnGet.visible = which === 'get';
    this.imgRed.visible = which === 'get';
    this.btnWait.visible = which === 'wait';
    this.btnGo.visible = which === 'go';
  }

  private showRewards(row: Row): void {
    this.rewardsOf = row;
    for (const child of this.boxRw.removeChildren()) child.destroy({ children: true });
    const list: unknown[] = Array.isArray(row.client_rw) ? row.client_rw : [];
    list.filter(isRec).forEach((entry, i) => {
      const id = Object.keys(entry)[0];
      if (id === undefined) return;
      const icon = new Image();
      icon.name = 'imgRw';
      icon.x = 4;
      icon.y = i * RW_STEP;
      Utils.loadImage3(icon, Utils.getGoodsUrl(id), ICON);
      const label = new Label();
      label.name = 'lbRw';
      label.x = ICON + 8;
      label.y = i * RW_STEP;
      label.height = ICON;
      label.fontSize = 20;
      label.color = '#ffffff';
      label.valign = 'middle';
      label.text = `x${num(entry[id])}`;
      this.boxRw.addChild(icon, label);
    });
  }

  /** The reward texts shown, for reading back. */
  get rewardTexts(): string[] {
    return this.boxRw.children.filter((c): c is Label => c instanceof Label).map((l) => l.text);
  }
}

Object.defineProperty(CheckInSeniorItem, 'name', { value: 'CheckInSeniorItem' });
registerClass('CheckInSeniorItem', CheckInSeniorItem);
