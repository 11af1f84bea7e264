// Composing runes: one group of a kind and quality chosen by clicks (the cells that could still
// join shake), then "composeRune" and its skeleton; or every group of the bag at once after the
// preview, then "composeAllBagRune".
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { openDialog } from '../../../core/openView';
import { clock } from '../../../engine/clock';
import { timer } from '../../../engine/timer';
import type { DialogIntent } from '../../../core/DialogIntent';
import { isMap, isRec, num } from '../../../core/records';
import type { RuneEntry } from '../../../model/minigame/ModTree';
import { clickCompose, otherRunes, previewRows, type ComposeChoice } from './treeRules';
import { TreeDialogBase, ask, dataOf, nextRune, part, playOnce, renderRuneCell, runeCfg, setGrey, showEffLine, showRuneItem, t, tip, tree, type TreeRuneItem } from './treeParts';

/**
 * Lets the player gather a group of runes, sends it to the tree model and plays the outcome before
 * the result view opens. Clicks go through clickCompose(), which returns a new choice;
 * drawChoice() and the per-frame shake() both read that choice. Single compose asks for
 * confirmation, compose-all goes through the preview dialog, and both hold busy from the request
 * until the dialog closes or the request is refused. The first chosen rune is the base: it decides
 * the group, the next rune shown and where the result lands.
 */
export const COMPOSE_SKELETON = 'hecheng_tx.sk';
export const COMPOSE_SPECIAL_SKELETON = 'hecheng_tx_jinse.sk';
export const COMPOSE_FAIL_SKELETON = 'hecheng_shibai.sk';
export const COMPOSE_SOUND = 'hecheng';
/** Runes of this colour grade may be lost in a compose. */
const RISKY_COLOR = 4;
const SHAKE_DEG = 3;
const SHAKE_STEP_MS = 80;
const SHAKE_STEPS = 3;
const SHAKE_PAUSE_MS = 250;
const PREVIEW_ROW_H = 160;
const PREVIEW_MAX_H = 430;

/** The shake's angle at a time: +3, -3, 0 for 80 ms each, then still for 250 ms, over and over. */
export function shakeAngle(ms: number): number {
  // Three steps of 80 ms plus 250 ms of rest make a cycle of 490 ms.
  const cycle = SHAKE_STEPS * SHAKE_STEP_MS + SHAKE_PAUSE_MS;
  // The double remainder keeps the phase positive for a negative time too. At 570 ms the phase is
  // 80, step 1, so the angle is -3; phases from 240 to 489 give steps 3 to 6, which all mean 0.
  const step = Math.floor((((ms % cycle) + cycle) % cycle) / SHAKE_STEP_MS);
  return step === 0 ? SHAKE_DEG : step === 1 ? -SHAKE_DEG : 0;
}

/** The runes that may be chosen, highest quality first (bag before inlaid within one quality). */
export function composeList(): RuneEntry[] {
  const m = tree();
  const q = (e: RuneEntry): number => num(runeCfg(e.rune_id)?.qlt);
  // The filter makes a copy, so the sort does not disturb the model's list; runes of equal quality
  // keep the order the bag gave them.
  return m.getRuneBag().filter((e) => m.canComposeRune(e.rune_id)).sort((a, b) => q(b) - q(a));
}

export function composeSkeleton(success: boolean, newRune: number): string {
  // A failure has one skeleton whatever the rune was; only a success looks at the new rune.
  if (!success) return COMPOSE_FAIL_SKELETON;
  return num(runeCfg(newRune)?.if_special) === 1 ? COMPOSE_SPECIAL_SKELETON : COMPOSE_SKELETON;
}

export class TreeRuneComposeDialog extends layoutClass('minigame/tree/TreeRuneComposeDialog', TreeDialogBase) {
  declare listRune: List;
  declare lbEmpty: Label;
  declare itemFirst: TreeRuneItem;
  declare itemNext: TreeRuneItem;
  declare imgEffIcon: Image;
  declare lbEffName: Label;
  declare lbEff: Label;
  declare lbNeed: Label;
  declare lbFail: Label;
  declare lbHint: Label;
  declare btnCompose: Button;
  declare btnComposeAll: Button;
  declare imgAllRed: Image;
  declare imgComposeRed: Image;
  declare boxAni: Box;
  declare btnClose: Button;

  /**
   * Not used for drawing here; it is handed on to both result views.
   */
  readonly fromBag: boolean;
  runes: RuneEntry[] = [];
  /**
   * The order of selected matters, since entry 0 is the base rune. need is the full group size and
   * stays 0 while nothing is chosen.
   */
  choice: ComposeChoice = { selected: [], need: 0 };

  constructor(intent: DialogIntent) {
    super(intent);
    this.fromBag = dataOf(intent).fromBag === true;
    this.listRune.renderHandler = new Handler(this, (cell: Box, i: number) => {
      const e = this.runes[i];
      renderRuneCell(cell, e, !!e && this.choice.selected.includes(e));
      // Cells are redrawn with other runes while shaking, so a leftover tilt is cleared until the
      // next frame sets it again.
      cell.rotation = 0;
    });
    this.listRune.selectHandler = new Handler(this, this.onSelect);
    this.refresh();
    // The first frame comes after refresh(), so the shake finds filled cells.
    timer.frameLoop(1, this, this.shake);
  }

