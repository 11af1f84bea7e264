// The guide overlay: marks one rectangle or circle for the player. It can darken the rest of the
// screen and take the presses there, frame the hole, point at it with a finger and a click
// ripple, and bounce an arrow above it.
import { Graphics, type Container } from 'pixi.js';
import { BaseUtils } from '../core/BaseUtils';
import { runCallback } from '../core/DialogData';
import { reg } from '../core/reg';
import { TweenChain } from '../core/TweenChain';
import { Clip } from '../engine/display/Clip';
import { Image } from '../engine/display/Image';
import { CLICK } from '../engine/display/input';
import { Node } from '../engine/display/Node';
import { Sprite } from '../engine/display/Sprite';
import { Ease } from '../engine/ease';
import type { Handler } from '../engine/handler';
import { registerClass } from '../engine/layout';
import { findStage, getStageSize, STAGE_RESIZE } from '../engine/stage';
import { timer } from '../engine/timer';
import { Tween } from '../engine/tween';

export interface GuideMaskOptions {
  /** The hole: its top-left corner, or its centre when `radius` is set. */
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** A circle hole of this radius around (x, y). */
  radius?: number;
  isMask?: boolean;
  /** With the mask: any press on the overlay, the hole included, resolves it. */
  isHitMask?: boolean;
  isFinger?: boolean;
  isFlyFinger?: boolean;
  /** With the finger: the click ripple. */
  isBubble?: boolean;
  isBorder?: boolean;
  isArrow?: boolean;
  fOfsX?: number;
  fOfsY?: number;
  finger_offX?: number;
  finger_offY?: number;
  /** A resolving press is only traced; the overlay stays. */
  slientHit?: boolean;
}

export type GuideMaskPress = Handler | (() => unknown) | null | undefined;

/** A hole in the dark layer. */
export interface GuideHole {
  x: number;
  y: number;
  width: number;
  height: number;
  radius?: number;
}

const DEFAULTS: Required<Omit<GuideMaskOptions, 'radius'>> = {
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  isMask: false,
  isHitMask: true,
  isFinger: false,
  isFlyFinger: false,
  isBubble: true,
  isBorder: false,
  isArrow: false,
  fOfsX: 0,
  fOfsY: 0,
  finger_offX: 0,
  finger_offY: 0,
  slientHit: false,
};

export const GUIDE_MASK_DEPTH = 1000;
export const MASK_ALPHA = 0.4;
export const BORDER_SKIN = 'game/blank.png';
export const BORDER_GRID = '50,50,50,50';
export const BORDER_MARGIN = 30;
export const FINGER_PREFIX = 'animation/finger_tips_';
export const FINGER_SIZE = 109;
export const FINGER_MS = 700;
const FLY_FROM_X = 300;
const FLY_FROM_Y = 500;
const FLY_MS = 500;
export const CLICK_SKIN = 'animation/click.png';
const CLICK_MS = 250;
const CLICK_SCALE = 0.8;
export const ARROW_SKIN = 'unpack/arrow_purple.png';
const ARROW_RISE = 30;
const ARROW_MS = 500;
export const LOCKED_TRACE = 'guide_click_locked_area';

function inHole(h: GuideHole, px: number, py: number): boolean {
  if (h.radius !== undefined) {
    const dx = px - h.x;
    const dy = py - h.y;
    return dx * dx + dy * dy <= h.radius * h.radius;
  }
  return px >= h.x && py >= h.y && px < h.x + h.width && py < h.y + h.height;
}

/** The hole's bounding box. */
export function holeBox(h: GuideHole): { x: number; y: number; width: number; height: number } {
  if (h.radius !== undefined) return { x: h.x - h.radius, y: h.y - h.radius, width: h.radius * 2, height: h.radius * 2 };
  return { x: h.x, y: h.y, width: h.width, height: h.height };
}

export class GuideMask extends Sprite {
  readonly options: GuideMaskOptions & typeof DEFAULTS;
  readonly hole: GuideHole;
  /** The dark layer, when masking. */
  maskLayer: Graphics | null = null;
  /** The transparent full-size button of `isHitMask`. */
  btnHit: Node | null = null;
  border: Image | null = null;
  finger: Image | null = null;
  bubble: Clip | null = null;
  arrow: Image | null = null;
  /** Where the finger rests (its top-left corner). */
  fingerX = 0;
  fingerY = 0;
  private readonly onPress: GuideMaskPress;
  /** What the dark layer covers, in the overlay's space: the whole stage at least. */
  private cover = { x: 0, y: 0, width: 0, height: 0 };
  private holesDrawn: readonly GuideHole[] = [];

