// "Something is lacking": a message with a button that goes and gets it, by opening the dialog
// that provides it in place of everything open. The request's manual callback hears 1 after go
// and 0 otherwise, once.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

export interface LackOfTipsData {
  /** Text id of the message. */
  tips?: string;
  /** Text id of the title; "tips_dis_1" when absent. */
  title?: string;
  /** Text id of the go button's caption; "tips_btn_1" when absent. */
  btnLable?: string;
  /** The dialog opened by go. */
  /** The dialog the go button opens: its class or registered name. */
  fun?: DialogClass | string | null;
}

export class LackOfTips extends layoutClass('common/LackOfTips', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbTips: Label;
  declare btnGo: Button;
  declare imgVideo: Image;
  declare btnClose: Button;

  private readonly params: LackOfTipsData;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.params = ((intent?.data?.data ?? null) as LackOfTipsData | null) ?? {};
    this.lbTitle.text = GameCfg.translate(this.params.title || 'tips_dis_1');
    this.lbTips.text = GameCfg.translate(this.params.tips ?? '');
    this.btnGo.text = GameCfg.translate(this.params.btnLable || 'tips_btn_1');
    this.imgVideo.visible = false;
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnGoClick(): void {
    if (this.isClosed || this.reported) return;
    const target = this.params.fun;
    // Reported before the force-close below, which closes this dialog too.
    this.reported = true;
    if ((typeof target === 'function' || typeof target === 'string') && hasSingleton('uiMgr')) {
      reg.uiMgr.forceCloseAllDialog();
      reg.uiMgr.showDialog(DialogIntent.create(target, null, null, true));
    }
    this.result = 1;
    runCallback(this.intent?.manualCb, 1);
    this.close();
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Goto_Flip);
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // Any way out but go (the close button, the back key, a force-close) answers 0.
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, 0);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(LackOfTips, 'name', { value: 'LackOfTips' });
registerClass('LackOfTips', LackOfTips);
