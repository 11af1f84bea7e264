// The level selection of the cure challenge, a screen of the game view: the levels with their
// stars and locks, the total-star ranking's top three, and a chosen level's details (challengers,
// star rows, departments, the best player, an offered doctor) with its start.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { hud } from '../../../core/hud';
import { openDialog } from '../../../core/openView';
import { isMap, isRec, num, type Rec } from '../../../core/records';
import { findSingleton, hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { CureGameDialog } from '../../../model/minigame/ModCureGame';
import { StaffModel } from '../../../model/staff/StaffModel';
import '../../../comp/ScaleButtonScript';
import '../../common/ClinicCounters';
import './CureGamePointTop';
import { bestTimeText, cure, deptName, guideOver, myPointIndex, pointRankRows, pointTitle, showDepts, t, timeText, tip, type GuideOverlay } from './cureViews';
import { routeTap } from '../../common/routeTap';

/** The boxes stand this far below the screen's top offset. */
export const BOX_TOP = 103;
/**
 * The guide is offered while the task's s is below this value.
 */
const GUIDE_DONE = 4;
const GUEST_ICON = 100;
const DEPT_MAX_W = 535;
/**
 * The distance from the start of one challenger cell to the start of the next; showDetail
 * subtracts the cell's width to get the gap.
 */
const GUEST_STEP = 133;
const HEAD = 70;

interface PointCell extends Box {
  /**
   * The level row this cell shows; btnCellClick reads it from the parent of the tapped button, so
   * the button has to sit directly in the cell.
   */
  dataSource?: Rec;
  btnCell: Button;
  lbId: Label;
  lbName: Label;
  boxStar: Box;
  imgLock: Image;
  imgMark: Image;
}
interface GuestCell extends Box {
  dataSource?: Rec;
  btnGuest: Button;
  imgGuest: Image;
  lbGuest: Label;
}
interface StarRow extends Box {
  dataSource?: { star: number };
  listGoods: List;
  boxStar: Box;
  lbRange: Label;
  imgTick: Image;
}


/** The star bounds of a level: [upper bound of 1, 2, 3 stars]. */
function bounds(row: Rec | undefined): Record<number, number> {
  // A missing row, or a star_time that is no map, is read as an empty map, so the lookups below do
  // not throw.
  const st = isMap(row?.star_time) ? (row.star_time as Rec) : {};
  return { 1: num(st['1']), 2: num(st['2']), 3: num(st['3']) };
}

/** A star row's time span: 3 stars from 0, the others from one past the next better bound. */
export function starRange(row: Rec | undefined, star: number): [number, number] {
  // With bounds 1: 300, 2: 200 and 3: 100, three stars give [0, 100], two give [101, 200] and one
  // gives [201, 300]. The spans touch without overlapping as long as the bounds grow from 3 stars
  // down to 1.
  const b = bounds(row);
  return star >= 3 ? [0, b[3]!] : [b[star + 1]! + 1, b[star]!];
}

function dayTime(s: number): string {
  return Utils.formatTimeWithDay(s, false, 2);
}

export class CureGamePoint extends layoutClass('minigame/curegame/CureGamePoint', View) {
  declare imgBg: Image;
  declare top: Node;
  declare boxList: Box;
  declare listPoint: List;
  declare boxTotalRank: Box;
  declare btnRank: Button;
  declare boxDetail: Box;
  declare lbTitle: Label;
  declare boxStar: Box;
  declare lbBest: Label;
  declare boxInfo: Box;
  declare listGuest: List;
  declare listStars: List;
  declare listDept: List;
  declare btnBest: Button;
  declare boxBest: Box;
  declare imgBestHead: Image;
  declare lbBestName: Label;
  declare lbBestTime: Label;
  declare lbMyRank: Label;
  declare lbNoData: Label;
  declare btnDoctor: Button;
  declare imgDoctor: Image;
  declare lbDoctor: Label;
  declare btnStart: Button;
  declare lbEntering: Label;
  declare btnMax: Button;
  declare btnClose: Button;

  /**
   * The id of the chosen level, -1 until one is chosen. Going back to the list does not reset it,
   * so the level stays marked there; refreshBest, refreshDoctor and btnBestClick do no work for a
   * level while it is negative.
   */
  selectPoint = -1;
  /**
   * The doctor on offer for the chosen level, 0 for none; btnDoctorClick relies on the 0 to do
   * nothing.
   */
  staff_id = 0;
  /**
   * The level rows in ascending order of their table keys. A cell's index is an index into this
   * array and need not equal the level's id less one.
   */
  points: Rec[] = [];
  guide: GuideOverlay | null = null;
  /**
   * The guide step on show, 0 when no overlay is up.
   */
  guideStep = 0;
  readonly screenName = 'CureGamePoint';

  constructor(height?: number) {
    super();
    // Goes through the setter below, which stretches the background too; a height of 0 or none
    // keeps the layout's own.
    if (height) this.height = height;
    const y = Utils.topOffsetY + BOX_TOP;
    this.boxList.y = y;
    this.boxDetail.y = y;
    this.on(CLICK, this.onTap, this);
    const table = cure().Cfg.cure_point;
    // The keys are strings and are compared as numbers: compared as text, '10' would come before
    // '2'. Entries that are no records are left out after the sorting, and a table that is no map
    // gives an empty list.
    this.points = isMap(table) ? Object.keys(table).sort((a, b) => Number(a) - Number(b)).map((k) => table[k]).filter(isRec) : [];
    this.listPoint.renderHandler = new Handler(this, this.renderPoint);
    this.listPoint.scrollEnabled = true;
    this.listPoint.array = this.points;
    // The two detail lists get their renderers once, here; their rows arrive later, each time
    // showDetail runs.
    this.listGuest.renderHandler = new Handler(this, this.renderGuest);
    this.listStars.renderHandler = new Handler(this, this.renderStarRow);
    this.showList();
    this.loadTotalRank();
    // The listeners are added just where an event manager exists; stopListening makes the same
    // test before it removes them with the same caller and method.
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.CURE_GAME_POINT_RANK, this, this.refreshBest);
      reg.eventMgr.on(GameEvent.Add_Staff, this, this.refreshDoctor);
    }
    // The guide check is put off by a timer rather than run inside the constructor. If the screen
    // is left first, stopListening clears the timer and no guide appears.
    timer.once(10, this, this.checkGuide);
  }

  override set height(h: number) {
    super.height = h;
    // The height can be set while there is no background yet; the view still takes the new height
    // then.
    if (this.imgBg) this.imgBg.height = h;
  }
  /**
   * Needed beside the setter: an accessor overridden with a setter alone hides the inherited
   * getter, and reading height would give undefined.
   */
  override get height(): number {
    return super.height;
  }

  /** Taps on named controls go to `<name>Click`, as in the dialogs. */
  private onTap(e: { target?: unknown }): void {
    routeTap(this, e);
  }


  // ---------------------------------------------------------------- the level list

  private isLocked(row: Rec): boolean {
    const c = cure();
    // Two separate locks. With passPoint at 4, level 5 is open and level 6 is locked; an open
    // level is still locked while the hospital's star level is below the row's star_lv.
    return num(row.id) > c.passPoint + 1 || this.starLv < num(row.star_lv);
  }

  private get starLv(): number {
    return num(reg.userModel.hospital?.star?.lv);
  }

  private renderPoint(cell: PointCell, i: number): void {
    const row = this.points[i];
    // An index without a row leaves the cell as it is.
    if (!row) return;
    const id = num(row.id);
    const c = cure();
    cell.lbId.text = t('point_n', id);
    cell.lbName.text = t(String(row.name ?? ''));
    c.showStarBox(cell.boxStar, num(c.model?.getPointStar(id)));
    cell.imgLock.visible = this.isLocked(row);
    // Two cells can be marked at once: with passPoint at 4 and level 2 chosen, both 4 and 2 carry
    // the mark.
    cell.imgMark.visible = id === c.passPoint || id === this.selectPoint;
  }

  showList(): void {
    this.boxList.visible = true;
    this.boxDetail.visible = false;
    // The cells are drawn again so that stars, locks and the mark match the present state, for
    // instance on the way back from the details.
    this.listPoint.refresh();
  }

  private loadTotalRank(): void {
    // Hidden until the rows are in, so a failed request or an empty ranking leaves no bare box on
    // the screen.
    this.boxTotalRank.visible = false;
    // Promise.resolve lets the empty array used without a model take the same path as the
    // request's answer.
    void Promise.resolve(cure().model?.getRank(true) ?? [])
      .then((rows) => {
        // The screen may have been destroyed while the request ran, and its children must not be
        // touched after that.
        if (this.destroyed) return;
        const list = rows.filter(isRec);
        this.boxTotalRank.visible = list.length > 0;
        // The children row1 to row3 take the entries 0 to 2. With two entries, row3 is hidden; a
        // row missing from the layout is skipped.
        for (let k = 0; k < 3; k++) {
          const view = this.boxTotalRank.getChildByName(`row${k + 1}`) as Box | null;
          const r = list[k];
          if (!view) continue;
          view.visible = !!r;
          if (!r) continue;
          // The three rows share their parts' names, so each is looked up in its own row.
          const part = <T>(name: string) => view.getChildByName(name) as T;
          Utils.loadImage3(part<Image>('imgHead'), Utils.getGoodsUrl(r.staff as number | undefined), HEAD);
          // The player's uid stands in when there is no name.
          part<Label>('lbName').text = r.aname ? String(r.aname) : String(r.uid ?? '');
          part<Label>('lbScore').text = `x${num(r.score)}`;
          reg.payctrl.updateVipImage(part<Image>('imgVip') as never, r.month_card);
        }
      })
      .catch((e: unknown) => console.error('CureGamePoint: total rank', e));
  }

  btnCellClick(btn: Node): void {
    const row = (btn.parent as PointCell | null)?.dataSource;
    if (row) this.onSelectPoint(row);
  }

  onSelectPoint(row: Rec): void {
    const id = num(row.id);
    // The same two conditions as isLocked, but taken one by one so that each refusal has its own
    // tip. Progress is tested first, so a level locked for both reasons shows 'cure_tips_5'.
    if (id > cure().passPoint + 1) {
      tip('cure_tips_5');
      return;
    }
    if (this.starLv < num(row.star_lv)) {
      tip('cure_tips_2', num(row.star_lv));
      return;
    }
    // Set before the refresh and before showDetail: renderPoint compares ids with it to move the
    // mark, and showDetail takes the level's id from here, not from the row.
    this.selectPoint = id;
    this.listPoint.refresh();
    this.showDetail(row);
  }

  // ---------------------------------------------------------------- the detail box

  private showDetail(row: Rec): void {
    const id = this.selectPoint;
    const c = cure();
    this.boxList.visible = false;
    this.boxDetail.visible = true;
    // Draws the best player at once from the rows already held; the CURE_GAME_POINT_RANK event
    // runs refreshBest again later.
    this.refreshBest();
    // Not waited for: the rest of the box is filled meanwhile, and a failed request is logged
    // without disturbing it.
    void c.model?.getCurePointRank().catch((e: unknown) => console.error('CureGamePoint: point rank', e));
    this.lbTitle.text = pointTitle(id);
    c.showStarBox(this.boxStar, num(c.model?.getPointStar(id)));
    this.lbBest.text = bestTimeText(id);
    // A start that goes through swaps these two, so each newly chosen level puts them back.
    this.btnStart.visible = true;
    this.lbEntering.visible = false;
    // Patient ids become their config rows. Ids without a row are dropped, so the list can be
    // shorter than show_patient.
    const guests = (Array.isArray(row.show_patient) ? row.show_patient : []).map((g) => c.getPatientCfg(g)).filter(isRec);
    // The gap is the step less the real cell width, so the cells stay 133 apart whatever their
    // width: 100 wide gives a gap of 33. The fallback width applies while the list has no cells.
    this.listGuest.spaceX = GUEST_STEP - (this.listGuest.cells[0]?.width ?? GUEST_ICON);
    this.listGuest.array = guests;
    // Best result first; renderStarRow works out the rewards, time span and tick from the star
    // number alone.
    this.listStars.array = [{ star: 3 }, { star: 2 }, { star: 1 }];
    // Takes the raw patient ids, not the config rows shown above.
    const depts = c.getNeedDept(Array.isArray(row.show_patient) ? row.show_patient : []);
    showDepts(this.listDept, depts, DEPT_MAX_W);
    this.refreshDoctor();
  }

  private renderGuest(cell: GuestCell, i: number): void {
    const row = this.listGuest.array[i] as Rec | undefined;
    const guest = row ? GameCfg.guest?.[String(row.type)] : undefined;
    if (!row) return;
    Utils.loadImage3(cell.imgGuest, reg.guestCtrl.getAvatarUrl(row.type, false), GUEST_ICON);
    // Emptied when there is no name, so a cell that is drawn again does not keep the one before.
    cell.lbGuest.text = isRec(guest) && guest.name ? t(String(guest.name)) : '';
  }

  btnGuestClick(btn: Node): void {
    const row = (btn.parent as GuestCell | null)?.dataSource;
    if (row) cure().showGuestDetail(row);
  }

  private renderStarRow(cell: StarRow, i: number): void {
    const star = (this.listStars.array[i] as { star: number } | undefined)?.star ?? 0;
    const c = cure();
    const row = c.getPointCfg(this.selectPoint);
    const rw = isMap(row?.star_rw) ? (row.star_rw as Rec)[String(star)] : undefined;
    // The reward map is split into records of one key each: {101: 5, 102: 2} becomes [{101: 5},
    // {102: 2}].
    Utils.setRwList(cell.listGoods, isMap(rw) ? Object.entries(rw).map(([k, v]) => ({ [k]: num(v) })) : []);
    c.showStarBox(cell.boxStar, star);
    const [lo, hi] = starRange(row, star);
    cell.lbRange.text = `(${dayTime(lo)}~${dayTime(hi)})`;
    // A better result ticks the lesser rows too: with 2 stars the rows for 2 and 1 are ticked and
    // the row for 3 is not.
    cell.imgTick.visible = num(c.model?.getPointStar(this.selectPoint)) >= star;
  }

  refreshBest(): void {
    // The ranking event can arrive before a level is chosen, when there is nothing to draw.
    if (this.destroyed || this.selectPoint < 0) return;
    const rows = pointRankRows(this.selectPoint);
    const first = rows[0];
    this.boxBest.visible = !!first;
    this.lbNoData.visible = !first;
    if (first) {
      Utils.loadImage3(this.imgBestHead, Utils.getGoodsUrl(first.staff as number | undefined), HEAD);
      this.lbBestName.text = first.aname ? String(first.aname) : String(first.uid ?? '');
      this.lbBestTime.text = timeText(num(first.time));
    }
    // The index counts from 0 and the label from 1, so index 0 is shown as rank 1. With no rows
    // the index is not looked up and the label shows the 'not' text.
    const at = first ? myPointIndex(this.selectPoint) : -1;
    this.lbMyRank.text = at >= 0 ? t('rank_n', at + 1) : t('not');
  }

  refreshDoctor(): void {
    if (this.destroyed) return;
    // Where payment is not possible, or before a level is chosen, there is no offer; staff_id goes
    // back to 0 so that an earlier doctor cannot be opened.
    if (!Utils.canPay() || this.selectPoint < 0) {
      this.btnDoctor.visible = false;
      this.staff_id = 0;
      return;
    }
    this.staff_id = cure().getRecommenedStaffId(this.selectPoint);
    this.btnDoctor.visible = this.staff_id !== 0;
    // With nothing to offer, the button is already hidden, and its picture and name are left
    // alone.
    if (!this.staff_id) return;
    Utils.loadImage3(this.imgDoctor, Utils.getGoodsUrl(this.staff_id), HEAD);
    this.lbDoctor.text = Utils.getGoodsName(this.staff_id);
  }

  btnDoctorClick(): void {
    if (!this.staff_id) return;
    const row = (GameCfg.dept.staff as Rec | undefined)?.[String(this.staff_id)];
    // A model made just for this view: the quality comes from the staff table, or is 1 when the
    // row is missing or holds 0, and the level is 1.
    const model = new StaffModel({ id: this.staff_id, qlt: num(isRec(row) ? row.default_quality : 0) || 1, lv: 1 });
    // The offer is worked out again when the staff view calls back, as it is on the Add_Staff
    // event.
    reg.staffCtrl.showStaff(model, 1, () => this.refreshDoctor());
  }

  btnBestClick(): void {
    if (this.selectPoint < 0) return;
    openDialog(CureGameDialog.pointRank, { data: this.selectPoint, force: true, isModal: true });
  }

  btnRankClick(): void {
    openDialog(CureGameDialog.rank, { force: true, isModal: true });
  }

  btnMaxClick(): void {
    tip('clinic_desc_18');
  }

  btnCloseClick(): void {
    // From the details the button leads back to the list; from the list it leaves the screen.
    if (this.boxDetail.visible) {
      this.showList();
      return;
    }
    this.leave();
  }

  private leave(): void {
    // The listeners and the guide go before the main view is shown. destroy runs both steps again,
    // which does no harm because they can be repeated.
    this.stopListening();
    this.removeGuide();
    hud.game()?.showMain?.();
  }

  private stopListening(): void {
    // Drops the timers of this screen, including a guide check that has not run yet.
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.CURE_GAME_POINT_RANK, this, this.refreshBest);
      reg.eventMgr.off(GameEvent.Add_Staff, this, this.refreshDoctor);
    }
  }

  // ---------------------------------------------------------------- the start

  /** The first reason the level cannot start, as its tip; null when it can. */
  startRefusal(): [string, ...unknown[]] | null {
    const c = cure();
    const row = c.getPointCfg(this.selectPoint);
    if (!row) return ['cure_tips_5'];
    // The tests run from the level itself to the hospital's state, and the first that fails
    // decides the tip, so the player sees one reason at a time.
    if (this.starLv < num(row.star_lv)) return ['cure_tips_2', num(row.star_lv)];
    // Tests that build part of the game make no entrusts.
    if (findSingleton('entrustCtrl')?.role) return ['cure_desc_17'];
    // If departments 3 and 5 are needed and just 3 has a working room, the list is [5] and the tip
    // names that one.
    const missing = c.getNeedDept(Array.isArray(row.show_patient) ? row.show_patient : []).filter((dept) => !this.deptWorking(dept));
    if (missing.length > 0) return ['cure_desc_18', missing.map(deptName).join('、')];
    return null;
  }

  private deptWorking(dept: number): boolean {
    // One suitable room is enough: of this department, active, and with no facility under
    // construction. A second room being built on does not count against it.
    return reg.gameCtrl.activeStores.some((s) => num(s.storeModel?.dept) === dept && s.isActive && !reg.storeFacCtrl.getOnBuildFac(s.rid));
  }

  btnStartClick(): void {
    // The overlay goes first, so it does not cover the screen when the start is refused or energy
    // has to be bought.
    this.removeGuide();
    const refusal = this.startRefusal();
    if (refusal) {
      tip(...refusal);
      return;
    }
    const c = cure();
    // With cure_game.egy above 0 the level is entered; otherwise the tap leads to buyEgy and the
    // screen stays as it was.
    if (num(c.model?.cure_game?.egy) > 0) {
      // Input is shut off before the level is prepared, so a second tap cannot start it twice.
      this.inputEnabled = false;
      this.btnStart.visible = false;
      this.lbEntering.visible = true;
      // From here on, ranking and staff events no longer redraw this screen while the level is
      // being prepared.
      this.stopListening();
      c.preLayout2(this.selectPoint);
    } else {
      c.buyEgy(1);
    }
  }

  // ---------------------------------------------------------------- guide

  private checkGuide(): void {
    const task = reg.taskMgr.curegameTask;
    // Without the task, or with its s at 4 or more, no guide is shown.
    if (task && num(task.s) < GUIDE_DONE) this.showGuide(1);
  }

  showGuide(step: 1 | 2 | 4): void {
    // One overlay at a time: the step before is removed even when the new step finds no target.
    this.removeGuide();
    // Steps 1, 2 and 4 belong to this screen; step 3 is shown by the challenger dialog that step 2
    // opens. Step 1 has no target while the level list has no cells, and the guide then ends
    // quietly.
    const target: Node | undefined = step === 1 ? (this.listPoint.cells[0] as Node | undefined) : step === 2 ? this.boxInfo : this.btnStart;
    if (!target) return;
    let g: GuideOverlay | null;
    if (step === 1) {
      g = guideOver(this, target, () => {
        // The tap does the player's work: it chooses the first level, which opens the details, and
        // then step 2 points at the info box there.
        const first = this.points[0];
        if (first) this.onSelectPoint(first);
        this.showGuide(2);
      }, { txt: 'cure_guide_1', y: 800 });
    } else if (step === 2) {
      g = guideOver(this, target, () => {
        this.removeGuide();
        const first = this.listGuest.array[0] as Rec | undefined;
        // The row is spread into a new object, so the isGuide flag does not stick to the shared
        // config row. Step 4 waits for that dialog to close; without a challenger it follows at
        // once.
        if (first) openDialog(CureGameDialog.guestDetail, { data: { ...first, isGuide: true }, force: true, onClose: () => this.showGuide(4) });
        else this.showGuide(4);
      }, { txt: 'cure_guide_2', y: 200 }, { fOfsX: -250, fOfsY: -420 });
    } else {
      // The tap is the same as pressing start, with the same refusals, and btnStartClick removes
      // this overlay itself.
      g = guideOver(this, target, () => this.btnStartClick(), { txt: 'cure_guide_4', y: 400 });
    }
    this.guide = g;
    // guideOver may give no overlay; the step then stays 0, in line with the empty guide field.
    this.guideStep = g ? step : 0;
  }

  private removeGuide(): void {
    this.guide?.destroy();
    this.guide = null;
    this.guideStep = 0;
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    // Listeners, timers and the overlay are released before the base class takes the view apart,
    // so no event or timer reaches a destroyed screen.
    this.stopListening();
    this.removeGuide();
    super.destroy(options);
  }
}

Object.defineProperty(CureGamePoint, 'name', { value: 'CureGamePoint' });
registerClass('CureGamePoint', CureGamePoint);
