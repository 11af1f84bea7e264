// The research dialog: props exchanged for research points on one tab, research steps and page
// unlocks paid with them on the other. A step runs a roulette over the page's attributes that
// stops on the one the server raised, then shows it in the level-up dialog.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog, type DialogClickEvent } from '../../core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { reg } from '../../core/reg';
import { isMap, num, type Rec } from '../../core/records';
import { Utils } from '../../core/Utils';
import type { ModResearch, ResearchModel } from '../../model/task/ModResearch';
import { HSlider } from './HSlider';
import { ResearchAttrDesc } from './ResearchAttrDesc';
import {
  exchangeTotals,
  hasPage,
  needNumOf,
  pageRows,
  qualityColour,
  researchButton,
  rouletteCandidates,
  rouletteSteps,
  sliderCount,
  sliderValue,
  stepCost,
  stepCount,
  topLevelOf,
  unlockRow,
} from './researchRules';
import './ResearchAttrUp';
import '../../comp/GuideMaskTip';

/**
 * These values are passed to setTab and kept in `tab`. Whatever is not TAB_EXCHANGE is drawn as
 * the research tab.
 */
export const TAB_EXCHANGE = 0;
export const TAB_RESEARCH = 1;
const TAB_ON = 'buttons/btn_pay_tab1.png';
const TAB_OFF = 'buttons/btn_pay_tab2.png';
/** The popup keeps this far from the tab's edges and sits this far below its cell's centre. */
const DESC_MARGIN = 50;
const DESC_BELOW = 50;
const FLY_MS = 500;
/**
 * One pulse is a fade out and a fade in of PULSE_MS each, so the closing flash lasts 3 × 2 × 100 =
 * 600 ms.
 */
const PULSES = 3;
const PULSE_MS = 100;

/**
 * A cell of listAttr. Its dataSource is a research row from pageRows, and the renderer checks each
 * part before it draws on it.
 */
type AttrCell = Node & {
  dataSource?: unknown;
  imgBg?: Image;
  imgIcon?: Image;
  lbNum?: Label;
  lbTitle?: Label;
  btnAttr?: Button;
  imgSelect?: Image;
};

/**
 * A cell of listGoods. Its dataSource is a prop id, the key of the prop's row in
 * research_recovery, not the row itself.
 */
type GoodsCell = Node & {
  dataSource?: unknown;
  imgIcon?: Image;
  lbNum?: Label;
  imgGou?: Image;
  lbLeftNum?: Label;
};

interface GuideOverlay extends Node {
  destroy(): void;
}
/**
 * The overlay class is fetched by name through getClass, so this type states the constructor
 * arguments that showGuide relies on.
 */
type GuideMaskTipClass = new (onPress: unknown, parent: Node, options: Rec, tip?: Rec | null) => GuideOverlay;


/**
 * Takes a text id, not finished text; the translation happens here.
 */
function tip(text: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(text));
}

/**
 * Read from the user model on each call and not cached, so the header label goes stale until
 * refreshPoints runs after points change.
 */
function points(): number {
  return num(reg.userModel.getItemNumById(GoodsKey.Rscoins));
}

/**
 * The levels and the current page belong to the research model; the dialog keeps only what the
 * player is looking at or choosing. Requests go out through the model, and their continuations
 * check `destroyed` before they touch the view, because the dialog can close while an answer is
 * pending.
 */
export class ResearchDialog extends layoutClass('research/ResearchDialog', BaseDialog) {
  declare box: Box;
  declare imgBg: Image;
  declare btnClose: Button;
  declare btnTab1: Button;
  declare btnTab2: Button;
  declare lbNum: Label;
  declare imgIcon: Image;
  declare boxResearch: Box;
  declare listAttr: List;
  declare btnLeft: Button;
  declare btnRight: Button;
  declare btnResearch: Button;
  declare lbCost: Label;
  declare imgCostDi: Image;
  declare lbBtnDesc: Label;
  declare boxRecover: Box;
  declare listGoods: List;
  declare boxPro: Box;
  declare btnReduce: Button;
  declare btnAdd: Button;
  declare hSlider: HSlider;
  declare lbRecoverNum: Label;
  declare imgRecoverDi: Image;
  declare lbChangeNum: Label;
  declare imgIcon2: Image;
  declare lbCoinsNum: Label;
  declare btnRecover: Button;

