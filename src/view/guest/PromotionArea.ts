// The promotion screen: nine areas down the left, the chosen area's picture, progress, gift and
// controls on the right. Its one flip button receives the accrued guests or, without any,
// flips the area with energy, buying the energy when short. The flip manager holds every count;
// the dialog only keeps the chosen area, the quest it guides and its overlays.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { Handler } from '../../engine/handler';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GameTab } from '../../core/constants/GameTab';
import { SoundName } from '../../core/SoundName';
import { hud } from '../../core/hud';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { QuestRecord } from '../../model/task/TaskMgr';
import type { GameStore } from '../../world/gameServices';
import { GuideMask } from '../../comp/GuideMask';
import '../../comp/ScaleButtonScript';
import {
  PET_AREA,
  areaControls,
  areaRedPoint,
  areaRow,
  areaRows,
  clickSound,
  clockText,
  flipStep,
  giftRedPoint,
  guestCounter,
  handOver,
  nameBoxLayout,
  newTypeHandOver,
  petAreaUnlockDue,
  secondsToNextGuest,
  starReached,
  previousAreaDone,
  type AreaRow,
} from './PromotionAreaRules';

/** The area buttons, top to bottom; button i shows area row i + 1. */
export const AREA_BUTTONS = ['btnPhysicians', 'btnDepartment', 'btnGraduate', 'btnUniversity', 'btnCentral', 'btnTalent', 'btnPetRoom', 'btnInstitute', 'btnAlien'] as const;
/** Quest guides the screen points the way for. */
const GUIDES = [205, 119];
/**
 * For this guide number showGuide points at the flip button at once, without asking whether the
 * quest's target area is unlocked.
 */
const FLIP_ONLY_GUIDE = 119;
const QUEST_DONE = 4;
/** With area 5 still locked the list opens scrolled this far. */
const START_SCROLL = 120;
const SCROLL_AREA = 5;
/**
 * Length of one fade; a pulse is two of them, down and back up.
 */
const PULSE_MS = 1000;
/**
 * Has to stay above twice PULSE_MS: the two fades take 2000 ms, which leaves a rest of 1000 ms
 * before the next pulse starts on the same button.
 */
const PULSE_EVERY_MS = 3000;
/**
 * Added to the count's x while guests are accrued, when the batch label beside it is hidden.
 */
const COUNTER_SHIFT = 20;

/** The parts of an area button, found once by name. */
interface AreaParts {
  btn: Button;
  imgIcon: Image;
  lbDiff: Label;
  lbName: Label;
  boxName: Box;
  imgNameBg: Image;
  /** The layout wraps the name (a column of characters), at this width. */
  wraps: boolean;
  /**
   * Taken from the layout before fitName resizes the label; a later read of lbName.width could
   * return a fitted size instead.
   */
  wrapWidth: number;
  imgFilter: Image;
  imgRed: Image;
}

let greyFilter: ReturnType<typeof BaseUtils.getColorFilter> | null = null;
/**
 * One filter object serves all the greyed buttons and is built at the first use.
 */
const grey = () => (greyFilter ??= BaseUtils.getColorFilter(110, 110, 110));

