// A guild room: what its chest may hold, the guild holding it, its rank, and the day's chest for
// members of that guild.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { drawRoomTitle } from './pvpParts';
import { mallRidOf, t } from './mallCommon';

const NOTICE_CHARS = 11;
const PER_ROW = 4;
const ROW_H = 120;

/** A guild notice as the panel shows it: its first 11 characters, "..." when there were more. */
export function shortNotice(desc: unknown): string {
  // Array.from splits the text by code points, so a character stored as a surrogate pair counts
  // once and is not cut in half. Twelve characters give the first 11 plus "...", exactly 11 pass
  // unchanged, and a value that isn't a string gives an empty text.
  const chars = Array.from(typeof desc === 'string' ? desc : '');
  return chars.length > NOTICE_CHARS ? `${chars.slice(0, NOTICE_CHARS).join('')}...` : chars.join('');
}

/**
 * Draws the room in two steps. The constructor fills in all that the room's public record and the
 * reward list already hold; then loadGuild asks for the guild's details and replaces the member
 * count and notice. The chest button is redrawn apart from the rest, so a claim can refresh it
 * alone.
 */
export class MallGuildDlg extends layoutClass('mall/MallGuildDlg', BaseDialog) {
  declare listRw: List;
  declare boxGuild: Box;
  declare lbNoGuild: Label;
  declare lbGuildName: Label;
  declare lbMembers: Label;
  declare lbNotice: Label;
  declare imgLogo: Image;
  declare lbRank: Label;
  declare lbRankText: Label;
  declare lbScore: Label;
  declare btnGet: Button;
  declare btnRank: Button;
  declare btnClose: Button;

  readonly rid: number;
  /**
   * Settles once the guild's details were drawn or dropped, or at once when there is no guild id
   * to ask for.
   */
  readonly ready: Promise<void>;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    drawRoomTitle(this, this.rid);
    // Each reward becomes a record with its id as the key: { id: 5, num: 3 } turns into { "5": 3
    // }, the shape handed to setRwList.
    const rw = (mall.getBoxRwArr(this.rid) as { id: unknown; num: unknown }[]).map((r) => ({ [String(r.id)]: num(r.num) }));
    // Up to 4 rewards take one row of 120, 5 or more take two rows (240), and scrolling starts
    // with the ninth.
    this.listRw.height = rw.length > PER_ROW ? ROW_H * 2 : ROW_H;
    this.listRw.scrollEnabled = rw.length > PER_ROW * 2;
    Utils.setRwList(this.listRw, rw);
    const rank = mall.getGuildRank(this.rid);
    this.lbRank.text = String(rank);
    this.lbRankText.text = t('mall_guild_8', rank);
    const pub = this.pub;
    this.lbScore.text = `${t('mall_guild_4')}${num(pub?.score)}`;
    // Either a guild id or a name is enough to count as held. A record with a name but no id still
    // shows the guild box, though nothing is fetched for it.
    const held = !!pub && (num(pub.gid) !== 0 || (typeof pub.name === 'string' && pub.name !== ''));
    this.boxGuild.visible = held;
    this.lbNoGuild.visible = !held;
    this.lbGuildName.text = held ? String(pub.name ?? '') : '';
    // Placeholders until loadGuild answers; they stay if the answer is refused.
    this.lbMembers.text = '0';
    this.lbNotice.text = '';
    this.drawLogo(pub?.icon);
    this.drawGet();
    this.ready = held && num(pub.gid) !== 0 ? this.loadGuild(pub.gid) : Promise.resolve();
  }

  /**
   * Read anew at each use, so drawGet sees the record as it is then and not as it was when the
   * dialog opened.
   */
  get pub(): Rec | undefined {
    const p = reg.modMall.getMallRoomPubData(this.rid);
    return isRec(p) ? p : undefined;
  }

  private drawLogo(icon: unknown): void {
    const guild = reg.modGuild;
    // An icon of 0 or an empty string counts as none, just like a missing one, and gets the
    // default guild icon.
    const empty = icon === undefined || icon === null || icon === '' || icon === 0;
    Utils.loadImage3(this.imgLogo, guild.getLogoUrl(empty ? guild.guildDefaultIcon : icon), 90);
  }

  private async loadGuild(gid: unknown): Promise<void> {
    const answer = await reg.modGuild.getGuildAttr(gid as number);
    // The dialog may have been closed during the wait, and its labels must not be written then. An
    // answer with a non-zero ret also leaves the placeholders as they are.
    if (this.destroyed || num(answer?.ret) !== 0) return;
    const body = isRec(answer.body) ? answer.body : {};
    const attr = isRec(body.guild_attr) ? body.guild_attr : {};
    this.lbMembers.text = String(num(attr.mnum));
    this.lbNotice.text = shortNotice(attr.desc);
  }

  /** Shown to members of the holding guild only; greyed once today's chest was taken. */
  drawGet(): void {
    // A player whose guild is 0 belongs to none. Without the test for 0, that player would match a
    // room whose gid is 0 and see the button.
    const mine = num(reg.userModel.attr.guild);
    const pub = this.pub;
    this.btnGet.visible = mine !== 0 && num(pub?.gid) === mine;
    const can = reg.modMall.canGetGuildBox;
    this.btnGet.text = t(can ? 'get' : 'mall_guild_11');
    this.btnGet.disabled = !can;
  }

  async btnGetClick(): Promise<void> {
    // Asked again at the tap, since the button's state dates from the last drawGet.
    if (!reg.modMall.canGetGuildBox) return;
    await reg.modMall.getMallGuildBoxRw(this.rid);
    if (!this.destroyed) this.drawGet();
  }

  btnRankClick(): void {
    reg.modMall.showMallGuildRank();
  }

  btnCloseClick(): void {
    this.close();
  }
}

// A class's name can't be changed by plain assignment, so it is redefined; it then stays this
// string even if a build step renames the class.
Object.defineProperty(MallGuildDlg, 'name', { value: 'MallGuildDlg' });
registerClass('MallGuildDlg', MallGuildDlg);
