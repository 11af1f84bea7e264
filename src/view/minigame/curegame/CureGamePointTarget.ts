// The layout of a cure-challenge level on the copy of the hospital: the level's cells and
// targets, the start, and the way back to the real hospital to build or unlock a cell; the
// change box puts a warehouse department, or another cell's, into a cell.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isRec, num, type Rec } from '../../../core/records';
import { findSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { ModCureGame } from '../../../model/minigame/ModCureGame';
import { changeCandidates, changeStore, type ChangeCandidate } from '../../../model/minigame/cureGameCopy';
import type { Store } from '../../../world/store/Store';
import { firstCost } from '../../dept/selectDeptModel';
import type { StoreEva } from '../../dept/StoreEva';
// The cell rows draw the rooms' evaluation with it.
import '../../dept/StoreEva';
import '../../../comp/ScaleButtonScript';

// Tests that build only the dialog make no controller.
function level(): ModCureGame | undefined {
  // Tests that build part of the game make no cure challenge.
  return findSingleton('modCureGame');
}

/**
 * For the change box, which cannot work without the controller. The other parts use level() and
 * get by when it gives nothing.
 */
function controller(): ModCureGame {
  return reg.modCureGame;
}

/** Target types that show no number. */
const NO_NUMBER_TARGETS: readonly number[] = [4, 5];
const GUIDE_DONE = 4;
const COST_ICON_SIZE = 40;

/** "cure_point_target_<type>" with the target's number where its first placeholder stands. */
export function targetText(row: number, target: { type?: unknown; t_num?: unknown }): string {
  const type = num(target.type);
  const text = GameCfg.translate(`cure_point_target_${type}`);
  const at = /\{[^}]*\}/.exec(text);
  // With row 2, the text "Cure {0} patients" and a t_num of 20, the result is "2.Cure 20
  // patients". Types 4 and 5 put nothing in the placeholder's place, and a text without a
  // placeholder stays as it is, with no number added.
  const value = NO_NUMBER_TARGETS.includes(type) ? '' : String(num(target.t_num));
  const body = at ? `${text.slice(0, at.index)}${value}${text.slice(at.index + at[0].length)}` : text;
  return `${row}.${body}`;
}

/**
 * One cell of the level's layout as it was when showTarget last ran; store is null where the cell
 * has none.
 */
interface CellRow {
  rid: number;
  store: Store | null;
  unlocked: boolean;
}

interface RowView extends Box {
  dataSource?: CellRow;
  imgSel: Image;
  lbRoomNo: Label;
  imgDept: Image;
  lbDeptName: Label;
  boxEva: StoreEva;
  imgAdd: Image;
  lbEmpty: Label;
  btnChange: Button;
  imgLock: Image;
  boxCost: Box;
  imgCost: Image;
  lbCost: Label;
}

interface CandView extends Box {
  dataSource?: ChangeCandidate;
  imgSel: Image;
  imgDept: Image;
  lbName: Label;
  boxEva: StoreEva;
  imgHouse: Image;
  lbFrom: Label;
}

interface GuideOverlay extends Node {
  destroy(): void;
}
/**
 * The overlay's class is fetched by name at run time, so its constructor is described here for the
 * call in showGuide.
 */
type GuideMaskTipClass = new (onPress: () => void, parent: Node, options: Rec, tip?: Rec | null) => GuideOverlay;

function roomNo(rid: number, store: Store | null): string {
  // The store's own room number comes first, then the cell config's, and last the bare rid.
  return store?.storeModel?.roomNo ?? String(GameCfg.getCellConfig(rid)?.roomNo ?? rid);
}

function deptName(dept: number): string {
  const name = GameCfg.getDeptInfo(dept)?.name;
  return name !== undefined ? GameCfg.translate(String(name)) : '';
}

