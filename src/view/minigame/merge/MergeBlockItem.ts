// One piece of the merge board: its picture by level (honey by its drawn type), the tap, and the
// piece's own animations (click, shake, the level rise, the game-over flicker).
import { CLICK } from '../../../engine/display/input';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseUtils } from '../../../core/BaseUtils';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { MergeCell, MergeItemView } from '../../../model/minigame/MergeCell';
import { Tween } from '../../../engine/tween';
import { sequence, tween, type Step } from './mergeAnims';

export const BLOCK_LV_SKIN = 'minigame/merge/block_lv_';
export const HONEY_SKIN = 'minigame/merge/honey/block_honey_';

export function pieceSkin(level: number, honeyType: number | undefined): string {
  return level === -1 ? `${HONEY_SKIN}${honeyType ?? 1}.png` : `${BLOCK_LV_SKIN}${level}.png`;
}

let redFilter: ReturnType<typeof BaseUtils.getColorFilter> | null = null;

export class MergeBlockItem extends layoutClass('minigame/merge/MergeBlockItem', View) implements MergeItemView {
  declare imgItem: Image;
  declare lbNum: Label;
  declare imgLight: Image;
  declare lbCellPos: Label;

  cell: MergeCell | null = null;
  honeyType?: number;

  constructor() {
    super();
    this.name = 'mergeBlock';
    this.mouseEnabled = true;
    this.on(CLICK, this.onTap, this);
  }

  private onTap(): void {
    if (this.cell && hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.MINIGAME_MERGE_ITEM_CLICK, this.cell);
  }

  /** Stands on its cell's centre and shows its cell's level. */
  updateView(): void {
    const cell = this.cell;
    if (!cell || this.destroyed) return;
    this.position.set(cell.pos.x, cell.pos.y);
    this.imgItem.skin = pieceSkin(cell.itemLv, this.honeyType);
    this.showCellPos();
  }

  /** The cell's row and column, in local test builds only (a piece that moves shows its new cell). */
  showCellPos(): void {
    const cell = this.cell;
    const local = Utils.isLocalTest();
    this.lbCellPos.visible = local && !!cell;
    if (local && cell) this.lbCellPos.text = `${cell.cellPos.row},${cell.cellPos.col}`;
  }

  /** Grows and shrinks back: 100 ms. */
  doClickAnim(): Promise<void> {
    return sequence(this, [
      [{ scaleX: 1.5, scaleY: 1.5 }, 30],
      [{ scaleX: 1, scaleY: 1 }, 70],
    ]);
  }

  /** Left, right and back: 200 ms. */
  doShakeAnim(): Promise<void> {
    const x = this.x;
    return sequence(this, [
      [{ x: x - 5 }, 50],
      [{ x: x + 5 }, 100],
      [{ x }, 50],
    ]);
  }

  /** The piece rises `levels` levels, one at a time; the callback follows the last. */
  async playMergedAnim(callback?: (() => void) | null, levels = 1): Promise<void> {
    for (let k = 0; k < levels; k++) {
      if (this.destroyed || !this.cell) return;
      await this.playRiseLevel(this.cell.levelUp(1));
    }
    if (!this.destroyed) callback?.();
  }

  /** The picture of one level gained (the cell holds it already): 525 ms. */
  playRiseLevel(level: number): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    const parts = [this.imgItem, this.lbNum];
    for (const n of [...parts, this.imgLight]) Tween.clearAll(n);
    this.lbNum.text = `${GameCfg.translate('select_dis3')}${level}`;
    this.lbNum.visible = true;
    this.imgLight.visible = true;
    this.imgLight.angle = 0;
    void tween(this.imgLight, { angle: -10 }, 300).then(() => (this.imgLight.visible = false));
    const rise: Step[] = [
      [{ scaleX: 1, scaleY: 1 }, 200],
      [{}, 100],
      [{ scaleX: 0.6, scaleY: 1.4 }, 75],
      [{ scaleX: 1.2, scaleY: 0.8 }, 75],
      [{ scaleX: 1, scaleY: 1 }, 75],
    ];
    for (const n of parts) n.scale.set(0.3);
    return Promise.all(parts.map((n) => sequence(n, rise))).then(() => {
      this.lbNum.visible = false;
    });
  }

  /** Red, three blinks, then its own colour again: 1500 ms. */
  async flickerForGameOver(): Promise<void> {
    this.filters = [(redFilter ??= BaseUtils.getColorFilter(255, 60, 60))];
    const blink: Step[] = [
      [{ alpha: 0.3 }, 300],
      [{ alpha: 1 }, 200],
    ];
    await sequence(this, [...blink, ...blink, ...blink]);
    this.filters = [];
  }

}

Object.defineProperty(MergeBlockItem, 'name', { value: 'MergeBlockItem' });
registerClass('MergeBlockItem', MergeBlockItem);
