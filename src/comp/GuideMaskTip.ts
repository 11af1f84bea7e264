// The guide overlay with a tip box, a second hole, and a finger that travels from the first hole
// to the second.
import type { Container, FederatedPointerEvent } from 'pixi.js';
import { isDebugBuild } from '../core/debug';
import { GameCfg } from '../core/GameCfg';
import { Image } from '../engine/display/Image';
import { CLICK } from '../engine/display/input';
import { Label } from '../engine/display/Label';
import { Node } from '../engine/display/Node';
import { Ease } from '../engine/ease';
import { Handler } from '../engine/handler';
import { registerClass } from '../engine/layout';
import { Tween } from '../engine/tween';
import { GuideMask, holeBox } from './GuideMask';
import type { GuideHole, GuideMaskOptions, GuideMaskPress } from './GuideMask';

export interface GuideTip {
  /** Text id. */
  txt?: string;
  /** Distance of the tip box's bottom from the overlay's bottom. */
  y?: number;
}

/** A rectangle (`wid`, `hei`) or a circle (`radius`). */
export interface GuideSecondHole {
  x: number;
  y: number;
  wid?: number;
  hei?: number;
  radius?: number;
}

export const TIP_SKIN = 'main/img_di_1.png';
const TIP_GRID = '18,18,18,18';
const TIP_W = 500;
const TIP_H = 150;
const TIP_TEXT_W = 470;
const MOVE_PAUSE_MS = 1000;
const MOVE_MS = 1000;

export class GuideMaskTip extends GuideMask {
  tipBox: Image | null = null;
  lbTip: Label | null = null;
  btnBlank: Node | null = null;
  readonly hole2: GuideHole | null;

  constructor(
    onPress: GuideMaskPress,
    parent: Container | null | undefined,
    options: GuideMaskOptions = {},
    tip?: GuideTip | null,
    hole2?: GuideSecondHole | null,
    movingFinger = false,
    blankPress = false,
  ) {
    super(onPress, parent, options);
    this.hole2 = hole2
      ? { x: Number(hole2.x) || 0, y: Number(hole2.y) || 0, width: Number(hole2.wid) || 0, height: Number(hole2.hei) || 0, radius: hole2.radius ?? undefined }
      : null;
    if (tip?.txt) this.buildTip(tip);
    // The second hole is only drawn: presses there count as presses on the mask.
    if (this.hole2 && this.maskLayer) this.drawMask([this.hole, this.hole2]);
    if (movingFinger && this.finger && this.hole2) this.moveFinger();
    if (blankPress && this.options.isMask && !this.options.isHitMask) this.buildBlank();
  }

  private buildTip(tip: GuideTip): void {
    const box = new Image(TIP_SKIN);
    box.name = 'tipBox';
    box.sizeGrid = TIP_GRID;
    box.setSize(TIP_W, TIP_H);
    box.position.set((this.width - TIP_W) / 2, this.height - (Number(tip.y) || 0) - TIP_H);
    const lb = new Label();
    lb.name = 'lbTip';
    lb.fontSize = 23;
    lb.bold = true;
    lb.color = '#946b55';
    lb.wordWrap = true;
    lb.leading = 3;
    lb.align = 'center';
    lb.valign = 'middle';
    lb.setSize(TIP_TEXT_W, TIP_H);
    lb.position.set((TIP_W - TIP_TEXT_W) / 2, 0);
    lb.text = GameCfg.translate(tip.txt ?? '');
    box.addChild(lb);
    this.tipBox = box;
    this.lbTip = lb;
    this.addChild(box);
    if (isDebugBuild()) this.makeTipDraggable(box);
  }

  /** For tuning a tip's `y`: the box drags up and down and shows its distance from the bottom. */
  private makeTipDraggable(box: Image): void {
    const lbY = new Label();
    lbY.name = 'lbTipY';
    lbY.fontSize = 20;
    lbY.color = '#ff0000';
    lbY.position.set(0, -24);
    box.addChild(lbY);
    const show = (): void => {
      lbY.text = String(Math.round(this.height - box.y - TIP_H));
    };
    show();
    let from: { pointerY: number; boxY: number } | null = null;
    box.on('pointerdown', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      from = { pointerY: this.toLocal(e.global).y, boxY: box.y };
    });
    box.on('globalpointermove', (e: FederatedPointerEvent) => {
      if (!from) return;
      box.y = from.boxY + this.toLocal(e.global).y - from.pointerY;
      show();
    });
    const end = (): void => {
      from = null;
    };
    box.on('pointerup', end);
    box.on('pointerupoutside', end);
    // A drag ends in a click: it must not resolve the overlay being tuned.
    box.on(CLICK, (e: FederatedPointerEvent) => e.stopPropagation());
  }

  private moveFinger(): void {
    const finger = this.finger!;
    const o = this.options;
    const toX = this.hole2!.x - o.finger_offX;
    const toY = this.hole2!.y - o.finger_offY;
    const step = (): void => {
      if (this.destroyed) return;
      finger.position.set(this.fingerX, this.fingerY);
      Tween.to(finger, { x: toX, y: toY }, MOVE_MS, Ease.linearNone, Handler.create(this, step), MOVE_PAUSE_MS);
    };
    step();
  }

  /** A press inside the first hole resolves the overlay instead of reaching beneath. */
  private buildBlank(): void {
    const box = holeBox(this.hole);
    const btn = new Node();
    btn.name = 'btnBlank';
    btn.setSize(box.width, box.height);
    btn.position.set(box.x, box.y);
    btn.mouseThrough = false;
    btn.mouseEnabled = true;
    this.btnBlank = btn;
    this.addChild(btn);
  }

  protected override blankAt(x: number, y: number): boolean {
    const b = this.btnBlank;
    return !!b && x >= b.x && y >= b.y && x < b.x + b.width && y < b.y + b.height;
  }
}

Object.defineProperty(GuideMaskTip, 'name', { value: 'GuideMaskTip' });
registerClass('GuideMaskTip', GuideMaskTip);
