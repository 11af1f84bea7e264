// The toy book: every toy by type with its level, the guest's gift for it and a button that
// unlocks or raises it for goods; the festival type gathers the running festival's toys (released
// one after another) and those kept from earlier festivals.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import '../../../comp/ScaleButtonScript';
import {
  FEST_TOY_TYPE,
  TOY_UNLOCK_GOODS,
  bookTypes,
  festListHeight,
  festLists,
  runningFestival,
  toyCell,
  toyIdsOfType,
} from './toyBookRules';

/**
 * Draws the book from what `toyBookRules` works out: the tab types, the toy ids of a page, the two
 * festival lists and the state of each cell. `toyType`, the open page, is shared by the tabs, the
 * goods counter, the cells and the unlock, so it has to change before any of them is drawn. Events
 * and a finished unlock lead back into the same draw methods instead of patching single cells.
 */
const TAB_ON = 'buttons/btn_3.png';
const TAB_OFF = 'buttons/btn_4.png';
const LIST_GAP = 20;

/**
 * The cast is unchecked: the caller vouches for the part's type, and has to handle null for a part
 * the cell lacks.
 */
function child<T extends Node>(cell: Node, name: string): T | null {
  return cell.getChildByName(name, true) as T | null;
}

export class ToyBookDialog extends layoutClass('minigame/toy/ToyBookDialog', BaseDialog) {
  declare listTab: List;
  declare imgNormal: Image;
  declare listToy: List;
  declare panelFest: Box;
  declare imgCurrBg: Image;
  declare listCurrAct: List;
  declare imgFrontBg: Image;
  declare listFrontAct: List;
  declare imgGoods: Image;
  declare lbGoodsNum: Label;
  declare btnClose: Button;

  toyType = 1;
  festToyType = FEST_TOY_TYPE;
  /**
   * The array last given to `listTab`; `renderTab` looks a tab's type up here by index, so the two
   * must stay in step.
   */
  private types: number[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.listTab.renderHandler = new Handler(this, this.renderTab);
    // The three lists hold plain toy ids and share one renderer. The id is read from `list.array`
    // at render time, so a replaced array needs no new handler.
    for (const list of [this.listToy, this.listCurrAct, this.listFrontAct]) list.renderHandler = new Handler(this, (cell: Node, i: number) => this.renderToy(cell, num(list.array[i])));
    // Must come before `showType`: drawing the tabs reads `listCurrAct.array` for the red dot.
    this.fillFestLists();
    this.showType(1);
    const ev = reg.eventMgr;
    ev.on(GameEvent.BUY_GOODS, this, this.onBuyGoods);
    ev.on(GameEvent.LIMIT_GOOD_CHANGE, this, this.onLimitGoods);
    ev.on(GameEvent.FESTIVAL_ACT_START, this, this.onFestChange);
    ev.on(GameEvent.FESTIVAL_ACT_END, this, this.onFestChange);
  }

  override onClosed(type?: string): void {
    // Drops the four subscriptions made in the constructor under this caller; otherwise later
    // events would still redraw a closed book.
    reg.eventMgr.offAllCaller(this);
    super.onClosed(type);
  }

  // ---------------------------------------------------------------- tabs and pages

  drawTabs(): void {
    this.types = bookTypes();
    this.listTab.array = this.types;
  }

  private renderTab(cell: Node, i: number): void {
    const type = this.types[i]!;
    const btn = child<Button>(cell, 'btnSelect');
    const lb = child<Label>(cell, 'lbToyType');
    const red = child<Image>(cell, 'imgRed');
    if (btn) {
      btn.skin = type === this.toyType ? TAB_ON : TAB_OFF;
      btn.onClick = () => this.onTab(type);
    }
    if (lb) lb.text = GameCfg.translate(`toy_type_${type}`);
    // Only the festival tab can carry the dot, lit when at least one toy of the running festival
    // is marked red. It asks with `festToyType`, not the open page, so the dot is the same
    // whichever tab is selected.
    if (red) red.visible = type === this.festToyType && this.listCurrAct.array.some((id) => toyCell(num(id), this.festToyType)?.red === true);
  }

  onTab(type: number): void {
    if (type !== this.toyType) this.showType(type);
  }

  /**
   * Switches the page: the type is stored first because the tab skins and the goods counter depend
   * on it. The festival lists are only made visible here; their contents come from
   * `fillFestLists`.
   */
  showType(type: number): void {
    this.toyType = type;
    this.drawTabs();
    this.drawGoods();
    const fest = type === this.festToyType;
    this.imgNormal.visible = !fest;
    this.panelFest.visible = fest;
    if (!fest) this.listToy.array = toyIdsOfType(type);
  }

  drawGoods(): void {
    const id = this.toyType === this.festToyType ? num(GameCfg.minigameCfg?.toySetting?.act_iconId) : TOY_UNLOCK_GOODS;
    this.imgGoods.skin = Utils.getGoodsUrl(id);
    this.lbGoodsNum.text = String(reg.userModel.getItemNumById(id));
  }

