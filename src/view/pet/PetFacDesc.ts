// The facility dialog: a facility's texts and state, the donation amount with its minimum and
// maximum, the donation and the purchase for the pet room; and the donation's confirmation.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { openDialog } from '../../core/openView';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { showTips } from '../../core/UtilsDialogs';
import { Utils } from '../../core/Utils';
import { RichTextView } from '../../lib/RichText';
import '../../comp/ScaleButtonScript';
import { drawFacProgress, facFacts } from './PetFacilityView';
import { asCost, cutAmount, donateMax, FISH, facDescParts, facName, setParts, t, tip, PetDialog } from './petShared';

/**
 * Lets a player donate fish towards a facility or buy it for the current pet room, with a second
 * dialog to confirm the donation. `facFacts` supplies three flags, and `refresh` uses them to
 * choose the visible parts and draw the progress. The amount lives in the text input alone:
 * `amount` parses it and cuts it to `max` whenever it is needed. `btnDonateClick` passes the
 * facility id and amount to `PetDonateConfirm`, which sends the donation; when that closes,
 * `refresh` runs here again.
 */
export class PetFacDesc extends layoutClass('pet/PetFacDesc', PetDialog) {
  declare box: Box;
  declare lbName: Label;
  declare imgIcon: Image;
  declare lbDis: Label;
  declare lbUnlock: Label;
  declare imgUnlock: Image;
  declare boxDonate: Box;
  declare imgDescDi: Image;
  declare txtNum: TextInput;
  declare btnMin: Button;
  declare btnMax: Button;
  declare btnDonate: Button;
  declare btnBuy: Button;
  declare imgProDi: Image;
  declare imgPro: Image;
  declare boxPro: Box;
  declare imgCost: Image;
  declare lbPro: Label;
  declare imgMask: Image;
  declare imgGuild: Image;
  declare lbGuild: Label;
  declare btnClose: Button;

  readonly facId: number;

  constructor(intent: DialogIntent) {
    super(intent);
    this.facId = num(intent?.data?.data);
    const row = reg.modPet.getFacCfg(this.facId);
    this.lbName.text = facName(this.facId);
    Utils.loadImage(this.imgIcon, reg.modPet.getFacIcon(this.facId), 100);
    const dis: unknown[] = Array.isArray(row?.dis) ? row.dis : [];
    // At most the first three entries are used, and empty ones among them are dropped, so no blank
    // lines appear.
    this.lbDis.text = dis.slice(0, 3).filter((d) => d !== undefined && d !== null && d !== '').map((d) => t(d)).join('\n');
    this.txtNum.on(INPUT, this.onInput, this);
    // Starts at 1, or at 0 when nothing can be donated. `max` reads `facId`, so the id has to be
    // set before this line.
    this.txtNum.text = String(Math.min(1, this.max));
    this.refresh();
  }

  /** The most that may be donated now: the fish owned, at most what the facility still needs. */
  get max(): number {
    // Worked out on every read, since both the fish owned and the donations so far can change
    // while the dialog is open.
    const need = num(reg.modPet.getFacCfg(this.facId)?.costNum);
    return donateMax(reg.userModel.getItemNumById(FISH), need, reg.modPet.getFacDonateNum(this.facId));
  }

  /**
   * Null stands for text that holds no amount. `onInput` shows it as an empty field, and
   * `btnDonateClick` treats it like 0.
   */
  get amount(): number | null {
    return cutAmount(this.txtNum.text, this.max);
  }

  refresh(): void {
    // `refresh` also runs from the confirmation's close, when this dialog may already be gone.
    if (this.destroyed) return;
    const { O, U, G } = facFacts(this.facId);
    setParts(this, facDescParts(O, U, G));
    // The progress or cost concerns guild members whose room does not have the facility open yet.
    if (!O && G) drawFacProgress(this, this.facId, U);
  }

  /** A typed amount is cut down to the maximum. */
  onInput(): void {
    const n = this.amount;
    const text = n === null ? '' : String(n);
    // Writes the text back just when it differs, so an amount already within the limit is left
    // alone while the player types.
    if (this.txtNum.text !== text) this.txtNum.text = text;
  }

