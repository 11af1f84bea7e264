// The player's own guild: its header, the members with their contributions, and the officers'
// buttons; the advertisement button follows the list advertisements every second.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { GoodsKey } from '../../core/constants/GoodsKey';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { GuildTitle, type GuildMemberRow } from '../../model/social/ModGuild';
import '../../comp/ScaleButtonScript';
import { cellData, confirm, GuildDialog, tip, hasRight, memberHead, memberName, setGrey, titleBadge, titleBg, titleText } from './guildShared';

/**
 * The parts are optional and tested one by one in renderRow(), except `imgVip`, which is handed on
 * as it is.
 */
interface MemberCell extends Node {
  imgBg?: Image;
  imgHead?: Image;
  imgVip?: Image;
  lbName?: Label;
  lbOffline?: Label;
  imgTitle?: Image;
  lbTitle?: Label;
  imgFish?: Image;
  lbDonate?: Label;
  lbActive?: Label;
  lbScore?: Label;
  btnImpeach?: Button;
}

/** The state of the advertisement button at a time: (a) own advertisement, (b) slots full, (c) free. */
export function adState(now: number, ownExpire: number, running: number, max: number, minExpire: number): { kind: 'a' | 'b' | 'c'; left: number } {
  // The own advertisement is tested first, so it wins even when the slots are full. At now 1000 an
  // expiry of 1060 gives "a" with 60 left, while an expiry of exactly 1000 no longer counts.
  if (ownExpire > now) return { kind: 'a', left: ownExpire - now };
  // With 5 of 5 slots taken, now 1000 and the earliest expiry at 1030, this gives "b" with 30
  // left. An expiry of 990 is held at 0, which refreshAd() takes as a sign to ask again.
  if (running >= max) return { kind: 'b', left: Math.max(0, minExpire - now) };
  return { kind: 'c', left: 0 };
}

/** Members sorted by title, the leader first; in place, as the manager holds them. */
export function sortByTitle(rows: GuildMemberRow[]): GuildMemberRow[] {
  // Returns the very array it was given. Callers that hand the rows to a list copy them first.
  return rows.sort((a, b) => num(a.title) - num(b.title));
}

/**
 * Draws what the manager holds, then load() fetches fresh data and draws again. Member changes
 * repeat that load, attribute changes redraw only the header, and a timer keeps the advertisement
 * button current.
 */
export class MyGuild extends layoutClass('guild/MyGuild', GuildDialog) {
  declare lbName: Label;
  declare lbId: Label;
  declare lbDesc: Label;
  declare lbActive: Label;
  declare lbMemberNum: Label;
  declare listMember: List;
  declare btnApply: Button;
  declare imgApplyRed: Image;
  declare btnMember: Button;
  declare btnSetting: Button;
  declare btnQuit: Button;
  declare btnDisband: Button;
  declare btnAd: Button;
  declare lbAd: Label;
  declare lbAdTime: Label;

