// Rooms 3 and 4: roof, wall and window cover the room until positions 6, 4 and 5 have items.
import { buildScene, registerClass } from '../../engine/layout';
import { HomeRoomBase, type RoomScene } from './HomeRoomBase';

export abstract class UpperRoom extends HomeRoomBase {
  protected applyDefaults(): void {
    const r = this.room;
    this.setShown(r.img_roof, !this.shows(6));
    this.setShown(r.img_wall, !this.shows(4));
    this.setShown(r.img_window, !this.shows(5));
    this.setShown(r.img_floor, true);
  }
}

export class HomeRoom3 extends UpperRoom {
  protected createRoom(): RoomScene {
    return buildScene('home/HomeRoom3') as RoomScene;
  }
}

registerClass('HomeRoom3', HomeRoom3);
