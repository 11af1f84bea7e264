// The hospital report: today's business with the last days' charts, the treatment feed with its
// comments, the rooms grouped by what they need and the cure figures with the weakest patient
// types and doctors. It only reads: every fix it offers is another dialog or a camera move.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import type { Sprite } from '../../engine/display/Sprite';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GameTab } from '../../core/constants/GameTab';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { StaffModel } from '../../model/staff/StaffModel';
import type { MainScene } from '../../world/MainScene';
import type { GameView } from '../main/GameView';
import type { GuestIcon } from '../guest/GuestIcon';
import '../guest/GuestIcon';
import { GuestReportStoreItem } from './GuestReportStoreItem';
import {
  INPATIENT_PLATE,
  businessDays,
  coinScale,
  commentGroup,
  commentOf,
  cureScale,
  dayLabel,
  dayTotal,
  hasInpatient,
  heightShare,
  isGood,
  lackEntries,
  lowestTypes,
  percent,
  rateScale,
  shownRecords,
  storeEntries,
  storeSections,
  todayCoins,
  unitText,
  weakDoctors,
  type BusinessDay,
  type ChartScale,
  type FeedRecord,
  type ReportDoctor,
  type ReportPatient,
  type StoreSection,
  type TodayCoins,
  type TypeRate,
} from './guestReportModel';
import '../../comp/ScaleButtonScript';

/**
 * The four tab numbers are positions in the boxes and buttons arrays of selectTab, and an opener
 * may pass one as data.tab, so numbers and arrays must keep the same order.
 */
export const TAB_BUSINESS = 0;
export const TAB_SATISFY = 1;
export const TAB_STORE = 2;
export const TAB_CURE = 3;
/**
 * Upper bound for the tab an opener asks for; a new tab needs this raised along with both arrays
 * in selectTab.
 */
const TAB_COUNT = 4;
const TAB_LABEL = 18;
const TAB_LABEL_ON = 22;
/** Above this cure rate the good-rate text shows, else the low-rate tip. */
const GOOD_RATE = 80;
/**
 * With more records than this the feed jumps to its last row on a refresh; with three or fewer its
 * scroll position is left alone.
 */
const SCROLL_FROM = 3;
const SECTION_GAP = 14;

// Chart geometry in the chart boxes' own space.
const ROW = 50;
/**
 * A day's centre in a chart box is PLOT_X + FIRST_DAY_X + i * DAY_STEP: day 0 stands at 100, day 1
 * at 177, day 4 at 408.
 */
const PLOT_X = 80;
const DAY_STEP = 77;
const FIRST_DAY_X = 20;
const BAR_W = 40;
/**
 * The y of the bars' feet. A bar at full scale is COIN_ROWS * ROW = 150 high, so its top reaches y
 * 20.
 */
const COIN_BASE = 170;
const COIN_ROWS = 3;
/**
 * The line charts run from y 20 for a share of 1 down to 20 + 2 * 50 = 120 for a share of 0.
 */
const LINE_TOP = 20;
const LINE_ROWS = 2;
/**
 * Measured from PLOT_X, not from the chart's edge, so the marker starts at 80 + 470 = 550 inside a
 * chart.
 */
const PLOT_RIGHT = 470;
const POINT_R = 6;
const LINE_COLOR = 0x3a8fc8;
const RATE_COLOR = 0xe8402a;

/**
 * The opening's steps start STEP_MS apart. BAR_MS and MARKER_MS stay below it so that a step's
 * counting and marker move end before the next step begins, which matters because both line charts
 * share one marker.
 */
const BAR_MS = 500;
const STEP_MS = 1000;
const FADE_MS = 1000;
const MARKER_MS = 800;

/**
 * The fields of the cell types are optional because a cell's layout may leave a node out; the
 * renderers test each one before use.
 */
interface SatCell extends Node {
  guestIcon?: GuestIcon;
  lbName?: Label;
  lbMood?: Label;
  lbDesc?: Label;
  lbTip?: Label;
  imgEmo?: Image;
  imgDept?: Image;
  lbGood?: Label;
  lbBad?: Label;
}

interface TypeCell extends Node {
  imgIcon?: Image;
  lbName?: Label;
  lbRate?: Label;
  lbId?: Label;
}

interface DoctorCell extends Node {
  imgFrame?: Image;
  imgDoctor?: Image;
  imgDept?: Image;
  lbLv?: Label;
  lbName?: Label;
  lbStar?: Label;
  boxSuit?: Box;
  boxStar?: Box;
}