  tab = TAB_RESEARCH;
  /**
   * The page on view, which may lie behind the model's currPage while the player looks back.
   * btnRightClick keeps it from passing currPage.
   */
  showPage = 1;
  /**
   * Prop id to chosen count. Entries survive the selection of another prop, so one exchange can
   * cover several; zero entries may stay until btnRecoverClick drops them.
   */
  changeGoods: Record<string, number> = {};
  /**
   * The prop being edited, or null when the count controls are hidden. setCount writes `num` here
   * and to changeGoods together, so the two agree.
   */
  selectGoods: { id: string; num: number } | null = null;
  /**
   * Filled by the RESEARCH_ATTR_UP listener and cleared before each request. While it is null the
   * roulette has no target to pulse and no level-up dialog opens.
   */
  upAttrId: string | null = null;
  desc: ResearchAttrDesc;
  guide: GuideOverlay | null = null;
  /** 1 while the guide points at the first prop, 2 at the slider. */
  guideStep = 0;
  /** The roulette's running highlight, when one runs. */
  private rouletteRun = 0;

  /**
   * The render handlers and the popup are set up before the first setTab, because setTab fills a
   * list and hides `desc`.
   */
  constructor(intent: DialogIntent) {
    super(intent);
    // Centred vertically but never above the top edge: a stage of 1000 and a box of 800 give 100,
    // a box of 1200 gives 0.
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    this.showPage = this.model?.currPage ?? 1;
    this.listAttr.renderHandler = new Handler(this, this.renderAttr);
    this.listGoods.renderHandler = new Handler(this, this.renderGoods);
    this.hSlider.changeHandler = new Handler(this, this.onSlider);
    this.desc = new ResearchAttrDesc();
    this.desc.visible = false;
    this.desc.inputEnabled = false;
    this.boxResearch.addChild(this.desc);
    // Before the answer is merged: the first key of the levels it carries is the raised attribute.
    reg.eventMgr.on(GameEvent.RESEARCH_ATTR_UP, this, (levels: unknown) => {
      // An empty or unusable payload yields null. JavaScript lists integer-like keys in ascending
      // order, so with several such keys the lowest is taken.
      const first = isMap(levels) ? Object.keys(levels)[0] : undefined;
      this.upAttrId = first ?? null;
    });
    this.listGoods.array = Object.keys(GameCfg.research_config.research_recovery ?? {});
    this.setTab(TAB_RESEARCH);
    // Without flashData no guide starts; with it, the guide runs until endGuide has set
    // researchGuide.
    const flags = reg.userModel.flashData;
    if (flags && !flags.researchGuide) {
      this.setTab(TAB_EXCHANGE);
      // This only marks the guide as due. The overlay itself is made from onOpened.
      this.guideStep = 1;
    }
  }

  /** The guide frames cells where they stand, so it waits for the opening to end. */
  override onOpened(): void {
    super.onOpened();
    // The timer is registered under this dialog, so timer.clearAll in destroy drops it if the
    // dialog closes within that frame.
    if (!this.destroyed && this.guideStep === 1) timer.frameOnce(1, this, () => this.showGuide(1));
  }

  /**
   * Looked up on each use instead of being stored, so callers must cope with null.
   */
  get model(): ResearchModel | null {
    return reg.modResearch.model ?? null;
  }

  // ================================================================ clicks

