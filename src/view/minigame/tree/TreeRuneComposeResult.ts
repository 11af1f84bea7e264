// The two compose results: one rune (made, or lost on a failure) and the runes compose-all made.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { isRec, num } from '../../../core/records';
import { TreeDialogBase, dataOf, part, runeCfg, showEffLine, showRuneItem, t, type TreeRuneItem } from './treeParts';

/**
 * Shows finished compose outcomes handed over in the intent data and sends nothing to the model.
 * Each constructor reads that data once and fills the view, so there is no redraw afterwards. The
 * single view switches between a success and a failure box, while the grid view sizes its list
 * with gridSize() before filling it.
 */
const GRID_STEP = 110;
const GRID_PER_ROW = 4;
const GRID_MAX_H = 260;

/** The grid of made runes: four a row, at most 260 high. */
export function gridSize(n: number): { width: number; height: number } {
  // Each cell takes 110 including a gap of 10 that the last one drops. Six runes give 430 by 210;
  // nine need three rows, 320, and are held at 260. Zero gives -10 both ways, which the caller
  // raises to 0.
  return { width: Math.min(GRID_PER_ROW, n) * GRID_STEP - 10, height: Math.min(GRID_MAX_H, Math.ceil(n / GRID_PER_ROW) * GRID_STEP - 10) };
}

export class TreeRuneComposeResult extends layoutClass('minigame/tree/TreeRuneComposeResult', TreeDialogBase) {
  declare lbTitle: Label;
  declare boxSuccess: Box;
  declare itemOld: TreeRuneItem;
  declare itemNew: TreeRuneItem;
  declare imgEffIcon: Image;
  declare lbEffName: Label;
  declare lbEff: Label;
  declare boxFail: Box;
  declare itemLost: TreeRuneItem;
  declare btnOk: Button;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf(intent);
    // Success may come as the number 1 or as true; anything else counts as a failure.
    const ok = num(d.is_success) === 1 || d.is_success === true;
    this.lbTitle.text = t(ok ? 'tree_desc_18' : 'tree_desc_46');
    const made = num(d.new_rune_id);
    // A success without a known new rune shows neither box, only the success title.
    this.boxSuccess.visible = ok && made > 0;
    this.boxFail.visible = !ok;
    if (ok && made > 0) {
      showRuneItem(this.itemOld, d.old_rune_id);
      showRuneItem(this.itemNew, made);
      const r = runeCfg(made);
      showEffLine(this.lbEffName, this.lbEff, this.imgEffIcon, r?.type, r?.eff_val);
    }
    if (!ok) {
      // Only the first removed rune is shown, and a missing or malformed entry falls back to rune
      // 0.
      const lost = Array.isArray(d.remove_rune_list) ? d.remove_rune_list[0] : undefined;
      showRuneItem(this.itemLost, isRec(lost) ? lost.rune : 0);
    }
  }

  btnOkClick(): void {
    this.close();
  }
}

export class TreeRuneComposeResult2 extends layoutClass('minigame/tree/TreeRuneComposeResult2', TreeDialogBase) {
  declare listRune: List;
  declare btnOk: Button;
  declare btnClose: Button;

  /**
   * The valid rune ids; their count sets the grid size, and the cell index points into this array.
   */
  readonly made: number[];

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf(intent);
    // Ids that are not positive are dropped first, so they leave no empty cells and do not widen
    // the grid.
    this.made = Array.isArray(d.list) ? d.list.map(num).filter((n) => n > 0) : [];
    this.listRune.renderHandler = new Handler(this, (cell: Box, i: number) => {
      const id = this.made[i];
      showRuneItem(part<TreeRuneItem>(cell, 'item'), id);
      const bg = part<Image>(cell, 'imgBg');
      // A missing colour or colour 0 uses background 1, so the skin path stays complete.
      if (bg) bg.skin = `minigame/tree/ui/img_grid_${num(runeCfg(id)?.color) || 1}.png`;
    });
    const size = gridSize(this.made.length);
    // Keeps the -10 of an empty grid from becoming a negative size.
    this.listRune.width = Math.max(size.width, 0);
    this.listRune.height = Math.max(size.height, 0);
    this.listRune.array = this.made;
  }

  btnOkClick(): void {
    this.close();
  }
}

Object.defineProperty(TreeRuneComposeResult, 'name', { value: 'TreeRuneComposeResult' });
registerClass('TreeRuneComposeResult', TreeRuneComposeResult);
Object.defineProperty(TreeRuneComposeResult2, 'name', { value: 'TreeRuneComposeResult2' });
registerClass('TreeRuneComposeResult2', TreeRuneComposeResult2);
