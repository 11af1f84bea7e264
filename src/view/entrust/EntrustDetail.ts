// An entrust's detail: its patient, what it asks and gives by kind, and the start button, which
// first checks the kind's limit and, for a check-up, the patient type's exam facilities.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { hud } from '../../core/hud';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { EntrustRow } from '../../model/compete/EntrustBook';
import '../../comp/ScaleButtonScript';
import { dataOf, fillGoodsRow, goodsOf, guestName, part, portrait, translate } from './entrustParts';

/**
 * The kinds that have a box_type_N in the layout; the constructor shows the one that matches the
 * row and hides the others.
 */
const KINDS = [1, 2, 3, 4] as const;
const EXAM_SUB_TYPE = 4;
const SMALL_ICON = 36;
const CELL_STEP = 75;
const CELL_GAP = 5;
/**
 * Once the task's `s` reaches this value showGuide no longer puts up the finger.
 */
const GUIDE_DONE = 4;

/**
 * GuideMask and StoryVisitor are fetched from the class registry by name, not imported, so these
 * interfaces are only local assertions. A change to the real signatures gives no type error here.
 */
interface GuideMaskClass {
  new (onPress: (() => void) | null, parent: Node, options: Rec): { destroy(): void };
}

interface StoryVisitorClass {
  createEntrustDia?(id: number, phase: number, clicked: boolean, done: unknown, last: boolean): unknown;
}

type TypeBox = Box;

export class EntrustDetail extends layoutClass('entrust/EntrustDetail', BaseDialog) {
  declare box: Box;
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbTitle: Label;
  declare lbEntrustName: Label;
  declare lbDesc: Label;
  declare lbTip: Label;
  declare btnStart: Button;
  declare btnClose: Button;

