// The branch gift: progress of the finished side quests towards the next gift of the chain, its
// goods, and the claim. The claimed position lives on the player; the quest manager names the
// next gift from it, so the dialog keeps no copy of either.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Table } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils, type GoodsEntry } from '../../core/Utils';
import type { CommandResult } from '../../net/RequestCmd';
import type { TaskMgr } from '../../model/task/TaskMgr';
import '../../comp/ScaleButtonScript';

export const BRANCH_RW_BAR_WIDTH = 432;
const ICON = 80;
const HEAD_SKIN = 'online/img_bg';

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

/** What the dialog shows for the next gift. */
export interface BranchRwState {
  /** The next gift's id; 0 when none is left. */
  id: number;
  /** The bar's share (0..1) and its label while the goal is not reached; null once it is. */
  ratio: number | null;
  label: string;
  claimable: boolean;
  rewards: GoodsEntry[];
}

function giftRow(id: number): Rec | undefined {
  const table: unknown = GameCfg.main_quest.quest_gift;
  if (!isRec(table) || !Object.prototype.hasOwnProperty.call(table, String(id))) return undefined;
  const row = table[String(id)];
  return isRec(row) ? row : undefined;
}

/** The next gift as the player stands, from the quest manager and the gift rows. */
export function branchRwState(taskMgr: TaskMgr): BranchRwState {
  const id = num(taskMgr.getBranchTaskRwId());
  const row = id > 0 ? giftRow(id) : undefined;
  if (!row) return { id: 0, ratio: null, label: '', claimable: false, rewards: [] };
  const done = taskMgr.getFinishedSideTaskNum();
  const goal = num(row.quest_num);
  // The span starts at the gift before by id: the chain is numbered without gaps.
  const base = num(giftRow(id - 1)?.quest_num);
  const rewards = Utils.handleTheGoods({ rw: (isRec(row.rw) ? row.rw : {}) as Table });
  if (done >= goal) return { id, ratio: null, label: '', claimable: true, rewards };
  const span = goal - base;
  const ratio = span > 0 ? Math.max(0, Math.min(1, (done - base) / span)) : 1;
  // Never below 0: a chain whose earlier goals were raised must not count backwards.
  return { id, ratio, label: `${Math.max(0, Math.min(done - base, span))}/${span}`, claimable: false, rewards };
}

export class TaskBranchRw extends layoutClass('task/TaskBranchRw', BaseDialog) {
  declare box: Box;
  declare imgHead: Image;
  declare lbTitle: Label;
  declare imgBarBg: Image;
  declare imgBar: Image;
  declare lbPro: Label;
  declare lbCanGet: Label;
  declare listRw: List;
  declare btnGet: Button;
  declare btnClose: Button;

  state: BranchRwState = { id: 0, ratio: null, label: '', claimable: false, rewards: [] };
  /** A claim is on its way: a second tap must not send it again. */
  claiming = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.listRw.renderHandler = new Handler(this, this.renderReward);
    this.refreshUI();
  }

  refreshUI(): void {
    const state = branchRwState(reg.taskMgr);
    if (state.id <= 0) {
      this.btnGet.disabled = true;
      return;
    }
    this.state = state;
    this.listRw.array = state.rewards;
    const reached = state.ratio === null;
    this.imgBar.visible = !reached;
    this.imgBarBg.visible = !reached;
    this.lbPro.visible = !reached;
    this.lbCanGet.visible = reached;
    if (!reached) {
      this.imgBar.width = BRANCH_RW_BAR_WIDTH * state.ratio!;
      this.lbPro.text = state.label;
    }
    this.btnGet.disabled = !state.claimable;
    this.imgHead.skin = `${HEAD_SKIN}${reached ? 2 : 1}.png`;
  }

  private renderReward(cell: RewardCell, index: number): void {
    const e = this.state.rewards[index];
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    if (cell.lbNum) cell.lbNum.text = `x${e.count ?? e.n ?? 0}`;
  }

  btnGetClick(): void {
    const id = this.state.id;
    if (id <= 0 || this.claiming || this.btnGet.disabled) return;
    this.claiming = true;
    reg.requestMgr.sendOneRequest({ cmd: 'ndayQuest', method: 'getQuestGift', id }, (answer) => this.onClaim(id, answer));
  }

  private onClaim(id: number, answer: CommandResult): void {
    this.claiming = false;
    if (!answer || num(answer.ret) !== 0) return;
    const body = isRec(answer.body) ? answer.body : {};
    const user = reg.userModel;
    user.parseRet(answer);
    if (isRec(body.the_good)) Utils.handleTheGoodsFly(body.the_good as Table, this.destroyed ? null : this.btnGet);
    // Without the position in the answer the gift just claimed is still the claimed one: the
    // dialog must not offer it again.
    const pos = body.quest_gift;
    user.quest_gift = isRec(pos) && !Array.isArray(pos) ? pos : { id };
    if (this.destroyed || this.isClosed) return;
    if (num(reg.taskMgr.getBranchTaskRwId()) > 0) this.refreshUI();
    else this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TaskBranchRw, 'name', { value: 'TaskBranchRw' });
registerClass('TaskBranchRw', TaskBranchRw);
