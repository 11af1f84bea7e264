// Changing one slot's rune: the runes it may take, the current and chosen rune side by side with
// their effects compared, and inlay, change, remove, compose and the mall.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import type { RuneEntry } from '../../../model/minigame/ModTree';
import { changeList } from './treeRules';
import { MALL_JUMP, TreeDialogBase, ask, dataOf, part, renderRuneCell, runeCfg, showRuneItem, t, tip, tree, typeColor, type TreeRuneItem } from './treeParts';

/**
 * Keeps one target slot, the runes that may go there and the chosen entry, and sends the move to
 * the tree model. refresh() reloads the list and carries the choice over, then drawChoice()
 * repaints both runes, the buttons and the rows from compareRows(). A click on a rune changes only
 * the choice; the buttons send the request through sendThenClose(). The slot's present rune is
 * read from the model each time instead of being stored.
 */
export const UP_COLOR = '#e93122';
export const DOWN_COLOR = '#23a437';

/**
 * One effect type with its raw value before and after the change; 0 stands on the side that lacks
 * this effect.
 */
export interface CompareRow {
  type: number;
  old: number;
  now: number;
}

/** The comparison rows of the current rune against the chosen one (either may be missing). */
export function compareRows(current: number, chosen: number): CompareRow[] {
  // Rune id 0 means that side is empty, so no config is looked up.
  const a = current ? runeCfg(current) : undefined;
  const b = chosen ? runeCfg(chosen) : undefined;
  if (a && b) {
    // Equal types share one row: type 3 with 10 against type 3 with 15 gives old 10, now 15.
    // Different types need two rows, the current effect falling to 0 and the chosen one rising
    // from 0.
    if (num(a.type) === num(b.type)) return [{ type: num(a.type), old: num(a.eff_val), now: num(b.eff_val) }];
    return [
      { type: num(a.type), old: num(a.eff_val), now: 0 },
      { type: num(b.type), old: 0, now: num(b.eff_val) },
    ];
  }
  // With nothing chosen the value stands on both sides, which makes renderCompare() hide the arrow
  // instead of showing a loss.
  if (a) return [{ type: num(a.type), old: num(a.eff_val), now: num(a.eff_val) }];
  if (b) return [{ type: num(b.type), old: 0, now: num(b.eff_val) }];
  return [];
}

