// The main building's decoration: tab 1 the building's floors with their positions, each
// position's item unlocked through the item dialog; tabs 2 and 3 the plate and floor suites,
// the free defaults above and the paid ones by group with their collection rewards.
import type { FederatedPointerEvent } from 'pixi.js';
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
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import {
  buildingItem, changeId, firstCost, floorRows, freeSuites, landTableRow, landTableRows, paidCellState, paidGroups, rewardEntries, tabSuiteType,
  type FloorRow, type SuiteGroupRow,
} from './decLandMainRules';
import { dropGuide, fingerOn, mainGuideNeeded, type GuideOverlay } from './mainGuide';

/**
 * Lets the player decorate one land through three tabs that share a single dialog. Config rows
 * pass through the rule helpers into the floor, free and paid arrays, and the render handlers draw
 * cells from these by index. Each drawn cell keeps the data it shows, so a tap climbs from the
 * touched node to the nearest such cell and acts on its data. Changes go out through the land
 * controller; its callbacks redraw the suites, while the land change event rebuilds the floors.
 * Handlers must be set before the arrays are filled, as the constructor does.
 */
const LAND = 11;
const TAB_ON = 'buttons/btn_pay_tab1.png';
const TAB_OFF = 'buttons/btn_pay_tab2.png';
const TITLES: Record<number, string> = { 1: 'decorate_main_floor', 2: 'decorateLand_suite_title2', 3: 'decorateLand_suite_title' };
/** A move past this many pixels decides which list the drag belongs to. */
const DRAG_DECIDE = 20;
const POS_PICTURE = 95;
const SUITE_PICTURE = 120;
const RW_ICON = 60;
const COST_ICON = 36;
const ATTRS = ['ability', 'egy'] as const;

/** A cell of one of the lists, carrying what it shows. */
interface Cell extends Box {
  posRow?: Rec;
  /**
   * Three states matter: undefined for a cell that is no suite cell, null for the closing "more"
   * cell of the free list, and a row for a real suite.
   */
  suite?: Rec | null;
  group?: SuiteGroupRow;
}

/**
 * The cast to T is not checked at run time, so the name must belong to a node of the kind asked
 * for. A missing node gives null, which show and setText pass over silently.
 */
function part<T extends Node>(cell: Node, name: string): T | null {
  return cell.getChildByName(name, true) as T | null;
}

function show(cell: Node, name: string, on: boolean): void {
  const n = part(cell, name);
  if (n) n.visible = on;
}

function setText(cell: Node, name: string, text: string): void {
  const lb = part<Label>(cell, name);
  if (lb) lb.text = text;
}

/** The cell a tapped node lies in: the nearest ancestor that carries data. */
function cellOf(node: unknown): Cell | null {
  for (let n = node as Cell | null; n; n = n.parent as Cell | null) {
    // Lists are nested, so the nearest match counts: a tap in a paid suite's cell finds the suite
    // before the group cell around it. The suite test is against undefined so that a "more" cell
    // stops the climb too; its null suite then makes the click handlers do nothing.
    if (n.posRow || n.suite !== undefined || n.group) return n;
  }
  return null;
}

/** Owned: the suite's record says `s` 1 (a record alone is not enough). */
function ownedSuite(id: number): boolean {
  const suites = reg.decLandCtrl._data.decorate.dec_suite;
  // The list is keyed by the id as a string. For id 12, {"12": {s: 1}} is owned, while {"12": {s:
  // 0}} or no entry at all is not.
  const list = isRec(suites) && isMap(suites.list) ? suites.list : {};
  const rec = list[String(id)];
  return isRec(rec) && num(rec.s) === 1;
}

function suiteRows(): Rec[] {
  return landTableRows('decorateLand_suite');
}

export class DecLandMain extends layoutClass('decoratemain/DecLandMain', BaseDialog) {
  declare lbTitle: Label;
  declare lbGoodNum: Label;
  declare imgAdd: Image;
  declare btnTab1: Button;
  declare btnTab2: Button;
  declare btnTab3: Button;
  declare boxFloor: Box;
  declare listFloor: List;
  declare boxSuite: Box;
  declare lbFreeTitle: Label;
  declare listFree: List;
  declare listSuite: List;

