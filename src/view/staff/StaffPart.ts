// The parts (posts) a doctor may take, and the change to one: free for the first steps of
// `change_cost`, then paid in cash after a confirmation.
import { reg } from '../../core/reg';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { DialogEffect } from '../../core/DialogEffect';
import { GameCfg, type Row } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { num, type Rec } from '../../core/records';
import { partChoices, partPrice, partPriceShown } from './StaffDetailRules';
import { partName, playSound, tip, type TitleRole } from './StaffTitle';
import { setText, skin, type Cell } from './cellParts';
import '../../comp/ScaleButtonScript';

const SELECTED_COLOR = '#F88C00';
const PLAIN_COLOR = '#78B09D';

/**
 * Shows the parts the role's doctor may choose, remembers the tapped one by index and sends it to
 * the server. Both change buttons end in `change`; they differ only in what is checked and asked
 * before it.
 */
export class StaffPart extends layoutClass('staff/StaffPart', BaseDialog) {
  declare btnClose: Button;
  declare listPart: List;
  declare lbPart: Label;
  declare lbNextPart: Label;
  declare btnFree: Button;
  declare btnPaid: Button;
  declare lbPrice: Label;

  readonly role: TitleRole | null;
  /** The chosen entry of the list; -1 for none. */
  selectIndex = -1;
  /**
   * The rows last given to `listPart`. `renderPart`, `onSelect` and `selected` all index into this
   * array, so it and the list must be replaced together, as `draw` does.
   */
  parts: Row[] = [];
  private busy = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.role = (intent?.data?.data ?? null) as TitleRole | null;
    // Both handlers are set before `draw` fills the list, so the cells have their renderer from
    // the first fill on.
    this.listPart.renderHandler = new Handler(this, this.renderPart);
    this.listPart.selectHandler = new Handler(this, this.onSelect);
    this.draw();
    DialogEffect.add(this);
  }

  /**
   * Reads through the role each time, so a `draw` after a change shows what the model holds then.
   * Without a role it gives an empty record, which spares the callers a null test.
   */
  get data(): Rec {
    return (this.role?.model?.data ?? {}) as unknown as Rec;
  }

  draw(): void {
    const ability = num(reg.staffCtrl.getAbility(this.data));
    this.parts = partChoices(ability, this.data.part);
    this.listPart.array = this.parts;
    this.lbPart.text = partName(this.data.part);
    // The next-part label is emptied but `selectIndex` is not reset here, so a caller that redraws
    // must clear the selection first, as `change` does.
    this.lbNextPart.text = '';
    const price = partPriceShown(partPrice(this.data.part));
    this.btnFree.visible = price.free;
    this.btnPaid.visible = !price.free;
    this.lbPrice.visible = !price.free;
    this.lbPrice.text = price.text;
  }

  private renderPart(cell: Cell, index: number): void {
    const row = this.parts[index];
    const chosen = index === this.selectIndex;
    skin(cell, 'imgBg', `staff/titleAndPart/img_${chosen ? 4 : 5}.png`);
    setText(cell, 'lbName', row ? GameCfg.translate(row.name) : '');
    const name = cell.lbName as Label | undefined;
    if (name) name.color = chosen ? SELECTED_COLOR : PLAIN_COLOR;
  }

  private onSelect(index: number): void {
    if (index < 0 || index >= this.parts.length) return;
    this.selectIndex = index;
    this.lbNextPart.text = GameCfg.translate(this.parts[index]!.name);
    // The rows are the same; assigning them again is meant to have the cells rendered with the
    // highlight moved.
    this.listPart.array = this.parts;
  }

  get selected(): Row | undefined {
    return this.selectIndex >= 0 ? this.parts[this.selectIndex] : undefined;
  }

  btnFreeClick(): void {
    playSound(SoundName.Switch_Off);
    const row = this.selected;
    if (!row) {
      tip('staff_dis_19');
      return;
    }
    void this.change(row);
  }

  btnPaidClick(): void {
    playSound(SoundName.Switch_Off);
    const row = this.selected;
    if (!row) {
      tip('staff_dis_19');
      return;
    }
    const price = partPrice(this.data.part_n);
    // Only an explicit `false` stops the purchase; another return value lets it go on to the
    // confirmation.
    if (reg.userModel.checkGoodsEnough(price, true) === false) return;
    Utils.showCashBuyGoodsTip({ cost: price }, 2, (result: unknown) => {
      // The answer comes later, when the dialog may be gone. `row` was taken before the question,
      // so the part bought is the one chosen at the tap.
      if (Number(result) === 1 && !this.destroyed) void this.change(row);
    });
  }

  private async change(row: Row): Promise<void> {
    const c = reg.staffCtrl;
    if (!c || this.busy) return;
    this.busy = true;
    // `finally` clears `busy` on a failed request too; otherwise one error would block both
    // buttons for good.
    const answer = await c.changeStaffPart(this.data.id, this.data.no, num(row.id)).finally(() => (this.busy = false));
    // On no answer or a non-zero `ret` the selection stays as it was, so the player can tap again.
    if (this.destroyed || !answer || num(answer.ret) !== 0) return;
    this.selectIndex = -1;
    this.draw();
  }

  btnCloseClick(): void {
    playSound(SoundName.Switch_Off);
    this.close();
  }
}

Object.defineProperty(StaffPart, 'name', { value: 'StaffPart' });
// `StaffTitle` opens this dialog by the string 'StaffPart', so the registered name has to stay the
// same.
registerClass('StaffPart', StaffPart);