  constructor(onPress: GuideMaskPress, parent: Container | null | undefined, options: GuideMaskOptions = {}) {
    super();
    this.onPress = onPress;
    // The caller's record is filled in: owners read the effective values back.
    for (const [k, v] of Object.entries(DEFAULTS)) {
      const rec = options as Record<string, unknown>;
      if (rec[k] === undefined || rec[k] === null) rec[k] = v;
    }
    this.options = options as GuideMaskOptions & typeof DEFAULTS;
    const o = this.options;
    this.hole = { x: o.x, y: o.y, width: o.width, height: o.height, radius: o.radius ?? undefined };
    if (parent instanceof Node) this.setSize(parent.width, parent.height);
    else {
      const stage = getStageSize();
      this.setSize(stage.width, stage.height);
    }
    if (parent) {
      parent.sortableChildren = true;
      this.zIndex = GUIDE_MASK_DEPTH;
      parent.addChild(this);
    }
    this.inputEnabled = o.isMask;
    if (o.isMask) this.buildMask();
    if (o.isBorder) this.buildBorder();
    if (o.isFinger) this.buildFinger();
    if (o.isArrow) this.buildArrow();
  }

  /** Whether a press at (x, y) in the overlay's space lands on it (and not beneath). */
  hitsAt(x: number, y: number): boolean {
    if (!this.options.isMask) return false;
    const c = this.cover;
    if (x < c.x || y < c.y || x >= c.x + c.width || y >= c.y + c.height) return false;
    if (this.options.isHitMask || this.blankAt(x, y)) return true;
    return !inHole(this.hole, x, y);
  }

  /** Whether a press at (x, y) resolves the overlay (else a press on it is swallowed). */
  resolvesAt(x: number, y: number): boolean {
    return this.hitsAt(x, y) && (this.options.isHitMask || this.blankAt(x, y));
  }

  /** A blank button over the hole takes presses there (none on the plain overlay). */
  protected blankAt(_x: number, _y: number): boolean {
    return false;
  }

  // ---- parts ----

  /** Draws the dark layer with its holes; the hit area leaves the first hole out. */
  protected drawMask(holes: readonly GuideHole[]): void {
    const g = this.maskLayer ?? new Graphics();
    this.holesDrawn = holes;
    const c = (this.cover = this.coverRect());
    g.clear();
    g.rect(c.x, c.y, c.width, c.height).fill({ color: 0x000000, alpha: MASK_ALPHA });
    for (const h of holes) {
      if (h.radius !== undefined) g.circle(h.x, h.y, h.radius).cut();
      else g.rect(h.x, h.y, h.width, h.height).cut();
    }
    if (!this.maskLayer) {
      this.maskLayer = g;
      this.addChildAt(g, 0);
      findStage()?.on(STAGE_RESIZE, this.redrawMask, this);
    }
    if (this.btnHit) {
      this.btnHit.position.set(c.x, c.y);
      this.btnHit.setSize(c.width, c.height);
    }
  }

  private redrawMask(): void {
    if (!this.destroyed && this.maskLayer) this.drawMask(this.holesDrawn);
  }

  /**
   * The parent may be a design-wide column or a dialog on a wider stage, and may still be
   * scaling in: the layer reaches past the stage by a stage's size each way, so no edge of the
   * stage is left uncovered.
   */
  private coverRect(): { x: number; y: number; width: number; height: number } {
    const stage = getStageSize();
    const margin = Math.max(stage.width, stage.height);
    let x0 = 0;
    let y0 = 0;
    let x1 = this.width;
    let y1 = this.height;
    let root: Container = this;
    while (root.parent) root = root.parent;
    if (root !== this) {
      for (const p of [{ x: 0, y: 0 }, { x: stage.width, y: stage.height }]) {
        const at = this.toLocal(p, root);
        x0 = Math.min(x0, at.x);
        y0 = Math.min(y0, at.y);
        x1 = Math.max(x1, at.x);
        y1 = Math.max(y1, at.y);
      }
    }
    return { x: x0 - margin, y: y0 - margin, width: x1 - x0 + margin * 2, height: y1 - y0 + margin * 2 };
  }

