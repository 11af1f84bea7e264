// The match records: the score and today's results, then one row per past competition, as the
// server lists them, told from the player's side (won or lost, challenger or target).
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { roomRecord } from '../../model/dept/deptServices';
import '../../comp/ScaleButtonScript';
import { improveStore, setGrey, t } from './competeCommon';

/**
 * Turns the log of past competitions into rows told from the player's point of view. The
 * constructor reads the competition record once and passes each log entry through recordView,
 * which settles the wording, the sides and the room ids without touching the dialog. The list then
 * draws from these finished views, so renderRow mostly copies fields into controls. Each row holds
 * an inner list of rooms, whose buttons carry the room id on to btnImproveClick.
 */
const AVATAR = 80;

interface SideBox {
  name: string;
  staff_id: unknown;
  role: string;
  medals: string;
}

/** What one record row shows. */
export interface RecordView {
  won: boolean;
  result: string;
  date: string;
  line: string;
  left: SideBox;
  right: SideBox;
  rids: number[];
}

/**
 * Turns anything that is not a record into an empty one, so callers can read fields without
 * checking first.
 */
function info(v: unknown): Rec {
  return isRec(v) ? v : {};
}

function nameOf(side: Rec, uid: unknown): string {
  // A missing or empty name is replaced by the uid, so a side with uid 42 and no name shows as
  // "42".
  return typeof side.name === 'string' && side.name !== '' ? side.name : String(uid ?? '');
}

function medals(side: Rec): string {
  // A side without a goods map shows x0.
  return `x${isMap(side.goods) ? num(side.goods[String(GoodsKey.Medal)]) : 0}`;
}

/** A record row from the player's side. */
export function recordView(rec: Rec, me: string): RecordView {
  // `uinfo` goes with `uid`, the challenger, and `tuinfo` with `tuid`, the target.
  const u = info(rec.uinfo);
  const tu = info(rec.tuinfo);
  // Compared as strings, since the player's uid comes in as one and the record's may be numbers.
  const won = String(rec.winner) === me;
  const target = String(rec.tuid) === me;
  const challenger = nameOf(u, rec.uid);
  const targetName = nameOf(tu, rec.tuid);
  let line: string;
  // With `comp_uinfo` present the winner can be a third party, so a player who neither won nor was
  // the target is told who did win. With uid 10, tuid 20 and winner 30, player 10 gets the name
  // from `comp_uinfo`; with winner 20 the target's name is used.
  if (isRec(rec.comp_uinfo) && !won && !target) {
    const w = String(rec.winner);
    const winner = w === String(rec.uid) ? challenger : w === String(rec.tuid) ? targetName : nameOf(rec.comp_uinfo, rec.winner);
    line = t('compete_record_11', winner);
  } else if (!target && won) line = t('compete_record_7', targetName);
  else if (target && won) line = t('compete_record_8', challenger);
  else if (!target) line = t('compete_record_9', targetName);
  else line = t('compete_record_10', challenger);
  // The role follows from who challenged, not from whether the box is drawn on the left or the
  // right.
  const side = (s: Rec, uid: unknown, isChallenger: boolean): SideBox => ({
    name: nameOf(s, uid),
    staff_id: s.staff_id,
    role: t(isChallenger ? 'compete_record_3' : 'compete_record_4'),
    medals: medals(s),
  });
  // The challenger stands on the left when that is the player; otherwise the target does. With uid
  // 10 and tuid 20, player 10 sees 10 on the left and player 20 sees 20 there.
  const meFirst = String(rec.uid) === me;
  const left = meFirst ? side(u, rec.uid, true) : side(tu, rec.tuid, false);
  const right = meFirst ? side(tu, rec.tuid, false) : side(u, rec.uid, true);
  // Room ids come from the left side, the one that holds the player in a record they took part in
  // as challenger or target.
  const leftRids = (meFirst ? u : tu).rid;
  return {
    won,
    result: t(won ? 'win' : 'lose'),
    date: BaseUtils.timestampToTime(num(rec.t), '-'),
    line,
    left,
    right,
    rids: Array.isArray(leftRids) ? leftRids.map(Number) : [],
  };
}

