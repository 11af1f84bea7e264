// The officers' member screens: the applications with the auto-approve switch, the member list,
// the menu under a member's row and the title choice.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { GuildTitle, type GuildMemberRow } from '../../model/social/ModGuild';
import '../../comp/ScaleButtonScript';
import { sortByTitle } from './MyGuild';
import { cellData, confirm, GuildDialog, hasRight, memberHead, memberName, tip, titleText } from './guildShared';

/**
 * ManageMember puts this image on each menu button whose action `allowed` denies. It changes only
 * the look, so the click handlers check again.
 */
export const MENU_OFF_SKIN = 'guild/ui/img_t_5.png';

/**
 * The parts are optional because the application rows and the member rows share this type. Only
 * GuildMember.renderRow fills `lbTitle`, `lbScore` and `btnManage`.
 */
interface PersonCell extends Node {
  imgHead?: Image;
  imgVip?: Image;
  lbName?: Label;
  lbLv?: Label;
  lbTitle?: Label;
  lbScore?: Label;
  btnManage?: Button;
}

/**
 * Draws what both lists have in common; GuildMember.renderRow adds its own parts afterwards.
 * `imgVip` is handed over without a check, unlike the other parts.
 */
function drawPerson(cell: PersonCell, row: Rec): void {
  if (cell.imgHead) cell.imgHead.skin = memberHead(row);
  reg.payctrl.updateVipImage(cell.imgVip as never, row.month_card);
  if (cell.lbName) cell.lbName.text = memberName(row);
  // `star_lv` wins over `level`, and because of `??` a `star_lv` of 0 still counts: { star_lv: 0,
  // level: 30 } gives "Lv.0". With neither field the text is just "Lv.".
  if (cell.lbLv) cell.lbLv.text = `Lv.${row.star_lv ?? row.level ?? ''}`;
}

/**
 * Without a registered `eventMgr` the event is dropped silently instead of touching
 * `reg.eventMgr`.
 */
function fire(type: string): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type);
}

/** The switch's image for the auto-approve state. */
export function autoSkin(on: boolean, lang: string = GameCfg.lang): string {
  // autoSkin(false, 'en') gives "hospital/en/unchecked.png". The default language is read at each
  // call, so a later change of GameCfg.lang counts from the next refresh.
  return `hospital/${lang}/${on ? '' : 'un'}checked.png`;
}

export class GuildApplyList extends layoutClass('guild/GuildApplyList', GuildDialog) {
  /**
   * The parts are `declare`d because super() has already supplied them when the constructor body
   * runs. A plain field could be reset to undefined after super() and lose them.
   */
  declare listApply: List;
  declare lbEmpty: Label;
  declare btnAuto: Button;
  declare imgAuto: Image;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listApply.renderHandler = new Handler(this, this.renderRow);
    this.closeOnQuit();
    this.listen(GameEvent.GUILD_MEMBER_CHANGE, () => this.refresh());
    this.refresh();
    // The held applications are drawn first and drawn again once the request has finished. By then
    // the dialog may be gone, which is why refresh() starts with the `destroyed` check.
    void reg.modGuild.getApplyList(num(reg.modGuild.guild_attr.gid)).then(() => this.refresh());
    this.centre();
  }

  refresh(): void {
    if (this.destroyed) return;
    const list = reg.modGuild.apply_list;
    // A copy, so adding or removing entries in the manager's `apply_list` does not alter the shown
    // array until the next refresh(). The row objects themselves are still shared.
    this.listApply.array = [...list];
    this.listApply.visible = list.length > 0;
    this.lbEmpty.visible = list.length === 0;
    this.imgAuto.skin = autoSkin(num(reg.modGuild.apply.auto_approve) === 1);
  }

  private renderRow(cell: PersonCell, index: number): void {
    const row = (this.listApply.array as Rec[])[index];
    if (row) drawPerson(cell, row);
  }

  btnAgreeClick(btn: Node): void {
    this.review(btn, 1);
  }

  btnRefuseClick(btn: Node): void {
    this.review(btn, 0);
  }

  /**
   * Both buttons end here, with 1 for agree and 0 for refuse. The application is found through the
   * cell data of the clicked button, and without a row nothing is sent. The answer is not awaited;
   * a redraw comes with GUILD_MEMBER_CHANGE.
   */
  private review(btn: Node, approve: 0 | 1): void {
    const row = cellData<Rec>(btn);
    if (row) void reg.modGuild.reviewMember(num(reg.modGuild.guild_attr.gid), row.uid as number, approve);
  }

  async btnAutoClick(): Promise<void> {
    if (!hasRight('apply_rec')) return tip('guild_dis_18');
    const g = reg.modGuild;
    // Only 1 counts as on, as in refresh(): 1 turns to 0, and any other value turns to 1.
    const next = num(g.apply.auto_approve) === 1 ? 0 : 1;
    // A falsy answer leaves the switch as drawn. After a success refresh() reads the state from
    // the manager, not from `next`.
    if (!(await g.setAutoApprove(num(g.guild_attr.gid), next))) return;
    this.refresh();
    // Other open screens listen for this event too: GuildMember redraws its list and MyGuild loads
    // its data again.
    fire(GameEvent.GUILD_MEMBER_CHANGE);
  }
}

