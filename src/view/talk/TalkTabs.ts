// The chat dialog's three tabs, pooled under their own names: world (with the horn count), guild
// (or the way to a guild) and the private conversations.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { List } from '../../engine/display/List';
import type { Panel } from '../../engine/display/Panel';
import type { TextInput } from '../../engine/display/TextInput';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { TalkMessage } from '../../net/socket/protocol';
import { TalkType } from '../../net/socket/protocol';
import { FuncId } from '../../model/minigame/travelTypes';
import { TalkPrivateItem } from './TalkItem';
import { TalkMsgList } from './TalkMsgList';

/** What the dialog asks of a tab. */
export interface TalkTab extends View {
  /** The list the tab shows when the dialog is given none. */
  ownList(): TalkMessage[];
  updateMsg(list: TalkMessage[]): void;
  /** The tab was selected: it follows new lines again and redraws its state. */
  onSelect(): void;
  /** The tab leaves the dialog: its items go back to their pool. */
  onLeave(): void;
}

function fire(type: string): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type);
}

/** A non-empty list is drawn, an empty one clears the list; then the tab's count is read. */
function showChannel(list: TalkMsgList, msgs: TalkMessage[], counter: 0 | 1): void {
  if (msgs.length > 0) list.updateMsg(msgs);
  else list.cleanMsgList();
  const model = reg.talkCtrl.model;
  if (model) model.newMsgNum[counter] = 0;
  fire(GameEvent.TALK_NEW_MSG);
}

export class TalkTabWorldView extends layoutClass('talk/TalkTabWorldView', View) implements TalkTab {
  declare plMsg: Panel;
  declare boxMsg: Box;
  declare txtInput: TextInput;
  declare btnSend: Button;
  declare imgNewMsg: Image;
  declare btnHorn: Button;

  readonly msgList: TalkMsgList;

  constructor() {
    super();
    this.msgList = new TalkMsgList(this, (text) => reg.talkCtrl.sendMsgHorn(text));
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.refreshHorn);
    this.refreshHorn();
  }

  refreshHorn(): void {
    const id = GameCfg.chat?.setting?.chat_prop_id;
    this.btnHorn.text = `x${id === undefined ? 0 : reg.userModel.getItemNumById(id as number)}`;
  }

  ownList(): TalkMessage[] {
    return reg.talkCtrl.model?.cacheList ?? [];
  }

  updateMsg(list: TalkMessage[]): void {
    showChannel(this.msgList, list, 0);
  }

  onSelect(): void {
    this.msgList.follow();
    this.refreshHorn();
  }

  onLeave(): void {
    this.msgList.cleanMsgList();
  }
}

export class TalkTabGuildView extends layoutClass('talk/TalkTabGuildView', View) implements TalkTab {
  declare plMsg: Panel;
  declare boxMsg: Box;
  declare txtInput: TextInput;
  declare btnSend: Button;
  declare imgNewMsg: Image;
  declare boxGuild: Box;
  declare boxNoGuild: Box;
  declare btnJoinGuild: Button;

  readonly msgList: TalkMsgList;

  constructor() {
    super();
    this.msgList = new TalkMsgList(this, (text) => reg.talkCtrl.sendMsgGuild(text));
    this.btnJoinGuild.on(CLICK, this.onJoinGuild, this);
    this.refreshGuild();
  }

  /** With a guild the chat, without it the way to one; read again on each selection, as it may change. */
  refreshGuild(): void {
    const has = num(reg.userModel.attr.guild) !== 0;
    this.boxGuild.visible = has;
    this.boxNoGuild.visible = !has;
  }

  private onJoinGuild(): void {
    if (!reg.travelMgr.travelBuilding.isBuildUnlocked(FuncId.GUILD_SYSTEM)) {
      reg.tipQueue.enqueue(GameCfg.translate('jiesuo_14'));
      return;
    }
    reg.uiMgr.forceCloseAllDialog();
    void reg.gameCtrl.main?.btnGuildClick?.();
  }

  ownList(): TalkMessage[] {
    return reg.talkCtrl.model?.cacheListGuild ?? [];
  }

  updateMsg(list: TalkMessage[]): void {
    showChannel(this.msgList, list, 1);
  }

  onSelect(): void {
    this.msgList.follow();
    this.refreshGuild();
  }

  onLeave(): void {
    this.msgList.cleanMsgList();
  }
}

export class TalkTabPrivateView extends layoutClass('talk/TalkTabPrivateView', View) implements TalkTab {
  declare listMsg: List;
  declare btnDelAll: Button;

  constructor() {
    super();
    this.listMsg.renderHandler = new Handler(this, this.renderRow);
    this.btnDelAll.on(CLICK, () => reg.talkCtrl.clearCacheMsg(TalkType.PRIVATE), this);
  }

  private renderRow(cell: { item?: TalkPrivateItem }, index: number): void {
    const msg = (this.listMsg.array as TalkMessage[])[index];
    if (msg && cell.item) cell.item.setData(msg);
  }

  ownList(): TalkMessage[] {
    return reg.talkCtrl.model?.parsePrivateList() ?? [];
  }

  updateMsg(list: TalkMessage[]): void {
    this.listMsg.array = list;
    this.btnDelAll.visible = list.length > 0;
  }

  onSelect(): void {}

  onLeave(): void {}
}

Object.defineProperty(TalkTabWorldView, 'name', { value: 'TalkTabWorldView' });
registerClass('TalkTabWorldView', TalkTabWorldView);
Object.defineProperty(TalkTabGuildView, 'name', { value: 'TalkTabGuildView' });
registerClass('TalkTabGuildView', TalkTabGuildView);
Object.defineProperty(TalkTabPrivateView, 'name', { value: 'TalkTabPrivateView' });
registerClass('TalkTabPrivateView', TalkTabPrivateView);
Object.defineProperty(TalkPrivateItem, 'name', { value: 'TalkPrivateItem' });
registerClass('TalkPrivateItem', TalkPrivateItem);
