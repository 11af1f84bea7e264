// The competition's main screen. Tab 0 starts competitions (the rolling picker), shows the
// effects running on the player's rooms, the day's counts and a preview of the competition
// ranking; tab 1 lists the running contests and the lost challenges with their room pairs.
// Everything is redrawn each second from the competition record.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { openDialog } from '../../core/openView';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { improveStore, part, playerName, setGrey, sideName, t, tip } from './competeCommon';
import { askRepeat, drawRepeat } from './competeParts';
import { RollPicker } from './RollPicker';

const TAB_FADE_MS = 100;
const NAME_FONT = 20;
const AVATAR = 100;
const RANK_AVATAR = 127;
const DEPT_ICON = 80;
const PRICE_ICON = 30;
/** Seconds between the refreshes of the listed opponents' data. */
const USER_INFO_EVERY = 5;
const GREEN = '#2e9e44';
const RED = '#d03a2a';

/**
 * Amounts keyed by goods id, as updateBtn copies them from a cost row. An amount can be negative;
 * the price label drops the sign.
 */
type Goods = Record<string, number>;

/**
 * The parts a repeat button needs. The effect box's defeat row and the ended rows of tab 1 both
 * extend it, so drawRepeat can fill either.
 */
interface RepeatParts extends Node {
  btnRepeat?: Button;
  lbRepeatCost?: Label;
  lbFreeTimes?: Label;
}

interface BuffRow extends RepeatParts {
  lbDesc?: Label;
  lbTime?: Label;
  lbExpel?: Label;
  imgHead?: Image;
  btnDetail?: Button;
}

interface RankPlace extends Node {
  imgHead?: Image;
  imgVip?: Image;
  lbName?: Label;
  lbNum?: Label;
}

interface ListCell extends RepeatParts {
  imgHead?: Image;
  lbMyName?: Label;
  lbMyTotal?: Label;
  lbUserName?: Label;
  lbUserTotal?: Label;
  lbState?: Label;
  lbTime?: Label;
  listPair?: List;
}

interface PairCell extends Node {
  imgDept?: Image;
  lbMy?: Label;
  lbUser?: Label;
  lbDeptName?: Label;
  btnImprove?: Button;
}

interface DeptRow {
  rid?: unknown;
  dept?: unknown;
  my_score?: { totalScore?: unknown } | null;
  user_score?: { totalScore?: unknown } | null;
}

/**
 * What getCompeteData answers, reached through a cast. Nothing checks its shape, so every field is
 * optional and the readers fall back when one is absent.
 */
interface ResultData {
  depts?: DeptRow[];
  user?: Rec;
  my?: Rec;
  uid?: unknown;
  myGrade?: { totalScore?: unknown } | null;
  userGrade?: { totalScore?: unknown } | null;
}

/** One row of tab 1: its entry and, once computed, its result data. */
export interface ListRow {
  entry: Rec;
  uid: number;
  /**
   * Null until computeRow has an answer. updateList carries it over by uid when it rebuilds the
   * rows, so a redraw does not fall back to zero totals.
   */
  data: ResultData | null;
}

/**
 * An effect on the player's rooms. Type 1 is a defeat and types 2 and 3 are wins, as
 * updateBoxMainCurBuff sorts them; cd is the time left that fillBuff formats, and myRids are the
 * rooms affected.
 */
interface BuffEntry {
  type?: unknown;
  cd?: unknown;
  uid?: unknown;
  id?: unknown;
  staff_id?: unknown;
  name?: unknown;
  myRids?: unknown;
  isWin?: unknown;
}

function compet(): Rec {
  return (GameCfg.compet ?? {}) as Rec;
}

/**
 * Takes the cost table as an array or as a keyed map and drops entries that are not records. A
 * missing table gives an empty list, which leaves the start button grey.
 */
function costRows(): Rec[] {
  const rows = compet().compet_cost;
  const list = Array.isArray(rows) ? rows : isMap(rows) ? Object.values(rows) : [];
  return list.filter(isRec);
}

/**
 * A competition is free only when its cost is an empty array; a missing cost or an object does not
 * count as free.
 */
function isFree(cost: unknown): boolean {
  return Array.isArray(cost) && cost.length === 0;
}

