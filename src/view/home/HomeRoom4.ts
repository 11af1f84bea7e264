// Room 4 keeps its default pictures by the same positions as room 3.
import { buildScene, registerClass } from '../../engine/layout';
import type { RoomScene } from './HomeRoomBase';
import { UpperRoom } from './HomeRoom3';

export class HomeRoom4 extends UpperRoom {
  protected createRoom(): RoomScene {
    return buildScene('home/HomeRoom4') as RoomScene;
  }
}

registerClass('HomeRoom4', HomeRoom4);
