// The game notices: one tab per notice in use, in their configured order; the selected notice's
// title heads the dialog and its text (rich-text markup) fills the panel.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Panel } from '../../engine/display/Panel';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { RichTextView } from '../../lib/RichText';
import '../../comp/ScaleButtonScript';
import { centreBox, isRec, num } from './deps';
import { bindTabs } from './tabs';

const TEXT_SIZE = 22;
const TEXT_COLOR = '#716F96';
const TEXT_WIDTH = 470;
const TEXT_TOP = 5;

/** A configuration flag: true, 1, "1" or "true". */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** A table's rows, whether the table is a list or keyed by id. */
export function rowsOf(table: unknown): Row[] {
  if (Array.isArray(table)) return table.filter(isRec) as Row[];
  return isRec(table) ? (Object.values(table).filter(isRec) as Row[]) : [];
}

/** The notices in use, by `provity` ascending. */
export function noticeRows(): Row[] {
  const basic = GameCfg.basic;
  const table = basic.gamenotice ?? (isRec(basic.basic) ? basic.basic.gamenotice : undefined);
  return rowsOf(table)
    .filter((r) => isOn(r.use))
    .map((r, i) => ({ r, i }))
    .sort((a, b) => num(a.r.provity) - num(b.r.provity) || a.i - b.i)
    .map((e) => e.r);
}

/** The text of a notice as the rich text reads it: escaped line breaks become line breaks. */
export function noticeText(content: unknown): string {
  return GameCfg.translate(content).split('\\n').join('\n');
}

export class GameNotice extends layoutClass('setting/GameNotice', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare listTab: List;
  declare panel: Panel;
  declare btnClose: Button;

  readonly notices: Row[];
  /** The text view of each notice, by index; built once, in the background. */
  readonly views: (RichTextView | null)[] = [];
  selected = 0;
  /** Settles once every text view is built. */
  readonly built: Promise<void>;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.notices = noticeRows();
    bindTabs(this, this.listTab, (i) => String(this.notices[i]?.name ?? ''), () => this.selected, (i) => this.select(i));
    this.listTab.array = this.notices;
    this.built = this.buildViews();
    this.select(0);
    centreBox(this.box, getStageSize().height);
  }

  private async buildViews(): Promise<void> {
    const made = await Promise.all(
      this.notices.map((n) =>
        RichTextView.create({ txt: noticeText(n.content), args: [], default_font_size: TEXT_SIZE, default_font_color: TEXT_COLOR, max_wid: TEXT_WIDTH }).catch(() => null),
      ),
    );
    made.forEach((view, i) => {
      if (!view) return;
      if (this.destroyed) {
        view.destroy();
        return;
      }
      view.x = (this.panel.width - TEXT_WIDTH) / 2;
      view.y = TEXT_TOP;
      view.visible = i === this.selected;
      this.views[i] = view;
      this.panel.addChild(view);
    });
    if (!this.destroyed) this.panel.scrollPos = 0;
  }

  select(index: number): void {
    const notice = this.notices[index];
    if (!notice || this.destroyed) return;
    this.selected = index;
    this.lbTitle.text = GameCfg.translate(notice.title);
    this.views.forEach((v, i) => {
      if (v) v.visible = i === index;
    });
    this.listTab.refresh();
    this.panel.scrollPos = 0;
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(GameNotice, 'name', { value: 'GameNotice' });
registerClass('GameNotice', GameNotice);
