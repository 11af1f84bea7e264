// The officers' guild settings: rename, the notice and the logo, and the logo grid.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { GuildTextInputs } from './CreateGuild';
import { cellData, costToPay, GuildDialog, hasRight, nameRuleTip, showCost, tip } from './guildShared';

/**
 * The logo ids run from 1 to this number. 0 is not among them, since GuildSetting.refreshLogo()
 * takes it as no logo chosen.
 */
export const LOGO_COUNT = 12;

/**
 * Fills its fields once from the guild data; each button then checks the player's right before
 * doing anything else. Rename and notice are sent from here, while the logo is chosen in
 * GuildLogo.
 */
export class GuildSetting extends layoutClass('guild/GuildSetting', GuildDialog) {
  declare imgCost: Image;
  declare lbCost: Label;
  declare txtName: TextInput;
  declare lbNameNum: Label;
  declare txtDesc: TextInput;
  declare lbDescNum: Label;
  declare imgLogo: Image;
  declare btnLogo: Button;
  declare btnRename: Button;
  declare btnDesc: Button;

  readonly inputs: GuildTextInputs;

  constructor(intent: DialogIntent) {
    super(intent);
    const g = reg.modGuild;
    showCost(this.imgCost, this.lbCost, g.setting.rename_cost);
    this.txtName.text = String(g.guild_attr.name ?? '');
    this.txtDesc.text = String(g.guild_attr.desc ?? '');
    this.inputs = new GuildTextInputs(this.txtName, this.lbNameNum, this.txtDesc, this.lbDescNum);
    this.closeOnQuit();
    // Only the logo follows later attribute changes. The two text fields are left alone, so an
    // event does not overwrite what the player is typing.
    this.listen(GameEvent.GUILD_ATTR_CHANGE, () => this.refreshLogo());
    this.refreshLogo();
    this.centre();
  }

  refreshLogo(): void {
    const g = reg.modGuild;
    const icon = num(g.guild_attr.icon);
    // With icon 0 the default logo is shown and the logo button stays available. With icon 5 logo
    // 5 is shown and the button disappears, so this screen offers the choice only while none is
    // set.
    this.imgLogo.skin = g.getLogoUrl(icon || g.guildDefaultIcon);
    this.btnLogo.visible = icon === 0;
  }

  async btnRenameClick(): Promise<void> {
    const g = reg.modGuild;
    if (!hasRight('rename')) return tip('guild_dis_18');
    const name = this.txtName.text;
    const refused = nameRuleTip(name);
    if (refused) return tip(refused);
    // The cost is taken from the settings at the click, not from the label drawn in the
    // constructor.
    if (!reg.userModel.checkGoodsEnough(costToPay(g.setting.rename_cost), true)) return;
    // An unchanged name ends here without a request or a message.
    if (name === String(g.guild_attr.name ?? '')) return;
    const answer = await g.changeGuildName(num(g.guild_attr.gid), name);
    if (num(answer.ret) === 0) tip('guild_change_tip1');
  }

  async btnDescClick(): Promise<void> {
    const g = reg.modGuild;
    if (!hasRight('set_desc')) return tip('guild_dis_18');
    const desc = this.txtDesc.text;
    // An empty notice is refused, so an existing one can be replaced here but not removed. An
    // unchanged one returns silently on the next line.
    if (desc === '') return tip('guild_create_tip12');
    if (desc === String(g.guild_attr.desc ?? '')) return;
    const answer = await g.updateGuildInfo(num(g.guild_attr.gid), desc);
    if (num(answer.ret) === 0) tip('guild_change_tip2');
  }

  btnLogoClick(): void {
    // The logo needs the same right as the notice, `set_desc`.
    if (!hasRight('set_desc')) return tip('guild_dis_18');
    reg.modGuild.showGuildLogo();
  }
}

interface LogoCell extends Node {
  imgLogo?: Image;
  imgSel?: Image;
}

/**
 * A grid of logo ids in which a pick only moves the mark; the request goes out on confirm. It
 * closes after the answer, and an open GuildSetting redraws its logo on GUILD_ATTR_CHANGE.
 */
export class GuildLogo extends layoutClass('guild/GuildLogo', GuildDialog) {
  declare listLogo: List;
  declare btnSure: Button;

  /**
   * Starts at the first logo, so confirming without a pick sends 1.
   */
  selected = 1;
  /**
   * Blocks a second confirm while the first is under way. It is not set back, because the dialog
   * closes once the answer is there.
   */
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listLogo.renderHandler = new Handler(this, this.renderLogo);
    // Each entry is the logo id itself, 1 to 12, which btnPickClick() reads back. renderLogo()
    // computes the same id as index + 1, so the two must stay in step.
    this.listLogo.array = Array.from({ length: LOGO_COUNT }, (_, i) => i + 1);
    this.centre();
  }

  private renderLogo(cell: LogoCell, index: number): void {
    const id = index + 1;
    if (cell.imgLogo) cell.imgLogo.skin = reg.modGuild.getLogoUrl(id);
    if (cell.imgSel) cell.imgSel.visible = id === this.selected;
  }

  btnPickClick(node: Node): void {
    const id = cellData<number>(node);
    // The type argument of cellData() checks nothing at run time, so this test keeps a missing or
    // foreign value out of `selected`.
    if (typeof id !== 'number') return;
    this.selected = id;
    // Redraws the cells so that the mark leaves the old logo and appears on the new one.
    this.listLogo.refresh();
  }

  async btnSureClick(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const g = reg.modGuild;
    // null stands where btnDescClick() passes the notice, so this call carries no notice text,
    // only the logo id.
    const answer = await g.updateGuildInfo(num(g.guild_attr.gid), null, this.selected);
    if (num(answer.ret) === 0) tip('guild_change_tip3');
    // Closes on any answer; only the message above depends on `ret` being 0.
    if (!this.isClosed) this.close();
  }
}

Object.defineProperty(GuildSetting, 'name', { value: 'GuildSetting' });
registerClass('GuildSetting', GuildSetting);
Object.defineProperty(GuildLogo, 'name', { value: 'GuildLogo' });
registerClass('GuildLogo', GuildLogo);