  override onBtnClick(event: DialogClickEvent): void {
    const target = event?.target as (Node & { dataSource?: unknown }) | null | undefined;
    // A tap anywhere but on an attribute button closes the description popup; a tap on one keeps
    // it, since showDesc is about to refill it.
    if (!this.isOnAttr(target)) this.desc.visible = false;
    // Climbs from the tapped node towards the dialog and stops at the first known label, so a tap
    // on an icon inside a cell still finds its cell. Taps that match neither label go on to the
    // base class.
    let n = target;
    while (n && n !== this) {
      const name = n.label;
      if (name === 'btnAttr') {
        // The button's parent is the list cell, and that is the node carrying the research row.
        this.showDesc(n.parent as AttrCell);
        return;
      }
      if (name === 'cellGoods') {
        this.selectProp(String(n.dataSource));
        return;
      }
      n = n.parent as typeof n;
    }
    super.onBtnClick(event);
  }

  private isOnAttr(n: Node | null | undefined): boolean {
    for (let p = n; p && p !== this; p = p.parent as Node) if (p.label === 'btnAttr') return true;
    return false;
  }

  btnCloseClick(): void {
    this.close();
  }

  btnTab1Click(): void {
    this.setTab(TAB_EXCHANGE);
  }

  btnTab2Click(): void {
    this.setTab(TAB_RESEARCH);
  }

  /**
   * Redraws just the tab that becomes visible, so changes made meanwhile show up on the next
   * switch. The chosen prop and counts are left alone and are still there when the player returns.
   */
  setTab(tab: number): void {
    this.tab = tab;
    const exchange = tab === TAB_EXCHANGE;
    this.imgBg.skin = `research/img_bg${exchange ? '.png' : '2.png'}`;
    this.btnTab1.skin = exchange ? TAB_ON : TAB_OFF;
    this.btnTab2.skin = exchange ? TAB_OFF : TAB_ON;
    this.boxRecover.visible = exchange;
    this.boxResearch.visible = !exchange;
    this.desc.visible = false;
    this.refreshPoints();
    if (exchange) this.redrawExchange();
    else this.redrawResearch();
  }

  refreshPoints(): void {
    this.lbNum.text = GameCfg.translate('research_dis1', points());
  }

  // ================================================================ research tab

  redrawResearch(): void {
    if (this.destroyed) return;
    // pageRows gives an empty array for a page without rows, which empties the list instead of
    // failing.
    this.listAttr.array = pageRows(this.showPage);
    this.listAttr.refresh();
    this.refreshPageButtons();
    this.refreshResearchButton();
  }

  /**
   * Left needs an earlier page with rows. Right also needs the next page to be reached already:
   * with currPage 3 it shows on page 2 but not on page 3, even if page 4 has rows.
   */
  private refreshPageButtons(): void {
    const current = this.model?.currPage ?? 1;
    this.btnLeft.visible = hasPage(this.showPage - 1);
    this.btnRight.visible = hasPage(this.showPage + 1) && this.showPage + 1 <= current;
  }

  refreshResearchButton(): void {
    const m = this.model;
    if (!m) return;
    // A star level of 0 or an unreadable one counts as 1. researchButton settles cost, label and
    // state together, so this method only copies its answer.
    const b = researchButton(m, this.showPage, num(reg.userModel.hospitalStar) || 1);
    this.lbCost.text = String(b.cost);
    this.lbCost.visible = b.costFrame;
    this.imgCostDi.visible = b.costFrame;
    // Tested against undefined because 0 would be a valid argument for the label.
    this.lbBtnDesc.text = b.labelArg === undefined ? GameCfg.translate(b.label) : GameCfg.translate(b.label, b.labelArg);
    this.btnResearch.disabled = !b.enabled;
  }

  /**
   * A row without a usable page number is taken to belong to the shown page. With no model the
   * level is 0, which draws the attribute as undiscovered.
   */
  private attrLv(row: Row): number {
    return this.model?.getAttrLv(row.id, num(row.page) || this.showPage) ?? 0;
  }