  /**
   * Counted from 1, while tabArr counts from 0; hence the i + 1 wherever the two meet.
   */
  tab = 1;
  tabArr: Button[] = [];
  /**
   * Read once in the constructor and kept, so the finger and the closing after an unlock follow
   * the same answer for the life of the dialog.
   */
  needGuide: boolean;
  isTouched = false;
  /**
   * Empty until a drag has chosen its direction; the choice then holds until the next press.
   */
  scrollDir: '' | 'h' | 'v' = '';
  lastMouseDownX = 0;
  lastMouseDownY = 0;
  guideComp: GuideOverlay | null = null;

  private floors: FloorRow[] = [];
  private free: (Rec | null)[] = [];
  private groups: SuiteGroupRow[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as { tab?: unknown };
    // Anything other than 1, 2 or 3 opens the building tab, so a tab of 5 ends as 1.
    this.tab = [1, 2, 3].includes(num(data.tab)) ? num(data.tab) : 1;
    this.needGuide = mainGuideNeeded();
    this.tabArr = [this.btnTab1, this.btnTab2, this.btnTab3];
    this.tabArr.forEach((b, i) => (b.text = GameCfg.translate(`decland_main_tab_${i + 1}`)));
    this.listFloor.renderHandler = new Handler(this, this.renderFloor);
    this.listFloor.scrollEnabled = true;
    this.listFree.renderHandler = new Handler(this, this.renderFree);
    this.listSuite.renderHandler = new Handler(this, this.renderSuiteGroup);
    this.listSuite.scrollEnabled = true;
    this.showGoodNum();
    // Registered with this as the caller, which is what lets destroy remove it again with a single
    // call.
    reg.eventMgr.on(GameEvent.Decorate_Land_Change, this, this.onLandChange);
    this.on('pointerdown', this.onDown, this);
    this.on('pointermove', this.onMove, this);
    this.on('pointerup', this.onUp, this);
    this.on('pointerupoutside', this.onUp, this);
    this.on('pointerleave', this.onUp, this);
    this.initArr();
    this.setTab(this.tab);
  }

  override onOpened(): void {
    super.onOpened();
    if (this.needGuide && this.tab === 1) timer.frameOnce(1, this, this.showGuide);
  }

  // ================================================================ header and tabs

  private showGoodNum(): void {
    this.lbGoodNum.text = String(reg.userModel.getItemNumById(GoodsKey.thank_letter));
  }

  /**
   * Covers the goods count and the floors only; the suite lists are redrawn by the callbacks of
   * their own requests.
   */
  private onLandChange(): void {
    if (this.destroyed) return;
    this.showGoodNum();
    this.initArr();
  }

  imgAddClick(): void {
    hud.game()?.showMain?.();
    openDialog('TaskDetail', { data: { tab: 2 }, force: true });
    this.close();
  }

  btnTab1Click(): void {
    this.chooseTab(1);
  }

  btnTab2Click(): void {
    this.chooseTab(2);
  }

  btnTab3Click(): void {
    this.chooseTab(3);
  }

  private chooseTab(tab: number): void {
    this.setTab(tab);
    this.refreshSuites();
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.tabArr.forEach((b, i) => (b.skin = i + 1 === tab ? TAB_ON : TAB_OFF));
    this.boxFloor.visible = tab === 1;
    // Tabs 2 and 3 share this box and its lists; what differs is the suite type that refreshSuites
    // derives from the current tab, so tab must be set before it runs.
    this.boxSuite.visible = tab !== 1;
    this.lbTitle.text = GameCfg.translate(TITLES[tab] ?? TITLES[1]!);
    if (tab !== 1) this.refreshSuites();
  }

  btnCloseClick(): void {
    this.close();
  }

  // ================================================================ floor list

  initArr(): void {
    const ctrl = reg.decLandMainCtrl;
    const user = reg.userModel;
    // The two callbacks supply what the config rows lack: whether a land is unlocked, and on which
    // layer a position lies. The second may give undefined for a position without a floor entry.
    this.floors = floorRows(ctrl.landPosCfg, (id) => user.isLandUnlock(id as number), (pos) => ctrl.getPosFloorInMain(pos)?.layer);
    this.listFloor.array = this.floors;
    this.listFloor.refresh();
  }