/**
 * An unknown kind gives an empty record, so callers can read a field without checking for the row
 * first.
 */
function buffRow(kind: unknown): Rec {
  const table = (GameCfg.buffer as Rec | undefined)?.buff;
  const row = isRec(table) ? table[String(num(kind))] : undefined;
  return isRec(row) ? row : {};
}

function firstPara(kind: unknown): number {
  const para = buffRow(kind).para;
  return Array.isArray(para) ? num(para[0]) : 0;
}

/**
 * Totals are rounded down before they are shown or compared, so 50.9 against 50.1 is a tie at 50.
 * A missing grade counts as 0.
 */
function total(grade: { totalScore?: unknown } | null | undefined): number {
  return Math.floor(num(grade?.totalScore));
}

/**
 * Read afresh at each use and not kept, so a replaced model record is picked up by the next
 * redraw. Without a record the result is empty and the counts read as 0.
 */
function record(): Rec {
  const c = reg.modCompete1.model?.competition;
  return isRec(c) ? c : {};
}

/**
 * The constructor draws once and starts a one-second loop; refresh then rebuilds the button, the
 * effect box and the rows from the model. Answers that arrive later (row results, the ranking)
 * check that the dialog still exists before they touch its parts. Closing ends the loop and the
 * picker.
 */
