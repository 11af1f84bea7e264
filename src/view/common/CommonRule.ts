// The rules text of a feature in a scrolling panel, laid out as rich text.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { RichTextView } from '../../lib/RichText';

export interface CommonRuleData {
  /** Text id of the rules. */
  tip: string;
  /** Text id of the title; "act_rule" when absent. */
  title?: string | null;
}

const RULE_COLOR = '#6d5a7a';
const TOP = 5;

export class CommonRule extends layoutClass('common/CommonRule', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare panel: Panel;
  declare btnClose: Button;

  /** The laid-out rules, once ready. */
  body: RichTextView | null = null;
  /** Settles when the rules are laid out (or the dialog went first). */
  readonly ready: Promise<void>;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as CommonRuleData | null;
    this.lbTitle.text = GameCfg.translate(data?.title || 'act_rule');
    this.box.y = (getStageSize().height - this.box.height) / 2;
    this.panel.direction = 'vertical';
    // The language pack writes line breaks escaped.
    const text = GameCfg.translate(data?.tip ?? '').replace(/\\n/g, '\n');
    this.ready = RichTextView.create({ txt: text, args: [], max_wid: this.panel.width, default_font_color: RULE_COLOR }).then((view) => {
      if (this.destroyed) {
        view.destroy();
        return;
      }
      view.y = TOP;
      this.body = view;
      this.panel.addChild(view);
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(CommonRule, 'name', { value: 'CommonRule' });
registerClass('CommonRule', CommonRule);
