// A short talk between a patient and the player's side, as speech bubbles tapped through one
// by one; closing it completes the patient quest it belongs to.
import type { Box } from '../engine/display/Box';
import type { Button } from '../engine/display/Button';
import type { Image } from '../engine/display/Image';
import { View } from '../engine/display/View';
import type { Label } from '../engine/display/Label';
import { Ease } from '../engine/ease';
import { layoutClass, registerClass } from '../engine/layout';
import { Tween } from '../engine/tween';
import { BaseDialog } from '../core/BaseDialog';
import type { DialogIntent } from '../core/DialogIntent';
import { GameCfg, type Id } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { hasSingleton, reg } from '../core/reg';
import '../comp/ScaleButtonScript';

/**
 * Turns a configured talk into a column of bubbles and drives it by taps. The dialog builds a
 * bubble for every line up front, hidden at its final position, and reveals them in order while
 * the panel grows to fit. The line's side flag decides both the bubble's skin and which edge it
 * hugs, and the first two lines supply the portraits. Ending the talk, by the last tap or by
 * closing early, goes through the same close path, which reports the quest before the dialog
 * shuts.
 */
export const WRAP_WIDTH = 500;
export const LINE_SPACING = 5;
export const BUBBLE_GAP = 10;
const MIN_W = 100;
const MIN_H = 64;
const PAD_W = 60;
const PAD_H = 30;
const GROW_MS = 100;
const PANEL_PAD = 20;
const PANEL_W = 600;

type Row = Record<string, unknown>;

export interface TalkLine {
  cont?: string;
  RorL?: number;
  rid?: string | number;
  pos?: number;
}

export interface DialData {
  talkId: Id;
  tid: number;
}

/**
 * A missing row or a `pre_dial` that is not an array gives an empty list, and entries that are not
 * objects are dropped. The dialog copes with an empty talk: no portraits, a 20-high panel, and the
 * first tap ends it.
 */
export function talkLines(talkId: Id): TalkLine[] {
  const row = (GameCfg.quest_dialog as Record<string, Row | undefined>)[String(talkId)];
  const list = row?.pre_dial;
  return Array.isArray(list) ? (list.filter((l) => l && typeof l === 'object') as TalkLine[]) : [];
}

/**
 * A side of 2 is right; 0, 1 or a missing value is left, because NaN > 1 is false.
 */
export const onRight = (line: TalkLine | undefined): boolean => Number(line?.RorL) > 1;

/** A bubble's size around its text. */
export function bubbleSize(textW: number, textH: number): { w: number; h: number } {
  // Text of 500 x 60 gives 560 x 90, while a tiny 20 x 20 text is held at the minimum 100 x 64.
  return { w: Math.max(MIN_W, textW + PAD_W), h: Math.max(MIN_H, textH + PAD_H) };
}

/** A speaker's picture: "D" + number is a doctor, else a patient type, cured when it carries "C". */
export function speakerUrl(rid: unknown): string {
  // "D3" gives doctor3.png and "12C" asks for patient "12" as cured; a missing id becomes empty
  // text and takes the patient branch.
  const s = String(rid ?? '');
  if (s.startsWith('D')) return `unpacked/doctor${s.slice(1)}.png`;
  const cured = s.includes('C');
  const id = s.replace(/C/g, '');
  return reg.guestCtrl.getBigAvatarUrl(id, cured);
}

/** Which line's speaker stands on each side: the first line's side is its own. */
export function speakers(lines: readonly TalkLine[]): { left: TalkLine | undefined; right: TalkLine | undefined } {
  // Only the first two lines are looked at, and the second is placed opposite the first whatever
  // its own flag says. A one-line talk leaves the other side undefined, which hides that portrait.
  const [a, b] = lines;
  return onRight(a) ? { right: a, left: b } : { left: a, right: b };
}

export class MainDialBubbleItem extends layoutClass('MainDialBubbleItem', View) {
  declare imgBubble: Image;
  declare lbText: Label;

  constructor(line: TalkLine) {
    super();
    const label = this.lbText;
    label.leading = LINE_SPACING;
    label.text = GameCfg.translate(line.cont ?? '');
    // Wider than the wrap width, the text wraps at it.
    let textW = label.width;
    // The natural width is measured first so that short text keeps a narrow bubble. Wrapping has
    // to be set before the height is read below, since it adds rows.
    if (textW > WRAP_WIDTH) {
      label.wordWrap = true;
      label.width = WRAP_WIDTH;
      textW = WRAP_WIDTH;
    }
    const size = bubbleSize(textW, label.height);
    const right = onRight(line);
    this.imgBubble.skin = right ? 'dial/img_bubble_right.png' : 'dial/img_bubble_left.png';
    this.imgBubble.width = size.w;
    this.imgBubble.height = size.h;
    // The widest bubble, 560, starts at 20 on either side; a 100-wide one starts at 480 on the
    // right and at 20 on the left.
    const x = right ? PANEL_W - PANEL_PAD - size.w : PANEL_PAD;
    this.imgBubble.x = x;
    label.x = x + PAD_W / 2;
    label.y = PAD_H / 2;
    this.width = PANEL_W;
    // The dialog stacks items by this height, so it must match the bubble rather than the label.
    this.height = size.h;
  }
}

