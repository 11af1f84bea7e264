// Room 1: its box takes presses; the background shows behind position 6 until position 5 covers it.
import { buildScene, registerClass } from '../../engine/layout';
import { HomeRoomBase, type RoomScene } from './HomeRoomBase';

/**
 * Supplies the room's scene and decides which default pictures stay visible; the base calls
 * applyDefaults on every map update.
 */
export class HomeRoom1 extends HomeRoomBase {
  protected createRoom(): RoomScene {
    const room = buildScene('home/HomeRoom1') as RoomScene;
    room.box.mouseEnabled = true;
    return room;
  }

  protected applyDefaults(): void {
    const r = this.room;
    this.setShown(r.img_roof, !this.shows(1));
    this.setShown(r.img_wall, !this.shows(2));
    this.setShown(r.img_floor, true);
    this.setShown(r.img_bg, this.shows(6) && !this.shows(5));
  }

  /**
   * Leaves out the shows(6) test of applyDefaults, so the background appears behind a previewed
   * item even while the position holds none.
   */
  protected override previewDefaults(pos: number): void {
    if (pos === 6) this.setShown(this.room.img_bg, !this.shows(5));
  }
}

registerClass('HomeRoom1', HomeRoom1);
