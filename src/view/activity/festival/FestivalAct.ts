// The festival challenge: the server's progress with its level rewards, the player's own level
// reward, the contributors' ranking and the ways to get contribution items. It asks the server
// for the record on every opening and draws from the festival manager.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import type { Row } from '../../../core/GameCfg';
import { SoundName } from '../../../core/SoundName';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { FestActCtrl } from '../../../model/activity/FestActCtrl';
import type { FestRankEntry } from '../../../model/activity/FestActCtrl';
import { FestivalActRwItem } from './FestivalActRwItem';
import { partsOf } from '../namedParts';
import '../../../comp/ScaleButtonScript';

/**
 * Full length of the server bar. The fill and the positions of the reward items are both scaled by
 * it, so the same share of the goal gives the same distance in both.
 */
export const SVR_BAR = 514;
export const MY_BAR = 80;
/** Past this rank a player is "not on the list". */
export const RANK_LIMIT = 1000;
const SHOP_FESTIVAL_JUMP = 17;
const TOY_GAME_JUMP = 14;

interface RankCell extends Box {
  dataSource?: unknown;
  imgRank?: Image;
  lbRank?: Label;
  imgHead?: Image;
  lbName?: Label;
  imgItem?: Image;
  lbNum?: Label;
  imgRwQlt?: Image;
  imgRwIcon?: Image;
  lbRwNum?: Label;
  imgCard?: Image;
}

/** The personal claim: the next level's goal, or the last one when everything is collected. */
export function myProgress(fest: FestActCtrl): { goal: number; done: boolean; reached: boolean } {
  // Levels are collected in order, so the last collected number plus one names the level to aim
  // at. With level 2 collected, level 3 needing 500 and 620 contributed, the result is goal 500,
  // not done, reached. Without a level 3 row the goal stays that of level 2, done is true and
  // reached false.
  const got = num(fest.act_challenge?.user_lv_rw);
  const next = fest.getMyContributeCfg(got + 1);
  const goal = num((next ?? fest.getMyContributeCfg(got))?.needNum);
  const mine = fest.myContribute;
  return { goal, done: !next, reached: !!next && mine >= goal };
}

/** The rank shown for the player's own line: the list position, else 1000 once contributed. */
export function myRank(fest: FestActCtrl): number | null {
  const list = fest.rank_data?.rank ?? [];
  // Ids are compared as text, so a number on one side and a string on the other still match.
  const uid = String(reg.requestMgr.G_UID);
  const at = list.findIndex((e) => String(e.uid) === uid);
  if (at >= 0) return at + 1;
  // A contributor outside the list gets exactly the limit, which renderLine still prints as 1000;
  // null, for no contribution, prints as not on the list.
  return fest.myContribute > 0 ? RANK_LIMIT : null;
}

/**
 * Nothing is computed from earlier drawings: render reads the manager afresh, and each claim or
 * contribution awaits the manager's call and then renders again. Tabs are switched separately by
 * setTab, and a one-second loop watches the two time windows.
 */
export class FestivalAct extends layoutClass('festival/FestivalAct', BaseDialog) {
  declare imgDi: Image;
  declare imgBg: Image;
  declare btnSvr: Button;
  declare btnMore: Button;
  declare imgTab1: Image;
  declare imgTab2: Image;
  declare lbTabTitle: Label;
  declare boxTab1: Box;
  declare boxTab2: Box;
  declare imgBar: Image;
  declare imgArrow: Image;
  declare lbSvrNum: Label;
  declare boxRwItems: Box;
  declare imgMyBar: Image;
  declare lbMyPro: Label;
  declare imgMyRed: Image;
  declare imgMyGlow: Image;
  declare btnMyRw: Button;
  declare listRank: List;
  declare lbEmpty: Label;
  declare boxMine: Box;
  declare imgAct1: Image;
  declare lbAct1: Label;
  declare imgAct2: Image;
  declare lbAct2: Label;
  declare boxAct3: Box;
  declare imgAct3: Image;
  declare lbAct3: Label;
  declare lbTime: Label;
  declare imgHold: Image;
  declare lbHoldNum: Label;
  declare imgHoldRed: Image;
  declare btnContribute: Button;
  declare btnGetRankRw: Button;
  declare btnGot: Button;

