// The defender's view of a contest against it: the standing, each pair, both totals and the
// contest's clock; it goes when the contest time is over.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { countdownText, dataOf, drawnPairs, improvePair, loadResultData, opponentOf, renderPairCell, roomPairs, showStanding, type PairCell, type PairRow, type ResultData } from './competeParts';

/**
 * Shows one contest with its room pairs, totals and a running clock. The constructor takes the
 * contest from the intent, writes the clock at once and starts load, which fills in the standing
 * when the pair data arrives; until then `data` is null. Time events read the remaining time from
 * the competition manager again instead of counting it here, and close the dialog at zero.
 */
export class CompeteReadyDlg extends layoutClass('compete/CompeteReadyDlg', BaseDialog) {
  declare imgAvatar: Image;
  declare lbStanding: Label;
  declare lbTime: Label;
  declare lbMyName: Label;
  declare lbUserName: Label;
  declare lbMyTotal: Label;
  declare lbUserTotal: Label;
  declare listPair: List;
  declare btnClose: Button;

  readonly ele: Rec;
  readonly oppUid: unknown;
  data: ResultData | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const e = dataOf(intent).ele;
    // Without a valid contest the dialog works on an empty record, and the opponent's uid may then
    // be undefined.
    this.ele = isMap(e) ? e : {};
    this.oppUid = opponentOf(this.ele)?.uid;
    this.lbStanding.text = '';
    this.showTime();
    // Looks `data` up when a cell is drawn, because it is still null at the time the handler is
    // made.
    this.listPair.renderHandler = new Handler(this, (cell: PairCell, i: number) => renderPairCell(cell, drawnPairs(this.data?.depts)[i]!));
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onSecond);
    void this.load();
  }

  private left(): number {
    // A contest that ended 3 seconds ago gives 0, not -3.
    return Math.max(0, num(reg.modCompete1.getCompPKTime(this.oppUid as never)));
  }

  private showTime(): number {
    const left = this.left();
    // With no time left the label stays blank at opening. The dialog is not closed here; the next
    // time event does that through onSecond.
    this.lbTime.text = left > 0 ? GameCfg.translate('compete_dis7', countdownText(left)) : '';
    return left;
  }

  private async load(): Promise<void> {
    const d = await loadResultData(() => roomPairs(this.ele));
    // The dialog can be closed during the load, and the load can give null; in both cases nothing
    // is drawn.
    if (this.isClosed || this.destroyed || !d) return;
    // Must come before showStanding, as the list's handler reads the pairs from this field.
    this.data = d;
    showStanding(this, d);
  }

  onSecond(): void {
    if (this.isClosed) return;
    const left = this.left();
    this.lbTime.text = GameCfg.translate('compete_dis7', countdownText(left));
    if (left <= 0) this.close();
  }

  btnImproveClick(target: { pair?: PairRow }): void {
    improvePair(target?.pair);
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.onSecond);
  }
}

Object.defineProperty(CompeteReadyDlg, 'name', { value: 'CompeteReadyDlg' });
registerClass('CompeteReadyDlg', CompeteReadyDlg);