  private renderFloor(cell: Cell, index: number): void {
    const row = this.floors[index];
    if (!row) return;
    setText(cell, 'lbFloor', GameCfg.translate(`floor_${row.layer}`));
    show(cell, 'lbLock', !row.open);
    setText(cell, 'lbLock', GameCfg.translate('decland_floor_lock'));
    const list = part<List>(cell, 'listPos');
    if (!list) return;
    list.visible = row.open;
    // The handler closes over this floor's row, so it is made anew on each draw; an old one would
    // go on drawing the positions of the row the cell showed before. It has to be in place before
    // the array is set.
    list.renderHandler = new Handler(this, (c: Cell, i: number) => this.renderPos(c, row.positions[i]));
    list.array = row.positions;
    list.refresh();
  }

  private renderPos(cell: Cell, row: Rec | undefined): void {
    if (!row) return;
    cell.posRow = row;
    const ctrl = reg.decLandMainCtrl;
    const item = buildingItem(row);
    const itemRow = ctrl.getLandItemCfg(item);
    const img = part<Image>(cell, 'imgItem');
    if (img) Utils.loadImage3(img, ctrl.getImgUrl(item), POS_PICTURE);
    setText(cell, 'lbName', GameCfg.translate(`land_id_name_${String(itemRow?.res ?? item)}`));
    const cur = ctrl.getPosCurDecId(num(row.pos)) ?? 0;
    // 0 stands for a position with nothing built. With item 1103, a current id of 1103 shows the
    // tick, while 0 or another id shows the cost button. The test against 0 keeps an item id of 0
    // from matching an empty position.
    const done = cur !== 0 && cur === item;
    const cost = firstCost(itemRow?.cost);
    show(cell, 'btnItemCost', !done);
    show(cell, 'lbUnlocked', done);
    show(cell, 'imgTick', done);
    if (!done) {
      const icon = part<Image>(cell, 'imgCostIcon');
      if (icon) {
        icon.visible = !!cost;
        if (cost) Utils.loadImage3(icon, Utils.getGoodsUrl(cost.id), COST_ICON);
      }
      setText(cell, 'lbCost', cost ? `x${cost.amount}` : GameCfg.translate('suite_free'));
    }
    setText(cell, 'lbUnlocked', GameCfg.translate('decland_pos_unlocked'));
    const costMap = itemRow?.cost;
    // The dot needs an empty position and enough goods; an item without a cost map counts as
    // affordable. A position holding a different item shows its cost but no dot.
    show(cell, 'imgRed', cur === 0 && (!isMap(costMap) || reg.userModel.checkGoodsEnough(costMap as never, false)));
  }

  posCellClick(target: unknown): void {
    this.onItemClick(cellOf(target)?.posRow);
  }

  btnItemCostClick(target: unknown): void {
    this.onItemClick(cellOf(target)?.posRow);
  }

  /**
   * Works through three levels, land, position and item, and requests the first one still locked.
   * Each success callback carries on from there, so one tap can lead from a locked land to the
   * item dialog. A level that cannot be unlocked yet ends the tap without a request.
   */
  onItemClick(row: Rec | undefined): void {
    this.removeGuide();
    if (!row) return;
    const ctrl = reg.decLandMainCtrl;
    const pos = num(row.pos);
    const item = buildingItem(row);
    const cur = ctrl.getPosCurDecId(pos) ?? 0;
    // The item already stands here, so there is nothing to open.
    if (cur !== 0 && cur === item) return;
    if (ctrl.dec_land) {
      // An unlocked position opens the item directly; otherwise the position is unlocked first and
      // the item dialog waits for the callback.
      if (reg.decLandCtrl._data.isRoomPosUnlock(LAND, pos)) this.openItem(item, pos);
      else if (ctrl.posCanUnlock(pos)) reg.decLandCtrl.unlockDecorateLandPos(LAND, pos, () => this.openItem(item, pos));
      return;
    }
    // The land record exists once the unlock is in: the second pass finds it.
    if (ctrl.canUnlockDecMain) reg.decLandCtrl.unlockDecorateLand(LAND, () => !this.destroyed && this.onItemClick(row));
  }

