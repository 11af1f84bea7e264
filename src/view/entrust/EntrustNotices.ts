// The notices after an entrust: an investment done, a new patient type, an occupation unlocked
// (two steps), a patient type turned fan, a cure-group level, and an investment's return (whose
// closing takes it). Each clears its tweens and timers when it closes.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Ease } from '../../engine/ease';
import { layoutClass, registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { EntrustRow } from '../../model/compete/EntrustBook';
import '../../comp/ScaleButtonScript';
import { Anims, bigAvatar, dataOf, fillGoodsRow, flyToGuestButton, goodsOf, guestName, isExam, portrait, rowOf, translate } from './entrustParts';

/**
 * The sub type whose notice names no single patient: the name label stays empty and the texts come
 * from other keys.
 */
const SUB_ANY_GUEST = 7;
/**
 * Occupation ids from here on use the second text key: 99 takes entrust_dis_11, 100 takes
 * entrust_dis_11_1.
 */
const OCCUPATION_LONG_FROM = 100;
const FADE_MS = 800;
const STEP_MS = 1000;
const RISE_MS = 500;
const STAMP_MS = 300;
const GROUP_BAR = 216;
const GROUP_LV_AT_MS = 1200;
const RETURN_STEP = 88;
const RETURN_GAP = 10;

/** A notice: its tweens and timers go with it; taps on close buttons close it. */
class EntrustNotice extends BaseDialog {
  /**
   * Created once per notice and shared by the subclasses. As clearRes clears it here, a subclass
   * that overrides clearRes must call super, or its timers could run on after closing.
   */
  protected readonly anims = new Anims(this);

  btnCloseClick(): void {
    this.close();
  }

  btnOkClick(): void {
    this.close();
  }

  override clearRes(): void {
    this.anims.clear();
  }
}

export class EntrustInvestFinish extends layoutClass('entrust/EntrustInvestFinish', EntrustNotice) {
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbDesc: Label;

  constructor(intent: DialogIntent) {
    super(intent);
    const row = rowOf(intent);
    this.imgAvatar.skin = portrait(row);
    this.lbName.text = guestName(row);
    // Translated twice: the skill's own name is looked up first and then put into the sentence.
    this.lbDesc.text = translate('entrust_dis_15', translate(`ocSkill_name_${num(row.oc_skill)}`));
  }
}

export class EntrustUnlockNewGuest extends layoutClass('entrust/EntrustUnlockNewGuest', EntrustNotice) {
  declare imgAvatar: Image;
  declare imgNewAvatar: Image;
  declare lbName: Label;
  declare lbNewName: Label;
  declare lbNewName2: Label;
  declare lbDesc: Label;
  declare lbLine1: Label;
  declare lbLine2: Label;
  declare lbLine3: Label;

  constructor(intent: DialogIntent) {
    super(intent);
    const row = rowOf(intent);
    const ctrl = reg.entrustCtrl;
    const exam = isExam(row);
    const newId = row.rw_guest_id;
    this.imgAvatar.skin = portrait(row);
    this.imgNewAvatar.skin = bigAvatar(newId, exam);
    // An exam row names the new patient by occupation, any other by goods name, in step with the
    // avatar chosen above.
    const newName = exam ? reg.guestCtrl.getGuestOcptName(newId) : Utils.getGoodsName(newId as number);
    this.lbNewName.text = this.lbNewName2.text = newName;
    if (num(row.sub_type) === SUB_ANY_GUEST) {
      this.lbName.text = '';
      // This sub type takes its description and first line from getEntrustDesc, which works from
      // the row and a text key; the other branch builds them with translate alone.
      this.lbDesc.text = ctrl.getEntrustDesc(row, 'entrust_dis_8_1');
      this.lbLine1.text = ctrl.getEntrustDesc(row, 'entrust_dis_9_1');
      this.lbLine2.text = translate('entrust_dis_44');
      this.lbLine3.text = translate('entrust_dis_10_1');
    } else {
      this.lbName.text = guestName(row);
      this.lbDesc.text = translate('entrust_dis_8', Utils.getGoodsName(newId as number));
      this.lbLine1.text = translate('entrust_dis_9');
      this.lbLine2.text = '';
      this.lbLine3.text = translate('entrust_dis_10');
    }
  }
}

export class EntrustUnlockGuestJob extends layoutClass('entrust/EntrustUnlockGuestJob', EntrustNotice) {
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare lbOcpt: Label;
  declare imgOcpt: Image;
  declare imgStamp: Image;

  isReady = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const row = rowOf(intent);
    const ocpt = num(reg.entrustCtrl.getOcptByEntrust(row.id));
    const name = reg.guestCtrl.getOcptName(ocpt);
    // The button handlers inherited from EntrustNotice close without looking at isReady, so these
    // two flags are what hold the notice open until the sequence ends.
    this.canCloseByUser = false;
    this.inputEnabled = false;
    this.imgAvatar.skin = bigAvatar(row.guest_id, true);
    this.lbName.text = guestName(row);
    this.lbDesc.text = translate(ocpt < OCCUPATION_LONG_FROM ? 'entrust_dis_11' : 'entrust_dis_11_1', name);
    // Made transparent here because onOpened fades it in; the picture and the stamp are hidden for
    // the same reason.
    this.lbDesc.alpha = 0;
    this.lbOcpt.text = name;
    this.imgOcpt.visible = false;
    this.imgStamp.visible = false;
  }

  /**
   * Each step is scheduled inside the one before, so the delays add up: the text fades in at 0 ms,
   * the occupation picture rises at 1000, the stamp drops at 2000 and input opens at 2500.
   */
  override onOpened(): void {
    super.onOpened();
    this.inputEnabled = false;
    this.anims.to(this.lbDesc, { alpha: 1 }, FADE_MS, Ease.backOut);
    this.anims.later(STEP_MS, () => {
      // The layout position is the target. The picture is put 20 lower before it is shown and then
      // rises back to it, so the move leaves no lasting offset.
      const y = this.imgOcpt.y;
      this.imgOcpt.y = y + 20;
      this.imgOcpt.visible = true;
      this.anims.to(this.imgOcpt, { y }, RISE_MS, Ease.backOut);
      this.anims.later(STEP_MS, () => {
        this.imgStamp.visible = true;
        this.imgStamp.scaleX = this.imgStamp.scaleY = 1.3;
        this.anims.to(this.imgStamp, { scaleX: 1, scaleY: 1 }, STAMP_MS, Ease.backOut);
        // RISE_MS serves here as a plain wait: 500 ms, longer than the 300 ms stamp tween, so the
        // stamp has settled before a tap can close the notice.
        this.anims.later(RISE_MS, () => {
          this.isReady = true;
          this.canCloseByUser = true;
          this.inputEnabled = true;
        });
      });
    });
  }
}

