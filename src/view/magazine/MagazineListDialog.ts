// The challenge list: a page per class, its phases as rows, the selected phase in detail, and
// the start button while the pause is over. A tap on a locked row only tips.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { MagazineRow } from '../../model/social/MagazineCtrl';
import '../../comp/ScaleButtonScript';
import { magazineStartGuide, type GuideOverlay } from '../common/magazineGuide';
import { CUP_GREY, GREEN, RED, phaseDesc, phaseName, rankText, tip } from './shared';

/**
 * Browses the controller's challenge table by two numbers, classIndex for the page and selectIndex
 * for the row; the rows and the selected row are worked out from them on each read. A change to
 * either is followed by refresh, which redraws list and detail, and by onSecond, which sets the
 * start button and pause text and also repeats every second. List taps pass through onSelect to
 * onRow, which turns locked rows away. A guide on the start button is put up after opening and
 * goes when that button hides or the dialog closes.
 */
interface RowCell extends Node {
  imgPic?: Image;
  lbName?: Label;
  lbRank?: Label;
  imgFirst?: Image;
  lbFirst?: Label;
  imgLock?: Image;
  lbLock?: Label;
  imgSelect?: Image;
}

export class MagazineListDialog extends layoutClass('magazine/MagazineListDialog', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare btnLeft: Button;
  declare btnRight: Button;
  declare btnClose: Button;
  declare listMagazine: List;
  declare imgPic: Image;
  declare imgCup: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare lbCupState: Label;
  declare lbBestRank: Label;
  declare btnStart: Button;
  declare lbCd: Label;

  classIndex = 1;
  selectIndex = 0;
  guidecomp: GuideOverlay | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    const m = reg.magazineCtrl;
    this.classIndex = m.maxOpenClass;
    const rows = this.rows;
    // Opens on the first row that is unlocked and not yet at rank 1: ranks 1, 1 and 4 on open rows
    // pick index 2. If none fits, findIndex gives -1 and the first row is taken.
    const pick = rows.findIndex((r) => m.isMagazineUnlock(r.id, r.phase) && m.getRank(r.id, r.phase) !== 1);
    this.selectIndex = pick >= 0 ? pick : 0;
    // Both handlers are set before refresh hands over the array, so the first rows already have
    // their renderer.
    this.listMagazine.renderHandler = new Handler(this, this.renderRow);
    this.listMagazine.selectHandler = new Handler(this, this.onSelect);
    this.refresh();
    this.onSecond();
    timer.loop(1000, this, this.onSecond);
  }

  get rows(): MagazineRow[] {
    // Pages count from 1 and the table from 0, so page 3 reads entry 2. A page outside the table
    // gives an empty list, and selected is then undefined.
    return reg.magazineCtrl.magazineListCfg[this.classIndex - 1] ?? [];
  }

  get selected(): MagazineRow | undefined {
    return this.rows[this.selectIndex];
  }

  override onOpened(): void {
    super.onOpened();
    // A dialog destroyed by the time the base call returns must not get a guide.
    if (this.destroyed) return;
    this.showGuide();
  }

  refresh(): void {
    const m = reg.magazineCtrl;
    this.lbTitle.text = GameCfg.translate(`magazine_phase_${this.classIndex}`);
    this.btnLeft.visible = this.classIndex > 1;
    // The arrow shows for pages that are not open yet too; btnRightClick refuses those with a tip.
    // With 3 of 5 pages open, it is visible on page 3 but leads no further.
    this.btnRight.visible = this.classIndex < m.challengeIdCount;
    this.listMagazine.array = this.rows;
    const row = this.selected;
    // The title, arrows and list are set even for a page without rows; only the detail needs a
    // row.
    if (!row) return;
    const best = m.getRank(row.id, row.phase);
    this.imgPic.skin = m.getPhaseUrl(row.id);
    this.imgCup.skin = m.getCupUrl(row.id, row.phase);
    this.imgCup.tint = best === 1 ? 0xffffff : CUP_GREY;
    this.lbName.text = phaseName(row);
    this.lbDesc.text = phaseDesc(row);
    this.lbCupState.text = GameCfg.translate(best === 1 ? 'has_get' : 'no_get');
    this.lbCupState.color = best === 1 ? GREEN : RED;
    this.lbBestRank.text = GameCfg.translate('magazine_dis_16', best > 0 ? GameCfg.translate('rank_n', best) : GameCfg.translate('no_rank'));
  }

  private renderRow(cell: RowCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const m = reg.magazineCtrl;
    const open = m.isMagazineUnlock(row.id, row.phase);
    const best = m.getRank(row.id, row.phase);
    if (cell.imgPic) cell.imgPic.skin = m.getPhaseUrl(row.id);
    if (cell.lbName) cell.lbName.text = GameCfg.translate(`magazine_name2_${row.id}_${row.phase}`);
    if (cell.imgSelect) cell.imgSelect.visible = index === this.selectIndex;
    // A row shows one of three marks: the lock while closed, the first-place mark at rank 1, or
    // the rank text. Each flag is set both ways, so a cell drawn earlier for another row keeps no
    // old mark.
    if (cell.lbRank) {
      cell.lbRank.visible = open && best !== 1;
      cell.lbRank.text = rankText(best);
    }
    if (cell.imgFirst) cell.imgFirst.visible = open && best === 1;
    if (cell.lbFirst) {
      cell.lbFirst.visible = open && best === 1;
      cell.lbFirst.text = GameCfg.translate('rank_n', 1);
    }
    if (cell.imgLock) cell.imgLock.visible = !open;
    if (cell.lbLock) {
      cell.lbLock.visible = !open;
      cell.lbLock.text = GameCfg.translate('tips_dis_16');
    }
  }

  /** The list's own tap selection; cleared again so a second tap on the same row counts. */
  private onSelect(index: number): void {
    // Drops the -1 that means no selection, including the one set just below if the list reports
    // it back here.
    if (index < 0) return;
    this.listMagazine.selectedIndex = -1;
    this.onRow(index);
  }

  onRow(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    if (!reg.magazineCtrl.isMagazineUnlock(row.id, row.phase)) {
      tip('tips_dis_16');
      return;
    }
    // Changed only after the lock check, so a tap on a locked row leaves the selection and the
    // detail as they were.
    this.selectIndex = index;
    this.refresh();
    // Called directly so the start button fits the new row at once, not up to a second later.
    this.onSecond();
  }

  onSecond(): void {
    if (this.destroyed) return;
    const m = reg.magazineCtrl;
    const cd = m.InCDTime;
    const row = this.selected;
    this.btnStart.visible = cd <= 0 && !!row && m.isMagazineUnlock(row.id, row.phase);
    this.lbCd.visible = cd > 0;
    if (cd > 0) this.lbCd.text = GameCfg.translate('magazine_dis_11', Utils.formatTimeWithDay(cd));
    // The guide points at the start button, so it goes when the button hides; later ticks do not
    // bring it back.
    if (!this.btnStart.visible) this.removeGuide();
  }

  btnStartClick(): void {
    const row = this.selected;
    if (!row) return;
    // Closing is left to the callback, so the dialog stays open until the controller calls it.
    reg.magazineCtrl.start(row.id, row.phase, () => this.close());
  }

  btnLeftClick(): void {
    if (this.classIndex <= 1) return;
    this.classIndex--;
    this.selectIndex = 0;
    this.refresh();
    this.onSecond();
  }

  btnRightClick(): void {
    if (this.classIndex >= reg.magazineCtrl.maxOpenClass) {
      tip('magazine_dis_15');
      return;
    }
    this.classIndex++;
    // The old row number belonged to the page just left, so the new page starts at its first row.
    this.selectIndex = 0;
    this.refresh();
    this.onSecond();
  }

  btnCloseClick(): void {
    this.close();
  }

  // ================================================================ the guide

  showGuide(): void {
    // The field doubles as the check that no guide is up, so a repeated call adds no second one.
    if (!this.guidecomp) this.guidecomp = magazineStartGuide(this, this.btnStart, () => this.btnStartClick());
  }

  removeGuide(): void {
    const g = this.guidecomp;
    // Cleared before the destroy, so a nested call during it finds null. The destroyed check below
    // covers a guide that has already gone by itself.
    this.guidecomp = null;
    if (g && !g.destroyed) g.destroy();
  }

  override onClosed(type?: string): void {
    this.removeGuide();
    timer.clearAll(this);
    super.onClosed(type);
  }
}

registerClass('MagazineListDialog', MagazineListDialog);
