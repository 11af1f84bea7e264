// The department choice for a room without one: the departments the hospital may build, with
// counts, recommendations and the busy hint, and the warehouse of stored departments (place one
// here, swap, store this room's department, buy or empty slots). Every change goes through the
// department manager; the dialog only reads the player model back.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { colorMatrixFilter } from '../../engine/filters';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { hud } from '../../core/hud';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import { isKeyQuestFinished } from '../../model/task/funcOpen';
import { drawHouseCell, type HouseCellView } from './selectDeptHouse';
import {
  busyEntries,
  buildSeconds,
  deptCounts,
  deptList,
  houseCell,
  houseRows,
  isBuyable,
  isLandOpen,
  isStarReached,
  ownedSlots,
  recommendedDepts,
  storedDept,
  warehouseList,
  type BusyEntry,
  type DeptEntry,
  type HouseRow,
} from './selectDeptModel';
import '../../comp/ScaleButtonScript';

/** The room a department choice is made for, as the map gives it. */
export interface DeptStoreRef {
  /**
   * A missing rid reads as 0 through num, and with rid 0 the dialog still lists departments but
   * refuses to build, move or store.
   */
  rid?: number;
  storeModel?: { dept?: number; roomData?: Rec | null; cellCfg?: Row | null } | null;
}

/**
 * Every field may be left out: the constructor turns a missing store into null, missing numbers
 * into 0, and isRecover counts only when it is exactly true.
 */
export interface SelectDeptData {
  store?: DeptStoreRef | null;
  deptId?: number;
  tab?: number;
  isRecover?: boolean;
  from?: number;
}

export const TAB_DEPT = 1;
export const TAB_HOUSE = 2;
/** The hot-spring department, built only in its own room. */
export const HOT_SPRING = 38;
/**
 * The hot spring's buttons and requirement text depend on this cell's land and preceding room, not
 * on the room the dialog was opened for.
 */
export const HOT_SPRING_ROOM = 40;
export const BUILD_GUIDE_QUEST = 3298;
/**
 * With three busy departments a full round of the hint takes 45 seconds.
 */
const HINT_TURN_MS = 15_000;
/**
 * Length of one half of the pulse; fading out and back in takes 1600 ms.
 */
const PULSE_MS = 800;
const ICON_SIZE = 100;
const CELL_ICON_SIZE = 80;

/**
 * The red, green and blue rows carry the same weights, so all three channels end up equal: pure
 * red 255 becomes about 76 in each. The weights add up to 1, which keeps white white, and the last
 * row passes alpha through unchanged.
 */
const GREY = colorMatrixFilter([0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0]);

/**
 * The named parts are optional because the cells come from the layout, so renderDept checks each
 * one before touching it.
 */
interface DeptCellView extends Node {
  dataSource?: unknown;
  btnCell?: Button;
  imgSel?: Image;
  imgIcon?: Image;
  imgPlate?: Image;
  lbName?: Label;
  imgLock?: Image;
  imgRec?: Image;
}

/**
 * The mask class is fetched by name at run time, so this describes only the constructor and the
 * destroy call that checkGuide and removeGuide rely on.
 */
interface GuideMaskClass {
  new (onPress: null, parent: Node, options: Rec): { destroy(): void };
}

/** Opens a dialog by its registered name; false when it is not built. */
export function openByName(name: string, data: unknown, force = true, modal = true, manualCb?: (...args: unknown[]) => unknown): boolean {
  if (!isKnownClass(name) || !hasSingleton('uiMgr')) return false;
  openRegistered(name, { data, force, isModal: modal, manualCb });
  return true;
}

export function closeEveryDialog(): void {
  reg.uiMgr.forceCloseAllDialog();
}

