// The guest kinds of a room's department by how satisfied the room's completion leaves them:
// very satisfied first, then satisfied, then unsatisfied with the completion they still need.
// The kind tapped last goes back to the opener when the dialog closes.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Pie } from '../../engine/display/Pie';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

/**
 * Columns in one list row. kindRows cuts the kinds by this number and renderRow looks for boxes
 * named kind0 to kind2, so the cell layout has to offer as many boxes.
 */
export const PER_ROW = 3;
export const PIE_START = -180;
/**
 * The sweep of a full pie. A share of 0.5 draws 179.5 from PIE_START, and a share of 1 draws 359.
 */
export const PIE_FULL = 359;

export interface SatisfyKind {
  id: number;
  grade: number;
}

interface SatisfyStore {
  rid?: number;
  storeModel?: { evaPro?: number; rid?: number } | null;
}

/** Grade 2 kinds, then grade 1, then grade 0, in rows of three. */
export function kindRows(store: unknown): SatisfyKind[][] {
  const gc = reg.guestCtrl;
  const kinds: SatisfyKind[] = [];
  // The order of grades is the display order, and guideSpot relies on it only in that the first
  // grade 0 kind it meets is the topmost one on screen.
  for (const grade of [2, 1, 0]) for (const id of gc.getGuestSatisifyArr(store as Parameters<typeof gc.getGuestSatisifyArr>[0], grade)) kinds.push({ id: num(id), grade });
  const rows: SatisfyKind[][] = [];
  // The last slice may be short: seven kinds give rows of 3, 3 and 1, and no kinds give no rows.
  for (let i = 0; i < kinds.length; i += PER_ROW) rows.push(kinds.slice(i, i + PER_ROW));
  return rows;
}

/** Where the guide's arrow goes: the first unsatisfied kind's row and column; null for none. */
export function guideSpot(rows: readonly SatisfyKind[][]): { row: number; col: number } | null {
  for (let row = 0; row < rows.length; row++) {
    // With grades 2, 2, 1 in the first row and 1, 0 in the second, the first row yields -1 and the
    // second yields column 1, so the spot is row 1, column 1.
    const col = rows[row]!.findIndex((k) => k.grade === 0);
    if (col >= 0) return { row, col };
  }
  return null;
}

interface KindCell extends Node {
  btnKind?: Button & { kindId?: number };
}

interface MaskClass {
  new (onPress: null, parent: Node, options: Rec): Node;
}

