// The banner of an entrust patient's arrival: it rises in, waits, rises away fading out, and then
// hands over to the manager (the camera goes to the patient).
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStage, getStageSize } from '../../engine/stage';
import { isRec } from '../../core/records';
import type { Rec } from '../../core/records';
import type { EntrustRow } from '../../model/compete/EntrustBook';
import { Anims, bigAvatar, isExam, occupationName, translate } from './entrustParts';
import { Utils } from '../../core/Utils';

export const RISE_PX = 100;
export const RISE_MS = 1000;
/**
 * Counted from the start of play(), not from the end of the rise: the banner stands still from
 * 1000 to 1500 ms and is gone at 1500 + 500 = 2000 ms.
 */
export const LEAVE_AT_MS = 1500;
export const LEAVE_PX = 200;
export const LEAVE_MS = 500;

export class EntrustGuestCome extends layoutClass('entrust/EntrustGuestCome', View) {
  declare box: Box;
  declare imgAvatar: Image;
  declare lbDesc: Label;

  private readonly anims = new Anims(this);
  /**
   * Called at most once; finish() empties it before the call.
   */
  private done: (() => void) | null;

  /**
   * The constructor only fills in the picture and text. Sizing, adding to the stage and starting
   * the motion happen here, and play() is private, so a view made with `new` alone would stay
   * still and never call `done`.
   */
  static create(data: Rec, done: () => void): EntrustGuestCome {
    const view = new EntrustGuestCome(data, done);
    const size = getStageSize();
    view.width = size.width;
    view.height = size.height;
    getStage().addChild(view);
    view.play();
    return view;
  }

  constructor(data: Rec, done: () => void) {
    super();
    this.done = done;
    // Without an entrust record an empty row is used, so the checks below still have an object to
    // read.
    const row: EntrustRow = isRec(data?.entrust) ? data.entrust : {};
    const exam = isExam(row);
    this.imgAvatar.skin = bigAvatar(row.guest_id, exam);
    this.lbDesc.text = exam
      ? translate('entrust_dis_18_1', occupationName(row.guest_id))
      : translate('entrust_dis_18', Utils.getGoodsName(row.guest_id as number));
    // create() stretches the view over the whole stage, so without this it would stand between the
    // player's taps and the scene below.
    this.mouseThrough = true;
  }

  private play(): void {
    // Both moves are worked out from the resting y, not from wherever the first tween has got to.
    // With y 600 the box rises to 500 and then leaves for 300.
    const y = this.box.y;
    this.anims.to(this.box, { y: y - RISE_PX }, RISE_MS, Ease.strongOut);
    this.anims.later(LEAVE_AT_MS, () => {
      this.anims.to(this.box, { y: y - RISE_PX - LEAVE_PX, alpha: 0 }, LEAVE_MS, Ease.backIn, Handler.create(this, this.finish));
    });
  }

  /**
   * Runs when the leaving tween completes. The callback is taken out first and called last, after
   * the view is destroyed, so whatever `done` starts no longer finds the banner on the stage.
   */
  private finish(): void {
    const done = this.done;
    this.done = null;
    this.anims.clear();
    this.destroy();
    done?.();
  }
}

Object.defineProperty(EntrustGuestCome, 'name', { value: 'EntrustGuestCome' });
registerClass('EntrustGuestCome', EntrustGuestCome);
