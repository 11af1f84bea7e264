// The reward of an opened heal box: the box, the patient who left it and what the server drew.
// The player takes it plainly or after a rewarded video; either way the dialog then closes and the
// next kept box opens at once.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Table } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils, type GoodsEntry } from '../../core/Utils';
import { DEFAULT_BOX_ID, HEAL_BOX_AD, NO_PATIENT_TYPE, type HealBoxData } from '../../model/guest/BoxCtrl';
import '../../comp/ScaleButtonScript';

/** Width one reward adds to the list, and the gap the last one does not have. */
const REWARD_STEP = 145;
const REWARD_GAP = 30;
const GROW_MS = 500;
const ICON = 80;

interface RewardCell extends Node {
  imgIcon?: Image;
  lbName?: Label;
  lbNum?: Label;
}

/** The patient's name followed by the special mark. */
export function boxPatientName(guestId: Id): string {
  return `${Utils.getGoodsName(guestId)}${GameCfg.translate('boxReward_special1')}`;
}

export function patientAvatar(guestId: Id): string {
  return reg.guestCtrl.getAvatarUrl(guestId, false);
}

export class BoxGetReward2 extends layoutClass('box/BoxGetReward2', BaseDialog) {
  declare box: Box;
  declare imgBox: Image;
  declare imgGuest: Image;
  declare lbName: Label;
  declare listReward: List;
  declare lbDis: Label;
  declare btnGet: Button;
  declare btnVideo: Button;
  declare imgVideo: Image;

  readonly boxId: Id;
  readonly guestId: number;
  readonly rewards: GoodsEntry[];
  /** The take was sent: the dialog waits for its answer. */
  isTaking = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as HealBoxData;
    this.boxId = data.box_id ?? DEFAULT_BOX_ID;
    const guest = num(data.guest_id) || reg.guestCtrl.getRandomGuest();
    this.guestId = guest > 0 ? guest : NO_PATIENT_TYPE;
    const keeper = reg.boxCtrl;
    const rw = keeper.box_drop?.box_rw;
    this.rewards = isRec(rw) && !Array.isArray(rw) ? Utils.handleTheGoods({ rw: rw as Table }) : [];

    this.imgBox.skin = Utils.getGoodsUrl(this.boxId);
    this.imgGuest.skin = patientAvatar(this.guestId);
    this.lbName.text = boxPatientName(this.guestId);
    this.lbDis.text = GameCfg.translate('BoxGetReward_dis3', keeper.keptCount + 1);
    Utils.updateAdTickShow(null, this.imgVideo);

    this.listReward.renderHandler = new Handler(this, this.renderReward);
    this.listReward.array = this.rewards;
    this.growList();
  }

  override onOpened(): void {
    super.onOpened();
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.click_reword);
  }

  /** The list opens from its centre to the width of its rewards. */
  private growList(): void {
    const list = this.listReward;
    const centre = list.x + list.width / 2;
    const width = Math.max(0, REWARD_STEP * this.rewards.length - REWARD_GAP);
    list.width = 0;
    list.x = centre;
    Tween.to(list, { width, x: centre - width / 2 }, GROW_MS);
  }

  private renderReward(cell: RewardCell, index: number): void {
    const e = this.rewards[index];
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(e.id);
    if (cell.lbNum) cell.lbNum.text = `x${e.count ?? e.n ?? 0}`;
  }

  btnGetClick(): void {
    this.take(0, 0);
  }

  btnVideoClick(): void {
    if (this.isTaking) return;
    Utils.showCostTicketTips(HEAL_BOX_AD, (ad?: unknown, ticket?: unknown) => {
      if (!this.destroyed && !this.isClosed) this.take(ad ?? 1, ticket ?? 0);
    });
  }

  /** Sends the take; whatever the answer, the dialog closes and the next kept box is opened. */
  private take(ad: unknown, ticket: unknown): void {
    if (this.isTaking) return;
    const keeper = reg.boxCtrl;
    this.isTaking = true;
    this.btnGet.disabled = true;
    this.btnVideo.disabled = true;
    void keeper.getRandBoxRw(ad, ticket).then(() => {
      if (!this.destroyed && !this.isClosed) this.close();
      keeper.openHealBox();
    });
  }
}

Object.defineProperty(BoxGetReward2, 'name', { value: 'BoxGetReward2' });
registerClass('BoxGetReward2', BoxGetReward2);
