// The merge game's day and history rankings on the ball-compose game's rank scene: the potions
// of each player's best game, and the player's own row with the record's best of that list.
import { registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { MergeConst } from '../../../model/minigame/MergeConst';
import { ComposeRankDialog } from '../../rank/ComposeRankDialog';

/** The tab skins: the list shown, and the other. */
export const TAB_SELECTED = 'minigame/hawthorn/rank/btn_select_1.png';
export const TAB_OTHER = 'minigame/hawthorn/rank/btn_select_2.png';

export class MergeRank extends ComposeRankDialog {
  protected override readonly valueIconSize = 30;

  dayRank: Rec[] = [];
  /** The history ranking. */
  topRank: Rec[] = [];
  isDayRank = true;

  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTitle.text = GameCfg.translate('merge_rank_dis1');
    this.btnDayRank.visible = true;
    this.btnHisRank.visible = true;
    this.markTab();
    this.showList();
    void this.fetch();
  }

  protected get valueIcon(): string {
    return Utils.getGoodsUrl(MergeConst.POTION_GOODS);
  }

  /** The scene's day tab. */
  get btnDayRank() {
    return this.btnDay;
  }

  /** The scene's history tab. */
  get btnHisRank() {
    return this.btnHistory;
  }

  private async fetch(): Promise<void> {
    const model = reg.modMerge.mergeModel;
    try {
      const [day, his] = await Promise.all([model.getDayRank(true), model.getHisRank()]);
      this.dayRank = day;
      this.topRank = his;
    } catch (e) {
      console.error('MergeRank: rank', e);
    }
    this.showList();
  }

  private showList(): void {
    const record = reg.modMerge.mergeModel.record;
    const score = this.isDayRank ? num(record.max_score) : num(record.his_max_score);
    this.show(this.isDayRank ? this.dayRank : this.topRank, this.ownRow({ score }));
  }

  private markTab(): void {
    this.btnDayRank.skin = this.isDayRank ? TAB_SELECTED : TAB_OTHER;
    this.btnHisRank.skin = this.isDayRank ? TAB_OTHER : TAB_SELECTED;
  }

  private switchTo(day: boolean): void {
    if (this.isDayRank === day) return;
    this.isDayRank = day;
    this.markTab();
    this.showList();
  }

  protected valueText(row: Rec): string {
    return String(num(row.score));
  }

  protected override nameOf(row: Rec): string {
    for (const v of [row.aname, row.name]) if (typeof v === 'string' && v !== '') return v;
    return String(row.uid ?? '');
  }

  // A row without a doctor shows the player's best one.
  protected override headStaff(row: Rec): unknown {
    return row.staff || reg.staffCtrl.maxAbiStaff;
  }

  btnDayClick(): void {
    this.btnDayRankClick();
  }

  btnHistoryClick(): void {
    this.btnHisRankClick();
  }

  btnDayRankClick(): void {
    this.switchTo(true);
  }

  btnHisRankClick(): void {
    this.switchTo(false);
  }
}

Object.defineProperty(MergeRank, 'name', { value: 'MergeRank' });
registerClass('MergeRank', MergeRank);
