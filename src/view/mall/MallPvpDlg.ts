// A PVP room: its holder against the player's team, the challenge with its fight animation, the
// holder's chest while the player holds the room, and the room's log.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { drawHolder, drawOwn, drawRoomTitle, drawUser, myUid, userName } from './pvpParts';
import { mallRidOf, part, t, tip } from './mallCommon';

const TAB_ON = 'buttons/btn_pay_tab1.png';
const TAB_OFF = 'buttons/btn_pay_tab2.png';
const FADE_MS = 100;
/**
 * Width of the chest's bar with the whole waiting time still ahead.
 */
const BAR_W = 260;
const BUBBLE_TEXTS = 7;
const BUBBLE_RISE = 20;
const RISE_MS = 1000;
const FADE_OUT_MS = 800;
/** Where a speech bubble may stand on each side. */
const SPOTS: Record<'L' | 'R', [number, number][]> = {
  L: [[20, 40], [60, 130], [30, 220]],
  R: [[330, 40], [290, 130], [320, 220]],
};

/**
 * Shows the room and its log as two tabs and plays the fight after a challenge. redraw() derives
 * the visible boxes from the manager's data and from aniCount, which is null while no fight runs;
 * fightStep() takes over those boxes during the fight and gives them back through redraw() at its
 * end. A timer calls drawChest each second for the countdown. The holder's details arrive later,
 * through fetchHolder.
 */
export class MallPvpDlg extends layoutClass('mall/MallPvpDlg', BaseDialog) {
  declare btnTab0: Button;
  declare btnTab1: Button;
  declare boxRoom: Box;
  declare boxLog: Box;
  declare boxHolder: Box;
  declare boxOwn: Box;
  declare boxChest: Box;
  declare boxAni: Box;
  declare btnStart: Button;
  declare lbTimes: Label;
  declare lbBoxCD: Label;
  declare imgBar: Image;
  declare btnTake: Button;
  declare lbAniTime: Label;
  declare bubbleL: Box;
  declare bubbleR: Box;
  declare listLog: List;
  declare lbNoLog: Label;
  declare btnClose: Button;

  readonly rid: number;
  tab = 0;
  /** The fight animation's counter; null while none runs. */
  aniCount: number | null = null;
  /**
   * Bubbles shown in this fight; even counts speak on the left, odd ones on the right.
   */
  private bubbles = 0;
  /**
   * The rows behind the log list. Cells and their view buttons refer to them by index, so this
   * array and the list's must be replaced together.
   */
  private logRows: Rec[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const data = intent?.data?.data;
    // Only a tab of 1 opens the log; anything else opens the room.
    this.tab = isRec(data) && num(data.tab) === 1 ? 1 : 0;
    drawRoomTitle(this, this.rid);
    this.listLog.renderHandler = new Handler(this, this.renderLog);
    this.boxAni.visible = false;
    this.bubbleL.visible = false;
    this.bubbleR.visible = false;
    // Draws what is already known at once; fetchHolder, started last and not awaited, draws the
    // holder's panel again when its answer is there.
    this.redraw();
    this.showTab(this.tab, false);
    timer.loop(1000, this, this.drawChest);
    void this.fetchHolder();
  }

  get pvpNumMax(): number {
    return num(reg.modMall.setting.pvpNumMax);
  }

  /**
   * Length of the fight in steps of one second, as fightStep counts them.
   */
  get aniTime(): number {
    return num(reg.modMall.setting.pvpaniTime);
  }

  /** The player holds the room and may take its chest now. */
  get showsChest(): boolean {
    const mall = reg.modMall;
    return String(mall.getSysMallRoomUid(this.rid)) === myUid() && mall.isInPvpOpenTime;
  }

  /**
   * The holder's details, merged into the public record by the fetch; when the fetch gives
   * nothing the panel keeps what the record already held (the name falls back to the uid).
   */
  async fetchHolder(): Promise<void> {
    // A uid of 0 means nobody holds the room, so there is nothing to fetch, but the panel is still
    // drawn.
    const uid = reg.modMall.getSysMallRoomUid(this.rid);
    if (uid !== 0) await reg.modMall.getMallPvPRoomUserInfo(this.rid, uid);
    if (!this.destroyed) this.drawHolderPanel();
  }

