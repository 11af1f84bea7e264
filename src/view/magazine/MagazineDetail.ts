// A challenge's detail: its picture, name and description, the best doctor's portrait and a
// column of readers' comments that scrolls while the challenge runs. Opened after a result it
// plays the result: ranks, scores counting up, the change and two comments; taps wait for it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import type { ProgressBar } from '../../engine/display/ProgressBar';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { MagazineChallenge } from '../../model/social/MagazineCtrl';
import '../../comp/ScaleButtonScript';
import { challengeOf, phaseDesc, phaseName, rankText } from './shared';

/**
 * Shows one challenge in one of two modes, picked once in the constructor from isInChallenge: the
 * running mode scrolls comments on a loop, the result mode starts playResult. Both modes share
 * onSecond, which runs straight away and then every second. A running dialog closes itself when
 * MAGAZINE_RESULT arrives. The result is a chain of timers from playResult through showChange to
 * the release of the close lock, and onClosed clears the timers held under this dialog.
 */
export const CHAT_LINE_PX = 30;
export const CHAT_LINES = 5;
const CHAT_EVERY_MS = 2000;
const CHAT_MOVE_MS = 700;
const COUNT_MS = 1000;
const RISE_PX = 10;
const RISE_MS = 800;
const FADE_MS = 500;

/** A whole number from 1 to n, each as likely. */
function roll(n: number): number {
  // The floor of 1 under n makes roll(0) and roll(-1) give 1. With n 4 and a draw of 0.6, 1 +
  // floor(2.4) gives 3.
  return 1 + Math.floor(random() * Math.max(1, n));
}

export class MagazineDetail extends layoutClass('magazine/MagazineDetail', BaseDialog) {
  declare box: Box;
  declare imgPic: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare imgDoctor: Image;
  declare boxChat: Box;
  declare boxRun: Box;
  declare lbCurRank: Label;
  declare lbPrevRank: Label;
  declare pbTime: ProgressBar;
  declare lbTime: Label;
  declare boxResult: Box;
  declare lbOldRank: Label;
  declare lbNewRank: Label;
  declare lbOldScore: Label;
  declare lbNewScore: Label;
  declare boxNewRank: Box;
  declare imgArrow: Image;
  declare lbChange: Label;
  declare lbResult1: Label;
  declare lbResult2: Label;
  declare lbCd: Label;
  declare btnClose: Button;

  readonly challenge: MagazineChallenge;
  /** The result plays: taps are ignored. */
  animating = false;
  /**
   * Kept from top to bottom, oldest first: scrollChat appends at the end and removes from the
   * front.
   */
  chatLines: Label[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    this.challenge = challengeOf(intent.data?.data);
    const m = reg.magazineCtrl;
    const c = this.challenge;
    this.imgPic.skin = m.getPhaseUrl(c.id);
    this.lbName.text = phaseName(c);
    this.lbDesc.text = phaseDesc(c);
    const best = reg.staffCtrl.maxAbiStaff;
    this.imgDoctor.skin = best !== undefined ? Utils.getGoodsUrl(best) : '';
    // The first lines sit at y 0, 30, 60, 90 and 120.
    for (let i = 0; i < CHAT_LINES; i++) this.addChat(i * CHAT_LINE_PX);
    reg.eventMgr.on(GameEvent.MAGAZINE_RESULT, this, this.onResult);
    if (m.isInChallenge) {
      this.boxRun.visible = true;
      this.boxResult.visible = false;
      this.lbCurRank.text = GameCfg.translate('magazine_dis_2');
      this.lbPrevRank.text = rankText(m.getLastRank(c.id, c.phase));
      timer.loop(CHAT_EVERY_MS, this, this.scrollChat);
    } else {
      this.boxRun.visible = false;
      this.boxResult.visible = true;
      this.playResult();
    }
    this.onSecond();
    timer.loop(1000, this, this.onSecond);
  }

  /** A comment line: "magazine_chat_" + id + "_" + k, k from 1 below `chatNum`. */
  chatText(): string {
    // A chatNum of 10 draws k from 1 to 9; a chatNum of 1 or less still gives k 1, through the
    // floor in roll.
    const bound = num(reg.magazineCtrl.setting.chatNum);
    return GameCfg.translate(`magazine_chat_${this.challenge.id}_${roll(bound - 1)}`);
  }

  private addChat(y: number): Label {
    const lb = new Label();
    lb.fontSize = 22;
    lb.color = '#5a4a3a';
    lb.width = this.boxChat.width;
    lb.height = CHAT_LINE_PX;
    lb.text = this.chatText();
    lb.y = y;
    this.boxChat.addChild(lb);
    this.chatLines.push(lb);
    return lb;
  }

  scrollChat(): void {
    // The loop keeps ticking after the challenge ends, so the state is checked on every tick.
    if (this.destroyed || !reg.magazineCtrl.isInChallenge) return;
    // The new line starts at y 150, one row under the last, and the shared move below brings it to
    // 120.
    this.addChat(CHAT_LINES * CHAT_LINE_PX);
    // Each target is counted from the line's present y, which is a whole row only because a 700 ms
    // move ends well before the next 2000 ms tick. A move longer than the interval would leave the
    // rows unevenly spaced.
    for (const lb of this.chatLines) Tween.to(lb, { y: lb.y - CHAT_LINE_PX }, CHAT_MOVE_MS);
    // The line scrolled out at the top goes once its move is over.
    const gone = this.chatLines.length > CHAT_LINES + 1 ? this.chatLines.shift() : undefined;
    // The first tick holds six lines and drops none. The second holds seven and destroys the one
    // that already went from 0 to -30 a tick earlier.
    gone?.destroy();
  }

