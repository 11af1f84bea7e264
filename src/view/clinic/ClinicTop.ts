// The clinic level's top bar, as far as the main screen needs it: it hosts the clinic's system
// message feed, and moves its target box out of the way while a counter copy flies over it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { hasSingleton, reg } from '../../core/reg';

/** The feed owner number of the clinic. */
export const CLINIC_MSG_OWNER = 2;
export const TARGET_Y = 55;
export const TARGET_AWAY_Y = 110;
const AWAY_MS = 300;
const BACK_MS = 100;
const BACK_DELAY_MS = 300;

export class ClinicTop extends layoutClass('clinic/ClinicTop', View) {
  declare boxTarget: Box;
  declare boxSysMsg: Box;
  declare btnTime: Button;

  /** The system feed in `boxSysMsg`, when the HUD makes one. */
  sysMsg: Node | null = null;

  constructor() {
    super();
    const ui = hud.ui() as { addSystemMsg?(owner: number): Node | null | undefined } | undefined;
    const feed = ui?.addSystemMsg?.(CLINIC_MSG_OWNER);
    if (feed) {
      this.sysMsg = feed;
      this.boxSysMsg.addChild(feed);
    }
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.FLY_BOX_SHOW, this, this.onFlyBoxShow);
      reg.eventMgr.on(GameEvent.FLY_BOX_HIDE, this, this.onFlyBoxHide);
    }
  }

  private onFlyBoxShow(): void {
    Tween.clearAll(this.boxTarget);
    Tween.to(this.boxTarget, { y: TARGET_AWAY_Y }, AWAY_MS);
  }

  private onFlyBoxHide(): void {
    Tween.clearAll(this.boxTarget);
    Tween.to(this.boxTarget, { y: TARGET_Y }, BACK_MS, null, null, BACK_DELAY_MS);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.FLY_BOX_SHOW, this, this.onFlyBoxShow);
      reg.eventMgr.off(GameEvent.FLY_BOX_HIDE, this, this.onFlyBoxHide);
    }
    Tween.clearAll(this.boxTarget);
    super.destroy(options);
  }
}

Object.defineProperty(ClinicTop, 'name', { value: 'ClinicTop' });
registerClass('ClinicTop', ClinicTop);
