// Where a goods item can be got: one row per source with a go button that jumps there, or, for
// the chip of a festival staff member, the festival that gives it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import { jumpTargets } from '../../model/player/jumpTargets';

/**
 * Tells the player where a goods item comes from, in one of two layouts chosen while the dialog is
 * built. The constructor stores the goods id first, because the festival lookup reads it, and then
 * tries the festival box. Only when no festival matches does it load source rows from the player
 * model into the list. A go button finds its row again through the cell it sits in and jumps by
 * that row's `fun_open`.
 */
export interface GoodsSourceData {
  id: Id;
  /** Amount lacking; not shown. */
  num?: number;
}

/** One goods source as the player model gives it. */
export interface GoodsSourceRow {
  icon?: string | number;
  name?: string;
  fun_open?: number | string | null;
  [field: string]: unknown;
}

interface SourceCell extends Node {
  dataSource?: unknown;
  imgIcon?: Image;
  lbName?: Label;
}

// The festival manager is not built yet: what the dialog expects of it.
function rowsOf(table: unknown): Row[] {
  // Accepts an array or a keyed table and drops entries that aren't objects, so callers can read
  // fields without checks; a missing table gives an empty list.
  if (!table || typeof table !== 'object') return [];
  const rows = Array.isArray(table) ? table : Object.values(table);
  return rows.filter((r): r is Row => !!r && typeof r === 'object');
}

const ICON_SIZE = 80;
const FESTIVAL_SHOP_TAB = 10;

export class GoodsSourceDialog extends layoutClass('common/GoodsSourceDialog', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare btnShop: Button;
  declare list: List;
  declare boxFestival: Box;
  declare imgFestival: Image;
  declare lbDes: Label;
  declare btnClose: Button;

  readonly goodsId: Id;
  /** The source rows shown; empty while the festival box stands instead. */
  readonly sources: GoodsSourceRow[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as GoodsSourceData | null;
    this.goodsId = data?.id ?? '';
    this.box.y = (getStageSize().height - this.box.height) / 2;
    Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(this.goodsId), ICON_SIZE);
    this.lbName.text = Utils.getGoodsName(this.goodsId);
    // In the festival case the list gets neither handler nor data, so `sources` stays empty.
    if (this.showFestival()) return;
    const rows = reg.userModel.getGoodSourceCfg(this.goodsId) as GoodsSourceRow[] | undefined;
    if (Array.isArray(rows)) this.sources.push(...rows);
    this.list.scrollEnabled = true;
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.array = this.sources;
  }

  /** The festival activity whose staff member is made from this chip, if any. */
  festivalOfChip(): Row | undefined {
    const id = this.goodsId;
    if (!reg.staffCtrl.goodIsStaffChip(id)) return undefined;
    // Ids are compared as strings because tables may hold numbers where the dialog holds text:
    // `composeChip` 501 matches goods id '501'. The undefined test keeps a staff row without a
    // chip from matching as the text 'undefined'.
    const staff = rowsOf(GameCfg.dept.staff).find((s) => !!s.is_fes && s.composeChip !== undefined && String(s.composeChip) === String(id));
    if (!staff) return undefined;
    const acts = rowsOf(reg.festActCtrl.festActCfg.act_list);
    // The second step goes from the staff member to the activity that names it in `act_staff_id`;
    // with no such activity the ordinary source list is shown.
    return acts.find((a) => a.act_staff_id !== undefined && String(a.act_staff_id) === String(staff.id));
  }

  private showFestival(): boolean {
    const act = this.festivalOfChip();
    if (!act) return false;
    this.list.visible = false;
    this.boxFestival.visible = true;
    const fest = reg.festActCtrl;
    // Being in activity time isn't enough: the current festival must also be the one that gives
    // this chip.
    const running = fest.isInActTime && String(fest.festIvalId) === String(act.id);
    if (running) {
      this.imgFestival.skin = 'main/img_btn_shop.png';
      this.lbDes.visible = false;
    } else {
      this.lbName.visible = false;
      this.btnShop.visible = false;
      // The picture is chosen by activity id, so id 3 loads main/img_btn_festival3.png.
      this.imgFestival.skin = `main/img_btn_festival${act.id}.png`;
      this.lbDes.text = GameCfg.translate('festStaff_chip_tips1');
    }
    return true;
  }

  private renderRow(cell: SourceCell, index: number): void {
    const row = this.sources[index];
    if (!row) return;
    if (cell.imgIcon) cell.imgIcon.skin = `goodssource/${row.icon}.png`;
    if (cell.lbName) cell.lbName.text = GameCfg.translate(row.name ?? '');
  }

  /** The source row of a go button's cell. */
  private rowOfButton(btn: Node | null | undefined): GoodsSourceRow | undefined {
    const cells = this.list.cells;
    // Climbs from the button through its parents until it meets one of the list's cells. Stopping
    // at the list, or at a missing parent, gives undefined for a node outside the cells.
    for (let c: Node | null = btn ?? null; c && c !== this.list; c = c.parent as Node | null) {
      if (cells.includes(c)) return (c as SourceCell).dataSource as GoodsSourceRow | undefined;
    }
    return undefined;
  }

  btnGoClick(btn: Node): void {
    const row = this.rowOfButton(btn);
    // A source without a target, such as `fun_open` null or 0, ignores the click and leaves the
    // dialog open.
    if (!row?.fun_open) return;
    reg.userModel.jumpToFunction(row.fun_open);
    this.close();
  }

  btnShopClick(): void {
    this.close();
    jumpTargets.showShop(FESTIVAL_SHOP_TAB);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(GoodsSourceDialog, 'name', { value: 'GoodsSourceDialog' });
registerClass('GoodsSourceDialog', GoodsSourceDialog);
