// A child's properties: the pool shared out at random, then moved point by point; extra points
// by video once per child; confirming with an empty pool starts the life.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { reg } from '../../../core/reg';
import { TravelPropertyModel } from '../../../model/minigame/travelParts';
import { playVideo, tip, TravelVideo } from './travelViewKit';
import '../../../comp/ScaleButtonScript';

/**
 * Lets the player spread a pool of points over a child's properties and confirm the result. The
 * numbers live in `reg.travelMgr`, not in the dialog: a button calls the manager, then the rows
 * and the pool label are redrawn from it. Extra points come from a video followed by a manager
 * call, and `sending` turns away the add and confirm buttons while a call is pending.
 */
export class TravelProperty extends layoutClass('travel/TravelProperty', BaseDialog) {
  declare list: List;
  declare lbLeft: Label;
  declare btnAdd: Button;

  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const mgr = reg.travelMgr;
    // Must come before the drawing below, because `render` and `drawPool` read the manager's
    // values.
    mgr.shareProperty();
    this.btnAdd.disabled = mgr.isAddPro;
    this.list.renderHandler = new Handler(this, this.render);
    // A copy, so the list never holds the model's own array of ids.
    this.list.array = [...TravelPropertyModel.IDS];
    this.drawPool();
  }

  private drawPool(): void {
    this.lbLeft.text = String(reg.travelMgr.travelProperty.get(TravelPropertyModel.POOL));
  }

  private render(cell: Box, i: number): void {
    const id = String(this.list.array[i]);
    const p = reg.travelMgr.travelProperty;
    (cell.getChildByName('lbName') as Label).text = GameCfg.translate(`attr_${id}`);
    (cell.getChildByName('lbValue') as Label).text = String(p.get(id));
    cell.name = `attr_${id}`;
    const plus = cell.getChildByName('btnPlus') as Button;
    const minus = cell.getChildByName('btnMinus') as Button;
    // A cell is rendered again on each refresh, so its old handlers go first; left in place they
    // would pile up and one click would move several points.
    plus.removeAllListeners(CLICK);
    minus.removeAllListeners(CLICK);
    plus.on(CLICK, () => this.move(() => reg.travelMgr.plusProperty(id)));
    minus.on(CLICK, () => this.move(() => reg.travelMgr.minusProperty(id)));
  }

  /**
   * A step that returns false changed nothing, so nothing is redrawn; after true both the row
   * values and the pool are read afresh.
   */
  private move(step: () => boolean): void {
    if (!step()) return;
    this.list.refresh();
    this.drawPool();
  }

  btnAddClick(): void {
    if (this.btnAdd.disabled || this.sending) return;
    // No failure callback is needed: nothing is changed before the video succeeds, so there is
    // nothing to undo.
    playVideo(TravelVideo.PROPERTY, () => {
      this.sending = true;
      void reg.travelMgr.addProperty(1, 0).then(() => {
        this.sending = false;
        // The dialog can be gone by the time the answer arrives, and its controls must not be
        // touched then.
        if (this.destroyed) return;
        this.btnAdd.disabled = reg.travelMgr.isAddPro;
        this.drawPool();
      });
    });
  }

  async btnOkClick(): Promise<void> {
    if (this.sending) return;
    // With 3 points left, say, the tip is queued and the dialog stays open; only an empty pool
    // reaches the confirmation.
    if (reg.travelMgr.travelProperty.get(TravelPropertyModel.POOL) > 0) {
      tip('travel_property_left');
      return;
    }
    // Not reset afterwards, since the dialog closes right here; a second click cannot confirm
    // again.
    this.sending = true;
    this.close();
    await reg.travelMgr.confirmProperty();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TravelProperty, 'name', { value: 'TravelProperty' });
registerClass('TravelProperty', TravelProperty);
