// The duel: both sides slide in, their grades count up, the winner's side gets the lead mark,
// a repeat is settled, then the verdict with the crown; from then the close button works. The
// view closes by itself at its 21st one-second tick, whatever it is showing; its continuation
// runs once however it closes, and the manager's duel flag is cleared with it, forced or not.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { clock } from '../../engine/clock';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { SkeletonMode, type SkeletonView } from '../../engine/skeleton';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import {
  BAOJIAN_SKELETON,
  COUNT_MS,
  DUEL_SECONDS,
  countUp,
  duelBarWidth,
  duelTitle,
  grade,
  playerName,
  setGrey,
  sideName,
  staffAvatar,
  verdictText,
  verdictTitle,
  runOnce,
  type Grade,
  type ResultData,
} from './competeParts';

/**
 * Plays out a duel whose result is already known, as a chain of steps that each start the next.
 * Opening slides both sides in, startFight begins the count-up, countStep draws it frame by frame,
 * and settle marks the winner and leads to the verdict, waiting for the manager first in a repeat.
 * Beside this chain a countdown driven by time events can close the view at any step, so the steps
 * check for a closed view before going on. clearRes stops what is still running and then releases
 * the continuation.
 */
const SLIDE_MS = 1000;
/**
 * Measured from opening, like the slide: the fight starts 300 ms after the sides have arrived.
 */
const FIGHT_AT_MS = 1300;
const SLIDE_DX = 400;

/**
 * One side's controls under neutral names, so that the code below can treat both sides alike and
 * pick winner or loser by choosing an object.
 */
interface Side {
  box: Box;
  imgAvatar: Image;
  lbName: Label;
  lbTotal: Label;
  imgDeptBar: Image;
  lbDept: Label;
  imgStaffBar: Image;
  lbStaff: Label;
  imgCrown: Image;
  imgLead: Image;
}

export class CompeteRepeat extends layoutClass('compete/CompeteRepeat', BaseDialog) {
  declare box: Box;
  declare boxMy: Box;
  declare boxUser: Box;
  declare lbTitle: Label;
  declare imgFight: Image;
  declare boxSword: Box;
  declare lbVerdict: Label;
  declare lbClose: Label;
  declare btnClose: Button;
  declare imgAvatarMy: Image;
  declare lbNameMy: Label;
  declare lbTotalMy: Label;
  declare imgDeptBarMy: Image;
  declare lbDeptMy: Label;
  declare imgStaffBarMy: Image;
  declare lbStaffMy: Label;
  declare imgCrownMy: Image;
  declare imgLeadMy: Image;
  declare imgAvatarUser: Image;
  declare lbNameUser: Label;
  declare lbTotalUser: Label;
  declare imgDeptBarUser: Image;
  declare lbDeptUser: Label;
  declare imgStaffBarUser: Image;
  declare lbStaffUser: Label;
  declare imgCrownUser: Image;
  declare imgLeadUser: Image;

  readonly resultData: ResultData;
  readonly isRepeat: boolean;
  /** The verdict is shown: only from then may the player close the view. */
  verdictShown = false;
  /** One-second ticks still to count before the view closes itself. */
  secondsLeft = DUEL_SECONDS;
  sword: SkeletonView | null = null;
  private readonly my: Side;
  private readonly user: Side;
  private readonly myGrade: Grade;
  private readonly userGrade: Grade;
  /**
   * Clock time at which the count-up began; -1 means it has not begun, which loadSword tests.
   */
  private countStart = -1;
  callback: (() => void) | null;

