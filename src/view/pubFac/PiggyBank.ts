// The piggy bank's dialog: the coins cured patients left (taken out for nothing), the extra pot
// (taken out by watching a video, a few times per level), and the next level's larger store.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';
import { showTip } from '../../model/dept/deptServices';
import { PIGGY_BANK_ID, type PiggyExtra } from '../../model/dept/PubFacCtrl';
import { PubFacility } from './PubFacility';
import '../../comp/ScaleButtonScript';

/** Rewarded-video slot of the extra pot. */
export const PIGGY_BANK_VIDEO = 16;
/** The camera stays on the bank this long after a level-up before it goes back. */
const SHOW_BANK_MS = 2000;

/**
 * A missing pot goes into num as undefined, so callers can pass a record's field without checking
 * it first.
 */
function coinsOf(pot: { coins?: unknown } | null | undefined): number {
  return num(pot?.coins);
}

/** The one entry of a price: its goods key and amount. */
function priceOf(cost: unknown): { key: string; n: number } | null {
  // Anything but a record means no price. Only the first entry is read and its sign is kept: {
  // coins: -500 } gives key "coins" and n -500, which refresh shows as "x500".
  if (!isRec(cost)) return null;
  const [entry] = Object.entries(cost);
  return entry ? { key: entry[0], n: num(entry[1]) } : null;
}

export class PiggyBank extends layoutClass('pubFac/PiggyBank', BaseDialog) {
  declare box: Box;
  declare imgBank: Image;
  declare lbCoins: Label;
  declare lbExtra: Label;
  declare lbMax: Label;
  declare lbLv: Label;
  declare lbCurMax: Label;
  declare boxNext: Box;
  declare lbNextLv: Label;
  declare lbNextMax: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnUp: Button;
  declare imgMax: Image;
  declare btnGetRw: Button;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbTicket: Label;
  declare btnClose: Button;

