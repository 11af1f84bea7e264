// The small purchase dialog of a facility level that can be paid either way: its price, or its
// videos one at a time (or all at once with ad tickets). It stays open while the level still
// needs videos and closes once the level is bought.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { getStageSize } from '../../engine/stage';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import type { FacSlot, FacStore } from '../../model/dept/StoreFacCtrl';
import { centreBox } from '../goods/shared';
import { openNamed, playSound, showVideoCount, watchFacVideos } from './StoreInfoFac';
import type { FacListEntry } from './storeInfoTypes';

export interface StoreBuyEquipData {
  rid: number;
  /** The level row being bought. */
  info: Row | null | undefined;
  /**
   * Supplies the facility id and its position in the room. Without it the slot cannot be found and
   * both buy buttons do nothing.
   */
  listData: FacListEntry | null | undefined;
}

/**
 * Price and videos both end in build, which sends the level-up and then reads the slot again to
 * decide between staying open and closing. The slot is never cached, so each check sees the
 * player's current record.
 */
export class StoreBuyEquip extends layoutClass('StoreBuyEquip', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare imgFac: Image;
  declare btnBuyEquip: Button;
  declare lbBuyEquip: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnVideo: Button;
  declare lbVideoAct: Label;
  declare imgVideo: Image;
  declare lbVideoNum: Label;
  declare btnClose: Button;

  readonly rid: number;
  readonly info: Row | undefined;
  readonly entry: FacListEntry | undefined;
  /**
   * Set by updateVideo from what showVideoCount returns, and handed to watchFacVideos on the next
   * video tap.
   */
  useAdTicket = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as StoreBuyEquipData | null;
    this.rid = num(data?.rid);
    this.info = isRec(data?.info) ? data.info : undefined;
    this.entry = data?.listData ?? undefined;
    const cost = this.info?.cost;
    // Only the first entry of the cost is displayed, while the affordability check receives the
    // whole map. A cost of {"7": 500} shows the icon of goods 7 and the text 500.
    const key = isMap(cost) ? Object.keys(cost)[0] : undefined;
    if (key !== undefined) {
      this.imgCost.skin = Utils.getGoodsUrl(key);
      this.lbCost.text = String((cost as Rec)[key]);
    }
    // A slot at level 0 still reads as an upgrade when its lvt is not 0; a slot with neither, or
    // no slot, reads as an unlock.
    const action = this.slot && (num(this.slot.lv) > 0 || num(this.slot.lvt) !== 0) ? 'upgrade' : 'unlock';
    for (const l of [this.lbTitle, this.lbBuyEquip, this.lbVideoAct]) l.text = GameCfg.translate(action);
    this.imgFac.skin = reg.storeFacCtrl.getFacUrl(this.entry?.facId, num(this.slot?.lv));
    this.updateVideo();
    centreBox(this.box, getStageSize().height);
  }

  /** The slot as the player's room record holds it now. */
  get slot(): FacSlot | undefined {
    const rec = reg.userModel.getRoomData(this.rid);
    const slot = isRec(rec) && isRec(rec.facility) && this.entry ? rec.facility[String(this.entry.pos)] : undefined;
    return isRec(slot) ? (slot as FacSlot) : undefined;
  }

  private get atTop(): boolean {
    const slot = this.slot;
    // Without a slot this is false, so a first purchase is let through.
    return !!slot && num(slot.lv) >= num(GameCfg.getFacCfg(this.entry?.facId ?? '')?.max_lv);
  }

  private get level(): number {
    const slot = this.slot;
    // The level to ask for: a slot at level 3 gives 4, and a missing or level 0 slot gives 1.
    return slot && (num(slot.lv) > 0 || num(slot.lvt) !== 0) ? num(slot.lv) + 1 : 1;
  }

  updateVideo(): void {
    // Compares the videos this level needs with those already counted in the slot.
    this.useAdTicket = showVideoCount(this.imgVideo, this.lbVideoNum, num(this.info?.ad), num(this.slot?.ad));
  }

  btnBuyEquipClick(): void {
    playSound(SoundName.Switch_Off);
    if (!this.entry || this.atTop) return;
    // A full building queue is reported before the price is checked, so the player is sent to the
    // queue dialog first.
    if (!reg.storeFacCtrl.canBuildFac()) {
      openNamed('StoreFacQueue', null);
      return;
    }
    if (!reg.userModel.checkGoodsEnough(this.info?.cost as GoodsMap | undefined, true)) return;
    this.btnBuyEquip.disabled = true;
    void this.build(this.btnBuyEquip);
  }

  btnVideoClick(): void {
    if (this.destroyed || !this.entry || this.atTop) return;
    const entry = this.entry;
    const row = reg.userModel.getEquipCost(this.rid, entry.facId, entry.pos);
    // Videos still to watch: a level needing 5 with 2 counted leaves 3.
    const left = num(row?.ad) - num(this.slot?.ad);
    watchFacVideos(this.useAdTicket, left, (count, ticket) => void this.build(this.btnVideo, count, ticket));
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * The defaults of 0 videos and 0 tickets stand for paying the price; the video path passes its
   * own counts.
   */
  async build(button: Button, ad = 0, use_prop = 0): Promise<void> {
    const ctrl = reg.storeFacCtrl;
    const store = reg.gameCtrl.getStoreByRid(this.rid) as FacStore | null;
    if (!store || !this.entry) return;
    // Stays disabled while the request runs, so a second tap cannot send the same level twice.
    button.disabled = true;
    await ctrl.facilityLvUp(store, this.entry.pos, this.entry.facId, this.level, ad, use_prop);
    // The dialog may have been closed during the wait, and its controls must not be touched then.
    if (this.destroyed) return;
    button.disabled = false;
    const slot = this.slot;
    // A video count other than 0 means the level is only partly paid, so the display is refreshed;
    // 0 or a missing slot closes the dialog.
    if (slot && num(slot.ad) !== 0) this.updateVideo();
    else this.close();
  }
}
Object.defineProperty(StoreBuyEquip, 'name', { value: 'StoreBuyEquip' });
registerClass('StoreBuyEquip', StoreBuyEquip);
