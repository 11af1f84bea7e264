// The hotpot prize wheel: ten slots around a pointer, a single (or free) and a ten spin button,
// the pot that fills towards the next extra reward. The server picks the slots; the pointer only
// runs to the last result, flashes each slot it passes, and the results blink before the tip.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { Ease } from '../../../engine/ease';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { View } from '../../../engine/display/View';
import { BaseUtils } from '../../../core/BaseUtils';
import { GameEvent } from '../../../core/GameEvent';
import { GoodsKey } from '../../../core/constants/GoodsKey';
import type { Table } from '../../../core/GameCfg';
import { isRec, num } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { GameCfg } from '../../../core/GameCfg';
import { HotpotTurnType } from '../../../model/activity/ModPot';
import type { HotpotTab, HotpotView } from './HotpotView';
import { SoundName } from '../../../core/SoundName';

/** The pot fill's travel, in pixels. */
export const FILL_TRAVEL = 221;
/**
 * A tenth of a circle. slotAt and play use this fixed angle while setData divides by the number of
 * rows, so the two agree when the wheel has ten rows.
 */
export const PER_ANGLE = 36;
const SPIN_MS = { short: 2000, long: 4000 } as const;
const BLINK_STEP_MS = 100;
const GLOW_FADE_MS = 300;
const FILL_MOVE_MS = 500;

/** The pointer's slot for an angle: floor((angle + 18) / 36), ten counting as 0. */
export function slotAt(rotation: number): number {
  const a = ((Math.abs(rotation) % 360) + 360) % 360;
  // Adding half a slot centres each slot on its angle: 17 degrees is still slot 0, 18 is slot 1,
  // and 350 gives 10, which the remainder turns into 0.
  return Math.floor((a + PER_ANGLE / 2) / PER_ANGLE) % 10;
}

/** Where the pot's mask stands for S spins made and E per extra reward. */
export function fillY(spins: number, every: number): number {
  // The mask moves up as spins add up and drops back when the reward is reached. With a reward
  // every 10 spins, 7 spins give 221 - 154.7 = 66.3, and 10 give 221 again. An interval of 0 keeps
  // the pot empty.
  return every > 0 ? FILL_TRAVEL - (FILL_TRAVEL * (spins % every)) / every : FILL_TRAVEL;
}

export class HotpotTurnItem extends layoutClass('activity/hotpot/HotpotTurnItem', View) {
  declare boxPic: Box;
  declare imgBg: Image;
  declare imgBig: Image;
  declare imgIcon: Image;
  declare lbNum: Label;
  declare imgGlow: Image;

  /**
   * Places one slot on the wheel. Only the first goods of rw are shown; the large picture comes
   * from the row's own icon.
   */
  setData(row: Table, index: number, count: number): void {
    const rw = isRec(row.rw) ? row.rw : {};
    const id = Object.keys(rw)[0] ?? '';
    this.imgBig.skin = Utils.getGoodsUrl(num(row.icon));
    this.imgIcon.skin = Utils.getGoodsUrl(id);
    this.imgBg.skin = BaseUtils.replaceLastNumber(this.imgBg.skin, Utils.getGoodsQlt(id));
    this.lbNum.text = `x${num(rw[id])}`;
    this.pivotX = this.width / 2;
    // Pivoting on the middle of the bottom edge lets the item reach outwards from the wheel's
    // centre, where the constructor puts it.
    this.pivotY = this.height;
    this.rotation = (360 / Math.max(1, count)) * index;
    // Turns the picture back by the same angle so that it stays upright: slot 3 of 10 is turned by
    // 108 degrees and its picture by -108.
    this.boxPic.rotation = -this.rotation;
    this.imgGlow.visible = false;
  }
}
registerClass('HotpotTurnItem', HotpotTurnItem);

type SpinButton = Button;

/** The parts of a spin button. */
function partsOf(btn: Button): { imgCost?: Image; lbCost?: Label; lbTxt?: Label; imgRed?: Node } {
  // A part that the button lacks comes out as undefined, so callers test before writing.
  const get = <T>(n: string) => (btn.getChildByName(n) as T | null) ?? undefined;
  return { imgCost: get<Image>('imgCost'), lbCost: get<Label>('lbCost'), lbTxt: get<Label>('lbTxt'), imgRed: get<Node>('imgRed') };
}

/**
 * A spin runs through spin, play, playEnd, blink and blinkEnd. The view is locked from before the
 * request until blinkEnd, or until an answer without results; idxs and resp carry the answer
 * between these steps.
 */
export class HotpotTurnView extends layoutClass('activity/hotpot/HotpotTurnView', View) implements HotpotTab {
  declare boxWheel: Box;
  declare imgArrow: Image;
  declare btnOne: SpinButton;
  declare btnTen: SpinButton;
  declare imgExtra: Image;
  declare imgFillMask: Image;
  declare lbScroll: Label;
  declare lbHint: Label;

