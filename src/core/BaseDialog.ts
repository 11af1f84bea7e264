// The base of every popup window. It keeps the stack of dialogs on screen, routes a button's
// click to the operation named after the button, reports the result to whoever asked for the
// dialog, and frees unused textures once a dialog has gone.
import { CLICK, Dialog, dialogLayer } from '../engine/display';
import { Ease } from '../engine/ease';
import { Handler } from '../engine/handler';
import { registerClass } from '../engine/layout';
import { loader } from '../engine/loader';
import { getStage } from '../engine/stage';
import { Tween } from '../engine/tween';
import type { DialogIntent } from './DialogIntent';
import { GameEvent } from './GameEvent';
import { hasSingleton, reg } from './reg';

/** What a click reaches the dispatch with. */
export interface DialogClickEvent {
  type?: string;
  target?: unknown;
}

const POPUP_MS = 300;
const CLOSE_MS = 300;

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

export class BaseDialog extends Dialog {
  /** The dialogs on screen, in the order their opening completed; the last is the top one. */
  static readonly sceneRoutes: BaseDialog[] = [];

  /** The top dialog on screen; null when none is. */
  static get currScene(): BaseDialog | null {
    const routes = BaseDialog.sceneRoutes;
    return routes.length > 0 ? routes[routes.length - 1]! : null;
  }

  /** Passed to the close callbacks; 1 stands for yes or done. */
  result = 0;
  /** The phone's back key may close this dialog. */
  canCloseByUser = true;
  /** The main view is hidden while the dialog is open. */
  isNeedHideMain = false;
  /** The game is paused while the dialog is open. */
  isNeedPauseGame = false;
  isClosed = false;
  isOpened = false;
  drawCallOptimize = true;
  intent: DialogIntent | null;

  private clickListening = false;
  private stageListening = false;
  private closedDone = false;
  /** Where the dialog stood when its scale effect began, so scaling keeps its centre in place. */
  private effectBase: { x: number; y: number } | null = null;
  private _popScale = 1;

  constructor(intent?: DialogIntent | null) {
    super();
    this.intent = intent ?? null;
    this.popupEffect = new Handler(this, this.defaultPopup);
    this.closeEffect = new Handler(this, this.defaultClose);
    this.addBtnClickListener();
  }

  /** Routes clicks inside the dialog to `onBtnClick`; a second call adds nothing. */
  addBtnClickListener(): void {
    if (this.clickListening) return;
    this.clickListening = true;
    this.on(CLICK, this.onBtnClick, this);
  }

  /** A click on a child named `btnClose` calls `btnCloseClick(child)` when the dialog has it. */
  onBtnClick(event: DialogClickEvent): void {
    if (!event || (event.type !== undefined && event.type !== CLICK)) return;
    const target = event.target as { name?: unknown; label?: unknown } | null | undefined;
    const name = target?.label ?? target?.name;
    if (typeof name !== 'string' || name === '') return;
    const method = (this as unknown as Record<string, unknown>)[`${name}Click`];
    if (typeof method === 'function') method.call(this, target);
  }

  /** Off screen after the close effect: callbacks, then clean-up. Runs once. */
  override onClosed(_type?: string): void {
    if (this.closedDone) return;
    this.closedDone = true;
    Tween.clearAll(this);
    this.clearRes();
    this.intent?.data?.onClose(this, this.result);
    this.destroy();
    BaseDialog.removeRoute(this);
    loader.destroyUnused();
  }

  /** A dialog's own release of resources; runs first as it closes. */
  clearRes(): void {}