  drawHolderPanel(): void {
    drawHolder(this.boxHolder, this.rid);
  }

  /**
   * Rebuilds both tabs from the manager's current data. Called when the dialog opens, after a
   * challenge and at the end of the fight.
   */
  redraw(): void {
    const mall = reg.modMall;
    this.drawHolderPanel();
    drawOwn(this.boxOwn, this.rid);
    const played = num(mall.modelMall?.stat?.clg_n);
    // The tries left stop at 0: with a maximum of 5 and 7 played it reads "0 / 5", not "-2 / 5".
    this.lbTimes.text = `${t('mall_pvp_20')}${Math.max(0, this.pvpNumMax - played)} / ${this.pvpNumMax}`;
    // The chest takes the place of the player's team and the start button. During a fight all
    // three stay hidden, so a redraw then can't bring them up over the animation.
    const chest = this.showsChest && this.aniCount === null;
    this.boxChest.visible = chest;
    this.boxOwn.visible = !chest && this.aniCount === null;
    this.btnStart.visible = !chest && this.aniCount === null;
    // Must follow the lines above, because drawChest returns at once while the chest box is
    // hidden.
    this.drawChest();
    const pub = mall.getMallRoomPubData(this.rid) as Rec | undefined;
    // A missing log gives an empty list. Entries that aren't records are dropped here, before any
    // index is handed out.
    this.logRows = Array.isArray(pub?.log) ? pub.log.filter(isRec) : [];
    this.listLog.array = this.logRows;
    this.lbNoLog.visible = this.logRows.length === 0;
  }

  /**
   * Called by the timer each second, also while there is no chest to show; it does nothing then.
   */
  drawChest(): void {
    if (!this.boxChest.visible) return;
    const left = reg.modMall.getPvpBoxCD(this.rid);
    const boxTime = num(reg.modMall.getRoomCfg(this.rid)?.boxTime);
    this.lbBoxCD.text = left > 0 ? Utils.formatTimeWithHour(left, true) : t('can_get');
    // The bar shrinks as the time runs out: with a boxTime of 3600 and 900 left it is 260 * 900 /
    // 3600 = 65 wide. A boxTime of 0 gives width 0 and avoids dividing by zero.
    this.imgBar.width = boxTime > 0 ? (BAR_W * left) / boxTime : 0;
    this.btnTake.disabled = left > 0;
  }

  private renderLog(cell: Node, index: number): void {
    const row = this.logRows[index];
    if (!row) return;
    drawUser(cell, row);
    const line = part<Label>(cell, 'lbLine');
    if (line) line.text = t('mall_pvp_11', t(reg.modMall.getMallRoomName(this.rid)));
    const date = part<Label>(cell, 'lbDate');
    if (date) date.text = BaseUtils.formatDate2(num(row.t));
    const view = part<Button>(cell, 'btnView');
    if (view) {
      // The player's own entries get no view button.
      view.visible = String(row.uid) !== myUid();
      // The button carries its row's index, since btnViewClick receives only the tapped node. It
      // is written at each drawing, so a reused cell points to its new row.
      (view as unknown as { logIndex: number }).logIndex = index;
    }
    const name = part<Label>(cell, 'lbHolderName');
    if (name) name.text = userName(row);
  }

  /**
   * The constructor passes fade as false so the first page stands there at once; the tab buttons
   * use the default and fade it in.
   */
  showTab(tab: number, fade = true): void {
    this.tab = tab;
    this.btnTab0.skin = tab === 0 ? TAB_ON : TAB_OFF;
    this.btnTab1.skin = tab === 1 ? TAB_ON : TAB_OFF;
    this.boxRoom.visible = tab === 0;
    this.boxLog.visible = tab === 1;
    const page = tab === 0 ? this.boxRoom : this.boxLog;
    // A fade still running on this page would go on changing its alpha against the values set
    // below.
    Tween.clearAll(page);
    if (!fade) {
      page.alpha = 1;
      return;
    }
    page.alpha = 0;
    Tween.to(page, { alpha: 1 }, FADE_MS);
  }

  btnTab0Click(): void {
    this.showTab(0);
  }

  btnTab1Click(): void {
    this.showTab(1);
  }