  override refresh(): void {
    // Rune, node and slot are turned into text keys before runes is replaced, because the old
    // entries may not be objects of the new list.
    const keep = this.choice.selected.map((e) => `${num(e.rune_id)}_${num(e.node_id)}_${num(e.slot_id)}`);
    this.runes = composeList();
    // A redraw keeps the chosen runes that are still held, each list entry once.
    const taken = new Set<RuneEntry>();
    const selected: RuneEntry[] = [];
    for (const k of keep) {
      // Two bag copies of rune 5 can both have the key "5_0_0". Without the taken set, both would
      // resolve to the first copy and the group would count one rune twice.
      const e = this.runes.find((r) => !taken.has(r) && `${num(r.rune_id)}_${num(r.node_id)}_${num(r.slot_id)}` === k);
      if (e) {
        taken.add(e);
        selected.push(e);
      }
    }
    // The needed count is kept while part of the group survives; an empty group goes back to 0 so
    // the next click starts afresh.
    this.choice = selected.length > 0 ? { selected, need: this.choice.need } : { selected: [], need: 0 };
    this.listRune.array = this.runes;
    this.lbEmpty.visible = this.runes.length === 0;
    this.drawChoice();
  }

  private get ready(): boolean {
    // An empty choice has need 0 and would pass the count test, hence the separate check for a
    // first rune.
    return this.choice.selected.length > 0 && this.choice.selected.length >= this.choice.need;
  }

  private drawChoice(): void {
    const m = tree();
    const first = this.choice.selected[0];
    // Without a base rune, next is 0 and the effect and count labels hide unless a config row is
    // found for it.
    const next = first ? nextRune(first.rune_id) : 0;
    showRuneItem(this.itemFirst, first?.rune_id ?? 0, first?.node_id);
    showRuneItem(this.itemNext, next);
    const r = runeCfg(next);
    for (const n of [this.imgEffIcon, this.lbEffName, this.lbEff, this.lbNeed]) n.visible = !!r;
    if (r) showEffLine(this.lbEffName, this.lbEff, this.imgEffIcon, r.type, r.eff_val);
    this.lbNeed.text = `x${this.choice.need}`;
    // The warning looks only at the base rune's colour grade.
    this.lbFail.visible = !!first && num(runeCfg(first.rune_id)?.color) === RISKY_COLOR;
    this.lbHint.text = `${t('tree_desc_6')}:${this.choice.selected.length}/${this.choice.need}`;
    // The button is only greyed here; btnComposeClick() makes its own checks and explains what is
    // missing.
    setGrey(this.btnCompose, !this.ready);
    const all = m.checkCanComposeAll();
    setGrey(this.btnComposeAll, !all);
    this.imgAllRed.visible = all;
    this.imgComposeRed.visible = m.checkCanCompose();
    this.listRune.refresh();
  }

  /** The cells that could still join the group, while it is not full. */
  private canJoin(e: RuneEntry | undefined): boolean {
    const first = this.choice.selected[0];
    // A full group stops the shaking because ready turns true, and runes already in the group stay
    // still.
    return !!e && !!first && !this.ready && !this.choice.selected.includes(e) && tree().isSameComposeGroup(first.rune_id, e.rune_id);
  }

  private shake(): void {
    // Rotation is in radians, so the degrees are converted once per frame and all shaking cells
    // move together.
    const angle = (shakeAngle(clock.now()) * Math.PI) / 180;
    for (const c of this.listRune.cells as unknown as (Box & { dataSource?: RuneEntry })[]) {
      c.rotation = this.canJoin(c.dataSource) ? angle : 0;
    }
  }

  private onSelect(i: number): void {
    if (i < 0) return;
    this.listRune.selectedIndex = -1;
    if (this.busy) return;
    // Which runes fit together is decided in clickCompose(). Its tip, if there is one, is shown,
    // and its choice is taken over in either case.
    const r = clickCompose(tree(), this.runes, this.choice, i);
    if (r.tip) tip(r.tip);
    this.choice = r.choice;
    this.drawChoice();
  }

  btnComposeClick(): void {
    const first = this.choice.selected[0];
    if (!first) {
      tip('tree_desc_13');
      return;
    }
    if (this.choice.selected.length < this.choice.need) {
      tip('tree_desc_14');
      return;
    }
    // The base rune is left out because its slot receives the result. Only other inlaid runes
    // would empty a slot, and then a different question is asked.
    const inlaid = this.choice.selected.slice(1).some((e) => num(e.node_id) > 0);
    ask(inlaid ? 'tree_desc_17' : 'tree_desc_16', () => void this.compose(), true);
  }