/** Puts a stored department into a room, unlocking the room first when it is not owned. */
export function moveIntoRoom(rid: number, slot: number, storeOnly: boolean, done: () => void): void {
  // storeOnly and done are passed on unchanged to switchWarehouse. With rid 0, or when the unlock
  // does not answer true, done is not called, so the dialog that passed its close stays open.
  const ctrl = reg.storeCtrl;
  if (!rid) return;
  if (reg.userModel.getRoomData(rid)) {
    ctrl.switchWarehouse(rid, slot, storeOnly, done);
    return;
  }
  // The move waits for the room: a refused unlock must not send a move into a room not owned.
  ctrl.unlockRoom(rid, (unlocked: unknown) => {
    if (unlocked === true) ctrl.switchWarehouse(rid, slot, storeOnly, done);
  });
}

/**
 * Both boxes live in one dialog: setTab picks the visible one, setData fills the department box
 * from selectIndex, and initBoxWareBtn derives the warehouse buttons from the tab, recover mode
 * and delete mode. Code that changes one of those states must call the matching method afterwards,
 * since nothing redraws by itself.
 */
export class SelectDept extends layoutClass('dept/SelectDept', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare btnSelect: Button;
  declare btnWarehouse: Button;
  declare boxDept: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbCount: Label;
  declare imgMax: Image;
  declare imgRec: Image;
  declare lbDesc: Label;
  declare lbTime: Label;
  declare lbReq: Label;
  declare btnBuild: Button;
  declare btnUp: Button;
  declare listDept: List;
  declare boxHint: Box;
  declare imgHintIcon: Image;
  declare lbHint: Label;
  declare boxHouse: Box;
  declare listHouse: List;
  declare btnWare: Button;
  declare lbWareTip: Label;
  declare btnDelete: Button;
  declare btnDelete2: Button;
  declare boxDelete: Box;
  declare lbDelete: Label;
  declare btnConfirm: Button;
  declare btnCancel: Button;

  readonly store: DeptStoreRef | null;
  /**
   * Fixed at opening, unlike tab, which follows the buttons. tapHouse decides by this one, so
   * switching boxes does not change what a tap on a slot does.
   */
  readonly openTab: number;
  readonly isRecover: boolean;
  readonly from: number;
  readonly givenDeptId: number;
  tab = TAB_DEPT;
  list: DeptEntry[] = [];
  /**
   * Index into list, which is also the cell index of listDept; 0 stays in force when scrollToGuide
   * finds nothing to point at.
   */
  selectIndex = 0;
  busyDept: BusyEntry[] = [];
  recDept: number[] = [];
  /**
   * Position in busyDept of the entry the next turnHint call will show.
   */
  repeatIndex = 0;
  guideDeptId = 0;
  deptId = 0;
  isDeleteHouse = false;
  /**
   * The room record of the slot picked in delete mode, null while none is picked. The confirm
   * button and the delete text both depend on it.
   */
  selectDeleteHouseData: Rec | null = null;
  selctHouseIdx = 0;
  /**
   * The slot that btnWareClick stores into, or null when there is none. It is read again on each
   * initBoxWareBtn call, so it is as fresh as the last refresh.
   */
  usableId: number | null = null;
  houseList: HouseRow[] = [];
  /** The department the hint named first; the list scrolls to it when none was given. */
  private firstHintDept = 0;
  private guide: { destroy(): void } | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as SelectDeptData | null;
    this.store = data?.store ?? null;
    this.openTab = num(data?.tab) === TAB_HOUSE ? TAB_HOUSE : TAB_DEPT;
    this.isRecover = data?.isRecover === true;
    this.from = num(data?.from);
    this.givenDeptId = num(data?.deptId);
    this.guideDeptId = this.givenDeptId;
    this.listDept.renderHandler = new Handler(this, this.renderDept);
    this.listHouse.renderHandler = new Handler(this, this.renderHouse);
    this.listDept.scrollEnabled = true;
    this.listHouse.scrollEnabled = true;
    this.busyDept = busyEntries();
    this.list = deptList();
    // This must run before setupHint: the hint overwrites guideDeptId, while the recommendations
    // are meant to see the department given at opening. They are worked out once and do not change
    // as the hint turns.
    this.recDept = recommendedDepts(this.list, this.busyDept, this.guideDeptId, this.cell);
    this.setupHint();
    this.listDept.array = this.list;
    this.buildHouseList();
    // Needs the list array already set and firstHintDept filled by setupHint. It chooses
    // selectIndex, which setData then reads.
    this.scrollToGuide();
    this.setData();
    // Showing the box refreshes the warehouse buttons, so the recover mode's store button shows at once.
    this.setTab(this.openTab);
    this.btnSelect.visible = this.from !== 2;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DELETE_HOUSE_ROOM, this, this.onDeleteHouseRoom);
    // Comes after setData because the guide appears only if that call left the build button
    // visible.
    this.checkGuide();
  }

  get rid(): number {
    return num(this.store?.rid);
  }

  get cell(): Row | undefined {
    return this.rid ? GameCfg.getCellConfig(this.rid) : undefined;
  }

  /** The department this room has now (recover mode shows it in the slot it would go to). */
  get roomDept(): number {
    // The ?? falls through only on null or undefined, so a store model that says 0 counts as an
    // empty room and the player's record is not asked.
    return num(this.store?.storeModel?.dept ?? reg.userModel.getRoomData(this.rid)?.dept);
  }

  get selected(): DeptEntry | undefined {
    return this.list[this.selectIndex];
  }

  // ================================================================ the hint

  private setupHint(): void {
    this.boxHint.visible = false;
    // The hint is held back until the key quest is finished, and also when the caller named a
    // department, since the turning hint would then point elsewhere.
    if (!isKeyQuestFinished('RecommRoomQuestID') || this.givenDeptId !== 0) return;
    if (this.busyDept.length === 0) return;
    // Sorts a copy, longest queue first, so the array returned by busyEntries keeps its order.
    this.busyDept = [...this.busyDept].sort((a, b) => b.queueNum - a.queueNum);
    this.boxHint.visible = true;
    this.turnHint();
    // Read right after the first turn, while guideDeptId still names the busiest department; later
    // turns move it on.
    this.firstHintDept = this.guideDeptId;
    timer.loop(HINT_TURN_MS, this, this.turnHint);
  }

  /** The next busy department in the hint, busiest first, round and round. */
  turnHint(): void {
    if (this.destroyed || this.busyDept.length === 0) return;
    // Guards against an index past the end, so the lookup below always finds an entry in a list
    // already known not to be empty.
    if (this.repeatIndex >= this.busyDept.length) this.repeatIndex = 0;
    const entry = this.busyDept[this.repeatIndex]!;
    this.guideDeptId = entry.deptId;
    // A busy department missing from the list leaves the old text and icon in place, but the index
    // still moves on.
    const row = this.list.find((d) => num(d.id) === entry.deptId);
    if (row) {
      this.lbHint.text =
        entry.deptId === HOT_SPRING ? 'selectDept_dis7' : GameCfg.translate('selectDept_dis3', GameCfg.translate(row.name ?? ''));
      Utils.loadImage3(this.imgHintIcon, reg.storeCtrl.getDeptUrl(entry.deptId), CELL_ICON_SIZE);
    }
    // With three entries the index runs 0, 1, 2 and then back to 0.
    this.repeatIndex = this.repeatIndex + 1 >= this.busyDept.length ? 0 : this.repeatIndex + 1;
  }

  // ================================================================ the department box

  private scrollToGuide(): void {
    // The caller's department wins over the hinted one. 0 means none, which is why || is used
    // here.
    const guided = this.givenDeptId || this.firstHintDept;
    let index = guided ? this.list.findIndex((d) => num(d.id) === guided) : -1;
    // Falls back to the first recommended department in list order, also when the wanted one is
    // not in the list.
    if (index < 0) index = this.list.findIndex((d) => this.recDept.includes(num(d.id)));
    if (index < 0) return;
    this.selectIndex = index;
    // Leaves two cells before the chosen one: index 5 scrolls to 3, while indexes 0 to 2 need no
    // scrolling.
    if (index > 2) this.listDept.scrollTo(index - 2);
  }

  /** Shows the selected department: counts, marks, build time, requirement and buttons. */
  setData(): void {
    const d = this.selected;
    if (!d) return;
    const id = num(d.id);
    this.deptId = id;
    const c = deptCounts(d);
    const reached = isStarReached(d);
    Utils.loadImage3(this.imgIcon, reg.storeCtrl.getDeptUrl(id), ICON_SIZE);
    this.lbName.text = GameCfg.translate(d.name ?? '');
    this.lbDesc.text = GameCfg.translate(d.desc ?? '');
    this.lbCount.text = `(${c.built}/${c.allowed})`;
    this.imgMax.skin = `main/${GameCfg.lang}/img_max.png`;
    // The full mark needs the star level as well, so a department with 0 of 0 below its star level
    // shows the requirement instead.
    this.imgMax.visible = c.built >= c.allowed && reached;
    this.imgRec.visible = this.recDept.includes(id);
    this.lbTime.visible = true;
    this.lbTime.text = GameCfg.translate('select_build_time') + Utils.formatTimeWithHour(buildSeconds(id));
    if (id === HOT_SPRING) {
      this.btnUp.visible = false;
      const cell = GameCfg.getCellConfig(HOT_SPRING_ROOM);
      const landOpen = isLandOpen(cell?.land);
      // The preceding room counts as open when its record has level 1 or more, or when the player
      // model reports it unlocked.
      const preOpen = num(reg.userModel.getRoomData(num(cell?.pre))?.lv) >= 1 || reg.userModel.isRoomUnlocked(num(cell?.pre));
      const limitRoom = GameCfg.getCellConfig(num(d.room_limit));
      const need = (key: string) => GameCfg.translate(key, GameCfg.translate(d.name ?? ''), GameCfg.translate(limitRoom?.roomNo ?? ''));
      if (landOpen && preOpen) {
        this.lbReq.text = '';
        this.btnBuild.visible = c.built < c.allowed;
      } else {
        this.lbTime.visible = false;
        this.btnBuild.visible = false;
        // Closed land is named first; the message about the preceding room appears only once the
        // land is open.
        this.lbReq.text = need(landOpen ? 'selectDept_dis4' : 'selectDept_dis6');
      }
      // Returning here keeps the star rule below from overwriting the requirement text and the
      // buttons of the hot spring.
      return;
    }
    this.btnUp.visible = reg.userModel.hospitalStar < num(d.HotStarLevel);
    this.lbReq.text = reached ? '' : GameCfg.translate('selectDept_unlockReq', GameCfg.translate('level_num', num(d.HotStarLevel)));
    // Two conditions hide the button: no places left, such as 2 of 2, or a star level not reached.
    // Only the second also gives a requirement text.
    this.btnBuild.visible = c.built < c.allowed && reached;
  }

  /**
   * Each part is set for both states, so a cell redrawn for another department or after a new
   * selection keeps nothing from before. A locked department shows a grey icon and the lock,
   * without plate or name.
   */
  private renderDept(cell: DeptCellView, index: number): void {
    const d = this.list[index];
    if (!d) return;
    const id = num(d.id);
    const sel = index === this.selectIndex;
    if (cell.imgSel) cell.imgSel.visible = sel;
    if (cell.imgIcon) {
      Utils.loadImage3(cell.imgIcon, reg.storeCtrl.getDeptUrl(id), CELL_ICON_SIZE);
      cell.imgIcon.filters = d.isUnlock ? [] : [GREY];
    }
    if (cell.imgPlate) {
      cell.imgPlate.visible = d.isUnlock;
      cell.imgPlate.skin = sel ? 'select_dept/img_plate_sel.png' : 'select_dept/img_plate.png';
    }
    if (cell.lbName) {
      cell.lbName.visible = d.isUnlock;
      cell.lbName.text = GameCfg.translate(d.name ?? '');
    }
    if (cell.imgLock) cell.imgLock.visible = !d.isUnlock;
    if (cell.imgRec) cell.imgRec.visible = this.recDept.includes(id);
  }

  /** Whether a list cell is drawn greyed (a department above the star level). */
  isCellGrey(index: number): boolean {
    return this.list[index]?.isUnlock === false;
  }

  selectDept(index: number): void {
    // Also catches the -1 that btnCellClick passes on when indexOf does not find the tapped entry.
    if (index < 0 || index >= this.list.length) return;
    this.selectIndex = index;
    this.listDept.refresh();
    this.setData();
  }

  btnCellClick(btn: Node): void {
    const cell = btn.parent as (DeptCellView & HouseCellView) | null;
    const data = cell?.dataSource;
    if (!cell || !isRec(data)) return;
    // Department and warehouse cells share this handler. They are told apart by identity, so the
    // cell's data must be the very object held in houseList, not a copy of it.
    if (this.houseList.includes(data as HouseRow)) {
      this.tapHouse(data as HouseRow);
      return;
    }
    this.selectDept(this.list.indexOf(data as DeptEntry));
  }

  btnBuildClick(): void {
    const d = this.selected;
    if (!d || !this.rid) return;
    this.removeGuide();
    // The hot spring skips the confirm dialog: its own room's state is shown instead of building
    // in the room this dialog was opened for.
    if (num(d.id) === HOT_SPRING) {
      const world = reg.gameCtrl;
      const store = world.getStoreByRid(HOT_SPRING_ROOM);
      // The world hands its stores out by a narrower type than the one it takes back here.
      if (store) world.showDeptState(store as Parameters<typeof world.showDeptState>[0]);
      this.close();
      return;
    }
    openByName('BuildStoreConfirm', { rid: this.rid, dept: num(d.id) }, true);
  }

  btnUpClick(): void {
    hud.ui()?.showStarDialog?.();
    this.close();
  }

  btnSelectClick(): void {
    this.setTab(TAB_DEPT);
  }

  btnWarehouseClick(): void {
    this.setTab(TAB_HOUSE);
  }

  btnCloseClick(): void {
    this.close();
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.boxDept.visible = tab === TAB_DEPT;
    this.boxHouse.visible = tab === TAB_HOUSE;
    this.btnSelect.selected = tab === TAB_DEPT;
    this.btnWarehouse.selected = tab === TAB_HOUSE;
    // The warehouse buttons depend on tab, so this has to follow the assignment above.
    this.initBoxWareBtn();
  }

  // ================================================================ the warehouse

  buildHouseList(): void {
    // Makes fresh rows, so the list array must be replaced together with them; otherwise
    // btnCellClick would no longer recognise the tapped row.
    this.houseList = warehouseList();
    this.listHouse.array = this.houseList;
  }

  /** Which warehouse buttons, tip and delete box show, and which of them take taps. */
  initBoxWareBtn(): void {
    const onHouse = this.tab === TAB_HOUSE;
    const del = this.isDeleteHouse;
    this.usableId = reg.storeCtrl.getUsableWarehouseId();
    // The store button needs the warehouse tab, recover mode and no deletion in progress. Without
    // a usable slot it stays visible but disabled, and the tip appears beside it.
    this.btnWare.visible = onHouse && this.isRecover && !del;
    this.btnDelete2.visible = onHouse && this.isRecover && !del;
    this.btnDelete.visible = !this.isRecover && !del;
    this.lbWareTip.visible = onHouse && this.isRecover && this.usableId === null;
    this.btnWare.disabled = this.usableId === null;
    const owned = ownedSlots();
    // Owning slots is not enough: one of them must hold a department before deletion can be
    // started.
    const anyStored = Object.keys(owned).some((id) => storedDept(owned[id]) !== 0);
    this.btnDelete.disabled = !anyStored;
    this.btnDelete2.disabled = !anyStored;
    this.boxDelete.visible = del;
    this.lbDelete.text = this.selectDeleteHouseData ? 'wareHouse_tip3' : 'wareHouse_tip2';
    this.btnConfirm.disabled = !this.selectDeleteHouseData;
    // Redraws the cells because the delete mark, the change button and the preview depend on the
    // state just changed.
    this.listHouse.refresh();
  }

  private renderHouse(cell: HouseCellView, index: number): void {
    const row = this.houseList[index];
    if (!row) return;
    const c = houseCell(row);
    // A slot that is neither usable nor locked is hidden altogether.
    cell.visible = c.usable || c.locked;
    drawHouseCell(cell, c);
    if (cell.btnChange) cell.btnChange.visible = c.usable && c.dept !== 0 && this.isRecover && !this.isDeleteHouse;
    if (cell.imgDelSel) cell.imgDelSel.visible = this.isDeleteHouse && c.dept !== 0 && this.selctHouseIdx === row.id;
    // In recover mode the slot btnWareClick would use previews the room's department. If usableId
    // is 4, only the empty usable cell with id 4 pulses, and only while the room has a department.
    const preview = this.isRecover && c.usable && c.dept === 0 && row.id === this.usableId && this.roomDept !== 0;
    // Stops an earlier pulse first, or a redrawn cell would go on blinking after the preview has
    // moved or ended.
    if (cell.imgIcon) Tween.clearAll(cell.imgIcon);
    if (preview && cell.imgIcon && cell.lbName) {
      cell.imgPlus!.visible = false;
      cell.imgIcon.visible = true;
      cell.lbName.visible = true;
      Utils.loadImage3(cell.imgIcon, reg.storeCtrl.getDeptUrl(this.roomDept), CELL_ICON_SIZE);
      cell.lbName.text = GameCfg.translate(GameCfg.getDeptInfo(this.roomDept)?.name ?? '');
      this.pulse(cell.imgIcon);
    }
  }

  private pulse(node: Image): void {
    if (this.destroyed || node.destroyed) return;
    node.alpha = 1;
    // Fades to 0.2, back to 1, then calls pulse again, so it repeats until the tweens are cleared
    // or the dialog or the image is destroyed.
    Tween.to(node, { alpha: 0.2 }, PULSE_MS, null, Handler.create(this, () => {
      if (!node.destroyed) Tween.to(node, { alpha: 1 }, PULSE_MS, null, Handler.create(this, () => this.pulse(node)));
    }));
  }

  /** A tap on a warehouse cell; the tab given at opening decides, whichever box shows. */
  tapHouse(row: HouseRow): void {
    const owned = ownedSlots();
    const record = owned[String(row.id)];
    const dept = storedDept(record);
    // Delete mode is checked first, so a tap there can only pick a filled slot and never buys or
    // moves anything.
    if (this.isDeleteHouse) {
      if (dept === 0 || !isRec(record)) return;
      this.selectDeleteHouseData = record.room as Rec;
      this.selctHouseIdx = row.id;
      this.initBoxWareBtn();
      return;
    }
    const rows = houseRows();
    if (isBuyable(row, rows, owned)) {
      const ctrl = reg.storeCtrl;
      reg.userModel.showBuyConfrimTip(
        row.cost as GoodsMap,
        'warehouse_dis_2',
        (result: number) => {
          // Only result 1 goes on to the purchase; any other answer leaves the slot as it was.
          if (result !== 1) return;
          ctrl.unlockWareHouse(row.id, () => {
            // The unlock answers later, and the dialog may have been closed by then.
            if (this.destroyed) return;
            this.buildHouseList();
            this.initBoxWareBtn();
          });
        },
      );
      return;
    }
    const close = () => this.close();
    // Opened on the department tab, a tap on a filled slot brings its department into this room;
    // an empty slot falls through and does nothing.
    if (this.openTab === TAB_DEPT && dept !== 0) {
      moveIntoRoom(this.rid, row.id, false, close);
      return;
    }
    if (this.openTab === TAB_HOUSE && this.isRecover && this.rid) {
      // A locked slot takes nothing: the move would buy it on the way, unasked.
      if (!houseCell(row, rows, owned).usable) return;
      // The store-only flag is set when the slot's record is an empty array. A missing record or
      // one with content passes false.
      const emptyOwned = Array.isArray(record) && record.length === 0;
      reg.storeCtrl.switchWarehouse(this.rid, row.id, emptyOwned, close);
    }
  }

  btnChangeClick(btn: Node): void {
    const row = (btn.parent as HouseCellView | null)?.dataSource as HouseRow | undefined;
    if (!row || !this.rid) return;
    // Passes false for store-only, as renderHouse offers this button only on filled usable slots
    // in recover mode, where the two departments change places.
    reg.storeCtrl.switchWarehouse(this.rid, row.id, false, () => this.close());
  }

  btnOpenClick(btn: Node): void {
    const row = (btn.parent as HouseCellView | null)?.dataSource as HouseRow | undefined;
    if (!row) return;
    // The open dialogs go before the jump, this one included, so none is left over the place
    // jumped to.
    closeEveryDialog();
    reg.userModel.jumpToFunction(num(row.month_card_type) === 2 ? 4 : 25);
  }

  btnWareClick(): void {
    if (this.usableId === null || !this.rid) return;
    reg.storeCtrl.switchWarehouse(this.rid, this.usableId, true, () => this.close());
  }

  btnDeleteClick(): void {
    // No slot is picked yet, so confirm stays disabled until tapHouse records one.
    this.isDeleteHouse = true;
    this.initBoxWareBtn();
  }

  btnDelete2Click(): void {
    this.btnDeleteClick();
  }

  btnConfirmClick(): void {
    if (!this.selectDeleteHouseData) return;
    // Nothing is removed here. Delete mode stays on until the DELETE_HOUSE_ROOM event arrives or
    // the player cancels.
    openByName('DeleteDept', { roomData: this.selectDeleteHouseData, wareHouseIndex: this.selctHouseIdx }, true, true);
  }

  btnCancelClick(): void {
    this.leaveDeleteMode();
  }

  private leaveDeleteMode(): void {
    // All three fields are reset before the refresh, which reads them to set the buttons and the
    // delete marks.
    this.isDeleteHouse = false;
    this.selectDeleteHouseData = null;
    this.selctHouseIdx = 0;
    this.initBoxWareBtn();
  }

  private onDeleteHouseRoom(): void {
    if (this.destroyed) return;
    // The rows are rebuilt before delete mode ends, so the closing refresh already draws the new
    // list.
    this.buildHouseList();
    this.leaveDeleteMode();
  }

  // ================================================================ the build guide

  private checkGuide(): void {
    const task = reg.taskMgr.currentTask;
    if (num(task?.id) !== BUILD_GUIDE_QUEST || !this.btnBuild.visible) return;
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    if (typeof Mask !== 'function') return;
    // The mask is a child of this dialog, so the button's global position is turned into local
    // coordinates. Taking off the pivot gives the top left corner: x 400 with pivot 60 starts the
    // frame at 340.
    const at = this.toLocal(this.btnBuild.getGlobalPosition());
    this.guide = new Mask(null, this, {
      x: at.x - this.btnBuild.pivot.x,
      y: at.y - this.btnBuild.pivot.y,
      width: this.btnBuild.width,
      height: this.btnBuild.height,
      isArrow: true,
      isMask: false,
      isFinger: false,
      isBorder: false,
    });
  }

  private removeGuide(): void {
    // Clearing the field makes repeated calls harmless; building, closing and clearRes all come
    // through here.
    this.guide?.destroy();
    this.guide = null;
  }

  get hasGuide(): boolean {
    return this.guide !== null;
  }

  override close(type?: string): void {
    this.removeGuide();
    super.close(type);
  }

  override clearRes(): void {
    this.removeGuide();
    // Ends the hint loop started in setupHint, which would otherwise keep calling turnHint on a
    // finished dialog.
    timer.clearAll(this);
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    // Pulses are bound to the cell icons, not to the dialog, so they are cleared cell by cell; a
    // cell without an icon is passed itself.
    for (const cell of this.listHouse.cells) Tween.clearAll((cell as HouseCellView).imgIcon ?? cell);
  }
}

// A class's name property is read-only but configurable, so it is set through defineProperty; a
// plain assignment would throw in a module.
Object.defineProperty(SelectDept, 'name', { value: 'SelectDept' });
registerClass('SelectDept', SelectDept);
