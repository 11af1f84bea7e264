// The coins of every PVE room that has some waiting, taken at once.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { deptIcon, myRankText, part, roomCoins, t } from './mallCommon';

/** Rows shown before the list scrolls; fewer shrink the dialog. */
const SHOWN_ROWS = 3;
const DEPT_SLOTS = 4;

/**
 * Lists the rooms whose ids come with the intent and takes the coins of all of them with one
 * request. The ids are read once in the constructor; the rows and the request both work from that
 * same array, so what is shown is what is asked for.
 */
export class MallPveBatchCoinsDlg extends layoutClass('mall/MallPveBatchCoinsDlg', BaseDialog) {
  declare box: Box;
  declare imgPanel: Image;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare list: List;
  declare btnTake: Button;

  readonly ids: number[];

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    // An intent without an array of ids gives an empty list instead of failing.
    this.ids = isRec(d) && Array.isArray(d.ids) ? d.ids.map(num) : [];
    // The handler is set before the array, so rows drawn from that assignment on are filled.
    this.list.renderHandler = new Handler(this, (cell: Box, i: number) => this.fill(cell, this.ids[i]));
    this.list.array = this.ids;
    const rowH = this.list.getCell?.(0)?.height ?? 0;
    // With 1 room, a row height of 100 and a gap of 10, spare is 2 * 110 = 220: list and panel
    // lose 220, the button moves up by 220, and the box moves down by 110, half of it, to stay
    // centred. With 3 rooms or more spare is 0 and the layout stays.
    const spare = Math.max(0, SHOWN_ROWS - this.ids.length) * (rowH + num(this.list.spaceY));
    if (spare > 0) {
      this.list.height -= spare;
      this.imgPanel.height -= spare;
      this.btnTake.y -= spare;
      this.box.y += spare / 2;
    }
  }

  private fill(cell: Box, rid: number | undefined): void {
    if (rid === undefined) return;
    const mall = reg.modMall;
    const coins = part<Label>(cell, 'lbCoins');
    if (coins) coins.text = String(roomCoins(rid));
    const desc = part<Label>(cell, 'lbDesc');
    if (desc) desc.text = t('mall_pve_28', t(mall.getMallRoomName(rid)), myRankText(rid));
    const depts = mall.getPveDeptArr(rid);
    for (let i = 0; i < DEPT_SLOTS; i++) {
      const icon = part<Image>(cell, `imgDept${i}`);
      if (!icon) continue;
      // Slots beyond the room's departments are hidden explicitly, because a cell drawn again for
      // another room may still show icons from before.
      icon.visible = i < depts.length;
      if (i < depts.length) icon.skin = deptIcon(depts[i]!);
    }
  }

  btnTakeClick(): void {
    // Not awaited: the dialog closes at once, whatever the request brings.
    void reg.modMall.getMallRoomRw(this.ids);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallPveBatchCoinsDlg, 'name', { value: 'MallPveBatchCoinsDlg' });
registerClass('MallPveBatchCoinsDlg', MallPveBatchCoinsDlg);
