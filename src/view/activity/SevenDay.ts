// The seven-day login run: one row per day with its ordinary reward, claimed on its own day, and
// its senior rewards, claimed from then on with a month or half-year card, or by a video where
// the platform takes no payments. Every state is read from the activity controller at drawing.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { ActCtrl } from '../../model/task/ActCtrl';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { typeGrey } from '../guest/PromotionTypes';
import '../../comp/ScaleButtonScript';

/** The rewarded-video slot of the seven-day senior rewards. */
export const SEVEN_DAY_AD = 28;
/** Card kinds that pay for the senior rewards: month and half year. */
const SENIOR_CARDS = [2, 3];
/** The shop tab of the month card. */
const MONTH_CARD_TAB = 1;
/**
 * Children of `boxSenior`, one per senior reward by position. The length of this list also caps
 * how many senior rewards `rowState` keeps, so a fourth reward in the table would not be shown.
 */
const SLOT_NAMES = ['box1', 'box2', 'box3'];
/**
 * The senior background is sized from the reward count with these two: two rewards give 2 * 79 + 8
 * = 166.
 */
const SLOT_STEP = 79;
const SLOT_BG_PAD = 8;
const ICON = 64;
/**
 * Light frames are numbered from 1 to 8, so one full cycle lasts 8 * 180 = 1440 ms.
 */
const LIGHT_FRAMES = 8;
const LIGHT_FRAME_MS = 180;
/** Rows above today's that stay in view when the list scrolls to it. */
const ROWS_ABOVE_TODAY = 5;

export interface Reward {
  id: string;
  num: number;
}

/** What one row shows. */
export interface SevenDayRowState {
  day: number;
  today: boolean;
  claimed: boolean;
  seniorTaken: boolean;
  ordinary: Reward | undefined;
  senior: Reward[];
  ordinaryGet: { visible: boolean; disabled: boolean; text: string };
  seniorLock: boolean;
  seniorGet: boolean;
  video: boolean;
  got: boolean;
}

/**
 * A row of `listDay`. The parts are optional, so the drawing code checks each one before touching
 * it.
 */
interface DayCell extends Box {
  dataSource?: unknown;
  imgBg?: Image;
  imgDay?: Image;
  imgDayTitle?: Image;
  lbDay?: Label;
  boxOrdinary?: Box;
  imgOrdinaryMask?: Image;
  btnOrdinaryGet?: Button;
  imgLight?: Image;
  imgSeniorBg?: Image;
  boxSenior?: Box;
  btnSeniorGet?: Button;
  btnVideo?: Button;
  imgVideo?: Image;
  lbAdTicket?: Label;
  imgGot?: Image;
}

/** A named part of a node; a cell's own fields name only the first node of each name. */
function part<T extends Node>(parent: Node | undefined | null, name: string): T | undefined {
  return (parent?.getChildByName(name) as T | null | undefined) ?? undefined;
}

/** A goods map or a list of {id, num}, as entries. */
export function rewardsOf(rw: unknown): Reward[] {
  // The list form keeps its order and any repeated id. The map form has one entry per id, and
  // integer-like keys come first in ascending order, whatever order they were written in.
  if (Array.isArray(rw)) return rw.filter(isRec).map((e) => ({ id: String(e.id), num: num(e.num) }));
  if (isMap(rw)) return Object.entries(rw).map(([id, n]) => ({ id, num: num(n) }));
  return [];
}

/** The player holds the month card or the half-year card. */
export function holdsSeniorCard(): boolean {
  return SENIOR_CARDS.some((card) => reg.payctrl.isVip(card));
}

/** The seven-day rows in table order. */
export function sevenDayRows(): Rec[] {
  const table = GameCfg.sevenDay;
  if (!isMap(table)) return [];
  // Keys are sorted as numbers, since a plain string sort would put '10' before '2'.
  return Object.keys(table)
    .filter((k) => isRec(table[k]))
    .sort((a, b) => num(a) - num(b))
    .map((k) => table[k] as Rec);
}

/**
 * Derives all that a row shows from its table row, the controller and the player's means of
 * payment, without touching the display. With the current day at 3 and its reward not yet taken,
 * day 2 counts as claimed and hides its button, day 3 has an enabled button, and day 4 has a
 * disabled one that names its day. The senior lock follows the card where payment is possible;
 * elsewhere it stays until the senior reward is taken.
 */