export class CompetGetCompetitor extends layoutClass('compete/CompetGetCompetitor', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnMain: Button;
  declare btnCompeteList: Button;
  declare boxMain: Box;
  declare boxList: Box;
  declare imgMyHead: Image;
  declare lbMyName: Label;
  declare lbUserName: Label;
  declare boxSelect: Box;
  declare imgRoom: Image;
  declare imgQuestion: Image;
  declare lbRandomTip: Label;
  declare boxMainCurBuff: Box;
  declare buffRow0: BuffRow;
  declare buffRow1: BuffRow;
  declare btnStart: Button;
  declare lbFree: Label;
  declare boxPrice: Box;
  declare imgPrice: Image;
  declare lbPrice: Label;
  declare lbScore: Label;
  declare lbDay: Label;
  declare btnRecord: Button;
  declare btnMedal: Button;
  declare btnRank: Button;
  declare rank0: RankPlace;
  declare rank1: RankPlace;
  declare rank2: RankPlace;
  declare lbNoRank: Label;
  declare listCompete: List;

  /** The tab shown, and the one shown before. */
  tab = 0;
  /**
   * Starts at a value no tab has, so the first switchTab counts as a change and fades its box in.
   */
  lastTab = -1;
  /** Seconds since opening. */
  secs = 0;
  /** The price of the next start; null when none is priced. */
  startCost: Goods | null = null;
  /** The start button is grey. */
  startGrey = false;
  /**
   * Replaced as a whole by updateList. Cells refer to it by index, and computeRow tests by
   * identity whether its row is still listed.
   */
  rows: ListRow[] = [];
  readonly picker: RollPicker;
  /**
   * The defeat shown in the effect box, kept so btnRepeatClick knows the opponent; null when no
   * defeat is shown.
   */
  private buff0: BuffEntry | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data as { tab?: unknown } | null | undefined;
    this.picker = new RollPicker({
      owner: this,
      imgRoom: this.imgRoom,
      imgQuestion: this.imgQuestion,
      lbRandomTip: this.lbRandomTip,
      onNoPair: () => {},
      onStarted: () => this.close(),
    });
    this.lbRandomTip.text = t('compete_random_tip');
    this.lbRandomTip.visible = false;
    this.imgRoom.visible = false;
    // Set before refresh() below hands the list its first rows.
    this.listCompete.renderHandler = new Handler(this, this.renderRow);

    const staff = reg.staffCtrl.maxAbiStaff;
    if (staff !== undefined) Utils.loadImage3(this.imgMyHead, Utils.getGoodsUrl(staff), AVATAR);
    this.lbMyName.fontSize = NAME_FONT;
    this.lbUserName.fontSize = NAME_FONT;
    this.lbMyName.text = playerName();
    this.lbUserName.text = '???';

    this.refresh();
    // Must follow refresh(), which decides whether the list button is visible. A request for tab 1
    // with no rows to list opens tab 0.
    this.switchTab(num(data?.tab) === 1 && this.btnCompeteList.visible ? 1 : 0);
    timer.loop(1000, this, this.onSecond);
    void this.refreshRank();
  }

  private onSecond(): void {
    if (this.destroyed) return;
    // Counted before the redraw. The opening refresh ran at 0, so opponents' data is asked for at
    // opening and then at seconds 5, 10 and so on.
    this.secs++;
    this.refresh();
  }

  /** The one-second redraw (also once at opening). */
  refresh(): void {
    this.updateBtn();
    this.updateBoxMainCurBuff();
    const rec = record();
    this.lbScore.text = `x${num(rec.compet_score)}`;
    const day = isRec(rec.day_stat) ? rec.day_stat : {};
    this.lbDay.text = t('compete_dis36', num(day.win), num(day.lose));
    this.updateList();
    // Needs the rows updateList has just built. When the last one goes while tab 1 is shown, the
    // next line returns to tab 0, as the list's button is now hidden.
    this.btnCompeteList.visible = this.rows.length > 0;
    if (this.rows.length === 0 && this.tab === 1) this.switchTab(0);
  }

  // ---------------------------------------------------------------- tabs

  switchTab(tab: number): void {
    this.tab = tab;
    const boxes = [this.boxMain, this.boxList];
    const button = tab === 1 ? this.btnCompeteList : this.btnMain;
    boxes.forEach((b, i) => {
      b.visible = i === tab;
      // Only a real change of tab fades; choosing the tab already shown leaves its alpha alone.
      if (i === tab && this.lastTab !== tab) {
        b.alpha = 0;
        Tween.to(b, { alpha: 1 }, TAB_FADE_MS);
      }
    });
    this.btnMain.selected = tab === 0;
    this.btnCompeteList.selected = tab === 1;
    this.lbTitle.text = button.text;
    // Written last, because the loop above compares the new tab with the old one.
    this.lastTab = tab;
  }

  btnMainClick(): void {
    this.switchTab(0);
  }

  btnCompeteListClick(): void {
    this.switchTab(1);
  }

  // ---------------------------------------------------------------- start button

  updateBtn(): void {
    // With five cost rows of which two are free: after 1 start today the free label gets "1/2";
    // after 2 the price comes from the row numbered 3; after 5 nothing is left and the button
    // turns grey.
    const rows = costRows();
    const n = rows.length;
    const f = rows.filter((r) => isFree(r.cost)).length;
    const d = num(reg.modCompete1.daily_n);
    this.lbFree.visible = d < f;
    this.boxPrice.visible = d >= f;
    if (d < f) this.lbFree.text = t('compete_dis35', `${f - d}/${f}`);
    this.startCost = null;
    // The limit on running competitions comes before the day's count: at the limit no price is
    // set, even if starts remain today.
    if (reg.modCompete1.my_active_num >= reg.modCompete1.compet_max) {
      this.startGrey = true;
      this.boxPrice.visible = false;
    } else if (d < n) {
      this.startGrey = false;
      // Rows are numbered from 1 and d counts the starts already made, so the next start is row d
      // + 1.
      const row = rows.find((r) => num(r.num) === d + 1);
      const cost: Goods = {};
      if (row && isRec(row.cost)) for (const [k, v] of Object.entries(row.cost)) cost[k] = num(v);
      this.startCost = cost;
      // Only the first goods of the cost is drawn, but btnStartClick checks the whole cost. A free
      // or missing row leaves the cost empty, and the price box is hidden.
      const first = Object.keys(cost)[0];
      if (first !== undefined) {
        Utils.loadImage3(this.imgPrice, Utils.getGoodsUrl(first), PRICE_ICON);
        this.lbPrice.text = `x${Math.abs(cost[first]!)}`;
      } else {
        this.boxPrice.visible = false;
      }
    } else {
      this.startGrey = true;
      this.boxPrice.visible = false;
    }
    setGrey(this.btnStart, this.startGrey);
  }

  btnStartClick(): void {
    if (this.picker.isRunning) return;
    if (this.startGrey) {
      // Tests the limit in the same order as updateBtn, so the message matches the reason the
      // button is grey.
      tip(reg.modCompete1.my_active_num >= reg.modCompete1.compet_max ? 'compete_usernum_limit' : 'compete_no_times');
      return;
    }
    if (this.startCost && !reg.userModel.checkGoodsEnough(this.startCost, true)) return;
    // With no effects running, the picker rolls inside this dialog, and its onStarted closes it.
    // Otherwise the picker's box is hidden, so a separate view takes over and this dialog closes.
    if (this.tab === 0 && this.boxSelect.visible) {
      this.picker.run();
      return;
    }
    reg.modCompete1.showCompComeView();
    this.close();
  }

  // ---------------------------------------------------------------- effect box

  updateBoxMainCurBuff(): void {
    const summary = (reg.modCompete1.getBuffList(true) ?? []) as BuffEntry[];
    if (summary.length === 0) {
      this.boxSelect.visible = true;
      this.boxMainCurBuff.visible = false;
      // Forgets the old defeat, so a repeat tap cannot reach an opponent who is no longer shown.
      this.buff0 = null;
      return;
    }
    this.boxSelect.visible = false;
    this.boxMainCurBuff.visible = true;
    const full = (reg.modCompete1.getBuffList() ?? []) as BuffEntry[];
    // At most one defeat and one win are drawn, the first of each in the summary; the room counts
    // below use the full list.
    const lose = summary.find((e) => num(e.type) === 1) ?? null;
    const win = summary.find((e) => num(e.type) === 2 || num(e.type) === 3) ?? null;
    // Counts distinct rooms over all effects of the given kinds. Rooms [1, 2] and ["2", 4] give 3,
    // as ids become numbers before the set drops repeats.
    const rooms = (kinds: number[]): number =>
      new Set(full.filter((e) => kinds.includes(num(e.type))).flatMap((e) => (Array.isArray(e.myRids) ? e.myRids.map(Number) : []))).size;
    this.buff0 = lose;
    this.fillBuff(this.buffRow0, lose, rooms([1]));
    this.fillBuff(this.buffRow1, win, rooms([2, 3]));
    // The win row sits 10 below the defeat row, or takes its place when there is none. With the
    // first row at y 100 and 80 high, the second goes to 190.
    this.buffRow1.y = lose ? this.buffRow0.y + this.buffRow0.height + 10 : this.buffRow0.y;
    if (lose) {
      const row = this.buffRow0;
      const lbExpel = part<Label>(row, 'lbExpel');
      const imgHead = part<Image>(row, 'imgHead');
      if (lbExpel) lbExpel.text = t('compete_expel_1', lose.name ? String(lose.name) : String(lose.uid ?? ''));
      if (imgHead && lose.staff_id !== undefined) Utils.loadImage3(imgHead, Utils.getGoodsUrl(lose.staff_id as never), AVATAR);
      drawRepeat(row, this.buff0?.uid);
    }
  }

  private fillBuff(row: BuffRow, e: BuffEntry | null, roomCount: number): void {
    row.visible = !!e;
    if (!e) return;
    const desc = String(buffRow(e.type).desc ?? '');
    const lbDesc = part<Label>(row, 'lbDesc');
    const lbTime = part<Label>(row, 'lbTime');
    // The text id is the setting's desc with "_2" added; it is filled with the room count and the
    // effect's first parameter.
    if (lbDesc) lbDesc.text = t(`${desc}_2`, roomCount, firstPara(e.type));
    if (lbTime) lbTime.text = t('compete_dis19', Utils.formatTimeWithHour(Math.max(0, num(e.cd))));
  }

  buffDetail0Click(): void {
    reg.modCompete1.showDeBuffListDlg();
  }

  buffDetail1Click(): void {
    reg.modCompete1.showProBuffListDlg();
  }

  // ---------------------------------------------------------------- repeat

  /** Asks for one repeat against the opponent when the price is free or owned. */
  askRepeat(uid: unknown): void {
    // Calls the imported function, not this method. The dialog stays open unless that call returns
    // true.
    if (askRepeat(num(uid))) this.close();
  }

  btnRepeatClick(target?: Node): void {
    // The effect box's button repeats its defeat; a list row's carries its row.
    const row = (target as { rowIndex?: number } | undefined)?.rowIndex;
    // Compared with undefined because row 0 is a valid index. If the row has since left the list,
    // uid is undefined and the tap does nothing.
    const uid = row === undefined ? this.buff0?.uid : this.rows[row]?.uid;
    if (uid !== undefined) this.askRepeat(uid);
  }

  // ---------------------------------------------------------------- tab 1

  updateList(): void {
    const list = Array.isArray(record().list) ? (record().list as unknown[]).filter(isRec) : [];
    const me = String(reg.requestMgr.G_UID ?? '');
    const rows: ListRow[] = [];
    for (const entry of list) {
      // This local hides the module's users() inside the loop only; the code after the loop calls
      // the function.
      const users = Array.isArray(entry.users) ? entry.users.filter(isRec) : [];
      const s = num(entry.s);
      const challenger = users[0];
      // Keeps an ended contest only if the player was its challenger, the first user, and did not
      // win. For player 7 with users 7 and 9, winner 9 is listed and winner 7 is not. Ids are
      // compared as strings, so 7 and "7" match.
      const lostChallenge = s === 2 && String(challenger?.uid) === me && String(entry.winner) !== me;
      if (s !== 1 && !lostChallenge) continue;
      const other = users.find((u) => String(u.uid) !== me);
      if (!other) continue;
      const uid = num(other.uid);
      rows.push({ entry, uid, data: this.rows.find((r) => r.uid === uid)?.data ?? null });
    }
    // Must be replaced before computeRow and the list run, since both look rows up here.
    this.rows = rows;
    if (rows.length > 0 && this.secs % USER_INFO_EVERY === 0) {
      // Opponents flagged as ai are left out of the request. The two arrays passed below are
      // parallel: ids first, then each one's rooms in the same order.
      const real = rows.filter((r) => !num(users(r.entry).find((u) => num(u.uid) === r.uid)?.ai));
      if (real.length > 0) {
        void reg.modCompete1.model?.getUserInfo(
          real.map((r) => r.uid),
          real.map((r) => {
            const rid = users(r.entry).find((u) => num(u.uid) === r.uid)?.rid;
            return Array.isArray(rid) ? rid.map(Number) : [];
          }),
        );
      }
    }
    for (const r of rows) void this.computeRow(r);
    this.listCompete.array = rows;
  }

  private async computeRow(row: ListRow): Promise<void> {
    let data: ResultData | null;
    try {
      data = (await reg.modCompete1.getCompeteData(row.entry as never)) as unknown as ResultData;
    } catch {
      // No record yet: the row shows its names until a later second.
      return;
    }
    // The rows may have been rebuilt during the wait. An answer for a row object that is no longer
    // listed is dropped; the rebuilt row makes its own call.
    if (this.destroyed || !this.rows.includes(row)) return;
    row.data = data;
    this.listCompete.refresh?.();
  }

  private renderRow(cell: ListCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const d = row.data;
    // Until the result arrives, the opponent comes from the entry itself, so the name can show
    // while the totals read 0.
    const user = (d?.user ?? users(row.entry).find((u) => num(u.uid) === row.uid) ?? {}) as Rec;
    const name = sideName(user);
    if (cell.imgHead && user.staff_id !== undefined) Utils.loadImage3(cell.imgHead, Utils.getGoodsUrl(user.staff_id as never), AVATAR);
    const myTotal = total(d?.myGrade);
    const userTotal = total(d?.userGrade);
    if (cell.lbMyName) cell.lbMyName.text = sideName(d?.my ?? users(row.entry).find((u) => num(u.uid) !== row.uid));
    if (cell.lbUserName) cell.lbUserName.text = name;
    if (cell.lbMyTotal) cell.lbMyTotal.text = String(myTotal);
    if (cell.lbUserTotal) cell.lbUserTotal.text = String(userTotal);
    const running = num(row.entry.s) === 1;
    // A running contest counts as ahead only with a strictly higher total; a tie gets the same
    // text as being behind.
    if (cell.lbState) cell.lbState.text = running ? t(myTotal > userTotal ? 'compete_list_3' : 'compete_list_2', name) : t('compete_expel_4', name);
    if (cell.lbTime) {
      if (running) {
        const left = num(reg.modCompete1.getCompPKTime(row.uid));
        cell.lbTime.text = left > 0 ? t('compete_dis7', Utils.formatTimeWithHour(left)) : '';
      } else {
        cell.lbTime.text = t('magazine_dis_5', Utils.formatTimeWithHour(num(reg.modCompete1.getCompBuffTime(row.uid))));
      }
    }
    if (cell.btnRepeat) {
      cell.btnRepeat.visible = !running;
      // Stamped at each render so that btnRepeatClick, which receives the tapped button, can find
      // the row.
      (cell.btnRepeat as unknown as { rowIndex: number }).rowIndex = index;
      if (!running) drawRepeat(cell, row.uid);
    }
    if (cell.listPair) {
      // Only pairs with both scores are listed. The handler closes over this same filtered array,
      // so its indexes match the cells.
      const pairs = (d?.depts ?? []).filter((p) => p.my_score && p.user_score);
      cell.listPair.renderHandler = new Handler(this, (pc: PairCell, i: number) => this.renderPair(pc, pairs[i]));
      cell.listPair.array = pairs;
    }
  }

  private renderPair(cell: PairCell, p: DeptRow | undefined): void {
    if (!p) return;
    const mine = total(p.my_score);
    const theirs = total(p.user_score);
    if (cell.imgDept) Utils.loadImage3(cell.imgDept, reg.storeCtrl.getDeptUrl(num(p.dept)), DEPT_ICON);
    if (cell.lbMy) {
      cell.lbMy.text = String(mine);
      // A tie is red: 50 against 50 is not a lead.
      cell.lbMy.color = mine > theirs ? GREEN : RED;
    }
    if (cell.lbUser) cell.lbUser.text = String(theirs);
    if (cell.lbDeptName) cell.lbDeptName.text = t(String(GameCfg.getDeptInfo(num(p.dept))?.name ?? ''));
    // Carries the room to btnImproveClick, which gets only the tapped button and ignores one with
    // no room on it.
    if (cell.btnImprove) (cell.btnImprove as unknown as { rid: unknown }).rid = p.rid;
  }

  btnImproveClick(target?: Node): void {
    const rid = (target as { rid?: unknown } | undefined)?.rid;
    if (rid !== undefined) improveStore(rid);
  }

  // ---------------------------------------------------------------- other screens

  btnRecordClick(): void {
    reg.modCompete1.showRecordDlg();
  }

  btnMedalClick(): void {
    reg.modCompete1.showMedalShopDlg();
  }

  async btnRankClick(): Promise<void> {
    await this.refreshRank();
    // The dialog can be destroyed while the ranking loads; in that case the ranking screen is not
    // opened.
    if (!this.destroyed) openDialog('CompeteRank', { force: true, isModal: true });
  }

  async refreshRank(): Promise<void> {
    const data = await reg.rankManager.getRank();
    if (this.destroyed) return;
    const list = Array.isArray(data?.compet) ? data.compet : [];
    // Fills the three preview places in ranking order and hides those without an entry, so two
    // entries leave the third hidden. The notice for an empty ranking shows only when there are
    // none.
    [this.rank0, this.rank1, this.rank2].forEach((place, i) => {
      const row = list[i] as Rec | undefined;
      place.visible = !!row;
      if (!row) return;
      const imgHead = part<Image>(place, 'imgHead');
      const lbName = part<Label>(place, 'lbName');
      const lbNum = part<Label>(place, 'lbNum');
      if (imgHead && row.staff !== undefined) Utils.loadImage3(imgHead, Utils.getGoodsUrl(row.staff as never), RANK_AVATAR);
      if (lbName) lbName.text = sideName(row);
      if (lbNum) lbNum.text = `x${num(row.rw_num)}`;
      reg.payctrl.updateVipImage(part<Image>(place, 'imgVip') as never, row.month_card);
    });
    this.lbNoRank.visible = list.length === 0;
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // Ends the one-second loop, and the next line stops the picker, so neither goes on working for
    // a closed dialog.
    timer.clearAll(this);
    this.picker.stop();
    super.onClosed(type);
  }
}

/**
 * Gives an empty list when the entry has no users array and drops items that are not records, so
 * callers can search the result directly.
 */
function users(entry: Rec): Rec[] {
  return Array.isArray(entry.users) ? entry.users.filter(isRec) : [];
}

Object.defineProperty(CompetGetCompetitor, 'name', { value: 'CompetGetCompetitor' });
registerClass('CompetGetCompetitor', CompetGetCompetitor);
