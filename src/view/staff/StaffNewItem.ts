// The small popup over the bottom bar when a newly hired doctor is better than one at work: a tap
// looks at it in the staff tab; it goes by itself after ten seconds.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { GameTab } from '../../core/constants/GameTab';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { doctorModel } from './staffWorld';

export const NEW_ITEM_LIFE_MS = 10000;

/**
 * The part of the hud this popup writes to: the slot that holds the popup and the record it shows.
 */
interface HudView {
  staffNewItem?: unknown;
  currShowData?: Rec | null;
}

export class StaffNewItem extends layoutClass('staff/StaffNewItem', View) {
  declare imgBg: Image;
  declare imgIcon: Image;
  declare lbName: Label;
  declare btnChange: Button;
  declare boxContent: Box;

  /**
   * Null until initUI has run; a tap before that only removes the popup.
   */
  record: Rec | null = null;

  constructor() {
    super();
    this.mouseEnabled = true;
    // A tap anywhere on the popup counts.
    this.mouseThrough = false;
    this.on(CLICK, this.onTap, this);
  }

  initUI(record: Rec, showChange = false): void {
    this.record = record;
    const ui = hud.ui() as HudView | undefined;
    if (ui) ui.currShowData = record;
    // The config's quality comes first, then the record's own, then 1. A missing value counts as 0
    // and falls through, so the skin name below always gets a number other than 0.
    const q = num(GameCfg.getDoctorConfig(record.id as never)?.default_quality) || num(record.qlt) || 1;
    // The skin's number (between the last "_" and ".png") is the quality.
    this.imgBg.skin = this.imgBg.skin.replace(/_\d+\.png$/, `_${q}.png`);
    this.imgIcon.skin = Utils.getGoodsUrl(record.id as never);
    this.imgIcon.width = this.imgIcon.height = 100;
    this.lbName.text = Utils.getGoodsName(record.id as never);
    // The change button and the name take turns: exactly one of them is visible.
    this.btnChange.visible = showChange;
    this.lbName.visible = !showChange;
    timer.once(NEW_ITEM_LIFE_MS, this, this.remove);
  }

  remove(): void {
    if (this.destroyed) return;
    const ui = hud.ui() as HudView | undefined;
    // The hud is cleared only while it still points to this popup, so a late removal cannot wipe a
    // newer one.
    if (ui && ui.staffNewItem === this) {
      ui.staffNewItem = null;
      ui.currShowData = null;
    }
    this.parent?.removeChild(this);
    this.destroy();
  }

  private onTap(): void {
    // Read before the popup goes, since everything after remove works on a destroyed node.
    const record = this.record;
    this.remove();
    if (!record) return;
    const staff = reg.staffCtrl;
    if (!staff.btnTabStaffOpen) {
      // While the staff tab is locked, the tap ends with a tip and opens nothing.
      reg.tipQueue.enqueue('jiesuo_1');
      return;
    }
    (hud.game() as { showView?(tab: number): void } | undefined)?.showView?.(GameTab.doctor);
    // The model is looked up by the doctor's number, as the popup holds only the raw record. If
    // none is found, the tap still leads to the tab, just without the details.
    const model = doctorModel(num(record.no));
    if (model) staff.showStaff(model, 2);
  }

  protected override onDestroy(): void {
    // Stops the ten second timer when the popup goes earlier, through a tap or with its parent.
    timer.clearAll(this);
    super.onDestroy();
  }
}

Object.defineProperty(StaffNewItem, 'name', { value: 'StaffNewItem' });
registerClass('StaffNewItem', StaffNewItem);