  onSecond(): void {
    if (this.destroyed) return;
    const m = reg.magazineCtrl;
    const c = this.challenge;
    if (m.isInChallenge) {
      const left = Math.max(0, m.challengeTime);
      const total = m.getTotalChallengeTime(c.id, c.phase);
      // The bar shows the share of time used: a total of 600 with 150 left gives 0.75. A total of
      // 0 shows a full bar instead of dividing by zero.
      this.pbTime.value = total > 0 ? Math.min(1, (total - left) / total) : 1;
      this.lbTime.text = GameCfg.translate('magazine_dis_5', Utils.formatTimeWithHour(left));
      this.lbCd.visible = false;
      return;
    }
    const cd = m.InCDTime;
    this.lbCd.visible = true;
    this.lbCd.text = cd > 0 ? GameCfg.translate('magazine_dis_11', Utils.formatTimeWithDay(cd)) : GameCfg.translate('magazine_dis_18');
  }

  playResult(): void {
    const m = reg.magazineCtrl;
    const c = this.challenge;
    // Both ranks are read once here and handed on to showChange, so the arrow and text agree with
    // the two rank labels even though they appear about two seconds later.
    const last = m._lastRank;
    const now = m.getLastRank(c.id, c.phase);
    this.setAnimating(true);
    this.lbOldRank.text = rankText(last);
    this.lbNewRank.text = rankText(now);
    this.lbOldScore.text = m._lastScore > 0 ? String(m._lastScore) : GameCfg.translate('None');
    this.lbNewScore.text = '0';
    this.imgArrow.visible = false;
    this.lbChange.visible = false;
    this.lbResult1.alpha = 0;
    this.lbResult2.alpha = 0;
    // The tween runs on a plain object because the label needs a rounded string; show copies the
    // value over on each update.
    const counter = { v: 0 };
    const target = m._curScore;
    const show = (): void => {
      if (!this.destroyed) this.lbNewScore.text = String(Math.round(counter.v));
    };
    Tween.to(counter, { v: target, update: new Handler(this, show) }, COUNT_MS, null);
    // Writes the exact score when the counting time is up, so the final text does not depend on
    // where the last tween update landed.
    timer.once(COUNT_MS, this, () => (this.lbNewScore.text = String(target)));
    // Counted from the start, the rank box rises at 2000 ms, the change shows at 2100, the
    // comments fade in from 2400 and the close lock opens at 2900.
    timer.once(COUNT_MS * 2, this, () => {
      Tween.to(this.boxNewRank, { y: this.boxNewRank.y - RISE_PX }, RISE_MS);
      timer.once(100, this, () => this.showChange(last, now));
    });
  }

  private showChange(last: number, now: number): void {
    if (now !== last) {
      // A smaller number is a better rank, and a last rank of 0 counts as a rise: 5 to 2 and 0 to
      // 8 are up, 2 to 5 is down.
      const up = last === 0 || now < last;
      this.imgArrow.skin = `main/${up ? 'up' : 'down'}.png`;
      this.imgArrow.visible = true;
      // The resting y is read once, before the first bob, so every round returns to the same place
      // and the 8 px steps do not add up.
      const y = this.imgArrow.y;
      const bob = (): void => {
        if (this.destroyed) return;
        Tween.to(this.imgArrow, { y: y - 8 }, 400, null);
        timer.once(400, this, () => Tween.to(this.imgArrow, { y }, 400, null));
      };
      bob();
      // The 800 ms period equals 400 ms up plus 400 ms back, so one bob ends as the next begins.
      timer.loop(800, this, bob);
      this.lbChange.text = GameCfg.translate(up ? 'rank_up' : 'rank_down');
    } else this.lbChange.text = GameCfg.translate('rank_unchanged');
    this.lbChange.visible = true;
    timer.once(300, this, () => {
      // A rank up to 3 takes its comments from group 1, a higher number from group 2. The two
      // labels roll separately, so their line numbers can differ.
      const group = now <= 3 ? 1 : 2;
      const rows = num(reg.magazineCtrl.setting.resultChatRank);
      this.lbResult1.text = GameCfg.translate(`magazine_result_1_${group}_${roll(rows)}`);
      this.lbResult2.text = GameCfg.translate(`magazine_result_2_${group}_${roll(rows)}`);
      Tween.to(this.lbResult1, { alpha: 1 }, FADE_MS);
      Tween.to(this.lbResult2, { alpha: 1 }, FADE_MS);
      timer.once(FADE_MS, this, () => this.setAnimating(false));
    });
  }

  /**
   * The player's closes (its button, the back key) wait for the result to play; the manager's own
   * close still goes, or a forced close would leave the dialog on screen unowned.
   */
  private setAnimating(on: boolean): void {
    this.animating = on;
    this.canCloseByUser = !on;
  }

  /** The running challenge's detail gives way to the result's. */
  private onResult(): void {
    // The visibility of boxRun records the mode picked in the constructor; a dialog already
    // playing a result stays open.
    if (this.boxRun.visible) this.close();
  }

  btnCloseClick(): void {
    if (!this.animating) this.close();
  }


  override onClosed(type?: string): void {
    // Uses the same event, owner and method as the constructor's on call, so that this very
    // subscription is the one removed.
    reg.eventMgr.off(GameEvent.MAGAZINE_RESULT, this, this.onResult);
    // A forced close can come in the middle of the result, and some pending steps write to labels
    // without checking destroyed, so they have to be cancelled here.
    timer.clearAll(this);
    super.onClosed(type);
  }
}

registerClass('MagazineDetail', MagazineDetail);