// The world keeps its main scene and game view under narrow types of its own.
const mainScene = (): MainScene | null => reg.gameCtrl.main as MainScene | null;
const gameView = (): GameView | null => reg.gameCtrl.game;
const t = (id: string, ...a: unknown[]): string => GameCfg.translate(id, ...a);

function basicSetting(key: string): number {
  return num((GameCfg.basic?.basic_setting as Rec | undefined)?.[key]);
}

/**
 * Gives an empty record when the hospital holds no client_run, so callers can read fields without
 * a check. That record is a new object, so it is for reading only: a write to it would be lost.
 */
function clientRun(): Rec {
  const run: unknown = reg.userModel.hospital.client_run;
  return isRec(run) ? run : {};
}

/**
 * Opens a dialog by its registered name, which spares an import of its class. It returns false and
 * opens nothing when the name is not registered or there is no uiMgr.
 */
function openByName(name: string, data: unknown, force = true, modal = true): boolean {
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  openRegistered(name, { data, force, isModal: modal });
  return true;
}

function closeAll(): void {
  reg.uiMgr.forceCloseAllDialog();
}

function tip(id: string): void {
  reg.tipQueue.enqueue(t(id));
}

/**
 * Rounds down because countUp passes fractions while it runs: 12.7 is written as +12.
 */
const plus = (v: number): string => `+${Math.floor(v)}`;
const rateText = (textId: string, rate: number): string => `(${t(textId)}${Math.floor(rate)}%)`;

/**
 * The constructor fills all four tabs at once from the live models, and switching tabs only
 * changes visibility. buildBusiness comes first, since the opening animation and the cure tab
 * reuse its coins and days. The animation is a chain of timer steps, each starting the next.
 * Events refresh just the satisfaction tab, so the other figures stay as they were on opening,
 * apart from the store tab, which is rebuilt when the plate changes. clearRes ends the events,
 * timers and tweens.
 */
export class GuestReport extends layoutClass('report/GuestReport', BaseDialog) {
  /**
   * The nodes are set up during super(). `declare` only tells the compiler their type; a plain
   * field here could be initialised after super() and wipe the node out.
   */
  declare box: Box;
  declare btnClose: Button;
  declare btnTab0: Button;
  declare btnTab1: Button;
  declare btnTab2: Button;
  declare btnTab3: Button;
  declare boxBusiness: Box;
  declare boxSatisfy: Box;
  declare boxStore: Box;
  declare boxCure: Box;
  // business
  declare lbAllCoins: Label;
  declare lbSatCoins: Label;
  declare lbCureCoins: Label;
  declare lbBizCoins: Label;
  declare lbExamCoins: Label;
  declare boxCoinChart: Box;
  declare boxValue: Box;
  declare lbValue: Label;
  declare lbCoinTitle: Label;
  declare lbCureNum: Label;
  declare lbCureRate: Label;
  declare lbExamNum: Label;
  declare lbExamRate: Label;
  declare lbDeadNum: Label;
  declare lbDeadRate: Label;
  declare boxCureChart: Box;
  declare spCure: Sprite;
  declare lbCureTitle: Label;
  declare boxRateChart: Box;
  declare spRate: Sprite;
  declare lbRateTitle: Label;
  declare lbRateValue: Label;
  declare imgMarker: Image;
  // satisfaction
  declare lbSatNum: Label;
  declare lbUnsatNum: Label;
  declare lbSatTip1: Label;
  declare lbSatTip2: Label;
  declare lbSatEmpty: Label;
  declare btnUpSat: Button;
  declare listSatisfy: List;
  // store operation
  declare btnClinic: Button;
  declare btnHosp: Button;
  declare panelStore: Panel;
  // cure message
  declare lbCured: Label;
  declare lbFailed: Label;
  declare lbCureRateVal: Label;
  declare lbSumRate: Label;
  declare lbSumCure: Label;
  declare lbSumSat: Label;
  declare lbSumAll: Label;
  declare lbRateTip: Label;
  declare lbHireStaff: Label;
  declare lbUpStaff: Label;
  declare listType: List;
  declare listDoctor: List;

