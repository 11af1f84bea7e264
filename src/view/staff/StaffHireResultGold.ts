// The gold popup: one reward card shown large. A tap anywhere closes it, and its close runs the
// request's own callback, so whoever opened it goes on from there.
import type { Box } from '../../engine/display/Box';
import { Ease } from '../../engine/ease';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { StaffHireResultItem, type RewardMap } from './StaffHireResultItem';

export const GOLD_SCALE = 1.8;
export const GOLD_SCALE_MS = 500;

/**
 * The constructor builds the card and starts its growth, and onClosed reports back.
 * StaffHireResult passes afterGold as the callback and deals no further card until it runs.
 */
export class StaffHireResultGold extends layoutClass('staff/StaffHireResultGold', BaseDialog) {
  declare boxCard: Box;
  declare boxTouch: Box;

  readonly item: StaffHireResultItem;
  /**
   * Keeps the callback to a single run. A second one would set another dealNext timer in
   * StaffHireResult.
   */
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const rw = (intent?.data?.data ?? {}) as RewardMap;
    const item = new StaffHireResultItem(rw);
    // Pivot and position are both centres, so the card grows from the middle of boxCard.
    item.pivot.set(item.width / 2, item.height / 2);
    item.x = this.boxCard.width / 2;
    item.y = this.boxCard.height / 2;
    item.inputEnabled = false;
    this.boxCard.addChild(item);
    this.item = item;
    // The card is already in place when its scale runs to 1.8 over half a second, and a tap need
    // not wait for the end.
    Tween.to(item.scale, { x: GOLD_SCALE, y: GOLD_SCALE }, GOLD_SCALE_MS, Ease.bounceOut);
  }

  boxTouchClick(): void {
    this.close();
  }

  /**
   * The callback hangs on the closing itself, not on the tap, so a close from elsewhere also lets
   * the deal go on.
   */
  override onClosed(type?: string): void {
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(StaffHireResultGold, 'name', { value: 'StaffHireResultGold' });
registerClass('StaffHireResultGold', StaffHireResultGold);
