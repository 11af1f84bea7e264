// The cure challenge's rankings on the ball-compose game's rank scene: total stars (the
// mini-game ranking, fetched) and one level's best times (the record's lists), each with the
// player's own row under them.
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
import { isRec, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import '../../../comp/ScaleButtonScript';
import { cure, myUid, pointRankRows, t, timeText } from './cureViews';

/** Positions from this one on are shown as "not on list". */
export const OFF_LIST = 1001;
const AVATAR = 80;
const VALUE_ICON = 44;
const NAME_CUT = 16;
const STAR_ICON = 'minigame/curegame/point/img_star1.png';
const CLOCK_ICON = 'minigame/curegame/top/img_clock.png';

interface RankCell extends Node {
  imgRank?: Image;
  lbRank?: Label;
  imgHead?: Image;
  lbName?: Label;
  lbNum?: Label;
  imgMedal?: Image;
  imgVip?: Image;
}

/** The place text of a position from 1; the first three show a medal instead. */
export function placeText(p: number): string {
  return p >= OFF_LIST ? t('not_on_list') : String(p);
}

abstract class CureRankBase extends layoutClass('minigame/hawthorn/ComposeRank', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnDay: Button;
  declare btnHistory: Button;
  declare list: List;
  declare myRow: RankCell;

  rows: Rec[] = [];
  /** The player's position from 1, `OFF_LIST` when absent. */
  myPlace = OFF_LIST;

  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTitle.text = t('curegame_rank_title');
    this.btnDay.visible = false;
    this.btnHistory.visible = false;
    this.list.renderHandler = new Handler(this, (cell: RankCell, i: number) => this.fill(cell, this.rows[i], i + 1));
    this.list.scrollEnabled = true;
  }

  protected abstract valueText(row: Rec): string;
  protected abstract valueIcon: string;
  protected abstract ownValue(): string;
  protected abstract monthCard(img: Image | undefined, cards: unknown): void;

  protected show(rows: Rec[]): void {
    if (this.destroyed) return;
    this.rows = rows;
    this.list.array = rows;
    const me = myUid();
    const at = rows.findIndex((r) => String(r.uid) === me);
    this.myPlace = at >= 0 ? at + 1 : OFF_LIST;
    const user = reg.userModel;
    this.fill(this.myRow, { aname: Utils.cutUserName(user.getUserName(), NAME_CUT), staff: reg.staffCtrl.maxAbiStaff, month_card: user.month_card2, uid: me, own: true }, this.myPlace);
  }

  private fill(cell: RankCell, row: Rec | undefined, p: number): void {
    if (!row) return;
    const part = <T>(name: string): T | undefined => (cell.getChildByName(name, true) as T | null) ?? undefined;
    const top = p <= 3;
    const imgRank = part<Image>('imgRank');
    const lbRank = part<Label>('lbRank');
    if (imgRank) {
      imgRank.visible = top;
      if (top) imgRank.skin = `rank/img_rank_${p}.png`;
    }
    if (lbRank) {
      lbRank.visible = !top;
      lbRank.text = placeText(p);
    }
    const head = part<Image>('imgHead');
    if (head) Utils.loadImage3(head, Utils.getGoodsUrl((row.staff as number | undefined) ?? reg.staffCtrl.maxAbiStaff), AVATAR);
    const name = part<Label>('lbName');
    if (name) name.text = row.aname !== undefined && row.aname !== null && row.aname !== '' ? String(row.aname) : String(row.uid ?? '');
    const n = part<Label>('lbNum');
    if (n) n.text = row.own === true ? this.ownValue() : this.valueText(row);
    const icon = part<Image>('imgMedal');
    if (icon) Utils.loadImage3(icon, this.valueIcon, VALUE_ICON);
    this.monthCard(part<Image>('imgVip'), row.month_card);
  }

  btnCloseClick(): void {
    this.close();
  }
}

export class CureGameRank extends CureRankBase {
  protected valueIcon = STAR_ICON;

  constructor(intent: DialogIntent) {
    super(intent);
    const model = cure().model;
    void Promise.resolve(model?.getRank(true) ?? [])
      .then((rows) => this.show(rows.filter(isRec)))
      .catch((e: unknown) => console.error('CureGameRank: rank', e));
  }

  protected valueText(row: Rec): string {
    return String(num(row.score));
  }

  protected ownValue(): string {
    return String(num(cure().model?.totalStarNum));
  }

  protected monthCard(img: Image | undefined, cards: unknown): void {
    if (!img) return;
    const held = Array.isArray(cards) ? cards.map(Number).filter((c) => c > 0) : [];
    img.visible = held.length > 0;
    if (held.length > 0) img.skin = `rank/month_card_${Math.max(...held)}_${GameCfg.lang}.png`;
  }
}

export class CureGamePointRank extends CureRankBase {
  protected valueIcon = CLOCK_ICON;
  readonly point: number;

  constructor(intent: DialogIntent) {
    super(intent);
    this.point = num(intent?.data?.data);
    this.show(pointRankRows(this.point));
  }

  protected valueText(row: Rec): string {
    return timeText(num(row.time));
  }

  protected ownValue(): string {
    const best = num(cure().model?.getPointRecord(this.point));
    return best > 0 ? timeText(best) : t('not');
  }

  protected monthCard(img: Image | undefined, cards: unknown): void {
    reg.payctrl.updateVipImage(img as never, cards);
  }
}

for (const cls of [CureGameRank, CureGamePointRank]) {
  Object.defineProperty(cls, 'name', { value: cls === CureGameRank ? 'CureGameRank' : 'CureGamePointRank' });
  registerClass(cls.name, cls);
}
