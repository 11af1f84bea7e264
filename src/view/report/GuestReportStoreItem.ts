// One section of the report's store operation tab: a heading by store kind and its rows, a
// missing department with its build guide or a room with its figures and the way to it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Sprite } from '../../engine/display/Sprite';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { Store } from '../../world/store/Store';
import { Utils } from '../../core/Utils';
import { ReportStoreType, type LackEntry, type StoreEntry } from './guestReportModel';
import '../../comp/ScaleButtonScript';

/**
 * With these figures a section of three rows takes 3 * 110 + 2 * 8 = 346 for its list and 396 with
 * the heading.
 */
const ROW_H = 110;
const ROW_GAP = 8;
const HEAD_H = 50;
const RING_RADIUS = 24;
const RING_WIDTH = 6;
const RING_COLOR = 0x2f9e6a;

/**
 * The parts are optional because they come from the row's layout. The render methods test each one
 * before use, so a layout without a part simply shows nothing for it.
 */
interface RowCell extends Node {
  imgDept?: Image;
  lbRoomNo?: Label;
  lbName?: Label;
  lbText?: Label;
  imgBusy?: Image;
  lbSat?: Label;
  lbCoins?: Label;
  lbQueue?: Label;
  boxEva?: Box;
  spRing?: Sprite;
  lbEva?: Label;
  btnSee?: Button;
  btnBuild?: Button;
}

/** What a row's buttons ask of the report. */
export interface StoreItemActions {
  /**
   * `see` takes a room id while `build` takes a department id; both are plain numbers, so the
   * compiler will not catch a mix-up.
   */
  see(rid: number): void;
  build(dept: number): void;
}

/**
 * A department without a configured name falls back to the key `dept_name_<id>`, which goes
 * through the same translation.
 */
function deptName(dept: number): string {
  const row = (GameCfg.dept?.dept_info as Record<string, Row | undefined> | undefined)?.[String(dept)];
  return GameCfg.translate(String(row?.name ?? `dept_name_${dept}`));
}

/** The missing department's line: its name and, in brackets, who needs it. */
export function lackText(entry: LackEntry): string {
  // The sentence has two placeholders. The first is filled with the patient type's name; the
  // second is cut out along with its brackets, since the department already stands in front of the
  // result.
  const need = GameCfg.translate('systemLogDialogue_Content1_6').replace('{guest_name}', Utils.getGoodsName(entry.patientId as Id)).replace('【{dept_name}】', '');
  return `${deptName(entry.deptId)} (${need})`;
}

/** The evaluation ring: an arc clockwise from the top over the share. */
export function drawRing(sprite: Sprite | undefined, share: number): void {
  if (!sprite) return;
  const g = sprite.graphics;
  // Clearing comes before the check for an empty share, so a cell drawn again with 0 loses its
  // earlier arc.
  g.clear();
  const s = Math.min(1, Math.max(0, share));
  if (s <= 0) return;
  // Angles count from the right-hand side, so minus a quarter turn is the top. A share of 0.25
  // runs from there to angle 0, the rightmost point.
  const start = -Math.PI / 2;
  g.arc(0, 0, RING_RADIUS, start, start + s * Math.PI * 2).stroke({ width: RING_WIDTH, color: RING_COLOR });
}

/**
 * Looks the room up by its id as a string key; anything that is not a record counts as no room.
 */
function roomRecord(rid: number): Rec | undefined {
  const list = reg.userModel.room.list;
  const rec: unknown = isRec(list) ? list[String(rid)] : undefined;
  return isRec(rec) ? rec : undefined;
}

/**
 * The constructor does the whole setup: it fixes kind and entries, sizes the section to fit its
 * rows and hands them to the list, which calls `renderRow` for each cell. That picks the drawing
 * by kind, and the row's visible button reports back through `actions`. Nothing here refreshes the
 * entries later, so new figures need a new item.
 */
export class GuestReportStoreItem extends layoutClass('report/GuestReportStoreItem', View) {
  declare imgHead: Image;
  declare lbKind: Label;
  declare lbQueueHead: Label;
  declare listRow: List;

  readonly kind: number;
  readonly list: readonly (StoreEntry | LackEntry)[];
  private readonly actions: StoreItemActions;

  constructor(kind: number, list: readonly (StoreEntry | LackEntry)[], actions: StoreItemActions) {
    super();
    this.kind = kind;
    this.list = list;
    this.actions = actions;
    this.imgHead.skin = `guest/guestReport/img_title_di_${kind}.png`;
    this.lbKind.text = GameCfg.translate(`operate_store_type_${kind}`);
    this.lbQueueHead.visible = kind === ReportStoreType.BUSYSTORE;
    const h = list.length * ROW_H + Math.max(0, list.length - 1) * ROW_GAP;
    // The list is made tall enough for every row, which is why its own scrolling can be turned
    // off.
    this.listRow.height = h;
    this.listRow.scrollEnabled = false;
    // The handler is set before the rows are assigned, so it is in place whenever the list first
    // draws.
    this.listRow.renderHandler = new Handler(this, this.renderRow);
    // The list gets a copy, while `renderRow` reads `this.list` by index; both must keep the same
    // order.
    this.listRow.array = [...list];
    this.height = HEAD_H + h;
  }