export function rowState(row: Rec, c: ActCtrl, canPay: boolean, hasCard: boolean): SevenDayRowState {
  const day = num(row.id);
  const cur = c.curSevenDay;
  const today = day === cur;
  // Every day before the current one counts as claimed, whether or not its reward was really
  // taken: an ordinary reward can't be collected later, while the senior part opens from here on.
  const claimed = day < cur || (today && c.isSevenGotRw);
  const seniorTaken = c.isGotAdRw(day);
  // Only the first three senior rewards are kept, one per slot.
  const senior = rewardsOf(isRec(row.extra) ? row.extra.rw : undefined).slice(0, SLOT_NAMES.length);
  // A day without senior rewards offers nothing to claim.
  const seniorDue = claimed && !seniorTaken && senior.length > 0;
  const future = day > cur;
  return {
    day,
    today,
    claimed,
    seniorTaken,
    ordinary: rewardsOf(row.rw)[0],
    senior,
    ordinaryGet: { visible: !claimed, disabled: future, text: future ? GameCfg.translate('sevenday_day', day) : 'sevenday_ordinary_get' },
    seniorLock: canPay ? !hasCard : !seniorTaken,
    seniorGet: canPay && seniorDue,
    video: !canPay && seniorDue,
    got: claimed && seniorTaken,
  };
}

function showReward(icon: Image | undefined, label: Label | undefined, reward: Reward | undefined): void {
  if (icon) {
    if (reward) Utils.loadImage3(icon, Utils.getGoodsUrl(reward.id), ICON);
    icon.visible = !!reward;
  }
  if (label) label.text = reward ? `x${reward.num}` : '';
}