/**
 * Shows the members the manager already holds and requests nothing itself; GUILD_MEMBER_CHANGE
 * brings later changes in. A row's manage button hands the row, its cell and this dialog on to the
 * menu.
 */
export class GuildMember extends layoutClass('guild/GuildMember', GuildDialog) {
  declare listMember: List;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listMember.renderHandler = new Handler(this, this.renderRow);
    this.closeOnQuit();
    this.listen(GameEvent.GUILD_MEMBER_CHANGE, () => this.refresh());
    this.refresh();
    this.centre();
  }

  refresh(): void {
    // sortByTitle() reorders the manager's own `member_list`, so a refresh here also changes the
    // order other readers see. The copy then separates the shown array from it.
    if (!this.destroyed) this.listMember.array = [...sortByTitle(reg.modGuild.member_list)];
  }

  private renderRow(cell: PersonCell, index: number): void {
    const row = (this.listMember.array as GuildMemberRow[])[index];
    if (!row) return;
    drawPerson(cell, row);
    if (cell.lbTitle) cell.lbTitle.text = GameCfg.translate(titleText(row.title));
    if (cell.lbScore) cell.lbScore.text = `x${reg.modGuildTask.getGuildScore(row.uid)}`;
    // The menu is offered neither on the player's own row nor on the leader's, whatever the
    // player's rights are.
    if (cell.btnManage) cell.btnManage.visible = !sameId(row.uid, reg.userModel.uid) && num(row.title) !== GuildTitle.owner;
  }

  btnManageClick(btn: Node): void {
    const row = cellData<GuildMemberRow>(btn);
    if (!row) return;
    let cell: Node | null = btn;
    // Climbs from the button to the nearest node that has a `dataSource`, which is taken as the
    // row's cell. The button itself is tested first, and `cell` ends as null when no ancestor has
    // one.
    while (cell && (cell as Node & { dataSource?: unknown }).dataSource === undefined) cell = cell.parent as Node | null;
    reg.modGuild.showManageMember(row, cell, this);
  }
}

/**
 * What ManageMember reads from `intent.data.data`. Only `row` is checked at run time; `item`, the
 * cell to place the menu under, and `dialog`, the screen to close after a transfer, may both be
 * absent.
 */
interface ManageData {
  row: GuildMemberRow;
  item?: Node | null;
  dialog?: GuildDialog | null;
}

type MenuAction = 'title' | 'remove' | 'demote' | 'transfer';

/** Which menu buttons a member's row allows the player. */
export function menuAllowed(row: GuildMemberRow): Record<MenuAction, boolean> {
  // `demote` looks only at the member's title, `remove` and `transfer` only at the player's
  // rights. A row with title 2 can be demoted, one with title 0 or 4 cannot. `title` stays true
  // because SetMemberTitle does its own refusing.
  const t = num(row.title);
  return { title: true, remove: hasRight('rm_member'), demote: t >= 1 && t <= 3, transfer: hasRight('transfer') };
}

