// The ranking scene the ball-compose game's ranking uses, shared by the other one-list rankings
// (competitions, the mall's PVE rooms, the cure challenge): a list of places with a value each,
// and the player's own row under it. Subclasses say what a row's value and icon are.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { GameCfg } from '../../core/GameCfg';
import '../../comp/ScaleButtonScript';

/** Places from this one on read "not on list". */
export const OFF_LIST = 1001;
const AVATAR = 80;
const NAME_CUT = 16;

/** The place text of a place from 1 (the first three show a picture instead). */
export function composePlaceText(place: number, offList = OFF_LIST): string {
  return place >= offList ? GameCfg.translate('not_on_list') : String(place);
}

function part<T>(cell: Node, name: string): T | undefined {
  const own = (cell as unknown as Record<string, unknown>)[name];
  return (own ?? cell.getChildByName(name, true) ?? undefined) as T | undefined;
}

export abstract class ComposeRankDialog extends layoutClass('minigame/hawthorn/ComposeRank', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnDay: Button;
  declare btnHistory: Button;
  declare list: List;
  declare myRow: Node;

  rows: Rec[] = [];
  /** The player's place from 1, `offList` when absent. */
  myPlace = OFF_LIST;
  /** The first place that reads "not on list" (and the own place when absent). */
  protected readonly offList: number = OFF_LIST;

  /** The picture beside each value, and its size. */
  protected abstract readonly valueIcon: string;
  protected readonly valueIconSize: number = 50;

  constructor(intent: DialogIntent) {
    super(intent);
    this.btnDay.visible = false;
    this.btnHistory.visible = false;
    this.list.renderHandler = new Handler(this, (cell: Node, i: number) => this.fill(cell, this.rows[i], i + 1));
    this.list.scrollEnabled = true;
  }

  /** A row's value as its cell shows it. */
  protected abstract valueText(row: Rec): string;

  /** A row's name: its name, else its uid. */
  protected nameOf(row: Rec): string {
    return typeof row.name === 'string' && row.name !== '' ? row.name : String(row.uid ?? '');
  }

  /** The doctor whose head a row shows; none leaves the head as it is. */
  protected headStaff(row: Rec): unknown {
    return row.staff;
  }

  protected monthCard(img: Image | undefined, cards: unknown): void {
    reg.payctrl.updateVipImage(img as never, cards);
  }

  /** The player's own row: name, best doctor and month cards, with the fields given. */
  protected ownRow(fields: Rec): Rec {
    const user = reg.userModel;
    return {
      uid: String(reg.requestMgr.G_UID ?? ''),
      name: Utils.cutUserName(user.getUserName(), NAME_CUT),
      staff: reg.staffCtrl.maxAbiStaff,
      month_card: user.month_card2,
      ...fields,
    };
  }

  /** Lists the rows and fills the own row, placed by the player's uid among them. */
  protected show(rows: Rec[], own: Rec): void {
    if (this.destroyed) return;
    this.rows = rows;
    this.list.array = rows;
    const at = rows.findIndex((r) => String(r.uid) === String(own.uid));
    this.myPlace = at >= 0 ? at + 1 : this.offList;
    this.fill(this.myRow, own, this.myPlace);
  }

  private fill(cell: Node, row: Rec | undefined, place: number): void {
    if (!row) return;
    const top = place <= 3;
    const imgRank = part<Image>(cell, 'imgRank');
    if (imgRank) {
      imgRank.visible = top;
      if (top) imgRank.skin = `rank/img_rank_${place}.png`;
    }
    const lbRank = part<Label>(cell, 'lbRank');
    if (lbRank) {
      lbRank.visible = !top;
      lbRank.text = composePlaceText(place, this.offList);
    }
    const head = part<Image>(cell, 'imgHead');
    const staff = this.headStaff(row);
    if (head && staff !== undefined && staff !== null) Utils.loadImage3(head, Utils.getGoodsUrl(staff as never), AVATAR);
    const name = part<Label>(cell, 'lbName');
    if (name) name.text = this.nameOf(row);
    const value = part<Label>(cell, 'lbNum');
    if (value) value.text = this.valueText(row);
    const icon = part<Image>(cell, 'imgMedal');
    if (icon) Utils.loadImage3(icon, this.valueIcon, this.valueIconSize);
    this.monthCard(part<Image>(cell, 'imgVip'), row.month_card);
  }

  btnCloseClick(): void {
    this.close();
  }
}

/** A count as a row's value. */
export const countText = (n: unknown): string => String(num(n));