  host: HotpotView | null = null;
  readonly rw_times = num(reg.modPot.setting.extra_times);
  turnItemList: HotpotTurnItem[] = [];
  readonly perAngle = PER_ANGLE;
  /**
   * Slots of the last answer, counted from 0 and in the order drawn. The pointer stops at the last
   * one.
   */
  idxs: number[] = [];
  /**
   * Slot the pointer was in at the previous step, so that updateArrow acts once per slot entered.
   */
  _lastIdx = 0;
  /**
   * What a tap on the button will ask for. setButton replaces it whenever free spins or costs
   * change, so the label and the request stay in step.
   */
  one_Turn = { type: HotpotTurnType.Single as number, cost: {} as Record<string, number> };
  ten_Turn = { type: HotpotTurnType.Ten as number, cost: {} as Record<string, number> };
  resp: Table | null = null;
  spinning = false;

  constructor() {
    super();
    const pot = reg.modPot;
    const extra = pot.setting.extra_rw;
    this.imgExtra.skin = Utils.getGoodsUrl(isRec(extra) ? (Object.keys(extra)[0] ?? '') : '');
    const slots = pot.cfg?.turntable_reward;
    const rows = isRec(slots) && isRec(slots['1']) ? Object.values(slots['1']).filter(isRec) : [];
    rows.forEach((row, k) => {
      const item = new HotpotTurnItem();
      item.name = `slot${k}`;
      item.x = this.boxWheel.width / 2;
      item.y = this.boxWheel.height / 2;
      item.setData(row as Table, k, rows.length);
      this.boxWheel.addChild(item);
      this.turnItemList.push(item);
    });
    // Added after the slots so that the pointer is drawn above them.
    this.boxWheel.addChild(this.imgArrow);
    this.setButton();
    // Set directly the first time; later changes move there with a tween in onChange.
    this.imgFillMask.y = fillY(pot.turnNum, this.rw_times);
    this.on('click', this.onTap, this);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.HOTPOT_CHANGE, this, this.onChange);
  }

  private onChange(): void {
    if (this.destroyed) return;
    this.setButton();
    Tween.to(this.imgFillMask, { y: fillY(reg.modPot.turnNum, this.rw_times) }, FILL_MOVE_MS);
  }

  setButton(): void {
    const pot = reg.modPot;
    const scrolls = reg.userModel.getItemNumById(GoodsKey.scroll);
    const free = pot.turnFreeNum;
    const one = partsOf(this.btnOne);
    // A free spin takes the place of the single paid one: its cost is empty and the price parts
    // are hidden. drawPaid shows them again when the free spins run out.
    if (free > 0) {
      this.one_Turn = { type: HotpotTurnType.Tree, cost: {} };
      if (one.lbTxt) one.lbTxt.text = GameCfg.translate('hotpot_desc_11', free, num(pot.setting.daily_free));
      if (one.imgRed) one.imgRed.visible = true;
      if (one.imgCost) one.imgCost.visible = false;
      if (one.lbCost) one.lbCost.visible = false;
    } else {
      this.one_Turn = { type: HotpotTurnType.Single, cost: pot.getturnCost(HotpotTurnType.Single) };
      this.drawPaid(this.btnOne, this.one_Turn.cost, 1, scrolls);
    }
    this.ten_Turn = { type: HotpotTurnType.Ten, cost: pot.getturnCost(HotpotTurnType.Ten) };
    this.drawPaid(this.btnTen, this.ten_Turn.cost, 10, scrolls);
    this.lbScroll.text = String(scrolls);
    this.lbHint.text = GameCfg.translate('hotpot_desc_3', this.rw_times, pot.extraProgress.needed);
  }

  private drawPaid(button: SpinButton, cost: Record<string, number>, n: number, scrolls: number): void {
    const btn = partsOf(button);
    const [id, c] = Object.entries(cost)[0] ?? ['', 0];
    const price = Math.abs(num(c));
    if (btn.imgCost) {
      btn.imgCost.visible = true;
      btn.imgCost.skin = Utils.getGoodsUrl(id);
    }
    if (btn.lbCost) {
      btn.lbCost.visible = true;
      btn.lbCost.text = `x${price}`;
    }
    if (btn.lbTxt) btn.lbTxt.text = GameCfg.translate('hotpot_desc_4', n);
    // The mark means the spin can be paid for now: at a price of 10 it shows with 10 scrolls and
    // not with 9.
    if (btn.imgRed) btn.imgRed.visible = price > 0 && scrolls >= price;
  }

  private onTap(e: { target?: { name?: unknown } }): void {
    const name = e?.target?.name;
    if (name === 'btnOne') void this.spin(this.one_Turn);
    else if (name === 'btnTen') void this.spin(this.ten_Turn);
  }

  /**
   * Locks the view's own input and, through the host, the dialog around it. Each call with true
   * needs one with false, or the view stays unusable.
   */
  private lock(locked: boolean): void {
    this.spinning = locked;
    this.mouseEnabled = !locked;
    this.inputEnabled = !locked;
    this.host?.setLocked(locked);
  }

  async spin(turn: { type: number; cost: Record<string, number> }): Promise<void> {
    if (this.spinning) return;
    // A free spin has no cost and skips the balance check.
    if (turn.type !== HotpotTurnType.Tree && !reg.userModel.checkGoodsEnough(turn.cost, true)) return;
    // Taken before the request, so a second tap cannot send another one while the answer is
    // awaited.
    this.lock(true);
    const answer = await reg.modPot.hotpotTurnOn(reg.modPot.turnId, turn.type);
    // The tab may have been left during the request; its parts must not be touched then.
    if (this.destroyed) return;
    const show = isRec(answer?.body) ? answer.body.show : undefined;
    if (!answer || !Array.isArray(show) || show.length === 0) {
      this.lock(false);
      return;
    }
    // The server counts slots from 1, the wheel from 0: lattice 4 becomes index 3.
    this.idxs = show.map((s) => num(isRec(s) ? s.lattice : 0) - 1);
    this.resp = answer as unknown as Table;
    this.play(turn.type);
  }

  play(type: number): void {
    for (const item of this.turnItemList) item.imgGlow.visible = false;
    const t = this.idxs[this.idxs.length - 1] ?? 0;
    const ten = type === HotpotTurnType.Ten;
    // Whole turns plus the slot's angle, so the pointer ends exactly on the slot. Slot 3 gives
    // 1440 + 108 = 1548 for a single spin and 4320 + 108 = 4428 for ten.
    const target = 360 * (ten ? 12 : 4) + t * PER_ANGLE;
    const times = ten ? 3 : 1;
    reg.soundMgr.playSound(SoundName.turntable, times);
    const tw = Tween.to(this.imgArrow, { rotation: target }, ten ? SPIN_MS.long : SPIN_MS.short, Ease.strongOut, Handler.create(this, this.playEnd));
    tw.update = new Handler(this, this.updateArrow, null, false);
  }

  /**
   * Runs as the tween moves the pointer. A fast step can cross more than one slot; then just the
   * slot reached lights up.
   */
  updateArrow(): void {
    const idx = slotAt(this.imgArrow.rotation);
    if (idx === this._lastIdx) return;
    this._lastIdx = idx;
    const glow = this.turnItemList[idx]?.imgGlow;
    if (!glow) return;
    // Ends an earlier fade of the same glow, which would otherwise keep pulling the new flash
    // down.
    Tween.clearAll(glow);
    glow.visible = true;
    glow.alpha = 1;
    Tween.to(glow, { alpha: 0 }, GLOW_FADE_MS);
  }

  playEnd(): void {
    if (this.destroyed) return;
    reg.soundMgr.playSound(SoundName.click_reword);
    const t = this.idxs[this.idxs.length - 1] ?? 0;
    // The same direction without the whole turns. The next spin then starts below 360 degrees and
    // again has several turns to run forward.
    this.imgArrow.rotation = t * PER_ANGLE;
    this._lastIdx = t;
    for (const item of this.turnItemList) {
      // Fades still running from the pointer's last slots would disturb the blinking that follows.
      Tween.clearAll(item.imgGlow);
      item.imgGlow.visible = false;
    }
    this.onChange();
    const last = this.idxs.length - 1;
    // The earlier results of a ten spin blink together and report nothing back.
    this.idxs.forEach((idx, i) => {
      if (i < last) this.blink(idx);
    });
    // The last result starts a frame later and alone carries the callback, so blinkEnd runs once
    // and after the others have begun.
    timer.frameOnce(1, this, () => this.blink(this.idxs[last] ?? 0, () => this.blinkEnd()));
  }

  /** Shows, hides, shows and hides the slot's glow, 100 ms each. */
  blink(idx: number, done?: () => void): void {
    const glow = this.turnItemList[idx]?.imgGlow;
    if (!glow) {
      // A missing slot still reports back, otherwise the view would stay locked.
      done?.();
      return;
    }
    glow.visible = true;
    glow.alpha = 0;
    const steps = [1, 0, 1, 0];
    const next = (i: number): void => {
      if (glow.destroyed) return;
      if (i >= steps.length) {
        glow.visible = false;
        done?.();
        return;
      }
      // Each fade starts the next when it ends, so one blink takes four fades, about 400 ms.
      Tween.to(glow, { alpha: steps[i]! }, BLINK_STEP_MS, null, Handler.create(this, () => next(i + 1)));
    };
    next(0);
  }

  private blinkEnd(): void {
    // Unlocked before the reward is shown, so the view is usable again even when the answer holds
    // no goods to show.
    this.lock(false);
    const body = this.resp && isRec(this.resp.body) ? this.resp.body : {};
    if (isRec(body.the_good)) Utils.showReward(body.the_good as Table);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    // Cancels the delayed blink that playEnd may have left waiting.
    timer.clearAll(this);
    super.destroy(options);
  }
}
registerClass('HotpotTurnView', HotpotTurnView);