  /**
   * Fields with initial values from here on are set after super() returns, so they cannot be
   * relied on in code that the base constructor runs.
   */
  tab = TAB_BUSINESS;
  /** The plate shown on the store tab; null without an inpatient store. */
  plate: number | null = null;
  days: BusinessDay[] = [];
  /**
   * Filled by buildBusiness and read again by playOpening and buildCure.
   */
  coins: TodayCoins = { satisfy: 0, cure: 0, exam: 0, biz: 0, all: 0 };
  /**
   * The high of 1 keeps the division in barHeight finite until buildBusiness puts the real scale
   * in.
   */
  coinAxis: ChartScale = { high: 1, low: 0, labels: ['1', '0', '0'] };
  cureAxis: ChartScale = { high: 1, low: 0, labels: ['1', '0', '0'] };
  rateAxis: ChartScale = { high: 0, low: 0, labels: ['0%', '0%', '0%'] };
  /**
   * Drawing and selection find a record by its row index, so this must stay the same array, in the
   * same order, as the one given to listSatisfy.
   */
  records: FeedRecord[] = [];
  sections: StoreSection[] = [];
  /**
   * The dialog owns these items: buildStores destroys the old ones before it makes new ones.
   */
  storeItems: GuestReportStoreItem[] = [];
  types: TypeRate[] = [];
  doctors: ReportDoctor[] = [];
  /** Counter proxies the animation tweens, cleared with the dialog. */
  private readonly counters: Rec[] = [];