function sound(name: string): void {
  reg.soundMgr.playSound(name);
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function trace(step: string): void {
  reg.traceMgr.newTrace(step);
}

/** Opens a registered dialog, forced; false when it is not registered. */
export function openPromo(name: string, data: unknown, onClose?: (dialog: unknown, result: number) => void, modal = true): boolean {
  // Callers with a follow-up use the false result to run it themselves, as the flip does with its
  // hand-over.
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  openRegistered(name, { onClose: onClose ? (d: unknown, r: number) => onClose(d, r) : undefined, data, force: true, isModal: modal });
  return true;
}

/**
 * Requests to the flip manager answer through callbacks that may run after the dialog has gone, so
 * those that redraw test `destroyed` first. Redraws read `id` at that moment, which may differ
 * from the area a request was made for.
 */
export class PromotionArea extends layoutClass('guest/PromotionArea', BaseDialog) {
  declare imgTitle: Image;
  declare btnClose: Button;
  declare panelArea: Panel;
  declare imgPic: Image;
  declare imgHireFinish: Image;
  declare lbAreaName: Label;
  declare lbDesc: Label;
  declare lbProgress: Label;
  declare imgGift: Image;
  declare imgGiftRed: Image;
  declare btnShowDetial: Button;
  declare boxGuest: Box;
  declare imgGuestIcon: Image;
  declare lbGuestNum: Label;
  declare lbGuestAdd: Label;
  declare lbCountdown: Label;
  declare btnFlip: Button;
  declare boxAuto: Box;
  declare imgAuto: Image;
  declare btnUnlock: Button;
  declare boxLimit: Box;
  declare lbLimit: Label;
  declare btnUpStar: Button;
  declare btnPetLock: Button;
  declare btnPetGo: Button;

  id = 1;
  isTaskGuide = false;
  readonly task: QuestRecord | null;
  areaCfg: AreaRow[] = [];
  private guide: GuideMask | null = null;
  /**
   * The one button being faded, or null; startPulse and stopPulse keep it in step with the timer.
   */
  private pulsing: Button | null = null;
  /**
   * The count's x as laid out. drawCounter computes from this base, so repeated redraws do not add
   * up their shifts.
   */
  private readonly counterX: number;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.imgTitle.skin = `guest/${GameCfg.lang}/img_promoTion_title.png`;
    this.counterX = this.lbGuestNum.x;
    this.areaCfg = areaRows();
    const flip = reg.flipMgr;
    // Cleared on opening; a receive or an energy flip writes the chosen area here just before its
    // request.
    flip.promotionAreaId = 0;
    this.id = flip.maxUnlockArea;
    // Read once, so a change of the current quest while the dialog is open does not redirect the
    // guide.
    this.task = reg.taskMgr.currentTask ?? null;
    const cfg = this.task?.cfg;
    this.isTaskGuide = GUIDES.includes(num(cfg?.guideNum)) && num(this.task?.s) < QUEST_DONE;
    // Needs areaCfg and id set above. It greys every locked button, so showArea has to follow to
    // give the chosen one its colour back.
    this.buildAreas();
    this.showArea(this.id);
    this.drawCounter();
    this.autoUnlockPet();
    timer.loop(1000, this, this.tick);
    this.tick();
    if (!flip.isAreaUnlock(SCROLL_AREA)) timer.callLater(this, this.scrollStart);
  }

  override onOpened(): void {
    super.onOpened();
    // The same event, caller and method are passed to `off` in onClosed, which is what ends this
    // subscription.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.GUEST_FLIP, this, this.drawCounter);
    trace('Open_promotion');
    // Waits for the opening because pointAt works from global positions, which depend on where the
    // dialog sits on the stage.
    this.showGuide();
  }

  private scrollStart(): void {
    if (!this.destroyed) this.panelArea.scrollPos = START_SCROLL;
  }

  override onBtnClick(event: Parameters<BaseDialog['onBtnClick']>[0]): void {
    const target = event?.target as { name?: unknown; label?: unknown } | null | undefined;
    const name = target?.label ?? target?.name;
    if (typeof name !== 'string') return;
    // Area buttons are told apart by their place in the list, so their order has to match the rows
    // sorted by id: btnPetRoom at index 6 selects the seventh row.
    const at = (AREA_BUTTONS as readonly string[]).indexOf(name);
    if (at >= 0) {
      sound(SoundName.Switch_Off);
      // Returns before the base class sees the tap, since the area buttons have no click method of
      // their own here.
      this.selectArea(at);
      return;
    }
    clickSound(this, event);
    super.onBtnClick(event);
  }

  // ================================================================ areas

  private readonly parts = new Map<number, AreaParts>();

  areaButton(i: number): Button {
    return this.areaParts(i).btn;
  }

  /**
   * Looks the children up on the first request and keeps them, so the original wrap setting and
   * width survive every later fitName.
   */
  areaParts(i: number): AreaParts {
    let p = this.parts.get(i);
    if (!p) {
      const btn = this.panelArea.getChildByName(AREA_BUTTONS[i]!) as Button;
      const part = <T>(name: string) => btn.getChildByName(name, true) as T;
      const lbName = part<Label>('lbName');
      p = { btn, imgIcon: part('imgIcon'), lbDiff: part('lbDiff'), lbName, boxName: part('boxName'), imgNameBg: part('imgNameBg'), wraps: lbName.wordWrap, wrapWidth: lbName.width, imgFilter: part('imgFilter'), imgRed: part('imgRed') };
      this.parts.set(i, p);
    }
    return p;
  }

  /** The area shown by button i. */
  private areaOf(i: number): number {
    // Falls back to the position when the row or its id is missing: button 6 then stands for area
    // 7.
    return num(this.areaCfg[i]?.id) || i + 1;
  }

  /**
   * Redraws every button from the current unlock state, so it can be repeated after an unlock or a
   * claimed gift.
   */
  buildAreas(): void {
    const flip = reg.flipMgr;
    let top = -1;
    AREA_BUTTONS.forEach((_, i) => {
      const { btn, imgIcon, lbDiff, lbName, imgFilter, imgRed } = this.areaParts(i);
      const row = this.areaCfg[i];
      const s = this.areaOf(i);
      const unlocked = flip.isAreaUnlock(s);
      // Remembers the last unlocked area other than the pet area; it gets the frame only if no
      // button shows `id`.
      if (unlocked && s !== PET_AREA) top = i;
      btn.filters = unlocked ? [] : [grey()];
      imgIcon.skin = unlocked ? `guest/promotionarea/img_area_${s}.png` : 'guest/promotionarea/img_lock.png';
      lbDiff.text = String(num(row?.diffLv));
      lbName.text = GameCfg.translate(row?.shortName ?? '');
      this.fitName(this.areaParts(i));
      imgFilter.visible = false;
      imgRed.visible = areaRedPoint(s);
    });
    const chosen = AREA_BUTTONS.findIndex((_, i) => this.areaOf(i) === this.id);
    const framed = chosen >= 0 ? chosen : top;
    if (framed >= 0) this.areaParts(framed).imgFilter.visible = true;
  }

  /** Sizes the name box to the name; an English name that the layout wraps is turned instead. */
  fitName(p: AreaParts): void {
    const english = GameCfg.lang === 'en';
    const { lbName, boxName, imgNameBg } = p;
    // Measured as it will be drawn: on one line when turned.
    lbName.wordWrap = p.wraps && !english;
    // Passes the stored `wraps`, not the label's current wordWrap, which the line above may have
    // switched off; a second call therefore gives the same layout.
    const fit = nameBoxLayout({ wraps: p.wraps, english, textWidth: lbName.textWidth, textHeight: lbName.textHeight, boxWidth: boxName.width, boxHeight: boxName.height, wrapWidth: p.wrapWidth });
    // Only one side is returned for a name, and the background follows the box on that side.
    if (fit.boxHeight !== undefined) boxName.height = imgNameBg.height = fit.boxHeight;
    if (fit.boxWidth !== undefined) boxName.width = imgNameBg.width = fit.boxWidth;
    // A wrapped label keeps its width, so its line breaks stay as measured; only the height
    // follows the text.
    if (fit.label.wordWrap) lbName.height = lbName.textHeight;
    else lbName.setSize(lbName.textWidth, lbName.textHeight);
    lbName.position.set(fit.label.x, fit.label.y);
    lbName.angle = fit.label.angle;
  }

  /**
   * Moves the frame and colour to button i, then redraws the right side and the guide for it.
   */
  selectArea(i: number): void {
    const flip = reg.flipMgr;
    AREA_BUTTONS.forEach((_, k) => {
      const p = this.areaParts(k);
      p.imgFilter.visible = false;
      // The area chosen before may be locked and was shown in colour by showDesc, so it has to be
      // greyed again.
      if (!flip.isAreaUnlock(this.areaOf(k))) p.btn.filters = [grey()];
    });
    const { btn, imgFilter } = this.areaParts(i);
    btn.filters = [];
    imgFilter.visible = true;
    // Reaching the area the guide was leading to ends its pulse. Choosing another one leaves the
    // pulse running, and showGuide below points at the same button again.
    if (this.pulsing === btn) this.stopPulse();
    // Set before showGuide, which compares `id` with the quest's target to decide where to point.
    this.id = this.areaOf(i);
    this.showArea(this.id);
    this.showGuide();
  }

  /** The controls, description and finished mark of area t. */
  showArea(t: number): void {
    this.showControls(t);
    this.showDesc(t);
    this.imgHireFinish.visible = reg.flipMgr.isAreaGuestUnlock(t);
  }

  /**
   * Of the unlock button, limit box, pet lock and pet go button at most one is visible: the pet
   * area shows one of its own two, any other area shows unlock or limit only while locked.
   */
  showControls(t: number): void {
    const c = areaControls(t);
    const row = areaRow(t);
    this.btnFlip.visible = c.flip;
    this.boxAuto.visible = c.auto;
    if (c.auto) this.drawAuto();
    this.btnPetLock.visible = c.petLock;
    this.btnPetGo.visible = c.petGo;
    this.btnUnlock.visible = c.unlock;
    this.boxLimit.visible = c.limit;
    if (c.limit) {
      // When both the star level and the previous area fall short, the star level is the reason
      // given.
      if (c.starShort) {
        this.lbLimit.text = GameCfg.translate('promotionArea_dis_1', GameCfg.translate('level_num', num(row?.starNeed)));
        this.lbLimit.fontSize = 24;
        this.btnUpStar.text = 'unlock_land_dis3';
        this.btnUpStar.filters = [];
      } else {
        this.lbLimit.text = 'promotionArea_dis_3';
        this.lbLimit.fontSize = 20;
        this.btnUpStar.text = 'tips_dis_16';
        // Grey but still handled: a tap reaches btnUpStarClick, which answers with a tip.
        this.btnUpStar.filters = [grey()];
      }
    }
    this.imgGift.visible = c.gift;
  }

  drawAuto(): void {
    const on = reg.userModel.flashData.autoFlip;
    this.imgAuto.skin = `hospital/${GameCfg.lang}/img_auto_${on ? 'on' : 'off'}.png`;
    const open = this.imgAuto.getChildByName('open');
    const close = this.imgAuto.getChildByName('close');
    if (open) open.visible = on;
    if (close) close.visible = !on;
  }

  showDesc(t: number): void {
    const row = areaRow(t);
    const flip = reg.flipMgr;
    this.imgPic.skin = `staff/icon/pic_${t}.png`;
    this.lbAreaName.text = GameCfg.translate(row?.name ?? '');
    this.lbDesc.text = GameCfg.translate(row?.desc ?? '');
    const i = this.areaCfg.findIndex((r) => num(r.id) === t);
    // The chosen area is shown in colour even while locked; selectArea greys it again when the
    // choice moves on.
    if (i >= 0) this.areaButton(i).filters = [];
    const c = flip.checkAreaGuestUnlockNumber(t);
    this.lbProgress.text = `${GameCfg.translate('Promotion_Hire_Progress')}${num(c?.unlock)}/${num(c?.all)}`;
    // Picture 2 once the area's gift has been taken, picture 1 before.
    this.imgGift.skin = `guest/promotionarea/img_gift_${flip.isGetAreaGift(t) ? 2 : 1}.png`;
    this.imgGiftRed.visible = giftRedPoint(t);
  }

  // ================================================================ guest counter

  drawCounter(): void {
    if (this.destroyed) return;
    const c = guestCounter();
    this.imgGuestIcon.skin = c.icon;
    this.lbGuestNum.text = c.count;
    this.lbGuestAdd.visible = !c.accrued;
    this.lbGuestAdd.text = c.batch;
    if (c.batchStroke) this.lbGuestAdd.strokeColor = c.batchStroke;
    this.btnFlip.text = c.button;
    // Computed from the stored base, so switching between accrued and not accrued can repeat
    // without the label creeping.
    this.lbGuestNum.x = this.counterX + (c.accrued ? COUNTER_SHIFT : 0);
    // Shows or hides the countdown together with the new count instead of up to a second later.
    this.tick();
  }

  private tick(): void {
    if (this.destroyed) return;
    const accrued = num(reg.flipMgr.guestNum) > 0;
    this.lbCountdown.visible = !accrued;
    // The rest is computed afresh from the clock, so a late tick causes no drift. With a receive
    // time of 1000, an interval of 300 and the time at 1180, 120 seconds remain and the clock
    // reads 02:00.
    if (!accrued) this.lbCountdown.text = GameCfg.translate('recive_guest_dis1', clockText(secondsToNextGuest()));
  }

  // ================================================================ flip

  btnFlipClick(_target?: unknown, skipReceive = false): void {
    trace('Click_btn_recruit');
    const flip = reg.flipMgr;
    // flipStep only decides; the effects happen in the cases below. Accrued guests come first
    // unless skipReceive is set, which lets energy just bought go into a flip even while guests
    // are waiting.
    const step = flipStep(skipReceive);
    switch (step.kind) {
      case 'tip':
        tip(step.text);
        return;
      case 'energyDialog':
        if (step.tip) tip(step.tip);
        this.openEnergy();
        return;
      case 'receive': {
        flip.promotionAreaId = this.id;
        // Decided from the guest count before the request: 5 waiting guests with a minimum of 3
        // give true, exactly 3 give false.
        const hire = step.hire;
        flip.getFlipGuest(() => {
          // The hand-over has to run once on either path: when GuestHire closes, or right away if
          // it is not wanted or could not be opened.
          if (!hire || !openPromo('GuestHire', null, () => this.handOver())) this.handOver();
          this.afterFlip();
        });
        return;
      }
      case 'flip':
        this.flip();
        return;
      case 'freeBuy':
        // Goes straight to the flip once the energy is there, without asking flipStep again.
        reg.clickPromoModel.buyFreeEnergy(() => this.flip());
        return;
    }
  }

  private openEnergy(): void {
    openPromo('FlipEnergy', null, (_d, result) => {
      // Result 1 resumes the tap. flipStep runs again with skipReceive set, so the limit and the
      // energy are checked anew, and energy that is still short leads back to buying.
      if (result === 1 && !this.destroyed && !this.isClosed) this.btnFlipClick(null, true);
    });
  }

  private flip(): void {
    const flip = reg.flipMgr;
    flip.promotionAreaId = this.id;
    // The hand-over reads the lists on the flip manager, so it waits for this callback.
    flip.getFlipReward(() => {
      if (!openPromo('GuestHire', null, () => this.handOver())) this.handOver();
      this.afterFlip();
    });
  }

  private afterFlip(): void {
    if (this.destroyed || this.isClosed) return;
    this.drawCounter();
    // One completed receive or flip ends the guiding; the flag has to fall before showGuide, which
    // then only removes the mask.
    this.isTaskGuide = false;
    this.showGuide();
  }

  handOver(): void {
    // The bare name is the imported function, not this method. It appends the lists and adds their
    // length on every call, so it belongs once to each flip: 3 ordinary and 2 exam patients add 5
    // and open the patient result. Exam patients alone, without goods, give null and no dialog.
    const result = handOver();
    if (result) openPromo('GuestHireResult', result);
  }

  // ================================================================ the other controls

  btnUnlockClick(): void {
    // Kept because another area may be chosen before the answer comes: the tip is for the area
    // that was unlocked, the redraw for the one chosen by then.
    const id = this.id;
    reg.flipMgr.unlockPromotionArea(id, () => {
      if (this.destroyed) return;
      this.buildAreas();
      this.showArea(this.id);
      openPromo('PromotionHireTip', id);
      this.showGuide();
    });
  }

  btnUpStarClick(): void {
    // The same button serves both limits, so the reason is worked out again here. Only a short
    // star level leaves the screen for the Star dialog; otherwise the tip names the unfinished
    // previous area.
    if (!starReached(areaRow(this.id))) {
      this.close();
      openPromo('Star', null);
      return;
    }
    if (!previousAreaDone(this.id)) tip('promo_unlock_tip');
  }

  btnPetLockClick(): void {
    tip('promotionArea_dis_2');
  }

  btnPetGoClick(): void {
    this.close();
    const ctrl = reg.gameCtrl;
    // The world's store type does not name the room's state board.
    const room = ctrl.getPetRoom() as (GameStore & PetRoomView) | null;
    // The screen is already closed by now, so without a room the tap only leaves it.
    if (!room) return;
    ctrl.main?.moveToStore?.(room);
    // The dialog reads the pet data: the room's own tap fetches it first.
    if (num(room.storeModel?.roomData?.lv) > 0 && room.storeModel?.dept) void ctrl.main?.btnPetClick?.(3);
    else room.showStateBoard?.();
  }

  imgGiftClick(): void {
    if (reg.flipMgr.isGetAreaGift(this.id)) return;
    // Runs on any close of the gift dialog, taken or not; the redraw reads the gift's state again
    // and updates the picture and both red points.
    openPromo('PromotionGetAreaGift', { id: this.id }, () => {
      if (this.destroyed) return;
      this.showDesc(this.id);
      this.buildAreas();
    });
  }

  imgAutoClick(): void {
    const pay = reg.payctrl;
    const u = reg.userModel;
    if (pay.isVip(2) || pay.isVip(3)) {
      // Changes only the flash data; close() is where this dialog has it kept.
      u.flashData.autoFlip = !u.flashData.autoFlip;
      this.drawAuto();
      return;
    }
    openPromo('PromotBuyCard', null);
  }

  btnShowDetialClick(): void {
    openPromo('PromotionCanHire', this.id);
  }

  btnCloseClick(): void {
    this.close();
  }

  // ================================================================ pet area

  private autoUnlockPet(): void {
    // Redraws keep the chosen area, so the screen does not jump to the pet area when it opens up.
    if (!petAreaUnlockDue()) return;
    reg.flipMgr.unlockPromotionArea(PET_AREA, () => {
      if (this.destroyed) return;
      this.buildAreas();
      this.showArea(this.id);
    });
  }

  // ================================================================ quest guide

  showGuide(): void {
    // Removing the old mask first means at most one exists, and makes the method repeatable after
    // every choice, unlock or flip.
    this.removeGuide();
    if (!this.isTaskGuide || this.destroyed) return;
    const cfg = this.task?.cfg;
    const target = num(cfg?.para1);
    const flip = reg.flipMgr;
    // With the target open, the remaining step is a flip, whichever area is chosen.
    if (flip.isAreaUnlock(target) || num(cfg?.guideNum) === FLIP_ONLY_GUIDE) {
      this.pointAt(this.btnFlip);
      return;
    }
    if (this.id === target) {
      // If the star level is reached but the previous area is unfinished, the unlock button is
      // hidden and pointAt draws nothing. A short star level ends the guiding for this dialog.
      if (starReached(areaRow(target))) this.pointAt(this.btnUnlock);
      else this.isTaskGuide = false;
      return;
    }
    // The target is locked and not chosen yet, so its list button is pointed at. With target 3 and
    // area 2 chosen, button 3 pulses; tapping it makes `id` 3 and the next showGuide goes on to
    // the unlock button.
    const i = this.areaCfg.findIndex((r) => num(r.id) === target);
    if (i < 0) return;
    const btn = this.areaButton(i);
    btn.filters = [];
    this.pointAt(btn);
    this.startPulse(btn);
  }

  private pointAt(target: Button): void {
    if (!target.visible) return;
    // The mask is given this dialog, so the target's stage position is converted to the dialog's
    // own coordinates.
    const local = this.toLocal(target.getGlobalPosition());
    this.guide = new GuideMask(null, this, { x: local.x, y: local.y, width: target.width, height: target.height, isFinger: true, isBorder: true, isMask: false });
  }

  private removeGuide(): void {
    this.guide?.destroy();
    this.guide = null;
  }

  private startPulse(btn: Button): void {
    // showGuide may ask for the same button again; returning keeps the running rhythm instead of
    // restarting it.
    if (this.pulsing === btn) return;
    this.stopPulse();
    this.pulsing = btn;
    this.pulse();
    timer.loop(PULSE_EVERY_MS, this, this.pulse);
  }

  private pulse(): void {
    const btn = this.pulsing;
    if (!btn || btn.destroyed) return;
    // The second fade starts from the first one's completion handler, so the alpha goes to 0.4 and
    // then back to 1.
    Tween.to(btn, { alpha: 0.4 }, PULSE_MS, null, Handler.create(this, () => Tween.to(btn, { alpha: 1 }, PULSE_MS)));
  }

  private stopPulse(): void {
    const btn = this.pulsing;
    this.pulsing = null;
    timer.clear(this, this.pulse);
    if (btn && !btn.destroyed) {
      // Both steps are needed: a running fade would go on changing the alpha, and one stopped
      // halfway would leave the button translucent.
      Tween.clearAll(btn);
      btn.alpha = 1;
    }
  }

  // ================================================================ close

  override close(type?: string): void {
    // A repeated close stops here, so the arrivals are not announced twice.
    if (this.isClosed || this.destroyed) return;
    const flip = reg.flipMgr;
    // A new type shown over the screen announces the arrivals itself when it closes.
    if (!flip.newGuestId && !newTypeHandOver.showing) flip.succeedFlipGuest();
    // Reset only after the test above has read it. The flag belongs to the module and would
    // otherwise suppress the announcement at the next closing too.
    newTypeHandOver.showing = false;
    reg.userModel.keepFlashData();
    hud.game()?.showView?.(GameTab.manage);
    super.close(type);
  }

  override onClosed(type?: string): void {
    // Ends the countdown tick and the pulse loop; stopPulse is still needed for the fade, which
    // runs as a tween.
    timer.clearAll(this);
    this.stopPulse();
    this.removeGuide();
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.GUEST_FLIP, this, this.drawCounter);
    super.onClosed(type);
  }
}

interface PetRoomView {
  showStateBoard?(): void;
}

// A function's name cannot be assigned but can be redefined, so this fixes it to the registered
// name whatever a build calls the class.
Object.defineProperty(PromotionArea, 'name', { value: 'PromotionArea' });
// openPromo refuses names that are not registered, so this module has to be loaded before the
// screen can be opened by name.
registerClass('PromotionArea', PromotionArea);