  readonly row: EntrustRow;
  /**
   * Kept so that clearRes can destroy it; null while no finger is shown.
   */
  private guide: { destroy(): void } | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.row = dataOf(intent);
    const row = this.row;
    const ctrl = reg.entrustCtrl;
    const kind = num(row.type);
    const name = guestName(row);
    this.imgAvatar.skin = portrait(row);
    this.lbName.text = name;
    this.lbTitle.text = translate('entrust_dis_3', name);
    this.lbEntrustName.text = ctrl.getEntrustName(row);
    this.lbDesc.text = ctrl.getEntrustDesc(row);
    this.lbTip.text = translate(`entrust_tips_${kind}`);
    // Every known box is set, not just the matching one, so a box left visible in the layout
    // cannot overlap the right one.
    for (const k of KINDS) {
      const b = this.typeBox(k);
      if (b) b.visible = k === kind;
    }
    const b = this.typeBox(kind);
    // A kind without a box, such as 5, still gets its avatar, names and texts from above; there is
    // just nothing more to fill.
    if (!b) return;
    // Only the first reward is shown, whatever the length of the list.
    const reward = goodsOf(row.rw)[0];
    if (kind === 1 || kind === 3) {
      const img = part<Image>(b, 'imgRw');
      const lb = part<Label>(b, 'lbRw');
      // Picture and count are hidden together when the row has no reward, so no leftover layout
      // picture or number shows.
      img.visible = lb.visible = !!reward;
      if (reward) {
        img.skin = Utils.getGoodsUrl(reward[0]);
        img.width = img.height = SMALL_ICON;
        lb.text = `x${reward[1]}`;
      }
    }
    if (kind === 2) {
      const cost = goodsOf(row.cost)[0];
      // The sign is dropped for display, so a cost of -5 or 5 reads x5. Without a cost the label
      // is emptied and the picture stays as the layout has it.
      part<Label>(b, 'lbCost').text = cost ? `x${Math.abs(cost[1])}` : '';
      if (cost) part<Image>(b, 'imgCost').skin = Utils.getGoodsUrl(cost[0]);
    }
    if (kind === 3) fillGoodsRow(part(b, 'boxGoods'), goodsOf(row.cost), CELL_STEP, CELL_GAP);
    if (kind === 4) {
      // A check-up's parms1 is a plain list of ids, while fillGoodsRow takes pairs of id and
      // count. Each id gets a filler count of 0: [12, 15] becomes [['12', 0], ['15', 0]]. Anything
      // but an array gives an empty row.
      const need = (Array.isArray(row.parms1) ? row.parms1 : []).map((id): [string, number] => [String(id), 0]);
      fillGoodsRow(part(b, 'boxGoods'), need, CELL_STEP, CELL_GAP, false);
    }
  }

  private typeBox(kind: number): TypeBox | undefined {
    // The boxes are not declared as fields, so they are read by a built name, and the cast admits
    // that one may be absent. Callers must handle undefined.
    return (this as unknown as Record<string, TypeBox | undefined>)[`box_type_${kind}`];
  }

  override onOpened(): void {
    super.onOpened();
    this.showGuide();
  }

  /** The entrust quest's finger on the start button while the entrust guide runs. */
  private showGuide(): void {
    const tasks = reg.taskMgr;
    const task = tasks.entrustTask;
    // All four must hold: an entrust task exists, its step is below GUIDE_DONE, the guide is
    // running and the start button is visible.
    if (!task || num(task.s) >= GUIDE_DONE || !tasks.isEntrustGuiding || !this.btnStart.visible) return;
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    // With no such class registered the dialog simply opens without the finger.
    if (typeof Mask !== 'function') return;
    // The mask becomes a child of this dialog, so the button's stage position is turned into
    // dialog coordinates. The result is where the pivot lies, which is why the pivot is subtracted
    // below: x 375 with pivotX 100 gives a left edge of 275.
    const at = this.toLocal(this.btnStart.getGlobalPosition());
    const w = this.btnStart.width;
    const h = this.btnStart.height;
    // The button's pivot is its centre (it scales when pressed).
    this.guide = new Mask(null, this, { x: at.x - this.btnStart.pivotX, y: at.y - this.btnStart.pivotY, width: w, height: h, isFinger: true, isBorder: true, isMask: false });
  }

  btnStartClick(): void {
    const row = this.row;
    const ctrl = reg.entrustCtrl;
    const kind = num(row.type);
    // The limit comes first, so a full kind only queues a tip and the dialog stays open. The check
    // goes by `type`, while the name in the tip goes by `sub_type`.
    if (ctrl.checkTypeLimit(kind)) {
      reg.tipQueue.enqueue(translate('entrust_dis_20', translate(`entrust_type_${num(row.sub_type)}`), limitNum(kind)));
      return;
    }
    if (num(row.sub_type) === EXAM_SUB_TYPE && reg.guestCtrl.isLackOfExamFac(row.guest_id)) {
      // Only the first missing facility is named, even when several are lacking.
      const missing = reg.guestCtrl.getLackOfExamFac(row.guest_id)[0];
      Utils.showTipsWithParam({
        tip: translate('entrust_dis_45', Utils.getGoodsName(missing as number)),
        style: 3,
        yesText: 'go_check',
        // Any answer but 1 leaves this dialog open. On 1 the patient's detail is asked for first
        // and then this dialog closes; the entrust is not started.
        fun: (result: number) => {
          if (result !== 1) return;
          reg.guestCtrl.showGuestDetail(row.guest_id);
          this.close();
        },
      });
      return;
    }
    const id = num(row.id);
    // The dialog closes inside the callback, not on the tap, so it stays up until startEntrust
    // calls back. The entrust bar and the visitor follow in that order.
    ctrl.startEntrust(id, () => {
      this.close();
      // The HUD may be absent or lack this method, and the visitor class may not be registered;
      // the optional calls then skip that step without stopping the rest.
      (hud.ui() as { updateEntrustBar?(): void } | undefined)?.updateEntrustBar?.();
      (getClass('StoryVisitor') as StoryVisitorClass | undefined)?.createEntrustDia?.(id, 0, true, undefined, true);
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    // The mask is destroyed with the dialog and the field emptied, so a second clearRes does
    // nothing.
    this.guide?.destroy();
    this.guide = null;
  }
}

/** The kind's limit of running entrusts. */
function limitNum(kind: number): number {
  // Each level of the table is checked before it is read, so a missing table, row or kind gives 0
  // instead of throwing. The number only feeds the tip; the check itself is made by
  // checkTypeLimit.
  const tables: unknown = GameCfg.entrust;
  const t: unknown = isRec(tables) ? tables.entrust_num_limit : undefined;
  const row: unknown = isRec(t) ? t[String(kind)] : undefined;
  return isRec(row) ? num(row.num) : 0;
}

Object.defineProperty(EntrustDetail, 'name', { value: 'EntrustDetail' });
registerClass('EntrustDetail', EntrustDetail);