  /**
   * The order matters. Handlers are set before the lists get their arrays, plate before
   * buildStores reads it, and buildBusiness runs before buildCure. playOpening comes last because
   * it animates away from the zeros that buildBusiness writes.
   */
  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data as { tab?: unknown } | null | undefined;
    const asked = Math.floor(num(data?.tab));
    // A fraction is cut down first, so 2.9 opens tab 2, while -1 or 7 falls back to the business
    // tab.
    this.tab = asked >= 0 && asked < TAB_COUNT ? asked : TAB_BUSINESS;
    const main = mainScene();
    // Stays true while the report is open; clearRes sets it back to false.
    if (main) main.isCurrShowTreatment = true;
    this.listSatisfy.renderHandler = new Handler(this, this.renderRecord);
    this.listSatisfy.selectHandler = new Handler(this, this.onRecordSelect);
    this.listType.renderHandler = new Handler(this, this.renderType);
    this.listType.selectHandler = new Handler(this, this.onTypeSelect);
    this.listType.scrollEnabled = false;
    this.listDoctor.renderHandler = new Handler(this, this.renderDoctor);
    this.listDoctor.selectHandler = new Handler(this, this.onDoctorSelect);
    this.listDoctor.scrollEnabled = false;
    this.buildBusiness();
    this.refreshSatisfyCounts();
    this.refreshSatisfyList();
    this.plate = hasInpatient(reg.gameCtrl) ? INPATIENT_PLATE : null;
    this.buildStores();
    this.buildCure();
    this.selectTab(this.tab);
    // Without an event manager the dialog still works but its satisfaction tab does not refresh.
    // clearRes removes both listeners by caller.
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.Report_Refresh, this, this.refreshSatisfyList);
      reg.eventMgr.on(GameEvent.Today_Guestinfo_Change, this, this.refreshSatisfyCounts);
    }
    // Runs whichever tab was asked for, so the business figures count up even while their box is
    // hidden.
    this.playOpening();
  }

  // ---------------------------------------------------------------- tabs

  selectTab(tab: number): void {
    // Nothing is built here; the contents were made in the constructor, which is why switching is
    // cheap and does not restart the animation.
    this.tab = tab;
    const boxes = [this.boxBusiness, this.boxSatisfy, this.boxStore, this.boxCure];
    const buttons = [this.btnTab0, this.btnTab1, this.btnTab2, this.btnTab3];
    boxes.forEach((b, i) => (b.visible = i === tab));
    buttons.forEach((b, i) => (b.labelSize = i === tab ? TAB_LABEL_ON : TAB_LABEL));
  }

  btnTab0Click(): void {
    this.selectTab(TAB_BUSINESS);
  }
  btnTab1Click(): void {
    this.selectTab(TAB_SATISFY);
  }
  btnTab2Click(): void {
    this.selectTab(TAB_STORE);
  }
  btnTab3Click(): void {
    this.selectTab(TAB_CURE);
  }
  btnUpSatClick(): void {
    this.selectTab(TAB_STORE);
  }

  btnCloseClick(): void {
    this.close();
  }

  // ---------------------------------------------------------------- business

  private buildBusiness(): void {
    // Works out the days and scales, then writes the animation's first frame: past days' bars at
    // full height, with today's bar and the counted figures at zero.
    const u = reg.userModel;
    this.coins = todayCoins(u);
    this.days = businessDays(u, u.now);
    this.coinAxis = coinScale(this.days);
    this.cureAxis = cureScale(this.days);
    this.rateAxis = rateScale(this.days);
    this.setAxis(this.boxCoinChart, 'lbCoinAxis', this.coinAxis);
    this.setAxis(this.boxCureChart, 'lbCureAxis', this.cureAxis);
    this.setAxis(this.boxRateChart, 'lbRateAxis', this.rateAxis);
    // The last entry is treated as today throughout: it gets its own bar skin, the value box and
    // the markers.
    const last = this.days.length - 1;
    this.days.forEach((d, i) => {
      const bar = this.chartNode<Image>(this.boxCoinChart, `imgBar${i}`);
      const label = this.chartNode<Label>(this.boxCoinChart, `lbDay${i}`);
      const x = PLOT_X + this.dayX(i);
      if (bar) {
        bar.visible = true;
        bar.skin = `guest/guestReport/img_business_${i === last ? 5 : 4}.png`;
        // The bar's x is its left edge, so half its width is taken off: day 0 is centred at 100
        // and its bar starts at 80.
        bar.x = x - BAR_W / 2;
        this.setBar(bar, i === last ? 0 : this.barHeight(d));
      }
      if (label) {
        label.visible = true;
        // Half a day step to the left, so a label one step wide is centred on its day: for day 0,
        // 100 - 38.5 = 61.5.
        label.x = x - DAY_STEP / 2;
        label.text = dayLabel(d.t);
      }
    });
    for (const l of [this.lbAllCoins, this.lbSatCoins, this.lbCureCoins, this.lbBizCoins, this.lbExamCoins]) l.text = plus(0);
    this.lbCureNum.text = '0/0';
    this.lbExamNum.text = '0/0';
    this.lbDeadNum.text = '0/0';
    this.lbCureRate.text = rateText('business_dis_8', 0);
    this.lbExamRate.text = rateText('business_dis_12', 0);
    this.lbDeadRate.text = rateText('business_dis_15', 0);
    this.lbRateValue.text = '0%';
    // Both lines stay hidden until playRateStep and playLastStep draw them.
    this.spCure.visible = false;
    this.spRate.visible = false;
    this.imgMarker.visible = false;
    this.placeValueBox(0);
  }

  /**
   * The cast is not checked at run time, so the caller must ask for the type the layout gives that
   * name. A missing node comes back as undefined and callers skip it.
   */
  private chartNode<T extends Node>(box: Box, name: string): T | undefined {
    return (box.getChildByName(name) as T | null) ?? undefined;
  }

  private setAxis(box: Box, prefix: string, scale: ChartScale): void {
    // Label i goes to the node named prefix + i, such as lbCoinAxis0, so the scale's label order
    // must match the layout's numbering.
    scale.labels.forEach((text, i) => {
      const l = this.chartNode<Label>(box, `${prefix}${i}`);
      if (l) l.text = text;
    });
  }

  /**
   * Measured from the plot's left edge, so callers add PLOT_X for chart space. Day 3 gives 20 + 3
   * * 77 = 251.
   */
  dayX(i: number): number {
    return FIRST_DAY_X + i * DAY_STEP;
  }

  barHeight(d: BusinessDay): number {
    // The day's share of the axis top times the plot height of 150: a total of 600 on an axis up
    // to 1200 gives 75. The axis top must not be 0.
    return (dayTotal(d) / this.coinAxis.high) * COIN_ROWS * ROW;
  }

  private setBar(bar: Image, h: number): void {
    // y grows downwards, so the top moves up as the height grows and the foot stays on the base
    // line: height 75 gives y 95. A negative height counts as 0.
    bar.height = Math.max(0, h);
    bar.y = COIN_BASE - bar.height;
  }

  /** The value box rides on top of today's bar. */
  private placeValueBox(h: number): void {
    const i = this.days.length - 1;
    this.boxValue.x = PLOT_X + this.dayX(i) - this.boxValue.width / 2;
    // Leaves a gap of 4 above the bar. With h 75 and a box 30 high, y is 170 - 75 - 30 - 4 = 61.
    this.boxValue.y = COIN_BASE - h - this.boxValue.height - 4;
  }

  /** Where a day's value stands on a line chart, in the chart box. */
  linePoint(i: number, value: number, scale: ChartScale): { x: number; y: number } {
    // A higher share means a smaller y: a share of 0.25 gives 20 + 100 * 0.75 = 95.
    return { x: PLOT_X + this.dayX(i), y: LINE_TOP + LINE_ROWS * ROW * (1 - heightShare(value, scale)) };
  }

  private drawLine(sprite: Sprite, values: readonly number[], scale: ChartScale, color: number): void {
    const g = sprite.graphics;
    // Without this a second drawing would lie on top of the first.
    g.clear();
    const pts = values.map((v, i) => this.linePoint(i, v, scale));
    // The sprite stands at the plot's left edge.
    pts.forEach((p, i) => (i === 0 ? g.moveTo(p.x - PLOT_X, p.y) : g.lineTo(p.x - PLOT_X, p.y)));
    // A single day has no line to stroke and shows just its dot.
    if (pts.length > 1) g.stroke({ width: 3, color });
    // The dots come after the stroke so that they cover the line's joints.
    for (const p of pts) g.circle(p.x - PLOT_X, p.y, POINT_R).fill(color);
  }

  /** Counts a label up from 0 to `to` over `ms`. */
  private countUp(to: number, ms: number, show: (v: number) => void): void {
    // The tween runs on a plain object, and show turns its value into text. It is kept in counters
    // because clearRes must stop it by that very object.
    const c: Rec = { v: 0 };
    this.counters.push(c);
    // The completion handler shows `to` itself, so the last text is exact even if the last update
    // fell short. Both handlers do nothing once the dialog is closed.
    Tween.to(c, { v: to, update: new Handler(this, () => !this.isClosed && show(num(c.v))) }, ms, null, Handler.create(this, () => !this.isClosed && show(to)));
  }

  /**
   * Starts the chain: today's bar and the coins at once, the cure counts after 1000 ms, the cure
   * line and the rate after 2000 ms, the rate line after 3000 ms.
   */
  playOpening(): void {
    const last = this.days.length - 1;
    const today = this.days[last];
    // With no days the whole chain never starts, which is why the later steps can read the last
    // day without a check.
    if (!today) return;
    const bar = this.chartNode<Image>(this.boxCoinChart, `imgBar${last}`);
    const height = this.barHeight(today);
    const c = this.coins;
    // A proxy value is tweened rather than the bar, because each update must change the bar's
    // height and y and also move the value box.
    const grow: Rec = { h: 0 };
    this.counters.push(grow);
    Tween.to(
      grow,
      {
        h: height,
        update: new Handler(this, () => {
          if (this.isClosed) return;
          if (bar) this.setBar(bar, num(grow.h));
          this.placeValueBox(num(grow.h));
        }),
      },
      BAR_MS,
    );
    // The value box above the bar shows the same total as the label, in unitText's form, and both
    // count in time with the growing bar.
    this.countUp(c.all, BAR_MS, (v) => {
      this.lbAllCoins.text = plus(v);
      this.lbValue.text = unitText(v);
    });
    this.countUp(c.satisfy, BAR_MS, (v) => (this.lbSatCoins.text = plus(v)));
    this.countUp(c.cure, BAR_MS, (v) => (this.lbCureCoins.text = plus(v)));
    this.countUp(c.biz, BAR_MS, (v) => (this.lbBizCoins.text = plus(v)));
    this.countUp(c.exam, BAR_MS, (v) => (this.lbExamCoins.text = plus(v)));
    timer.once(STEP_MS, this, this.playCureStep);
  }

  private playCureStep(): void {
    if (this.isClosed) return;
    const u = reg.userModel;
    Tween.to(this.lbCoinTitle, { alpha: 0 }, FADE_MS);
    const last = this.days.length - 1;
    // The marker goes to today's point before the line exists; the next step draws the line
    // through it.
    const p = this.linePoint(last, this.days[last]!.cure, this.cureAxis);
    this.moveMarker(this.boxCureChart, p);
    const cured = u.today_cure_success_guest;
    const treated = u.today_total_cure_guest;
    const examOk = u.today_cure_success_exam_guest;
    const examAll = u.today_total_cure_exam_guest;
    const dead = num(clientRun().todayDeadGuest);
    // Only the first number counts up; the total stays fixed. With 45 cured of 60 treated, the
    // halfway value 22.5 shows 22/60, and the rate follows from that 22.
    this.countUp(cured, MARKER_MS, (v) => {
      this.lbCureNum.text = `${Math.floor(v)}/${treated}`;
      this.lbCureRate.text = rateText('business_dis_8', percent(Math.floor(v), treated));
    });
    this.countUp(examOk, MARKER_MS, (v) => {
      this.lbExamNum.text = `${Math.floor(v)}/${examAll}`;
      this.lbExamRate.text = rateText('business_dis_12', percent(Math.floor(v), examAll));
    });
    this.countUp(dead, MARKER_MS, (v) => {
      this.lbDeadNum.text = `${Math.floor(v)}/${treated}`;
      this.lbDeadRate.text = rateText('business_dis_15', percent(Math.floor(v), treated));
    });
    timer.once(STEP_MS, this, this.playRateStep);
  }

  private playRateStep(): void {
    if (this.isClosed) return;
    // The marker has reached the cure point by now (800 of 1000 ms), so the line can appear and
    // the marker can move on to the rate chart.
    this.showLine(this.spCure, this.lbCureTitle, this.days.map((d) => d.cure), this.cureAxis, LINE_COLOR);
    const last = this.days.length - 1;
    const rate = this.days[last]!.rate;
    this.moveMarker(this.boxRateChart, this.linePoint(last, rate, this.rateAxis));
    this.countUp(rate, MARKER_MS, (v) => (this.lbRateValue.text = `${Math.floor(v)}%`));
    timer.once(STEP_MS, this, this.playLastStep);
  }

  private playLastStep(): void {
    if (this.isClosed) return;
    this.showLine(this.spRate, this.lbRateTitle, this.days.map((d) => d.rate), this.rateAxis, RATE_COLOR);
  }

  private showLine(sprite: Sprite, title: Label, values: readonly number[], scale: ChartScale, color: number): void {
    this.drawLine(sprite, values, scale, color);
    sprite.visible = true;
    Tween.to(title, { alpha: 0 }, FADE_MS);
  }

  /** The marker starts at the chart's right edge, level with the point, and moves to it. */
  private moveMarker(chart: Box, p: { x: number; y: number }): void {
    const m = this.imgMarker;
    // A move still running would go on writing x and pull the marker away from its new start, so
    // it is cleared before the position is set.
    Tween.clearAll(m);
    m.visible = true;
    // The marker is placed in the space the charts stand in, not inside a chart, so the chart's
    // own position is added.
    m.x = chart.x + PLOT_X + PLOT_RIGHT;
    m.y = chart.y + p.y;
    Tween.to(m, { x: chart.x + p.x }, MARKER_MS);
  }

  // ---------------------------------------------------------------- satisfaction

  refreshSatisfyCounts(): void {
    // Also called from an event, which may arrive when the nodes are already gone.
    if (this.destroyed) return;
    const run = clientRun();
    this.lbSatNum.text = String(num(run.todaySatisifyGuest));
    this.lbUnsatNum.text = String(num(run.todayUnsatisifyGuest));
    const extra = `${basicSetting('SatExtraCoins')}%`;
    this.lbSatTip1.text = `${t('guest_report_dis1')}${extra}`;
    this.lbSatTip2.text = `${t('guest_report_dis5')}${extra}`;
  }

  refreshSatisfyList(): void {
    if (this.destroyed) return;
    this.records = shownRecords(reg.gameCtrl.patientTreatmentArr, reg.userModel);
    // The records must be in place before this, because drawing a row reads this.records and not
    // the list's own entry.
    this.listSatisfy.array = this.records;
    this.lbSatEmpty.visible = this.records.length === 0;
    if (this.records.length > SCROLL_FROM) this.listSatisfy.scrollTo(this.records.length - 1);
  }

  private renderRecord(cell: SatCell, index: number): void {
    const r = this.records[index];
    if (!r) return;
    // The guest model's id comes first; the record's guestid serves when there is no model id.
    const typeId = num(r.model?.id ?? r.guestid);
    const good = isGood(r);
    cell.guestIcon?.init(typeId);
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(typeId as Id);
    if (cell.lbMood) cell.lbMood.text = `${t('guest_report_13')}${Math.floor(num(r.model?.mood))}`;
    // The comment picker gets a random source, so a row may show a different text when it is drawn
    // again.
    const [desc, tipText] = commentOf(r, reg.userModel, (n) => BaseUtils.inRandom(0, n));
    if (cell.lbDesc) cell.lbDesc.text = desc;
    if (cell.lbTip) {
      cell.lbTip.text = tipText;
      cell.lbTip.color = good ? '#2f9e6a' : '#e8402a';
    }
    // A record with a cure result, or one marked satisfied, shows a face; otherwise the
    // department's picture takes its place. A record with satisfy false and no cure result
    // therefore shows the department.
    const showEmo = r.cure !== undefined || r.satisfy === true;
    if (cell.imgEmo) {
      cell.imgEmo.visible = showEmo;
      cell.imgEmo.skin = `guest/guestReport/img_emo_${good ? 2 : 1}.png`;
    }
    if (cell.imgDept) {
      cell.imgDept.visible = !showEmo;
      // Loaded just when it will be seen. The store may not be found, hence the optional steps
      // before the department is read.
      if (!showEmo) Utils.loadImage3(cell.imgDept, reg.storeCtrl.getDeptUrl(num(reg.gameCtrl.getStoreByRid(r.rid)?.storeModel?.dept)), 64);
    }
    // Values of 1 count as good and 0 as bad, and anything else counts in neither: 1, 0, 1 gives 2
    // good and 1 bad.
    const sat = Object.values(r.model?.dept_satisfy ?? {});
    if (cell.lbGood) cell.lbGood.text = String(sat.filter((v) => v === 1).length);
    if (cell.lbBad) cell.lbBad.text = String(sat.filter((v) => v === 0).length);
  }

  /** The comment group a drawn row used (for checks). */
  groupOf(index: number): number {
    const r = this.records[index];
    return r ? commentGroup(r) : 0;
  }

  private onRecordSelect(index: number): void {
    if (index < 0) return;
    // Clearing the selection lets the same row be picked again; the check for a negative index
    // above ignores a call this reset may cause.
    this.listSatisfy.selectedIndex = -1;
    const r = this.records[index];
    const id = num(r?.model?.patient_id);
    // A record can outlast its patient, so the role is looked up by patient_id among the active
    // ones, passing over those already removed. If none is left, a tip is shown instead of the
    // guest dialog.
    const role = reg.gameCtrl.activePatients.find((p) => {
      const pr = p as ReportPatient;
      return pr?.isRemoved !== true && !!pr.model && num(pr.model.patient_id) === id;
    });
    if (!r || !role) {
      tip('guest_report_12');
      return;
    }
    openByName('GuestInfo', { role }, true, false);
  }

  // ---------------------------------------------------------------- store operation

  buildStores(): void {
    for (const item of this.storeItems) item.destroy();
    this.storeItems = [];
    const w = reg.gameCtrl;
    // A null plate means no inpatient store: the two plate buttons are hidden and the stores are
    // not split.
    const hasFilter = this.plate !== null;
    this.btnClinic.visible = hasFilter;
    this.btnHosp.visible = hasFilter;
    if (hasFilter) {
      // The chosen plate's button gets skin 2 and the other one skin 3.
      this.btnClinic.skin = `guest/guestReport/img_bg_${this.plate === 1 ? 2 : 3}.png`;
      this.btnHosp.skin = `guest/guestReport/img_bg_${this.plate === INPATIENT_PLATE ? 2 : 3}.png`;
    }
    const entries = storeEntries(reg.userModel, w, this.plate);
    const had = reg.storeCtrl.getAllHadDept();
    // Departments not yet built are listed on plate 1 or when there is no split, never on the
    // inpatient plate.
    const lack = this.plate === null || this.plate === 1 ? lackEntries(w, had) : [];
    this.sections = storeSections(entries, lack);
    let y = 0;
    for (const s of this.sections) {
      const item = new GuestReportStoreItem(s.kind, s.list, { see: (rid) => this.seeStore(rid), build: (dept) => this.buildDept(dept) });
      item.y = y;
      // Items are stacked by their own height, which must be known once they are constructed.
      // Heights of 100 and 60 put the first three at 0, 114 and 188.
      y += item.height + SECTION_GAP;
      this.panelStore.addChild(item);
      this.storeItems.push(item);
    }
  }

  btnClinicClick(): void {
    // A click on the plate already shown does nothing, which avoids a needless rebuild.
    if (this.plate === null || this.plate === 1) return;
    this.plate = 1;
    this.buildStores();
  }

  btnHospClick(): void {
    if (this.plate === null || this.plate === INPATIENT_PLATE) return;
    this.plate = INPATIENT_PLATE;
    this.buildStores();
  }

  seeStore(rid: number): void {
    // Dialogs are closed even when the store is not found; in that case nothing else happens.
    const store = reg.gameCtrl.getStoreByRid(rid, true);
    closeAll();
    this.close();
    if (!store) return;
    const main = mainScene();
    // The store's own action waits for the camera move as its callback; without a main scene it
    // runs at once.
    if (main) main.moveToStore(store, main.moveToStoreScale, () => store.onUserOp());
    else store.onUserOp();
  }

  buildDept(dept: number): void {
    reg.storeCtrl.guideBuildDept(dept);
  }

  // ---------------------------------------------------------------- cure message

  buildCure(): void {
    // Reads this.coins, so buildBusiness must have run. These figures are written directly,
    // without counting up.
    const u = reg.userModel;
    const cured = u.today_cure_success_guest;
    const treated = u.today_total_cure_guest;
    const rate = percent(cured, treated);
    const c = this.coins;
    this.lbCured.text = String(cured);
    this.lbFailed.text = String(treated - cured);
    this.lbCureRateVal.text = `${rate}%`;
    this.lbSumRate.text = `${t('hospital_cure_rate')} ${rate}%`;
    // All of today's coins except the satisfaction part: 1000 in all with 200 for satisfaction
    // gives +800.
    this.lbSumCure.text = plus(c.all - c.satisfy);
    this.lbSumSat.text = plus(c.satisfy);
    this.lbSumAll.text = plus(c.all);
    // The comparison is strict, so a rate of exactly 80 still gets the low-rate tip and the red
    // colour.
    this.lbRateTip.text = t(rate > GOOD_RATE ? 'guest_report_dis4' : 'guest_report_dis3');
    this.lbRateTip.color = rate > GOOD_RATE ? '#2f9e6a' : '#e8402a';
    this.types = lowestTypes(u);
    this.listType.array = this.types;
    const sc = reg.staffCtrl;
    // The ability and top level are passed in as functions, so the ranking itself needs no staff
    // controller.
    this.doctors = weakDoctors(
      reg.gameCtrl.activeDoctors,
      (r) => sc.getAbility(r),
      (r) => sc.getMaxLv(r),
    );
    this.listDoctor.array = this.doctors;
  }

  private renderType(cell: TypeCell, index: number): void {
    const e = this.types[index];
    if (!e) return;
    Utils.loadImage3(cell.imgIcon, reg.guestCtrl.getAvatarUrl(e.id, false), 100);
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(e.id as Id);
    if (cell.lbRate) cell.lbRate.text = `${t('cure_rate')}${e.rate}%`;
    if (cell.lbId) {
      // The raw id is shown only in debug mode; since cells can be reused, visibility is set on
      // each draw.
      cell.lbId.visible = Utils.isDebug();
      cell.lbId.text = String(e.id);
    }
  }

  private onTypeSelect(index: number): void {
    if (index < 0) return;
    this.listType.selectedIndex = -1;
    const e = this.types[index];
    if (e) reg.guestCtrl.showGuestDetail(e.id);
  }

  private renderDoctor(cell: DoctorCell, index: number): void {
    const rec = this.doctors[index]?.model?.data;
    if (!rec) return;
    const sc = reg.staffCtrl;
    // Reads qlt first, then quality; a result of 0 becomes 1, so the frame picture is never f_0.
    const q = num(rec.qlt ?? rec.quality) || 1;
    if (cell.imgFrame) cell.imgFrame.skin = `staff/common/f_${q}.png`;
    if (cell.imgDoctor) cell.imgDoctor.skin = sc.getImgUrl('imgDoctor', rec.id);
    if (cell.imgDept) Utils.loadImage3(cell.imgDept, reg.storeCtrl.getDeptUrl(num(reg.gameCtrl.getStoreByRid(rec.rid)?.storeModel?.dept)), 40);
    if (cell.lbLv) cell.lbLv.text = `LV.${num(rec.lv)}`;
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(rec.id as Id);
    if (cell.lbStar) cell.lbStar.text = String(sc.getAbility(rec));
    if (cell.boxSuit) sc.showSuitRoom(cell.boxSuit, rec, cell);
    if (cell.boxStar) sc.showStar(cell.boxStar, rec);
  }

  private onDoctorSelect(index: number): void {
    if (index < 0) return;
    this.listDoctor.selectedIndex = -1;
    const d = this.doctors[index];
    if (!d?.model) return;
    // The doctor tab is opened first, then this doctor's details, and the report closes last.
    gameView()?.showView(GameTab.doctor);
    // The rows are the doctors' roles, whose models are staff models.
    reg.staffCtrl.showStaff(d.model as StaffModel);
    this.close();
  }

  lbHireStaffClick(): void {
    // The report closes first, and it stays closed even if openByName finds no StaffHire dialog to
    // open.
    this.close();
    openByName('StaffHire', null, true);
  }

  lbUpStaffClick(): void {
    this.close();
    gameView()?.showView(GameTab.doctor);
  }

  // ---------------------------------------------------------------- lifecycle

  override clearRes(): void {
    const main = mainScene();
    if (main) main.isCurrShowTreatment = false;
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    // Drops the step of the opening still waiting, so the chain ends here.
    timer.clearAll(this);
    // Tweens are cleared by their target, so clearing for the dialog alone would not reach the
    // counter objects.
    for (const c of this.counters) Tween.clearAll(c);
    // These nodes are tweened directly. A node given a tween elsewhere in this class must be added
    // here, or its tween would run on after the dialog is gone.
    for (const n of [this.imgMarker, this.lbCoinTitle, this.lbCureTitle, this.lbRateTitle]) Tween.clearAll(n);
  }
}

// Fixes the class's name property as this string, whatever name the class expression would
// otherwise carry.
Object.defineProperty(GuestReport, 'name', { value: 'GuestReport' });
// Lets the report be opened by name, as openByName does for other dialogs.
registerClass('GuestReport', GuestReport);