export class EntrustUnlockGuestJob2 extends layoutClass('entrust/EntrustUnlockGuestJob2', EntrustNotice) {
  declare imgAvatar: Image;
  declare lbDesc: Label;
  declare lbOcpt: Label;

  constructor(intent: DialogIntent) {
    super(intent);
    const row = rowOf(intent);
    this.imgAvatar.skin = bigAvatar(row.guest_id, true);
    this.lbDesc.text = translate('entrust_dis_21');
    this.lbOcpt.text = reg.guestCtrl.getOcptName(reg.entrustCtrl.getOcptByEntrust(row.id));
  }

  override close(type?: string): void {
    // The flight is started before super.close, while the avatar it starts from is still in place.
    // The isClosed test keeps a repeated close from sending a second one.
    if (!this.isClosed) flyToGuestButton(this.imgAvatar, this.imgAvatar.skin, this.lbOcpt.text);
    super.close(type);
  }
}

export class EntrustGuestToFan extends layoutClass('entrust/EntrustGuestToFan', EntrustNotice) {
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbOcpt: Label;
  declare btnGo: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    const id = dataOf(intent).guest_id;
    this.lbName.text = Utils.getGoodsName(id as number);
    this.imgAvatar.skin = bigAvatar(id, false);
    this.lbOcpt.text = reg.guestCtrl.getGuestOcptName(id);
  }

  btnGoClick(): void {
    // This notice closes before the guest button's handler runs, so whatever that opens does not
    // come up under it. Without a HUD, or without that method, the tap only closes.
    this.close();
    (hud.ui() as { btnGuestClick?(): void } | undefined)?.btnGuestClick?.();
  }
}

export class EntrustCureGroupUp extends layoutClass('entrust/EntrustCureGroupUp', EntrustNotice) {
  declare imgAvatar: Image;
  declare lbTitle: Label;
  declare lbTotal: Label;
  declare lbNum: Label;
  declare lbLevel: Label;
  declare imgBar: Image;