  btnMinClick(): void {
    this.txtNum.text = reg.userModel.getItemNumById(FISH) > 0 ? '1' : '0';
  }

  btnMaxClick(): void {
    // With no fish the click shows where to get some instead of filling in 0.
    if (reg.userModel.getItemNumById(FISH) <= 0) {
      reg.modPet.showGoodsSourceDialog(FISH);
      return;
    }
    this.txtNum.text = String(this.max);
  }

  btnDonateClick(): void {
    // The checks run from the broadest to the narrowest: in a guild, facility still locked, amount
    // above zero, enough fish. The player is told about the first that fails.
    const { U, G } = facFacts(this.facId);
    if (!G) {
      showTips('pet_join_guild', (_d, result) => {
        // Any result other than 1 leaves this dialog open as it was.
        if (result !== 1) return;
        reg.uiMgr.forceCloseAllDialog();
        void reg.gameCtrl.main?.btnGuildClick?.();
      });
      return;
    }
    if (U) return tip('pet_fac_unlocked');
    const n = this.amount;
    if (!n) return tip('pet_num_zero');
    // Costs are written as negative amounts, so donating 5 fish is checked as -5.
    if (!reg.userModel.checkGoodsEnough({ [FISH]: -n }, true)) return;
    openDialog('PetDonateConfirm', { force: true, data: { fac_id: this.facId, donateNum: n }, onClose: () => this.refresh() });
  }

  async btnBuyClick(): Promise<void> {
    const m = reg.modPet;
    // A facility this room already has must not be paid for twice.
    if (m.roomIsUnlockFac(this.facId, m.currOpenRoomId)) return;
    const cost = m.getFacCfg(this.facId)?.cost;
    if (!reg.userModel.checkGoodsEnough(asCost(cost), true)) return;
    const ok = await m.unlockPetFacility([{ rid: m.currOpenRoomId, fac: this.facId }]);
    // The dialog stays open after a failed unlock, and the destroyed check covers a close during
    // the wait.
    if (ok && !this.destroyed) this.close();
  }
}

export class PetDonateConfirm extends layoutClass('pet/PetDonateConfirm', PetDialog) {
  declare box: Box;
  declare boxText: Box;
  declare btnDonate: Button;
  declare btnClose: Button;

  readonly facId: number;
  readonly donateNum: number;
  /**
   * Blocks a second click while a donation is on its way. It is not cleared after an answer,
   * because success and failure both close the dialog.
   */
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    this.facId = isRec(d) ? num(d.fac_id) : 0;
    this.donateNum = isRec(d) ? num(d.donateNum) : 0;
    void RichTextView.create({ txt: 'pet_log_type9', args: [String(FISH), this.donateNum], default_font_size: 28, max_wid: this.boxText.width }).then((view) => {
      // The text is built asynchronously. If the dialog was destroyed meanwhile, no parent would
      // ever own the new view, so it is destroyed here.
      if (this.destroyed) return view.destroy({ children: true });
      // Centres the text: a 300 wide view in a 400 wide box starts at 50. A view wider than the
      // box starts at 0 rather than to the left of it.
      view.x = Math.max(0, (this.boxText.width - view.width) / 2);
      this.boxText.addChild(view);
    });
  }

  async btnDonateClick(): Promise<void> {
    if (this.sending) return;
    // Checked again here, as the fish count may have changed since the first dialog checked it.
    if (!reg.userModel.checkGoodsEnough({ [FISH]: -this.donateNum }, true)) return;
    this.sending = true;
    const m = reg.modPet;
    const ok = await m.donateFish(this.facId, this.donateNum, m.currOpenRoomId);
    if (this.destroyed) return;
    if (!ok) {
      // Awaited before closing, so the opener's refresh on close runs after this call has
      // finished.
      await m.getPetInfo();
      if (!this.destroyed) this.close();
      return;
    }
    tip('pet_donate_success');
    this.close();
  }
}

registerClass('PetFacDesc', PetFacDesc);
registerClass('PetDonateConfirm', PetDonateConfirm);