  constructor(intent: DialogIntent) {
    super(intent);
    const d: unknown = intent?.data?.data;
    const data: Rec = isMap(d) ? d : {};
    // A missing result becomes an empty object, so the duel still runs through instead of failing
    // on a field.
    this.resultData = (isMap(data.result_data) ? data.result_data : {}) as ResultData;
    this.isRepeat = data.isRepeat === true;
    this.callback = typeof data.callback === 'function' ? (data.callback as () => void) : null;
    // This stays false even after the verdict; btnCloseClick calls close itself once
    // `verdictShown` is set.
    this.canCloseByUser = false;
    this.my = this.side('My');
    this.user = this.side('User');
    this.myGrade = grade(this.resultData.myGrade);
    this.userGrade = grade(this.resultData.userGrade);
    for (const s of [this.my, this.user]) {
      s.lbTotal.text = '0';
      s.lbDept.text = '0';
      s.lbStaff.text = '0';
      s.imgDeptBar.width = duelBarWidth(0, 0);
      s.imgStaffBar.width = duelBarWidth(0, 0);
      s.imgCrown.visible = false;
      s.imgLead.visible = false;
    }
    this.my.imgAvatar.skin = staffAvatar(this.resultData.my?.staff_id);
    this.user.imgAvatar.skin = staffAvatar(this.resultData.user?.staff_id);
    this.my.lbName.text = playerName();
    this.user.lbName.text = sideName(this.resultData.user);
    this.lbTitle.text = GameCfg.translate(duelTitle(this.isRepeat));
    this.lbTitle.visible = false;
    this.imgFight.visible = false;
    this.lbVerdict.text = '';
    this.lbClose.visible = false;
    this.loadSword();
  }

  private side(key: 'My' | 'User'): Side {
    return key === 'My'
      ? { box: this.boxMy, imgAvatar: this.imgAvatarMy, lbName: this.lbNameMy, lbTotal: this.lbTotalMy, imgDeptBar: this.imgDeptBarMy, lbDept: this.lbDeptMy, imgStaffBar: this.imgStaffBarMy, lbStaff: this.lbStaffMy, imgCrown: this.imgCrownMy, imgLead: this.imgLeadMy }
      : { box: this.boxUser, imgAvatar: this.imgAvatarUser, lbName: this.lbNameUser, lbTotal: this.lbTotalUser, imgDeptBar: this.imgDeptBarUser, lbDept: this.lbDeptUser, imgStaffBar: this.imgStaffBarUser, lbStaff: this.lbStaffUser, imgCrown: this.imgCrownUser, imgLead: this.imgLeadUser };
  }

  private loadSword(): void {
    // Without the skeleton service `sword` stays null, and playSword shows the still picture
    // instead.
    if (!hasSingleton('spineUtil')) return;
    const spine = reg.spineUtil;
    spine.load(
      BAOJIAN_SKELETON,
      Handler.create(this, () => {
        // The load can finish after the view has gone; a skeleton built then would have no one
        // left to remove it.
        if (this.destroyed || this.isClosed) return;
        const tpl = spine.getTemplet(BAOJIAN_SKELETON)?.factory;
        if (!tpl || !tpl.isReady || tpl.destroyed) return;
        const sk = tpl.buildArmature(SkeletonMode.OWN_SLOTS);
        // Kept hidden because the load may finish while the sides are still sliding in.
        sk.visible = false;
        this.boxSword.addChild(sk);
        this.sword = sk;
        // Covers a load that finishes after startFight has run: the sword takes over from the
        // still picture here. When the load is earlier, `countStart` is still -1 and startFight
        // plays it.
        if (this.lbTitle.visible && !this.verdictShown && this.countStart >= 0) this.playSword();
      }),
    );
  }

