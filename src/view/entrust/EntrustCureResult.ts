// The end of an entrust visit: the score counting up, then the success or failure stamp; it
// takes no tap until a second after the stamp, and its closing lets the manager go on.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Ease } from '../../engine/ease';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { EntrustResult, EntrustRow } from '../../model/compete/EntrustBook';
import '../../comp/ScaleButtonScript';
import { Anims, bigAvatar, dataOf, isExam, occupationName, translate } from './entrustParts';
import { percent } from './entrustFailRules';

export const BAR_WIDTH = 350;
export const COUNT_MS = 1000;
/**
 * Counted from onOpened. The count and the bar end at 1000 ms, so the full score stands for 500 ms
 * before the stamp drops.
 */
export const STAMP_AT_MS = 1500;
export const STAMP_MS = 300;
/** After the stamp shows. */
export const INPUT_AFTER_MS = 1000;
const EXAM_SUB_TYPE = 4;

export class EntrustCureResult extends layoutClass('entrust/EntrustCureResult', BaseDialog) {
  /**
   * The nodes already exist when super() returns, since the constructor fills them at once.
   * `declare` adds no field at run time; a plain field declaration could reset them to undefined
   * after super().
   */
  declare box: Box;
  declare lbTitle: Label;
  declare imgAvatar: Image;
  declare lbResult: Label;
  declare lbName: Label;
  declare lbTip: Label;
  declare lbPercent: Label;
  declare imgBar: Image;
  declare imgStamp: Image;
  declare lbStamp: Label;
  declare btnClose: Button;

  /**
   * Undefined when the intent's result is not a record; the success tests then come out false and
   * the failure texts are used.
   */
  readonly cure: EntrustResult | undefined;
  readonly row: EntrustRow;
  /** Set once taps are taken again. */
  isReady = false;
  private readonly anims = new Anims(this);

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf(intent);
    this.cure = isRec(d.result) ? (d.result as unknown as EntrustResult) : undefined;
    this.row = isRec(d.cfg) ? d.cfg : {};
    const row = this.row;
    const suc = this.cure?.isSuc === true;
    const sub4 = num(row.sub_type) === EXAM_SUB_TYPE;
    this.canCloseByUser = false;
    this.inputEnabled = false;
    this.lbTitle.text = translate(sub4 ? 'entrust_title_8' : 'entrust_title_5');
    // Success or an exam row shows the big avatar; a failed row of another kind falls back to the
    // plain goods picture of the same guest id.
    this.imgAvatar.skin = suc || isExam(row) ? bigAvatar(row.guest_id, true) : Utils.getGoodsUrl(row.guest_id as number);
    this.lbResult.text = translate(suc ? 'entrust_dis_27' : 'entrust_dis_28');
    this.lbName.text = sub4 ? occupationName(row.guest_id) : Utils.getGoodsName(row.guest_id as number);
    this.lbTip.text = translate(sub4 ? 'entrust_dis_43' : 'entrust_dis_29', reg.entrustCtrl.reachScore);
    this.imgStamp.visible = this.lbStamp.visible = false;
    // The bar starts empty because the tween in onOpened runs from its current width.
    this.imgBar.width = 0;
  }

  override onOpened(): void {
    super.onOpened();
    // Set again after super.onOpened(), so the lock holds whatever the base step leaves behind.
    this.inputEnabled = false;
    const r = this.cure;
    const cur = num(r?.cur);
    const total = num(r?.total);
    this.anims.count(percent(cur, total), COUNT_MS, (v) => {
      this.lbPercent.text = `${v}%`;
    });
    // The ratio is capped at 1 and a total of 0 gives an empty bar instead of a division by zero.
    // With cur 45 and total 60 the label counts to 75% and the bar grows to 0.75 * 350 = 262.5.
    this.anims.to(this.imgBar, { width: (total > 0 ? Math.min(1, cur / total) : 0) * BAR_WIDTH }, COUNT_MS);
    this.anims.later(STAMP_AT_MS, () => {
      const suc = r?.isSuc === true;
      this.imgStamp.skin = suc ? 'entrust/detail/img_suc.png' : 'entrust/detail/img_fail.png';
      this.lbStamp.text = translate(suc ? 'success' : 'fail');
      this.imgStamp.visible = this.lbStamp.visible = true;
      // Starts oversized in the same step that makes it visible, so the tween back to 1 reads as a
      // stamp coming down.
      this.imgStamp.scaleX = this.imgStamp.scaleY = 1.3;
      this.anims.to(this.imgStamp, { scaleX: 1, scaleY: 1 }, STAMP_MS, Ease.backOut);
      // Nested in the stamp's timer, so its delay starts at the stamp: input opens 1500 + 1000 =
      // 2500 ms after opening, well after the 300 ms stamp tween.
      this.anims.later(INPUT_AFTER_MS, () => {
        this.isReady = true;
        this.canCloseByUser = true;
        this.inputEnabled = true;
      });
    });
  }

  btnCloseClick(): void {
    // Checks the flag itself, so an early call does nothing even if it does not come through a
    // tap. btnOkClick goes through here to share the check.
    if (this.isReady) this.close();
  }

  btnOkClick(): void {
    this.btnCloseClick();
  }

  override clearRes(): void {
    this.anims.clear();
  }
}

// A class's name cannot be changed by plain assignment, hence defineProperty. The string is the
// same as the registry key below.
Object.defineProperty(EntrustCureResult, 'name', { value: 'EntrustCureResult' });
registerClass('EntrustCureResult', EntrustCureResult);
