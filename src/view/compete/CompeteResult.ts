// The result of a competition: won or lost, both sides, and for a win the effect gained with its
// clock (the dialog goes when that effect ends), for a loss each pair's detailed grades with the
// improve button. However it closes, its close callback runs once and the manager's result flag
// is cleared.
import type { Box } from '../../engine/display/Box';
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
import { isMap, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import {
  buffText,
  callbackOf,
  countdownText,
  dataOf,
  drawnPairs,
  grade,
  improvePair,
  renderPairCell,
  runOnce,
  sideName,
  staffAvatar,
  tierRow,
  type PairCell,
  type PairRow,
  type ResultData,
} from './competeParts';

export const WIN_BUFF_IMAGE = 'compete/buff1.png';

/**
 * The constructor draws the whole dialog from the intent, so nothing is loaded later. Afterwards
 * only a win changes, through onSecond on each TIME_CHANGE, and clearRes undoes what was set up
 * here.
 */
export class CompeteResult extends layoutClass('compete/CompeteResult', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare imgAvatar: Image;
  declare lbDesc: Label;
  declare lbMyName: Label;
  declare lbUserName: Label;
  declare lbMyTotal: Label;
  declare lbUserTotal: Label;
  declare boxWin: Box;
  declare listPair: List;
  declare imgBuff: Image;
  declare lbBuff: Label;
  declare lbTime: Label;
  declare boxLose: Box;
  declare listLose: List;
  declare btnClose: Button;

  readonly resultData: ResultData;
  readonly isWin: boolean;
  callback: (() => void) | null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = dataOf(intent);
    // Anything but a map becomes an empty record. The code below then still runs: it shows a loss
    // with totals of 0 and no pair rows.
    this.resultData = (isMap(data.result_data) ? data.result_data : {}) as ResultData;
    this.callback = callbackOf(data);
    // Only a real true counts as a win; a missing flag or a value such as 1 gives the loss layout.
    this.isWin = this.resultData.isMyWin === true;
    const r = this.resultData;
    const name = sideName(r.user);
    this.lbTitle.text = GameCfg.translate(this.isWin ? 'compete_result_2' : 'compete_result_3');
    this.boxWin.visible = this.isWin;
    this.boxLose.visible = !this.isWin;
    this.imgAvatar.skin = staffAvatar(r.user?.staff_id);
    this.lbDesc.text = GameCfg.translate(this.isWin ? 'compete_expel_2' : 'compete_result_4', name);
    this.lbMyName.text = sideName(r.my);
    this.lbUserName.text = name;
    // grade turns a missing grade into zeros, and the total is rounded down, so 87.9 shows as 87.
    this.lbMyTotal.text = String(Math.floor(grade(r.myGrade).totalScore));
    this.lbUserTotal.text = String(Math.floor(grade(r.userGrade).totalScore));
    const pairs = drawnPairs(r.depts);
    // The renderer indexes the same filtered array that is given to the list below. Indexing
    // r.depts instead would shift the rows as soon as drawnPairs left one out.
    const render = Handler.create(this, (cell: PairCell, i: number) => renderPairCell(cell, pairs[i]!), null, false);
    if (this.isWin) {
      this.listPair.renderHandler = render;
      this.listPair.array = pairs;
      this.imgBuff.skin = WIN_BUFF_IMAGE;
      this.lbBuff.text = buffText(tierRow(r.compete_id)?.winbuff, true);
      const left = this.effectLeft();
      // When the manager reports no time left, the compet_cd of the tier row is shown instead, so
      // the label does not open on zero; a missing row counts as 0.
      this.lbTime.text = GameCfg.translate('compete_dis19', countdownText(left > 0 ? left : num(tierRow(r.compete_id)?.compet_cd)));
      // Only a win listens, as a loss has no clock. Caller and method must stay the same pair that
      // clearRes passes to off.
      if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onSecond);
    } else {
      this.listLose.renderHandler = render;
      this.listLose.array = pairs;
    }
  }

  /**
   * Asked from the manager each time rather than counted down here, so the label cannot drift from
   * the real effect. Without the manager it is 0, which makes the next onSecond close the dialog.
   */
  private effectLeft(): number {
    return hasSingleton('modCompete1') ? num(reg.modCompete1.getCompBuffTime(this.resultData.uid)) : 0;
  }

  /** A win's clock: when its effect is over the dialog goes. */
  onSecond(): void {
    if (this.isClosed) return;
    const left = this.effectLeft();
    if (left <= 0) {
      this.close();
      return;
    }
    this.lbTime.text = GameCfg.translate('compete_dis19', countdownText(left));
  }

  /**
   * The pair was put on the button by renderPairCell when its cell was drawn; a target without one
   * does nothing.
   */
  btnImproveClick(target: { pair?: PairRow }): void {
    improvePair(target?.pair);
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * The flag is cleared before the continuation runs, so a callback that reads it already finds
   * the result view gone. runOnce empties the callback field before calling it, so a second pass
   * through here cannot run it again.
   */
  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.onSecond);
    if (hasSingleton('modCompete1')) reg.modCompete1.isShowResultView = false;
    runOnce(this);
  }
}

// A class's name is read-only but configurable, so it can be set with defineProperty, while a
// plain assignment would throw in a module.
Object.defineProperty(CompeteResult, 'name', { value: 'CompeteResult' });
registerClass('CompeteResult', CompeteResult);