export class ManageMember extends layoutClass('guild/ManageMember', GuildDialog) {
  declare boxMenu: Box;
  declare btnTitle: Button;
  declare btnRemove: Button;
  declare btnDemote: Button;
  declare btnTransfer: Button;

  /**
   * Undefined when the intent carried no record with a `row`. The action handlers then do nothing,
   * and only the blank area still closes the menu.
   */
  readonly data: ManageData | undefined;
  /**
   * Worked out once in the constructor, so a change of rights while the menu is open does not show
   * here.
   */
  readonly allowed: Record<MenuAction, boolean>;

  constructor(intent: DialogIntent) {
    super(intent);
    const d: unknown = intent?.data?.data;
    this.data = isRec(d) && isRec(d.row) ? (d as unknown as ManageData) : undefined;
    this.allowed = this.data ? menuAllowed(this.data.row) : { title: false, remove: false, demote: false, transfer: false };
    const buttons: Record<MenuAction, Button> = { title: this.btnTitle, remove: this.btnRemove, demote: this.btnDemote, transfer: this.btnTransfer };
    // Denied buttons are only redrawn, not disabled, and their clicks can still arrive. That is
    // why the remove, demote and transfer handlers test `allowed` before they act.
    for (const [k, btn] of Object.entries(buttons) as [MenuAction, Button][]) {
      if (this.allowed[k]) continue;
      btn.stateNum = 1;
      btn.skin = MENU_OFF_SKIN;
    }
    this.place();
  }

  /** Under the member's row, kept on the screen. */
  private place(): void {
    const item = this.data?.item;
    if (!item || item.destroyed) return;
    // The row's lower left corner, carried through global coordinates into this dialog's own,
    // since the two nodes have different parents.
    const at = this.toLocal(item.toGlobal({ x: 0, y: item.height }));
    // Lines up the right edges of menu and row, then clamps. In a dialog 640 wide with a menu of
    // 200, a row at x 500 and 100 wide gives 400; a row at 0 and 120 wide gives -80, raised to 0.
    // The outer Math.max also keeps x at 0 if the menu is wider than the dialog.
    this.boxMenu.x = Math.max(0, Math.min(at.x + item.width - this.boxMenu.width, this.width - this.boxMenu.width));
    // With a dialog height of 960 and a menu of 300, a row ending at 900 pulls the menu up to 660,
    // so it may cover the row.
    this.boxMenu.y = Math.max(0, Math.min(at.y, this.height - this.boxMenu.height));
  }

  /**
   * Read at each use, so a confirmed action takes the guild id as it is at the confirmation, not
   * as it was when the menu opened.
   */
  private get gid(): number {
    return num(reg.modGuild.guild_attr.gid);
  }

  btnBlankClick(): void {
    this.close();
  }

  btnTitleClick(): void {
    if (!this.data) return;
    reg.modGuild.showSetMemberTitle(this.data.row);
    this.close();
  }

  btnRemoveClick(): void {
    const d = this.data;
    if (!d || !this.allowed.remove) return;
    // Translated here, unlike the keys the other two actions pass to confirm(), because a second
    // translated line may be added while `isInTime` holds.
    let text = GameCfg.translate('guild_handle_tip1');
    if (reg.modGuildTask.isInTime) text += `\n${GameCfg.translate('guild_handle_tip1_1')}`;
    confirm(text, () => {
      void reg.modGuild.removeGuildMember(this.gid, d.row.uid).then((answer) => {
        // Only a `ret` of 0 closes the menu. After a refusal it stays open, and the player may
        // have closed it during the wait.
        if (num(answer.ret) === 0 && !this.isClosed) this.close();
      });
    });
  }

  btnDemoteClick(): void {
    const d = this.data;
    if (!d || !this.allowed.demote) return;
    // Demoting is setting the title to `normal`, through the same manager call that SetMemberTitle
    // uses for its choices.
    confirm('guild_handle_tip2', () => void reg.modGuild.setMemberTitle(this.gid, d.row.uid, GuildTitle.normal, () => this.close()));
  }