export class TreeRuneChangeDialog extends layoutClass('minigame/tree/TreeRuneChangeDialog', TreeDialogBase) {
  declare listRune: List;
  declare boxEmpty: Box;
  declare itemCur: TreeRuneItem;
  declare itemSel: TreeRuneItem;
  declare listCompare: List;
  declare btnChange: Button;
  declare btnRemove: Button;
  declare btnCompose: Button;
  declare imgComposeRed: Image;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly nodeId: number;
  readonly slotId: number;
  runes: RuneEntry[] = [];
  /**
   * Holds the very object from runes, because the render handler and onSelect() compare by
   * identity.
   */
  selected: RuneEntry | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf(intent);
    // The slot must be known before refresh() at the end of the constructor, as the list and the
    // current rune both depend on it.
    this.nodeId = num(d.node_id);
    this.slotId = num(d.slot_id);
    this.listRune.renderHandler = new Handler(this, (cell: Box, i: number) => renderRuneCell(cell, this.runes[i], this.runes[i] === this.selected));
    this.listRune.selectHandler = new Handler(this, this.onSelect);
    this.listCompare.renderHandler = new Handler(this, this.renderCompare);
    this.refresh();
  }

  override onOpened(): void {
    super.onOpened();
    this.renewGuide();
  }

  get current(): number {
    return tree().getSlotRune(this.nodeId, this.slotId);
  }

  override refresh(): void {
    this.runes = changeList(tree(), this.nodeId, this.slotId);
    // The reload may bring new objects for the same runes. A choice with no match is dropped;
    // otherwise it is swapped for the matching entry of the new list, or its cell would lose the
    // selected mark.
    if (this.selected && !this.runes.some((e) => same(e, this.selected!))) this.selected = null;
    else if (this.selected) this.selected = this.runes.find((e) => same(e, this.selected!)) ?? null;
    this.listRune.array = this.runes;
    this.boxEmpty.visible = this.runes.length === 0;
    this.drawChoice();
  }

  private drawChoice(): void {
    const cur = this.current;
    this.itemCur.visible = cur > 0;
    showRuneItem(this.itemCur, cur);
    showRuneItem(this.itemSel, this.selected?.rune_id ?? 0, this.selected?.node_id);
    // With no rune on either side this is an empty array and the comparison shows no rows.
    this.listCompare.array = compareRows(cur, num(this.selected?.rune_id));
    this.btnChange.text = cur > 0 ? 'Change' : 'Inlay';
    this.btnRemove.disabled = cur <= 0;
    this.imgComposeRed.visible = tree().checkCanCompose();
    this.listRune.refresh();
  }

  private renderCompare(cell: Box, i: number): void {
    const r = this.listCompare.array[i] as CompareRow | undefined;
    if (!r) return;
    const m = tree();
    part<Image>(cell, 'imgIcon')!.skin = m.getRuneEffUrl(r.type);
    const lbOld = part<Label>(cell, 'lbOld')!;
    lbOld.text = `${t(m.getRuneName(r.type))}:${m.getEffDescByType(r.type, r.old)}`;
    lbOld.color = typeColor(r.type);
    const lbNew = part<Label>(cell, 'lbNew')!;
    lbNew.text = m.getEffDescByType(r.type, r.now);
    // An unchanged value takes the up colour too, but its arrow is hidden, so the arrow skin
    // matters only when the values differ.
    lbNew.color = r.now >= r.old ? UP_COLOR : DOWN_COLOR;
    const arrow = part<Image>(cell, 'imgArrow')!;
    arrow.visible = r.now !== r.old;
    arrow.skin = r.now > r.old ? 'minigame/tree/img_up.png' : 'minigame/tree/img_down.png';
  }

  private onSelect(i: number): void {
    if (i < 0) return;
    this.listRune.selectedIndex = -1;
    const e = this.runes[i];
    if (!e || this.busy) return;
    // A second click on the chosen rune clears the choice.
    this.selected = this.selected === e ? null : e;
    this.drawChoice();
    this.renewGuide();
  }

  private renewGuide(): void {
    // The pointer follows the next useful step: nothing for an empty list, the first cell while no
    // rune is chosen, then the change button.
    this.pointAt(this.runes.length === 0 ? null : this.selected ? this.btnChange : (this.listRune.cells[0] as Box | undefined));
  }

  itemSelClick(): void {
    // Only an empty choice leads to the mall question; a filled item ignores the click.
    if (this.selected) return;
    ask('tree_desc_42', () => this.goMall());
  }

  btnChangeClick(): void {
    const e = this.selected;
    if (!e) {
      tip('tree_desc_13');
      return;
    }
    this.guide?.done();
    const send = (): void => {
      // The first node and slot pair is the destination, the second is where the rune sits now.
      // Moving rune 7 from node 2 slot 1 into node 4 slot 3 sends 7, 4, 3, 2, 1.
      void this.sendThenClose(() => tree().inlayRune(e.rune_id, this.nodeId, this.slotId, num(e.node_id), num(e.slot_id)));
    };
    // A rune already inlaid would be pulled out of its present slot, so the player is asked first;
    // a bag rune is sent at once.
    if (num(e.node_id) > 0) ask('tree_desc_15', send, true);
    else send();
  }

  btnRemoveClick(): void {
    if (this.current <= 0) return;
    // Removing is the same request with 0, 0 as destination and this slot as source.
    void this.sendThenClose(() => tree().inlayRune(this.current, 0, 0, this.nodeId, this.slotId));
  }

  btnComposeClick(): void {
    tree().showRuneCompose(false);
    this.close();
  }

  btnGoClick(): void {
    this.goMall();
  }

  private goMall(): void {
    reg.userModel.jumpToFunction(MALL_JUMP);
    this.close();
  }
}

/**
 * Rune, node and slot must all match. Two bag copies of one rune with equal places count as the
 * same, which does no harm as they are interchangeable.
 */
function same(a: RuneEntry, b: RuneEntry): boolean {
  return num(a.rune_id) === num(b.rune_id) && num(a.node_id) === num(b.node_id) && num(a.slot_id) === num(b.slot_id);
}

Object.defineProperty(TreeRuneChangeDialog, 'name', { value: 'TreeRuneChangeDialog' });
registerClass('TreeRuneChangeDialog', TreeRuneChangeDialog);
