// Every rune the player holds, inlaid ones first; a chosen one shows with its effect. Closes
// itself when a compose succeeds (the result reopens it).
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameEvent } from '../../../core/GameEvent';
import { num } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import type { RuneEntry } from '../../../model/minigame/ModTree';
import { MALL_JUMP, TreeDialogBase, renderRuneCell, runeCfg, showEffLine, showRuneItem, tree, type TreeRuneItem } from './treeParts';

/** Inlaid runes first, then bag runes, each by quality, highest first. */
export function bagOrder(list: readonly RuneEntry[]): RuneEntry[] {
  // A rune whose config row or quality is missing should rank as lowest rather than break the
  // sort.
  const q = (e: RuneEntry): number => num(runeCfg(e.rune_id)?.qlt);
  const byQ = (a: RuneEntry, b: RuneEntry): number => q(b) - q(a);
  // Both filters build new arrays, so sorting leaves the caller's list alone. Entries (node 0,
  // quality 5), (node 3, quality 2), (node 1, quality 4) come out as node 1, node 3, node 0: being
  // inlaid outweighs quality.
  return [...list.filter((e) => num(e.node_id) > 0).sort(byQ), ...list.filter((e) => !(num(e.node_id) > 0)).sort(byQ)];
}

/**
 * Keeps one ordered array and an index into it. refresh() rebuilds the array, while drawSelected()
 * repaints only the detail area and the cell markers, so a click needs no new read of the bag.
 */
export class TreeRuneBag extends layoutClass('minigame/tree/TreeRuneBag', TreeDialogBase) {
  declare listRune: List;
  declare boxEmpty: Box;
  declare itemSel: TreeRuneItem;
  declare imgEffIcon: Image;
  declare lbEffName: Label;
  declare lbEff: Label;
  declare lbHint: Label;
  declare btnCompose: Button;
  declare imgComposeRed: Image;
  declare btnGo: Button;
  declare btnClose: Button;

  runes: RuneEntry[] = [];
  /**
   * Index into runes, not a rune id; -1 means nothing is chosen.
   */
  selected = -1;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listRune.renderHandler = new Handler(this, (cell: Box, i: number) => renderRuneCell(cell, this.runes[i], i === this.selected));
    this.listRune.selectHandler = new Handler(this, this.onSelect);
    // Registered only when the event manager exists; cleanUp() makes the same test and passes the
    // same event, caller and method to undo it.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TREE_RUNE_COMPOSE, this, this.onComposed);
    // Runs after the handlers are set, since filling the list relies on them to draw its cells.
    this.refresh();
  }

  override refresh(): void {
    this.runes = bagOrder(tree().getRuneBag());
    // If the list shrinks from 8 runes to 5, a selection at index 6 is dropped, while index 3
    // stays.
    if (this.selected >= this.runes.length) this.selected = -1;
    this.listRune.array = this.runes;
    this.boxEmpty.visible = this.runes.length === 0;
    this.drawSelected();
  }

  private drawSelected(): void {
    // Index -1 reads undefined, so the no-selection case runs through the same lines: rune 0,
    // effect hidden, hint shown.
    const e = this.runes[this.selected];
    const r = e ? runeCfg(e.rune_id) : undefined;
    showRuneItem(this.itemSel, e?.rune_id ?? 0, e?.node_id);
    for (const n of [this.imgEffIcon, this.lbEffName, this.lbEff]) n.visible = !!r;
    this.lbHint.visible = !r;
    if (r) showEffLine(this.lbEffName, this.lbEff, this.imgEffIcon, r.type, r.eff_val);
    this.imgComposeRed.visible = tree().checkCanCompose();
    // The selected mark is drawn by the render handler, so the cells must be rendered again after
    // the index changes.
    this.listRune.refresh();
  }

  private onSelect(i: number): void {
    if (i < 0) return;
    // Clearing the list's own index lets the same cell be clicked again; should that reset call
    // this handler with -1, the guard above ends it.
    this.listRune.selectedIndex = -1;
    this.selected = i;
    this.drawSelected();
  }

  private onComposed(): void {
    // The event can arrive when the dialog is already closing or gone, and a second close must not
    // run then.
    if (!this.destroyed && !this.isClosed) this.close();
  }

  btnComposeClick(): void {
    tree().showRuneCompose(true);
  }

  btnGoClick(): void {
    reg.userModel.jumpToFunction(MALL_JUMP);
    this.close();
  }

  protected override cleanUp(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TREE_RUNE_COMPOSE, this, this.onComposed);
    super.cleanUp();
  }
}

Object.defineProperty(TreeRuneBag, 'name', { value: 'TreeRuneBag' });
registerClass('TreeRuneBag', TreeRuneBag);
