// The ball-compose ranking: today's best scores and the best ever, on two tabs, with the
// player's own row by the model's best scores.
import { CLICK } from '../../../engine/display/input';
import type { Button } from '../../../engine/display/Button';
import { registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { ComposeRankDialog, countText } from '../../rank/ComposeRankDialog';
import { composeModel, t } from './composeViews';

const TAB_ON = 'minigame/hawthorn/rank/btn_select_1.png';
const TAB_OFF = 'minigame/hawthorn/rank/btn_select_2.png';

export class ComposeRank extends ComposeRankDialog {
  declare btnDay: Button;
  declare btnHistory: Button;
  protected readonly valueIcon = 'minigame/hawthorn/composeGameView/img_item_big.png';
  dayRows: Rec[] = [];
  hisRows: Rec[] = [];
  tab: 'day' | 'his' = 'day';

  constructor(intent?: DialogIntent | null) {
    super(intent as DialogIntent);
    this.lbTitle.text = t('compose_rank_title');
    this.btnDay.visible = this.btnHistory.visible = true;
    this.btnDay.on(CLICK, () => this.btnDayRankClick());
    this.btnHistory.on(CLICK, () => this.btnHisRankClick());
    // The own row shows at once over an empty list, because the rows only arrive once `load` has
    // its answers.
    this.show([], this.own());
    void this.load();
  }

  /**
   * Fetches the two lists one after the other, so neither tab is filled before both answers are
   * in. The dialog may be gone by then, hence the check before anything is drawn. It calls
   * `showTab` directly because `btnDayRankClick` does nothing while `tab` is already 'day'.
   */
  private async load(): Promise<void> {
    const m = composeModel();
    this.dayRows = await m.getDayRank();
    this.hisRows = await m.getHisRank();
    if (this.destroyed) return;
    this.showTab('day');
  }

  /**
   * The score follows the open tab, so `tab` has to be right before this runs. The name is copied
   * to `aname` because `nameOf` reads that field and would otherwise fall back to the uid.
   */
  private own(): Rec {
    const m = composeModel().compose;
    const row = this.ownRow({ score: this.tab === 'day' ? num(m.max_score) : num(m.his_max_score) });
    return { ...row, aname: row.name };
  }

  showTab(tab: 'day' | 'his'): void {
    // Set first: `own()` below picks its score by this field.
    this.tab = tab;
    this.btnDay.skin = tab === 'day' ? TAB_ON : TAB_OFF;
    this.btnHistory.skin = tab === 'day' ? TAB_OFF : TAB_ON;
    this.show(tab === 'day' ? this.dayRows : this.hisRows, this.own());
  }

  /**
   * A click on the tab already open is ignored, so the list isn't drawn again.
   */
  btnDayRankClick(): void {
    if (this.tab === 'his') this.showTab('day');
  }

  btnHisRankClick(): void {
    if (this.tab === 'day') this.showTab('his');
  }

  protected valueText(row: Rec): string {
    return countText(row.score);
  }

  protected override nameOf(row: Rec): string {
    // A missing or empty `aname` gives way to the uid, and a row with neither gives an empty text.
    return row.aname !== undefined && row.aname !== null && row.aname !== '' ? String(row.aname) : String(row.uid ?? '');
  }

  // A row without a doctor shows the player's own best one.
  protected override headStaff(row: Rec): unknown {
    return row.staff ?? reg.staffCtrl.maxAbiStaff;
  }
}
Object.defineProperty(ComposeRank, 'name', { value: 'ComposeRank' });
registerClass('ComposeRank', ComposeRank);
