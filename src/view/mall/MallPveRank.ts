// A PVE room's ranking of the day's coins, on the ranking scene the ball-compose ranking uses,
// with the player's own row under it.
import { registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { ComposeRankDialog, countText } from '../rank/ComposeRankDialog';
import { mallRidOf, t } from './mallCommon';

/**
 * Ranks a room's players by day_coins, using the layout and row drawing of the base dialog. The
 * constructor picks the room's board, works out the player's own row and hands both to show(),
 * which must come last because it needs the finished own row.
 */
export class MallPveRank extends ComposeRankDialog {
  /**
   * Set only after the base constructor has returned, so it can be relied on from show() onwards.
   */
  protected readonly valueIcon = 'main/coins.png';
  readonly rid: number;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    this.lbTitle.text = t('mall_pverank_1', t(mall.getMallRoomName(this.rid)));
    const board = mall.mall_pve_rank?.[this.rid];
    const list = isRec(board) ? board.rank : undefined;
    // A missing board or a rank that isn't an array gives an empty ranking; entries that aren't
    // records are dropped.
    const rows = Array.isArray(list) ? list.filter(isRec) : [];
    const own = this.ownRow({});
    // The uid is turned into a string for the comparison, so a numeric uid in the board still
    // matches.
    const listed = rows.find((r) => String(r.uid) === own.uid);
    const room = mall.getMallRoomData(this.rid);
    // The board's figure wins, so the own row agrees with the list above it. A player not listed
    // there gets the figure from the room's own data, or 0 without such data.
    own.day_coins = listed ? num(listed.day_coins) : num(isRec(room) ? room.day_coins : 0);
    this.show(rows, own);
  }

  protected valueText(row: Rec): string {
    return countText(row.day_coins);
  }
}

Object.defineProperty(MallPveRank, 'name', { value: 'MallPveRank' });
registerClass('MallPveRank', MallPveRank);