// A class's `name` cannot be changed by plain assignment, so it is defined; this keeps it equal to
// the registered name.
Object.defineProperty(MainDialBubbleItem, 'name', { value: 'MainDialBubbleItem' });
registerClass('MainDialBubbleItem', MainDialBubbleItem);

export class MainDialBubble extends layoutClass('MainDialBubble', BaseDialog) {
  declare imgShade: Image;
  declare imgLeft: Image;
  declare imgRight: Image;
  declare boxTalk: Box;
  declare imgPanel: Image;
  declare boxLines: Box;
  declare btnNext: Button;
  declare btnClose: Button;

  readonly data: DialData;
  readonly lines: TalkLine[];
  readonly items: MainDialBubbleItem[] = [];
  /** Lines shown beyond the first. */
  shown = 0;
  /** The height the panel grows towards. */
  panelHeight = 0;
  /**
   * Set once the quest has been reported and never reset; it blocks further taps and a second
   * report.
   */
  private finishing = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.popupEffect = null;
    this.closeEffect = null;
    this.data = (intent?.data?.data ?? { talkId: 0, tid: 0 }) as DialData;
    this.lines = talkLines(this.data.talkId);
    const quest = reg.taskMgr.currTaskId;
    reg.traceMgr.newTrace(`open_talkWithPatient_${quest ?? ''}`);
    // Bubble heights of 64 and 90 put the second at 74. Hidden bubbles already hold their place,
    // so revealing one moves nothing.
    let y = 0;
    for (const line of this.lines) {
      const item = new MainDialBubbleItem(line);
      item.y = y;
      item.visible = false;
      y += item.height + BUBBLE_GAP;
      this.boxLines.addChild(item);
      this.items.push(item);
    }
    const who = speakers(this.lines);
    this.imgLeft.visible = !!who.left;
    this.imgRight.visible = !!who.right;
    if (who.left) this.imgLeft.skin = speakerUrl(who.left.rid);
    if (who.right) this.imgRight.skin = speakerUrl(who.right.rid);
    const first = this.items[0];
    if (first) first.visible = true;
    // A first bubble of 64 opens the panel at 84, without a tween.
    this.setPanelHeight((first?.height ?? 0) + 2 * BUBBLE_GAP);
    this.boxTalk.mouseEnabled = true;
    this.boxTalk.on('click', this.next, this);
  }

  private setPanelHeight(h: number): void {
    this.panelHeight = h;
    this.panelSize = h;
  }

  /** The drawn panel height (tweened). */
  get panelSize(): number {
    return this.imgPanel.height;
  }
  /**
   * The tween in `next` writes through this setter, which keeps the tappable box as tall as the
   * drawn panel.
   */
  set panelSize(h: number) {
    this.imgPanel.height = h;
    this.boxTalk.height = h;
  }

  /** Reveals the next bubble, or ends the talk after the last. */
  next(): void {
    if (this.finishing) return;
    // `shown` is also the index of the last visible bubble: with three lines, two taps reveal and
    // the third ends the talk.
    const item = this.items[this.shown + 1];
    if (!item) {
      this.finish();
      return;
    }
    this.shown++;
    item.visible = true;
    // Added to the target, not to the drawn height, so a tap during a running tween loses nothing:
    // 84 plus a 90 bubble aims at 184.
    this.panelHeight += item.height + BUBBLE_GAP;
    // The previous tween must stop first, or two would write `panelSize` at once.
    Tween.clearAll(this);
    Tween.to(this, { panelSize: this.panelHeight }, GROW_MS, Ease.sineOut);
  }

  btnNextClick(): void {
    this.next();
  }

  private finish(): void {
    this.close();
  }

  /** However the talk ends, its quest is completed once. */
  override close(type?: string): void {
    // Checked before the base class closes the dialog; a repeated close skips the report and just
    // passes through to the base.
    if (!this.finishing && !this.isClosed && !this.destroyed) this.completeQuest();
    super.close(type);
  }

  private completeQuest(): void {
    this.finishing = true;
    const done = (): void => {
      // The event manager is looked up when the callback runs, as it may be gone by then.
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Dial_Finished);
    };
    reg.taskMgr.finishGuestQuest(this.data.tid, done);
  }
}

Object.defineProperty(MainDialBubble, 'name', { value: 'MainDialBubble' });
registerClass('MainDialBubble', MainDialBubble);