  /**
   * Level 0 means undiscovered: background of quality 0, the question-mark picture, no level and a
   * placeholder title. From level 1 on the real picture and name show, and a level at the highest
   * key of `row.lv` gets the text research_dis13 instead of "Lv.n".
   */
  private renderAttr(cell: AttrCell): void {
    const row = cell.dataSource;
    if (!isMap(row)) return;
    const lv = this.attrLv(row);
    const done = lv > 0;
    const top = lv >= topLevelOf(row);
    if (cell.imgBg) cell.imgBg.skin = `research/qlt_${done ? num(row.qlt) : 0}.png`;
    if (cell.imgIcon) cell.imgIcon.skin = done ? (reg.modResearch.getAttrUrl(row.id) ?? '') : 'research/wenhao.png';
    if (cell.lbNum) {
      cell.lbNum.visible = done;
      cell.lbNum.text = top ? GameCfg.translate('research_dis13') : `Lv.${lv}`;
      cell.lbNum.color = qualityColour(row.qlt);
    }
    if (cell.lbTitle) cell.lbTitle.text = done ? (reg.modResearch.getAttrName(row) ?? '') : GameCfg.translate('tips_dis_16');
    // A render puts the highlight out, so a list refresh during the roulette would erase it.
    // researchStep therefore refreshes before the animation and redraws after it.
    if (cell.imgSelect) cell.imgSelect.visible = false;
  }

  private showDesc(cell: AttrCell): void {
    const row = cell?.dataSource;
    if (!isMap(row)) return;
    const done = this.attrLv(row) > 0;
    const r = reg.modResearch;
    this.desc.fill(r?.getAttrName(row) ?? '', done ? (r?.getAttrDesc(row) ?? '') : GameCfg.translate('tips_dis_16'));
    const c = this.boxResearch.toLocal(cell.getGlobalPosition());
    // Removing the pivot gives the cell's left edge and adding half its width gives its centre, in
    // boxResearch coordinates like the popup's own.
    const cx = c.x - cell.pivot.x + cell.width / 2;
    const cy = c.y - cell.pivot.y + cell.height / 2;
    const w = this.desc.width;
    const tabW = this.boxResearch.width;
    // With a tab of 700 and a popup of 400, a cell centred at 100 would start it at -100, so it
    // moves to 50. A centre at 600 would end it at 800, past 650, so it moves to 250. A popup that
    // fits at both ends stands in the middle of the tab, at 150.
    let x = cx - w / 2;
    if (x < DESC_MARGIN) x = DESC_MARGIN;
    else if (x + w > tabW - DESC_MARGIN) x = tabW - DESC_MARGIN - w;
    else x = (tabW - w) / 2;
    this.desc.x = x;
    this.desc.y = cy + DESC_BELOW;
    // The pointer needs the cell's centre measured from the popup's left edge: centre 100 and
    // popup at 50 give 50.
    this.desc.pointAt(cx - x);
    this.desc.visible = true;
  }

  btnLeftClick(): void {
    if (!hasPage(this.showPage - 1)) return;
    this.showPage -= 1;
    this.redrawResearch();
  }

  btnRightClick(): void {
    // Repeats the test that shows the button, so a click cannot move past the model's current
    // page; without a model that limit is 1.
    if (!hasPage(this.showPage + 1) || this.showPage + 1 > (this.model?.currPage ?? 1)) return;
    this.showPage += 1;
    this.redrawResearch();
  }

  /**
   * Works on the model's current page, not on showPage. While that page still has attributes to
   * raise a tap buys one step; once all are at their top it buys the next page.
   */
  btnResearchClick(): void {
    const m = this.model;
    const r = reg.modResearch;
    if (!m || !r?.model) return;
    const page = m.currPage;
    if (!m.getCurrPageAttrAllMax(page)) {
      // The table may have no step for this count of steps taken, and then the tap does nothing.
      const cost = stepCost(page, m.currTime);
      if (!cost) return;
      if (reg.userModel.checkGoodsEnough(cost, false) !== true) {
        tip('research_tip1');
        return;
      }
      void this.researchStep(m);
      return;
    }
    if (!hasPage(page + 1)) return;
    const cost = unlockRow(page + 1)?.cost;
    if (reg.userModel.checkGoodsEnough(cost, false) !== true) {
      tip('research_tip1');
      return;
    }
    // The page is read again from the model after success, so the view lands where the model now
    // stands. A refused unlock leaves the view as it was.
    void m.unlockResearchPage(page + 1).then((done) => {
      if (!done || this.destroyed) return;
      this.showPage = this.model?.currPage ?? page + 1;
      this.redrawResearch();
      this.refreshPoints();
    });
  }

