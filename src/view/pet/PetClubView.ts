// The pet dialog's club page: the guild's header and its members with the fish each donated.
// Built only for a guild member; for anyone else it stays empty.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { GuildMemberRow } from '../../model/social/ModGuild';
import '../../comp/ScaleButtonScript';
import { DEFAULT_HEAD, FISH, inGuild, PetPage, t } from './petShared';

/** A member's shown name: the nick, else the name, else the uid. */
export function memberName(row: Rec): string {
  // Null, undefined and the empty string fall through to the next choice, so an empty nick with
  // the name "Tom" gives "Tom". With neither filled in, the uid is shown.
  for (const v of [row.nick, row.name]) if (v !== undefined && v !== null && v !== '') return String(v);
  return String(row.uid ?? '');
}

/**
 * Draws the guild from `reg.modGuild` once, when the page is built. The members go into the list
 * as a sorted copy, and `renderMember` reads its row back from that same array.
 */
export class PetClubView extends layoutClass('pet/PetClubView', PetPage) {
  declare boxClub: Box;
  declare lbGuildName: Label;
  declare lbGuildId: Label;
  declare lbNotice: Label;
  declare imgRed: Image;
  declare listMember: List;
  declare btnGoGuild: Button;

  readonly dialog: unknown;

  constructor(dialog: unknown) {
    super();
    this.dialog = dialog;
    // Bound before `draw` assigns the array, so that the cells have a renderer when the list
    // fills.
    this.listMember.renderHandler = new Handler(this, this.renderMember);
    this.boxClub.visible = inGuild();
    if (inGuild()) this.draw();
  }

  draw(): void {
    const g = reg.modGuild;
    const a = g.guild_attr;
    this.lbGuildName.text = String(a.name ?? '');
    this.lbGuildId.text = `ID:${a.gid ?? ''}`;
    this.lbNotice.text = String(a.desc ?? '');
    this.imgRed.visible = g.apply_list.length > 0;
    // The spread makes a copy, because `sort` works in place and would otherwise reorder the guild
    // model's own list. Lower title numbers come first, and members with the same title keep the
    // order they had.
    this.listMember.array = [...g.member_list].sort((x, y) => num(x.title) - num(y.title));
  }

  private renderMember(cell: Node & Rec, index: number): void {
    // The index belongs to the sorted array, not to `member_list`, so the row has to be read from
    // here.
    const row = (this.listMember.array as GuildMemberRow[])[index];
    if (!row) return;
    const title = num(row.title);
    // Titles above 3 share background 3: title 2 gives `img_di_2`, title 5 gives `img_di_3`.
    if (cell.imgBg) (cell.imgBg as Image).skin = `guild/ui/img_di_${Math.min(title, 3)}.png`;
    // A missing, empty or non-string photo falls back to the default head.
    if (cell.imgHead) Utils.loadImage(cell.imgHead as Image, typeof row.photo === 'string' && row.photo !== '' ? row.photo : DEFAULT_HEAD, 64);
    if (cell.lbName) (cell.lbName as Label).text = memberName(row);
    if (cell.lbOffline) (cell.lbOffline as Label).text = reg.modGuild.getOfflineTxt(row.last_login);
    // Titles 1 to 3 show a title badge and text. Cells can be drawn again for another member, so
    // the visibility is set both ways rather than just switched on.
    const officer = title >= 1 && title <= 3;
    if (cell.imgTitle) {
      (cell.imgTitle as Image).visible = officer;
      // Titles 2 and 3 share one badge picture, while the text below still tells them apart by the
      // full number.
      (cell.imgTitle as Image).skin = `guild/ui/img_${Math.min(title, 2)}.png`;
    }
    if (cell.lbTitle) {
      (cell.lbTitle as Label).visible = officer;
      (cell.lbTitle as Label).text = t(`guild_title_${title}`);
    }
    if (cell.imgFish) Utils.loadImage(cell.imgFish as Image, Utils.getGoodsUrl(FISH), 36);
    if (cell.lbDonate) (cell.lbDonate as Label).text = `x${num((row as Rec).donate)}`;
  }

  btnGoGuildClick(): void {
    // The open dialogs, this page's own among them, are closed before the main view is asked for
    // the guild. The optional calls make the click end there if no main view exists.
    reg.uiMgr.forceCloseAllDialog();
    void reg.gameCtrl.main?.btnGuildClick?.();
  }
}

registerClass('PetClubView', PetClubView);
