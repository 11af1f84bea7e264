// The spokesman's hint: a line that slides up over the hospital and goes by itself. A hint of
// the same condition as the last one is left out while the new row's cool-down runs.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { deviceNow } from '../../engine/clock';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogEffect } from '../../core/DialogEffect';
import { DialogIntent } from '../../core/DialogIntent';
import type { Row } from '../../core/GameCfg';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { escapeMarkup, RichTextView } from '../../lib/RichText';
import { funOpenNumber } from '../../model/task/funcOpen';
import { NpcTip, NpcTipItem } from './NpcTip';
import '../../comp/ScaleButtonScript';

const AUTO_CLOSE_S = 5;
const BOTTOM_GAP = 40;
const COLOUR_TAG = /\{ *#([0-9a-fA-F]{6}|[0-9a-fA-F]{3}) *\}/g;

/** Colour markup ("{ #rrggbb }" runs) as the rich text view writes it; null for plain text. */
export function richMarkup(text: string): string | null {
  const tags = [...text.matchAll(COLOUR_TAG)];
  if (tags.length === 0) return null;
  const parts: string[] = [];
  let colour: string | null = null;
  let at = 0;
  const push = (piece: string): void => {
    if (piece === '') return;
    parts.push(`${colour ? `$color:${colour}` : ''}${escapeMarkup(piece)}`);
  };
  for (const tag of tags) {
    push(text.slice(at, tag.index));
    colour = tag[1]!;
    at = tag.index! + tag[0].length;
  }
  push(text.slice(at));
  return parts.join('#');
}

export class ConversationTips extends layoutClass('spokesman/ConversationTips', BaseDialog) {
  declare box: Box;
  declare imgNpc: Image;
  declare lbText: Label;
  declare boxText: Box;
  declare btnGo: Button;

  /** The item of the last tip made. */
  static lastTip: NpcTipItem | null = null;

  readonly tip: NpcTipItem | null;
  private rich: RichTextView | null = null;

  /** Queues the tip of a hint row, unless the last tip's condition is still cooling down. */
  static create(hint: Row | null | undefined, dept_id = -1, prop_id = -1): void {
    if (!hint) return;
    const last = ConversationTips.lastTip;
    if (last && num(last.item.cond) === num(hint.cond) && deviceNow() - last.stamp < num(hint.interval) * 1000) return;
    const item = new NpcTipItem(hint, dept_id, prop_id);
    ConversationTips.lastTip = item;
    if (hasSingleton('uiMgr')) reg.uiMgr.showDialog(DialogIntent.create(ConversationTips, null, item, false, true));
  }

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    this.tip = data instanceof NpcTipItem ? data : null;
    DialogEffect.add(this);
    this.box.y = getStageSize().height - this.box.height - BOTTOM_GAP;
    this.btnGo.visible = NpcTip.checkIsCanGotoByTip(this.tip);
    this.showText(this.tip?.getText() ?? '');
    const s = funOpenNumber('autoNextSentence', AUTO_CLOSE_S);
    if (s >= 0) timer.once(s * 1000, this, this.close);
  }

  private showText(text: string): void {
    const markup = richMarkup(text);
    this.lbText.text = markup === null ? text : '';
    this.lbText.visible = markup === null;
    if (markup === null) return;
    void RichTextView.create({ txt: markup, args: [], max_wid: this.boxText.width, default_font_size: this.lbText.fontSize }).then((view) => {
      if (this.destroyed) {
        view.destroy();
        return;
      }
      this.rich = view;
      view.inputEnabled = false;
      this.boxText.addChild(view);
    });
  }

  /** The shown line's plain text, whichever way it is drawn. */
  get lineText(): string {
    if (!this.rich) return this.lbText.text;
    return this.rich.children.map((c) => (c as Label).text ?? '').join('');
  }

  btnGoClick(): void {
    const tip = this.tip;
    this.close();
    NpcTip.gotoByTip(tip);
  }

  override close(type?: string): void {
    timer.clear(this, this.close);
    super.close(type);
  }
}

Object.defineProperty(ConversationTips, 'name', { value: 'ConversationTips' });
registerClass('ConversationTips', ConversationTips);
