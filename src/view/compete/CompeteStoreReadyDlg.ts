// The pairing after a start: the opponent, who leads, and each pair's detailed grades with the
// improve button, under a countdown; when it ends (or on the close button) the competitor list
// opens on its competitions tab.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isMap, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { dataOf, drawnPairs, improvePair, loadResultData, renderPairCell, showStanding, type PairCell, type PairRow, type ResultData } from './competeParts';

export const DEFAULT_ANALYSIS_SECONDS = 15;

/** The seconds the pairing stays: the setting's, 15 when it has none. */
export function analysisSeconds(): number {
  const v: unknown = (GameCfg.compet as Rec | undefined)?.compet_setting?.analysis_time;
  // Only a missing or blank setting falls back to 15. A 0 is kept as a value, and the first tick
  // then takes the count to -1 and closes the dialog.
  return v === undefined || v === null || v === '' ? DEFAULT_ANALYSIS_SECONDS : num(v);
}

export class CompeteStoreReadyDlg extends layoutClass('compete/CompeteStoreReadyDlg', BaseDialog) {
  declare imgAvatar: Image;
  declare lbStanding: Label;
  declare lbMyName: Label;
  declare lbUserName: Label;
  declare lbCount: Label;
  declare listPair: List;
  declare btnClose: Button;

  readonly ele: Rec;
  count: number;
  data: ResultData | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const e = dataOf(intent).ele;
    this.ele = isMap(e) ? e : {};
    this.canCloseByUser = false;
    this.count = analysisSeconds();
    this.lbCount.text = GameCfg.translate('compete_dis47', this.count);
    this.lbStanding.text = '';
    // The rows are read through the getter at draw time, because the data arrives only after the
    // constructor has ended. The getter filters just as showStanding does, so the indexes match.
    this.listPair.renderHandler = new Handler(this, (cell: PairCell, i: number) => renderPairCell(cell, this.pairs[i]!));
    // Not awaited, since a constructor cannot wait; a failed fetch is logged in loadResultData and
    // comes back as null.
    void this.load();
  }

  get pairs(): PairRow[] {
    return drawnPairs(this.data?.depts);
  }

  private async load(): Promise<void> {
    const d = await loadResultData(async () => (await reg.modCompete1.getCompeteData(this.ele as never)) as unknown as ResultData);
    // The dialog may have closed during the fetch, so its nodes must not be touched without this
    // check. With no data the standing stays blank and the countdown goes on.
    if (this.isClosed || this.destroyed || !d) return;
    // Must be set before showStanding fills the list, because the cell renderer looks its rows up
    // through this field.
    this.data = d;
    showStanding(this, d);
  }

  override onOpened(): void {
    super.onOpened();
    // The countdown starts on opening and does not wait for the data, so a slow fetch uses up part
    // of the time.
    if (!this.isClosed) timer.loop(1000, this, this.onSecond);
  }

  onSecond(): void {
    if (this.isClosed) return;
    // With a count of 15 the label steps through 14, 13 and so on, and the fifteenth tick reaches
    // 0 and closes, about 15 s after opening.
    this.count--;
    this.lbCount.text = GameCfg.translate('compete_dis47', Math.max(0, this.count));
    if (this.count <= 0) this.btnCloseClick();
  }

  btnImproveClick(target: { pair?: PairRow }): void {
    improvePair(target?.pair);
  }

  btnCloseClick(): void {
    // The last tick and a press can both arrive here; without this check the competitor list would
    // be opened twice.
    if (this.isClosed) return;
    this.close();
    void reg.modCompete1.showCompGetCompetitor(1);
  }

  /**
   * Stops the one-second loop registered in onOpened, whichever way the dialog closes.
   */
  override clearRes(): void {
    timer.clearAll(this);
  }
}

Object.defineProperty(CompeteStoreReadyDlg, 'name', { value: 'CompeteStoreReadyDlg' });
registerClass('CompeteStoreReadyDlg', CompeteStoreReadyDlg);
