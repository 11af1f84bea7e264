// The department choice of the cell kept for intensive care: the ICU alone, or a department
// from the player's own warehouse slots.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { DeptKind } from '../../core/constants/DeptKind';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { moveIntoRoom, openByName, type DeptStoreRef } from './SelectDept';
import { drawHouseCell, type HouseCellView } from './selectDeptHouse';
import { buildSeconds, deptCounts, houseCell, houseRows, isStarReached, ownedSlots, type HouseRow } from './selectDeptModel';
import '../../comp/ScaleButtonScript';

const ICON_SIZE = 120;

/**
 * Two tabs share one dialog: the ICU page leads to the confirm dialog, while the warehouse page
 * moves an owned slot's department straight into the room. Both act on the rid of the store passed
 * in.
 */
export class BuildICU extends layoutClass('dept/BuildICU', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare btnSelect: Button;
  declare btnWarehouse: Button;
  declare boxIcu: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare lbTime: Label;
  declare lbCount: Label;
  declare imgMax: Image;
  declare btnBuild: Button;
  declare boxHouse: Box;
  declare listHouse: List;

  readonly store: DeptStoreRef | null;
  /**
   * Must hold the same rows in the same order as listHouse.array, because renderHouse looks its
   * row up here by cell index.
   */
  houseList: HouseRow[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.store = ((intent?.data?.data ?? null) as { store?: DeptStoreRef } | null)?.store ?? null;
    this.showIcu();
    // The handler and houseList are both set before the array is assigned, so a cell drawn from
    // then on finds its row.
    this.listHouse.renderHandler = new Handler(this, this.renderHouse);
    this.listHouse.scrollEnabled = true;
    const owned = ownedSlots();
    // Ownership is judged by the presence of the slot's id as a string key; a slot stored with an
    // empty value such as 0 or null still counts.
    this.houseList = houseRows().filter((r) => owned[String(r.id)] !== undefined);
    this.listHouse.array = this.houseList;
    this.setTab(1);
  }

  get rid(): number {
    return num(this.store?.rid);
  }

  private showIcu(): void {
    const dept = DeptKind.ICU;
    const row = GameCfg.getDeptInfo(dept);
    Utils.loadImage3(this.imgIcon, reg.storeCtrl.getDeptUrl(dept), ICON_SIZE);
    this.lbName.text = GameCfg.translate(row?.name ?? '');
    this.lbDesc.text = GameCfg.translate(row?.desc ?? '');
    this.lbTime.text = GameCfg.translate('select_build_time') + Utils.formatTimeWithHour(buildSeconds(dept, 1));
    // Without a department row the counts fall back to 0/0 and reached is false, which hides both
    // the badge and the build button.
    const c = row ? deptCounts(row) : { built: 0, allowed: 0 };
    const reached = !!row && isStarReached(row);
    this.lbCount.text = `(${c.built}/${c.allowed})`;
    this.imgMax.skin = `main/${GameCfg.lang}/img_max.png`;
    // The badge and the button exclude each other. With the star reached, 1/1 shows the badge and
    // 0/1 shows the button; with the star not reached, neither appears.
    this.imgMax.visible = c.built >= c.allowed && reached;
    this.btnBuild.visible = c.built < c.allowed && reached;
  }

  private renderHouse(cell: HouseCellView, index: number): void {
    const row = this.houseList[index];
    if (row) drawHouseCell(cell, houseCell(row));
  }

  setTab(tab: number): void {
    // Tabs are numbered 1 for the ICU and 2 for the warehouse; another number would hide both
    // pages.
    this.boxIcu.visible = tab === 1;
    this.boxHouse.visible = tab === 2;
    this.btnSelect.selected = tab === 1;
    this.btnWarehouse.selected = tab === 2;
  }

  btnSelectClick(): void {
    this.setTab(1);
  }

  btnWarehouseClick(): void {
    this.setTab(2);
  }

  btnBuildClick(): void {
    // This only opens the confirm dialog, which does the building; without a room id the tap does
    // nothing.
    if (this.rid) openByName('BuildStoreConfirm', { rid: this.rid, dept: DeptKind.ICU }, true);
  }

  btnCellClick(btn: Node): void {
    // The tapped button sits directly inside its cell, and the cell's dataSource is the row, so
    // moving the button deeper in the layout would break this lookup.
    const row = (btn.parent as HouseCellView | null)?.dataSource as HouseRow | undefined;
    if (!row || !this.rid || houseCell(row).dept === 0) return;
    // Closing is passed as a callback, so the dialog stays open until moveIntoRoom calls it.
    moveIntoRoom(this.rid, row.id, false, () => this.close());
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(BuildICU, 'name', { value: 'BuildICU' });
registerClass('BuildICU', BuildICU);
