// The guild list for a player without a guild: the listed guilds (advertised first), the
// guild-score ranking, applying, searching by id and founding.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { AD_SHOW_TYPE, entryOf, type GuildListItem } from './GuildListItem';
import { cellData, GuildDialog, guildCap, guildRank, NO_RANK, tip } from './guildShared';

/** The auto-approving guild no longer approves by itself: an ordinary application instead. */
export const NOT_AUTO = 20193;

interface EntryCell extends Node {
  item?: GuildListItem;
}

/**
 * A row of the ranking tab. Unlike EntryCell, which leaves the drawing to its `item`, its parts
 * are filled one by one in renderRank().
 */
interface RankCell extends Node {
  lbRank?: Label;
  imgRank?: Image;
  imgLogo?: Image;
  lbName?: Label;
  lbScore?: Label;
}

/** Fill ratio ascending, then (stable) advertised guilds first. */
export function orderGuilds(list: Rec[]): Rec[] {
  const ratio = (g: Rec): number => {
    const cap = guildCap(g.exp);
    // 10 members of 50 give 0.2 and come before 30 of 40 with 0.75. A guild without a positive
    // limit gets Infinity, which avoids a division by zero and puts it behind the others of its
    // `show_type`.
    return cap > 0 ? num(g.mnum) / cap : Infinity;
  };
  // The second sort relies on Array.sort being stable, so guilds of equal `show_type` keep their
  // fill order. A guild at 0.75 with `show_type` 1 therefore comes before one at 0.2 with 0. The
  // copy leaves the caller's list as it was.
  return [...list].sort((a, b) => ratio(a) - ratio(b)).sort((a, b) => num(b.show_type) - num(a.show_type));
}

/** The search text's refusal, or null when it may be sent. */
export function searchTip(text: string): string | null {
  if (text === '') return 'guild_search_tip1';
  // Digits only: "12a", "-5" and " 7" are all refused, as the search is by guild id.
  if (!/^[0-9]+$/.test(text)) return 'guild_search_tip2';
  return null;
}

/** The apply refusal, in order: applied, no applications left today, full. */
export function applyTip(guild: Rec): string | null {
  const g = reg.modGuild;
  // The id is turned into a number first, because includes() compares strictly and the string "7"
  // would not match 7.
  if (g.has_apply_guild_list.includes(num(guild.gid))) return 'guild_apply_tip3';
  if (g.todayLeftApplyNum <= 0) return 'guild_apply_tip2';
  if (num(guild.mnum) >= guildCap(guild.exp)) return 'guild_full_member';
  return null;
}

/**
 * Two tabs over two arrays: load() fills `guilds` and `rankRows`, refresh() hands them to the
 * lists, and the renderers index the same arrays. A search result takes the place of the guild
 * list while `searched` is set.
 */
export class JoinGuild extends layoutClass('guild/JoinGuild', GuildDialog) {
  declare btnTab0: Button;
  declare btnTab1: Button;
  declare boxList: Box;
  declare boxRank: Box;
  declare listGuild: List;
  declare searchItem: GuildListItem;
  declare txtSearch: TextInput;
  declare btnSearch: Button;
  declare lbApplyNum: Label;
  declare btnCreate: Button;
  declare listRank: List;