  tab = 1;
  items: FestivalActRwItem[] = [];
  private rank: FestRankEntry[] = [];
  /**
   * Whether the activity was still running at the last look, which lets onSecond notice the change
   * once.
   */
  private wasInAct: boolean;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const f = reg.festActCtrl;
    this.wasInAct = f.isInActTime;
    this.listRank.renderHandler = new Handler(this, this.renderRank);
    this.listRank.scrollEnabled = true;
    const id = f.festIvalId;
    this.imgDi.skin = `festival/unpack/img_di${id}.png`;
    this.imgBg.skin = `festival/unpack/img_bg${id}.png`;
    this.imgTab1.skin = `festival/unpack/img_act${id}_tab1.png`;
    this.imgTab2.skin = `festival/unpack/img_act${id}_tab2.png`;
    for (const n of [1, 2, 3] as const) {
      this[`imgAct${n}`].skin = `festival/unpack/img_act${id}_${n}.png`;
      this[`lbAct${n}`].text = GameCfg.translate(`fest_act_dis${id}_${n}`);
    }
    this.lbTime.text = GameCfg.translate('fest_act_1', `${FestActCtrl.dateText(num(f.setting.btime))}—${FestActCtrl.dateText(num(f.setting.etime))}`);
    // The items have to exist before the first render, which refreshes them but creates none.
    this.makeItems();
    this.setTab(1);
    this.render();
    timer.loop(1000, this, this.onSecond);
    // The view is first drawn from what the manager already holds and again when the answer comes;
    // render returns early if the view has been destroyed by then.
    void f.getInfo().then(() => this.render());
  }

  private makeItems(): void {
    const f = reg.festActCtrl;
    const goal = f.svrTotalNeedContribute;
    for (const row of f.svrLevelRows) {
      const item = new FestivalActRwItem();
      item.row = row;
      item.owner = this;
      // Centres the item on its share of the bar: needing 250000 of 1000000 gives 0.25 * 514 =
      // 128.5, less half the item's width. A goal of zero would divide by zero, so then each item
      // is centred on the bar's start.
      item.x = (goal > 0 ? num(row.needNum) / goal : 0) * SVR_BAR - item.width / 2;
      this.boxRwItems.addChild(item);
      this.items.push(item);
    }
  }

  setTab(tab: number): void {
    const f = reg.festActCtrl;
    // Tab 2 is granted only while the activity runs; any other request ends on tab 1.
    this.tab = tab === 2 && f.isInActTime ? 2 : 1;
    this.boxTab1.visible = this.tab === 1;
    this.boxTab2.visible = this.tab === 2;
    this.btnMore.visible = f.isInActTime;
    this.btnSvr.x = f.isInActTime ? this.btnMore.x - this.btnSvr.width - 20 : (this.width - this.btnSvr.width) / 2;
    this.lbTabTitle.text = GameCfg.translate(`fest_act_tab_${this.tab}`);
  }

  render(): void {
    if (this.destroyed) return;
    const f = reg.festActCtrl;
    const goal = f.svrTotalNeedContribute;
    const total = f.svrContribute;
    // Capped at 1 so that a total above the goal leaves the bar full instead of longer than
    // SVR_BAR; a goal of zero leaves it empty.
    const fill = goal > 0 ? Math.min(1, total / goal) : 0;
    this.imgBar.width = fill * SVR_BAR;
    // Read after the new bar width is set, so the arrow's middle lands on the end of the fill.
    this.imgArrow.x = this.imgBar.x + this.imgBar.width - this.imgArrow.width / 2;
    this.lbSvrNum.text = GameCfg.translate('fest_act_2', total);
    for (const item of this.items) item.refresh();
    const my = myProgress(f);
    this.imgMyBar.width = my.goal > 0 ? Math.min(1, f.myContribute / my.goal) * MY_BAR : 0;
    // Done and reached exclude each other, so the label is one of three: collected, claimable, or
    // the plain count such as 320/500.
    this.lbMyPro.text = my.done ? GameCfg.translate('got') : my.reached ? GameCfg.translate('can_get') : `${f.myContribute}/${my.goal}`;
    this.imgMyRed.visible = this.imgMyGlow.visible = my.reached;
    this.btnMyRw.disabled = !my.reached;
    this.rank = Array.isArray(f.rank_data?.rank) ? f.rank_data.rank : [];
    this.listRank.array = this.rank;
    this.listRank.refresh();
    this.lbEmpty.visible = this.rank.length === 0;
    this.renderMine();
    const item = f.contributeId;
    Utils.loadImage3(this.imgHold, Utils.getGoodsUrl(item), 50);
    const held = reg.userModel.getItemNumById(item);
    this.lbHoldNum.text = String(held);
    this.imgHoldRed.visible = held > 0;
    const inAct = f.isInActTime;
    const inReward = f.isInRewardTime;
    const taken = isRec(f.act_challenge) && !!f.act_challenge.rank_rw;
    this.btnContribute.visible = inAct;
    // During the reward time one of the two shows: the claim before the rank reward is taken, the
    // got mark afterwards. Outside it both are hidden.
    this.btnGetRankRw.visible = inReward && !taken;
    this.btnGot.visible = inReward && taken;
    this.boxAct3.visible = inAct && !!reg.decLandCtrl.getFestItemId();
  }

  private renderRank(cell: RankCell, index: number): void {
    const e = this.rank[index];
    if (e) this.renderLine(cell, e, index + 1);
  }

  private renderMine(): void {
    const f = reg.festActCtrl;
    const u = reg.userModel;
    const rank = myRank(f);
    // The player's own line goes through the same drawing as the list, with an entry built here
    // from the user model because the player may not be in the ranking at all.
    this.renderLine(partsOf<RankCell>(this.boxMine), { uid: reg.requestMgr.G_UID, n: f.myContribute, nick: u.aname, photo: u.photo.url, month_card: u.month_card?.list as unknown[] }, rank);
  }

  private renderLine(cell: RankCell, e: FestRankEntry, rank: number | null): void {
    const f = reg.festActCtrl;
    // Null is ruled out first, since null <= 3 would be true in JavaScript and ask for a picture
    // of rank null.
    const top = rank !== null && rank <= 3;
    if (cell.imgRank) {
      cell.imgRank.visible = top;
      if (top) cell.imgRank.skin = `rank/img_rank_${rank}.png`;
    }
    if (cell.lbRank) {
      cell.lbRank.visible = !top;
      cell.lbRank.text = rank === null || rank > RANK_LIMIT ? GameCfg.translate('not_on_list') : String(rank);
    }
    if (cell.imgHead) cell.imgHead.skin = e.photo || 'game_top/girl.png';
    if (cell.lbName) cell.lbName.text = String(e.nick || e.name || e.uid || '');
    if (cell.imgItem) Utils.loadImage3(cell.imgItem, Utils.getGoodsUrl(f.contributeId), 36);
    if (cell.lbNum) cell.lbNum.text = String(num(e.n));
    const rw = rank === null ? undefined : f.getActRankRw(rank);
    // One reward is shown even if the row has several. Whole-number keys come in ascending order,
    // so { 12: 5, 7: 1 } shows item 7 as x1.
    const first = rw ? Object.keys(rw)[0] : undefined;
    // Set both ways, so a cell drawn again for a rank without a reward does not keep the earlier
    // one's.
    for (const part of [cell.imgRwQlt, cell.imgRwIcon, cell.lbRwNum]) if (part) part.visible = first !== undefined;
    if (first !== undefined && rw) {
      if (cell.imgRwQlt) cell.imgRwQlt.skin = `staff/common/a_${Utils.getGoodsQlt(first)}.png`;
      if (cell.imgRwIcon) Utils.loadImage3(cell.imgRwIcon, Utils.getGoodsUrl(first), 40);
      if (cell.lbRwNum) cell.lbRwNum.text = `x${num(rw[first])}`;
    }
    if (cell.imgCard) cell.imgCard.visible = Array.isArray(e.month_card) && e.month_card.length > 0;
  }

  /** The activity's end redraws the buttons; the reward time's end closes the view. */
  private onSecond(): void {
    const f = reg.festActCtrl;
    if (!f.isInActTime && !f.isInRewardTime) {
      this.close();
      return;
    }
    if (this.wasInAct && !f.isInActTime) {
      // Cleared before drawing so the change is handled once and not on every later tick.
      this.wasInAct = false;
      this.render();
    }
  }

  override onBtnClick(event: Parameters<BaseDialog['onBtnClick']>[0]): void {
    const t = event?.target as { name?: unknown } | null | undefined;
    if (typeof t?.name === 'string' && t.name.startsWith('btn')) reg.soundMgr.playSound(SoundName.Switch_Off);
    super.onBtnClick(event);
  }

  // ---------------------------------------------------------------- buttons

  btnSvrClick(): void {
    this.setTab(1);
  }

  btnMoreClick(): void {
    this.setTab(2);
  }

  async btnContributeClick(): Promise<void> {
    const f = reg.festActCtrl;
    const held = reg.userModel.getItemNumById(f.contributeId);
    // Everything held is given in one go, so an empty stock has to stop here before a contribution
    // of zero is sent.
    if (!reg.userModel.checkGoodsEnough({ [f.contributeId]: -1 }, true) || held <= 0) return;
    await f.contributeGoods(held);
    this.render();
  }

  async btnMyRwClick(): Promise<void> {
    const f = reg.festActCtrl;
    if (!myProgress(f).reached) return;
    await f.getUserLevelRw(num(f.act_challenge?.user_lv_rw) + 1);
    this.render();
  }

  /** A server reward item's claim: only the next level; a gap gives the tip. */
  async claimSvr(row: Row): Promise<void> {
    const f = reg.festActCtrl;
    const lv = num(row.lv);
    // With level 2 collected, level 3 passes and level 4 gets the tip. Levels already collected
    // are stopped earlier, by the item's own tap check.
    if (lv > num(f.act_challenge?.svr_lv_rw) + 1) {
      reg.tipQueue.enqueue(GameCfg.translate('fest_act_5'));
      return;
    }
    await f.getSvrLevelRw(lv);
    this.render();
  }

  async btnGetRankRwClick(): Promise<void> {
    await reg.festActCtrl.getActChallengeRankRw();
    this.render();
  }

  btnGo1Click(): void {
    this.close();
    reg.userModel.jumpToFunction(SHOP_FESTIVAL_JUMP);
  }

  btnGo2Click(): void {
    this.close();
    reg.userModel.jumpToFunction(TOY_GAME_JUMP);
  }

  btnGo3Click(): void {
    this.close();
    const map = reg.gameCtrl.decLandMap;
    // The land map takes the camera to the festival land when it next shows.
    if (map) map.guideFestBiz = true;
    reg.gameCtrl.game?.showDecoreteLand();
  }

  btnRuleClick(): void {
    Utils.showTipsWithParam({ tip: 'fest_act_rule', style: 3, hideNo: true, fontSize: 24, textAlign: 'left' });
  }

  btnSeeDoctorClick(): void {
    reg.staffCtrl.showStaffPreview(reg.festActCtrl.staffId);
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    timer.clearAll(this);
  }
}

// A class's name property is not writable but can be redefined, hence defineProperty instead of an
// assignment.
Object.defineProperty(FestivalAct, 'name', { value: 'FestivalAct' });
registerClass('FestivalAct', FestivalAct);
