// The HUD's speed-up button. Holding it runs the hospital faster out of a pool of milliseconds
// that the server keeps; the pool refills slowly while the button is free (faster while it is
// low), and a press that outruns it offers a video to top it up. Every press is reported once,
// with its whole held time, when it ends.
import type { Button } from '../engine/display/Button';
import type { Image } from '../engine/display/Image';
import type { Label } from '../engine/display/Label';
import type { Sprite } from '../engine/display/Sprite';
import { View } from '../engine/display/View';
import { layoutClass, registerClass } from '../engine/layout';
import { timer } from '../engine/timer';
import { BaseUtils } from '../core/BaseUtils';
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { isRec, num } from '../core/records';
import { hasSingleton, reg } from '../core/reg';
import type { CommandResult } from '../net/RequestCmd';
import { openNamedDialog } from '../model/player/jumpTargets';
import { basicSetting } from './main/TaskBar';

/** The first part of every press only counts: a tap does not speed anything up. */
const WARM_UP_MS = 200;
const GLOW_TURN_MS = 3000;
const GAUGE_RADIUS = 45;
const GAUGE_START_DEG = -210;
const GAUGE_SWEEP_DEG = 240;


/** One speed-up command as a batch of its own, without the loading veil. */
export function sendSpeedUp(method: string, fields: Record<string, unknown>, handler: (r: CommandResult) => void = () => {}): void {
  const req = reg.requestMgr;
  req.sendOneRequest({ cmd: 'speedUp', method, ...fields }, handler, req.API_URL, null, false);
}

export class ViewSpeedUp extends layoutClass('ViewSpeedUp', View) {
  declare btnSpeedUp: Button;
  declare imgSpeedUpTip: Image;
  declare lbSpeedup: Label;
  declare imgSpeedupGuang: Image;
  declare spRushPgs: Sprite;

  /** The pool, ms; counts as full until the server's answer. */
  currSpeedUpTime = Number.POSITIVE_INFINITY;
  /** The pool when the current press began. */
  max_upTime = Number.POSITIVE_INFINITY;
  upTime = 0;
  recoverTime = 0;
  isNeedSendConsume = false;
  lastRate = -1;
  isDown = false;
  isTipShow = false;

  speedUpTimeRecvInv = 0;
  speedUpTimeRecvNum = 0;
  speedUpHigh = 0;
  speedUpHighRecvInv = 0;
  speedUpHighRecvNum = 0;

  constructor() {
    super();
    this.onAwake();
  }

  get speedUpMaxTime(): number {
    return basicSetting('speedUpMaxTime') + reg.modResearch.getSpeedNumAdd();
  }