  btnTransferClick(): void {
    const d = this.data;
    if (!d || !this.allowed.transfer) return;
    confirm('guild_handle_tip3', () => {
      void reg.modGuild.transferOwner(this.gid, d.row.uid).then(() => {
        // The member screen under the menu closes as well. It may be absent or already closed, so
        // it is tested separately from the menu.
        if (d.dialog && !d.dialog.isClosed) d.dialog.close();
        if (!this.isClosed) this.close();
      });
    });
  }
}

/** The title choices the player may give: vice only for the leader. */
export function titleChoices(isOwner: boolean): number[] {
  return isOwner ? [GuildTitle.vice, GuildTitle.elite] : [GuildTitle.elite];
}

/** The refusal of giving `title` to `row`, or null. */
export function setTitleTip(row: GuildMemberRow, title: number, members: readonly GuildMemberRow[], levelCfg: Rec | undefined): string | null {
  // Tested before the count, so a member who already holds the title gets this answer even when
  // its places are full.
  if (num(row.title) === title) return 'guild_dis_12';
  // Every title other than vice is measured against the `elite` limit. With a limit of 2, two
  // holders give 2 >= 2 and a refusal, while one holder gives null.
  const cap = num(levelCfg?.[title === GuildTitle.vice ? 'vice' : 'elite']);
  if (members.filter((m) => num(m.title) === title).length >= cap) return 'guild_dis_15';
  return null;
}

export class SetMemberTitle extends layoutClass('guild/SetMemberTitle', GuildDialog) {
  declare btnVice: Button;
  declare btnElite: Button;
  declare btnSure: Button;

  readonly row: GuildMemberRow | undefined;
  /**
   * 0 means nothing is chosen yet; refresh() then disables the confirm button and btnSureClick()
   * returns.
   */
  choice = 0;

  constructor(intent: DialogIntent) {
    super(intent);
    const d: unknown = intent?.data?.data;
    this.row = isRec(d) ? (d as GuildMemberRow) : undefined;
    // Only the vice button depends on who is asking; the elite choice is in both results of
    // titleChoices().
    this.btnVice.visible = titleChoices(reg.modGuild.isMyGuildOwner).includes(GuildTitle.vice);
    this.closeOnQuit();
    this.refresh();
    this.centre();
  }

  /**
   * Derives both marks and the confirm button from `choice`, so a click handler sets `choice`
   * first and calls this afterwards.
   */
  refresh(): void {
    this.btnVice.selected = this.choice === GuildTitle.vice;
    this.btnElite.selected = this.choice === GuildTitle.elite;
    this.btnSure.disabled = this.choice === 0;
  }

  btnViceClick(): void {
    this.choice = GuildTitle.vice;
    this.refresh();
  }

  btnEliteClick(): void {
    this.choice = GuildTitle.elite;
    this.refresh();
  }

  btnSureClick(): void {
    const row = this.row;
    if (!row || this.choice === 0) return;
    const g = reg.modGuild;
    const refused = setTitleTip(row, this.choice, g.member_list, g.getGuildLevelCfg());
    if (refused === 'guild_dis_15') {
      // The limit is looked up again only to name it in the message. The choice of key must match
      // the one in setTitleTip(), or the number shown would differ from the one that was tested.
      const cap = num(g.getGuildLevelCfg()?.[this.choice === GuildTitle.vice ? 'vice' : 'elite']);
      return tip(refused, GameCfg.translate(titleText(this.choice)), cap);
    }
    if (refused) return tip(refused);
    void g.setMemberTitle(num(g.guild_attr.gid), row.uid, this.choice, () => {
      if (!this.isClosed) this.close();
    });
  }
}

// A class's `name` cannot be changed by assignment but can be redefined, hence defineProperty. It
// keeps `name` equal to the string registered on the next line.
Object.defineProperty(GuildApplyList, 'name', { value: 'GuildApplyList' });
registerClass('GuildApplyList', GuildApplyList);
Object.defineProperty(GuildMember, 'name', { value: 'GuildMember' });
registerClass('GuildMember', GuildMember);
Object.defineProperty(ManageMember, 'name', { value: 'ManageMember' });
registerClass('ManageMember', ManageMember);
Object.defineProperty(SetMemberTitle, 'name', { value: 'SetMemberTitle' });
registerClass('SetMemberTitle', SetMemberTitle);