  /**
   * Stacks the two festival panels. With a first panel 300 high, its list gets 300 - 62 = 238 and
   * the second panel starts 320 below the first one's top. With no current toys the second panel
   * moves up to the first one's place.
   */
  fillFestLists(): void {
    const { current, front } = festLists();
    this.listCurrAct.array = current;
    this.listFrontAct.array = front;
    const currH = current.length > 0 ? festListHeight(current.length) : 0;
    this.imgCurrBg.visible = current.length > 0;
    this.imgCurrBg.height = currH;
    // An empty list has a panel height of 0, and the clamp keeps the list from getting -62.
    this.listCurrAct.height = Math.max(0, currH - 62);
    this.imgFrontBg.visible = front.length > 0;
    this.imgFrontBg.y = current.length > 0 ? this.imgCurrBg.y + currH + LIST_GAP : this.imgCurrBg.y;
    const frontH = front.length > 0 ? festListHeight(front.length) : 0;
    this.imgFrontBg.height = frontH;
    this.listFrontAct.height = Math.max(0, frontH - 62);
  }

  // ---------------------------------------------------------------- toy cells

  private renderToy(cell: Node, toyId: number): void {
    const c = toyCell(toyId, this.toyType);
    // Written both ways, so a cell hidden for an id without data shows again when it is drawn for
    // another toy.
    cell.visible = !!c;
    if (!c) return;
    // Skips a part the cell doesn't have, so one renderer can serve cells with different layouts.
    const set = <T extends Node>(name: string, f: (n: T) => void): void => {
      const n = child<T>(cell, name);
      if (n) f(n);
    };
    const lastLv = !c.next;
    set<Image>('imgToy', (n) => (n.skin = reg.modToy.getToyUrl(toyId)));
    set<Label>('lbToyName', (n) => (n.text = GameCfg.translate(`toy_name_${toyId}`)));
    // A toy not yet owned has level 0 but is shown as Lv.1.
    set<Label>('lbToyLv', (n) => (n.text = `Lv.${Math.max(c.owned, 1)}`));
    const rwUrl = c.reward ? Utils.getGoodsUrl(c.reward[0]) : '';
    set<Image>('imgStar', (n) => (n.skin = rwUrl));
    set<Image>('imgStar2', (n) => (n.skin = rwUrl));
    set<Label>('lbStar', (n) => (n.text = String(c.reward?.[1] ?? 0)));
    set<Label>('lbStar2', (n) => (n.text = c.isFest ? GameCfg.translate('has_unlock') : String(c.reward?.[1] ?? 0)));
    // Exactly one of the two gift boxes shows: the second for an owned toy with no next level, the
    // first otherwise. Level 2 with a next level shows the first; the last level shows the second.
    set<Image>('imgStarDi', (n) => (n.visible = !lastLv || c.owned === 0));
    set<Image>('imgStarDi2', (n) => (n.visible = lastLv && c.owned > 0));
    if (c.cost) {
      const [goods, n] = c.cost;
      set<Image>('imgCost', (img) => (img.skin = Utils.getGoodsUrl(goods)));
      set<Label>('lbCost', (lb) => (lb.text = `x${n}`));
    }
    set<Image>('imgLocking', (n) => (n.visible = c.owned === 0));
    for (const name of ['imgCost', 'lbCost']) set<Node>(name, (n) => (n.visible = c.showUp));
    set<Button>('btnUp', (b) => {
      b.visible = c.showUp;
      b.text = GameCfg.translate(c.owned > 0 ? 'upgrade' : 'unlock');
      // Assigned on every render, so the button acts on the toy its cell shows now.
      b.onClick = () => this.onUp(toyId);
    });
    set<Image>('imgUnknown', (n) => {
      n.visible = c.showUnknown;
      if (c.showUnknown) n.skin = `minigame/toy/img_unknown${runningFestival()}.png`;
    });
    set<Image>('imgRed', (n) => (n.visible = c.red));
  }

  /** The next level of a toy, for its goods; the book redraws once the server has it. */
  onUp(toyId: number): void {
    // The state is worked out afresh at the tap, not taken from the drawn cell. Owning 2 with a
    // next level of 3 goes on; owning 3 already stops here.
    const c = toyCell(toyId, this.toyType);
    const next = c?.next;
    if (!c || !next || c.owned >= num(next.lv)) return;
    const cost = isRec(next.unlockCost) ? (next.unlockCost as Record<string, number>) : {};
    if (!reg.userModel.checkGoodsEnough(cost, true)) return;
    reg.modToy.unlockToy(toyId, num(next.lv), 2, () => {
      // The answer may arrive after the book has closed, when its lists must no longer be touched.
      if (this.destroyed) return;
      if (this.toyType !== this.festToyType) this.listToy.array = toyIdsOfType(this.toyType);
      // Runs before `drawTabs`, whose red dot reads the refilled current list.
      this.fillFestLists();
      this.drawGoods();
      this.drawTabs();
    });
  }

  // ---------------------------------------------------------------- events

  private onBuyGoods(): void {
    this.drawGoods();
    // The ids are unchanged, so the cells are only drawn again, not given a new array.
    this.listToy.refresh();
  }

  private onLimitGoods(): void {
    this.drawGoods();
    this.listCurrAct.refresh();
  }

  /**
   * A festival starting or ending can change both the lists and the tabs; the lists go first
   * because the dot is computed from them.
   */
  private onFestChange(): void {
    this.fillFestLists();
    this.drawTabs();
  }

  btnCloseClick(): void {
    this.close();
  }
}

registerClass('ToyBookDialog', ToyBookDialog);
