// The FAQ: questions and answers by tab, a search over the questions, and for some entries a
// link to the part of the game they talk about.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Panel } from '../../engine/display/Panel';
import type { TextInput } from '../../engine/display/TextInput';
import { View } from '../../engine/display/View';
import { CLICK } from '../../engine/display/input';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { centreBox, isRec, tip } from './deps';
import { rowsOf } from './GameNotice';
import { bindTabs } from './tabs';

/** The tab number of the search results. */
export const SEARCH_TAB = -1;
const ROWS_TOP = 10;
const GAP = 5;
const ROW_BOTTOM = 25;

export interface FaqTab {
  tab: number;
  name: string;
}

/** The FAQ entries in table order. */
export function faqEntries(): Row[] {
  const basic = GameCfg.basic;
  // The table is looked for at the top level first, then one level down under `basic`. With
  // neither present, `rowsOf` turns undefined into an empty list, so the FAQ opens without tabs.
  return rowsOf(basic.faq_setting ?? (isRec(basic.basic) ? basic.basic.faq_setting : undefined));
}

/** One tab per distinct pair of tab number and caption, in table order. */
export function faqTabs(entries: readonly Row[]): FaqTab[] {
  const tabs: FaqTab[] = [];
  for (const e of entries) {
    const tab = Number(e.tab);
    const name = String(e.tab_name ?? '');
    // Both parts must match: rows (1, "A"), (1, "B"), (1, "A") give two tabs.
    if (!tabs.some((t) => t.tab === tab && t.name === name)) tabs.push({ tab, name });
  }
  return tabs;
}

/** The entries whose translated question holds the text, taken literally. */
export function searchFaq(entries: readonly Row[], text: string): Row[] {
  // The match is case-sensitive, and characters such as "." or "*" have no special meaning.
  return entries.filter((e) => GameCfg.translate(e.question).includes(text));
}

/** One question with its answer and, when the entry has one, the link into the game. */
export class FAQItem extends layoutClass('setting/FAQItem', View) {
  declare lbQuestion: Label;
  declare lbPrefix: Label;
  declare lbAnswer: Label;
  declare btnGo: Button;

  entry: Row | null = null;

  /**
   * Lays the row out from top to bottom, each step using the measured size of the one before, so
   * texts must be set before their heights are read. With a question 30 high and an answer 60
   * high, the answer starts at 0 + 30 + 5 = 35, ends at 95, and the row without a link is 95 + 25
   * = 120 high.
   */
  setEntry(entry: Row): this {
    this.entry = entry;
    this.lbQuestion.text = GameCfg.translate(entry.question);
    this.lbQuestion.y = 0;
    this.lbPrefix.text = GameCfg.translate('faq_dis3');
    this.lbPrefix.y = this.lbQuestion.y + this.lbQuestion.height + GAP;
    this.lbAnswer.x = this.lbPrefix.x + this.lbPrefix.width;
    // Repeats the prefix's left margin on the right: in a row 500 wide, a prefix at x 10 and 40
    // wide puts the answer at 50 with width 440, ending at 490.
    this.lbAnswer.width = this.width - this.lbAnswer.x - this.lbPrefix.x;
    this.lbAnswer.y = this.lbPrefix.y;
    this.lbAnswer.text = GameCfg.translate(entry.answer);
    // The taller of the two counts, so a short or empty answer cannot pull the link up over the
    // prefix.
    let bottom = Math.max(this.lbAnswer.y + this.lbAnswer.height, this.lbPrefix.y + this.lbPrefix.height);
    const link = entry.fun_cont;
    this.btnGo.visible = link !== undefined && link !== null && link !== '';
    if (this.btnGo.visible) {
      this.btnGo.text = GameCfg.translate(link);
      // `y` places the pivot, not the top edge, so the pivot is added here and taken off again for
      // the bottom.
      this.btnGo.y = bottom + GAP + this.btnGo.pivot.y;
      bottom = this.btnGo.y - this.btnGo.pivot.y + this.btnGo.height;
      this.btnGo.on(CLICK, this.onGo, this);
    }
    this.height = bottom + ROW_BOTTOM;
    return this;
  }

  private onGo(): void {
    const fun = this.entry?.fun_open;
    if (hasSingleton('uiMgr')) reg.uiMgr.forceCloseAllDialog();
    reg.userModel.jumpToFunction(fun as number | string | undefined);
  }
}

Object.defineProperty(FAQItem, 'name', { value: 'FAQItem' });
registerClass('FAQItem', FAQItem);

export class FAQDialog extends layoutClass('setting/FAQDialog', BaseDialog) {
  declare box: Box;
  declare txtSearch: TextInput;
  declare btnSearch: Button;
  declare listTab: List;
  declare panel: Panel;
  declare btnClose: Button;

  readonly entries: Row[];
  tabs: FaqTab[];
  /**
   * An index into `tabs`, not a tab number.
   */
  selected = 0;
  /** The entries of the search tab. */
  results: Row[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.entries = faqEntries();
    this.tabs = faqTabs(this.entries);
    // The callbacks read `this.tabs` and `this.selected` at each call, so they follow the new
    // array a search puts in place.
    bindTabs(this, this.listTab, (i) => this.tabs[i]?.name ?? '', () => this.selected, (i) => this.select(i));
    this.listTab.array = this.tabs;
    this.select(0);
    centreBox(this.box, getStageSize().height);
  }

  /** The entries tab i lists. */
  entriesOf(i: number): Row[] {
    const tab = this.tabs[i];
    if (!tab) return [];
    if (tab.tab === SEARCH_TAB) return this.results;
    // Converts the fields just as `faqTabs` does; the two must stay alike, or entries would drop
    // out of their tab.
    return this.entries.filter((e) => Number(e.tab) === tab.tab && String(e.tab_name ?? '') === tab.name);
  }

  select(index: number): void {
    if (this.destroyed || !this.tabs[index]) return;
    this.selected = index;
    this.listTab.refresh();
    // Walks a copy, because destroying a child takes it out of the live list and the loop would
    // skip its neighbour.
    for (const c of this.panel.content.children.slice()) c.destroy({ children: true });
    let y = ROWS_TOP;
    for (const entry of this.entriesOf(index)) {
      const item = new FAQItem().setEntry(entry);
      item.y = y;
      // `setEntry` has already fixed the height, so rows 120 and 165 high sit at 10 and 130, and a
      // third would start at 295.
      y += item.height;
      this.panel.addChild(item);
    }
    this.panel.scrollPos = 0;
  }

  /**
   * Searches the entries of every tab, not just the selected one. Without a hit, the tabs, earlier
   * results and selection stay as they were.
   */
  btnSearchClick(): void {
    const text = this.txtSearch.text;
    if (text === '') return;
    const found = searchFaq(this.entries, text);
    if (found.length === 0) {
      tip('faq_dis5');
      return;
    }
    this.results = found;
    // Dropping the old search tab first keeps a repeated search from adding a second one.
    // `results` must be set before `select(0)`, which reads it through `entriesOf`.
    this.tabs = [{ tab: SEARCH_TAB, name: 'faq_dis4' }, ...this.tabs.filter((t) => t.tab !== SEARCH_TAB)];
    this.listTab.array = this.tabs;
    this.listTab.scrollPos = 0;
    this.select(0);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(FAQDialog, 'name', { value: 'FAQDialog' });
registerClass('FAQDialog', FAQDialog);