  private buildMask(): void {
    this.drawMask([this.hole]);
    this.mouseEnabled = true;
    this.hitArea = { contains: (x: number, y: number) => this.hitsAt(x, y) };
    // Presses on the dark part stop here; only a resolving press acts.
    this.on(CLICK, (e: { getLocalPosition?(c: Container): { x: number; y: number } }) => {
      const p = e.getLocalPosition?.(this);
      if (!p || this.resolvesAt(p.x, p.y)) this.press();
    });
    if (this.options.isHitMask) {
      const btn = new Node();
      btn.name = 'btnHit';
      btn.position.set(this.cover.x, this.cover.y);
      btn.setSize(this.cover.width, this.cover.height);
      btn.mouseThrough = false;
      btn.mouseEnabled = true;
      this.btnHit = btn;
      this.addChild(btn);
    }
  }

  private buildBorder(): void {
    const box = holeBox(this.hole);
    const img = new Image(BORDER_SKIN);
    img.sizeGrid = BORDER_GRID;
    img.setSize(box.width + BORDER_MARGIN * 2, box.height + BORDER_MARGIN * 2);
    img.position.set(box.x - BORDER_MARGIN, box.y - BORDER_MARGIN);
    img.inputEnabled = false;
    this.border = img;
    this.addChild(img);
  }

  private buildFinger(): void {
    const o = this.options;
    const h = this.hole;
    // Centred on the hole's bottom-right corner; for a circle (x, y) is the centre already.
    this.fingerX = h.x + h.width - FINGER_SIZE / 2 + o.fOfsX + o.finger_offX;
    this.fingerY = h.y + h.height - FINGER_SIZE / 2 + o.fOfsY + o.finger_offY;
    const img = new Image();
    img.name = 'finger';
    img.setSize(FINGER_SIZE, FINGER_SIZE);
    // The finger covers the hole's corner: presses there go to what lies beneath.
    img.inputEnabled = false;
    BaseUtils.bindAni(img, FINGER_PREFIX, 1, 2, FINGER_MS, true);
    this.finger = img;
    this.addChild(img);
    if (o.isFlyFinger) {
      img.position.set(this.fingerX + FLY_FROM_X, this.fingerY + FLY_FROM_Y);
      Tween.to(img, { x: this.fingerX, y: this.fingerY }, FLY_MS, Ease.linearNone, null);
      if (o.isBubble) timer.once(FLY_MS, this, this.addBubble);
    } else {
      img.position.set(this.fingerX, this.fingerY);
      if (o.isBubble) this.addBubble();
    }
  }

  /** The click ripple, under the finger and centred on its top-left corner. */
  private addBubble(): void {
    if (this.destroyed || !this.finger || this.bubble) return;
    const clip = new Clip(CLICK_SKIN, 2, 2);
    clip.name = 'bubble';
    clip.interval = CLICK_MS;
    clip.anchorX = 0.5;
    clip.anchorY = 0.5;
    clip.scale.set(CLICK_SCALE);
    clip.position.set(this.finger.x, this.finger.y);
    clip.play();
    clip.inputEnabled = false;
    this.bubble = clip;
    this.addChildAt(clip, this.getChildIndex(this.finger));
  }

  private buildArrow(): void {
    const box = holeBox(this.hole);
    const img = new Image(ARROW_SKIN);
    img.name = 'arrow';
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    const y = box.y - box.height / 2;
    img.position.set(box.x + box.width / 2, y);
    TweenChain.get(img, true)
      .to({ y: y - ARROW_RISE }, ARROW_MS)
      .to({ y }, ARROW_MS);
    img.inputEnabled = false;
    this.arrow = img;
    this.addChild(img);
  }

  // ---- presses ----

  /** A resolving press: the overlay goes and the callback runs, or only the trace is sent. */
  press(): void {
    if (this.destroyed) return;
    if (this.options.slientHit) {
      reg.traceMgr.newTrace(LOCKED_TRACE);
      return;
    }
    this.destroy();
    runCallback(this.onPress);
  }

  override destroy(options?: Parameters<Sprite['destroy']>[0]): void {
    if (this.destroyed) return;
    timer.clearAll(this);
    if (this.maskLayer) findStage()?.off(STAGE_RESIZE, this.redrawMask, this);
    for (const n of [this.finger, this.arrow]) {
      if (!n) continue;
      timer.clearAll(n);
      Tween.clearAll(n);
      TweenChain.clear(n);
    }
    super.destroy(options);
  }
}

Object.defineProperty(GuideMask, 'name', { value: 'GuideMask' });
registerClass('GuideMask', GuideMask);
