// The chat dialog: world, guild and private tabs (pooled views), the channel name, the new-line
// marks, the guild-task line and the other players' cards.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { Pool } from '../../engine/pool';
import { BaseDialog, type DialogClickEvent } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { num, sameId } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { TalkView } from '../../model/social/TalkController';
import type { TalkMessage } from '../../net/socket/protocol';
import '../../comp/ScaleButtonScript';
import { isTalkPart } from './TalkItem';
import { TalkTabGuildView, TalkTabPrivateView, TalkTabWorldView, type TalkTab } from './TalkTabs';

/**
 * Runs a chat window that shows one tab view at a time under a shared channel label. The
 * constructor registers the dialog as the chat controller's view, hooks the tab buttons and two
 * events, then opens tab 0. Each switch goes through selectTab, which returns the old view to the
 * pool, takes the new one out and redraws marks, messages and label. The current index and view
 * are the shared state the redraw methods read, so they are set first. clearRes undoes the event
 * hooks and the registration at the end.
 */
export const TAB_KEYS = ['TalkTabWorldView', 'TalkTabGuildView', 'TalkTabPrivateView'] as const;
/**
 * Same order as TAB_KEYS and the children of boxTab: one index picks the pool key, the class and
 * the button.
 */
const TAB_CLASSES = [TalkTabWorldView, TalkTabGuildView, TalkTabPrivateView] as const;
export const TAB_SEL_SKIN = 'talk/img_sel.png';
export const TAB_SKIN = 'talk/img_tab.png';

interface TabParts {
  btnChnl: Button | null;
  lbChnl: Label | null;
  imgRed: Image | null;
}

/** The guild-task line's text id for a name, or null when the line is hidden. */
export function systemLineText(name: string, inTask: boolean, justAfter: boolean): string | null {
  // The name is tested first, then the running task, so with a name and both flags true the result
  // is 'system_chat_2'.
  if (!name) return null;
  if (inTask) return 'system_chat_2';
  if (justAfter) return 'system_chat_4';
  return null;
}

/** The name of the player's world channel: the entry numbered `chnl`, from 1; '' without one. */
export function channelName(list: readonly { name: string }[], chnl: unknown): string {
  const i = num(chnl);
  // With three entries, 3 reads list[2], while 0, 4 and 1.5 all give ''.
  return Number.isInteger(i) && i >= 1 && i <= list.length ? list[i - 1]!.name : '';
}

export class TalkDialog extends layoutClass('talk/TalkDialog', BaseDialog) implements TalkView {
  declare box: Box;
  declare lbChnl: Label;
  declare imgChnl: Image;
  declare boxTab: Box;
  declare subSp: Box;
  declare boxSystem: Box;
  declare lbGuildName: Label;
  declare lbGuildDesc: Label;
  declare boxMenu: Box;
  declare btnUserInfo: Button;
  declare btnClose: Button;

  /**
   * Starts at -1 so that the constructor's selectTab(0) is not dismissed as a repeat of the
   * current tab.
   */
  tabIndex = -1;
  tab: TalkTab | null = null;
  private readonly subTop: number;

