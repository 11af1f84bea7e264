// The bubble the land map stands over a position: the star cost of the next position, or a
// booth's "start manage" call (with its red dot only while the booth can really start).
import { reg } from '../../core/reg';
import { num } from '../../core/records';
import type { Container } from '../../engine/pixiTypes';
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass } from '../../engine/layout';

export enum DeclandBubbleType {
  star = 0,
  startManage = 1,
  unlockManage = 2,
}

const FEST_LAND = 12;

export class DeclandBubble extends layoutClass('decorateland/DeclandBubble', View) {
  declare boxUnlock: Box;
  declare imgCost: Image;
  declare lbCost: Label;
  declare imgStarRed: Image;
  declare lbHotAdd: Label;
  declare boxManageTip: Box;
  declare imgManageRed: Image;

  type: DeclandBubbleType;
  /** What a tap on the bubble does, given the node hit; set by the land map. */
  onTap: ((hit: Container | null) => void) | null = null;
  land_id: number;
  pos_id: number;

  constructor(type: DeclandBubbleType, land: number | string = 0, pos: number | string = 0) {
    super();
    this.type = type;
    this.land_id = num(land);
    this.pos_id = num(pos);
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.initUI();
  }

  initUI(): void {
    this.boxUnlock.visible = false;
    this.boxManageTip.visible = false;
    if (this.type === DeclandBubbleType.star) {
      this.boxUnlock.visible = true;
      return;
    }
    this.boxManageTip.visible = true;
    this.imgManageRed.visible = this.type === DeclandBubbleType.startManage && !this.festDotHidden();
  }

  /** On the festival land the dot waits while the festival item is locked and unaffordable. */
  private festDotHidden(): boolean {
    if (this.land_id !== FEST_LAND) return false;
    const dec = reg.decLandCtrl;
    if (!reg.festActCtrl.isInActTime) return false;
    if (!dec.isFestPosUnlock() || dec.isFestItemUnlock()) return false;
    return !reg.userModel.checkGoodsEnough(dec.getFestItemCost(), false);
  }

  updateManageShow(): void {
    this.type = reg.decLandBizCtrl.isPosNeedOcptUnlocked(this.land_id, this.pos_id).unlocked ? DeclandBubbleType.startManage : DeclandBubbleType.unlockManage;
    this.initUI();
  }

  checkViewExist(land: number | string, pos: number | string): boolean {
    return this.land_id === num(land) && this.pos_id === num(pos);
  }
}
