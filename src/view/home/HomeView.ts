// The home screen: the home top bar over one room view, rebuilt whenever the room changes.
import { View } from '../../engine/display/View';
import { getClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import type { HomeData } from '../../model/decor/HomeData';
import type { HomeRoomBase, HomeTopBar } from './HomeRoomBase';
import { HomeRoom1 } from './HomeRoom1';
import { HomeRoom2 } from './HomeRoom2';
import { HomeRoom3 } from './HomeRoom3';
import { HomeRoom4 } from './HomeRoom4';

type RoomClass = new () => HomeRoomBase;
type TopClass = new (data: HomeData) => HomeTopBar;

export class HomeView extends View {
  readonly homeData: HomeData;
  /**
   * Room id to view class. An id without an entry, such as 5, makes changeRoom return before it
   * touches the room on show.
   */
  readonly roomMap: Readonly<Record<number, RoomClass>> = { 1: HomeRoom1, 2: HomeRoom2, 3: HomeRoom3, 4: HomeRoom4 };
  homeTop: HomeTopBar | null = null;
  roomUI: HomeRoomBase | null = null;

  constructor(data?: HomeData | null) {
    super();
    this.homeData = data ?? reg.homeCtrl.homeData;
    const s = getStageSize();
    this.width = s.width;
    this.height = s.height;
  }

  /**
   * Expects the view to be on its parent already, since the bar is added there as a sibling and
   * falls back to a child of this view otherwise.
   */
  init(): void {
    const Top = getClass('HomeTop') as TopClass | undefined;
    if (Top) {
      const top = new Top(this.homeData);
      (this.parent ?? this).addChild(top);
      if (reg.newPlayerCtrl.isFrontGame) top.visible = false;
      this.homeTop = top;
    }
    reg.eventMgr.on(GameEvent.Home_Room_Change, this, this.changeRoom);
    // Builds the first room through the same path as later changes: with 3 as the highest unlocked
    // room, changeRoom(3) makes a HomeRoom3. The bar listens too, so it must exist by now, and
    // homeTop must be set because changeRoom hands it to the room.
    reg.eventMgr.event(GameEvent.Home_Room_Change, [this.homeData.getMaxUnlockRoom()]);
  }

  /**
   * Rebuilds even when the id equals the current room's; the old room is destroyed first, so at
   * most one is held.
   */
  changeRoom(rid: number): void {
    if (this.destroyed) return;
    const Room = this.roomMap[num(rid)];
    if (!Room) return;
    if (this.roomUI && !this.roomUI.destroyed) this.roomUI.destroy({ children: true });
    const room = new Room();
    this.roomUI = room;
    this.addChild(room);
    room.init(num(rid), this.homeTop, this.homeData);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    reg.eventMgr.off(GameEvent.Home_Room_Change, this, this.changeRoom);
    // The bar usually hangs on the parent, so destroying this view's own children would not reach
    // it.
    if (this.homeTop && !this.homeTop.destroyed) this.homeTop.destroy({ children: true });
    this.homeTop = null;
    if (this.roomUI && !this.roomUI.destroyed) this.roomUI.destroy({ children: true });
    this.roomUI = null;
    this.removeFromParent();
    super.destroy(options);
  }
}

registerClass('HomeView', HomeView);
