// The pet dialog's facility page: the open count, the dried fish strip and the facility
// sections stacked downwards; and a section with its cells, three to a row.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { bindFish, cellData, drawFish, facCellParts, facName, facOpen, facSections, firstCost, guildFacIds, inGuild, listen, petRows, PetPage, setParts } from './petShared';

/**
 * Lays out the facility sections one below another and draws their cells, and shares the cell
 * facts and progress drawing with the facility dialog. `rebuild` asks `currentSections` for types
 * and ids, creates a `PetFacItem` for each and places it by the height of those before it. A
 * section computes its own height in `setIds`, which its constructor calls, so the height is ready
 * when `rebuild` reads it. Changes of the facility or guild facility count rebuild the whole page,
 * while closing a facility's dialog redraws just the cells of its section.
 */
export const SECTION_GAP = 20;
export const CELLS_PER_ROW = 3;
export const BAR_WIDTH = 124;
/** The cell's height in its scene. */
export const CELL_HEIGHT = 200;

/** The facts of a facility cell: open in the room, unlocked by the guild, the player in a guild. */
export function facFacts(id: unknown): { O: boolean; U: boolean; G: boolean } {
  // The three flags are independent inputs to `setParts`: a facility can be unlocked by the guild
  // and still not be open in the room.
  return { O: facOpen(id), U: reg.modPet.guildIsUnlockFac(id as number), G: inGuild() };
}

/** The sections of the facility page now. */
export function currentSections(): { type: number; ids: string[] }[] {
  const m = reg.modPet;
  return facSections(petRows('pet_facility'), inGuild(), guildFacIds(), { open: (id) => facOpen(id), guildUnlocked: (id) => m.guildIsUnlockFac(id as never) });
}

/** Fills the cost or progress box: the cost once the guild unlocked it, else the donations so far. */
export function drawFacProgress(owner: Rec, id: unknown, U: boolean): void {
  const m = reg.modPet;
  const row = m.getFacCfg(id as number);
  const icon = owner.imgCost as Image | undefined;
  const label = owner.lbPro as Label | undefined;
  // Once the guild has unlocked the facility, its price replaces the donation count, and the bar's
  // width is not touched.
  if (U) {
    const c = firstCost(row?.cost);
    if (icon) {
      // A facility without a cost hides the icon and, below, empties the label, so a reused cell
      // does not keep another facility's price.
      icon.visible = c !== null;
      if (c) Utils.loadImage(icon, Utils.getGoodsUrl(c.id), 30);
    }
    if (label) label.text = c ? String(c.amount) : '';
    return;
  }
  const donated = m.getFacDonateNum(id as number);
  const need = num(row?.costNum);
  const bar = owner.imgPro as Image | undefined;
  // The share is capped at 1, so extra donations cannot push the bar past its frame: 30 of 120
  // gives 31, 150 of 120 gives 124. A need of 0 gives an empty bar instead of a division by zero.
  if (bar) bar.width = BAR_WIDTH * (need > 0 ? Math.min(1, donated / need) : 0);
  if (label) label.text = `${donated}/${need}`;
  if (icon) {
    // Switched on again explicitly, because the branch above may have hidden the icon on an
    // earlier draw.
    icon.visible = true;
    Utils.loadImage(icon, Utils.getGoodsUrl(row?.costId), 30);
  }
}

/**
 * One titled section of the page. Its list is made as tall as all its rows, and its own height
 * follows from that.
 */
export class PetFacItem extends layoutClass('pet/PetFacItem', PetPage) {
  declare lbTitle: Label;
  declare listFac: List;

  readonly type: number;
  ids: string[] = [];

  constructor(type: number, ids: readonly string[]) {
    super();
    this.type = type;
    // Has to be in place before `setIds` assigns the array and the cells are drawn.
    this.listFac.renderHandler = new Handler(this, this.renderCell);
    this.lbTitle.text = `pet_fac_listTitle${type}`;
    this.setIds(ids);
  }

  setIds(ids: readonly string[]): void {
    // Copied, so later changes to the caller's array do not shift the ids that `renderCell` looks
    // up by index.
    this.ids = [...ids];
    const rows = Math.ceil(this.ids.length / CELLS_PER_ROW);
    this.listFac.scrollEnabled = false;
    this.listFac.array = this.ids;
    // Gaps lie between rows, hence one fewer than the rows: 7 ids make 3 rows, 600 plus two gaps.
    // With no ids there are 0 rows, and `Math.max` keeps the height at 0 instead of one negative
    // gap.
    this.listFac.height = rows * CELL_HEIGHT + Math.max(0, rows - 1) * this.listFac.spaceY;
    // `rebuild` stacks the sections by this value, so it must follow the list's new height.
    this.height = this.listFac.y + this.listFac.height;
  }

  refresh(): void {
    if (!this.destroyed) this.listFac.refresh();
  }

  private renderCell(cell: Node & Rec, index: number): void {
    const id = this.ids[index];
    if (id === undefined) return;
    const { O, U, G } = facFacts(id);
    setParts(cell, facCellParts(O, U, G));
    if (cell.lbName) (cell.lbName as Label).text = facName(id);
    if (cell.imgIcon) Utils.loadImage(cell.imgIcon as Image, reg.modPet.getFacIcon(id as never), 100);
    // Guild members get the mask `img_mask2`, other players `img_mask`.
    if (cell.imgMask) (cell.imgMask as Image).skin = `pet/ui/img_mask${G ? '2' : ''}.png`;
    if (!O && G) drawFacProgress(cell, id, U);
    if (cell.lbId) {
      (cell.lbId as Label).visible = Utils.isDebug();
      (cell.lbId as Label).text = id;
    }
  }

  cellFacClick(target: Node): void {
    const id = cellData<string>(target);
    if (id === undefined) return;
    // The dialog may outlive this section, since a count change rebuilds the page; `refresh` then
    // finds itself destroyed and does nothing.
    openDialog('PetFacDesc', { force: true, data: id, onClose: () => this.refresh() });
  }
}

export class PetFacilityView extends layoutClass('pet/PetFacilityView', PetPage) {
  declare lbFacNum: Label;
  declare lbFishName: Label;
  declare lbFishNum: Label;
  declare imgFish: Image;
  declare panelFac: Panel;

  readonly dialog: unknown;
  sections: PetFacItem[] = [];

  constructor(dialog: unknown) {
    super();
    this.dialog = dialog;
    bindFish(this, this);
    this.rebuild();
    const change = () => this.rebuild();
    listen(this, GameEvent.FAC_NUM_CHANGE, change);
    listen(this, GameEvent.GUILDFAC_NUM_CHANGE, change);
  }

  rebuild(): void {
    if (this.destroyed) return;
    this.lbFacNum.text = `${reg.modPet.getFacUnlockNum()}/${petRows('pet_facility').length}`;
    // The old sections are destroyed, not merely detached, before the list is emptied and new ones
    // are made.
    for (const s of this.sections) s.destroy({ children: true });
    this.sections = [];
    this.panelFac.removeChildren();
    let y = 0;
    for (const { type, ids } of currentSections()) {
      const item = new PetFacItem(type, ids);
      item.y = y;
      // The next section starts below this one plus the gap: a section 240 high at 0 puts the next
      // at 260.
      y += item.height + SECTION_GAP;
      this.panelFac.addChild(item);
      this.sections.push(item);
    }
    // Called after the last child is added, so the panel takes account of the full stack.
    this.panelFac.refresh();
    drawFish(this);
  }
}

registerClass('PetFacItem', PetFacItem);
registerClass('PetFacilityView', PetFacilityView);