interface RecordCell extends Node {
  imgBg?: Image;
  lbResult?: Label;
  imgWin?: Image;
  lbDate?: Label;
  lbLine?: Label;
  lbLeftName?: Label;
  imgLeftHead?: Image;
  lbLeftRole?: Label;
  lbLeftMedal?: Label;
  lbRightName?: Label;
  imgRightHead?: Image;
  lbRightRole?: Label;
  lbRightMedal?: Label;
  listDept?: List;
}

interface DeptCell extends Node {
  lbDept?: Label;
  btnImprove?: Button;
}

export class CompeteRecordDlg extends layoutClass('compete/CompeteRecordDlg', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare lbScore: Label;
  declare lbDay: Label;
  declare boxList: Box;
  declare list: List;
  declare lbNoRecord: Label;

  views: RecordView[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const rec = info(reg.modCompete1.model?.competition);
    this.lbScore.text = `x${num(rec.compet_score)}`;
    const day = info(rec.day_stat);
    this.lbDay.text = t('compete_dis36', num(day.win), num(day.lose));
    // Made a string here because recordView compares it with string forms of the record's uids.
    const me = String(reg.requestMgr.G_UID ?? '');
    // Entries that are not records are dropped, so recordView can rely on getting one.
    const log = Array.isArray(rec.log) ? rec.log.filter(isRec) : [];
    this.views = log.map((r) => recordView(r, me));
    // The notice and the list are shown in turn: one is visible exactly when the other is not.
    this.lbNoRecord.visible = this.views.length === 0;
    this.boxList.visible = this.views.length > 0;
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.array = this.views;
  }

  private renderRow(cell: RecordCell, index: number): void {
    const v = this.views[index];
    if (!v) return;
    if (cell.lbResult) cell.lbResult.text = v.result;
    if (cell.imgWin) cell.imgWin.visible = v.won;
    // Called for won rows too, which takes the grey off a cell that showed a loss before.
    setGrey(cell, !v.won);
    if (cell.lbDate) cell.lbDate.text = v.date;
    if (cell.lbLine) cell.lbLine.text = v.line;
    // Pairs each side's values with its controls, so one loop draws both halves of the row.
    const sides: [SideBox, Label | undefined, Image | undefined, Label | undefined, Label | undefined][] = [
      [v.left, cell.lbLeftName, cell.imgLeftHead, cell.lbLeftRole, cell.lbLeftMedal],
      [v.right, cell.lbRightName, cell.imgRightHead, cell.lbRightRole, cell.lbRightMedal],
    ];
    for (const [s, name, head, role, medal] of sides) {
      if (name) name.text = s.name;
      if (head && s.staff_id !== undefined && s.staff_id !== null) Utils.loadImage3(head, Utils.getGoodsUrl(s.staff_id as never), AVATAR);
      if (role) role.text = s.role;
      if (medal) medal.text = s.medals;
    }
    if (cell.listDept) {
      // Made anew for each row, so the inner list reads the room ids of this row's view and not of
      // the one drawn last.
      cell.listDept.renderHandler = new Handler(this, (dc: DeptCell, i: number) => {
        const rid = v.rids[i];
        if (rid === undefined) return;
        // Goes from the room id to the room record, from there to its department and then to the
        // department's name key, which is translated.
        if (dc.lbDept) dc.lbDept.text = t(String(GameCfg.getDeptInfo(num(roomRecord(rid)?.dept))?.name ?? ''));
        if (dc.btnImprove) (dc.btnImprove as unknown as { rid: number }).rid = rid;
      });
      cell.listDept.array = v.rids;
    }
  }

  btnImproveClick(target?: Node): void {
    const rid = (target as { rid?: unknown } | undefined)?.rid;
    // The test is against undefined, so a room id of 0 would still be passed on.
    if (rid !== undefined) improveStore(rid);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(CompeteRecordDlg, 'name', { value: 'CompeteRecordDlg' });
registerClass('CompeteRecordDlg', CompeteRecordDlg);