  override onOpened(): void {
    super.onOpened();
    if (this.destroyed || this.isClosed) return;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onSecond);
    // The tween starts from the shifted position and ends at the current one, so each box comes to
    // rest where the layout put it: one arrives from 400 to the left, the other from 400 to the
    // right.
    Tween.from(this.boxMy, { x: this.boxMy.x - SLIDE_DX }, SLIDE_MS);
    Tween.from(this.boxUser, { x: this.boxUser.x + SLIDE_DX }, SLIDE_MS);
    timer.once(FIGHT_AT_MS, this, this.startFight);
  }

  private startFight(): void {
    if (this.isClosed) return;
    this.lbTitle.visible = true;
    this.playSword();
    // Set before the frame loop starts, since countStep measures its elapsed time from it.
    this.countStart = clock.now();
    timer.frameLoop(1, this, this.countStep);
  }

  private playSword(): void {
    const sk = this.sword;
    // Not loaded yet, failed to load or already destroyed: in each case the still picture takes
    // the sword's place.
    if (!sk || sk.destroyed) {
      this.imgFight.visible = true;
      return;
    }
    this.imgFight.visible = false;
    sk.visible = true;
    sk.play(0, true);
  }

  private stopSword(): void {
    // May be called with no sword or a destroyed one, because clearRes can run at any stage.
    const sk = this.sword;
    if (sk && !sk.destroyed) {
      sk.stop();
      sk.visible = false;
    }
  }

  /** Shows both sides at `elapsedMs` into the count-up. */
  showCount(elapsedMs: number): void {
    for (const [s, g] of [
      [this.my, this.myGrade],
      [this.user, this.userGrade],
    ] as const) {
      // Both sides are computed from the same elapsed time, so neither runs ahead of the other.
      const v = countUp(elapsedMs, g);
      s.imgDeptBar.width = duelBarWidth(v.dept, g.deptScore);
      s.imgStaffBar.width = duelBarWidth(v.staff, g.staffScore);
      s.lbDept.text = String(Math.floor(v.dept));
      s.lbStaff.text = String(Math.floor(v.staff));
      // The sum is rounded down once, not the parts: 10.6 and 5.7 show as 10 and 5 with a total of
      // 16, so the total can be one more than the two numbers beside it.
      s.lbTotal.text = String(Math.floor(v.dept + v.staff));
    }
  }

  private countStep(): void {
    if (this.isClosed) return;
    const elapsed = clock.now() - this.countStart;
    // Capped, so a late last frame still draws the state at exactly the end of the count-up.
    this.showCount(Math.min(elapsed, 2 * COUNT_MS));
    if (elapsed < 2 * COUNT_MS) return;
    // Cleared before settling; otherwise the next frame would settle the duel a second time.
    timer.clear(this, this.countStep);
    void this.settle();
  }

  private async settle(): Promise<void> {
    // Anything other than true counts as a loss for the player, including a missing field.
    const won = this.resultData.isMyWin === true;
    (won ? this.my : this.user).imgLead.visible = true;
    this.stopSword();
    this.imgFight.visible = true;
    if (this.isRepeat) {
      // A failed settlement is logged and the verdict still follows, because the winner comes from
      // the result data and not from this call.
      try {
        await reg.modCompete1.compResult(num(this.resultData.uid), true);
      } catch (e) {
        console.error('competition repeat settling', e);
      }
      // The countdown can close the view while the manager is being awaited.
      if (this.isClosed || this.destroyed) return;
    }
    this.showVerdict(won);
  }

  private showVerdict(won: boolean): void {
    this.lbTitle.text = GameCfg.translate(verdictTitle(this.isRepeat, this.resultData.isPassive === true, won));
    this.lbVerdict.text = GameCfg.translate(verdictText(this.isRepeat, won));
    this.lbClose.visible = true;
    // From here on btnCloseClick works; it ignores presses made during the count-up or the
    // settlement.
    this.verdictShown = true;
    (won ? this.my : this.user).imgCrown.visible = true;
    setGrey((won ? this.user : this.my).box, true);
  }

  /** The 21st tick finds the count at 0 and closes the view. */
  onSecond(): void {
    if (this.isClosed) return;
    // Tested before the decrement, so the view closes one tick after the count reaches 0: starting
    // from 2, the ticks give 1, then 0, and the third closes it.
    if (this.secondsLeft <= 0) {
      this.close();
      return;
    }
    this.secondsLeft--;
  }

  btnCloseClick(): void {
    if (this.verdictShown) this.close();
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.onSecond);
    // Drops a pending startFight and a running countStep, so neither is called for a closed view.
    timer.clearAll(this);
    this.stopSword();
    // Cleared before the continuation runs, so whatever that starts already finds the flag false.
    if (hasSingleton('modCompete1')) reg.modCompete1.isShowRepeatView = false;
    runOnce(this);
  }
}

Object.defineProperty(CompeteRepeat, 'name', { value: 'CompeteRepeat' });
registerClass('CompeteRepeat', CompeteRepeat);