  private async researchStep(m: ResearchModel): Promise<void> {
    // Must come before the request: the listener fills this while the answer is handled, and
    // clearing it later would lose the new id. A leftover id would send the roulette to the
    // previous attribute.
    this.upAttrId = null;
    // Input stays off until the animation is over, which keeps a second step from starting. The
    // paths that leave the dialog alive switch it on again.
    this.inputEnabled = false;
    const done = await m.researchAttrLvUp();
    if (this.destroyed) return;
    if (!done) {
      this.inputEnabled = true;
      return;
    }
    this.refreshResearchButton();
    this.refreshPoints();
    this.showPage = m.currPage;
    // The list must hold the current page's rows before the roulette starts, because cellOf
    // searches the cells by row id.
    this.listAttr.array = pageRows(this.showPage);
    this.listAttr.refresh();
    await this.playResearchAni();
    if (this.destroyed) return;
    // The raised id is an object key and so a string, while a row's id may be a number; both are
    // compared as strings.
    const row = this.upAttrId === null ? undefined : pageRows(m.currPage).find((x) => String(x.id) === this.upAttrId);
    if (row) {
      const ui = reg.uiMgr;
      if (isKnownClass('ResearchAttrUp')) ui?.showDialog?.(DialogIntent.create('ResearchAttrUp', undefined, row, true));
    }
    this.inputEnabled = true;
    this.redrawResearch();
  }

  private cellOf(id: unknown): AttrCell | undefined {
    return this.listAttr.cells.find((c) => isMap((c as AttrCell).dataSource) && String(((c as AttrCell).dataSource as Row).id) === String(id)) as AttrCell | undefined;
  }

  /**
   * Wraps a tween so the animation can be written as a sequence of awaits. The promise resolves
   * from the tween's completion handler.
   */
  private tweenTo(target: object, props: Rec, ms: number): Promise<void> {
    return new Promise((resolve) => {
      Tween.to(target, props, ms, null, Handler.create(this, () => resolve()));
    });
  }

  /** The roulette, then three pulses on the raised attribute's cell. */
  async playResearchAni(): Promise<void> {
    const m = this.model;
    if (!m) return;
    // Each run takes a new number. An older run that finds the number changed after an await stops
    // without touching the highlights further.
    const run = ++this.rouletteRun;
    const cands = rouletteCandidates(m, this.upAttrId);
    // With fewer than two candidates there are no steps, and the animation goes straight to the
    // pulses.
    const steps = rouletteSteps(cands.length, random);
    for (let n = 0; n < steps.length; n++) {
      const cell = this.cellOf(cands[steps[n]!]!.id);
      const sel = cell?.imgSelect;
      if (!sel) continue;
      sel.visible = true;
      sel.alpha = 1;
      // Each highlight has two tweens of this length, so the run slows down: 50 ms for the first,
      // 210 ms for the eleventh. Six highlights take 540 ms, eleven take 1430 ms.
      const ms = 25 + 8 * n;
      await this.tweenTo(sel, { alpha: 0.5 }, ms);
      await this.tweenTo(sel, { alpha: 1 }, ms);
      if (this.destroyed || run !== this.rouletteRun) return;
      sel.visible = false;
    }
    const up = this.upAttrId === null ? undefined : this.cellOf(this.upAttrId);
    const sel = up?.imgSelect;
    if (!sel) return;
    sel.visible = true;
    // Centres the anchor so that the pulses scale the frame around its middle and not from a
    // corner.
    sel.anchorX = 0.5;
    sel.anchorY = 0.5;
    for (let i = 0; i < PULSES; i++) {
      await this.tweenTo(sel, { alpha: 0, scaleX: 0.95, scaleY: 0.95 }, PULSE_MS);
      await this.tweenTo(sel, { alpha: 1, scaleX: 1.1, scaleY: 1.1 }, PULSE_MS);
      if (this.destroyed || run !== this.rouletteRun) return;
    }
    sel.visible = false;
    // The last pulse ends at scale 1.1, so the scale is put back for the next showing.
    sel.scale.set(1);
  }

