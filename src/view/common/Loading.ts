// The loading overlay: while a lock is held it lies above everything and takes every tap; it
// shows itself only after 1.5 s, so short waits go unseen. A failed load turns it into a retry
// box whose tap runs the queued retries.
import { CLICK, View, type Box, type Image, type Label, type Sprite, type TimelineAnimation } from '../../engine/display';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { GameCfg } from '../../core/GameCfg';
import { findSingleton, reg } from '../../core/reg';
import type { LoadingOverlay } from '../../core/UiMgr';
import { Utils } from '../../core/Utils';

export const SHOW_DELAY_MS = 1500;
export const TOO_LONG_MS = 20000;
const MASK_ALPHA = 0.6;
const RETRY_TEXT_FALLBACK = '重新连接';
/** The spinner's atlas; the overlay loads it itself, as it exists before anything is preloaded for it. */
export const SPINNER_ATLAS = 'res/atlas/loading.atlas';
export const SPINNER_SKIN = 'loading/img_loading.png';

function setWorldPaused(paused: boolean): void {
  const ctrl = findSingleton('gameCtrl'); // a load can fail at boot, before the world is made
  if (paused) ctrl?.pauseGame();
  else ctrl?.resumeGame();
}

export class Loading extends layoutClass('Loading', View) implements LoadingOverlay {
  declare maskBg: Sprite;
  declare img_loading: Image;
  declare ani1: TimelineAnimation;
  declare box_retry: Box;
  declare img_retry_bg: Sprite;
  declare lbRetry: Label;
  declare lbTips: Label;

  /** Retries waiting for the player's tap on the retry box. */
  handlerQueue: (Handler | null)[] = [];
  private maskSize = { width: -1, height: -1, x: 0 };

  constructor() {
    super();
    this.mouseEnabled = true;
    // Every tap anywhere stops here while the overlay is up, seen or not.
    this.hitArea = { contains: () => true };
    this.maskBg.visible = false;
    this.box_retry.visible = false;
    this.lbTips.text = '';
    this.drawRetryBox();
    loader.load(SPINNER_ATLAS, Handler.create(this, this.onSpinnerAtlas));
    this.on('added', this.onShow, this);
    this.on('removed', this.onHide, this);
  }

  private onSpinnerAtlas(loaded: boolean): void {
    if (loaded) this.img_loading.skin = SPINNER_SKIN;
  }

  get isPaused(): boolean {
    return this.box_retry.visible;
  }

  private onShow(): void {
    this.alpha = 0;
    this.refreshSize();
    this.ani1?.play(0, true);
    timer.once(SHOW_DELAY_MS, this, this.showUp);
    timer.frameLoop(1, this, this.refreshSize);
  }

  private onHide(): void {
    this.ani1?.stop();
    timer.clear(this, this.showUp);
    timer.clear(this, this.reportTooLong);
    timer.clear(this, this.refreshSize);
  }

  private showUp(): void {
    this.alpha = 1;
    if (Utils.isNativeApp() && !reg.videoAdMgr.isShowing && !this.box_retry.visible) timer.once(TOO_LONG_MS, this, this.reportTooLong);
  }

  private reportTooLong(): void {
    if (!this.parent) return;
    reg.traceMgr.directTrace('loading_view_too_long', JSON.stringify(reg.uiMgr.locks));
  }

  /** Follows the stage: the mask covers all of it and the parts stay in the middle. */
  private refreshSize(): void {
    const { width, height } = getStageSize();
    if (this.maskSize.width === width && this.maskSize.height === height && this.maskSize.x === this.x) return;
    this.maskSize = { width, height, x: this.x };
    this.height = height;
    this.maskBg.graphics.clear().rect(-this.x, 0, width, height).fill({ color: 0x000000, alpha: MASK_ALPHA });
    const mid = height / 2;
    this.img_loading.y = mid;
    this.lbTips.y = mid + 80;
    this.box_retry.y = mid - this.box_retry.height / 2;
  }

  private drawRetryBox(): void {
    // Drawn, not loaded: the box must show when the art server is what failed.
    const w = this.box_retry.width;
    const h = this.box_retry.height;
    this.img_retry_bg.graphics.clear().roundRect(0, 0, w, h, 24).fill(0xf4e9cf).stroke({ color: 0x5a3a1a, width: 4 });
  }

  /** Pauses the game and shows the retry box; every handler queued before the tap runs on it. */
  pause(handler: Handler | null): void {
    setWorldPaused(true);
    reg.uiMgr.showNetTips();
    this.box_retry.visible = true;
    this.lbRetry.text = GameCfg.langCfg ? GameCfg.translate('loading_dis_3') : RETRY_TEXT_FALLBACK;
    this.img_loading.visible = false;
    this.maskBg.visible = true;
    // A prompt the player must answer is shown at once, not after the wait delay.
    this.alpha = 1;
    timer.clear(this, this.showUp);
    timer.clear(this, this.reportTooLong);
    this.handlerQueue.push(handler);
    this.box_retry.off(CLICK, this.continue, this);
    this.box_retry.once(CLICK, this.continue, this);
  }

  /** Resumes the game and runs the queued retries, in order. */
  continue(): void {
    this.box_retry.off(CLICK, this.continue, this);
    setWorldPaused(false);
    this.resume();
    const queued = this.handlerQueue;
    this.handlerQueue = [];
    for (const h of queued) h?.run();
  }

  resume(): void {
    this.box_retry.visible = false;
    this.img_loading.visible = true;
    this.lbTips.text = '';
    this.maskBg.visible = false;
    reg.uiMgr.checkRemoveLockView();
  }

  wait(text: string): void {
    this.box_retry.visible = false;
    this.img_loading.visible = true;
    this.maskBg.visible = true;
    this.lbTips.text = GameCfg.translate(text);
  }
}

// The dialog manager creates the overlay by this name.
registerClass('Loading', Loading);