  private openItem(decId: number, pos: number): void {
    // This may run from a request's callback, after the dialog has been closed.
    if (this.destroyed) return;
    openDialog('DecLandItem', {
      data: { decId, pos },
      force: true,
      isModal: true,
      manualCb: (result?: number) => {
        if (this.destroyed) return;
        // Only a successful unlock reports 1. Within the guide that ends this dialog too and
        // announces the finish; outside the guide, or on a result of 0, nothing is done here.
        if (this.needGuide && result === 1) {
          this.close();
          reg.eventMgr.event(GameEvent.DECLAND_MAIN_FINISH);
        }
      },
    });
  }

  // ================================================================ guide and drag

  private showGuide(): void {
    // Checked again because the call comes a frame after opening, and the tab may have changed in
    // between.
    if (this.destroyed || !this.needGuide || this.tab !== 1) return;
    // Aims at the first position of the first floor. If either list has no cell yet, the lookup
    // ends in nothing and no finger is shown.
    const cell = part<List>(this.listFloor.cells[0] ?? this, 'listPos')?.cells[0];
    if (!cell) return;
    this.removeGuide();
    this.guideComp = fingerOn(this, cell);
  }

  removeGuide(): void {
    this.guideComp = dropGuide(this.guideComp);
  }

  private posLists(): List[] {
    // Cells without a position list are filtered out, so callers can use each entry without a null
    // check.
    return this.listFloor.cells.map((c) => part<List>(c, 'listPos')).filter((l): l is List => !!l);
  }

  /**
   * Every press starts a fresh decision: the direction is cleared and the start point stored,
   * against which onMove measures the whole distance rather than the last step.
   */
  private onDown(e: FederatedPointerEvent): void {
    this.removeGuide();
    this.isTouched = true;
    this.scrollDir = '';
    this.lastMouseDownX = e.global.x;
    this.lastMouseDownY = e.global.y;
  }

  private onMove(e: FederatedPointerEvent): void {
    if (!this.isTouched || this.scrollDir !== '' || this.tab !== 1) return;
    // Sideways is tested first, so a single jump of 25 across and 40 down still counts as
    // horizontal. A move of exactly 20 decides nothing. From (100, 300) to (125, 310) the drag
    // goes to the position lists, and the floor list is stopped and locked.
    if (Math.abs(e.global.x - this.lastMouseDownX) > DRAG_DECIDE) {
      this.scrollDir = 'h';
      this.listFloor.stopScroll();
      this.listFloor.scrollEnabled = false;
    } else if (Math.abs(e.global.y - this.lastMouseDownY) > DRAG_DECIDE) {
      this.scrollDir = 'v';
      // The floor list keeps scrolling; the position lists inside it are stopped so that they do
      // not slide along.
      for (const l of this.posLists()) l.stopScroll();
    }
  }

  private onUp(): void {
    this.isTouched = false;
    // Undoes the lock of a horizontal drag, whichever of the three end events arrives. The check
    // is needed because a release can come after the list has been destroyed.
    if (!this.listFloor.destroyed) this.listFloor.scrollEnabled = true;
  }

  // ================================================================ suites

  refreshSuites(): void {
    if (this.destroyed) return;
    const type = tabSuiteType(this.tab);
    const free = freeSuites(suiteRows(), type);
    // The extra null becomes the "more" cell: two free suites give three cells. With no free suite
    // the list stays empty, without that cell.
    this.free = free.length > 0 ? [...free, null] : [];
    this.lbFreeTitle.text = GameCfg.translate(`decorateLand_suite_group${free.length > 0 ? num(free[0]!.groupId) : 1}`);
    this.listFree.array = this.free;
    this.listFree.refresh();
    this.groups = paidGroups(suiteRows(), type);
    this.listSuite.array = this.groups;
    this.listSuite.refresh();
  }

  private curSuite(type: number): number {
    const ctrl = reg.decLandCtrl;
    return type === 2 ? ctrl.getSuitePlateCurId() : ctrl.getSuiteFloorCurId();
  }