  // ================================================================ exchange tab

  redrawExchange(): void {
    if (this.destroyed) return;
    this.listGoods.refresh();
    const editing = this.selectGoods !== null;
    this.boxPro.visible = editing;
    this.imgRecoverDi.visible = editing;
    // The totals cover every prop with a count, while lbRecoverNum below shows just the selected
    // one. With needNum 10, 5 points per lot and 2 coins per prop, a count of 30 gives 15 points
    // for 60 coins.
    const totals = exchangeTotals(this.changeGoods);
    this.lbChangeNum.text = String(totals.points);
    this.lbCoinsNum.text = String(totals.coins);
    this.lbRecoverNum.text = GameCfg.translate('research_dis5', this.selectGoods?.num ?? 0);
  }

  private renderGoods(cell: GoodsCell): void {
    const id = String(cell.dataSource ?? '');
    if (!id) return;
    const owned = num(reg.userModel.getItemNumById(id));
    // The selected prop shows its count under edit, another prop the count remembered for it, or
    // 0.
    const chosen = this.selectGoods?.id === id ? this.selectGoods.num : (this.changeGoods[id] ?? 0);
    if (cell.imgIcon) Utils.loadImage(cell.imgIcon as never, Utils.getGoodsUrl(id), 90);
    if (cell.lbNum) {
      cell.lbNum.visible = chosen > 0;
      cell.lbNum.text = String(chosen);
    }
    if (cell.imgGou) cell.imgGou.visible = this.selectGoods?.id === id;
    // What would be left after the exchange: 25 owned and 20 chosen show 5. Nothing has been taken
    // from the player yet.
    if (cell.lbLeftNum) cell.lbLeftNum.text = GameCfg.translate('research_dis2', owned - chosen);
  }

  selectProp(id: string): void {
    // Picks up the count chosen earlier for this prop, so going back to it does not start from 0.
    this.selectGoods = { id, num: this.changeGoods[id] ?? 0 };
    const owned = num(reg.userModel.getItemNumById(id));
    // The slider stands for a share of whole lots: 45 owned with needNum 10 are 4 lots, so a count
    // of 20 puts it at 50.
    this.hSlider.value = sliderValue(this.selectGoods.num, owned, needNumOf(id));
    this.redrawExchange();
    if (this.guideStep === 1) this.showGuide(2);
  }

  /**
   * `moveSlider` is false when the change came from the slider itself. At 60 with 4 lots the count
   * is cut to 2 lots, and writing that back would pull the slider to 50 under the player's finger.
   */
  private setCount(count: number, moveSlider: boolean): void {
    const sel = this.selectGoods;
    if (!sel) return;
    sel.num = count;
    this.changeGoods[sel.id] = count;
    if (moveSlider) this.hSlider.value = sliderValue(count, num(reg.userModel.getItemNumById(sel.id)), needNumOf(sel.id));
    this.redrawExchange();
  }

  btnAddClick(): void {
    const sel = this.selectGoods;
    if (!sel) return;
    // stepCount stops at the largest whole lot: with 45 owned and needNum 10, a press at 40 stays
    // at 40. Reducing stops at 0 in the same way.
    this.setCount(stepCount(sel.num, 1, num(reg.userModel.getItemNumById(sel.id)), needNumOf(sel.id)), true);
  }

  btnReduceClick(): void {
    const sel = this.selectGoods;
    if (!sel) return;
    this.setCount(stepCount(sel.num, -1, num(reg.userModel.getItemNumById(sel.id)), needNumOf(sel.id)), true);
  }

