// Every sale result not yet taken, at once: the rewarded doctors grouped by quality, best first;
// take collects all the results, those without a rewarded doctor too.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { drawDoctor, goodsEntries, staffQlt } from './sellParts';
import { part, t } from './mallCommon';

/** The outline of a section title by quality. */
export const SECTION_STROKE: Record<number, string> = { 1: '#778049', 2: '#8F99B7', 3: '#C97EE0', 4: '#BFA94F', 5: '#D9712F' };
/** Beyond this the content scrolls. */
const MAX_HEIGHT = 800;
/** A line's height in the scene, its gap included. */
const LINE_H = 120;

/** A line of the content: a quality's title or one rewarded doctor. */
export type BatchLine = { quality: number } | { rid: number; id: unknown; rw: Record<string, number>[] };

/**
 * The constructor gathers everything once: it reads the sale results, sorts the doctors with goods
 * into groups by quality and flattens the groups into lines, one entry per list cell. renderLine
 * then draws a cell from the line at its index. The ids are kept apart from the lines because the
 * take request needs results that produced no line.
 */
export class MallSellBatchRewardDlg extends layoutClass('mall/MallSellBatchRewardDlg', BaseDialog) {
  declare list: List;
  declare btnTake: Button;
  declare btnClose: Button;

  /** The ids of every result gathered. */
  readonly ids: number[];
  readonly lines: BatchLine[];

  constructor(intent: DialogIntent) {
    super(intent);
    const results = reg.modMall.roomSellRw() as unknown as Rec[];
    this.ids = results.map((r) => num(r.id));
    const byQuality = new Map<number, BatchLine[]>();
    for (const r of results) {
      // A result whose staffs is not an array counts as having no doctors, and entries that are
      // not records are dropped.
      const staffs = Array.isArray(r.staffs) ? r.staffs.filter(isRec) : [];
      for (const s of staffs) {
        const rw = goodsEntries(s.rw);
        if (rw.length === 0) continue;
        const q = staffQlt(s.id);
        if (!byQuality.has(q)) byQuality.set(q, []);
        byQuality.get(q)!.push({ rid: num(r.rid), id: s.id, rw });
      }
    }
    this.lines = [];
    // Within a quality the doctors keep the order of the results. With two doctors of quality 5
    // and one of quality 3 the lines are title 5, doctor, doctor, title 3, doctor.
    for (const q of [...byQuality.keys()].sort((a, b) => b - a)) this.lines.push({ quality: q }, ...byQuality.get(q)!);
    this.list.renderHandler = new Handler(this, this.renderLine);
    this.list.array = this.lines;
    // Five lines give 600, shown whole; seven give 840, so the list is cut to 800 and scrolls; no
    // lines still leave a height of 120.
    const tall = this.lines.length * LINE_H;
    this.list.height = Math.min(MAX_HEIGHT, Math.max(LINE_H, tall));
    this.list.scrollEnabled = tall > MAX_HEIGHT;
  }

  /**
   * Both kinds of line share one cell layout, so the part not wanted must be hidden at each
   * drawing.
   */
  private renderLine(cell: Node, index: number): void {
    const line = this.lines[index];
    if (!line) return;
    const head = part<Node>(cell, 'boxHead');
    const row = part<Node>(cell, 'boxRow');
    const isHead = 'quality' in line;
    if (head) head.visible = isHead;
    if (row) row.visible = !isHead;
    if ('quality' in line) {
      const lb = part<Label>(cell, 'lbSection');
      if (lb) {
        lb.text = t(`mall_sell_26_${line.quality}`);
        // A quality without its own outline, such as 0 or 6, takes the colour of quality 1.
        lb.strokeColor = SECTION_STROKE[line.quality] ?? SECTION_STROKE[1]!;
      }
      return;
    }
    const flag = part<Label>(cell, 'lbRoom');
    if (flag) flag.text = t(reg.modMall.getMallRoomName(line.rid));
    drawDoctor(cell, line.id);
    const rw = part<List>(cell, 'listRw');
    if (rw) Utils.setRwList(rw, line.rw);
    const none = part<Image>(cell, 'imgNoRw');
    if (none) none.visible = line.rw.length === 0;
  }

  btnTakeClick(): void {
    // The ids date from the opening, so a result that came in later is not asked for. The dialog
    // closes without waiting for the answer.
    void reg.modMall.getNewMallRoomSellRw(this.ids);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

// A class's name is read-only, so it has to be redefined rather than assigned.
Object.defineProperty(MallSellBatchRewardDlg, 'name', { value: 'MallSellBatchRewardDlg' });
registerClass('MallSellBatchRewardDlg', MallSellBatchRewardDlg);
