// The yes/no tip. Its request data is a text id, or a record that picks the layout, the
// message, the title, the buttons and their captions. The result (1 for yes) reaches the
// request's close callback; `fun` gets it too.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { HAlign, Label } from '../../engine/display/Label';
import { registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import type { Handler } from '../../engine/handler';
import { GameCfg } from '../../core/GameCfg';
import '../../comp/ScaleButtonScript';

export interface CommonTipParams {
  /** Text id of the message; `tips` when absent. */
  tip?: string;
  tips?: string;
  /** 3: the taller layout. */
  style?: number;
  fontSize?: number;
  title?: string;
  hideNo?: boolean;
  hideYes?: boolean;
  textAlign?: HAlign;
  yesText?: string;
  noText?: string;
  noOnLeft?: boolean;
  /** Called once with the result. */
  fun?: Handler | ((result: number) => unknown) | null;
  /** `fun` runs also when the dialog closes without yes. */
  forcibly?: boolean;
}

export type CommonTipData = string | CommonTipParams;

/** The taller layout keeps the message at least this high, and the panel this much higher. */
const TALL_MIN_TIP = 110;
const TALL_EXTRA = 160;
const TALL_BUTTONS_FROM_BOTTOM = 110;

export class CommonTip extends BaseDialog {
  declare box: Box;
  declare bg: Image;
  declare lbTitle: Label;
  declare lbTip: Label;
  declare btnYes: Button;
  declare btnNo: Button;

  private readonly params: CommonTipParams | null;
  private funDone = false;

  /** Two tips with the same text and buttons are the same tip: the dialog manager opens one. */
  static sameShowKey(data: unknown): string | null {
    if (typeof data === 'string') return JSON.stringify([GameCfg.translate(data)]);
    if (!data || typeof data !== 'object') return null;
    const p = data as CommonTipParams;
    const shown = (id: string | undefined) => (id ? GameCfg.translate(id) : '');
    return JSON.stringify([shown(p.tip ?? p.tips), shown(p.title), p.style === 3, !!p.hideNo, !!p.hideYes, shown(p.yesText), shown(p.noText), !!p.noOnLeft]);
  }

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data as CommonTipData | null | undefined;
    this.params = data && typeof data === 'object' ? data : null;
    const tall = this.params?.style === 3;
    this.loadScene(tall ? 'common/CommonTip3' : 'common/CommonTip');
    if (this.params) this.applyParams(this.params, tall);
    else this.lbTip.text = GameCfg.translate(data ?? '');
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  private applyParams(p: CommonTipParams, tall: boolean): void {
    this.lbTip.text = GameCfg.translate(p.tip ?? p.tips ?? '');
    if (p.fontSize) this.lbTip.fontSize = p.fontSize;
    if (p.title !== undefined && p.title !== null) this.lbTitle.text = GameCfg.translate(p.title);
    if (p.hideNo) {
      this.btnNo.visible = false;
      this.centreX(this.btnYes);
    }
    if (p.hideYes) {
      this.btnYes.visible = false;
      this.centreX(this.btnNo);
    }
    if (p.textAlign) this.lbTip.align = p.textAlign;
    if (p.yesText) this.btnYes.text = GameCfg.translate(p.yesText);
    if (p.noText) this.btnNo.text = GameCfg.translate(p.noText);
    if (p.noOnLeft) {
      const x = this.btnYes.x - this.btnYes.pivot.x;
      this.btnYes.x = this.btnNo.x - this.btnNo.pivot.x + this.btnYes.pivot.x;
      this.btnNo.x = x + this.btnNo.pivot.x;
    }
    if (tall) {
      this.lbTip.height = Math.max(TALL_MIN_TIP, this.lbTip.height);
      this.bg.height = this.lbTip.height + TALL_EXTRA;
      this.box.height = this.bg.height;
      const y = this.bg.height - TALL_BUTTONS_FROM_BOTTOM;
      for (const b of [this.btnYes, this.btnNo]) b.y = y + b.pivot.y;
    }
  }

  private centreX(btn: Button): void {
    btn.x = (this.box.width - btn.width) / 2 + btn.pivot.x;
  }

  btnYesClick(): void {
    if (this.isClosed) return;
    this.result = 1;
    this.close();
    this.runFun(1);
  }

  btnNoClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (this.params?.forcibly) this.runFun(this.result);
    super.onClosed(type);
  }

  private runFun(result: number): void {
    const fun = this.params?.fun;
    if (this.funDone || !fun) return;
    this.funDone = true;
    runCallback(fun, result);
  }
}

// Kept by name: the resource table and the dialog shortcuts find the class by it.
Object.defineProperty(CommonTip, 'name', { value: 'CommonTip' });
registerClass('CommonTip', CommonTip);
