// An achievement just earned, announced just above the life events view: it drops to the view's
// top edge, waits and goes back up.
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { GameCfg } from '../../../core/GameCfg';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';

/**
 * Announces one achievement by moving a small item in and out of the picture. The static `show` is
 * the way in: it builds the item, whose constructor fills icon and text from the configuration,
 * puts it beside the given view and starts the chain of tween down, hold and tween up. The last
 * step destroys the item, so a caller need not remove it. Tweens and timer are all bound to the
 * item.
 */
const MOVE_MS = 200;
const HOLD_MS = 2000;
const ICON = 70;

export class TravelAchiIttem extends layoutClass('travel/TravelAchiIttem', View) {
  declare imgIcon: Image;
  declare lbText: Label;

  readonly achiId: number;

  constructor(achiId: number) {
    super();
    this.achiId = achiId;
    const cfg = reg.travelMgr.travelAch.getAchiById(achiId);
    // A rarity that reads as 0 takes icon 1, while rarity 3 takes img_icon_3.png.
    Utils.loadImage3(this.imgIcon, `travel/achievement/img_icon_${num(cfg?.rare) || 1}.png`, ICON);
    this.lbText.text = `${GameCfg.translate('travel_get_achievement')}"${GameCfg.translate(String(cfg?.title ?? ''))}"`;
  }

  /** Announces the achievement over a view: each notice takes the same spot. */
  static show(achiId: number, over: Node): TravelAchiIttem {
    const item = new TravelAchiIttem(achiId);
    // The notice becomes a sibling of the view, and a child of the view itself only when that has
    // no parent.
    const parent = over.parent ?? over;
    const box = (over as unknown as { box?: Node }).box ?? over;
    // The item's x and y count in the parent's space, so the box corner is converted from global
    // coordinates first.
    const top = parent.toLocal(box.getGlobalPosition());
    // Centres the item on the box: with the box at 20 and 600 wide, an item of 400 starts at 120.
    item.x = top.x + (box.width - item.width) / 2;
    item.y = top.y - item.height;
    parent.addChild(item);
    Tween.to(item, { y: top.y }, MOVE_MS, null, Handler.create(item, () => {
      timer.once(HOLD_MS, item, () => {
        Tween.to(item, { y: top.y - item.height }, MOVE_MS, null, Handler.create(item, () => item.destroy({ children: true })));
      });
    }));
    return item;
  }

  /**
   * Pending timer and tweens go before the base class tears the item down, or their callbacks
   * would still move a destroyed item.
   */
  override destroy(options?: Parameters<View['destroy']>[0]): void {
    timer.clearAll(this);
    Tween.clearAll(this);
    super.destroy(options);
  }
}

Object.defineProperty(TravelAchiIttem, 'name', { value: 'TravelAchiIttem' });
registerClass('TravelAchiIttem', TravelAchiIttem);