  private renderFree(cell: Cell, index: number): void {
    const suite = this.free[index];
    cell.suite = suite ?? null;
    const empty = !suite;
    // Cells can be drawn again with other data, so both the parts to show and the parts to hide
    // are set each time. The cost, used and change parts are then narrowed down below.
    for (const n of ['imgSuite', 'imgName', 'lbName', 'btnCost', 'lbUsed', 'btnChange']) show(cell, n, !empty);
    show(cell, 'lbMore', empty);
    if (!suite) {
      setText(cell, 'lbMore', GameCfg.translate('decland_suite_more'));
      return;
    }
    this.drawSuiteFace(cell, suite, true);
    const cost = firstCost(suite.cost);
    show(cell, 'btnCost', !!cost);
    if (cost) this.drawCost(cell, cost);
    // No suite of the type ever worn reads as a choice to make, not as the default worn.
    const cur = reg.decLandCtrl._data.decorate.dec_suite;
    const recorded = isRec(cur) && isRec(cur.cur_suite) && cur.cur_suite[String(suite.suite_type)] !== undefined;
    // A current id of 0 means the free default is worn. With a recorded 0 the label shows; with a
    // recorded 7, or no record for the type, the change button shows instead.
    const used = recorded && this.curSuite(num(suite.suite_type)) === 0;
    show(cell, 'lbUsed', used);
    show(cell, 'btnChange', !used);
  }

  private drawSuiteFace(cell: Cell, suite: Rec, picture: boolean): void {
    const img = part<Image>(cell, 'imgSuite');
    if (img) {
      img.visible = picture;
      if (picture) Utils.loadImage3(img, reg.decLandMainCtrl.getSuiteUrl(num(suite.id)), SUITE_PICTURE);
    }
    setText(cell, 'lbName', GameCfg.translate(`land_suite_name_${String(suite.id)}`));
    setText(cell, 'lbUsed', GameCfg.translate('suite_in_use'));
  }

  private drawCost(cell: Cell, cost: { id: string; amount: number }): void {
    const icon = part<Image>(cell, 'imgCost');
    if (icon) Utils.loadImage3(icon, Utils.getGoodsUrl(cost.id), COST_ICON);
    setText(cell, 'lbCost', `x${cost.amount}`);
  }

  private renderSuiteGroup(cell: Cell, index: number): void {
    const g = this.groups[index];
    if (!g) return;
    cell.group = g;
    const row = landTableRow('decorateLand_group', g.groupId);
    setText(cell, 'lbGroup', GameCfg.translate(`decorateLand_suite_group${g.groupId}`));
    setText(cell, 'lbHot', `+${num(row?.hot)}`);
    const attrs = isRec(row?.staff_attr) ? (row!.staff_attr as Rec) : {};
    // Zero attributes drop out before the slots are filled, so no gap is left: ability 0 and egy 5
    // put "+5" in the first slot and hide the second.
    const lines = ATTRS.filter((a) => num(attrs[a]) !== 0);
    [1, 2].forEach((n, i) => {
      const a = lines[i];
      show(cell, `lbAttr${n}`, !!a);
      show(cell, `lbAttrNum${n}`, !!a);
      if (a) {
        setText(cell, `lbAttr${n}`, GameCfg.translate(`decLand_suite_addDesc_${a}`));
        setText(cell, `lbAttrNum${n}`, `+${num(attrs[a])}`);
      }
    });
    const items = part<List>(cell, 'listItem');
    if (items) {
      items.renderHandler = new Handler(this, (c: Cell, i: number) => this.renderPaid(c, g.suites[i]));
      items.array = g.suites;
      items.refresh();
    }
    const ctrl = reg.decLandCtrl;
    const all = ctrl.checkUnlockAllGroupSuite(g.groupId);
    const taken = ctrl.checkIsGetCollectRw(g.groupId);
    const rw = part<List>(cell, 'listRw');
    if (rw) {
      const entries = rewardEntries(row);
      rw.renderHandler = new Handler(this, (c: Cell, i: number) => {
        const e = entries[i];
        if (!e) return;
        // The reward cell gets the group itself, so that a tap on it leads rwCellClick to the
        // right group.
        c.group = g;
        // An entry is read as a map with a single key, goods id to amount: {"1001": 5} draws the
        // icon of 1001 and "x5".
        const id = Object.keys(e)[0]!;
        const icon = part<Image>(c, 'imgRwIcon');
        if (icon) Utils.loadImage3(icon, Utils.getGoodsUrl(id), RW_ICON);
        setText(c, 'lbRwNum', `x${e[id]}`);
        // Dot and tick exclude each other: a complete group shows the dot until the reward is
        // taken and the tick afterwards. An incomplete group shows neither, but keeps btnRw
        // visible.
        show(c, 'imgRwRed', all && !taken);
        show(c, 'imgRwTick', all && taken);
      });
      rw.array = entries;
      rw.refresh();
    }
    show(cell, 'btnRw', !all);
  }

