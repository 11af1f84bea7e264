// The competition ranking: the rank manager's competition list with medals won, and the
// player's own row under it (its place by uid, "not on list" when absent).
import { registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { ComposeRankDialog, countText } from '../rank/ComposeRankDialog';
import { sideName, t } from './competeCommon';

export class CompeteRank extends ComposeRankDialog {
  protected readonly valueIcon = 'goods/common/1996.png';

  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTitle.text = t('compete_dis41');
    const list = reg.rankManager.rankData.compet;
    this.show(Array.isArray(list) ? (list as unknown[]).filter(isRec) : [], this.ownRow({ rw_num: reg.modCompete1.model?.competition?.rw_total }));
  }

  protected valueText(row: Rec): string {
    return countText(row.rw_num);
  }

  protected override nameOf(row: Rec): string {
    return sideName(row);
  }
}

Object.defineProperty(CompeteRank, 'name', { value: 'CompeteRank' });
registerClass('CompeteRank', CompeteRank);