  private onSlider(value: number): void {
    const sel = this.selectGoods;
    if (!sel) return;
    this.setCount(sliderCount(value, num(reg.userModel.getItemNumById(sel.id)), needNumOf(sel.id)), false);
    // The first slider change with a prop selected completes the guide.
    if (this.guideStep === 2) this.endGuide();
  }

  btnRecoverClick(): void {
    // The negated test also removes counts that are not numbers, which `n <= 0` would let through.
    for (const [id, n] of Object.entries(this.changeGoods)) if (!(n > 0)) delete this.changeGoods[id];
    const { coins } = exchangeTotals(this.changeGoods);
    if (coins === 0) return;
    // Costs are passed as negative amounts, while exchangeTotals returns them without a sign.
    if (reg.userModel.checkGoodsEnough({ coins: -coins }, true) !== true) return;
    const m = this.model;
    if (!m) return;
    // A copy is sent, so moving the slider while the request is pending does not alter what was
    // asked for.
    const sent = { ...this.changeGoods };
    void m.exchangeResearchProp(sent).then((done) => {
      // On refusal the choice stays, so the player can try again without entering it anew.
      if (!done || this.destroyed) return;
      this.changeGoods = {};
      this.selectGoods = null;
      this.redrawExchange();
      this.flyPoints();
    });
  }

  /** A research-point icon from the exchange total to the header; the label follows on landing. */
  private flyPoints(): void {
    // Both ends are converted to dialog coordinates, because the flying icon is added to the
    // dialog itself.
    const from = this.toLocal(this.imgIcon2.getGlobalPosition());
    const to = this.toLocal(this.imgIcon.getGlobalPosition());
    // Image is imported only as a type here, so the class has to be looked up by name.
    const img = new (getClass('Image') as unknown as new () => Image)();
    img.skin = this.imgIcon2.skin;
    img.width = this.imgIcon2.width;
    img.height = this.imgIcon2.height;
    img.inputEnabled = false;
    img.x = from.x;
    img.y = from.y;
    this.addChild(img);
    Tween.to(
      img,
      { x: to.x, y: to.y },
      FLY_MS,
      null,
      Handler.create(this, () => {
        img.destroy();
        this.refreshPoints();
      }),
    );
  }

  // ================================================================ the first-use guide

  showGuide(step: 1 | 2): void {
    if (this.destroyed) return;
    // Removing the previous overlay first keeps at most one on the dialog as the guide moves from
    // prop to slider.
    this.removeGuide();
    const target: Node | undefined = step === 1 ? this.listGoods.cells[0] : this.hSlider;
    const cls = getClass('GuideMaskTip') as GuideMaskTipClass | undefined;
    // With no first cell or no overlay class nothing is shown, and guideStep keeps its old value.
    if (!target || !cls) return;
    const p = this.toLocal(target.getGlobalPosition());
    const hole = { x: p.x - target.pivot.x, y: p.y - target.pivot.y, width: target.width, height: target.height, isMask: true, isHitMask: false, isArrow: true, isBorder: true, isBubble: false, isFinger: false };
    const g = new cls(null, this, hole, step === 2 ? { txt: 'research_guide1' } : null);
    // The constructor receives the dialog as parent and may have attached itself already; this
    // adds the overlay when it did not.
    if (!g.parent) this.addChild(g);
    this.guide = g;
    this.guideStep = step;
  }

  private endGuide(): void {
    this.removeGuide();
    this.guideStep = 0;
    const u = reg.userModel;
    if (u?.flashData) {
      // Stored so that the next dialog's constructor skips the guide. Closing the dialog before
      // the slider is used does not come through here.
      u.flashData.researchGuide = true;
      u.keepFlashData?.();
    }
  }

  private removeGuide(): void {
    const g = this.guide;
    // The field is emptied before the overlay is destroyed, and an overlay that is already gone is
    // not destroyed twice.
    this.guide = null;
    if (g && !g.destroyed) g.destroy();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    // Listeners and timers are dropped by caller before the base class takes the view apart, so
    // none of them can run on a destroyed dialog.
    reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    this.removeGuide();
    super.destroy(options);
  }
}

registerClass('ResearchDialog', ResearchDialog);
