// Shown when an area has just been unlocked: the area's name and all its types in one row,
// locked ones as a grey "??"; a row longer than four drifts back and forth until tapped.
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { CLICK } from '../../engine/display/input';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { num } from '../../core/records';
import '../../comp/ScaleButtonScript';
import { areaGuests, areaRow } from './PromotionAreaRules';
import { clickType, isTypeUnlocked, makeTypeCell, typeGrey, type TypeCell } from './PromotionTypes';

/**
 * Both the width of a cell and the step between neighbours, so a scroll distance counted in whole
 * cells lines up with a cell's edge.
 */
const CELL = 110;
const ICON = 86;
/**
 * Rows up to this length stay still; onOpened() counts only the cells beyond it as scroll
 * distance.
 */
export const HIRE_TIP_VISIBLE = 4;
const PAUSE_MS = 1000;

export class PromotionHireTip extends layoutClass('guest/PromotionHireTip', BaseDialog) {
  declare lbTitle: Label;
  declare panelList: Panel;
  declare btnClose: Button;

  readonly area: number;
  readonly cells: TypeCell[] = [];
  /**
   * True from the start of the drift until stopScroll(); scroll() checks it before each leg, so a
   * late callback cannot start another one.
   */
  scrolling = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.area = num(intent?.data?.data);
    this.lbTitle.text = GameCfg.translate('promotion_new_area') + GameCfg.translate(areaRow(this.area)?.name ?? '');
    this.panelList.direction = 'horizontal';
    areaGuests(this.area).forEach((g, i) => {
      const cell = makeTypeCell(g, CELL, Utils.getGoodsUrl(g.id as number), ICON, clickType);
      cell.x = i * CELL;
      // A locked type hides its name here but keeps clickType, so tapping its "??" still queues
      // the tip on how to unlock it.
      const open = isTypeUnlocked(g);
      cell.lbName.text = open ? GameCfg.translate(g.name ?? '') : '??';
      if (!open) cell.imgIcon.filters = [typeGrey()];
      this.panelList.addChild(cell);
      this.cells.push(cell);
    });
    this.panelList.on(CLICK, this.stopScroll, this);
  }

  override onOpened(): void {
    super.onOpened();
    // With 6 cells extra is 2: the panel moves to 220 in 2000 ms, waits 1000 ms, then returns to 0
    // in the same time.
    const extra = this.cells.length - HIRE_TIP_VISIBLE;
    if (extra > 0) {
      this.scrolling = true;
      this.scroll(extra, true);
    }
  }

  private scroll(extra: number, forward: boolean): void {
    if (this.destroyed || !this.scrolling) return;
    // Each leg schedules the opposite one after the pause, so the drift repeats until the flag
    // falls or the dialog is destroyed.
    const next = Handler.create(this, () => timer.once(PAUSE_MS, this, () => this.scroll(extra, !forward)));
    // The duration grows with the distance, which keeps the speed at one cell per second for any
    // row length.
    Tween.to(this.panelList, { scrollPos: forward ? extra * CELL : 0 }, extra * 1000, null, next);
  }

  /**
   * The drift is either in a tween or in the pause between two, so both the tween and the timer
   * have to be cleared.
   */
  stopScroll(): void {
    this.scrolling = false;
    Tween.clearAll(this.panelList);
    timer.clearAll(this);
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    this.stopScroll();
    super.onClosed(type);
  }
}

Object.defineProperty(PromotionHireTip, 'name', { value: 'PromotionHireTip' });
registerClass('PromotionHireTip', PromotionHireTip);