export class SevenDay extends layoutClass('activity/SevenDay', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare listDay: List;

  /**
   * Index i here is the row that the list's cell i draws, as `stateOf` looks it up.
   */
  rows: Rec[] = [];
  /** The player owns an ad ticket; read again as each row is drawn. */
  useAdTicket = false;
  /** An ordinary claim waits for its answer: the claim buttons take no taps. */
  claiming = false;
  /**
   * Shared by all rows, so a row redrawn between ticks picks up the current frame.
   */
  private lightFrame = 1;
  /**
   * Set once the intent's `manualCb` has been run, so that it runs at most once.
   */
  private manualDone = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // A manual opening stands for this run's automatic one.
    reg.actCtrl.isSevenPop = true;
    this.listDay.renderHandler = new Handler(this, this.renderRow);
    this.listDay.scrollEnabled = true;
    this.rows = sevenDayRows();
    this.listDay.array = this.rows;
    timer.loop(LIGHT_FRAME_MS, this, this.nextLight);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.GET_SEVEN_DAY, this, this.refresh);
  }

  override onOpened(): void {
    super.onOpened();
    const c = reg.actCtrl;
    if (!c.isSevenCanGetRw) return;
    // Scrolling happens only while today's reward can be claimed and the table has a row for
    // today. Day 7 passes 2 to `scrollTo`, and days 1 to 5 pass 0.
    const cur = c.curSevenDay;
    if (!this.rows.some((r) => num(r.id) === cur)) return;
    this.listDay.scrollTo(Math.max(0, cur - ROWS_ABOVE_TODAY));
  }

  refresh(): void {
    // Claim answers and the controller's event can arrive after the dialog is gone.
    if (this.destroyed) return;
    this.listDay.refresh();
  }

  stateOf(index: number): SevenDayRowState | undefined {
    const row = this.rows[index];
    return row ? rowState(row, reg.actCtrl, Utils.canPay(), holdsSeniorCard()) : undefined;
  }

  /**
   * Writes both the on and the off value of each property, so a redraw leaves nothing behind from
   * the row's earlier state.
   */
  private renderRow(cell: DayCell, index: number): void {
    const s = this.stateOf(index);
    if (!s) return;
    if (cell.imgDay) {
      cell.imgDay.skin = `activity/sevenday/day_${s.day}.png`;
      cell.imgDay.filters = s.today ? [] : [typeGrey()];
    }
    if (cell.imgDayTitle) cell.imgDayTitle.filters = s.today ? [] : [typeGrey()];
    if (cell.lbDay) cell.lbDay.text = GameCfg.translate('sevenday_day', s.day);
    if (cell.imgBg) cell.imgBg.skin = `activity/sevenday/img_itembg_${s.today ? 2 : 1}.png`;
    showReward(part<Image>(cell.boxOrdinary, 'imgIcon'), part<Label>(cell.boxOrdinary, 'lbNum'), s.ordinary);
    if (cell.imgOrdinaryMask) cell.imgOrdinaryMask.visible = s.claimed;
    const get = cell.btnOrdinaryGet;
    if (get) {
      get.visible = s.ordinaryGet.visible;
      get.disabled = s.ordinaryGet.disabled;
      get.text = s.ordinaryGet.text;
      // The refresh after a claim's answer gives the button its input back through this line.
      get.inputEnabled = !this.claiming;
      if (cell.imgLight) {
        cell.imgLight.visible = s.today && s.ordinaryGet.visible;
        cell.imgLight.skin = `animation/effect_${this.lightFrame}.png`;
      }
    }
    this.renderSenior(cell, s);
  }

  private renderSenior(cell: DayCell, s: SevenDayRowState): void {
    const n = s.senior.length;
    if (cell.imgSeniorBg) {
      cell.imgSeniorBg.visible = n > 0;
      if (n > 0) cell.imgSeniorBg.width = n * SLOT_STEP + SLOT_BG_PAD;
    }
    SLOT_NAMES.forEach((name, i) => {
      const slot = part<Box>(cell.boxSenior, name);
      if (!slot) return;
      const reward = s.senior[i];
      // Slots beyond the reward count are hidden, and their contents are left untouched.
      slot.visible = !!reward;
      if (!reward) return;
      showReward(part<Image>(slot, 'imgIcon'), part<Label>(slot, 'lbNum'), reward);
      const lock = part<Image>(slot, 'imgSeniorLock');
      if (lock) lock.visible = s.seniorLock;
      const mask = part<Image>(slot, 'imgSeniorMask');
      if (mask) mask.visible = s.seniorTaken;
    });
    if (cell.btnSeniorGet) cell.btnSeniorGet.visible = s.seniorGet;
    if (cell.btnVideo) cell.btnVideo.visible = s.video;
    this.useAdTicket = Utils.updateAdTickShow(cell.lbAdTicket, cell.imgVideo);
    if (cell.imgGot) cell.imgGot.visible = s.got;
  }

  private nextLight(): void {
    // Steps 1, 2, up to 8, then 8 % 8 + 1 = 1 again.
    this.lightFrame = (this.lightFrame % LIGHT_FRAMES) + 1;
    for (const cell of this.listDay.cells as DayCell[]) {
      const light = cell.imgLight;
      if (light?.visible) light.skin = `animation/effect_${this.lightFrame}.png`;
    }
  }

  /** The row state of the cell a button is in. */
  private dayOf(btn: Node): number | undefined {
    // Climbs from the button to the cell holding it and returns the day in that cell's row. A
    // button outside the list's cells, or a cell without a row, gives undefined, which the click
    // handlers treat as no action.
    for (let n: Node | null = btn ?? null; n && n !== (this.listDay as Node); n = n.parent as Node | null) {
      if (this.listDay.cells.includes(n)) {
        const row = (n as DayCell).dataSource;
        return isRec(row) ? num(row.id) : undefined;
      }
    }
    return undefined;
  }

  /**
   * Claims the controller's current day rather than the tapped row's, which only has to exist:
   * `rowState` leaves just today's button both visible and enabled.
   */
  btnOrdinaryGetClick(btn: Button): void {
    const c = reg.actCtrl;
    if (this.claiming || this.dayOf(btn) === undefined) return;
    // Set before the request goes out, so a second tap is ignored and an immediate answer can
    // still reset it.
    this.claiming = true;
    btn.inputEnabled = false;
    c.getSevenDayRw(c.curSevenDay, 0, undefined, () => {
      if (this.destroyed || this.isClosed) return;
      this.claiming = false;
      this.refresh();
    });
  }

  btnSeniorGetClick(btn: Button): void {
    const c = reg.actCtrl;
    const day = this.dayOf(btn);
    if (day === undefined) return;
    // The card is checked again at the tap, since it may have changed after the row was drawn.
    if (holdsSeniorCard()) {
      c.getSevenDayAdRw(day, 0, () => this.refresh());
      return;
    }
    Utils.showTips('sevenday_buy_monthcard', (_dialog, result) => {
      if (result !== 1) return;
      reg.gameCtrl.game?.showShop(MONTH_CARD_TAB);
      this.close();
    });
  }

  btnVideoClick(btn: Button): void {
    const c = reg.actCtrl;
    const day = this.dayOf(btn);
    if (day === undefined) return;
    // Each drawn row overwrites the shared flag, so it is read afresh for the tapped button before
    // the video call uses it.
    this.useAdTicket = Utils.updateAdTickShow(part<Label>(btn, 'lbAdTicket'), part<Image>(btn, 'imgVideo'));
    Utils.watchVideo(
      (result: number, _n?: number, used?: number) => {
        if (result !== WatchResult.OK || this.destroyed) return;
        c.getSevenDayAdRw(day, num(used) > 0 ? 1 : 0, () => this.refresh());
      },
      SEVEN_DAY_AD,
      this.useAdTicket,
    );
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    if (!this.isClosed && !this.destroyed && !this.manualDone) {
      // Marked before the callback runs, so a callback that closes the dialog again does not start
      // a second one.
      this.manualDone = true;
      runCallback(this.intent?.manualCb);
    }
    super.close(type);
  }

  /**
   * Undoes the constructor's light loop and event listener, both registered with this dialog as
   * the caller.
   */
  override clearRes(): void {
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

Object.defineProperty(SevenDay, 'name', { value: 'SevenDay' });
registerClass('SevenDay', SevenDay);
