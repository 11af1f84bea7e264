// A queue of small views (a level-up badge, a coin amount) floated upward over an object one
// after another, so they never overlap in time.
import { TweenChain } from '../core/TweenChain';
import type { Node } from '../engine/display/Node';
import type { EaseFunction } from '../engine/ease';
import type { Handler } from '../engine/handler';
import { timer } from '../engine/timer';

export class FlowItem {
  /** Owned by the queue from `addItem` until it is taken off. */
  view: Node;
  /** Pixels added to the view's y over the float (negative moves up). */
  offset: number;
  /** Run with the item when its float begins; the caller places the view there. */
  onShow: Handler | null;
  /** ms */
  duration: number;
  /** ms before the float begins */
  delay: number;
  ease: EaseFunction | null;

  constructor(view: Node, offset = 0, onShow: Handler | null = null, duration = 2000, delay = 0, ease: EaseFunction | null = null) {
    this.view = view;
    this.offset = offset;
    this.onShow = onShow;
    this.duration = duration;
    this.delay = delay;
    this.ease = ease;
  }
}

export class FlowMgr {
  /** Head first; the head is the one floating or waiting out its delay. */
  items: FlowItem[] = [];
  private chain: TweenChain | null = null;

  addItem(item: FlowItem): void {
    this.items.push(item);
    if (this.items.length === 1) this.startHead();
  }

  /** Stops the float, takes every view off its parent and forgets the queue. */
  clear(): void {
    timer.clear(this, this.showHead);
    if (this.chain) TweenChain.clearTween(this.chain);
    this.chain = null;
    const items = this.items;
    this.items = [];
    for (const item of items) item.view.parent?.removeChild(item.view);
  }

  private startHead(): void {
    const head = this.items[0];
    if (!head) return;
    timer.once(Math.max(0, head.delay), this, this.showHead);
  }

  private showHead(): void {
    const head = this.items[0];
    if (!head) return;
    head.onShow?.runWith(head);
    // onShow may have cleared the queue.
    if (this.items[0] !== head) return;
    const view = head.view;
    this.chain = TweenChain.get(view)
      .to({ y: view.y + head.offset }, head.duration, head.ease)
      .onComplete(this, this.endHead, [head]);
  }

  private endHead(item: FlowItem): void {
    if (this.items[0] !== item) return;
    this.chain = null;
    this.items.shift();
    item.view.parent?.removeChild(item.view);
    if (this.items.length > 0) this.startHead();
  }
}