  /** Closes at once: no close callback runs (the manager's neither) and no close effect. */
  forceClose(): void {
    if (this.intent?.data) this.intent.data.callbacks.length = 0;
    this.closeEffect = null;
    if (this.isClosed) {
      // Already in its close effect: end it now.
      if (!this.destroyed && !this.closedDone) {
        Tween.clearAll(this);
        dialogLayer.doClose(this);
      }
    } else {
      this.close();
    }
    // Without its callback the manager would wait for this dialog for ever.
    if (hasSingleton('uiMgr')) reg.uiMgr.forgetDialog(this);
  }

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    this.unlistenClickStage();
    this.inputEnabled = false;
    if (this.isNeedHideMain) fire(GameEvent.SHOW_MAIN_VIEW, false);
    if (this.isNeedPauseGame) fire(GameEvent.RESUME_GAME);
    BaseDialog.removeRoute(this);
    this.isClosed = true;
    if (this.parent === dialogLayer.root) super.close(type);
    else this.onClosed(type); // never opened on the layer: nothing to animate away
  }

  override onOpened(): void {
    if (this.isClosed || this.destroyed) return;
    super.onOpened();
    if (this.isNeedHideMain) fire(GameEvent.HIDE_MAIN_VIEW, false);
    if (this.isNeedPauseGame) fire(GameEvent.PAUSE_GAME);
    if (!BaseDialog.sceneRoutes.includes(this)) BaseDialog.sceneRoutes.push(this);
    this.isOpened = true;
  }

  /** Closes the dialog when the player taps a spot of the stage that no view covers. */
  listenClickStage(): void {
    if (this.stageListening) return;
    this.stageListening = true;
    getStage().on(CLICK, this.clickStage, this);
  }

  clickStage(event: DialogClickEvent): void {
    if (this.destroyed || event?.target !== getStage()) return;
    this.unlistenClickStage();
    this.close();
  }

  unlistenClickStage(): void {
    if (!this.stageListening) return;
    this.stageListening = false;
    try {
      getStage().off(CLICK, this.clickStage, this);
    } catch {
      // no stage any more: nothing listens
    }
  }

  override destroy(options?: Parameters<Dialog['destroy']>[0]): void {
    if (this.destroyed) return;
    this.unlistenClickStage();
    Tween.clearAll(this);
    super.destroy(options);
    BaseDialog.removeRoute(this);
  }

  private static removeRoute(dialog: BaseDialog): void {
    const at = BaseDialog.sceneRoutes.indexOf(dialog);
    if (at >= 0) BaseDialog.sceneRoutes.splice(at, 1);
  }

  // ---- the default effects: a pop from the centre, and a shrink back into it ----

  /** Scale about the dialog's centre as it stood when the effect began. */
  get popScale(): number {
    return this._popScale;
  }
  set popScale(s: number) {
    this._popScale = s;
    const base = this.effectBase;
    if (!base || this.destroyed) return;
    this.scale.set(s);
    this.x = base.x + (this.width / 2 - this.pivot.x) * (1 - s);
    this.y = base.y + (this.height / 2 - this.pivot.y) * (1 - s);
  }

  private beginScaleEffect(): void {
    if (!this.effectBase) this.effectBase = { x: this.x - (this.width / 2 - this.pivot.x) * (1 - this.scale.x), y: this.y - (this.height / 2 - this.pivot.y) * (1 - this.scale.y) };
  }

  private defaultPopup(): void {
    this.beginScaleEffect();
    this.popScale = 0;
    Tween.to(this, { popScale: 1 }, POPUP_MS, Ease.backOut, new Handler(this, this.endPopup), 0, true);
  }

  private endPopup(): void {
    this.popScale = 1;
    this.effectBase = null;
    dialogLayer.doOpen(this);
  }

  private defaultClose(): void {
    Tween.clearAll(this);
    this.beginScaleEffect();
    Tween.to(this, { popScale: 0 }, CLOSE_MS, Ease.strongOut, new Handler(this, this.endClose), 0, true);
  }

  private endClose(): void {
    dialogLayer.doClose(this);
  }
}

// Dialog layouts carry this type name, so their generated classes derive from it.
registerClass('BaseDialog', BaseDialog);
