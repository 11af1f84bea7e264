// Room 2: roof, wall and window cover the room until positions 1, 2 and 6 have items.
import { buildScene, registerClass } from '../../engine/layout';
import { HomeRoomBase, type RoomScene } from './HomeRoomBase';

export class HomeRoom2 extends HomeRoomBase {
  protected createRoom(): RoomScene {
    return buildScene('home/HomeRoom2') as RoomScene;
  }

  protected applyDefaults(): void {
    const r = this.room;
    this.setShown(r.img_roof, !this.shows(1));
    this.setShown(r.img_wall, !this.shows(2));
    this.setShown(r.img_window, !this.shows(6));
    this.setShown(r.img_floor, true);
  }
}

registerClass('HomeRoom2', HomeRoom2);