  constructor(intent: DialogIntent) {
    super(intent);
    // Kept before checkSystemLine can move subSp, as the base for its later placement.
    this.subTop = this.subSp.y;
    this.boxMenu.visible = false;
    reg.talkCtrl.view = this;
    this.tabParts.forEach((t, i) => t.btnChnl?.on('click', () => this.selectTab(i), this));
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.TALK_NEW_MSG, this, this.refreshMarks);
      reg.eventMgr.on(GameEvent.TALK_DLG_POP_MENU, this, this.onPopMenu);
    }
    this.updateChnl();
    this.selectTab(0);
    this.checkSystemLine();
  }

  /** The parts of each tab box; their names repeat, so they are found in each box. */
  get tabParts(): TabParts[] {
    return this.boxTab.children.slice(0, TAB_KEYS.length).map((t) => ({
      btnChnl: t.getChildByLabel('btnChnl') as Button | null,
      lbChnl: t.getChildByLabel('lbChnl') as Label | null,
      imgRed: t.getChildByLabel('imgRed') as Image | null,
    }));
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || this.destroyed) return;
    if (this.tab) {
      this.tab.onLeave();
      this.subSp.removeChild(this.tab);
      // Must run before tabIndex changes, because the old index names the pool the view goes back
      // to.
      Pool.recover(TAB_KEYS[this.tabIndex]!, this.tab);
    }
    this.tabIndex = index;
    // The guild tab hides both when the player has no guild, so each switch shows them again
    // before updateChnl decides.
    this.imgChnl.visible = true;
    this.lbChnl.visible = true;
    const tab = Pool.getItemByClass<TalkTab>(TAB_KEYS[index]!, TAB_CLASSES[index] as unknown as new () => TalkTab);
    this.tab = tab;
    this.subSp.addChild(tab as View);
    this.refreshMarks();
    tab.onSelect();
    this.updateMsg();
    this.updateChnl();
  }

  refreshMarks(): void {
    if (this.destroyed) return;
    const counts = reg.talkCtrl.model?.newMsgNum ?? [0, 0];
    this.tabParts.forEach((t, i) => {
      if (t.btnChnl) t.btnChnl.skin = i === this.tabIndex ? TAB_SEL_SKIN : TAB_SKIN;
      // Only the first two tabs have a counter; the private tab's index 2 fails the first test and
      // its mark stays hidden.
      if (t.imgRed) t.imgRed.visible = i < 2 && counts[i as 0 | 1] > 0;
    });
  }

  updateMsg(list?: TalkMessage[]): void {
    const tab = this.tab;
    if (!tab || this.destroyed) return;
    // Called without a list, as after a tab switch, it draws the tab's own.
    tab.updateMsg(list ?? tab.ownList());
  }

  updateChnl(): void {
    if (this.destroyed) return;
    if (this.tabIndex === 0) {
      const model = reg.talkCtrl.model;
      this.lbChnl.text = model ? channelName(model.chnl_list, model.chnl) : '';
    } else if (this.tabIndex === 1) this.showGuildName();
  }

  private showGuildName(): void {
    const g = reg.modGuild;
    const has = num(reg.userModel.attr.guild) !== 0;
    this.lbChnl.visible = has;
    this.imgChnl.visible = has;
    if (!has) return;
    const name = g.guild_attr.name;
    if (name) {
      this.lbChnl.text = String(name);
      return;
    }
    // Blank until the request ends, so the world channel's name does not linger on the guild tab.
    this.lbChnl.text = '';
    void g.getInfo().then(() => {
      // The label is shared by the tabs, so a late answer is written only if the dialog is still
      // open on the guild tab.
      if (!this.destroyed && !this.isClosed && this.tabIndex === 1) this.lbChnl.text = String(g.guild_attr.name ?? '');
    });
  }

  private checkSystemLine(): void {
    const task = reg.modGuildTask;
    const name = task.getRankFirstGuildName() ?? '';
    const text = systemLineText(name, task.isInTaskTime, task.isInAfterTaskTime1Day);
    this.boxSystem.visible = text !== null;
    if (text) {
      this.lbGuildName.text = name;
      this.lbGuildDesc.text = GameCfg.translate(text);
    }
    // The message area sits lower while the line shows.
    this.subSp.y = this.subTop + (text ? this.boxSystem.height : 0);
  }

  override onBtnClick(event: DialogClickEvent): void {
    super.onBtnClick(event);
    // A click on a head or name leaves the menu as it is; a click anywhere else hides it.
    if (!isTalkPart(event?.target as Node | null)) this.boxMenu.visible = false;
  }

  /** The card of another player; the own head opens nothing. */
  async onPopMenu(data: unknown, extra?: unknown): Promise<void> {
    void extra;
    // The uid comes either bare or as the first element of an array, as chat items send it along
    // with the head image.
    const uid = Array.isArray(data) ? data[0] : data;
    if (uid === undefined || uid === null || sameId(uid, reg.userModel.uid) || this.isClosed) return;
    const card = await reg.rankManager.getRankUserInfo(uid as number);
    // The dialog may have been destroyed during the wait, and then no card is opened.
    if (!card || this.destroyed) return;
    openDialog('RankUserInfo', { force: true, data: { uid, staff: card.rank_staff?.[0]?.id } });
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
    if (this.tab) {
      this.tab.onLeave();
      this.subSp.removeChild(this.tab);
      // The open tab is destroyed with its children instead of going back to the pool; tabs left
      // earlier were already returned there.
      this.tab.destroy({ children: true });
      this.tab = null;
    }
    // If another dialog has since registered itself as the view, its registration is left alone.
    if (reg.talkCtrl.view === this) reg.talkCtrl.delTalkDialog();
  }
}

// A class's name is read-only to plain assignment but can be redefined, which ties it to the
// string registered below.
Object.defineProperty(TalkDialog, 'name', { value: 'TalkDialog' });
registerClass('TalkDialog', TalkDialog);