  /**
   * The intent's data itself, used as the group's record: `guest` lists its patient types and `id`
   * names the group.
   */
  readonly group: Rec;
  isReady = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.group = dataOf(intent);
    this.canCloseByUser = false;
    this.inputEnabled = false;
    // Only patient types the player has unlocked can be pictured; a missing list counts as empty.
    const guests = (Array.isArray(this.group.guest) ? this.group.guest : []).filter((g) => reg.userModel.isUnlockGuest(g as number));
    // With three guests a random value of 0.5 gives index floor(1.5) = 1. With none the index is 0
    // and the pick undefined, so the avatar gets an empty skin.
    const pick = guests[Math.floor(random() * guests.length)];
    this.imgAvatar.skin = pick === undefined ? '' : bigAvatar(pick, false);
    this.lbTitle.text = translate('entrust_title_7', this.group.id);
    this.imgBar.width = 0;
  }

  override onOpened(): void {
    super.onOpened();
    this.inputEnabled = false;
    // Read at opening, and taken as the level already reached: the label first shows one less and
    // then changes. For level 3 it reads 2 at first and 3 after 1200 ms.
    const lv = reg.entrustCtrl.getCureGroupLv(this.group.id);
    const levels: unknown = GameCfg.dept.guestCureGroupLV;
    const at: unknown = isRec(levels) ? levels[String(lv)] : undefined;
    // The experience comes from the reached level's own row; a missing table or row counts as 0,
    // and the notice still runs through.
    const x = isRec(at) ? num(at.cure_exp) : 0;
    this.lbTotal.text = String(x);
    this.lbLevel.text = translate('handbook_dis_1', lv - 1);
    this.anims.count(x, STEP_MS, (v) => {
      this.lbNum.text = String(v);
    });
    // The bar always fills to its full width, as the number beside it counts up to the same total
    // in the same time.
    this.anims.to(this.imgBar, { width: GROUP_BAR }, STEP_MS);
    // Comes 200 ms after the bar is full. The nested wait adds another 500, so input opens 1700 ms
    // after opening, just as the label's rise is due to end.
    this.anims.later(GROUP_LV_AT_MS, () => {
      this.lbLevel.text = translate('handbook_dis_1', lv);
      const y = this.lbLevel.y;
      this.lbLevel.y = y + 10;
      this.anims.to(this.lbLevel, { y }, RISE_MS, Ease.backOut);
      this.anims.later(RISE_MS, () => {
        this.isReady = true;
        this.canCloseByUser = true;
        this.inputEnabled = true;
      });
    });
  }

  override close(type?: string): void {
    // Closing is held back until the new level is on the label, so a player's close sends the
    // reached level along with the avatar.
    if (!this.isClosed) flyToGuestButton(this.imgAvatar, this.imgAvatar.skin, this.lbLevel.text);
    super.close(type);
  }
}

export class EntrustInvestBack extends layoutClass('entrust/EntrustInvestBack', EntrustNotice) {
  declare imgAvatar: Image;
  declare lbName: Label;
  declare boxGoods: Box;

  readonly row: EntrustRow;
  readonly times: number;
  /**
   * Set by the first close and never reset, so one dialog asks for its return once.
   */
  private taking = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf(intent);
    // The row gives the avatar, the name and the id to claim; the goods shown come from the
    // intent's own `rw`, not from the row's.
    this.row = isRec(d.cfg) ? d.cfg : {};
    this.times = num(d.times);
    this.imgAvatar.skin = portrait(this.row);
    this.lbName.text = guestName(this.row);
    fillGoodsRow(this.boxGoods, goodsOf(d.rw), RETURN_STEP, RETURN_GAP);
  }

  /** The return is taken as it closes; the queue goes on once the answer is in. */
  override close(type?: string): void {
    // isClosed alone would not do, as it is still false while getTimesReward runs. With `taking`
    // set before that call, a close coming from inside it returns at once and cannot claim twice.
    if (this.isClosed || this.taking) return;
    this.taking = true;
    // The call takes a list, so the single return is wrapped in one. Its result is not awaited:
    // the dialog closes in the same step.
    reg.entrustCtrl.getTimesReward([{ id: num(this.row.id), times: this.times }]);
    super.close(type);
  }
}

Object.defineProperty(EntrustInvestFinish, 'name', { value: 'EntrustInvestFinish' });
Object.defineProperty(EntrustUnlockNewGuest, 'name', { value: 'EntrustUnlockNewGuest' });
Object.defineProperty(EntrustUnlockGuestJob, 'name', { value: 'EntrustUnlockGuestJob' });
Object.defineProperty(EntrustUnlockGuestJob2, 'name', { value: 'EntrustUnlockGuestJob2' });
Object.defineProperty(EntrustGuestToFan, 'name', { value: 'EntrustGuestToFan' });
Object.defineProperty(EntrustCureGroupUp, 'name', { value: 'EntrustCureGroupUp' });
Object.defineProperty(EntrustInvestBack, 'name', { value: 'EntrustInvestBack' });
// The registry lets these notices be found by name, so each key must stay equal to the name that
// openers use.
registerClass('EntrustInvestFinish', EntrustInvestFinish);
registerClass('EntrustUnlockNewGuest', EntrustUnlockNewGuest);
registerClass('EntrustUnlockGuestJob', EntrustUnlockGuestJob);
registerClass('EntrustUnlockGuestJob2', EntrustUnlockGuestJob2);
registerClass('EntrustGuestToFan', EntrustGuestToFan);
registerClass('EntrustCureGroupUp', EntrustCureGroupUp);
registerClass('EntrustInvestBack', EntrustInvestBack);