  guilds: Rec[] = [];
  rankRows: Rec[] = [];
  /**
   * null means the ordinary list is shown; otherwise it holds the guild found by the last
   * successful search.
   */
  private searched: Rec | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listGuild.renderHandler = new Handler(this, this.renderEntry);
    this.listRank.renderHandler = new Handler(this, this.renderRank);
    this.closeOnQuit();
    this.selectTab(0);
    // Draws the still empty lists and the application count at once; load() runs on in the
    // background and refreshes when its answers are in.
    this.refresh();
    void this.load();
    this.centre();
  }

  /**
   * The requests run one after another and the screen is redrawn once at the end, so the guild
   * entries are drawn with the new ranks at hand.
   */
  async load(): Promise<void> {
    const g = reg.modGuild;
    await g.getInfo();
    this.rankRows = await reg.modGuildTask.getRank();
    const answer = await g.getGuildList(50);
    if (this.destroyed) return;
    const list = isMap(answer.body) ? answer.body.guild_list : undefined;
    // Entries that are not records are dropped before orderGuilds() reads their fields. If the
    // answer has no array, the guilds already held stay.
    if (Array.isArray(list)) this.guilds = orderGuilds(list.filter(isRec));
    this.refresh();
  }

  refresh(): void {
    if (this.destroyed) return;
    const g = reg.modGuild;
    this.listGuild.visible = this.searched === null;
    this.searchItem.visible = this.searched !== null;
    if (this.searched) this.searchItem.show(this.searched, { rank: guildRank(this.rankRows, this.searched.gid) });
    this.listGuild.array = this.guilds;
    this.listRank.array = this.rankRows;
    // With 2 applications made and a limit of 5, the translated text receives "2/5".
    this.lbApplyNum.text = GameCfg.translate('guild_dis_26', `${g.todayApplyNum}/${num(g.setting.apply_max)}`);
  }

  selectTab(index: number): void {
    this.btnTab0.selected = index === 0;
    this.btnTab1.selected = index === 1;
    this.boxList.visible = index === 0;
    this.boxRank.visible = index === 1;
  }

  btnTab0Click(): void {
    this.selectTab(0);
  }

  btnTab1Click(): void {
    this.selectTab(1);
  }

  private renderEntry(cell: EntryCell, index: number): void {
    const guild = this.guilds[index];
    // The rank is looked up in `rankRows` at drawing time, so setting new rows needs a refresh()
    // before the entries show it.
    if (guild && cell.item) cell.item.show(guild, { rank: guildRank(this.rankRows, guild.gid) });
  }

  private renderRank(cell: RankCell, index: number): void {
    const row = this.rankRows[index];
    if (!row) return;
    // A rank in the row wins; otherwise the position counts, so index 0 becomes rank 1.
    const rank = row.rank !== undefined ? num(row.rank) : index + 1;
    const medal = rank >= 1 && rank <= 3;
    if (cell.imgRank) {
      cell.imgRank.visible = medal;
      if (medal) cell.imgRank.skin = `rank/${rank}.png`;
    }
    // Ranks 1 to 3 show a picture such as "rank/2.png" and an empty text, later ones only the
    // number. From NO_RANK on, the "not_on_list" text replaces the number.
    if (cell.lbRank) cell.lbRank.text = medal ? '' : rank >= NO_RANK ? GameCfg.translate('not_on_list') : String(rank);
    // A row whose icon is 0 gets logo 1.
    if (cell.imgLogo) cell.imgLogo.skin = reg.modGuild.getLogoUrl(num(row.icon) || 1);
    if (cell.lbName) cell.lbName.text = String(row.gname ?? row.gid ?? '');
    if (cell.lbScore) cell.lbScore.text = String(num(row.score));
  }

  /**
   * Refusals known locally come first. An auto-approving guild is then joined directly, while the
   * others, and those that have stopped auto-approving, get an ordinary application.
   */
  async btnApplyClick(btn: Node): Promise<void> {
    const guild = entryOf(btn)?.guild;
    if (!guild) return;
    const refused = applyTip(guild);
    if (refused) {
      tip(refused);
      return;
    }
    const g = reg.modGuild;
    const gid = num(guild.gid);
    if (num(guild.auto_approve)) {
      const answer = await g.autoApproveAddGuild(gid);
      const ret = num(answer.ret);
      if (ret === 0) {
        if (!this.isClosed) this.close();
        // Goes on to the guild screen through the main view's own guild button. Either the view or
        // its handler may be absent, hence the optional calls.
        void reg.gameCtrl.main?.btnGuildClick?.();
        return;
      }
      // Only NOT_AUTO falls through to the ordinary application below; any other code ends the
      // attempt here.
      if (ret !== NOT_AUTO) return;
    }
    await g.applyGuild(gid);
    // Redraws the count of today's applications.
    this.refresh();
  }

  btnCheckClick(btn: Node): void {
    // The button can sit in a guild entry or in a plain row. The entry's guild is tried first,
    // then the `gid` of the cell data, and without either nothing opens.
    const gid = entryOf(btn)?.guild?.gid ?? cellData<Rec>(btn)?.gid;
    if (gid !== undefined) void reg.modGuild.showGuildInfo(gid as number);
  }

  async btnSearchClick(): Promise<void> {
    const text = this.txtSearch.text;
    const refused = searchTip(text);
    if (refused) {
      tip(refused);
      return;
    }
    const answer = await reg.modGuild.getGuildAttr(text);
    // A failed search leaves the screen as it was, whether it showed the list or an earlier
    // result.
    if (this.destroyed || num(answer.ret) !== 0) return;
    const attr = isMap(answer.body) ? answer.body.guild_attr : undefined;
    // A successful answer with missing or empty attributes sets null, which brings the ordinary
    // list back.
    this.searched = isMap(attr) && Object.keys(attr).length > 0 ? attr : null;
    this.refresh();
  }

  btnCreateClick(): void {
    // Does nothing for a player who already has a guild id in the attributes.
    if (!reg.userModel.attr.guild) openDialog('CreateGuild', { force: true });
  }
}

Object.defineProperty(JoinGuild, 'name', { value: 'JoinGuild' });
registerClass('JoinGuild', JoinGuild);
