// The player card of a ranked player: level, name, guild and its place, cure figures, rooms and
// doctors, and a visit to that player's home.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { hud } from '../../core/hud';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { RankRow, RankUserCard } from '../../model/social/rankTypes';
import '../../comp/ScaleButtonScript';
import type { GameView } from '../main/GameView';
import { UNRANKED } from './rankBoard';
import { dataOf, t } from './rankDialogs';

/**
 * Fills the whole card once, in the constructor, from two sources: the ranking row in the intent
 * and the card the rank manager holds under that row's uid. Nothing is requested here, so the card
 * has to be in user_info before the dialog opens. Without it the figures read 0, the lists are
 * empty and the guild box is hidden.
 */
const AVATAR = 110;
const DEPT_ICON = 60;
const STAFF_ICON = 70;

interface StaffCell extends Box {
  imgFrame: Image;
  imgStaff: Image;
}
interface DeptCell extends Box {
  imgDept: Image;
}

export class RankUserInfo extends layoutClass('rank/RankUserInfo', BaseDialog) {
  declare imgHead: Image;
  declare lbLv: Label;
  declare lbName: Label;
  declare boxGuild: Box;
  declare lbGuild: Label;
  declare imgGuildRank: Image;
  declare lbGuildRank: Label;
  declare lbCureRate: Label;
  declare lbStaffTotal: Label;
  declare lbGuestSum: Label;
  declare lbAbility: Label;
  declare listRoom: List;
  declare listStaff: List;
  declare btnVisit: Button;
  declare btnClose: Button;

  row: RankRow;
  card: RankUserCard | undefined;

  constructor(intent: DialogIntent) {
    super(intent);
    this.row = dataOf<RankRow>(intent) as RankRow;
    this.card = reg.rankManager.user_info[String(this.row.uid)];
    // An empty object stands in for a missing card, so each line below can fall back field by
    // field.
    const c: Partial<RankUserCard> = this.card ?? {};
    // The head comes from the ranking row, not the card; a row without a doctor shows the player's
    // own best one.
    Utils.loadImage3(this.imgHead, Utils.getGoodsUrl((this.row.staff as number | undefined) ?? reg.staffCtrl.maxAbiStaff), AVATAR);
    this.lbLv.text = `${t('star_lv')}:Lv.${num(c.lv)}`;
    // A card without a name shows the row's uid instead.
    this.lbName.text = c.name ? String(c.name) : String(this.row.uid ?? '');
    // A gid that is absent, null or 0 counts as having no guild.
    const inGuild = c.gid !== undefined && c.gid !== null && num(c.gid) !== 0;
    this.boxGuild.visible = inGuild;
    if (inGuild) this.showGuild(c);
    this.lbCureRate.text = `${num(c.cure_rate)}%`;
    this.lbStaffTotal.text = String(num(c.staff_total));
    this.lbGuestSum.text = String(num(c.guest_sum));
    this.lbAbility.text = String(num(c.ability));
    this.listRoom.renderHandler = new Handler(this, (cell: DeptCell, i: number) => {
      const dept = num((this.listRoom.array[i] as { dept?: number } | undefined)?.dept);
      // A room without a department number leaves the cell's picture as it is.
      if (dept) Utils.loadImage3(cell.imgDept, reg.storeCtrl.getDeptUrl(dept), DEPT_ICON);
    });
    this.listRoom.array = c.rank_room ?? [];
    this.listStaff.renderHandler = new Handler(this, (cell: StaffCell, i: number) => {
      const s = this.listStaff.array[i] as { id?: number; qlt?: number } | undefined;
      if (!s) return;
      // A missing or zero quality uses frame 1.
      cell.imgFrame.skin = `staff/common/h_${num(s.qlt) || 1}.png`;
      Utils.loadImage3(cell.imgStaff, Utils.getGoodsUrl(s.id), STAFF_ICON);
    });
    this.listStaff.array = c.rank_staff ?? [];
  }

  private showGuild(c: Partial<RankUserCard>): void {
    this.lbGuild.text = `${t('guild_dis_27', c.gname ?? '')}（ID:${c.gid}）`;
    // Uses whatever guild ranking the manager already holds; if none has been loaded, the guild
    // counts as unranked.
    const list = reg.rankManager.rankData.guild_score ?? [];
    // Compared as strings, so a numeric gid in one source matches a textual one in the other.
    const at = list.findIndex((r) => String(r.gid) === String(c.gid));
    // A stored rank wins over the position: a guild at index 4 with rank 7 gets 7, with no rank it
    // gets 5, and one not listed gets UNRANKED.
    const place = at < 0 ? UNRANKED : num(list[at]!.rank) || at + 1;
    const medal = place >= 1 && place <= 3;
    this.imgGuildRank.visible = medal;
    if (medal) this.imgGuildRank.skin = `rank/${place}.png`;
    // Places 1 to 3 show the picture, later ones the bracketed text, and an unranked guild shows
    // neither.
    this.lbGuildRank.visible = !medal && place < UNRANKED;
    this.lbGuildRank.text = place < UNRANKED ? `[${t('rank_n', place)}]` : '';
  }

  btnVisitClick(): void {
    // Kept in a local before closing, so the visit does not depend on the dialog's state
    // afterwards.
    const row = this.row;
    this.close();
    (hud.game() as unknown as GameView | undefined)?.showHome(row);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(RankUserInfo, 'name', { value: 'RankUserInfo' });
registerClass('RankUserInfo', RankUserInfo);
