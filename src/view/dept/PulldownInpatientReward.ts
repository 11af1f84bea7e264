// The compensation for the retired inpatient wards, shown once when the server pulls them down.
// The player is asked again before it closes, as the goods can be seen only here; closing flies
// them to the HUD.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { List } from '../../engine/display/List';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import type { Table } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils, type GoodsEntry } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { fillRewardList } from '../common/CommonRewardTip';
import '../../comp/ScaleButtonScript';

export interface PulldownInpatientRewardData {
  /** The answer's `the_good`. */
  goods: Table | null | undefined;
}

/** The list's height for one line of goods and for two or more. */
const LIST_HEIGHTS: readonly [number, number] = [120, 270];

export class PulldownInpatientReward extends layoutClass('dept/PulldownInpatientReward', BaseDialog) {
  declare box: Box;
  declare list: List;
  declare btnOk: Button;

  readonly rows: GoodsEntry[];
  private readonly goods: Table | null;
  private flown = false;

  constructor(intent: DialogIntent) {
    super(intent);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.click_reword);
    const data = (intent?.data?.data ?? null) as PulldownInpatientRewardData | null;
    this.goods = data?.goods ?? null;
    this.rows = Utils.handleTheGoods(this.goods);
    fillRewardList(this.list, this.box, this.rows, LIST_HEIGHTS);
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnOkClick(): void {
    Utils.showTips('inpatient_dis_10', (_tip, result) => {
      if (result === 1) this.close();
    });
  }

  // The goods are the player's already: they fly on every way out, a forced close included.
  override close(type?: string): void {
    if (!this.isClosed && !this.destroyed && !this.flown) {
      this.flown = true;
      Utils.handleTheGoodsFly(this.goods, this.btnOk);
    }
    super.close(type);
  }
}

Object.defineProperty(PulldownInpatientReward, 'name', { value: 'PulldownInpatientReward' });
registerClass('PulldownInpatientReward', PulldownInpatientReward);
