// The home's score table: every tier with its bonuses, reached or locked, and a tip bubble on the
// chosen tier.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { rewardRows, rowBonus, t } from './homeShared';

const ELASTIC_PX = 50;
const TIP_X_ABILITY = 190;
const TIP_X_COINS = 40;
/** The bubble's place in its row (the scene's numbers): above the row, or mirrored below it. */
const ROW_H = 150;
const TIP_H = 90;
const TIP_UP_Y = -70;
const TIP_DOWN_Y = ROW_H + TIP_H - 20;
const TIP_LABEL_Y = 12;
/** The first row's bubble lies over the second row: it draws above every other row. */
const FIRST_ROW_Z = 10000;

type RewardCell = Node & Rec;

/** A row's look: reached or not, which boxes show, and what each box reads. */
export function rewardRowView(row: Rec, score: number): {
  reached: boolean;
  coins: number;
  ability: number;
  showCoins: boolean;
  showAbility: boolean;
} {
  const reached = score >= Number(row.score ?? 0);
  const { coins, ability } = rowBonus(row);
  return { reached, coins, ability, showCoins: coins > 0, showAbility: ability > 0 };
}

export class HomeScoreReward extends layoutClass('home/HomeScoreReward', BaseDialog) {
  declare lbScore: Label;
  declare lbCoinsAdd: Label;
  declare lbAbilityAdd: Label;
  declare list: List;

  readonly hid: number;
  readonly rid: number;
  /** The home score at opening. */
  readonly curTotalScore: number;
  /** The row whose tip is open; -1 for none. */
  curSelectIndex = -1;
  readonly rows: Rec[];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as { hid?: unknown; rid?: unknown };
    this.hid = Number(data.hid) || 1;
    this.rid = Number(data.rid) || 1;
    const home = reg.homeCtrl.homeData;
    this.curTotalScore = home.getAllRoomTotalScore();
    const tier = home.getScoreReward();
    this.lbScore.text = String(this.curTotalScore);
    this.lbCoinsAdd.text = `+${tier.coins}`;
    this.lbAbilityAdd.text = `+${tier.ability}`;
    this.rows = rewardRows();
    this.curSelectIndex = this.lastReached();
    (this.list.content as { sortableChildren: boolean }).sortableChildren = true;
    this.list.elasticDistance = ELASTIC_PX;
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.selectHandler = new Handler(this, this.onSelect);
    this.list.array = this.rows;
    this.list.scrollTo(Math.max(0, this.curSelectIndex - 1));
  }

  private lastReached(): number {
    let last = -1;
    this.rows.forEach((r, i) => {
      if (this.curTotalScore >= Number(r.score ?? 0)) last = i;
    });
    return last;
  }

  private renderRow(cell: RewardCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const v = rewardRowView(row, this.curTotalScore);
    const s = v.reached ? 2 : 1;
    const selected = index === this.curSelectIndex;
    // The open bubble reaches over a neighbour row: its own row draws above all.
    cell.zIndex = selected ? FIRST_ROW_Z + 1 : index === 0 ? FIRST_ROW_Z : index;
    (cell.lbScore as Label).text = String(row.score ?? 0);
    (cell.imgYuan as Image).skin = `home/view/reward/img_yuan_${s}.png`;
    const shu = cell.imgShu as Image;
    shu.skin = `home/view/reward/img_shu_${s}.png`;
    shu.visible = index !== 0;
    const rw1 = cell.rw1 as Box;
    const rw2 = cell.rw2 as Box;
    rw1.visible = v.showCoins;
    rw2.visible = v.showAbility;
    if (v.showCoins) drawBox(rw1, v.coins, v.reached);
    if (v.showAbility) drawBox(rw2, v.ability, v.reached);
    const tips = cell.imgTips as Image & Rec;
    tips.visible = selected;
    if (!selected) return;
    tips.x = v.showAbility ? TIP_X_ABILITY : TIP_X_COINS;
    const kind = v.showAbility ? 'skill_ability' : 'skill_coins';
    const amount = v.showAbility ? v.ability : v.coins;
    const lb = tips.getChildByName('lbTips') as Label;
    lb.text = t('home_rw_tips_4', row.score ?? 0, t(kind), amount);
    // The first row's bubble opens downward; its text stays upright.
    const down = index === 0;
    tips.scaleY = down ? -1 : 1;
    tips.y = down ? TIP_DOWN_Y : TIP_UP_Y;
    lb.scaleY = down ? -1 : 1;
    lb.y = down ? TIP_LABEL_Y + lb.height : TIP_LABEL_Y;
  }

  private onSelect(index: number): void {
    if (index < 0) return;
    this.list.selectedIndex = -1;
    if (index === this.curSelectIndex) return;
    this.curSelectIndex = index;
    this.list.refresh();
  }

  btnCloseClick(): void {
    this.close();
  }
}

/** The parts of a bonus box (both boxes name theirs alike, so by the box, not the row). */
export function boxPart<T>(box: Box, name: 'imgDi' | 'imgIcon' | 'lbNum' | 'imgState'): T {
  return box.getChildByName(name) as T;
}

function drawBox(box: Box, amount: number, reached: boolean): void {
  boxPart<Label>(box, 'lbNum').text = `+${amount}`;
  boxPart<Image>(box, 'imgDi').skin = `home/view/reward/img_di_${reached ? 2 : 1}.png`;
  boxPart<Image>(box, 'imgState').skin = `home/view/reward/${reached ? 'img_gou' : 'img_lock'}.png`;
}

registerClass('HomeScoreReward', HomeScoreReward);
