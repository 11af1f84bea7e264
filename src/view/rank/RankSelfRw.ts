// The cumulative self rewards of one ranking: its stages, open ones first, each taken once the
// player's own value reaches it; a stage not reached leads to where the value grows.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { RankKind, rewardKeyOf } from '../../model/social/rankTypes';
import '../../comp/ScaleButtonScript';
import { dataOf, goodsEntries, rankTable, t } from './rankDialogs';

/**
 * Joins the reward table with what the player has already taken and lets each reached stage be
 * claimed from the server. selfStages builds the ordered list, draw puts it on screen, and a
 * successful claim updates the user model, draws again and sends RANK_UPDATE, which the rank board
 * listens to. The player's value is handed over in the intent and is not read again while the
 * dialog is open.
 */
export interface SelfStage {
  stage: number;
  value: number;
  rw: Rec;
  got: boolean;
}

interface StageCell extends Box {
  dataSource?: SelfStage;
  lbDesc: Label;
  lbRatio: Label;
  listGoods: List;
  btnTake: Button;
  btnGo: Button;
}

/** Function ids the go button jumps to, by kind. */
const GO_JUMPS: Readonly<Record<number, number>> = { [RankKind.cure_prop]: 26, [RankKind.compet]: 30, [RankKind.hot]: 29 };
const GUEST_REPORT_TAB = 3;

/** The stages of a reward key: those not taken first, then the taken ones, each in key order. */
export function selfStages(key: number): SelfStage[] {
  const table = rankTable('cumulative_reward')[String(key)];
  // A ranking without self rewards has no table under its key and gets an empty list.
  if (!isMap(table)) return [];
  // Keys are strings, so they are compared as numbers; a plain sort would put "10" before "2".
  const rows = Object.keys(table)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => table[k])
    .filter(isRec)
    .map((s) => {
      const stage = num(s.stage);
      return { stage, value: num(s.value), rw: isMap(s.rw) ? s.rw : {}, got: reg.rankManager.haveGotStageRw(key, stage) };
    });
  // Both filters keep the key order: with stages 1, 2, 3 and stage 1 taken the list reads 2, 3, 1.
  return [...rows.filter((s) => !s.got), ...rows.filter((s) => s.got)];
}

export class RankSelfRw extends layoutClass('rank/RankSelfRw', BaseDialog) {
  declare lbTitle: Label;
  declare list: List;
  declare btnClose: Button;

  rankId: number;
  key: number;
  myVal: number;
  stages: SelfStage[] = [];
  private taking = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf<{ tab: number; myVal: number }>(intent);
    this.rankId = num(d.tab);
    // The reward key, not rankId, selects the stage table and the description text and is the id
    // sent with a claim.
    this.key = rewardKeyOf(this.rankId);
    this.myVal = num(d.myVal);
    this.list.renderHandler = new Handler(this, this.renderStage);
    this.list.scrollEnabled = true;
    this.draw();
  }

  draw(): void {
    this.stages = selfStages(this.key);
    this.list.array = this.stages;
  }

  private renderStage(cell: StageCell, i: number): void {
    const s = this.stages[i];
    if (!s) return;
    cell.lbDesc.text = t(`rank_self_reward_desc${this.key}`, s.value);
    cell.lbRatio.text = `${this.myVal}/${s.value}`;
    Utils.setRwList(cell.listGoods, goodsEntries(s.rw));
    // Reaching the value exactly is enough: 50/50 shows the take button, 49/50 the go button. A
    // reached stage already taken keeps the take button, disabled and with the "got" text.
    const reached = this.myVal >= s.value;
    cell.btnTake.visible = reached;
    cell.btnGo.visible = !reached;
    cell.btnTake.text = t(s.got ? 'got' : 'can_get');
    cell.btnTake.disabled = s.got;
  }

  btnTakeClick(btn: Node): void {
    const s = (btn.parent as StageCell | null)?.dataSource;
    // One flag serves all stages, so a second stage cannot be claimed until the first request has
    // ended.
    if (!s || s.got || this.myVal < s.value || this.taking) return;
    this.taking = true;
    void this.take(s)
      .catch((e: unknown) => console.error('RankSelfRw: take', e))
      .finally(() => (this.taking = false));
  }

  private async take(s: SelfStage): Promise<void> {
    const user = reg.userModel;
    // When the score is missing from comminfo, the product data is refreshed before the claim is
    // sent. If that refresh throws, no claim goes out and btnTakeClick logs the error.
    if (!isRec(user.comminfo) || user.comminfo.decorate_score === undefined) await user.refreshProduct();
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'basic', method: 'getCumulativeRw', id: this.key, stage: s.stage }, true);
    if (!answer || num(answer.ret) !== 0) return;
    const body = isRec(answer.body) ? answer.body : {};
    user.parseRet(answer);
    if (isMap(body.the_good)) Utils.handleTheGoodsFly(body.the_good);
    // Done before draw, so selfStages asks for the taken stages after the model has been updated.
    if (isRec(body.cumulative)) user.cumulative = body.cumulative as never;
    // Only the drawing depends on the dialog still being open; the model update and the event go
    // ahead even if it was closed during the request.
    if (!this.destroyed) this.draw();
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.RANK_UPDATE);
  }

  btnGoClick(): void {
    // Runs before anything is opened, as it would otherwise close the new dialog as well.
    reg.uiMgr.forceCloseAllDialog();
    const kind = this.rankId + 1;
    // Star and cure rate have a dialog of their own, and the kinds in GO_JUMPS go through a
    // function id. For any other kind the click just closes the dialogs.
    if (kind === RankKind.star) openDialog('Star', { force: true });
    else if (kind === RankKind.cure_rate) openDialog('GuestReport', { data: { tab: GUEST_REPORT_TAB }, force: true });
    else if (GO_JUMPS[kind] !== undefined) reg.userModel.jumpToFunction(GO_JUMPS[kind]);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(RankSelfRw, 'name', { value: 'RankSelfRw' });
registerClass('RankSelfRw', RankSelfRw);
