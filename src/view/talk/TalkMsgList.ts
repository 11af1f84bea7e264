// The message list of the world and guild tabs: pooled items one under another in a scrolling
// panel, the input box with its filter and length check, and following the newest line.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Panel } from '../../engine/display/Panel';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { Pool } from '../../engine/pool';
import { timer } from '../../engine/timer';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { TalkMessage } from '../../net/socket/protocol';
import { TALK_ITEM_SIGN, TalkItem } from './TalkItem';
import { filterInput, isTooLong } from './talkText';

/**
 * Each update hands the full list to updateMsg, which lays the items out from the top and then
 * either scrolls to the end after a short delay or lights the new-message image. Which of the two
 * happens depends on one shared flag, set again whenever a drag ends and switched on by follow or
 * a tap on that image. Input goes the other way: typed text is filtered in place, checked for
 * length on send and passed to the callback given at construction. The box is emptied only when
 * the success event arrives.
 */
export const FOLLOW_DELAY_MS = 100;

/** The parts of a tab view the list works on. */
export interface MsgListParts {
  plMsg: Panel;
  boxMsg: Box;
  txtInput: TextInput;
  btnSend: Button;
  imgNewMsg: Image;
}

export class TalkMsgList {
  /**
   * Index i holds the item drawn for message i, top to bottom; updateMsg relies on this to tell
   * which lines changed.
   */
  readonly items: TalkItem[] = [];
  following = true;

  constructor(
    readonly parts: MsgListParts,
    private readonly send: (text: string) => void,
  ) {
    const p = parts;
    p.plMsg.vScrollBar = true;
    p.imgNewMsg.visible = false;
    p.imgNewMsg.mouseEnabled = true;
    p.txtInput.on(INPUT, this.onInput, this);
    p.btnSend.on(CLICK, this.onSend, this);
    p.imgNewMsg.on(CLICK, this.onNewMsg, this);
    p.plMsg.on('pointerup', this.onDragEnd, this);
    p.plMsg.on('pointerupoutside', this.onDragEnd, this);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TALK_SEND_SUCC, this, this.onSent);
  }

  /** Whether the list is destroyed with its view (its listeners then drop it). */
  get destroyed(): boolean {
    return this.parts.plMsg.destroyed;
  }

  private onInput(): void {
    const t = this.parts.txtInput;
    const clean = filterInput(t.text);
    if (clean !== t.text) t.text = clean;
  }

  /**
   * A text over the limit stays in the box so it can be shortened; with a limit of 40, 80 bytes
   * pass and 81 are refused.
   */
  private onSend(): void {
    const text = this.parts.txtInput.text;
    if (isTooLong(text, num(GameCfg.chat?.setting?.channelWordLimit))) {
      reg.tipQueue.enqueue(GameCfg.translate('message too long'));
      return;
    }
    this.send(text);
  }

  private onSent(): void {
    if (!this.destroyed) this.parts.txtInput.text = '';
  }

  /** Draws the messages in order, reusing the items it has. */
  updateMsg(list: readonly TalkMessage[]): void {
    const p = this.parts;
    let top = 0;
    // Compared by object identity, and before the loop, because setData below would make every
    // item match its message.
    const grew = list.length !== this.items.length || list.some((m, i) => this.items[i]?.msg !== m);
    list.forEach((msg, i) => {
      let item = this.items[i];
      if (!item) {
        item = Pool.getItemByClass(TALK_ITEM_SIGN, TalkItem);
        this.items.push(item);
        p.boxMsg.addChild(item);
      }
      item.setData(msg);
      item.y = top;
      // The height is read after setData, so lines of different heights stack without gaps:
      // heights 60 and 90 put the third item at 150.
      top += item.height;
    });
    // Items beyond the new length leave the array and return to the pool together.
    for (const extra of this.items.splice(list.length)) this.recover(extra);
    p.boxMsg.height = top;
    p.plMsg.refresh();
    if (this.following) timer.once(FOLLOW_DELAY_MS, this, this.scrollToEnd);
    else if (grew) p.imgNewMsg.visible = true;
  }

  scrollToEnd(): void {
    if (this.destroyed) return;
    const pl = this.parts.plMsg;
    pl.scrollPos = pl.maxScroll;
  }

  /** Follows again (a tab was selected). */
  follow(): void {
    this.following = true;
    this.parts.imgNewMsg.visible = false;
  }

  private onDragEnd(): void {
    const pl = this.parts.plMsg;
    // One unit of tolerance: with a maxScroll of 500, a drag ending at 499 still follows, one
    // ending at 498 does not.
    this.following = pl.scrollPos >= pl.maxScroll - 1;
    if (this.following) this.parts.imgNewMsg.visible = false;
  }

  private onNewMsg(): void {
    this.parts.imgNewMsg.visible = false;
    this.following = true;
    this.scrollToEnd();
  }

  private recover(item: TalkItem): void {
    item.clear();
    Pool.recover(TALK_ITEM_SIGN, item);
  }

  cleanMsgList(): void {
    // splice(0) empties the array and returns its items, so none stays listed here once it is in
    // the pool.
    for (const item of this.items.splice(0)) this.recover(item);
    this.parts.boxMsg.height = 0;
    this.parts.plMsg.refresh();
  }
}
