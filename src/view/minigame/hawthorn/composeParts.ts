// The small widgets of the ball-compose view: the floating experience number and the beginner
// target panel.
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { Pool } from '../../../engine/pool';
import { Tween } from '../../../engine/tween';
import { layoutClass, registerClass } from '../../../engine/layout';
import { num } from '../../../core/records';
import { cfgList } from '../../../model/minigame/compose/composeCfg';
import { composeModel, t } from './composeViews';

const EXP_POOL = 'ComposeExpItem';

/** The experience a compose of that level gives, in the score group of the games played. */
export function composeExpOf(level: number): number {
  const total = composeModel().total;
  const rows = cfgList('composeScore');
  // The last row not above the games played wins, so the rows must stand in ascending `times`.
  // With groups at 0 and 10 and a total of 7, the group at 0 is taken. If no row fits, the group
  // stays empty.
  let times = -Infinity;
  for (const r of rows) if (num(r.times) <= total) times = num(r.times);
  const group = rows.filter((r) => num(r.times) === times);
  // The level is matched by position, not by a field: level 1 is the first row of the group, so
  // the order of rows within a group matters.
  return num(group[level - 1]?.exp);
}

export class ComposeExpItem extends layoutClass('minigame/hawthorn/ComposeExpItem', View) {
  declare fontclipExp: Label;
  level = 1;

  /**
   * A pooled item keeps whatever its last use left on it, so visibility and alpha are set again
   * here. The caller has to add the item to a parent.
   */
  static create(level: number): ComposeExpItem {
    const item = (Pool.getItem(EXP_POOL) as ComposeExpItem | null) ?? new ComposeExpItem();
    item.level = level;
    item.visible = true;
    item.alpha = 1;
    item.fontclipExp.text = `+${composeExpOf(level)}`;
    return item;
  }

  /**
   * Takes the item off the screen and back into the pool. Its tweens are stopped first, as one
   * still running would go on changing the item after `create` hands it out again. A destroyed
   * item is never pooled.
   */
  static recover(item: ComposeExpItem): void {
    if (item.destroyed) return;
    Tween.clearAll(item);
    item.fontclipExp.text = '1';
    item.level = 1;
    item.parent?.removeChild(item);
    Pool.recover(EXP_POOL, item);
  }
}
Object.defineProperty(ComposeExpItem, 'name', { value: 'ComposeExpItem' });
registerClass('ComposeExpItem', ComposeExpItem);

export class ComposeGameTargetNewbie extends layoutClass('minigame/hawthorn/ComposeGameTargetNewbie', View) {
  declare lbReg: Label;
  declare lbTargetNum: Label;
  declare lbTargetReqCnt: Label;
  declare imgTarget: Image;
  declare imgIcon: Image;
  count = 0;
  readonly ballLv: number;
  readonly passNum: number;

  constructor() {
    super();
    const pass = composeModel().gamePassReq;
    // The requirement is read once, so a panel already built keeps its target.
    this.ballLv = num(pass.ballLv);
    this.passNum = num(pass.num);
    this.lbReg.text = t('minigame_target_reg', this.ballLv, this.passNum);
    this.lbTargetNum.text = String(this.passNum);
    this.draw();
  }

  /**
   * Takes the new total, not an increment: 3 and then 4 shows 4.
   */
  addCompose(count: number): void {
    this.count = count;
    this.draw();
  }

  private draw(): void {
    this.lbTargetReqCnt.text = String(this.count);
    // Red at 0 and green from 1 upwards, whatever `passNum` is.
    this.lbTargetReqCnt.color = this.count > 0 ? '#00ff00' : '#ff0000';
  }
}
Object.defineProperty(ComposeGameTargetNewbie, 'name', { value: 'ComposeGameTargetNewbie' });
registerClass('ComposeGameTargetNewbie', ComposeGameTargetNewbie);