  btnViewClick(target?: Node): void {
    const index = (target as { logIndex?: unknown } | undefined)?.logIndex;
    // A tap without a usable index, or one whose row no longer exists, finds no row and is
    // ignored.
    const row = typeof index === 'number' ? this.logRows[index] : undefined;
    if (row) void reg.rankManager.showRankUserInfo(row as never);
  }

  /** The challenge; the fight plays once its result was sent (or refused by the server). */
  async btnStartClick(): Promise<void> {
    const go = await reg.modMall.challengePvp(this.rid);
    // Without a result there is no fight to play, and after the wait the dialog may be gone.
    if (!go || this.destroyed) return;
    this.redraw();
    this.startFight();
  }

  startFight(): void {
    // Starts at -1 because fightStep adds 1 before it looks. The direct call below thus counts as
    // second 0, and the animation shows without waiting for the timer's first tick.
    this.aniCount = -1;
    this.bubbles = 0;
    this.fightStep();
    timer.loop(1000, this, this.fightStep);
  }

  /** One second of the fight; past its length the result follows the public record. */
  fightStep(): void {
    // A step arriving when no fight runs must not start the count.
    if (this.aniCount === null) return;
    this.aniCount += 1;
    // With an aniTime of 3, the counts 0 to 3 show 3, 2, 1 and 0 seconds left, and count 4 ends
    // the fight.
    if (this.aniCount <= this.aniTime) {
      this.boxOwn.visible = false;
      this.btnStart.visible = false;
      this.boxChest.visible = false;
      this.boxAni.visible = true;
      // Taps are shut off for the whole fight, so it can't be closed or started again halfway; the
      // end below must turn them on again.
      this.inputEnabled = false;
      this.lbAniTime.text = Utils.formatChineseTime(this.aniTime - this.aniCount, true);
      this.playBubble();
      return;
    }
    timer.clear(this, this.fightStep);
    // Back to null before redraw(), which would otherwise take the fight as still running and keep
    // the team, the start button and the chest hidden.
    this.aniCount = null;
    this.boxAni.visible = false;
    this.inputEnabled = true;
    this.redraw();
    void this.showResult();
  }

  private async showResult(): Promise<void> {
    // Awaited, so the dialog closes only after the manager is done with the result.
    await reg.modMall.showPvpResult(this.rid);
    this.close();
  }

  /**
   * One bubble per step, left and right in turn, at a random spot of its side.
   */
  private playBubble(): void {
    const side: 'L' | 'R' = this.bubbles % 2 === 0 ? 'L' : 'R';
    this.bubbles += 1;
    const bubble = side === 'L' ? this.bubbleL : this.bubbleR;
    const [x, y] = BaseUtils.randomGetOne(SPOTS[side])!;
    const lb = part<Label>(bubble, 'lbBubble');
    if (lb) lb.text = t(`mall_pvp_ani_${BaseUtils.inRandom(1, BUBBLE_TEXTS + 1)}`);
    // The same bubble comes back after two steps. Its rise and fade take 1000 + 800 = 1800 ms,
    // just under that, but a late tween would still move or hide the new one, so it is stopped
    // before the position and alpha are reset.
    Tween.clearAll(bubble);
    bubble.x = x;
    bubble.y = y;
    bubble.alpha = 1;
    bubble.visible = true;
    Tween.to(bubble, { y: y - BUBBLE_RISE }, RISE_MS, null, Handler.create(bubble, () => Tween.to(bubble, { alpha: 0 }, FADE_OUT_MS)));
  }

  btnTakeClick(): void {
    // The request takes a list of rooms, hence the array around the single id. It isn't awaited,
    // and the dialog closes at once.
    void reg.modMall.getMallRoomPVPBoxRw([this.rid]);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Stops the countdown and the fight's steps along with the bubbles' tweens, as these would go on
   * changing nodes of a dialog that is gone.
   */
  override clearRes(): void {
    timer.clearAll(this);
    Tween.clearAll(this.bubbleL);
    Tween.clearAll(this.bubbleR);
  }
}

Object.defineProperty(MallPvpDlg, 'name', { value: 'MallPvpDlg' });
registerClass('MallPvpDlg', MallPvpDlg);