  private renderRow(cell: RowCell, index: number): void {
    const e = this.list[index];
    if (!e) return;
    // The casts rest on the kind alone: a lack section must hold only LackEntry items and the
    // other kinds only StoreEntry items, as `storeSections` builds them.
    if (this.kind === ReportStoreType.LACKSTORE) this.renderLack(cell, e as LackEntry);
    else this.renderRoom(cell, e as StoreEntry);
  }

  /**
   * A missing department has no figures, so the texts are emptied, the ring is cleared and only
   * the build button stays. The department's name also fills the room number's place.
   */
  private renderLack(cell: RowCell, e: LackEntry): void {
    if (cell.imgDept) Utils.loadImage3(cell.imgDept, reg.storeCtrl.getDeptUrl(e.deptId), 80);
    if (cell.lbRoomNo) cell.lbRoomNo.text = deptName(e.deptId);
    if (cell.lbName) cell.lbName.text = deptName(e.deptId);
    if (cell.lbText) {
      cell.lbText.visible = true;
      cell.lbText.text = lackText(e);
    }
    if (cell.imgBusy) cell.imgBusy.visible = false;
    if (cell.lbSat) cell.lbSat.text = '';
    if (cell.lbCoins) cell.lbCoins.text = '';
    if (cell.lbQueue) cell.lbQueue.visible = false;
    if (cell.lbEva) cell.lbEva.text = '0%';
    drawRing(cell.spRing, 0);
    if (cell.btnSee) cell.btnSee.visible = false;
    this.bind(cell.btnBuild, () => this.actions.build(e.deptId));
  }

  private renderRoom(cell: RowCell, e: StoreEntry): void {
    const room = roomRecord(e.rid) ?? {};
    const stat = isRec(room.run_stat) ? room.run_stat : {};
    // The world lists its stores under a narrow type of its own; they are built as stores.
    const store = reg.gameCtrl.getStoreByRid(e.rid, true) as Store | null;
    const m = store?.storeModel;
    // A live store's own configuration comes first, and the tables serve when there is none. A
    // `dept_seq` that is missing or 0 counts as 1.
    const cellCfg = m?.cellCfg ?? GameCfg.getCellConfig(e.rid);
    const roomCfg = m?.roomCfg ?? GameCfg.getRoomCfg(e.dept, num(room.dept_seq) || 1);
    if (cell.imgDept) Utils.loadImage3(cell.imgDept, reg.storeCtrl.getDeptUrl(e.dept), 80);
    if (cell.lbRoomNo) cell.lbRoomNo.text = GameCfg.translate(String(cellCfg?.roomNo ?? ''));
    if (cell.lbName) cell.lbName.text = GameCfg.translate(String(roomCfg?.name ?? ''), num(roomCfg?.seq));
    if (cell.lbText) cell.lbText.visible = false;
    if (cell.imgBusy) cell.imgBusy.visible = this.kind === ReportStoreType.BUSYSTORE;
    const n = num(stat.guest_num);
    // The tiny addend makes up for floating-point loss before flooring: 29 good of 100 gives
    // 28.999999999999996, which would show as 28% instead of 29%. A room without guests shows
    // 100%.
    if (cell.lbSat) cell.lbSat.text = n > 0 ? `${Math.floor((num(stat.dept_good) / n) * 100 + 1e-9)}%` : '100%';
    if (cell.lbCoins) cell.lbCoins.text = String(num(stat.coins));
    if (cell.lbQueue) {
      cell.lbQueue.visible = this.kind === ReportStoreType.BUSYSTORE;
      cell.lbQueue.text = String(e.queue);
    }
    // Values above 1 are capped for the label and the ring alike, so 1.2 reads 100% with a full
    // circle.
    const eva = Math.min(1, e.eva);
    if (cell.lbEva) cell.lbEva.text = `${Math.floor(eva * 100 + 1e-9)}%`;
    drawRing(cell.spRing, eva);
    if (cell.btnBuild) cell.btnBuild.visible = false;
    this.bind(cell.btnSee, () => this.actions.see(e.rid));
  }

  /**
   * Drawing a cell again binds its button again, so earlier click listeners are removed first;
   * otherwise one click would run several actions, some for an entry shown before. This drops
   * every click listener on the button, whoever added it.
   */
  private bind(btn: Button | undefined, fn: () => void): void {
    if (!btn) return;
    btn.visible = true;
    btn.removeAllListeners('click');
    btn.on('click', fn);
  }
}

// A class's `name` is read-only, so a plain assignment would throw in module code; defining the
// property works because it is configurable.
Object.defineProperty(GuestReportStoreItem, 'name', { value: 'GuestReportStoreItem' });
registerClass('GuestReportStoreItem', GuestReportStoreItem);
