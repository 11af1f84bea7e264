// The lock marker over a land not yet unlocked: which requirement is missing, and the way to
// the land unlock dialog once none is.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num, type Rec } from '../../core/records';
import { landRow } from '../../model/decor/DecLandData';
import { reg } from '../../core/reg';
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass } from '../../engine/layout';
import { openLandDialog } from './landDialogs';

/**
 * The marker stores only its land id and looks the table row up again on each use. The constructor
 * fills in the name and fence, then init() chooses which requirement box shows, testing the star
 * level before the preceding land. Two land events run init() again, and onClick() repeats both
 * tests before it asks for the dialog.
 */
const landRowOf = (land: number | string): Rec | null => landRow('decorateLand_land', land);

/** The fence picture of each side of the map; land 6 stands alone. */
const FENCE_DIR1 = [1, 4, 5];
const FENCE_DIR2 = [2, 3];

export class DecLandState extends layoutClass('decorateland/DecLandState', View) {
  declare dir1: Image;
  declare dir2: Image;
  declare lbName: Label;
  declare lbName2: Label;
  declare starLock: Box;
  declare lbStarNeed: Label;
  declare canUnlock: Box;
  declare prelandLock: Box;
  declare lbLandNeed: Label;

  readonly land_id: number;

  constructor(land: number | string) {
    super();
    this.land_id = num(land);
    this.mouseEnabled = true;
    this.mouseThrough = false;
    const row = landRowOf(this.land_id);
    const name = String(row?.land_name ?? '');
    this.lbName.text = name;
    this.lbName2.text = name;
    // A land in neither list, such as 6, shows neither fence picture.
    this.dir1.visible = FENCE_DIR1.includes(this.land_id);
    this.dir2.visible = FENCE_DIR2.includes(this.land_id);
    this.init();
    const events = reg.eventMgr;
    events.on(GameEvent.Decorate_Land_Change, this, this.init);
    events.on(GameEvent.Decorate_Land_Open, this, this.init);
  }

  private get row(): Rec {
    return landRowOf(this.land_id) ?? {};
  }

  private get starShort(): boolean {
    return reg.userModel.hospitalStar < num(this.row.star_req);
  }

  private get preLandOpen(): boolean {
    // A preLandId of 0 means no land has to come first; otherwise that land must be finished, not
    // merely unlocked.
    const pre = num(this.row.preLandId);
    return pre === 0 || reg.decLandCtrl._data.checkRoomFinish(pre);
  }

  init(): void {
    // The event manager holds this method as a listener, so a call after destruction must not
    // touch the nodes.
    if (this.destroyed) return;
    const dec = reg.decLandCtrl;
    if (dec._data.isRoomUnlock(this.land_id)) {
      this.visible = false;
      return;
    }
    this.visible = dec.decorateLandOpen;
    const row = this.row;
    const star = this.starShort;
    // Exactly one box shows. With star_req 5 and hospitalStar 3, star is true and only starLock
    // appears, even if the preceding land is unfinished too; at 5 stars that land decides between
    // prelandLock and canUnlock.
    const can = !star && this.preLandOpen;
    this.starLock.visible = star;
    this.canUnlock.visible = can;
    this.prelandLock.visible = !star && !can;
    if (star) this.lbStarNeed.text = GameCfg.translate('level_num', num(row.star_req));
    else if (!can) this.lbLandNeed.text = GameCfg.translate('jiesuo_18', landRowOf(num(row.preLandId))?.land_name ?? '');
  }

  onClick(): void {
    if (reg.gameCtrl.isInCopyMode) {
      reg.tipQueue.enqueue('cure_desc_24');
      return;
    }
    const row = this.row;
    // A requirement missing from the row does not block the tap.
    if (row.star_req !== undefined && this.starShort) return;
    if (row.preLandId !== undefined && !this.preLandOpen) return;
    openLandDialog('UnlockDecLand', { data: { id: this.land_id }, force: true });
  }
}