export class GuestSatisifyDialog extends layoutClass('guest/GuestSatisifyDialog', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbCompletion: Label;
  declare listKinds: List;
  declare btnClose: Button;

  readonly store: SatisfyStore;
  readonly isGuide: boolean;
  rows: SatisfyKind[][] = [];
  /** The kind tapped last; handed back on close. */
  selected: number | undefined = undefined;
  guideMask: Node | null = null;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as { store?: SatisfyStore; isGuide?: boolean };
    this.store = data.store ?? {};
    this.isGuide = data.isGuide === true;
    // The store's own rid wins over its model's. Because of ??, a rid of 0 still counts as
    // present.
    const rid = num(this.store.rid ?? this.store.storeModel?.rid);
    const cellName = GameCfg.translate(String(GameCfg.getCellConfig(rid)?.name ?? ''));
    this.lbTitle.text = GameCfg.translate('guest_completion_title', cellName);
    const eva = num(this.store.storeModel?.evaPro);
    // Capped at 1 and rounded down, so 0.678 reads 67%, 0.999 still reads 99% and 1.2 reads 100%.
    this.lbCompletion.text = `${GameCfg.translate('now_completion')}${Math.floor(Math.min(1, eva) * 100)}%`;
    this.listKinds.renderHandler = new Handler(this, this.renderRow);
    this.listKinds.scrollEnabled = true;
    // renderRow reads this.rows by index instead of the list's own array, so rows is filled first
    // and the list is given the same array.
    this.rows = kindRows(this.store);
    this.listKinds.array = this.rows;
  }

  override onOpened(): void {
    super.onOpened();
    // The arrow is placed by measuring a list cell, so it waits until the dialog has opened.
    if (this.isGuide) this.showGuide();
  }

  private renderRow(cell: Node, index: number): void {
    const row = this.rows[index] ?? [];
    // Walks all the columns, not just the kinds of this row, so that the unused boxes of a short
    // last row are hidden.
    for (let col = 0; col < PER_ROW; col++) {
      const box = cell.getChildByName?.<KindCell>(`kind${col}`, true);
      if (!box) continue;
      const kind = row[col];
      box.visible = !!kind;
      if (kind) this.renderKind(box, kind);
    }
  }

  private renderKind(box: KindCell, kind: SatisfyKind): void {
    const gc = reg.guestCtrl;
    const part = <T extends Node>(name: string) => box.getChildByName?.<T>(name, true) ?? null;
    const btn = part<Button & { kindId?: number }>('btnKind');
    // btnKindClick learns which kind was tapped from this id alone.
    if (btn) btn.kindId = kind.id;
    const name = part<Label>('lbName');
    if (name) name.text = Utils.getGoodsName(kind.id as never);
    const avatar = part<Image>('imgAvatar');
    // Grades 1 and 2 share the same avatar and mark; only the boxes shown further down tell them
    // apart.
    if (avatar) avatar.skin = gc.getAvatarUrl(kind.id, kind.grade > 0);
    const mark = part<Image>('imgMark');
    if (mark) mark.skin = reg.storeCtrl.getSatisfyUrl(kind.grade > 0);
    const happy = num(gc.getNeedHappyPro(kind.id, kind.grade));
    const lbHappy = part<Label>('lbHappy');
    if (lbHappy) lbHappy.text = `${Math.floor(happy * 100)}%`;
    const holder = part<Node>('boxPie');
    if (holder) {
      // The pie is found again by its name, so drawing the same cell twice reuses it instead of
      // stacking a second one.
      let pie = holder.getChildByName?.<Pie>('pie');
      if (!pie) {
        pie = new Pie();
        pie.name = 'pie';
        pie.setSize(holder.width, holder.height);
        holder.addChild(pie);
      }
      pie.draw(PIE_START, PIE_FULL * happy);
    }
    const show = (n: string, on: boolean) => {
      const b = part<Node>(n);
      if (b) b.visible = on;
    };
    show('boxVery', kind.grade === 2);
    show('boxSat', kind.grade === 1);
    show('boxUnsat', kind.grade === 0);
    const need = part<Label>('lbNeed');
    // Asks for the completion that grade 1 takes, which is the next step up for an unsatisfied
    // kind.
    if (need && kind.grade === 0) need.text = `${Math.floor(num(gc.getNeedCompletion(kind.id, 1)) * 100)}%`;
  }

  private showGuide(): void {
    const spot = guideSpot(this.rows);
    // Looked up by name at run time; when no such class is registered, the dialog simply opens
    // without an arrow.
    const Mask = getClass('GuideMask') as MaskClass | undefined;
    if (!spot || typeof Mask !== 'function') return;
    let row = spot.row;
    // Only a spot in the third row or lower needs scrolling.
    if (spot.row > 1) {
      this.listKinds.scrollTo(spot.row);
      row = spot.row;
    }
    this.listKinds.refresh();
    const cell = this.listKinds.getCell(row);
    const target = cell?.getChildByName?.<Node>(`kind${spot.col}`, true);
    const parent = this.listKinds.parent as Node | null;
    if (!target || !parent) return;
    const b = target.getBounds();
    const at = parent.toLocal({ x: b.x, y: b.y });
    // Both corners are converted, so the size comes out in the parent's own units: local corners
    // at 100 and 250 give a width of 150.
    const end = parent.toLocal({ x: b.x + b.width, y: b.y + b.height });
    this.guideMask = new Mask(null, parent, { x: at.x, y: at.y, width: end.x - at.x, height: end.y - at.y, isMask: false, isArrow: true });
  }

  btnKindClick(target: Button & { kindId?: number }): void {
    // Tests for undefined and not for a falsy value, so an id of 0 would still be accepted.
    if (target?.kindId === undefined) return;
    this.selected = target.kindId;
    this.removeGuide();
    // In the guide, one tap picks the kind and ends the dialog. Otherwise the tap is only
    // remembered, and a later tap replaces it.
    if (this.isGuide) this.close();
  }

  private removeGuide(): void {
    // Reached from a tap and again from clearRes, so a mask that is gone or already destroyed has
    // to be tolerated.
    if (this.guideMask && !this.guideMask.destroyed) this.guideMask.destroy();
    this.guideMask = null;
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (!this.reported) {
      // Set before the callback runs, so a callback that closes the dialog again can't be told
      // twice. Without a tap the opener receives undefined.
      this.reported = true;
      runCallback(this.intent?.manualCb, this.selected);
    }
    super.onClosed(type);
  }

  override clearRes(): void {
    this.removeGuide();
  }
}

Object.defineProperty(GuestSatisifyDialog, 'name', { value: 'GuestSatisifyDialog' });
registerClass('GuestSatisifyDialog', GuestSatisifyDialog);