export class CureGamePointTarget extends layoutClass('minigame/curegame/CureGamePointTarget', BaseDialog) {
  declare boxTarget: Box;
  declare boxInfo: Box;
  declare lbDesc: Label;
  declare lbCellNum: Label;
  declare listTarget: List;
  declare listCell: List;
  declare btnBuild: Button;
  declare btnUnlock: Button;
  declare btnStart: Button;
  declare boxChange: Box;
  declare lbSelNo: Label;
  declare imgSelDept: Image;
  declare imgSelAdd: Image;
  declare lbSelName: Label;
  declare boxSelEva: StoreEva;
  declare listCand: List;
  declare lbNoCand: Label;
  declare btnConfirm: Button;
  declare btnCancel: Button;

  /**
   * Rebuilt each time the target box is shown; selectedRow is an index into this array.
   */
  rows: CellRow[] = [];
  /** The row clicked last, -1 for none. */
  selectedRow = -1;
  /** The store whose department the change box changes. */
  changeTarget: Store | null = null;
  candidates: ChangeCandidate[] = [];
  /**
   * The index of the chosen candidate in candidates; showChange and btnConfirmClick set it back to
   * 0.
   */
  candIndex = 0;
  guide: GuideOverlay | null = null;
  guideStep = 0;
  /**
   * Set by startLevel, which both the start button and the guide's last step can call.
   */
  private started = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // The renderers are set before showTarget hands over the rows they draw.
    this.listCell.renderHandler = new Handler(this, this.renderRow);
    this.listCell.scrollEnabled = true;
    this.listTarget.renderHandler = new Handler(this, this.renderTarget);
    this.listCand.renderHandler = new Handler(this, this.renderCand);
    this.listCand.scrollEnabled = true;
    // Without a controller the count is 0 and the lists are empty, and the dialog still builds.
    const cells = level()?.layout_rids ?? [];
    this.lbDesc.text = GameCfg.translate('cure_desc_28', cells.length);
    this.lbCellNum.text = String(cells.length);
    this.listTarget.array = level()?.getPointTarget() ?? [];
    this.showTarget();
  }

  override onOpened(): void {
    super.onOpened();
    const task = reg.taskMgr.curegameTask;
    // The steps go on from the level selection's numbering, with 5 and 6 belonging to this dialog.
    if (task && num(task.s) < GUIDE_DONE) this.showGuide(5);
  }

  // ---------------------------------------------------------------- target box

  showTarget(): void {
    this.boxChange.visible = false;
    this.boxTarget.visible = true;
    // The rows are read afresh from the game, so a department changed a moment ago, or a cell's
    // lock, shows correctly when the change box closes.
    this.rows = (level()?.layout_rids ?? []).map((key) => {
      const rid = num(key);
      return { rid, store: reg.gameCtrl.getStoreByRid(rid), unlocked: reg.userModel.isRoomUnlocked(rid) };
    });
    this.listCell.array = this.rows;
    this.updateControls();
  }

  private renderTarget(cell: Box & { lbTarget?: Label }, index: number): void {
    const target = this.listTarget.array[index] as { type?: unknown; t_num?: unknown } | undefined;
    if (cell.lbTarget && target) cell.lbTarget.text = targetText(index + 1, target);
  }

  private renderRow(cell: RowView, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    // A missing store or room reads as no department, like an empty cell.
    const dept = num(row.store?.storeModel?.roomData?.dept);
    // A cell has three looks: locked, with a lock and its cost; unlocked and empty, with the add
    // picture and a label; unlocked with a department, with its picture, name and evaluation.
    const shown = row.unlocked && dept > 0;
    cell.imgSel.visible = index === this.selectedRow;
    cell.lbRoomNo.text = roomNo(row.rid, row.store);
    cell.imgDept.visible = shown;
    if (shown) cell.imgDept.skin = reg.storeCtrl.getDeptUrl(dept);
    cell.lbDeptName.text = shown ? deptName(dept) : '';
    cell.boxEva.visible = shown;
    // Filled just for a cell with a department; that also means row.store exists here.
    if (shown) cell.boxEva.init(row.store as never);
    cell.imgAdd.visible = row.unlocked && !dept;
    cell.lbEmpty.visible = row.unlocked && !dept;
    // An unlocked cell without a store gets no change button, because the change box needs a store
    // to work on.
    cell.btnChange.visible = row.unlocked && !!row.store;
    cell.imgLock.visible = !row.unlocked;
    // The cost matters for locked cells alone; when the config has no cost to show, the box is
    // hidden.
    const cost = row.unlocked ? null : firstCost(GameCfg.getCellConfig(row.rid)?.cost);
    cell.boxCost.visible = !!cost;
    if (cost) {
      Utils.loadImage3(cell.imgCost, Utils.getGoodsUrl(cost[0]), COST_ICON_SIZE);
      // The amount is shown without its sign, so both -500 and 500 appear as x500.
      cell.lbCost.text = `x${Math.abs(cost[1])}`;
    }
  }

  private updateControls(): void {
    const row = this.rows[this.selectedRow];
    // Exactly one of the two buttons is shown. With no row chosen the index is -1, the lookup
    // gives nothing, and the build button stands; a locked row swaps it for the unlock button.
    this.btnBuild.visible = !row || row.unlocked;
    this.btnUnlock.visible = !!row && !row.unlocked;
  }

  btnRowClick(btn: Node): void {
    const row = (btn.parent as RowView | null)?.dataSource;
    // Looked up by identity, so a cell still holding a row from an earlier showTarget gives -1 and
    // the click is ignored.
    const index = row ? this.rows.indexOf(row) : -1;
    if (index < 0) return;
    this.selectedRow = index;
    this.listCell.refresh();
    this.updateControls();
  }

  btnChangeClick(btn: Node): void {
    const row = (btn.parent as RowView | null)?.dataSource;
    // The button's conditions are tested again at the click, before the store becomes the target
    // of the change box.
    if (!row?.unlocked || !row.store) return;
    this.changeTarget = row.store;
    this.showChange();
  }

  btnStartClick(): void {
    this.startLevel();
  }

  btnBuildClick(): void {
    Utils.showTipsWithParam({ tip: 'cure_tips_8', style: 3, fontSize: 24 }, (_d, result) => {
      // Any answer but 1 leaves the layout as it is; on 1 the dialog closes before the layout is
      // ended.
      if (result !== 1) return;
      this.close();
      level()?.endLayout();
    });
  }

  btnUnlockClick(): void {
    const row = this.rows[this.selectedRow];
    // Without a chosen locked row there is nothing to unlock.
    if (!row || row.unlocked) return;
    Utils.showTipsWithParam({ tip: 'cure_tips_9' }, (_d, result) => {
      if (result !== 1) return;
      // The view is sent to the chosen cell before the dialog closes and the layout ends. The
      // optional calls let the rest go on when there is no main view.
      reg.gameCtrl.main?.moveToStore?.(reg.gameCtrl.getStoreByRid(row.rid, true));
      this.close();
      level()?.endLayout();
    });
  }

  /** Once: the dialog goes, then the level's bar is made and the start is asked for. */
  startLevel(): void {
    if (this.started) return;
    this.started = true;
    this.removeGuide();
    this.close();
    const game = level();
    if (!game) return;
    game.preLayout();
    // Promise.resolve accepts both a promise and a plain result, and a rejected start is logged.
    void Promise.resolve(game.start()).catch((e: unknown) => console.error('CureGamePointTarget: start', e));
  }

  // ---------------------------------------------------------------- change box

  showChange(): void {
    const store = this.changeTarget;
    // Without a target the boxes are not switched, so the target box stays on show.
    if (!store) return;
    this.boxTarget.visible = false;
    this.boxChange.visible = true;
    // 0 means an empty cell: the add picture then takes the place of the department's picture,
    // name and evaluation.
    const dept = num(store.storeModel?.roomData?.dept);
    this.lbSelNo.text = roomNo(store.rid, store);
    this.imgSelDept.visible = dept > 0;
    if (dept) this.imgSelDept.skin = reg.storeCtrl.getDeptUrl(dept);
    this.imgSelAdd.visible = !dept;
    this.lbSelName.text = dept ? deptName(dept) : '';
    this.boxSelEva.visible = dept > 0;
    if (dept) this.boxSelEva.init(store as never);
    this.candidates = changeCandidates(controller(), store);
    // The first candidate is chosen beforehand, so confirming without a click takes that one.
    this.candIndex = 0;
    this.listCand.array = this.candidates;
    // The list may still be scrolled from the last time; the chosen first candidate has to be in
    // sight.
    this.listCand.scrollPos = 0;
    this.lbNoCand.visible = this.candidates.length === 0;
    this.btnConfirm.disabled = this.candidates.length === 0;
  }

  private renderCand(cell: CandView, index: number): void {
    const c = this.candidates[index];
    if (!c) return;
    const dept = num(c.room.dept);
    cell.imgSel.visible = index === this.candIndex;
    cell.imgDept.skin = reg.storeCtrl.getDeptUrl(dept);
    cell.lbName.text = deptName(dept);
    cell.boxEva.init((c.store ?? c.room) as never);
    // A candidate without a store comes from the warehouse and is labelled with its slot; one with
    // a store is labelled with that cell's room number.
    cell.imgHouse.visible = !c.store;
    cell.lbFrom.text = c.store ? roomNo(c.store.rid, c.store) : GameCfg.translate('cure_layout_house', c.slot);
  }

  btnCandClick(btn: Node): void {
    const c = (btn.parent as CandView | null)?.dataSource;
    // Found by identity in the present candidates; a cell with an outdated entry is ignored.
    const index = c ? this.candidates.indexOf(c) : -1;
    if (index < 0) return;
    this.candIndex = index;
    this.listCand.refresh();
  }

  btnConfirmClick(): void {
    const c = this.candidates[this.candIndex];
    const store = this.changeTarget;
    // The change is made just for a candidate whose room has a department. In either case the
    // target box comes back, and its rows then show the present departments.
    if (store && c && isRec(c.room) && num(c.room.dept)) changeStore(controller(), store, c);
    this.candIndex = 0;
    this.showTarget();
  }

  btnCancelClick(): void {
    // Goes back without touching a department; the next showChange works its candidates out anew.
    this.showTarget();
  }

  // ---------------------------------------------------------------- guide

  showGuide(step: 5 | 6): void {
    this.removeGuide();
    const cls = getClass('GuideMaskTip') as GuideMaskTipClass | undefined;
    const target: Node = step === 5 ? this.boxInfo : this.btnStart;
    // When the overlay class is not registered, or the dialog is destroyed, there is no guide; the
    // step before has already been removed.
    if (!cls || this.destroyed) return;
    // The target's position is turned into this dialog's coordinates, and its pivot is taken off
    // to reach the top left corner: a position of (300, 200) with a pivot of (50, 20) gives a hole
    // at (250, 180).
    const p = this.toLocal(target.getGlobalPosition());
    const hole: Rec = { x: p.x - target.pivot.x, y: p.y - target.pivot.y, width: target.width, height: target.height, isMask: true, isBorder: true, isFinger: true, isBubble: true };
    if (step === 5) Object.assign(hole, { fOfsX: -400, fOfsY: -250 });
    const tip = step === 5 ? { txt: 'cure_guide_5', y: 200 } : { txt: 'cure_guide_6', y: 400 };
    // The tap on step 5 leads to step 6, and the tap on step 6 starts the level through the same
    // guarded method as the button.
    const next = step === 5 ? () => this.showGuide(6) : () => this.startLevel();
    const g = new cls(next, this, hole, tip);
    // Added here just when the constructor has not attached the overlay itself, so it is not added
    // twice.
    if (!g.parent) this.addChild(g);
    this.guide = g;
    this.guideStep = step;
  }

  private removeGuide(): void {
    // Also run when no overlay is up: showGuide calls it before each step and startLevel before
    // closing.
    this.guide?.destroy();
    this.guide = null;
    this.guideStep = 0;
  }
}

Object.defineProperty(CureGamePointTarget, 'name', { value: 'CureGamePointTarget' });
registerClass('CureGamePointTarget', CureGamePointTarget);