  onAwake(): void {
    this.speedUpTimeRecvInv = basicSetting('speedUpTimeRecvInv');
    this.speedUpTimeRecvNum = basicSetting('speedUpTimeRecvNum');
    this.speedUpHigh = basicSetting('speedUpHigh');
    this.speedUpHighRecvInv = basicSetting('speedUpHighRecvInv');
    this.speedUpHighRecvNum = basicSetting('speedUpHighRecvNum');
    this.imgSpeedupGuang.visible = false;
    this.imgSpeedUpTip.visible = false;
    this.GetSpeedUp();
    this.updateSpeedUp();
    this.lbSpeedup.text = GameCfg.translate('speed_up_dis1', basicSetting('speedUpMultiple'));
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Ad_SpeedUp, this, this.onAdSpeedUp);
    this.btnSpeedUp.on('pointerdown', this.onSpeedupDown, this);
  }

  private onAdSpeedUp(): void {
    this.GetSpeedUp();
    this.updateSpeedUp();
  }

  /** Asks the server for the pool; a refused answer leaves it as it is. */
  GetSpeedUp(): void {
    sendSpeedUp('getInfo', {}, (answer) => {
      if (num(answer?.ret) !== 0 || this.destroyed) return;
      const rec = isRec(answer.body) ? answer.body.speed_up : undefined;
      if (!isRec(rec) || rec.speed_n === undefined) return;
      this.currSpeedUpTime = num(rec.speed_n);
      this.max_upTime = this.currSpeedUpTime;
      this.updateSpeedUp();
    });
  }

  onSpeedupDown(): void {
    this.isDown = true;
    reg.userModel.isInSpeedUp = true;
    this.changeTipShow(false);
    for (const type of ['pointerup', 'pointerupoutside', 'pointerout'] as const) this.btnSpeedUp.on(type, this.onSpeedupUp, this);
  }

  onSpeedupUp(): void {
    if (!this.isDown) return;
    this.isDown = false;
    const u = reg.userModel;
    u.isInSpeedUp = false;
    u.gameRate_addSpeed = 1;
    u.gameRate_staffRestSpeed = 1;
    this.imgSpeedupGuang.visible = false;
    for (const type of ['pointerup', 'pointerupoutside', 'pointerout'] as const) this.btnSpeedUp.off(type, this.onSpeedupUp, this);
  }

  /** The hint that a busy hospital could go faster; it shakes while shown. */
  changeTipShow(show = false): void {
    if (show === this.isTipShow) return;
    this.isTipShow = show;
    this.imgSpeedUpTip.visible = show;
    if (show) BaseUtils.shakeShake(this.imgSpeedUpTip, 1, 100, 3, 1000);
    else BaseUtils.clearShake(this.imgSpeedUpTip);
  }

  gameLoop(): void {
    if (this.destroyed) return;
    const d = timer.delta;
    if (this.isDown) {
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.STAGE_CLICKED);
      this.upTime += d;
      this.isNeedSendConsume = true;
      if (this.upTime > WARM_UP_MS && this.upTime <= this.max_upTime) {
        const u = reg.userModel;
        u.gameRate_addSpeed = basicSetting('speedUpMultiple');
        u.gameRate_staffRestSpeed = basicSetting('speedStaffRest');
        this.imgSpeedupGuang.visible = true;
        this.imgSpeedupGuang.angle = (this.imgSpeedupGuang.angle + (d * 360) / GLOW_TURN_MS) % 360;
        this.currSpeedUpTime -= d;
        this.updateSpeedUp();
      }
      if (this.upTime > this.max_upTime) {
        this.onSpeedupUp();
        this.isNeedSendConsume = false;
        this.sendCost();
        openNamedDialog('SpeedUpGuest', this);
      }
      return;
    }
    if (this.isNeedSendConsume) {
      this.sendCost();
      this.isNeedSendConsume = false;
    }
    this.upTime = 0;
    this.refill(d);
    this.max_upTime = this.currSpeedUpTime;
    this.updateSpeedUp();
  }

  private sendCost(): void {
    this.upTime = Math.round(this.upTime);
    sendSpeedUp('speedCost', { num: this.upTime }, (answer) => {
      if (num(answer?.ret) !== 0) return;
      if (isRec(answer.body) && answer.body.speed_up !== undefined) reg.userModel.speed_up = answer.body.speed_up;
    });
  }

  private refill(d: number): void {
    const max = this.speedUpMaxTime;
    if (this.currSpeedUpTime < max) {
      this.recoverTime += d;
      const low = this.currSpeedUpTime < this.speedUpHigh;
      const every = (low ? this.speedUpHighRecvInv : this.speedUpTimeRecvInv) * 1000;
      if (this.recoverTime >= every) {
        this.currSpeedUpTime += low ? this.speedUpHighRecvNum : this.speedUpTimeRecvNum;
        this.recoverTime = 0;
      }
    }
    if (this.currSpeedUpTime >= max) this.currSpeedUpTime = max;
  }

  /** The gauge: a 240-degree sector that fills with the pool. */
  updateSpeedUp(): void {
    const max = this.speedUpMaxTime;
    // A pool the server reports above the maximum still draws a full gauge.
    const f = Math.min(1, Math.max(0, max > 0 ? this.currSpeedUpTime / max : 0));
    if (f === this.lastRate) return;
    this.lastRate = f;
    const g = this.spRushPgs.graphics.clear();
    if (f <= 0) return;
    const r = GAUGE_RADIUS;
    const rad = (deg: number): number => (deg * Math.PI) / 180;
    g.moveTo(r, r)
      .arc(r, r, r, rad(GAUGE_START_DEG), rad(f * GAUGE_SWEEP_DEG + GAUGE_START_DEG))
      .closePath()
      .fill(0x000000);
  }

  protected override onDestroy(): void {
    this.onSpeedupUp();
    this.changeTipShow(false);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.Ad_SpeedUp, this, this.onAdSpeedUp);
    super.onDestroy();
  }
}

Object.defineProperty(ViewSpeedUp, 'name', { value: 'ViewSpeedUp' });
registerClass('view/ViewSpeedUp', ViewSpeedUp);