  /** Where the current level stands while a next level is shown beside it. */
  private readonly lvX: number;
  /**
   * True from hold to release, while a claim, video or upgrade is under way. It turns away further
   * taps on the three action buttons; closing stays possible.
   */
  private busy = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // Must be read before the first refresh, which moves the label to the centre when there is no
    // next level.
    this.lvX = this.lbLv.x;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Piggy_Bank, this, this.refresh);
    this.refresh();
  }

  refresh(): void {
    // The bank event can arrive after the dialog has closed, when its labels must not be touched.
    if (this.destroyed || this.isClosed) return;
    const c = reg.pubFacCtrl;
    const bank = c.piggyBankData;
    const row = c.piggybankUpCfg;
    const next = c.piggybankNextUpCfg;
    const stored = coinsOf(bank.drop_rw);
    const extra = coinsOf(bank.extra_rw);
    const max = num(row?.rwMax);
    this.lbCoins.text = `${stored}/${max}`;
    this.lbExtra.text = String(extra);
    this.lbMax.text = String(max);
    this.lbCurMax.text = String(max);
    this.lbLv.text = `Lv.${num(bank.lv)}`;
    this.imgBank.skin = PubFacility.getUrlIcon(row?.icon);
    this.boxNext.visible = !!next;
    this.btnUp.visible = !!next;
    this.imgMax.visible = !next;
    if (next) {
      this.lbLv.x = this.lvX;
      this.lbNextLv.text = `Lv.${num(next.lv)}`;
      this.lbNextMax.text = String(num(next.rwMax));
      const price = priceOf(next.cost);
      this.imgCost.skin = price ? Utils.getGoodsUrl(price.key) : '';
      this.lbCost.text = price ? `x${Math.abs(price.n)}` : '';
    } else {
      // With no next level beside it, the level label is centred: a box 400 wide and a label 100
      // wide give x = 150. The text is set above, before the width is read.
      this.lbLv.x = (this.box.width - this.lbLv.width) / 2;
    }
    // A bank event can redraw the dialog in the middle of a request; without this test it would
    // enable the held button again.
    if (!this.busy) {
      this.btnGetRw.disabled = stored <= 0;
      this.btnVideo.disabled = extra <= 0;
    }
    Utils.updateAdTickShow(this.lbTicket, this.imgVideo);
  }

  btnGetRwClick(): void {
    this.click();
    const c = reg.pubFacCtrl;
    if (this.busy || coinsOf(c.piggyBankData.drop_rw) <= 0) return;
    this.hold(this.btnGetRw);
    // Accepted or refused, the dialog stays open, and the refresh inside release shows what is
    // stored now.
    void c.getPubFacilityRw(PIGGY_BANK_ID, 0, 0).finally(() => this.release());
  }

  btnVideoClick(): void {
    this.click();
    const c = reg.pubFacCtrl;
    if (this.busy) return;
    const bank = c.piggyBankData;
    const times = num((c.piggybankUpCfg?.extra as PiggyExtra | undefined)?.times);
    // With times at 3, an ad count of 0, 1 or 2 goes on and 3 shows the tip instead.
    if (num(bank.ad) >= times) {
      showTip('piggybank_video_tips');
      return;
    }
    if (coinsOf(bank.extra_rw) <= 0) return;
    this.hold(this.btnVideo);
    const ticket = Utils.updateAdTickShow(null, null);
    Utils.watchVideo(
      (result: number, count?: number, used?: number) => {
        // A video that did not end with OK claims nothing and gives the buttons back.
        if (result !== WatchResult.OK) {
          this.release();
          return;
        }
        void c.getPubFacilityRw(PIGGY_BANK_ID, count ?? 1, used ?? 0).then((accepted) => {
          // On acceptance the dialog closes while still busy, so no second claim can start; a
          // refusal lets the player try again.
          if (accepted) this.close();
          else this.release();
        });
      },
      PIGGY_BANK_VIDEO,
      ticket,
      1,
    );
  }

  btnUpClick(): void {
    this.click();
    const c = reg.pubFacCtrl;
    const next = c.piggybankNextUpCfg;
    if (!next || this.busy) return;
    // Tested before hold, so a player who cannot pay leaves the buttons as they were.
    if (!reg.userModel.checkGoodsEnough(next.cost as Record<string, number> | undefined, true)) return;
    this.hold(this.btnUp);
    // The request names the level to reach, not the current one: a bank at level 2 asks for 3.
    void c.pubFacilityLvUp(PIGGY_BANK_ID, num(c.piggyBankData.lv) + 1).then((accepted) => {
      if (!accepted) {
        this.release();
        return;
      }
      showBankThenBack();
      this.close();
    });
  }

  btnCloseClick(): void {
    this.click();
    this.close();
  }

  private click(): void {
    reg.soundMgr.playSound(SoundName.Switch_Off);
  }

  private hold(button: Button): void {
    this.busy = true;
    button.disabled = true;
  }

  /**
   * The flag must drop before refresh, which leaves the claim and video buttons alone while busy.
   * The upgrade button is enabled here because refresh only sets whether it is visible.
   */
  private release(): void {
    this.busy = false;
    this.btnUp.disabled = false;
    this.refresh();
  }

  override clearRes(): void {
    timer.clearAll(this);
    // The same event, caller and method as in the constructor, so that exactly that listener goes.
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.Piggy_Bank, this, this.refresh);
  }
}

/** The camera visits the bank at the store zoom and goes back to its usual view a moment after. */
function showBankThenBack(): void {
  const main = reg.gameCtrl.main as MainScene | null;
  // The world keeps the facilities under its own narrow type; they are built as this view.
  const bank = reg.gameCtrl.getPubFacById(PIGGY_BANK_ID);
  // Without a main scene or a bank on the map only the camera trip is skipped; the upgrade has
  // already been accepted.
  if (!main || !bank) return;
  main.moveToStore(bank, main.moveToStoreScale, () => {
    // The wait starts in the callback of the move, not at the tap. The timer belongs to the main
    // scene, so the closing dialog's clearAll does not cancel the way back.
    timer.once(SHOW_BANK_MS, main, () => main.recover(), undefined, false);
  });
}

Object.defineProperty(PiggyBank, 'name', { value: 'PiggyBank' });
registerClass('PiggyBank', PiggyBank);