  private async compose(): Promise<void> {
    const first = this.choice.selected[0];
    // Checked again because time passes between the question and the player's yes; the choice may
    // be gone or another request running.
    if (!first || this.busy || this.destroyed) return;
    this.busy = true;
    // The base rune goes as separate arguments; the rest are reshaped to the field names the
    // request uses.
    const others = otherRunes(this.choice).map((o) => ({ node: o.node_id, slot: o.slot_id, rune: o.rune_id }));
    const answer = await tree().composeRune(num(first.node_id), num(first.slot_id), first.rune_id, others);
    // A missing answer, a non-zero ret or a destroyed dialog all end here with input released and
    // no animation.
    if (!answer || num(answer.ret) !== 0 || this.destroyed) {
      this.busy = false;
      return;
    }
    const body = isMap(answer.body) ? answer.body : {};
    const success = num(body.is_success) === 1 || body.is_success === true;
    let made = 0;
    // For an inlaid base the result is read back from its slot, so the model must have applied the
    // answer before the await ends. For a bag rune the id comes from the first gained rune in the
    // answer, or 0 if there is none.
    if (num(first.node_id) > 0) made = tree().getSlotRune(num(first.node_id), num(first.slot_id));
    else {
      const good = isRec(body.the_good) ? body.the_good.add_tech_tree_rune : undefined;
      made = Array.isArray(good) && isRec(good[0]) ? num(good[0].id) : 0;
    }
    // busy stays set while the animation runs, so no second compose can start before the dialog
    // closes.
    playOnce(this, this.boxAni, composeSkeleton(success, made), COMPOSE_SOUND, () => {
      // On a failure new_rune_id is sent as 0 even if the slot still holds a rune, so the result
      // view cannot take that for a made one.
      tree().showComposeResult({ old_rune_id: num(first.rune_id), new_rune_id: success ? made : 0, is_success: success ? 1 : 0, remove_rune_list: body.remove_rune_list ?? [], fromBag: this.fromBag });
      this.close();
    });
  }

  btnComposeAllClick(): void {
    if (this.busy) return;
    if (!tree().checkCanComposeAll()) {
      tip('tree_desc_36');
      return;
    }
    openDialog('TreeRuneComposePreview', {
      force: true,
      onClose: (_d: unknown, result: unknown) => {
        // Only the preview's OK button sets result 1; closing it in another way sends nothing.
        if (Number(result) === 1) void this.composeAll();
      },
    });
  }

  private async composeAll(): Promise<void> {
    if (this.busy || this.destroyed) return;
    this.busy = true;
    const answer = await tree().composeAllBagRune();
    if (!answer || num(answer.ret) !== 0 || this.destroyed) {
      this.busy = false;
      return;
    }
    const list = tree().getComposeAllMade(answer);
    // One special rune among those made is enough for the special skeleton.
    const special = list.some((id) => num(runeCfg(id)?.if_special) === 1);
    playOnce(this, this.boxAni, special ? COMPOSE_SPECIAL_SKELETON : COMPOSE_SKELETON, COMPOSE_SOUND, () => {
      tree().showComposeResult2({ list, fromBag: this.fromBag });
      this.close();
    });
  }
}

/**
 * Shows what compose-all would make and reports consent through its result; it sends no request
 * itself.
 */
export class TreeRuneComposePreview extends layoutClass('minigame/tree/TreeRuneComposePreview', TreeDialogBase) {
  declare listRow: List;
  declare btnOk: Button;
  declare btnClose: Button;

  readonly rows: number[];

  constructor(intent: DialogIntent) {
    super(intent);
    this.rows = previewRows(tree(), tree().getComposeAllCandidates());
    this.listRow.renderHandler = new Handler(this, this.renderRow);
    // The last row has no gap of 10 after it: 2 rows are 310 high, while 3 would need 470 and are
    // held at 430, leaving the rest to scroll.
    this.listRow.height = Math.min(PREVIEW_MAX_H, this.rows.length * PREVIEW_ROW_H - 10);
    this.listRow.array = this.rows;
  }

  private renderRow(cell: Box, i: number): void {
    const id = this.rows[i];
    const next = nextRune(id);
    const r = runeCfg(next);
    showEffLine(part<Label>(cell, 'lbEffName'), part<Label>(cell, 'lbEff'), part<Image>(cell, 'imgEffIcon'), r?.type, r?.eff_val);
    // The needed count depends on the quality of the rune used up, not on that of the rune made.
    part<Label>(cell, 'lbNeed')!.text = `x${tree().getComposeNeed(num(runeCfg(id)?.qlt))}`;
    showRuneItem(part<TreeRuneItem>(cell, 'itemCur'), id);
    showRuneItem(part<TreeRuneItem>(cell, 'itemNext'), next);
  }

  btnOkClick(): void {
    // Must be set before close(), since the opener reads the result when the dialog closes.
    this.result = 1;
    this.close();
  }
}

Object.defineProperty(TreeRuneComposeDialog, 'name', { value: 'TreeRuneComposeDialog' });
registerClass('TreeRuneComposeDialog', TreeRuneComposeDialog);
Object.defineProperty(TreeRuneComposePreview, 'name', { value: 'TreeRuneComposePreview' });
registerClass('TreeRuneComposePreview', TreeRuneComposePreview);