  /** A `getInfo` asked by the advertisement check is under way. */
  private asking = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listMember.renderHandler = new Handler(this, this.renderRow);
    this.closeOnQuit();
    this.listen(GameEvent.GUILD_MEMBER_CHANGE, () => void this.load());
    this.listen(GameEvent.GUILD_ATTR_CHANGE, () => this.refreshHeader());
    this.refreshHeader();
    this.refreshMember();
    void this.load();
    // Runs every 1000 ms so the remaining time counts down; the direct call on the next line fills
    // the button at once.
    timer.loop(1000, this, this.refreshAd);
    this.refreshAd();
    this.centre();
  }

  /**
   * Each wait may outlast the dialog, so `destroyed` is tested before anything is drawn again. The
   * guild id is read after getInfo(), and without one the member requests are left out.
   */
  async load(): Promise<void> {
    const g = reg.modGuild;
    await g.getInfo();
    if (this.destroyed) return;
    this.refreshHeader();
    const gid = num(g.guild_attr.gid);
    if (!gid) return;
    await g.getGuildMember(gid);
    if (this.destroyed) return;
    // Applications are requested only when the player has the right to handle them.
    if (hasRight('apply_rec')) await g.getApplyList(gid);
    if (!this.destroyed) this.refreshMember();
  }

  refreshHeader(): void {
    const a = reg.modGuild.guild_attr;
    this.lbName.text = String(a.name ?? '');
    this.lbId.text = `ID:${a.gid ?? ''}`;
    this.lbDesc.text = String(a.desc ?? '');
    this.lbActive.text = String(num(a.active));
  }

  refreshMember(): void {
    const g = reg.modGuild;
    // Sorts the manager's own list in place; the list component then gets a copy.
    const rows = sortByTitle(g.member_list);
    this.lbMemberNum.text = GameCfg.translate('guild_task_25') + rows.length;
    this.listMember.array = [...rows];
    const title = g.myTitle;
    this.btnApply.visible = hasRight('apply_rec');
    this.imgApplyRed.visible = g.apply_list.length > 0;
    this.btnMember.visible = title === GuildTitle.owner || title === GuildTitle.vice;
    this.btnSetting.visible = this.btnMember.visible;
    // Leaving and disbanding exclude each other: the leader sees only the disband button, everyone
    // else only the quit button.
    this.btnQuit.visible = !g.isMyGuildOwner;
    this.btnDisband.visible = g.isMyGuildOwner;
    // Grey while anyone besides the leader is left. btnDisbandClick() tests the same count and
    // tells the player why it refuses.
    setGrey(this.btnDisband, rows.length > 1);
    this.btnAd.visible = hasRight('buy_guild_ad');
  }

  private renderRow(cell: MemberCell, index: number): void {
    const row = (this.listMember.array as GuildMemberRow[])[index];
    if (!row) return;
    const g = reg.modGuild;
    const t = num(row.title);
    if (cell.imgBg) cell.imgBg.skin = `guild/ui/img_row_${titleBg(t)}.png`;
    if (cell.imgHead) cell.imgHead.skin = memberHead(row);
    reg.payctrl.updateVipImage(cell.imgVip as never, row.month_card);
    if (cell.lbName) cell.lbName.text = memberName(row);
    if (cell.lbOffline) cell.lbOffline.text = g.getOfflineTxt(row.last_login);
    // The titles from owner to elite get a badge and a title text. For other members both parts
    // are hidden, though they are still filled.
    const officer = t >= GuildTitle.owner && t <= GuildTitle.elite;
    if (cell.imgTitle) {
      cell.imgTitle.visible = officer;
      cell.imgTitle.skin = `guild/ui/img_title_${titleBadge(t)}.png`;
    }
    if (cell.lbTitle) {
      cell.lbTitle.visible = officer;
      cell.lbTitle.text = GameCfg.translate(titleText(t));
    }
    if (cell.imgFish) cell.imgFish.skin = Utils.getGoodsUrl(GoodsKey.DriedFish);
    if (cell.lbDonate) cell.lbDonate.text = `x${num(row.donate)}`;
    if (cell.lbActive) cell.lbActive.text = `x${num(row.active)}`;
    if (cell.lbScore) cell.lbScore.text = `x${reg.modGuildTask.getGuildScore(row.uid)}`;
    if (cell.btnImpeach) cell.btnImpeach.visible = this.canImpeach(row);
  }

  /** Only on the leader's row, once the leader has been away the configured time. */
  canImpeach(row: GuildMemberRow): boolean {
    const g = reg.modGuild;
    if (num(row.title) !== GuildTitle.owner) return false;
    // With now 5000, a last login at 2000 and `impeachTime` 3000 the absence is exactly long
    // enough, since the limit itself counts. The player also needs the `impeach` right.
    return reg.userModel.now - num(row.last_login) >= num(g.setting.impeachTime) && hasRight('impeach');
  }

  refreshAd(): void {
    // The timer can still call this after the dialog is gone, so `destroyed` is tested before any
    // part is touched.
    if (this.destroyed || !hasRight('buy_guild_ad')) return;
    const g = reg.modGuild;
    const now = reg.userModel.now;
    const s = adState(now, num(g.my_guild_ad.expire), num(g.guild_ad_num), num(g.setting.adguild_num), num(g.min_expire));
    // Buying is possible only in state "c". In "a" and "b" the label names the reason and the time
    // shows how long it lasts.
    this.btnAd.disabled = s.kind !== 'c';
    this.lbAd.text = GameCfg.translate(s.kind === 'a' ? 'guild_ads_dis1' : s.kind === 'b' ? 'guild_ads_dis2' : 'guild_dis_19');
    this.lbAdTime.text = s.kind === 'c' ? '' : Utils.formatTimeWithHour(s.left, true);
    // The slots count as full although the earliest expiry has passed, so the held data is out of
    // date. `asking` keeps the ticks from sending a request every second.
    if (s.kind === 'b' && s.left === 0 && !this.asking) {
      this.asking = true;
      // finally() clears the flag after a failure too, so a later tick can ask again.
      void g.getInfo().finally(() => (this.asking = false));
    }
  }

  btnApplyClick(): void {
    reg.modGuild.showApplyList();
  }

  btnMemberClick(): void {
    reg.modGuild.showGuildMember();
  }

  btnSettingClick(): void {
    reg.modGuild.showManageSetting();
  }

  btnAdClick(): void {
    reg.modGuild.showBuyAdPoint();
  }

  btnImpeachClick(btn: Node): void {
    // The row is only tested for presence. GuildImpeach needs no member, as it sends the player's
    // own guild id.
    if (!cellData<GuildMemberRow>(btn)) return;
    openDialog('GuildImpeach', {
      force: true,
      onClose: (_d, result) => {
        // GuildImpeach sets a result only after a success, and just then the members and their
        // titles are loaded again.
        if (result && !this.destroyed) void this.load();
      },
    });
  }

  btnQuitClick(): void {
    const g = reg.modGuild;
    // Leaving uses the same manager call as removing a member, with the player's own id.
    confirm('guild_dis_17', () => void g.removeGuildMember(num(g.guild_attr.gid), reg.userModel.uid ?? 0));
  }

  btnDisbandClick(): void {
    const g = reg.modGuild;
    // Checked again at the click, because the button is merely greyed and the member list may have
    // changed since it was drawn.
    if (!g.isMyGuildOwner || g.member_list.length > 1) {
      tip('guild_dis_25');
      return;
    }
    g.showDisbandGuildTips((_d, result) => {
      // Any result other than the 1 set by the dialog's confirm button ends here, and nothing is
      // sent.
      if (result !== 1) return;
      void g.disbandGuild(num(g.guild_attr.gid)).then(() => {
        if (!this.isClosed) this.close();
      });
    });
  }
}

Object.defineProperty(MyGuild, 'name', { value: 'MyGuild' });
registerClass('MyGuild', MyGuild);
