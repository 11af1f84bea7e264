// The end of a level: won or lost, the time and the record, the stars, each target reached or
// not, the rewards of a win, and the way on to the level selection or back to the hospital.
// Whatever closes it, the challenge is cleared and the real hospital is back first.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import { runCallback } from '../../../core/DialogData';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameEvent } from '../../../core/GameEvent';
import { hud } from '../../../core/hud';
import { isMap, isRec, num, type Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { CureGameResult } from '../../../model/minigame/ModCureGame';
import '../../../comp/ScaleButtonScript';
import type { GameView } from '../../main/GameView';
import { bestTimeText, cure, CROSS, MISSED_COLOR, pointRankText, pointTitle, REACHED_COLOR, resultTargets, resultTimeText, t, TICK, type ResultTargetRow } from './cureViews';

const RW_MAX_W = 410;
/**
 * The list's width per reward; fill multiplies it by the number of rewards.
 */
const RW_ITEM_W = 90;

interface TargetCell extends Box {
  lbTarget: Label;
  lbCount: Label;
  imgMark: Image;
}

export class CureGamePointResult extends layoutClass('minigame/curegame/CureGamePointResult', BaseDialog) {
  declare lbTitle: Label;
  declare lbPoint: Label;
  declare lbTime: Label;
  declare lbRecord: Label;
  declare boxStar: Box;
  declare listTarget: List;
  declare listRw: List;
  declare lbNoRw: Label;
  declare lbRank: Label;
  declare btnNext: Button;
  declare btnAgain: Button;
  declare btnBack: Button;

  record: CureGameResult;
  /**
   * The rows that renderRow's counterpart here, the inline renderer in fill, reads by index.
   */
  targets: ResultTargetRow[] = [];
  /**
   * Set by finish, so that the clear-up runs once although buttons and closing both ask for it.
   */
  private finished = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    // Without a usable record the screen is filled as a lost level 0 with no stars.
    this.record = (isRec(d) ? d : { point: 0, win: 0, star: 0 }) as CureGameResult;
    // Listening starts before the ranking is asked for below, so an event that follows the request
    // is not missed; finish removes the listener.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.CURE_GAME_POINT_RANK, this, this.showRank);
    this.fill();
    // Shows what is already known of the rank; the ranking event draws the label again.
    this.showRank();
    void cure().model?.getCurePointRank().catch((e: unknown) => console.error('CureGamePointResult: rank', e));
  }

  /**
   * The body of the response, given just when ret is 0 and the body is a map. Otherwise it is
   * null, and both the reward list and the flying rewards are left out.
   */
  private get body(): Rec | null {
    const resp = this.record.resp;
    return resp && num(resp.ret) === 0 && isMap(resp.body) ? resp.body : null;
  }

  private fill(): void {
    const r = this.record;
    const won = r.win === 1;
    this.lbTitle.text = t(won ? 'cure_desc_21' : 'cure_desc_22');
    this.lbPoint.text = pointTitle(r.point);
    this.lbTime.text = resultTimeText(r);
    this.lbRecord.text = bestTimeText(r.point);
    cure().showStarBox(this.boxStar, num(r.star));
    this.targets = resultTargets(r);
    this.listTarget.renderHandler = new Handler(this, (cell: TargetCell, i: number) => {
      const row = this.targets[i];
      if (!row) return;
      cell.lbTarget.text = row.text;
      cell.lbCount.text = row.count;
      cell.lbCount.color = row.reached ? REACHED_COLOR : MISSED_COLOR;
      cell.imgMark.skin = row.reached ? TICK : CROSS;
    });
    this.listTarget.array = this.targets;
    const body = this.body;
    // The goods become records of one key each, with n used when count is missing: {id: 7, n: 3}
    // becomes {7: 3}. A lost level, or one without a usable body, gives an empty list.
    const goods = won && body && isMap(body.the_good) ? Utils.handleTheGoods(body.the_good).map((g) => ({ [String(g.id)]: num(g.count ?? g.n) })) : [];
    Utils.setRwList(this.listRw, goods);
    // Three rewards make the list 270 wide; five would need 450 and are held at 410.
    this.listRw.width = Math.min(RW_MAX_W, goods.length * RW_ITEM_W);
    // Centred in the dialog: with a width of 600 and two rewards, the list is 180 wide and starts
    // at 210. The list's width has to be set first.
    this.listRw.x = (this.width - this.listRw.width) / 2;
    // A win shows the list, with the "no reward" label when it is empty; a loss hides both.
    this.listRw.visible = won;
    this.lbNoRw.visible = won && goods.length === 0;
    this.btnNext.visible = won;
    this.btnAgain.visible = !won;
  }

  showRank(): void {
    if (this.destroyed) return;
    this.lbRank.text = pointRankText(this.record.point);
  }

  override onOpened(): void {
    super.onOpened();
    const body = this.body;
    // The flight waits for the dialog to be open and uses the same win and body conditions as the
    // list, so the two agree.
    if (this.record.win === 1 && body && isMap(body.the_good)) Utils.handleTheGoodsFly(body.the_good);
  }

  /** The challenge's clear-up first, so what opens next opens on the real hospital. */
  private finish(): void {
    if (this.finished) return;
    // Set before the callback runs, so that a callback which closes this dialog does not start the
    // clear-up again.
    this.finished = true;
    runCallback(this.intent?.manualCb);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.CURE_GAME_POINT_RANK, this, this.showRank);
  }

  private toLevels(): void {
    // Closing may lead to onClosed, which calls finish too; the flag turns that second call into
    // nothing.
    this.finish();
    this.close();
    (hud.game() as unknown as GameView | undefined)?.showCureGamePoint();
  }

  btnNextClick(): void {
    this.toLevels();
  }

  btnAgainClick(): void {
    // After a loss the player also goes back to the level selection; the level is not started
    // again directly.
    this.toLevels();
  }

  btnBackClick(): void {
    this.finish();
    this.close();
    hud.game()?.showMain?.();
  }

  override onClosed(type?: string): void {
    // Covers the ways of closing that do not pass through one of the buttons.
    this.finish();
    super.onClosed(type);
  }
}

Object.defineProperty(CureGamePointResult, 'name', { value: 'CureGamePointResult' });
registerClass('CureGamePointResult', CureGamePointResult);
