// The guild's small dialogs: the disband confirmation, buying the list advertisement, impeaching
// an absent leader, and another guild's card.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import type { GuildListItem } from './GuildListItem';
import { costToPay, GuildDialog, guildRank, showCost } from './guildShared';

/**
 * Only asks and sends nothing itself. MyGuild.btnDisbandClick() receives the result and disbands
 * the guild when it is exactly 1.
 */
export class DisbandGuildTips extends layoutClass('guild/DisbandGuildTips', GuildDialog) {
  declare btnSure: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.centre();
  }

  btnSureClick(): void {
    // Must be set before close(), so that the result is in place when the closing is reported to
    // the opener.
    this.result = 1;
    this.close();
  }
}

export class GuildBuyAdPoint extends layoutClass('guild/GuildBuyAdPoint', GuildDialog) {
  declare imgCost: Image;
  declare lbCost: Label;
  declare lbFull: Label;
  declare btnBuy: Button;

  /**
   * True while a purchase is being sent. It is tested before the goods check, so a second click
   * does not run that check either.
   */
  private buying = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const g = reg.modGuild;
    showCost(this.imgCost, this.lbCost, g.setting.guild_ad_cost);
    // Shown when the member count has reached the limit of the guild's level, for example 30 of
    // 30. It only informs; btnBuyClick() does not look at it.
    this.lbFull.visible = num(g.guild_attr.mnum) >= num(g.getGuildLevelCfg()?.member);
    this.centre();
  }

  async btnBuyClick(): Promise<void> {
    const g = reg.modGuild;
    if (this.buying || !reg.userModel.checkGoodsEnough(costToPay(g.setting.guild_ad_cost), true)) return;
    this.buying = true;
    const ok = await g.buyGuildListAd(num(g.guild_attr.gid));
    // Cleared before the answer is judged, so the player can try again after a refusal.
    this.buying = false;
    if (!ok) return;
    // Loads the guild data again before closing, so the advertisement state MyGuild reads from the
    // manager is fetched anew. The player may close the dialog during either wait, hence the check
    // below.
    await g.getInfo();
    if (!this.isClosed) this.close();
  }
}

/**
 * Sends the impeachment itself and reports success through `result`. MyGuild loads its data again
 * when that result is truthy.
 */
export class GuildImpeach extends layoutClass('guild/GuildImpeach', GuildDialog) {
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnImpeach: Button;

  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    showCost(this.imgCost, this.lbCost, reg.modGuild.setting.impeach_cost);
    this.centre();
  }

  async btnImpeachClick(): Promise<void> {
    const g = reg.modGuild;
    if (this.sending || !reg.userModel.checkGoodsEnough(costToPay(g.setting.impeach_cost), true)) return;
    this.sending = true;
    // The guild id comes from the player's own attributes here, not from `guild_attr` as in the
    // purchase above.
    const ok = await g.impeachGuildOwner(num(reg.userModel.attr.guild));
    this.sending = false;
    // After a refusal the dialog stays open with `sending` already cleared, so another try is
    // possible.
    if (!ok || this.isClosed) return;
    this.result = 1;
    this.close();
  }
}

export class GuildInfo extends layoutClass('guild/GuildInfo', GuildDialog) {
  declare item: GuildListItem;

  readonly guild: Rec;

  constructor(intent: DialogIntent) {
    super(intent);
    const d: unknown = intent?.data?.data;
    // Without a record the guild becomes an empty object, so show() and the rank lookup still get
    // something to read fields from.
    this.guild = isRec(d) ? d : {};
    // The rank comes from the rows held by `rankManager`, whereas JoinGuild looks it up in the
    // ranking it loaded itself.
    this.item.show(this.guild, { rank: guildRank(reg.rankManager.rankData.guild_score, this.guild.gid), info: true });
    this.centre();
  }
}

Object.defineProperty(DisbandGuildTips, 'name', { value: 'DisbandGuildTips' });
registerClass('DisbandGuildTips', DisbandGuildTips);
Object.defineProperty(GuildBuyAdPoint, 'name', { value: 'GuildBuyAdPoint' });
registerClass('GuildBuyAdPoint', GuildBuyAdPoint);
// This string has to match the one MyGuild.btnImpeachClick() passes to openDialog().
Object.defineProperty(GuildImpeach, 'name', { value: 'GuildImpeach' });
registerClass('GuildImpeach', GuildImpeach);
Object.defineProperty(GuildInfo, 'name', { value: 'GuildInfo' });
registerClass('GuildInfo', GuildInfo);
