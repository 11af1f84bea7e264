// The level-up float: what the new experience level changes in the starting layout and in the
// step capacity, with the changed balls turning into their new levels again and again.
import type { Box } from '../../../engine/display/Box';
import type { Label } from '../../../engine/display/Label';
import { Ease } from '../../../engine/ease';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { isMap, isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import '../../../comp/ScaleButtonScript';
import type { ExpLvUp } from '../../../model/minigame/compose/ComposeModel';
import { sub } from '../../../model/minigame/compose/composeCfg';
import { BALL_SIZE, ComposeUpgradeBall } from './ComposeBallsItem';
import { composeModel, t, tweenTo, waitMs } from './composeViews';

export interface ChangedPlace {
  index: number;
  lvBefore: number;
  lvAfter: number;
}

export const UPGRADE_START_MS = 600;
const SHRINK_MS = 500;
const HOLD_MS = 1000;
const AGAIN_MS = 500;
const PER_ROW = 6;

/**
 * A ball entry is either a map holding `lv` or the bare level. Anything but an array gives an
 * empty list, which means no balls and no animation.
 */
function levels(row: Rec | undefined): number[] {
  const balls = sub(row, 'init').balls;
  return Array.isArray(balls) ? balls.map((b) => num(isMap(b) ? b.lv : b)) : [];
}

/** The places both layouts have where the new one's level is higher. */
export function changedPlaces(before: readonly number[], after: readonly number[]): ChangedPlace[] {
  const out: ChangedPlace[] = [];
  // Places beyond the shorter layout are skipped, as are equal or lower levels. From [1, 2, 3] to
  // [1, 4, 3, 5] only index 1 comes out, going from 2 to 4.
  for (let i = 0; i < Math.min(before.length, after.length); i++) if (after[i]! > before[i]!) out.push({ index: i, lvBefore: before[i]!, lvAfter: after[i]! });
  return out;
}

export class ComposeUpgradeFloat extends layoutClass('minigame/hawthorn/ComposeUpgradeFloat', BaseDialog) {
  declare lbLvCur: Label;
  declare lbLvNext: Label;
  declare lbDesc: Label;
  declare lbDesc2: Label;
  declare ballLayer: Box;

  ballsArr: ComposeUpgradeBall[] = [];
  playArr: ChangedPlace[] = [];
  playArrCache: ChangedPlace[] = [];
  /** Passes of the animation begun (for watchers). */
  passes = 0;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const d: unknown = intent?.data?.data;
    // An intent without a usable payload becomes an empty record, so the reads below meet
    // undefined fields instead of throwing.
    const e = (isRec(d) && isRec(d.e) ? d.e : {}) as unknown as ExpLvUp;
    const m = composeModel();
    const B = m.getConfigInitByIndex(num(e.initIndexBefore));
    const A = m.getConfigInitByIndex(num(e.initIndexAfter));
    this.lbLvCur.text = `${num(B?.expLv)}${t('level')}`;
    this.lbLvNext.text = `${num(A?.expLv)}${t('level')}`;
    const ball = reg.minigameMgr.getBallInfo(num(e.initIndexBefore), num(e.initIndexAfter));
    this.lbDesc.visible = ball !== undefined;
    if (ball) this.lbDesc.text = t('minigame_upgrade_desc', ball.num, ball.level);
    // The gain in steps between the two rows; at zero or below its line stays hidden.
    const more = num(A?.game_stepNumAdd) - num(B?.game_stepNumAdd);
    this.lbDesc2.visible = more > 0;
    if (more > 0) this.lbDesc2.text = t('minigame_upgrade_desc2', more);
    const before = levels(B);
    before.forEach((lv, i) => {
      const b = new ComposeUpgradeBall();
      b.setLevel(lv);
      // The pivot sits in the middle so that the ball shrinks towards its own centre. The half
      // size added to the position below makes up for that shift.
      b.pivotX = b.pivotY = BALL_SIZE / 2;
      // Six balls to a row, filled from the left: i = 7 lands in column 1 of row 1, both counted
      // from 0.
      b.position.set((i % PER_ROW) * (BALL_SIZE + 20) + BALL_SIZE / 2, Math.floor(i / PER_ROW) * (BALL_SIZE + 10) + BALL_SIZE / 2);
      this.ballLayer.addChild(b);
      // Pushed in layout order, so that `ChangedPlace.index` finds its ball here.
      this.ballsArr.push(b);
    });
    this.playArr = changedPlaces(before, levels(A));
    // The timer is owned by this dialog, so closing before the start delay is over cancels the
    // first pass. Without a changed place nothing is ever scheduled.
    if (this.playArr.length > 0) timer.once(UPGRADE_START_MS, this, this.playPass);
  }

  /**
   * One round of the endless loop: 500 ms down, 500 ms up, 1000 ms held on the new levels and 500
   * ms back on the old ones, 2500 ms in all. It starts its successor without awaiting it, so
   * finished rounds don't pile up behind one another. Closing ends the loop, as the pending wait
   * or tween then never settles.
   */
  private async playPass(): Promise<void> {
    if (this.isClosed || this.destroyed) return;
    this.passes++;
    this.playArrCache = [...this.playArr];
    await Promise.all(
      this.playArrCache.map(async (c) => {
        const b = this.ballsArr[c.index]!;
        await tweenTo(b, { scaleX: 0, scaleY: 0 }, SHRINK_MS, Ease.sineOut);
        // The level changes while the ball is scaled to nothing, so the swap of pictures isn't
        // seen.
        b.setLevel(c.lvAfter);
        await tweenTo(b, { scaleX: 1, scaleY: 1 }, SHRINK_MS, Ease.sineOut);
      }),
    );
    await waitMs(this, HOLD_MS);
    // Back to the old levels, or the next round would have no change to show.
    for (const c of this.playArrCache) this.ballsArr[c.index]!.setLevel(c.lvBefore);
    await waitMs(this, AGAIN_MS);
    void this.playPass();
  }

  override onOpened(): void {
    super.onOpened();
    this.listenClickStage();
  }

  /**
   * Both clearings are needed: the start delay and the waits belong to the dialog, while the
   * tweens belong to the balls. Either one left running would carry `playPass` on after the close.
   */
  override close(type?: string): void {
    timer.clearAll(this);
    for (const b of this.ballsArr) Tween.clearAll(b);
    super.close(type);
  }
}
Object.defineProperty(ComposeUpgradeFloat, 'name', { value: 'ComposeUpgradeFloat' });
registerClass('ComposeUpgradeFloat', ComposeUpgradeFloat);
