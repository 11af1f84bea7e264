// An area's patient types in one row, locked ones grey with their unlock way; a long row drifts
// by itself one pixel a frame, turning back at either end.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { areaGuests, areaRow } from './PromotionAreaRules';
import { clickType, isTypeUnlocked, makeTypeCell, typeCellText, typeGrey, type TypeCell } from './PromotionTypes';

/**
 * Both the width handed to each cell and the step between cells, so neighbours touch without a
 * gap.
 */
export const CAN_HIRE_CELL = 110;
/**
 * Up to this many cells the row stands still; a fifth starts the drift.
 */
const CAN_HIRE_VISIBLE = 4;
const AVATAR = 90;

export class PromotionCanHire extends layoutClass('guest/PromotionCanHire', BaseDialog) {
  declare lbName: Label;
  declare lbDesc: Label;
  declare imgPic: Image;
  declare lbProgress: Label;
  declare panelList: Panel;
  declare btnClose: Button;

  readonly area: number;
  readonly cells: TypeCell[] = [];
  /** +1 while drifting to the end, -1 back. */
  direction = 1;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // The promotion screen passes the bare area id, not an object.
    this.area = num(intent?.data?.data);
    const row = areaRow(this.area);
    this.lbName.text = GameCfg.translate(row?.name ?? '');
    this.lbDesc.text = GameCfg.translate(row?.desc ?? '');
    this.imgPic.skin = `staff/hire/img_pic_${this.area}.png`;
    const c = reg.flipMgr.checkAreaGuestUnlockNumber(this.area);
    this.lbProgress.text = `${GameCfg.translate('Promotion_Hire_Progress')}${num(c?.unlock)}/${num(c?.all)}`;
    this.panelList.direction = 'horizontal';
    const avatar = (id: unknown) => reg.guestCtrl.getAvatarUrl(id, false);
    areaGuests(this.area).forEach((g, i) => {
      const cell = makeTypeCell(g, CAN_HIRE_CELL, avatar(g.id), AVATAR, clickType);
      // Cells are placed by their index in table order: the third one sits at x 220.
      cell.x = i * CAN_HIRE_CELL;
      const t = typeCellText(g);
      cell.lbName.text = t.text;
      cell.lbName.color = t.color;
      // Only the icon is greyed; the name has its own colour from typeCellText.
      if (!isTypeUnlocked(g)) cell.imgIcon.filters = [typeGrey()];
      this.panelList.addChild(cell);
      this.cells.push(cell);
    });
    if (this.cells.length > CAN_HIRE_VISIBLE) timer.frameLoop(1, this, this.drift);
  }

  /**
   * Starts from the panel's present scroll position each frame, so it goes on from wherever the
   * row was moved. With a maximum of 110, a step from 109 lands on 110 and turns; the next frame
   * goes to 109. At 0 it turns again. With a maximum of 0 both branches pin the row at 0.
   */
  private drift(): void {
    const max = this.panelList.maxScroll;
    let pos = this.panelList.scrollPos + this.direction;
    if (pos >= max) {
      pos = max;
      this.direction = -1;
    } else if (pos <= 0) {
      pos = 0;
      this.direction = 1;
    }
    this.panelList.scrollPos = pos;
  }

  btnCloseClick(): void {
    this.close();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    // The frame loop is registered on this dialog; clearing it before the base class tears down
    // the panel keeps drift from running on destroyed parts.
    timer.clearAll(this);
    super.destroy(options);
  }
}

Object.defineProperty(PromotionCanHire, 'name', { value: 'PromotionCanHire' });
registerClass('PromotionCanHire', PromotionCanHire);
