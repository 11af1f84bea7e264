// The HUD's hint button: lights with one hint at a time for the row's seconds, and a press reads
// it. A row just shown cools down before it may light the button again; spokesman rows go to
// the conversation tip instead.
import { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import { getClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { DialogClass } from '../../core/DialogIntent';
import { DialogIntent } from '../../core/DialogIntent';
import type { Row } from '../../core/GameCfg';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { ConversationTips } from '../spokesman/ConversationTips';

/** The position of rows the spokesman says. */
export const SPOKESMAN_POS = 3;

export interface HintCooldown {
  hint: Row;
  /** Seconds counted. */
  CD: number;
}

function sameRow(a: Row | null | undefined, b: Row | null | undefined): boolean {
  if (!a || !b) return false;
  return a === b || (a.id !== undefined && a.id !== null && String(a.id) === String(b.id));
}

export class NpcTip2 extends Button {
  currHint: Row | null = null;
  /** Seconds the shown hint has left; 0 keeps it until pressed. */
  showTime = 0;
  hintInterval: HintCooldown[] = [];

  constructor() {
    super();
    this.visible = false;
    this.on(CLICK, this.onPress, this);
    timer.loop(1000, this, this.onSecond);
  }

  show(hint: Row | null | undefined, dept_id = -1, prop_id = -1): void {
    if (!hint) return;
    if (num(hint.pos) === SPOKESMAN_POS) {
      ConversationTips.create(hint, dept_id, prop_id);
      return;
    }
    if (this.currHint) return;
    if (this.hintInterval.some((r) => sameRow(r.hint, hint))) return;
    this.hintInterval.push({ hint, CD: 0 });
    this.visible = true;
    this.showTime = num(hint.time);
    this.currHint = hint;
  }

  onSecond(): void {
    this.hintInterval = this.hintInterval.filter((r) => {
      if (sameRow(r.hint, this.currHint)) return true;
      r.CD++;
      return r.CD < num(r.hint.interval);
    });
    if (!this.currHint || !(this.showTime > 0)) return;
    this.showTime--;
    if (this.showTime <= 0) this.hide();
  }

  private onPress(): void {
    const hint = this.currHint;
    if (!hint) return;
    const cls = getClass('LackOfTips') as DialogClass | undefined;
    if (typeof cls === 'function' && hasSingleton('uiMgr')) {
      reg.uiMgr.showDialog(DialogIntent.create(cls, null, { tips: String(hint.cont ?? ''), title: 'tips' }, true, true));
    }
    this.hide();
  }

  private hide(): void {
    this.visible = false;
    this.showTime = 0;
    this.currHint = null;
  }

  protected override onDestroy(): void {
    timer.clearAll(this);
    super.onDestroy();
  }
}

Object.defineProperty(NpcTip2, 'name', { value: 'NpcTip2' });
registerClass('view/NpcTip2', NpcTip2);
