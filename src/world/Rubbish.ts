// One piece of rubbish lying on a hospital floor, and the arrow that bounces over the first piece
// a player meets. A tap picks the piece up (the coins are paid when the broom is done with it)
// unless the broom is busy elsewhere.
import type { PointLike } from '../core/BaseUtils';
import { GameEvent } from '../core/GameEvent';
import { num } from '../core/records';
import { hasSingleton, reg } from '../core/reg';
import type { Image } from '../engine/display/Image';
import type { Node } from '../engine/display/Node';
import { View } from '../engine/display/View';
import { Handler } from '../engine/handler';
import { getClass, layoutClass } from '../engine/layout';
import { random } from '../engine/random';
import { Tween } from '../engine/tween';
import type { CommandResult } from '../net/RequestCmd';
import { levelTest } from '../model/task/funcOpen';
import { ClickManager } from './ClickManager';
import { FlowItem } from './FlowMgr';
import { Grid } from './Grid';
import { SceneView } from './SceneView';
import { repaintContainer } from './gameServices';

export const RUBBISH_ICON = 'game/rub';
export const RUBBISH_ICONS = 3;
/** The arrow's bounce: px down from its place, ms each way. */
export const ARROW_BOUNCE = 38;
export const ARROW_MS = 500;
/** The coins rise this far (px) over this long (ms) once the piece is swept. */
export const COIN_RISE = 80;
export const COIN_MS = 1500;
export const TIP_BROOM_BUSY = 'tips_dis_28';
/** Hints of the main scene: a piece to clean, the hospital clean again. */
export const HINT_RUBBISH = 10;
export const HINT_CLEAN = 11;

/** The path grid of a floor, as rubbish reads it. */
export interface RubbishGrid {
  pointToGrid(x: number, y: number): Grid;
  gridPoint(h: number, v: number): PointLike;
  canGridWalk(h: number, v: number): boolean;
}

/** A floor, as rubbish reads it: the display pieces join, and its grid. */
export interface RubbishFloor {
  container: Node;
  search: RubbishGrid;
}

function fire(name: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(name, data);
}

/** The coins of a pick-up answer. */
export function answerCoins(answer: CommandResult | null | undefined): number {
  const good = (answer?.body as { the_good?: { add_uattr?: { coins?: unknown } } } | undefined)?.the_good;
  return num(good?.add_uattr?.coins);
}

/** The index just above the topmost child that `under` accepts; 0 when there is none. */
export function indexAbove(container: Node, under: (child: Node) => boolean): number {
  const children = container.children as Node[];
  for (let i = children.length - 1; i >= 0; i--) if (under(children[i]!)) return i + 1;
  return 0;
}

export class RubbishArrow extends layoutClass('RubbishArrow', View) {
  declare imgArrow: Image;

  constructor() {
    super();
    // A tap on the arrow reaches the piece it stands on.
    this.imgArrow.mouseEnabled = true;
  }

  start(): void {
    this.y = 0;
    this.bounce();
  }

  private bounce(): void {
    if (this.destroyed) return;
    const down = this.y < ARROW_BOUNCE / 2;
    Tween.to(this, { y: down ? ARROW_BOUNCE : 0 }, ARROW_MS, null, Handler.create(this, this.bounce));
  }

  stop(): void {
    Tween.clearAll(this);
    this.removeFromParent();
    this.destroy({ children: true });
  }
}

export class Rubbish extends layoutClass('Rubbish', SceneView) {
  declare imgIcon: Image;

  constructor() {
    super();
    // The cell's point is the middle of the piece.
    this.pivotX = this.width / 2;
    this.pivotY = this.height / 2;
    this.imgIcon.mouseEnabled = true;
  }

  /** The pick-up answer, once the piece is picked up; the broom pays it out. */
  answer: CommandResult | null = null;
  arrow: RubbishArrow | null = null;
  /** Taps count until the piece is picked up. */
  canTap = false;

  /** Lays the piece on its cell of the floor, between what stands behind and in front of it. */
  place(floor: RubbishFloor, h: number, v: number): void {
    this.floor = floor as unknown as SceneView['floor'];
    this.localH = h;
    this.localV = v;
    const p = floor.search.gridPoint(h, v);
    this.position.set(p.x, p.y);
    this.imgIcon.skin = `${RUBBISH_ICON}${1 + Math.floor(random() * RUBBISH_ICONS)}.png`;
    const container = floor.container;
    container.addChildAt(this, indexAbove(container, (c) => (c instanceof Rubbish && c.y < this.y) || (c instanceof SceneView && c.isFixed())));
    repaintContainer(container);
    this.canTap = true;
    ClickManager.init(this, Handler.create(this, this.onClick, null, false));
    if (levelTest('Rubbish')) this.showArrow();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.LEVEL_CHANGE, this, this.onLevelChange);
  }

  /** The arrow goes over the first piece only: one already bouncing elsewhere keeps it. */
  private showArrow(): void {
    const others = (this.parent?.children ?? []) as Node[];
    if (others.some((c) => c instanceof Rubbish && c !== this && c.arrow)) return;
    const arrow = new RubbishArrow();
    this.addChild(arrow);
    arrow.start();
    this.arrow = arrow;
    reg.gameCtrl.main?.showRubbish?.();
  }

  private removeArrow(): boolean {
    if (!this.arrow) return false;
    this.arrow.stop();
    this.arrow = null;
    return true;
  }

  private onLevelChange(): void {
    if (levelTest('close_rubbish_arrow')) this.removeArrow();
  }

  onClick(): void {
    if (!this.canTap) return;
    if (reg.gameCtrl.isBroomOnWorking) {
      reg.tipQueue.enqueue(TIP_BROOM_BUSY);
      return;
    }
    reg.userModel.pickUpRubbish(1, (answer) => this.onPickUp(answer));
  }

  private onPickUp(answer: CommandResult): void {
    this.answer = answer;
    this.canTap = false;
    ClickManager.clear(this);
    reg.gameCtrl.cleanRubbish(this);
    if (this.removeArrow()) reg.gameCtrl.main?.finishRubbish?.();
  }

  /** Pays the pick-up out, floats its coins and leaves the map (the manager's `remove`). */
  clear(): void {
    const answer = this.answer;
    this.answer = null;
    if (answer) reg.userModel.parseRet(answer);
    const coins = answerCoins(answer);
    if (coins > 0) this.floatCoins(coins);
    this.removeArrow();
    ClickManager.clear(this);
    this.canTap = false;
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    this.remove();
    const container = this.parent;
    this.removeFromParent();
    if (container) repaintContainer(container as Node);
  }

  private floatCoins(coins: number): void {
    const cls = getClass('CoinFlow') as { create?(amount: number): Node } | undefined;
    const view = cls?.create?.(coins);
    if (!view || !this.parent) return;
    reg.gameCtrl.addIcons(view, this, -view.width / 2, -this.height / 2 - view.height);
    this.flowMgr.addItem(new FlowItem(view, -COIN_RISE, null, COIN_MS));
  }
}
