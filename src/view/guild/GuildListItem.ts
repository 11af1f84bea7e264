// One guild as the guild list, the search result and another guild's card draw it.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { guildCap, rankShow } from './guildShared';

/**
 * The show_type value that makes an entry an advertisement, though not on an info card.
 */
export const AD_SHOW_TYPE = 3;
const MEDAL = 'rank/img_rank_1.png';

export interface GuildEntryOptions {
  rank: number;
  /** The card of another guild: id, score and notice, no apply, check or advertisement. */
  info?: boolean;
}

/**
 * show() does all the drawing and can run again with another guild: it sets each optional part's
 * visibility both ways, so nothing shown for the previous guild stays on.
 */
export class GuildListItem extends layoutClass('guild/GuildListItem', View) {
  declare imgBg: Image;
  declare imgLogo: Image;
  declare lbName: Label;
  declare lbMember: Label;
  declare imgRank: Image;
  declare lbRank: Label;
  declare lbActive: Label;
  declare imgAd: Image;
  declare lbAdDesc: Label;
  declare btnApply: Button;
  declare btnCheck: Button;
  declare lbGid: Label;
  declare lbScore: Label;
  declare lbDesc: Label;

  guild: Rec | null = null;

  show(guild: Rec, o: GuildEntryOptions): void {
    // Kept so that code that reaches the entry through entryOf() can tell which guild it shows.
    this.guild = guild;
    const g = reg.modGuild;
    // The member limit follows from the guild's exp; it is used both for the count and for
    // disabling the apply button.
    const cap = guildCap(guild.exp);
    const mnum = num(guild.mnum);
    // An icon of 0 falls back to the default logo.
    this.imgLogo.skin = g.getLogoUrl(num(guild.icon) || g.guildDefaultIcon);
    this.lbName.text = String(guild.name ?? '');
    this.lbMember.text = `${mnum}/${cap}`;
    // A rank with a medal shows the picture, and one without hides it; the text is set in both
    // cases.
    const r = rankShow(o.rank, MEDAL);
    this.imgRank.visible = r.medal !== null;
    if (r.medal) this.imgRank.skin = r.medal;
    this.lbRank.text = r.text;
    this.lbActive.text = `x${num(guild.active)}`;
    const info = o.info === true;
    const ad = !info && num(guild.show_type) === AD_SHOW_TYPE;
    this.imgAd.visible = ad;
    this.lbAdDesc.visible = ad;
    if (ad) {
      const texts = g.setting.guildADdis;
      // Picked at random on each call, so redrawing the same guild may change its slogan.
      this.lbAdDesc.text = GameCfg.translate(Array.isArray(texts) ? BaseUtils.randomGetOne(texts) : '');
    }
    const applied = g.has_apply_guild_list.includes(num(guild.gid));
    this.btnApply.visible = !info;
    this.btnCheck.visible = !info;
    this.btnApply.text = GameCfg.translate(`guild_join_${applied ? 'applied' : 'apply'}`);
    // Disabled after applying and also when the guild is full: 30/30 blocks the tap although the
    // caption still offers to apply.
    this.btnApply.disabled = applied || mnum >= cap;
    this.lbGid.visible = info;
    this.lbScore.visible = info;
    this.lbDesc.visible = info;
    if (info) {
      this.lbGid.text = `ID:${guild.gid ?? ''}`;
      this.lbScore.text = `x${num(guild.score)}`;
      this.lbDesc.text = String(guild.desc ?? '');
      // The card grows with its notice.
      const bottom = this.lbDesc.y + Math.max(this.lbDesc.height, this.lbDesc.textHeight) + 20;
      // With the notice at 200, a label height of 60 and a text height of 90, bottom is 310, so a
      // background of 280 grows to 310. A short notice leaves the background as it is.
      this.imgBg.height = Math.max(this.imgBg.height, bottom);
      this.height = this.imgBg.height;
    }
  }
}

/** The guild entry holding `node`. */
export function entryOf(node: Node | null): GuildListItem | undefined {
  // The search starts with the node itself, so passing an entry returns that entry; null or a node
  // outside any entry gives undefined.
  for (let n: Node | null = node; n; n = n.parent as Node | null) if (n instanceof GuildListItem) return n;
  return undefined;
}

// A class's own name property cannot be changed by plain assignment, so it is redefined to match
// the registered name.
Object.defineProperty(GuildListItem, 'name', { value: 'GuildListItem' });
registerClass('GuildListItem', GuildListItem);
