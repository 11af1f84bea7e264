// Dialogs and the layer that opens them: modal ones over a dimming mask that takes the taps
// outside them, plain ones without. Each dialog may carry its own popup and close effects; an
// effect runs with the dialog and calls `dialogLayer.doOpen` / `doClose` when it ends.
import { Container, Graphics } from 'pixi.js';
import type { Handler } from '../handler';
import { getStage, getStageSize, STAGE_RESIZE } from '../stage';
import { View } from './View';

export class Dialog extends View {
  /** Run with the dialog instead of opening it at once; it must end with `dialogLayer.doOpen(dialog)`. */
  popupEffect: Handler | null = null;
  /** Run with the dialog instead of closing it at once; it must end with `dialogLayer.doClose(dialog)`. */
  closeEffect: Handler | null = null;
  /** Opened with the dimming mask. */
  isModal = false;
  /** Centred on the stage when it opens. */
  autoCenter = true;
  /** @internal the type given to `close`, handed to `onClosed`. */
  closeType: string | undefined;

  /** Opens without the mask. */
  open(closeOther = false): void {
    dialogLayer.open(this, closeOther, false);
  }

  /** Opens as a modal popup over the mask. */
  popup(closeOther = false): void {
    dialogLayer.open(this, closeOther, true);
  }

  close(type?: string): void {
    dialogLayer.close(this, type);
  }

  get isPopup(): boolean {
    return this.parent === dialogLayer.root;
  }

  /** On screen, after the popup effect. */
  onOpened(): void {}

  /** Off screen, after the close effect. */
  onClosed(_type?: string): void {}
}

export class DialogLayer {
  readonly root = new Container();
  readonly maskLayer = new Graphics();
  /** Alpha of the dimming mask. */
  maskAlpha = 0.5;
  maskColor = 0x000000;
  private attached: Container | null = null;
  private closing = new Set<Dialog>();

  constructor() {
    this.root.label = 'dialogLayer';
    this.root.zIndex = 1000;
    this.root.eventMode = 'passive';
    this.maskLayer.label = 'dialogMask';
    this.maskLayer.eventMode = 'static';
    this.maskLayer.visible = false;
    this.root.addChild(this.maskLayer);
  }

  get dialogs(): Dialog[] {
    return this.root.children.filter((c): c is Dialog => c instanceof Dialog && !c.destroyed);
  }

  open(dialog: Dialog, closeOther: boolean, modal: boolean): void {
    this.attach();
    if (closeOther) for (const d of this.dialogs) if (d !== dialog) this.close(d);
    dialog.isModal = modal;
    this.closing.delete(dialog);
    if (dialog.autoCenter) this.centre(dialog);
    this.root.addChild(dialog);
    this.updateMask();
    if (dialog.popupEffect) dialog.popupEffect.runWith(dialog);
    else this.doOpen(dialog);
  }

  private centre(dialog: Dialog): void {
    const { width, height } = getStageSize();
    dialog.position.set((width - dialog.width) / 2 + dialog.pivot.x, (height - dialog.height) / 2 + dialog.pivot.y);
  }

  /** A window resized under open dialogs: they stay centred and the mask covers the new stage. */
  private onStageResize(): void {
    for (const d of this.dialogs) if (d.autoCenter && !this.closing.has(d)) this.centre(d);
    this.updateMask();
  }

  /** Ends an opening: the dialog's `onOpened` runs. */
  doOpen(dialog: Dialog): void {
    if (dialog.destroyed) return;
    dialog.onOpened();
  }

  close(dialog: Dialog, type?: string): void {
    if (dialog.destroyed || dialog.parent !== this.root || this.closing.has(dialog)) return;
    this.closing.add(dialog);
    dialog.closeType = type;
    if (dialog.closeEffect) dialog.closeEffect.runWith(dialog);
    else this.doClose(dialog);
  }

  /** Ends a closing: the dialog leaves the screen, then its `onClosed` runs. */
  doClose(dialog: Dialog): void {
    this.closing.delete(dialog);
    if (dialog.destroyed) return;
    if (dialog.parent === this.root) this.root.removeChild(dialog);
    this.updateMask();
    dialog.onClosed(dialog.closeType);
  }

  closeAll(): void {
    for (const d of this.dialogs) this.close(d);
  }

  /** The mask lies just under the top modal dialog. */
  private updateMask(): void {
    const modal = this.dialogs.filter((d) => d.isModal && !this.closing.has(d));
    const top = modal[modal.length - 1];
    if (!top) {
      this.maskLayer.visible = false;
      return;
    }
    const { width, height } = getStageSize();
    this.maskLayer.clear().rect(0, 0, width, height).fill({ color: this.maskColor, alpha: this.maskAlpha });
    this.maskLayer.visible = true;
    const at = this.root.getChildIndex(top);
    const maskAt = this.root.getChildIndex(this.maskLayer);
    this.root.setChildIndex(this.maskLayer, maskAt < at ? at - 1 : at);
  }

  private attach(): void {
    const stage = getStage();
    if (this.attached === stage && this.root.parent === stage) return;
    this.attached?.off(STAGE_RESIZE, this.onStageResize, this);
    stage.sortableChildren = true;
    stage.addChild(this.root);
    stage.on(STAGE_RESIZE, this.onStageResize, this);
    this.attached = stage;
  }
}

export const dialogLayer = new DialogLayer();