  private renderPaid(cell: Cell, suite: Rec | undefined): void {
    if (!suite) return;
    cell.suite = suite;
    const ctrl = reg.decLandCtrl;
    const fest = reg.festActCtrl;
    const id = num(suite.id);
    const owned = ownedSuite(id);
    // The decision about which parts appear is left to the rule helper; this method gathers the
    // facts and applies the answer. The festival is null outside the activity time, which keeps
    // that case apart from any festival id.
    const st = paidCellState(suite, {
      owned,
      current: this.curSuite(num(suite.suite_type)) === id,
      festival: fest.isInActTime ? num(fest.festIvalId) : null,
      isNew: ctrl.newSuiteId.includes(id),
    });
    this.drawSuiteFace(cell, suite, st.picture);
    const cost = firstCost(suite.cost);
    show(cell, 'btnCost', st.buy);
    // A suite can be for sale without a listed cost; the button then stays and only its cost row
    // is hidden.
    show(cell, 'hboxCost', st.buy && !!cost);
    if (st.buy && cost) this.drawCost(cell, cost);
    show(cell, 'lbUsed', st.used);
    show(cell, 'btnChange', st.change);
    show(cell, 'lbTip', st.tip);
    if (st.tip) setText(cell, 'lbTip', GameCfg.translate(`suite_buyTip_${id}`));
    show(cell, 'imgLock', st.lock);
    show(cell, 'imgNew', st.isNew);
  }

  btnCostClick(target: unknown): void {
    const suite = cellOf(target)?.suite;
    if (!suite) return;
    openDialog('PayShowSuiteDesc', {
      data: { cfg: suite, from: 1 },
      force: true,
      isModal: true,
      onClose: (_d: unknown, result: number) => {
        // Only a result of 1 redraws the lists; any other way of leaving the dialog keeps them as
        // they are.
        if (result === 1) this.refreshSuites();
      },
    });
  }

  btnChangeClick(target: unknown): void {
    const suite = cellOf(target)?.suite;
    if (suite) this.changeSuite(suite);
  }

  changeSuite(suite: Rec): void {
    const ctrl = reg.decLandCtrl;
    const id = changeId(suite, ownedSuite(num(suite.id)));
    // A null id means this suite cannot be changed to, so no request is sent. The comparison is
    // with null because 0 is a valid id here, that of the default.
    if (id === null) return;
    ctrl.changeCurDecorateSuite(id, num(suite.suite_type), () => {
      const at = ctrl.newSuiteId.indexOf(num(suite.id));
      // The suite stops counting as new once the change has gone through. The index check matters,
      // since splice with -1 would remove the last entry, which belongs to another suite.
      if (at >= 0) ctrl.newSuiteId.splice(at, 1);
      this.refreshSuites();
      this.close();
    });
  }

  rwCellClick(target: unknown): void {
    const g = cellOf(target)?.group;
    if (g) this.onRewardTouch(g.groupId);
  }

  btnRwClick(target: unknown): void {
    const g = cellOf(target)?.group;
    if (g && !reg.decLandCtrl.checkUnlockAllGroupSuite(g.groupId)) reg.tipQueue.enqueue('not_clollectAll_tip');
  }

  /**
   * Three cases in order: an incomplete group queues the tip, a reward already taken does nothing,
   * and otherwise the claim is sent and its callback redraws the cells, turning the dot into the
   * tick.
   */
  onRewardTouch(groupId: number): void {
    const ctrl = reg.decLandCtrl;
    if (!ctrl.checkUnlockAllGroupSuite(groupId)) {
      reg.tipQueue.enqueue('not_clollectAll_tip');
      return;
    }
    if (ctrl.checkIsGetCollectRw(groupId)) return;
    ctrl.getCollectSuiteRw(groupId, () => this.refreshSuites());
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    // Listener, timers and finger are removed before the base class tears the dialog down, so that
    // none of them can call into it afterwards. The guard above makes a second call harmless.
    reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    this.removeGuide();
    super.destroy(options);
  }
}

Object.defineProperty(DecLandMain, 'name', { value: 'DecLandMain' });
registerClass('DecLandMain', DecLandMain);
