// The cure report: every period a short summary slides in over the HUD feed's place, turn about
// the coins earned and the patients seen since the last one of its kind, and slides out again.
import { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import { Image as ImageNode } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { buildScene, layoutClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { CureReportLine } from '../../core/constants/SystemMsgFrom';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { readsAsNumber, textPieces, tipRow } from './SystemMsgItem';

/**
 * Both the height of a line and the step between lines; the report's height is a multiple of it.
 */
export const REPORT_LINE_HEIGHT = 40;
const SLIDE_MS = 400;
/**
 * The report starts this far below its place and leaves by the same distance above it.
 */
const SLIDE_DY = 100;
/**
 * Heading lines get no icon and an outlined text.
 */
const HEADINGS: number[] = [CureReportLine.type1, CureReportLine.type6];

/** One line of a report: its kind and the value its text names. */
export interface ReportLine {
  /**
   * A `CureReportLine` value, which is also the key of the line's row in `systemReport`.
   */
  kind: number;
  options: Rec;
}

function lineRow(kind: number): Row | undefined {
  const rows = (GameCfg.dept as Row | undefined)?.systemReport;
  const row = isRec(rows) ? rows[String(kind)] : undefined;
  return isRec(row) ? row : undefined;
}

/** The picture of a line's `icon` setting; none for headings and unknown settings. */
export function lineIcon(kind: number, icon: unknown): string {
  // Tested before the setting, so a heading stays without a picture whatever its row says.
  if (HEADINGS.includes(kind)) return '';
  switch (num(icon)) {
    case 1:
      return Utils.getGoodsUrl('coins');
    case 2:
      return 'main/img_sys_22.png';
    case 3:
      return 'main/cure_rate.png';
    case 4:
      return 'hospital/visit_num.png';
    case 5:
      return 'hospital/dead.png';
    default:
      return '';
  }
}

export class SystemCureReport extends layoutClass('SystemCureReport', View) {
  declare imgBg: Image;
  declare boxLines: Box;

  /**
   * Total of all four coin events. Coins of 100, 50 and 30 from the three cure events and 20 from
   * `ADD_BIZ_RW` make 200, though the three sums below add up to 180.
   */
  allCoins = 0;
  cureCoinsNumSum = 0;
  cureSuccessCoinsNumSum = 0;
  exam_cureCoinsNumSum = 0;
  cureNum = 0;
  examNum = 0;
  deadNum = 0;
  /** The next report is the income report. */
  isIncome = true;
  /** Seconds since the last report. */
  count = 0;
  /** Seconds a report stays up. */
  readonly duration: number;
  /** Shows or hides the report in its host (the HUD message box). */
  onShow: ((show: boolean) => void) | null = null;

  constructor() {
    super();
    // Row 15 sets the standing time of both reports; only the interval differs between them.
    this.duration = num(tipRow(15)?.duration);
    if (hasSingleton('eventMgr')) {
      const ev = reg.eventMgr;
      // Each listener is registered with this view as caller, which lets `offAllCaller` drop them
      // together.
      ev.on(GameEvent.CURE_COINS, this, this.onCureCoins);
      ev.on(GameEvent.PATIENT_CURED, this, this.onCureSuccessCoins);
      ev.on(GameEvent.EXAM_CURE_COINS, this, this.onExamCureCoins);
      ev.on(GameEvent.ADD_BIZ_RW, this, this.onAddBizRwCoins);
      ev.on(GameEvent.PATIENT_DEAD, this, this.onPatientDead);
    }
  }

  onCureCoins(coins: unknown): void {
    this.allCoins += num(coins);
    this.cureCoinsNumSum += num(coins);
  }

  /**
   * One event feeds both reports: its coins go to the income sums and the cure itself to the
   * patient count.
   */
  onCureSuccessCoins(coins: unknown): void {
    this.allCoins += num(coins);
    this.cureSuccessCoinsNumSum += num(coins);
    this.cureNum++;
  }

  onExamCureCoins(coins: unknown): void {
    this.allCoins += num(coins);
    this.exam_cureCoinsNumSum += num(coins);
    this.examNum++;
  }

  /**
   * These coins have no line of their own and show up only in the total.
   */
  onAddBizRwCoins(coins: unknown): void {
    this.allCoins += num(coins);
  }

  onPatientDead(): void {
    this.deadNum++;
  }

  /** Seconds before the report that comes next; null when its row is missing (no reports then). */
  get period(): number | null {
    // Row 15 paces the income report and row 35 the patient report.
    const row = tipRow(this.isIncome ? 15 : 35);
    return row ? num(row.interval) : null;
  }

  /**
   * `count` is in seconds, so this has to be called once a second. It is compared before it is
   * raised: with a period of 60 the first report comes on call 61, and since `refresh` sets 0 and
   * the same call makes it 1, the next period of 60 ends 60 calls later.
   */
  loop(): void {
    const period = this.period;
    if (period === null) return;
    if (this.count >= period) this.refresh();
    this.count++;
  }

  /** The lines of the report that comes next, from the counters as they stand. */
  lines(): ReportLine[] {
    const out: ReportLine[] = [];
    // A counter at zero leaves its line out, so a quiet period yields a shorter report.
    const add = (kind: number, when: boolean, options: Rec = {}): void => {
      if (when) out.push({ kind, options });
    };
    if (this.isIncome) {
      add(CureReportLine.type1, true);
      add(CureReportLine.type2, this.allCoins > 0, { coins_num: this.allCoins });
      add(CureReportLine.type3, this.cureCoinsNumSum > 0, { coins_num: this.cureCoinsNumSum });
      add(CureReportLine.type4, this.cureSuccessCoinsNumSum > 0, { coins_num: this.cureSuccessCoinsNumSum });
      add(CureReportLine.type5, this.exam_cureCoinsNumSum > 0, { coins_num: this.exam_cureCoinsNumSum });
    } else {
      // The rate comes from the hospital's own figures, not from the counters here, so `refresh`
      // does not reset it.
      const stat = reg.userModel.hospital?.stat;
      const cure = num(stat?.cure);
      const sum = num(stat?.sum);
      add(CureReportLine.type6, true);
      // A rate of 0 is a figure to show, not an absent option, so it goes in as text.
      const rate = cure === 0 || sum === 0 ? 0 : Math.floor((cure / sum) * 100);
      // 7 cured of 9 is 77.7…, shown as 77 because the rate is rounded down.
      add(CureReportLine.type7, true, { cure_rate: String(rate) });
      add(CureReportLine.type8, this.cureNum > 0, { cure_num: this.cureNum });
      add(CureReportLine.type9, this.examNum > 0, { exam_num: this.examNum });
      add(CureReportLine.type10, this.deadNum > 0, { dead_num: this.deadNum });
    }
    return out;
  }

  refresh(): void {
    // Taken first, because `lines` reads the counters and `isIncome`, and both change below.
    const lines = this.lines();
    this.count = 0;
    // Only the counters of the report now due are cleared; the other kind goes on adding up until
    // its own turn.
    if (this.isIncome) {
      this.allCoins = this.cureCoinsNumSum = this.cureSuccessCoinsNumSum = this.exam_cureCoinsNumSum = 0;
    } else {
      this.cureNum = this.examNum = this.deadNum = 0;
    }
    this.isIncome = !this.isIncome;
    // A heading alone is not shown, but its turn is used up all the same. This can happen only to
    // the income report, as the patient report always has its rate line too.
    if (lines.length < 2) return;
    reg.soundMgr.playSound('sound2');
    for (const c of this.boxLines.removeChildren()) c.destroy();
    lines.forEach((line, i) => {
      const row = this.drawLine(line);
      row.y = i * REPORT_LINE_HEIGHT;
      this.boxLines.addChild(row);
    });
    // Four lines make 160 px, for the view and its background alike.
    const h = lines.length * REPORT_LINE_HEIGHT;
    this.height = h;
    this.imgBg.height = h;
    this.onShow?.(true);
    // Ends what is left of the previous report; its pending slide-out would otherwise take the new
    // one away early.
    Tween.clearAll(this);
    timer.clearAll(this);
    this.position.set(0, SLIDE_DY);
    Tween.to(this, { y: 0 }, SLIDE_MS, Ease.backOut);
    timer.once(this.duration * 1000, this, this.slideOut);
  }

  private slideOut(): void {
    // The host is told to hide only when the slide has ended, so the movement stays visible.
    Tween.to(this, { y: this.y - SLIDE_DY }, SLIDE_MS, Ease.backIn, Handler.create(this, () => this.onShow?.(false)));
  }

  /** The texts of the shown lines, one list of pieces per line. */
  get lineTexts(): string[][] {
    return this.boxLines.children.map((row) => ((row as Box).getChildByName<Box>('boxPieces')?.children ?? []).filter((c): c is Label => c instanceof Label).map((c) => c.text));
  }

  private drawLine(line: ReportLine): Box {
    const row = buildScene<Box>('main/CureReportLine');
    const cfg = lineRow(line.kind) ?? {};
    // `cont` may be one text id or a list; only the first id is used.
    const ids = Array.isArray(cfg.cont) ? cfg.cont : [cfg.cont];
    const heading = HEADINGS.includes(line.kind);
    // The last argument says which option values count as absent; the number 0 is one of them.
    const pieces = textPieces(GameCfg.translate(String(ids[0] ?? '')), line.options, (v) => v === undefined || v === null || v === 0 || v === '');
    const box = row.getChildByName<Box>('boxPieces')!;
    let x = 0;
    for (const piece of pieces) {
      const lb = new Label();
      lb.inputEnabled = false;
      lb.fontSize = 18;
      lb.bold = true;
      // Numbers take the row's colour, and the words around them stay white.
      lb.color = readsAsNumber(piece) ? String(cfg.colorType ?? '#ffffff') : '#ffffff';
      if (heading) {
        lb.stroke = 3;
        lb.strokeColor = '#7f5141';
      }
      lb.valign = 'middle';
      lb.height = REPORT_LINE_HEIGHT;
      lb.text = piece;
      lb.x = x;
      // The width is read after the text and font are set. Pieces 30 and 20 px wide put the second
      // at 30 and the third at 50.
      x += lb.width;
      box.addChild(lb);
    }
    // The timer belongs to the row, not to this view: `refresh` calls `timer.clearAll(this)` right
    // after drawing, which would otherwise drop the pictures before they are set.
    timer.frameOnce(1, row, () => {
      const bg = row.getChildByName<ImageNode>('imgLineBg');
      const bubble = num(cfg.bubbleType);
      // Bubble type 1 means a line without a background.
      if (bg) bg.skin = bubble === 1 ? '' : `main/img_sys_${bubble}.png`;
      const icon = row.getChildByName<ImageNode>('imgIcon');
      if (icon) {
        icon.skin = lineIcon(line.kind, cfg.icon);
        icon.setSize(40, 40);
      }
    });
    return row;
  }

  protected override onDestroy(): void {
    // Takes this view out of the event manager, which would otherwise keep calling a destroyed
    // report.
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    Tween.clearAll(this);
    super.onDestroy();
  }
}

Object.defineProperty(SystemCureReport, 'name', { value: 'SystemCureReport' });
