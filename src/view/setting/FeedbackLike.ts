// The rating prompt: at chosen points of the quest line it asks whether the player likes the
// game. A yes leads to the store's review prompt, a no to the feedback form. Each quest id
// prompts once per run.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { centreBox, isApp, isRec, openDialog } from './deps';
import { Feedbook } from './Feedbook';

/** The quest ids of `basic_setting.showFeedback` ("1201,1305"), as texts. */
export function feedbackQuestIds(): string[] {
  const setting = GameCfg.basic.basic_setting;
  const raw = isRec(setting) ? setting.showFeedback : undefined;
  if (raw === undefined || raw === null || raw === '') return [];
  return String(raw)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export class FeedbackLike extends layoutClass('setting/FeedbackLike', BaseDialog) {
  /** Quest ids (as texts) that have prompted in this run. */
  static popWithTaskId: string[] = [];

  declare box: Box;
  declare btnLike: Button;
  declare btnDislike: Button;
  declare btnClose: Button;

  /** New quests have come into the player's list: prompts once for each chosen id not seen yet. */
  static checkTaskOpen(ids: readonly (number | string)[] | null | undefined): void {
    if (!Array.isArray(ids) || ids.length === 0) return;
    const chosen = feedbackQuestIds();
    for (const id of ids) {
      const key = String(id);
      if (!chosen.includes(key) || FeedbackLike.popWithTaskId.includes(key)) continue;
      FeedbackLike.popWithTaskId.push(key);
      FeedbackLike.open();
    }
  }

  static open(): void {
    openDialog(FeedbackLike, null, true);
  }

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    const likeShown = Utils.isAppStore() || Utils.isGooglePlay() || Utils.isTaptap();
    this.btnLike.visible = likeShown;
    if (!likeShown) this.btnDislike.x = (this.box.width - this.btnDislike.width) / 2 + this.btnDislike.pivot.x;
    centreBox(this.box, getStageSize().height);
  }

  btnLikeClick(): void {
    if (!isApp() || this.isClosed) return;
    reg.nativeSdkMgr.showReview();
    this.close();
  }

  btnDislikeClick(): void {
    if (this.isClosed) return;
    this.close();
    openDialog(Feedbook);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(FeedbackLike, 'name', { value: 'FeedbackLike' });
registerClass('FeedbackLike', FeedbackLike);
